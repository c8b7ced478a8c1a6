/*
 * Checks the announcement, travel article, like and comment routes by calling them by path on one
 * test server and comparing the answers. Where an answer leaves something out, such as an
 * article's city or the number of stored comments, the test reads server.db directly. Paged routes
 * go through allPages, which follows last_page, so both the rows and the paging figures are
 * tested. Tests that write take a token from server.login(), while an empty token stands for a
 * visitor without a session. Exact texts and counts rely on the seeded rows, so a change to the
 * seed can break them.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from '../../src/core/api/shape'
import { DEMO_MOBILE } from '../settings'
import { useTestServer } from '../testing'
import { articleFavourites, chinaDateTime, COMMENT_PER_PAGE, NOTICE_PER_PAGE } from './articles'

const server = useTestServer()
const { get } = server

/**
 * Being a function, it reads server.db when a test calls it, not while the file loads.
 */
const demoUserId = () => (server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id

/** every page of a paged endpoint, in order */
async function allPages<T>(pageOf: (page: number) => Promise<{ data: Page<T> }>) {
  // Page 1 is asked first because its last_page says how many more requests follow: 12 rows at 10
  // a page give last_page 2, so the loop runs once.
  const first = (await pageOf(1)).data
  const rows = [...first.data]
  for (let page = 2; page <= Number(first.last_page); page++) rows.push(...(await pageOf(page)).data.data)
  return { first, rows }
}

describe('announcements', () => {
  // The length check finds rows lost between pages, and the set of ids finds rows served twice.
  // Either one alone could pass while the order of the pages is unstable.
  test('run over two pages, each announcement once', async () => {
    const { first, rows } = await allPages((page) => get('index/notice', { token: '', page }))
    expect(first.per_page).toBe(NOTICE_PER_PAGE)
    expect(first.last_page).toBeGreaterThanOrEqual(2)
    expect(rows).toHaveLength(Number(first.total))
    expect(new Set(rows.map((n) => n.id)).size).toBe(first.total)
    // toEqual refuses extra keys, so a column such as sort leaking into the answer fails here.
    expect(rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String), content: expect.any(String) })
  })

  test('details by id; an unknown id is answered with code 0', async () => {
    const { data } = await get('index/notice', { token: '', page: '1' })
    // The second announcement is used, so a handler that ignored the id and answered the first row
    // would fail.
    const known = await get('index/notice_detail', { token: '', id: String(data.data[1].id) })
    expect(known).toMatchObject({ code: 1, data: { title: data.data[1].title, content: data.data[1].content } })
    expect(await get('index/notice_detail', { token: '', id: '999999' })).toMatchObject({ code: 0, msg: '公告不存在' })
  })
})

describe('travel articles', () => {
  // The first two rows pin that a city is matched with or without its 市. The last pins that an
  // empty city switches the filter off, and its list has to name each city that can turn up in the
  // answers.
  test.each([
    { name: '济南 without 市', city: '济南', cities: ['济南市'] },
    { name: '青岛市', city: '青岛市', cities: ['青岛市'] },
    { name: 'no city', city: '', cities: ['济南市', '青岛市', '泰安市'] },
  ])('the list and the recommended ones of $name', async ({ city, cities }) => {
    const list = await get('goods/artilelist', { token: '', city })
    const top = await get('goods/article', { token: '', city })
    expect(list.data.data.length).toBeGreaterThan(1)
    expect(top.data.length).toBeGreaterThan(0)
    expect(top.data.length).toBeLessThanOrEqual(3)
    // Neither answer carries the city, so it is looked up by the id of each article.
    const cityOf = (id: string | number) => (server.db.prepare('SELECT city FROM articles WHERE id = ?').get(id) as { city: string }).city
    for (const a of [...list.data.data, ...top.data]) expect(cities).toContain(cityOf(a.id))
    // The request has no session, so nobody's like can match and is_collection is 1, meaning not
    // liked. The exact match also keeps the article's body and dir out of the list.
    expect(list.data.data[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      avatar: expect.stringMatching(/^\/media\//),
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      see: expect.any(Number),
      praise: expect.any(Number),
      is_collection: 1,
    })
  })

  // This tests the seed rather than a route: each article has to match all four patterns, so one
  // without a picture or a list fails.
  test('eight or more articles over several cities, with headings, lists, pictures and bold text', () => {
    const rows = server.db.prepare('SELECT city, content FROM articles').all() as { city: string; content: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(8)
    expect(new Set(rows.map((r) => r.city)).size).toBeGreaterThanOrEqual(2)
    for (const r of rows) {
      for (const tag of [/<h[23]>/, /<[uo]l>/, /<img src="\/media\//, /<strong>/]) expect(r.content).toMatch(tag)
    }
  })

  // An unmatched city is no error. The list answers an empty page, hence data.data, and the
  // recommended ones answer a bare empty array.
  test('a city without articles answers empty lists', async () => {
    expect((await get('goods/artilelist', { token: '', city: '拉萨市' })).data.data).toEqual([])
    expect((await get('goods/article', { token: '', city: '拉萨市' })).data).toEqual([])
  })

  test('details count a reader and carry the body; an unknown id is code 0', async () => {
    // Each read of the details adds one to see and answers the raised count, so two reads in a row
    // differ by exactly one.
    const before = await get('goods/article_detail', { token: '', id: '1' })
    const after = await get('goods/article_detail', { token: '', id: '1' })
    expect(before.data).toMatchObject({ id: 1, dir: expect.any(String), new_content: expect.stringContaining('<h2>') })
    expect(Number(after.data.see)).toBe(Number(before.data.see) + 1)
    expect(await get('goods/article_detail', { token: '', id: '4242' })).toMatchObject({ code: 0, msg: '攻略不存在' })
  })
})

describe('likes, per user', () => {
  test('a like flips the state of this user only and counts once in praise', async () => {
    const token = await server.login()
    // Read without a session before the like, this gives the praise figure that the later ones are
    // measured against. Reading details raises see but leaves praise alone.
    const other = await server.get('goods/article_detail', { token: '', id: '2' })
    const liked = await get('goods/article_collect', { token, id: '2' })
    expect(liked).toMatchObject({ code: 1, msg: '点赞成功' })
    const mine = await get('goods/article_detail', { token, id: '2' })
    const anonymous = await get('goods/article_detail', { token: '', id: '2' })
    // is_collection runs against intuition: 0 means liked, 1 means not. If praise was 50 before,
    // both readers now see 51, but only the user who liked the article gets 0.
    expect([mine.data.is_collection, mine.data.praise]).toEqual([0, Number(other.data.praise) + 1])
    expect([anonymous.data.is_collection, anonymous.data.praise]).toEqual([1, Number(other.data.praise) + 1])
    // The list must hold this one article and nothing else, so the demo user may not have seeded
    // article likes.
    expect(articleFavourites(server.db, demoUserId())).toEqual([
      { id: 2, photo: mine.data.avatar, title: mine.data.title, time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), num: expect.any(Number) },
    ])

    // The same route takes the like back when called again, so praise returns to the starting
    // figure and the favourites are empty.
    expect(await get('goods/article_collect', { token, id: '2' })).toMatchObject({ code: 1, msg: '已取消点赞' })
    const back = await get('goods/article_detail', { token, id: '2' })
    expect([back.data.is_collection, back.data.praise]).toEqual([1, other.data.praise])
    expect(articleFavourites(server.db, demoUserId())).toEqual([])
  })

  // Article 1 exists, so the 401 can come only from the missing session. The second case has a
  // session and fails on the article.
  test.each([
    { name: 'without a session', token: '', id: '1', code: 401 },
    { name: 'an unknown article', token: 'login', id: '999', code: 0 },
  ])('a like $name is refused', async ({ token, id, code }) => {
    // The table is built before the tests run, so 'login' is only a marker that is swapped for a
    // real token here.
    const t = token === 'login' ? await server.login() : token
    expect((await get('goods/article_collect', { token: t, id })).code).toBe(code)
  })
})

describe('comments', () => {
  // A last_page of exactly 2 needs 11 to 20 comments on article 1.
  test('run over two pages, newest first, each once', async () => {
    const { first, rows } = await allPages((page) => get('goods/article_comment', { token: '', id: '1', page }))
    expect(first.per_page).toBe(COMMENT_PER_PAGE)
    expect(first.last_page).toBe(2)
    expect(rows).toHaveLength(Number(first.total))
    // The answer has no comment id, so the texts stand in for one. Two seeded comments with the
    // same text on article 1 would fail here.
    expect(new Set(rows.map((c) => c.c_conent)).size).toBe(first.total)
    const times = rows.map((c) => String(c.create_time))
    // Year-first, zero-padded times sort as text in time order, so no date parsing is needed.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows[0]).toEqual({
      u_avatar: expect.any(String),
      nickname: expect.any(String),
      create_time: expect.any(String),
      c_conent: expect.any(String),
    })
  })

  // Leaving page out has to mean page 1, which paging() supplies through its default.
  test('the details ask without a page and get the first one', async () => {
    const { code, data } = await get('goods/article_comment', { token: '', id: '1' })
    const first = await get('goods/article_comment', { token: '', id: '1', page: 1 })
    expect([code, data.data.length]).toEqual([1, COMMENT_PER_PAGE])
    expect(data.data).toEqual(first.data.data)
  })

  test('a posted comment comes first, under the poster, trimmed', async () => {
    const token = await server.login()
    // The blanks around the text are there to be cut off, and the next read has to show the text
    // without them.
    expect(await get('index/article_comment', { token, id: '3', content: '  很实用，谢谢！ ' })).toMatchObject({ code: 1, msg: '评论成功' })
    const { data } = await get('goods/article_comment', { token: '', id: '3' })
    expect(data.data[0]).toMatchObject({ nickname: '周末旅行家', c_conent: '很实用，谢谢！' })
  })

  // Three blanks count as empty because the text is trimmed first, and 501 characters is one more
  // than the limit. The case without a session has no msg, so only its code is compared.
  test.each([
    { name: 'an empty text', token: 'login', id: '3', content: '   ', code: 0, msg: '请输入评论内容' },
    { name: 'a text too long', token: 'login', id: '3', content: '好'.repeat(501), code: 0, msg: '评论不能超过500个字' },
    { name: 'an unknown article', token: 'login', id: '999', content: '好', code: 0, msg: '攻略不存在' },
    { name: 'no session', token: '', id: '3', content: '好', code: 401, msg: undefined },
  ])('$name is refused and stores nothing', async ({ token, id, content, code, msg }) => {
    // Counts the comments of all articles, so a row stored under a wrong article would be noticed
    // too.
    const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM article_comments').get() as { n: number }).n
    const before = count()
    const answer = await get('index/article_comment', { token: token === 'login' ? await server.login() : token, id, content })
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
    expect(count()).toBe(before)
  })
})

// Date.UTC counts months from 0, so 11 is December and 5 is June. China is eight hours ahead:
// 16:30 on 31 December becomes 00:30 on 1 January, which also pins that midnight is written 00 and
// not 24.
test.each([
  { name: 'midnight in China is the next day in UTC terms', seconds: Date.UTC(2026, 11, 31, 16, 30) / 1000, text: '2027-01-01 00:30' },
  { name: 'noon', seconds: Date.UTC(2026, 5, 1, 4, 5) / 1000, text: '2026-06-01 12:05' },
])('times are China time: $name', ({ seconds, text }) => {
  expect(chinaDateTime(seconds)).toBe(text)
})
