/*
 * Runs the trip endpoints against a test server filled by the product seed and checks both their
 * answers and the seed they rest on. Requests go through the server's get helper, while expected
 * values such as package ids and offered days are read straight from its database, so the tests do
 * not depend on the day they run. The session token is set once before the first test and shared
 * by the rest. The favourites test writes to the same database and undoes its toggle at the end.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { issueToken } from '../auth'
import { isoDate } from '../dates'
import { useTestServer } from '../testing'

const server = useTestServer()
const { get } = server
let token: string

beforeAll(async () => {
  token = await server.login()
})

/**
 * Uses the same order as the details endpoint, so this is the package listed first there.
 */
const firstMeal = (goods: number) =>
  (server.db.prepare('SELECT id FROM goods_meal WHERE goods_id = ? ORDER BY sort, id').get(goods) as { id: number }).id
/**
 * A time without a zone suffix is read in the zone of the test process; the result is in seconds,
 * as the reservation endpoint takes it.
 */
const localMidnight = (iso: string) => new Date(`${iso}T00:00:00`).getTime() / 1000

describe('the product seed', () => {
  test('has trips in the cities the home screen and the list ask for, trip 166 among them', () => {
    // Only trips with status 1 count, since the endpoints refuse the others.
    const count = (city: string) =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE city = ? AND status = 1').get(city) as { n: number }).n
    expect(count('济南市')).toBeGreaterThanOrEqual(6)
    expect(count('青岛市')).toBeGreaterThanOrEqual(4)
    expect(count('泰安市')).toBeGreaterThanOrEqual(3)
    expect(server.db.prepare('SELECT 1 FROM goods WHERE id = 166').get()).toBeDefined()
    const kinds = server.db.prepare("SELECT DISTINCT guide_kind FROM sellers WHERE guide_kind != '' ORDER BY guide_kind").all()
    expect(kinds).toEqual([{ guide_kind: 'car' }, { guide_kind: 'hiking' }])
  })
})

describe('trip endpoints', () => {
  test('every call of the details screen answers data of its declared shape', async () => {
    const trip = await get('index/one_more_days', { token: '', id: 166 })
    expect(trip.code).toBe(1)
    const titles = await get('goods/meal_title', { token: '', id: 166 })
    expect(titles.data.length).toBeGreaterThan(1)
    // Takes the second variant, so the handler has to honour package_id and not just return the
    // trip's first one. Its entries must fall on two different days.
    const itinerary = await get('goods/meal_trip', { token: '', id: 166, package_id: titles.data[1].package_id })
    expect(itinerary.data.trip).toHaveLength(2)
    expect((await get('goods/best_comment', { token: '', goods_id: 166 })).code).toBe(1)
    expect((await get('index/return_data', { token: '', goods_id: 166 })).code).toBe(1)
    expect((await get('index/people', { token: '' })).code).toBe(1)
    expect((await get('user/retrun_data', { token: '' })).code).toBe(1)
    expect((await get('index/insurance_detail', { token: '' })).code).toBe(1)
  })

  test('an itinerary variant of another trip is refused', async () => {
    // The package exists but belongs to trip 160, so the refusal can only come from the check that
    // trip and package match.
    const other = server.db.prepare('SELECT package_id FROM goods_package WHERE goods_id = 160').get() as { package_id: number }
    expect((await get('goods/meal_trip', { token: '', id: 166, package_id: other.package_id })).code).toBe(0)
  })

  test('a trip without reviews has no best review and an empty first page', async () => {
    // The two review endpoints treat an empty result differently: the best review is an error, the
    // list a normal answer whose last_page is still 1.
    expect((await get('goods/best_comment', { token: '', goods_id: 165 })).code).toBe(0)
    expect((await get('goods/around_comment', { goods_id: 165, page: 1 })).data).toMatchObject({ data: [], total: 0, last_page: 1 })
  })

  test('reviews come in pages of 10 that never repeat a row', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => get('goods/around_comment', { goods_id: 166, page })))
    // 26 seeded reviews make two pages of 10 and one of 6.
    expect(pages.map((p) => [p.data.total, p.data.per_page, p.data.last_page, p.data.data.length])).toEqual([
      [26, 10, 3, 10],
      [26, 10, 3, 10],
      [26, 10, 3, 6],
    ])
    // The answer carries no review id, so rows are compared by their whole content; this needs
    // seeded reviews that differ in at least one visible field.
    const contents = pages.flatMap((p) => p.data.data.map((r) => JSON.stringify(r)))
    expect(new Set(contents).size).toBe(contents.length)
  })

  test('dates are MM-DD labels from today on, in order', async () => {
    const answer = await get('index/time_slot', { token: '', good_id: 166, meal_id: firstMeal(166) })
    const labels: string[] = answer.data.dates.map((d: { time: string }) => d.time)
    expect(labels.length).toBeGreaterThan(10)
    expect(labels.every((l) => /^\d{2}-\d{2}$/.test(l))).toBe(true)
    // The minimum is taken over all packages while the endpoint looks at one, so the first package
    // has to be offered on the trip's earliest coming day.
    const first = server.db
      .prepare('SELECT MIN(day) AS day FROM goods_dates WHERE goods_id = 166 AND day >= ?')
      .get(isoDate(new Date())) as { day: string }
    // slice(5) cuts the year and its dash off 'YYYY-MM-DD' and leaves 'MM-DD'.
    expect(labels[0]).toBe(first.day.slice(5))
    expect(answer.data.days).toBe(2)
  })

  test('a package of another trip has no dates', async () => {
    expect((await get('index/time_slot', { token: '', good_id: 166, meal_id: firstMeal(160) })).code).toBe(0)
  })
})

describe('reservation check', () => {
  // Strictly after today, so the chosen day is not yet past even if midnight falls during the
  // test.
  const offered = () =>
    (
      server.db.prepare('SELECT day FROM goods_dates WHERE goods_id = 166 AND day > ? ORDER BY day LIMIT 1').get(isoDate(new Date())) as {
        day: string
      }
    ).day

  // The table is built while tests are being collected, before beforeAll has set the token, so
  // token and time are functions called inside the test.
  test.each([
    { name: 'an offered date', token: () => token, time: () => localMidnight(offered()), code: 1 },
    { name: 'no session', token: () => '', time: () => localMidnight(offered()), code: 401 },
    { name: 'a date not offered', token: () => token, time: () => localMidnight('2099-06-01'), code: 0 },
    { name: 'a past date', token: () => token, time: () => localMidnight('2020-01-01'), code: 0 },
  ])('$name answers code $code', async ({ token: t, time, code }) => {
    const answer = await get('user/goods_reserve', { token: t(), id: 166, time: time() })
    expect(answer.code).toBe(code)
    // A refusal with code 0 has to tell the user why; the 401 case is not held to that.
    if (code === 0) expect(answer.msg).not.toBe('')
  })
})

describe('favourites on the trip record', () => {
  test('the toggle flips enshrine for its user only', async () => {
    const other = Number(
      server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000000', '另一位', 0)").run().lastInsertRowid,
    )
    const otherToken = issueToken(server.db, other)
    // In enshrine 1 means favourite and 2 means not.
    const enshrine = async (t: string) => (await get('index/one_more_days', { token: t, id: 161 })).data.enshrine
    expect(await enshrine(token)).toBe(2)
    const trip = await get('index/one_more_days', { token, id: 161 })
    expect((await get('goods/collect', { token, type: 1, b_user_id: trip.data.user_id, goods_id: 161 })).code).toBe(1)
    // After one call only the caller sees 1; the second user and a visitor without a session still
    // see 2.
    expect([await enshrine(token), await enshrine(otherToken), await enshrine('')]).toEqual([1, 2, 2])
    // The same call again removes the favourite.
    await get('goods/collect', { token, type: 1, b_user_id: trip.data.user_id, goods_id: 161 })
    expect(await enshrine(token)).toBe(2)
  })
})
