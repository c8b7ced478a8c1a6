/*
 * Sends requests to a test server and checks search history, guide lists and category results,
 * reading the same server's database where an answer must match stored rows. `guides` asks for one
 * page with default parameters, and `allGuides` builds on it to gather a whole result, so filter
 * and sort tests compare complete lists. Category tests use their own `results` helper, whose
 * `type` has a different meaning from the guide list's.
 */
import { describe, expect, test } from 'vitest'
import { issueToken } from '../auth'
import { useTestServer } from '../testing'
import type { GuideResult } from '../../src/core/api/endpoints/search'
import { GUIDES_PER_PAGE } from './search'

const server = useTestServer()
const { get } = server

type Guide = GuideResult

/**
 * The spread comes last, so a test's own values replace these defaults; the defaults themselves
 * carry no keyword and no attribute filter.
 */
const guides = (query: Record<string, string | number> = {}) =>
  get('index/guide', { token: '', address: '济南', type: 4, page: 1, keyword: '', screen_type: 1, ...query })

/** every guide of one query, over all its pages */
async function allGuides(query: Record<string, string | number>): Promise<Guide[]> {
  // Page 1 has to come first, because `last_page` and `total` are known only from its answer.
  const first = await guides(query)
  expect(first.code, JSON.stringify(first)).toBe(1)
  const rows: Guide[] = [...first.data.data]
  // `page` follows the spread so it wins over a page in `query`. With `last_page` 3 this fetches
  // pages 2 and 3; with 1 the loop doesn't run.
  for (let page = 2; page <= Number(first.data.last_page); page++) rows.push(...(await guides({ ...query, page })).data.data)
  // A matching count alone would miss one guide repeated in place of another, which is why the
  // paging test also compares ids.
  expect(rows).toHaveLength(Number(first.data.total))
  return rows
}

describe('search history', () => {
  test('each user sees only their own searches, newest first, once per text; clearing empties only theirs', async () => {
    const demo = await server.login()
    // The second user is written straight to the table and given a token by `issueToken`, so two
    // sessions exist side by side without a second login.
    const id = Number(server.db.prepare("INSERT INTO users (mobile, created_at) VALUES ('13700001111', 0)").run().lastInsertRowid)
    const second = issueToken(server.db, id)
    // Read before any search is added, since the expected order below is built from these earlier
    // names.
    const seeded = (await get('index/searchhistory', { token: demo })).data.history.map((h: { name: string }) => h.name)
    expect(seeded.length).toBeGreaterThan(0)
    // The requests run one after another because order matters: the second 泰山 must move the
    // existing entry to the front, giving 泰山, 崂山, not three rows.
    for (const keyword of ['泰山', '崂山', '泰山']) expect((await get('index/add_search', { token: demo, keyword })).code).toBe(1)
    const added = await get('index/add_search', { token: second, keyword: '趵突泉 & 大明湖' })
    expect(added).toMatchObject({ code: 1, data: expect.any(Number) })

    const mine = (await get('index/searchhistory', { token: demo })).data
    // Either new text may already be among the seeded names; it is then listed at the front only,
    // so it is filtered out of the rest.
    expect(mine.history.map((h: { name: string }) => h.name)).toEqual([
      '泰山',
      '崂山',
      ...seeded.filter((n: string) => n !== '泰山' && n !== '崂山'),
    ])
    expect((await get('index/searchhistory', { token: second })).data.history.map((h: { name: string }) => h.name)).toEqual([
      '趵突泉 & 大明湖',
    ])

    // Despite its path, this call empties the caller's history; the two reads after it show that
    // the other user's entry stays.
    expect((await get('index/history', { token: demo })).code).toBe(1)
    expect((await get('index/searchhistory', { token: demo })).data.history).toEqual([])
    expect((await get('index/searchhistory', { token: second })).data.history).toHaveLength(1)
  })

  test('without a session a search is answered but nothing is listed; clearing needs a session', async () => {
    expect(await get('index/add_search', { token: '', keyword: '' })).toMatchObject({ code: 1, data: expect.any(Number) })
    expect((await get('index/searchhistory', { token: '' })).data.history).toEqual([])
    // An empty token may read the history and gets an empty list, but clearing with it is refused;
    // a non-empty unknown token is refused even for reading.
    expect((await get('index/history', { token: '' })).code).toBe(401)
    expect((await get('index/searchhistory', { token: 'not-a-token' })).code).toBe(401)
  })

  test('popular searches point at trips on sale', async () => {
    const { toplist } = (await get('index/searchhistory', { token: '' })).data
    expect(toplist.length).toBeGreaterThan(2)
    for (const hot of toplist) {
      const trip = await get('index/one_more_days', { id: hot.id, token: '' })
      expect(trip.code, `${hot.name} → ${hot.id}`).toBe(1)
    }
  })
})

describe('guide results', () => {
  test('pages carry total, per_page and last_page and never repeat a guide', async () => {
    for (const type of [3, 4]) {
      const rows = await allGuides({ type })
      const first = await guides({ type })
      expect(first.data.per_page).toBe(GUIDES_PER_PAGE)
      // More than one page of guides is required here, otherwise the page loop and the repeat
      // check would prove nothing.
      expect(first.data.total).toBeGreaterThan(GUIDES_PER_PAGE)
      expect(first.data.last_page).toBe(Math.ceil(Number(first.data.total) / GUIDES_PER_PAGE))
      expect(new Set(rows.map((g) => g.id)).size).toBe(rows.length)
    }
  })

  // These are functions, not started requests, because a describe body runs while tests are being
  // collected, before any test or hook.
  const hikingAll = () => allGuides({ type: 4 })
  const carAll = () => allGuides({ type: 3 })

  // `name` serves only as the test title. `sex: 0` is a real choice, so the route must not treat
  // zero as an absent filter.
  test.each<{ name: string; type: number; filter: Record<string, number> }>([
    { name: '女', type: 4, filter: { sex: 0 } },
    { name: '男', type: 4, filter: { sex: 1 } },
    { name: '日语', type: 4, filter: { language: 3 } },
    { name: '高级', type: 4, filter: { guide_level: 3 } },
    { name: '初级 + 男', type: 4, filter: { guide_level: 1, sex: 1 } },
    { name: 'guide age 30–40', type: 4, filter: { age: 2 } },
    { name: '五座', type: 3, filter: { ar_type: 1 } },
    { name: '七座以上', type: 3, filter: { ar_type: 3 } },
    { name: '车龄 5年以上', type: 3, filter: { car_age: 3 } },
    { name: '七座 + 车龄 1-3年', type: 3, filter: { ar_type: 2, car_age: 1 } },
    { name: 'driver over 10 years', type: 3, filter: { driver_age: 3 } },
  ])('the filter $name narrows the list to some guides', async ({ type, filter }) => {
    const all = type === 4 ? await hikingAll() : await carAll()
    const narrowed = await allGuides({ type, ...filter })
    expect(narrowed.length).toBeGreaterThan(0)
    // Strictly fewer: a filter that the route ignored would return the full list and fail here.
    expect(narrowed.length).toBeLessThan(all.length)
    const ids = new Set(all.map((g) => g.id))
    for (const g of narrowed) expect(ids.has(g.id)).toBe(true)
  })

  test('filters match the stored attributes', async () => {
    // In the guide list a guide's `id` is the seller id, which is the key of the attributes table.
    const attr = (id: number | string) =>
      server.db.prepare('SELECT * FROM guide_attributes WHERE seller_id = ?').get(id) as {
        sex: number
        car_seats: number
        car_years: number
      }
    for (const g of await allGuides({ type: 4, sex: 0 })) expect(attr(g.id).sex).toBe(0)
    // `car_seats` holds the same code as `ar_type`, not a number of seats: the 七座 filter sends 2
    // and the stored value is 2.
    for (const g of await allGuides({ type: 3, ar_type: 2, car_age: 2 }))
      expect([attr(g.id).car_seats, attr(g.id).car_years]).toEqual([2, expect.any(Number)])
    // `car_age` is a code for a range, not a number of years: code 2 must not bring in a car whose
    // `car_years` is 3.
    for (const g of await allGuides({ type: 3, car_age: 2 })) expect(attr(g.id).car_years).toBeGreaterThanOrEqual(4)
    const japanese = await allGuides({ type: 4, language: 3 })
    for (const g of japanese) {
      // `get` returns undefined when no row matches, so a defined result means the guide has that
      // language.
      expect(server.db.prepare('SELECT 1 FROM guide_languages WHERE seller_id = ? AND language_id = 3').get(g.id)).toBeDefined()
    }
  })

  test('a filter of the other kind is ignored; an empty filter is no filter', async () => {
    const all = await hikingAll()
    expect(await allGuides({ type: 4, ar_type: 1, car_age: 3 })).toEqual(all)
    expect(await allGuides({ type: 4, sex: '', language: '', guide_level: '' })).toEqual(all)
  })

  test.each([
    { name: '销量', screen_type: 2, key: (g: Guide) => Number(g.number) },
    { name: '评价', screen_type: 3, key: (g: Guide) => Number(g.comment) },
  ])('the sort $name orders the guides from the highest', async ({ screen_type, key }) => {
    for (const type of [3, 4]) {
      const rows = await allGuides({ type, screen_type })
      const values = rows.map(key)
      // `sort` works in place, so a copy is sorted to keep the received order for comparison. Only
      // the keys are compared, so guides with equal values may come in either order.
      expect(values).toEqual([...values].sort((a, b) => b - a))
    }
  })

  test('the city and the name search narrow; search texts are literal', async () => {
    const qingdao = await allGuides({ type: 4, address: '青岛市' })
    expect(qingdao.length).toBeGreaterThan(0)
    expect(qingdao.length).toBeLessThan((await allGuides({ type: 4, address: '全国' })).length)
    const named = await allGuides({ type: 4, keyword: '小' })
    expect(named.length).toBeGreaterThan(0)
    for (const g of named) expect(g.username).toContain('小')
    // In a LIKE pattern % matches any text and _ any one character, so unescaped they would find
    // guides; the quoted text would change the SQL if it were spliced in.
    for (const keyword of ['%', '_', "' OR 1=1 --"]) expect((await guides({ keyword })).data.total).toBe(0)
  })

  test('a guide carries whole points, its reviews and its labels', async () => {
    const [g] = (await guides()).data.data
    expect(Number.isInteger(g.comment)).toBe(true)
    expect(g.comment).toBeGreaterThanOrEqual(1)
    expect(g.comment).toBeLessThanOrEqual(5)
    expect(g.server_lable_name?.length).toBeGreaterThan(0)
    expect(g).toMatchObject({
      new_banner: expect.stringMatching(/^\/media\//),
      dir_text: expect.any(String),
      comment_numbers: expect.any(Number),
    })
  })

  test('the languages list', async () => {
    const { code, data } = await get('goods/languagelist', { token: '' })
    expect(code).toBe(1)
    expect(data.map((l: { name: string }) => l.name)).toContain('英语')
  })
})

describe('category results', () => {
  // Here `type` 1 asks for trips of the given city and 2 for those elsewhere, while guides of both
  // kinds come back in one answer.
  const results = (query: Record<string, string | number>) =>
    get('index/indexsearchlist', { token: '', city: '济南', keyword: '', type: 1, page: 1, ...query })

  test('泰山 from 济南: trips and guides of both kinds; guides carry their own uid', async () => {
    const { code, data } = await results({ keyword: '泰山' })
    expect(code).toBe(1)
    expect(data.goodslist.data.length).toBeGreaterThan(0)
    for (const t of data.goodslist.data) {
      expect(t.city).toBe('济南市')
      expect(t.name).toContain('泰山')
    }
    expect(data.foot_list.data.length).toBeGreaterThan(0)
    expect(data.bus_list.data.length).toBeGreaterThan(0)
    for (const g of [...data.foot_list.data, ...data.bus_list.data]) {
      const seller = server.db.prepare('SELECT city FROM sellers WHERE id = ?').get(g.uid) as { city: string }
      expect(seller.city).toBe('济南市')
      // Unlike the guide list, these rows have an `id` that differs from the seller id, so sellers
      // must be looked up by `uid`.
      expect(g.uid).not.toBe(g.id)
    }
  })

  test('目的地参团 answers what is joined elsewhere, at the destination', async () => {
    const { data } = await results({ keyword: '泰山', type: 2 })
    expect(data.goodslist.data.length).toBeGreaterThan(0)
    for (const t of data.goodslist.data) expect(t.city).not.toBe('济南市')
    for (const g of data.foot_list.data) {
      expect((server.db.prepare('SELECT city FROM sellers WHERE id = ?').get(g.uid) as { city: string }).city).not.toBe('济南市')
    }
  })

  test.each(['没有这样的地方', '%', '_'])('a text that finds nothing (%s) answers three empty lists', async (keyword) => {
    const { code, data } = await results({ keyword })
    // Finding nothing is still a success, with each list present and empty.
    expect(code).toBe(1)
    expect([data.goodslist.data, data.foot_list.data, data.bus_list.data]).toEqual([[], [], []])
  })
})
