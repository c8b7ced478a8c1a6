/** Discounted tickets and their order confirmation. */
export const ticketsEndpoints = {}
