/** Trips: home, list, details, reservation, reviews, rules, order confirmation. */
export const tripsEndpoints = {}
