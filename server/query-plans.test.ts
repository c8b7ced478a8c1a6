// The trip lists, the search and the details queries must find their rows through an index: a full scan of a product table is
// harmless over the demo seed and stalls every request at a few thousand trips (the database calls are synchronous).
import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, test } from 'vitest'
import { useTestServer } from './testing'

const server = useTestServer()

/** small lists edited by hand (banners, rules, …): reading all of them is what their queries mean */
const WHOLE_TABLES = new Set(['banners', 'categories', 'notices', 'insurance', 'refund_rules', 'settings', 'versions', 'meta'])

let statements: string[] = []
/** the connection's own prepare, for the test's reads that are not under test */
let rawPrepare: Database.Database['prepare']

beforeAll(() => {
  // handlers prepare their statements on the server's own connection: note each one they run
  const db = server.db
  const prepare = db.prepare.bind(db)
  rawPrepare = prepare
  db.prepare = ((sql: string) => {
    statements.push(sql)
    return prepare(sql)
  }) as typeof db.prepare
})

/** EXPLAIN QUERY PLAN of a statement, every parameter bound to null */
function plan(sql: string): string[] {
  const parameters = (sql.match(/\?/g) ?? []).length
  const rows = rawPrepare(`EXPLAIN QUERY PLAN ${sql}`).all(...Array<null>(parameters).fill(null)) as { detail: string }[]
  return rows.map((r) => r.detail)
}

/** the statements an endpoint call runs, with the plan lines that read a product table from end to end */
async function scansOf(call: () => Promise<{ code: number }>) {
  statements = []
  expect((await call()).code).toBe(1)
  const seen = statements.filter((sql) => /^\s*SELECT/i.test(sql))
  expect(seen.length).toBeGreaterThan(0)
  return seen.flatMap((sql) => {
    const lines = plan(sql)
    // a page read first and then walked (a co-routine or a materialised subquery) is not a table
    const subqueries = new Set(lines.map((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)/.exec(line)?.[1]))
    return lines
      .filter((line) => {
        const scanned = /^SCAN (\w+)/.exec(line)?.[1]
        return scanned !== undefined && !WHOLE_TABLES.has(scanned) && !subqueries.has(scanned)
      })
      .map((line) => `${line}  ←  ${sql.replace(/\s+/g, ' ').slice(0, 120)}`)
  })
}

const { get } = server
const TRIP = 166
const firstMeal = () => (rawPrepare('SELECT id FROM goods_meal WHERE goods_id = ? ORDER BY sort, id').get(TRIP) as { id: number }).id
const firstPackage = () =>
  (rawPrepare('SELECT package_id FROM goods_package WHERE goods_id = ? ORDER BY sort, package_id').get(TRIP) as { package_id: number })
    .package_id

describe('the trip list, search and details queries read through indexes', () => {
  test.each([
    ['trip list, every city', () => get('goods/peripherylist', { token: '', page: 200, city: '全国', keyword: '' })],
    ['trip list, one city', () => get('goods/peripherylist', { token: '', page: 2, city: '济南', keyword: '' })],
    ['trip list, one city and a keyword', () => get('goods/peripherylist', { token: '', page: 1, city: '济南', keyword: '泉' })],
    ['trip list, a keyword of three characters', () => get('goods/peripherylist', { token: '', page: 1, city: '全国', keyword: '一日游' })],
    ['trip list, a longer keyword', () => get('goods/peripherylist', { token: '', page: 1, city: '济南市', keyword: '曲阜三孔' })],
    ['search, trips from the city', () => get('index/indexsearchlist', { token: '', city: '济南', keyword: '泉', type: 1, page: 1 })],
    ['search, trips elsewhere', () => get('index/indexsearchlist', { token: '', city: '济南', keyword: '', type: 2, page: 1 })],
    ['search, a longer keyword', () => get('index/indexsearchlist', { token: '', city: '全国', keyword: '曲阜三孔', type: 1, page: 1 })],
    ['home trips and guides', () => get('index/indexgoods', { token: '', city: '济南市' })],
    ['trip details', () => get('index/one_more_days', { token: '', id: TRIP })],
    ['itinerary titles', () => get('goods/meal_title', { token: '', id: TRIP })],
    ['itinerary', () => get('goods/meal_trip', { token: '', id: TRIP, package_id: firstPackage() })],
    ['offered days', () => get('index/time_slot', { token: '', good_id: TRIP, meal_id: firstMeal() })],
    ['best review', () => get('goods/best_comment', { token: '', goods_id: TRIP })],
    ['reviews page', () => get('goods/around_comment', { goods_id: TRIP, page: 1 })],
    ['refund rules', () => get('index/return_data', { token: '', goods_id: TRIP })],
  ])('%s', async (_name, call) => {
    expect(await scansOf(call)).toEqual([])
  })

  // walking every trip on sale through (status, type) and testing each one is a scan by another name
  test.each([
    ['trip list, one city', () => get('goods/peripherylist', { token: '', page: 2, city: '济南', keyword: '' })],
    ['trip list, a keyword', () => get('goods/peripherylist', { token: '', page: 1, city: '全国', keyword: '泉' })],
    ['trip list, a longer keyword', () => get('goods/peripherylist', { token: '', page: 1, city: '济南', keyword: '曲阜三孔' })],
    ['home trips of one city', () => get('index/indexgoods', { token: '', city: '青岛' })],
    ['search, a keyword', () => get('index/indexsearchlist', { token: '', city: '济南', keyword: '崂山', type: 2, page: 1 })],
    ['search, a longer keyword', () => get('index/indexsearchlist', { token: '', city: '济南', keyword: '曲阜三孔', type: 1, page: 1 })],
  ])('%s reads only the trips of its city or of a piece of its keyword', async (_name, call) => {
    statements = []
    expect((await call()).code).toBe(1)
    // g and trip are goods, t its pieces: each read of them is by id or within one city or piece
    const reads = statements
      .filter((sql) => /^\s*SELECT/i.test(sql))
      .flatMap((sql) => plan(sql))
      .filter((line) => /^SEARCH (g|t|trip) /.test(line))
    expect(reads.length).toBeGreaterThan(0)
    expect(reads.filter((line) => !/rowid=\?|\b(city|gram)=\?/.test(line))).toEqual([])
  })

  test('a list page is read in display order from the index, so a far page does not sort the whole list', async () => {
    statements = []
    await get('goods/peripherylist', { token: '', page: 200, city: '全国', keyword: '' })
    const page = statements.find((sql) => /LIMIT \? OFFSET \?/.test(sql))
    expect(page).toBeDefined()
    expect(plan(page ?? '').filter((line) => line.includes('TEMP B-TREE'))).toEqual([])
  })
})
