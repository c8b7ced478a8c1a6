// Demo data of the booking side: the demo user's saved travellers.
import type { Database } from 'better-sqlite3'
import { DEMO_MOBILE } from '../settings'

/**
 * The adult comes first because seedMy takes travellers in id order, and an order for one adult
 * uses just the first.
 */
const travellers = [
  { name: '周末旅行家', mobile: DEMO_MOBILE, id_card: '37010219880506123X', type: '成人' },
  { name: '周小满', mobile: '13800138001', id_card: '37010220170608123X', type: '儿童' },
]

/**
 * Needs the demo user to exist already and does nothing otherwise; it must run before seedMy,
 * which reads these rows.
 */
export function seedOrders(db: Database): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!user) return
  const insert = db.prepare('INSERT INTO travellers (user_id, name, type, mobile, id_card, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  travellers.forEach((t, i) => insert.run(user.id, t.name, t.type, t.mobile, t.id_card, i))
}
