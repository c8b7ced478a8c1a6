/** Messages, help and contact pages. */
export const supportEndpoints = {}
