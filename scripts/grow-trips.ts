// Grows a seeded database to about `total` trips by copying the demo trips with everything that hangs off them
// (packages, dates, itineraries, fees, reviews), for measuring the backend at scale. Never point it at data/.
import type { Database } from 'better-sqlite3'

/** id offset of copy k; far above the demo ids so copies never collide with them or with each other */
const STEP = 1_000_000

/** Copies the table's rows of the demo trips, shifting the named id columns by `k * STEP`. */
function copyRows(db: Database, table: string, shifted: string[], where: string, k: number): void {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
  const select = columns.map((c) => (shifted.includes(c) ? `${c} + ${k * STEP}` : c)).join(', ')
  db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${select} FROM ${table} WHERE ${where}`).run()
}

/** Answers the ids of all trips afterwards, demo ones first. */
export function growTrips(db: Database, total: number): number[] {
  const demo = (db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map((r) => r.id)
  const copies = Math.max(0, Math.ceil(total / demo.length) - 1)
  const ofDemo = `goods_id < ${STEP}`
  db.transaction(() => {
    for (let k = 1; k <= copies; k++) {
      copyRows(db, 'goods', ['id', 'sort'], `id < ${STEP}`, k)
      copyRows(db, 'goods_meal', ['id', 'goods_id'], ofDemo, k)
      copyRows(db, 'goods_dates', ['goods_id', 'meal_id'], ofDemo, k)
      copyRows(db, 'goods_package', ['package_id', 'goods_id'], ofDemo, k)
      copyRows(db, 'package_days', ['id', 'package_id'], `package_id < ${STEP}`, k)
      copyRows(db, 'goods_fees', ['id', 'goods_id'], ofDemo, k)
      copyRows(db, 'goods_comments', ['id', 'goods_id'], ofDemo, k)
    }
  })()
  return (db.prepare('SELECT id FROM goods ORDER BY id').all() as { id: number }[]).map((r) => r.id)
}
