/** Payment, completion and order details. */
export const ordersEndpoints = {}
