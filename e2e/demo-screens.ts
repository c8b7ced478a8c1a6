// The demo records a screen's address names, for the tests that open every route of the table.
import type { RouteName } from '../src/core/routes'
import { demoToken, demoUserId, type RunningApp } from './harness'

export interface Demo {
  trip: { goods_id: number; meal_id: number; day: string }
  demandId: number
  orderId: string
}

/** the demo data a screen's address names */
export const QUERIES: Partial<Record<RouteName, (demo: Demo) => Record<string, string | number>>> = {
  tripDetails: ({ trip }) => ({ id: trip.goods_id }),
  tripReviews: ({ trip }) => ({ id: trip.goods_id }),
  tripOrder: ({ trip }) => ({
    id: trip.goods_id,
    sku_id: trip.meal_id,
    time: new Date(`${trip.day}T00:00:00+08:00`).getTime() / 1000,
    status: 1,
  }),
  rules: () => ({ type: 1 }),
  document: () => ({ link: '/docs/one_day.pdf', type: 3 }),
  demandDetails: ({ demandId }) => ({ id: demandId }),
  ticketDetails: () => ({ id: 2 }),
  ticketOrder: () => ({ id: 2 }),
  payment: ({ orderId }) => ({ order_id: orderId }),
  completion: ({ orderId }) => ({ id: orderId }),
  ticketVoucher: ({ orderId }) => ({ id: orderId }),
  orderDetails: ({ orderId }) => ({ id: orderId }),
  bindPhone: () => ({ nickname: '周末旅行家' }),
  // the hiking guides: a list of cards to reach
  guideResults: () => ({ type: 4 }),
}

/** a trip date to book, a demand of the demo account and a fresh ticket order of it */
export async function demoData(app: RunningApp): Promise<Demo> {
  const trip = app.db
    .prepare(
      `SELECT d.goods_id, d.meal_id, d.day FROM goods_dates d JOIN goods g ON g.id = d.goods_id
       WHERE g.goods_type_name = '周边游' AND d.day > date('now', '+1 day') ORDER BY d.day, d.goods_id LIMIT 1`,
    )
    .get() as Demo['trip']
  const { id: demandId } = app.db.prepare('SELECT id FROM demands WHERE user_id = ? ORDER BY id LIMIT 1').get(demoUserId(app)) as {
    id: number
  }
  const res = await fetch(`${app.baseUrl}/api/post1/goods/create_order`, {
    method: 'POST',
    body: new URLSearchParams({
      token: await demoToken(app.baseUrl),
      id: '2',
      user_name: '周末旅行家',
      user_mobile: '13800138000',
      user_card: '11010519491231002X',
    }),
  })
  const orderId = String(((await res.json()) as { data: unknown }).data)
  return { trip, demandId, orderId }
}
