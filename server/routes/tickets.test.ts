/*
 * Drives the ticket endpoints and the new-traveller endpoint of one test server, then checks both
 * the answers and the rows left in its database. Two sessions are prepared once before the tests:
 * `token` belongs to the user who orders, `otherToken` to a second user who must be kept out of
 * the first one's orders. Orders are created through the API, and where a test needs a later state
 * without paying, it writes the status straight into `orders`. The database is shared, so orders
 * pile up from test to test and the refusal cases compare counts before and after.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { idCheckDigit, isTravellerDocument } from '../../src/core/api/rules'
import { issueToken } from '../auth'
import { addDays, isoDate } from '../dates'
import { TICKET_WITHOUT_PICTURES } from '../seed/tickets'
import { useTestServer } from '../testing'

const server = useTestServer()
/**
 * Both tokens are filled in `beforeAll`, so they can be read inside a test body but not in a
 * `test.each` table, which is built while the tests are being collected.
 */
let token: string
let otherToken: string

/**
 * The keys are the parameter names of `goods/create_order`, so the object can be spread into a
 * call. The card ends in a capital X; the same number with a small x is one of the refused cases
 * below.
 */
const VISITOR = { user_name: '周末旅行家', user_mobile: '13800138000', user_card: '11010519491231002X' }

beforeAll(async () => {
  token = await server.login()
  // The second user is inserted directly and given a token by `issueToken`, so no login is needed
  // for them. `lastInsertRowid` may be a number or a bigint, hence the `Number`.
  const other = server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000002', '另一位', 0)").run()
  otherToken = issueToken(server.db, Number(other.lastInsertRowid))
})

/** a form POST of the endpoint at its own base, its answer checked against the declared shape */
const call = server.form

/**
 * Reads what the server itself holds, so that price and validity checks follow the seed data. The
 * cast hides the undefined that a missing id would give.
 */
const ticketRow = (id: number) =>
  server.db.prepare('SELECT name, price_fen, valid_days FROM tickets WHERE id = ?').get(id) as {
    name: string
    price_fen: number
    valid_days: number
  }
/** a resident ID number with a right check digit, born on `yyyymmdd` */
const bornOn = (yyyymmdd: string) => `370102${yyyymmdd}123${idCheckDigit(`370102${yyyymmdd}123`)}`

/**
 * Counts the orders of every user and kind; it is meaningful as a before and after pair, not as a
 * fixed number.
 */
const orderCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

describe('ticket list and details', () => {
  test('26 tickets in pages of ten: three pages, the last one short', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call('goods/ticketgoodslist', { token: '', page })))
    // 26 tickets at ten a page leave 26 - 20 = 6 for the third page.
    expect(pages.map((p) => p.data.list.data.length)).toEqual([10, 10, 6])
    expect(pages[0].data.list).toMatchObject({ total: 26, per_page: 10, last_page: 3 })
    const ids = pages.flatMap((p) => p.data.list.data.map((t) => t.id))
    // A set of 26 ids shows that no ticket is repeated across the page borders and, with the total
    // of 26, that none is left out.
    expect(new Set(ids).size).toBe(26)
    expect(pages[0].data.list.data[0]).toMatchObject({ name: '济南红叶谷风景区特惠门票', money: '59', oldprice: '80' })
  })

  test("a ticket's record: price split into yuan and fen, pictures, policy; one without long pictures", async () => {
    const answer = await call('goods/ticket_detail', { id: 13 })
    // The price of 49.90 yuan is split into a number for the yuan and a two-character text for the
    // fen, so a price of 49.05 would give '05' and not 5.
    expect(answer.data.goods).toMatchObject({ name: '烟台养马岛景区门票', money_one: 49, money_two: '90', oldprice: '70' })
    expect(answer.data.goods.images.length).toBeGreaterThan(1)
    expect(answer.data.goods.policy).not.toBe('')
    expect((await call('goods/ticket_detail', { id: TICKET_WITHOUT_PICTURES })).data.goods.long_image).toEqual([''])
    // An unknown id is answered with code 0 in the body, the same way as a refused form.
    expect((await call('goods/ticket_detail', { id: 999 })).code).toBe(0)
  })
})

describe('ticket orders', () => {
  test("an order of one ticket at the server's own price, usable from today (the service's day) for the ticket's days", async () => {
    const created = await call('goods/create_order', { token, id: 13, ...VISITOR })
    expect(created.code).toBe(1)
    // The answer's `data` is the new order's id; the row is read from the database because the
    // answer carries nothing else of it.
    const row = server.db.prepare('SELECT * FROM orders WHERE id = ?').get(created.data) as Record<string, unknown>
    const ticket = ticketRow(13)
    expect(row).toMatchObject({
      status: 1,
      amount_fen: ticket.price_fen,
      goods_id: null,
      user_name: '周末旅行家',
      days_time_start: isoDate(),
    })
    // The day of purchase counts as the first day of use, so 30 valid days end 29 days after the
    // start and a one-day ticket ends on the day it was bought.
    expect(row.days_time_end).toBe(addDays(isoDate(), ticket.valid_days - 1))
    const summary = await call('order/yueindex', { token, id: created.data })
    // `toEqual` also fails on extra fields, so the summary is held to exactly these four.
    expect(summary.data).toEqual({ type_name: '特惠门票', title: ticket.name, one_money: 49, two_money: '90' })
  })

  test.each([
    { name: 'a wrong check digit', change: { user_card: '110105194912310021' } },
    { name: '30 February', change: { user_card: '370102199002301230' } },
    { name: 'a small x', change: { user_card: '11010519491231002x' } },
    { name: 'born after today', change: { user_card: '370102203101011238' } },
    { name: 'a "|" day', change: { user_card: '110105199412|13451' } },
    { name: 'a birth date in 2099', change: { user_card: bornOn('20990101') } },
    { name: 'a birth date tomorrow', change: { user_card: bornOn(addDays(isoDate(), 1).replace(/-/g, '')) } },
    { name: 'a birth date in 1800', change: { user_card: bornOn('18000101') } },
    { name: 'a phone beginning with 12', change: { user_mobile: '12800138000' } },
    { name: 'a blank name', change: { user_name: '  ' } },
    { name: 'a ticket that does not exist', change: { id: 999 } },
  ])('refused with a message, nothing created: $name', async ({ change }) => {
    const before = orderCount()
    // `change` is spread last and replaces one value of an otherwise valid order, the ticket id
    // included. A refusal can therefore only come from the field named in the case.
    const answer = await call('goods/create_order', { token, id: 1, ...VISITOR, ...change })
    expect(answer.code).toBe(0)
    expect(answer.msg).not.toBe('')
    // An unchanged count proves that the refusal came before the insert or that the insert was
    // rolled back.
    expect(orderCount()).toBe(before)
  })

  test('no session: 401; the address form is accepted too', async () => {
    // The rest of the form is valid, so the 401 is due to the empty token alone.
    expect((await call('goods/create_order', { token: '', id: 1, ...VISITOR })).code).toBe(401)
    // In a query string the id travels as text, '2' and not 2, and the endpoint has to find the
    // ticket all the same.
    const query = new URLSearchParams({ token, id: '2', ...VISITOR })
    const viaGet = (await server.app.inject({ method: 'GET', url: `/api/post1/goods/create_order?${query}` })).json()
    expect(viaGet.code).toBe(1)
  })

  test('a ticket order pays like a trip order, then its summary and voucher answer with its own data', async () => {
    const created = await call('goods/create_order', { token, id: 1, ...VISITOR })
    // the payment fields go to the channel as they are, so the endpoint table leaves them open
    const info = (await call('goods/wxpayapp', { id: created.data, type: 2, token })).data as { total_fee: number; prepayid: string }
    // The fee handed to the payment channel is in fen, so it equals `price_fen` with no
    // conversion.
    expect(info.total_fee).toBe(ticketRow(1).price_fen)
    // The notification names the payment by its `prepayid` alone; the order's status must go from
    // 1 to 2 through that link.
    const paid = await server.app.inject({ method: 'POST', url: '/dev/pay/notify', payload: { prepayid: info.prepayid } })
    expect(paid.json().code).toBe(1)
    expect((server.db.prepare('SELECT status FROM orders WHERE id = ?').get(created.data) as { status: number }).status).toBe(2)

    const booking = await call('order/reserve_details', { token, id: created.data })
    expect(booking.data).toMatchObject({
      new_goos_type: '特惠门票',
      title: '济南红叶谷风景区特惠门票',
      name: '周末旅行家',
      tel: '13800138000',
    })
    const voucher = await call('api/order/order_detail', { token, id: created.data })
    // The code is random, so the expected value is taken from the database and not written out
    // here.
    const code = (server.db.prepare('SELECT code FROM ticket_orders WHERE order_id = ?').get(created.data) as { code: string }).code
    expect(voucher.data).toMatchObject({
      title: '济南红叶谷风景区特惠门票',
      ticket_name: '济南红叶谷风景区特惠门票',
      use_start: isoDate(),
      number: 1,
      price: '59.00',
      amount: '59.00',
      code,
    })
    // Twelve digits with no leading zero, so the code keeps its length even where it is read as a
    // number.
    expect(code).toMatch(/^[1-9]\d{11}$/)
    const another = await call('goods/create_order', { token, id: 1, ...VISITOR })
    // Sets the paid status by hand: the voucher is refused while the order is unpaid, and this
    // step is about the code, not the payment.
    server.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(another.data)
    const second = (await call('api/order/order_detail', { token, id: another.data })).data.code
    expect(second).toMatch(/^[1-9]\d{11}$/)
    expect(second).not.toBe(code)
  })

  test.each([
    { name: 'unpaid', status: 1, shown: false },
    { name: 'paid, to be used', status: 2, shown: true },
    { name: 'being refunded', status: 4, shown: false },
    { name: 'cancelled', status: 5, shown: false },
    { name: 'used', status: 6, shown: true },
  ])('the voucher of an order $name: answered $shown', async ({ status, shown }) => {
    const created = await call('goods/create_order', { token, id: 1, ...VISITOR })
    // The status is written directly, which lets a case reach refunded, cancelled or used without
    // going through those steps.
    server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, created.data)
    const answer = await call('api/order/order_detail', { token, id: created.data })
    // Code and voucher are compared as a pair, so a refusal that still leaked the code would fail
    // too. The `?.` covers a refused answer without data.
    expect([answer.code, answer.data?.code !== undefined]).toEqual(shown ? [1, true] : [0, false])
  })

  test("no other user reads, pays or sees another's ticket order", async () => {
    const created = await call('goods/create_order', { token, id: 3, ...VISITOR })
    for (const name of ['api/order/order_detail', 'order/yueindex', 'order/reserve_details'] as const) {
      const answer = await call(name, { token: otherToken, id: created.data })
      // The endpoint's name is passed as the message, so a failure inside the loop tells which one
      // let the other user in.
      expect(answer.code, name).toBe(0)
    }
    expect((await call('goods/wxpayapp', { id: created.data, type: 2, token: otherToken })).code).toBe(0)
  })

  test('a trip order keeps the voucher to its number and title', async () => {
    // The trip order is inserted by hand and must belong to the user behind `token`, otherwise the
    // voucher would be refused as somebody else's.
    const user = server.db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number }
    const trip = server.db.prepare('SELECT id, name FROM goods ORDER BY id LIMIT 1').get() as { id: number; name: string }
    const order = server.db
      .prepare(
        `INSERT INTO orders (ordernum, user_id, goods_id, status, user_name, user_mobile, day_time, days_time_start, days_time_end, fare_fen, amount_fen, created_at)
         VALUES ('T-TRIP-1', ?, ?, 2, '周末旅行家', '13800138000', 0, '2026-12-30', '2026-12-30', 100, 100, 0)`,
      )
      .run(user.id, trip.id)
    const answer = await call('api/order/order_detail', { token, id: Number(order.lastInsertRowid) })
    // With `goods_id` set and no row in `ticket_orders`, the answer must hold these two fields and
    // nothing more, so no code, price or dates.
    expect(answer.data).toEqual({ ordernum: 'T-TRIP-1', title: trip.name })
  })
})

describe('the same ID check for a new traveller', () => {
  test('the demo travellers carry real resident ID numbers', () => {
    const cards = (server.db.prepare('SELECT id_card FROM travellers').all() as { id_card: string }[]).map((r) => r.id_card)
    // Without this line an empty table would pass the next check, since filtering nothing also
    // gives an empty list.
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.filter((card) => !isTravellerDocument(card, Date.now()))).toEqual([])
  })

  test.each([
    { name: 'a wrong check digit is refused', card: '370102199001011234', code: 0 },
    { name: 'a valid number with a small x is refused, as on the ticket form', card: '11010519491231002x', code: 0 },
    { name: 'the old 15-digit form is refused', card: '110105491231002', code: 0 },
    { name: 'a birth date after today is refused', card: '370102203101011238', code: 0 },
    { name: 'a valid number is taken', card: '11010519491231002X', code: 1 },
    { name: 'a birth date in 2099 is refused', card: bornOn('20990101'), code: 0 },
    { name: 'a birth date in 1800 is refused', card: bornOn('18000101'), code: 0 },
    { name: 'a birth date today is taken', card: bornOn(isoDate().replace(/-/g, '')), code: 1 },
    { name: 'another document is taken as typed', card: 'E12345678', code: 1 },
  ])('$name', async ({ card, code }) => {
    const answer = await call('index/add_trip_people', {
      token: otherToken,
      trip_name: '钱七',
      trip_card: card,
      trip_mobile: '13900000003',
    })
    expect(answer.code).toBe(code)
  })
})
