/*
 * Exercises the guide and agency endpoints through `get` against one test server with seeded data.
 * Two travellers are set up before the tests, so a favourite set by one can be checked as
 * invisible to the other. The tests share one database: what a toggle stores stays there for later
 * tests unless a second call removes it. Paged lists are read through `allPages`, which walks them
 * as a client would and hands back the first page along with all rows.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { issueToken } from '../auth'
import { useTestServer } from '../testing'

const server = useTestServer()
/**
 * Both tokens are filled in `beforeAll`, so read them inside test bodies only; a `test.each` table
 * is built earlier and would see undefined.
 */
let token: string
let otherToken: string

// The login gives the first traveller. The second is inserted directly and gets its token from
// `issueToken`, without a second login.
beforeAll(async () => {
  token = await server.login()
  const other = server.db
    .prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900001111', '另一位旅客', ?)")
    .run(Date.now()).lastInsertRowid
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  otherToken = issueToken(server.db, Number(other))
})

const { get } = server

/** a page of a paged list; `total` and `last_page` come with every page, whether or not the client reads them */
interface PageRows<R> {
  data: R[]
  total?: string | number
  last_page?: string | number
}

/** every page of a paged endpoint, in order */
async function allPages<R>(page: (n: number) => Promise<{ data: PageRows<R> }>) {
  // Page 1 has to come first because it tells how many pages follow. The totals become numbers
  // here since they may arrive as text, and `toHaveLength` compares with a number.
  const answer = (await page(1)).data
  const first = { ...answer, total: Number(answer.total), last_page: Number(answer.last_page) }
  const rows = [...first.data]
  // With `last_page` 2 this makes one more request. A missing `last_page` becomes NaN, the loop
  // does not run, and only the first page's rows return.
  for (let n = 2; n <= first.last_page; n++) rows.push(...(await page(n)).data.data)
  return { first, rows }
}

describe('guide profile', () => {
  test.each([
    { name: 'a guide who also drives', id: 2002, group: 3 },
    { name: 'a licensed guide', id: 2001, group: 4 },
  ])('$name answers the record with story, notes and labels', async ({ id, group }) => {
    const { code, data } = await get('goods/guide_detail', { token: '', id })
    expect(code).toBe(1)
    expect(data.group_id).toBe(group)
    expect(data.new_story).toContain('<p>')
    expect(data.reserve).not.toBe('')
    expect(data.banner.length).toBeGreaterThan(0)
    // 2 means not a favourite, 1 a favourite. Without a user the answer is 2.
    expect(data.collect).toBe(2)
  })

  test('an agency or an unknown id is no guide', async () => {
    // 1001 exists but is an agency, 9999 has no row; both fail in the same lookup.
    expect((await get('goods/guide_detail', { token: '', id: 1001 })).code).toBe(0)
    expect((await get('goods/guide_detail', { token: '', id: 9999 })).msg).toBe('该向导不存在')
  })

  test('products by kind: on foot and by car, those under review marked so', async () => {
    const onFoot = (await get('goods/guide_type', { token: '', id: 2002, type: 1 })).data.data
    const byCar = (await get('goods/guide_type', { token: '', id: 2002, type: 2 })).data.data
    // Status 3 is on sale and 1 under review. Products on sale come first, so 502 leads 504.
    expect(onFoot.map((p) => [p.id, p.status])).toEqual([
      [502, 3],
      [504, 1],
    ])
    expect(byCar.map((p) => p.id)).toEqual([503])
    // a product on sale is a trip the details screen opens; one under review is not
    expect((await get('index/one_more_days', { token: '', id: 502 })).code).toBe(1)
    expect((await get('index/one_more_days', { token: '', id: 504 })).code).toBe(0)
  })

  test('reviews come over two pages, newest first, none twice', async () => {
    const { first, rows } = await allPages((page) => get('goods/guide_comment', { token: '', id: 2002, page }))
    expect(first.last_page).toBe(2)
    // The summed rows must match the count, so a row lost or repeated between pages shows up here.
    expect(rows).toHaveLength(first.total)
    expect(first.data).toHaveLength(10)
    const days = rows.map((r) => String(r.createtime))
    // Days written as YYYY-MM-DD sort as text in date order. The copy matters: `sort` works in
    // place and would otherwise change the list it is compared with. Order within one day is not
    // checked.
    expect(days).toEqual([...days].sort().reverse())
    expect(days[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  test('the favourite of a guide shows in its record, per user', async () => {
    expect((await get('goods/collect', { token, type: 2, b_user_id: 2002 })).msg).toBe('收藏成功')
    expect((await get('goods/guide_detail', { token, id: 2002 })).data.collect).toBe(1)
    expect((await get('goods/guide_detail', { token: otherToken, id: 2002 })).data.collect).toBe(2)
    // The same call again removes the favourite, which leaves the first traveller as before the
    // test.
    expect((await get('goods/collect', { token, type: 2, b_user_id: 2002 })).msg).toBe('已取消收藏')
    expect((await get('goods/guide_detail', { token, id: 2002 })).data.collect).toBe(2)
  })
})

describe('agency home', () => {
  test('the record and the qualification', async () => {
    const home = await get('agency/agency', { token: '', id: 1001 })
    expect(home.data).toMatchObject({ nickname: '泉城国际旅行社', collect: 2, mobile: '0531-88886666' })
    const papers = await get('agency/agency_aptitude', { token: '', id: 1001 })
    expect(papers.data.company).toBe('济南泉城国际旅行社有限公司')
    expect(papers.data.business).toMatch(/^\/media\/licence\//)
    expect(papers.data.management).toMatch(/^\/media\/licence\//)
    expect((await get('agency/agency', { token: '', id: 2001 })).code).toBe(0)
  })

  // With ten rows a page, 2 pages mean 11 to 20 trips and 5 pages mean 41 to 50 reviews; seed
  // changes must stay in those ranges.
  test.each([
    { name: 'trips over two pages', type: 1, id: 1005, pages: 2 },
    { name: 'reviews over several pages', type: 2, id: 1001, pages: 5 },
  ])('$name: every row once, real totals', async ({ type, id, pages }) => {
    const { first, rows } = await allPages((page) => get('agency/agency_goods', { token: '', id, type, page }))
    expect(first.last_page).toBe(pages)
    expect(rows).toHaveLength(first.total)
    // Review rows carry no id, so uniqueness can only be checked for trips.
    if (type === 1) expect(new Set(rows.map((r) => ('id' in r ? r.id : undefined))).size).toBe(first.total)
    else expect(rows[0]).toHaveProperty('images_new')
    const past = await get('agency/agency_goods', { token: '', id, type, page: pages + 1 })
    expect(past.data).toMatchObject({ data: [], total: first.total })
  })

  test('an agency without trips answers an empty first page', async () => {
    // Group 2 makes the new seller an agency; any other group would be refused before the list is
    // read.
    const seller = server.db
      .prepare("INSERT INTO sellers (id, group_id, username, nickname) VALUES (398, 2, '新开旅行社', '新开旅行社')")
      .run().lastInsertRowid
    expect((await get('agency/agency_goods', { token: '', id: Number(seller), type: 1, page: 1 })).data).toMatchObject({
      data: [],
      total: 0,
      last_page: 1,
    })
  })

  test('the favourite toggle needs a session and flips per user', async () => {
    expect((await get('agency/agency_collect', { token: '', id: 1003 })).code).toBe(401)
    const first = await get('agency/agency_collect', { token, id: 1003 })
    expect([first.code, first.msg]).toEqual([1, '收藏成功'])
    expect((await get('agency/agency', { token, id: 1003 })).data.collect).toBe(1)
    expect((await get('agency/agency', { token: otherToken, id: 1003 })).data.collect).toBe(2)
    expect((await get('agency/agency', { token: '', id: 1003 })).data.collect).toBe(2)
    // The seller id is stored as text, hence the quotes. Only the first traveller has kept this
    // agency so far, so one row is expected.
    const stored = server.db.prepare("SELECT user_id, type, b_user_id FROM collects WHERE b_user_id = '1003'").all()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ type: 3 })
    expect((await get('agency/agency_collect', { token: otherToken, id: 1003 })).msg).toBe('收藏成功')
    // Removing the first traveller's favourite must leave the second's row alone, which the next
    // two checks confirm.
    expect((await get('agency/agency_collect', { token, id: 1003 })).msg).toBe('已取消收藏')
    expect((await get('agency/agency', { token, id: 1003 })).data.collect).toBe(2)
    expect((await get('agency/agency', { token: otherToken, id: 1003 })).data.collect).toBe(1)
  })

  test('a guide is no agency to keep', async () => {
    // The seller's kind is checked before anything is written, so a guide's id cannot become an
    // agency favourite.
    expect((await get('agency/agency_collect', { token, id: 2001 })).code).toBe(0)
  })
})
