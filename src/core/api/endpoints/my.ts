/** My orders, reviews and favourites. */
export const myEndpoints = {}
