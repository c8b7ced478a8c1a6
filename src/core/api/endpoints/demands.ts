/** Custom trip demands. */
export const demandsEndpoints = {}
