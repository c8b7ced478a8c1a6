/*
 * Checks the booking and payment endpoints against a running test server, comparing each answer
 * with what SQLite stores. Two users, each with a token, share one database, so every ownership
 * rule can be tried from both sides. Most order tests build a valid request with orderParams,
 * change one or two fields, send it through call and read the result back with orderRow; payments
 * are then settled through notify. The tests depend on their order: the traveller saved for the
 * second user in the first group is looked up by name in later ones.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { issueToken } from '../auth'
import { isoDate } from '../dates'
import { DEMO_MOBILE } from '../settings'
import { useTestServer } from '../testing'
import { travellerClass } from './orders'

const server = useTestServer()
let token: string
let otherToken: string

beforeAll(() => {
  const demo = server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
  token = issueToken(server.db, demo.id)
  // SQLite's lastInsertRowid is typed as number or bigint, hence the Number() before it is used as
  // a user id.
  const other = Number(
    server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000000', '另一位', 0)").run().lastInsertRowid,
  )
  otherToken = issueToken(server.db, other)
})

/** a form POST of the endpoint at its own base, its answer checked against the declared shape */
const call = server.form

/**
 * Unlike call, this returns the raw response, because the tests tell an accepted notification from
 * a refused one by its HTTP status, 200 or 400.
 */
const notify = (body: unknown) => server.app.inject({ method: 'POST', url: '/dev/pay/notify', payload: body as object })

/** an offered future day of a trip of the given kind, with its package */
function offered(kind: '周边游' | 'other') {
  // In SQLite the comparison g.goods_type_name = '周边游' yields 1 or 0, so the second bound value
  // selects trips of that kind or the rest. The day must be strictly after today, which keeps the
  // result bookable if midnight passes during a run.
  const row = server.db
    .prepare(
      `SELECT d.goods_id, d.meal_id, d.day FROM goods_dates d JOIN goods g ON g.id = d.goods_id
       WHERE d.day > ? AND (g.goods_type_name = '周边游') = ? ORDER BY d.day, d.goods_id LIMIT 1`,
    )
    .get(isoDate(new Date()), kind === '周边游' ? 1 : 0) as { goods_id: number; meal_id: number; day: string } | undefined
  // Undefined when no trip matches; callers assert with "!", so the seed has to hold a future day
  // for the kind they ask for.
  return row
}

/**
 * A date-time string without an offset is read in the process's time zone, which makes this local
 * midnight. The division gives the seconds that day_time carries; the handler multiplies by 1000
 * again to recover the day.
 */
const localMidnight = (iso: string) => new Date(`${iso}T00:00:00`).getTime() / 1000
const travellerIds = () =>
  (
    server.db.prepare('SELECT id FROM travellers WHERE user_id = (SELECT id FROM users WHERE mobile = ?) ORDER BY id').all(DEMO_MOBILE) as {
      id: number
    }[]
  ).map((r) => r.id)

/**
 * A request that is accepted as it stands. On a 周边游 trip the distinct traveller ids must equal the
 * people counted, so 1 adult + 1 child requires the demo user to have exactly two saved
 * travellers. The trailing comma in trip_ids yields an empty piece that the handler filters out.
 * The 2000-01-01 dates differ from the booked day, which lets a test prove they are not stored.
 * Overrides are spread last and therefore win.
 */
function orderParams(more: Record<string, string | number> = {}) {
  const trip = offered('周边游')!
  return {
    order_id: 0,
    type: '0',
    id: trip.goods_id,
    user_name: '周末旅行家',
    user_mobile: '13800138000',
    day_time: localMidnight(trip.day),
    meal_id: trip.meal_id,
    order_type: 2,
    special_need: '',
    token,
    audit_number: 1,
    kid_number: 1,
    old_number: 0,
    baby_number: 0,
    is_insurance: 1,
    trip_ids: `${travellerIds().join(',')},`,
    trip_numbers: 2,
    days_time_start: '2000-01-01',
    days_time_end: '2000-01-01',
    ...more,
  }
}

/**
 * Queries again on each call, so assertions before and after a request compare stored state. The
 * cast hides that an unknown id gives undefined.
 */
const orderRow = (id: number | string) =>
  server.db
    .prepare(
      'SELECT user_id, status, amount_fen, fare_fen, insurance_fen, days_time_start, days_time_end, prepay_id FROM orders WHERE id = ?',
    )
    .get(id) as {
    status: number
    amount_fen: number
    fare_fen: number
    insurance_fen: number
    days_time_start: string
    days_time_end: string
    prepay_id: string | null
  }

/**
 * Recomputes the price from the price tables without calling tripTotal, so the two can disagree.
 * With an adult at 199.90, a child at 99.50, insurance at 5.00 and 2 days: the fare is 19990 +
 * 9950 = 29940, insurance 500 × 2 people × 2 days = 2000, total 31940 fen. Passing 0 for insured
 * drops the second part. Seniors and babies are not covered, so use it only for orders without
 * them.
 */
function expectedFen(goodsId: number, mealId: number, adults: number, kids: number, insured: number) {
  const meal = server.db.prepare('SELECT adult_price, kid_price FROM goods_meal WHERE id = ?').get(mealId) as {
    adult_price: string
    kid_price: string
  }
  const goods = server.db.prepare('SELECT days FROM goods WHERE id = ?').get(goodsId) as { days: number }
  const insurance = server.db.prepare('SELECT price FROM insurance ORDER BY sort, id LIMIT 1').get() as { price: string }
  // Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998, which
  // must become 1999.
  const fen = (s: string) => Math.round(parseFloat(s) * 100)
  const fare = adults * fen(meal.adult_price) + kids * fen(meal.kid_price)
  return fare + insured * fen(insurance.price) * (adults + kids) * goods.days
}

describe('the order form and travellers', () => {
  test("the form record of a package, and code 0 for a package that is not the trip's", async () => {
    const trip = offered('周边游')!
    const good = await call('index/trip_people_number', { token, goods_id: trip.goods_id, meal_id: trip.meal_id })
    expect(good.code).toBe(1)
    expect(good.data.goods_type_name).toBe('周边游')
    expect((await call('index/trip_people_number', { token, goods_id: trip.goods_id, meal_id: 999999 })).code).toBe(0)
  })

  test('saved travellers are per user; a new one is added once', async () => {
    const before = await call('index/trip_list', { token })
    expect(before.data.people_list.length).toBeGreaterThanOrEqual(1)
    expect(before.data.insurance?.price).toBeDefined()
    // This row stays in the database; the refusal and re-submission tests below find it by name as
    // a traveller the demo user does not own.
    const added = await call('index/add_trip_people', {
      token: otherToken,
      trip_name: '赵六',
      trip_card: '370102199001011231',
      trip_mobile: '13900000001',
    })
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const again = await call('index/add_trip_people', {
      token: otherToken,
      trip_name: '赵六',
      trip_card: '370102199001011231',
      trip_mobile: '13900000001',
    })
    // The duplicate check looks for the same card under the same user, so the identical second
    // request is refused and the list below still has one entry.
    expect(again.code).toBe(0)
    const others = await call('index/trip_list', { token: otherToken })
    expect(others.data.people_list.map((p: { name: string }) => p.name)).toEqual(['赵六'])
    expect((await call('index/trip_list', { token })).data.people_list).toEqual(before.data.people_list)
    expect((await call('index/trip_list', { token: '' })).code).toBe(401)
  })

  test.each([
    { name: 'an adult', card: '370102199001011231', type: '成人' },
    { name: 'a child', card: '37010220170608123X', type: '儿童' },
    { name: 'a senior', card: '370102195001011233', type: '老人' },
    { name: 'a passport number', card: 'E12345678', type: '成人' },
  ])('traveller class of $name', ({ card, type }) => {
    // The date is fixed at 23 December 2026 (months count from 0), so the ages do not drift: born
    // 1990-01-01 gives 36, 2017-06-08 gives 9, 1950-01-01 gives 76. The passport number does not
    // match the 18-digit pattern and falls back to 成人.
    expect(travellerClass(card, new Date(2026, 11, 23))).toBe(type)
  })
})

describe('order creation', () => {
  test("the amount is the server's own: prices × counts + insurance per person and day; dates from the day", async () => {
    const params = orderParams()
    const created = await call('goods/new_create_order', params)
    expect(created.code).toBe(1)
    const row = orderRow(created.data)
    expect(row.status).toBe(1)
    expect(row.amount_fen).toBe(expectedFen(Number(params.id), Number(params.meal_id), 1, 1, 1))
    expect(row.days_time_start).toBe(offered('周边游')!.day)
    const summary = await call('order/yueindex', { token, id: created.data })
    // The summary splits the amount into whole yuan and a two-digit remainder: 31905 fen becomes
    // 319 and "05", and 319 * 100 + 5 restores it. The pattern below guards the leading zero,
    // without which "5" would read as fifty fen.
    expect(Number(summary.data.one_money) * 100 + Number(summary.data.two_money)).toBe(row.amount_fen)
    expect(String(summary.data.two_money)).toMatch(/^\d\d$/)
  })

  test.each([
    {
      name: "another user's traveller",
      // The overrides are functions because this table is built while tests are being collected,
      // before the earlier test has inserted the traveller queried here.
      more: () => ({ trip_ids: `${(server.db.prepare("SELECT id FROM travellers WHERE name = '赵六'").get() as { id: number }).id},` }),
    },
    { name: 'no traveller on a 周边游 trip', more: () => ({ trip_ids: '' }) },
    { name: 'nobody counted', more: () => ({ audit_number: 0, kid_number: 0 }) },
    { name: 'a wrong phone', more: () => ({ user_mobile: '12800138000' }) },
    { name: 'a day the trip is not offered', more: () => ({ day_time: localMidnight('2001-01-01') }) },
    { name: 'a negative count', more: () => ({ kid_number: -1 }) },
    { name: 'more counted than named on a 周边游 trip', more: () => ({ audit_number: 6 }), msg: '请添加7个出行人的信息' },
    { name: 'more named than counted', more: () => ({ kid_number: 0 }), msg: '出行人信息过多，请添加出行人数' },
    { name: 'a count beyond any group', more: () => ({ audit_number: 100 }), msg: '出行人数有误' },
    { name: 'a count of 10^15', more: () => ({ audit_number: 1e15 }) },
    { name: 'a count of 10^300', more: () => ({ audit_number: 1e300 }) },
    { name: 'a fractional count', more: () => ({ kid_number: 0.5 }) },
  ] as { name: string; more: () => Record<string, string | number>; msg?: string }[])('refused: $name', async ({ more, msg }) => {
    // Counting rows before and after shows that a refusal leaves no order behind, which the
    // answer's code alone would not prove.
    const count = (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const answer = await call('goods/new_create_order', orderParams(more()))
    expect(answer.code).toBe(0)
    if (msg) expect(answer.msg).toBe(msg)
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(count)
  })

  test.each([
    { day_time: '1e13', msg: '请选择出行日期' },
    { day_time: '-1e13', msg: '请选择出行日期' },
    { day_time: '99999999999999', msg: '请选择出行日期' },
    { day_time: '1e308', msg: '请选择出行日期' },
    { day_time: 'Infinity', msg: '请选择出行日期' },
    { day_time: 'soon', msg: '请选择出行日期' },
    { day_time: '8.64e12', msg: '该日期暂无团期，请重新选择出行日期' },
    { day_time: '-8.64e12', msg: '该日期暂无团期，请重新选择出行日期' },
  ])('a travel day of $day_time seconds is refused in words, not a server failure', async ({ day_time, msg }) => {
    // JavaScript dates end at ±8.64e15 milliseconds, that is ±8.64e12 seconds. 1e13 seconds lies
    // beyond that and is refused as no date, while 8.64e12 is exactly on the limit, passes the
    // range check and fails only because no trip is offered then.
    expect(await call('goods/new_create_order', orderParams({ day_time }))).toEqual({ code: 0, msg, data: '' })
  })

  test('re-submission with type "1" updates the same unpaid order; type "0" creates another', async () => {
    const first = await call('goods/new_create_order', orderParams())
    const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    const before = count()
    // Two adults and no child still match the two named travellers. Dropping the insurance as well
    // means the stored amount can only be right if the update recalculated it.
    const again = await call(
      'goods/new_create_order',
      orderParams({ order_id: first.data, type: '1', audit_number: 2, kid_number: 0, is_insurance: 2 }),
    )
    expect(again.data).toBe(first.data)
    expect(count()).toBe(before)
    const p = orderParams()
    expect(orderRow(first.data).amount_fen).toBe(expectedFen(Number(p.id), Number(p.meal_id), 2, 0, 0))
    // With type "0" the handler ignores order_id, even though it points to an unpaid order of the
    // same user.
    const fresh = await call('goods/new_create_order', orderParams({ order_id: first.data, type: '0' }))
    expect(fresh.data).not.toBe(first.data)
  })

  test("re-submission never touches another user's order or a paid one", async () => {
    const mine = await call('goods/new_create_order', orderParams())
    // The second user has one saved traveller, so the child is removed to make one counted and one
    // named. The lookup for an earlier order also filters by user, finds nothing and falls through
    // to an insert: the expected result is a new order, not a refusal.
    const theirs = await call(
      'goods/new_create_order',
      orderParams({
        token: otherToken,
        order_id: mine.data,
        type: '1',
        kid_number: 0,
        trip_ids: `${(server.db.prepare("SELECT id FROM travellers WHERE name = '赵六'").get() as { id: number }).id},`,
      }),
    )
    expect(theirs.code).toBe(1)
    expect(theirs.data).not.toBe(mine.data)
    // Set directly in the table, as only the stored status matters here: the earlier-order lookup
    // accepts status 1 alone.
    server.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(mine.data)
    const afterPaid = await call('goods/new_create_order', orderParams({ order_id: mine.data, type: '1' }))
    expect(afterPaid.data).not.toBe(mine.data)
  })
})

describe('payment', () => {
  test('wxpayapp issues a prepay id for an unpaid order; the notification with it marks the order paid once', async () => {
    const created = await call('goods/new_create_order', orderParams())
    const answer = await call('goods/wxpayapp', { token, id: created.data, type: 2 })
    expect(answer.code).toBe(1)
    // the payment fields are passed on to the channel as they are, so the table leaves them open
    const info = answer.data as { total_fee: number }
    expect(info.total_fee).toBe(orderRow(created.data).amount_fen)
    // the owner reads the paid state from the order details, which the client asks before it shows a success
    const state = async () => (await call('order/order_detail', { token, id: created.data })).data.status
    expect((await notify({ prepayid: 'wx-made-up', total_fee: 1 })).statusCode).toBe(400)
    expect(orderRow(created.data).status).toBe(1)
    expect(await state()).toBe('待付款')
    // The changed total_fee has no effect, since the notification handler reads only prepayid; the
    // stored amount must stay as it was.
    const paid = await notify({ ...info, total_fee: 1 })
    expect(paid.statusCode).toBe(200)
    expect(orderRow(created.data)).toMatchObject({ status: 2, amount_fen: info.total_fee })
    expect(await state()).toBe('待出行')
    // The update also requires status 1, so repeating a settled notification changes no row and is
    // answered with 400.
    expect((await notify(info)).statusCode).toBe(400)
  })

  test.each([
    {
      name: 'a paid order',
      // Run inside the test rather than in the table, because creating an order needs the tokens
      // set in beforeAll.
      id: async () => {
        const created = await call('goods/new_create_order', orderParams())
        server.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(created.data)
        return created.data
      },
    },
    { name: 'an unknown order', id: async () => 987654 },
    {
      name: "another user's unpaid order",
      id: async () => (await call('goods/new_create_order', orderParams())).data,
      as: () => otherToken,
    },
  ])('both payment calls answer code 0 for $name', async ({ id, as }) => {
    const order = await id()
    for (const name of ['goods/wxpayapp', 'goods/wxpayjsapi'] as const) {
      // Cases without "as" use the owner's token. The endpoint name is passed as the assertion
      // message, so a failure in the loop tells which of the two calls broke.
      expect((await call(name, { token: as?.() ?? token, id: order, type: 2 })).code, name).toBe(0)
    }
    expect((await call('goods/wxpayjsapi', { token: '', id: order, type: 2 })).code).toBe(401)
  })

  test("wxpayjsapi answers the in-browser payment's own fields for a prepay id the notification then pays", async () => {
    const created = await call('goods/new_create_order', orderParams())
    const answer = await call('goods/wxpayjsapi', { token, id: created.data, type: 2 })
    const fields = answer.data as Record<string, unknown>
    expect(Object.keys(fields).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(Object.values(fields).every((v) => typeof v === 'string' && v !== '')).toBe(true)
    // The package field carries the id as "prepay_id=wx…"; the notification expects the bare id,
    // as stored in the order.
    const prepayid = String(fields.package).replace(/^prepay_id=/, '')
    expect(orderRow(created.data).prepay_id).toBe(prepayid)
    // the payment issued last is the one a notification may pay: the app's voids the browser's
    const app = await call('goods/wxpayapp', { token, id: created.data, type: 2 })
    // An order has a single prepay_id column and each issue overwrites it, so the browser's id no
    // longer matches any row.
    expect((await notify({ prepayid })).statusCode).toBe(400)
    expect((await notify(app.data)).statusCode).toBe(200)
    // The first order is now paid, so a second one is needed to show that a browser-issued id can
    // itself settle an order.
    const again = await call('goods/new_create_order', orderParams())
    const browser = (await call('goods/wxpayjsapi', { token, id: again.data, type: 2 })).data as { package: string }
    expect((await notify({ prepayid: browser.package.replace('prepay_id=', '') })).statusCode).toBe(200)
    expect(orderRow(again.data).status).toBe(2)
  })

  test('a re-submission voids the prepay id issued before it', async () => {
    const created = await call('goods/new_create_order', orderParams())
    const info = await call('goods/wxpayapp', { token, id: created.data, type: 2 })
    // The update sets prepay_id to NULL. Otherwise a payment issued for the earlier amount could
    // still mark the re-priced order paid.
    await call('goods/new_create_order', orderParams({ order_id: created.data, type: '1', audit_number: 1 }))
    expect((await notify(info.data)).statusCode).toBe(400)
    expect(orderRow(created.data).status).toBe(1)
  })
})

describe("one user cannot see another's order", () => {
  test.each([
    { name: 'payment summary', endpoint: 'order/yueindex' as const },
    { name: 'booking summary', endpoint: 'order/reserve_details' as const },
    { name: 'ticket order details on the second address', endpoint: 'api/order/order_detail' as const },
    { name: 'order details with the paid state', endpoint: 'order/order_detail' as const },
  ])('$name', async ({ endpoint }) => {
    const created = await call('goods/new_create_order', orderParams())
    // paid, so that its voucher may be answered as well
    server.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(created.data)
    const mine = await call(endpoint, { token, id: created.data })
    expect(mine.code).toBe(1)
    // Handlers built on ownOrder search by order id and user id together, so another user's order
    // is answered just like one that does not exist.
    expect((await call(endpoint, { token: otherToken, id: created.data })).code).toBe(0)
    expect((await call(endpoint, { token: '', id: created.data })).code).toBe(401)
  })

  test('the booking summary names the contact and the travel date', async () => {
    const created = await call('goods/new_create_order', orderParams())
    const summary = await call('order/reserve_details', { token, id: created.data })
    expect(summary.data).toMatchObject({ name: '周末旅行家', tel: '13800138000', new_goos_type: '周边游' })
    // Checked by containment because a trip longer than one day is shown as a range, "start 至
    // end", while a one-day trip shows the start alone.
    expect(String(summary.data.date)).toContain(offered('周边游')!.day)
  })
})

describe('demo data', () => {
  // names of real insurers a demo must not borrow
  const REAL_INSURERS = ['平安', '人保', '太平洋', '人寿', '太平', '泰康', '大地', '众安']

  test('the demo insurance names no real company', () => {
    const names = (server.db.prepare('SELECT name, content FROM insurance').all() as { name: string; content: string }[]).flatMap((r) => [
      r.name,
      r.content,
    ])
    // Comparing the matching texts with an empty list, rather than testing a boolean, prints the
    // offending name or content when the check fails. Matching is by substring, so a listed word
    // inside a longer phrase counts too.
    expect(names.filter((text) => REAL_INSURERS.some((real) => text.includes(real)))).toEqual([])
  })
})
