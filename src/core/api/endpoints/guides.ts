/** Guide and agency profiles. */
export const guidesEndpoints = {}
