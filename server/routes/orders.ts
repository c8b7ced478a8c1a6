/*
 * Booking side of the stand-in backend. Tables:
 *   travellers  a user's saved travellers: name, type (class text 成人/儿童/老人/婴儿), mobile, id_card
 *   orders      trip orders and ticket orders: user_id, goods_id (empty for a ticket order, whose ticket is in the
 *               tickets area's ticket_orders), meal_id, ordernum, status (1 awaiting payment, 2 awaiting travel,
 *               4 refund under way, 5 cancelled, 6 completed), contact (user_name, user_mobile, special_need),
 *               day_time (seconds of local midnight), days_time_start / days_time_end ('YYYY-MM-DD'), the four
 *               class counts, is_insurance (1 yes, 2 no), insurance_id, trip_ids (JSON list of traveller ids),
 *               trip_numbers (insured persons), fare_fen / insurance_fen / amount_fen (computed here, never taken
 *               from the client), prepay_id (the last payment order issued by goods/wxpayapp or goods/wxpayjsapi), created_at, paid_at
 * The simulated WeChat Pay notification is POST /dev/pay/notify with the prepay id this server issued.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ApiError, ok, type User } from '../contract'
import { AROUND_TRIP, isTravellerDocument, PHONE_PATTERN, VOUCHER_STATUSES } from '../../src/core/api/rules'
import { tripTotal } from '../../src/core/money'
import { addDays, dayParts, isoDate, isTimeInRange, minuteStamp } from '../dates'
import { timeZone } from '../settings'
import { seedOrders } from '../seed/orders'
import { appPayment, browserPayment } from '../wechat-web'
import { ticketOfOrder, yuanText } from './tickets'
import { insuranceOf, isOffered, orderForm } from './trips'

/** travellers of one kind (adults, children, …) in one order */
const MAX_PER_KIND = 99
const schema = `
CREATE TABLE IF NOT EXISTS travellers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '成人',
  mobile TEXT NOT NULL,
  id_card TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS travellers_user ON travellers (user_id);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  ordernum TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER REFERENCES goods(id),
  meal_id INTEGER REFERENCES goods_meal(id),
  order_type INTEGER NOT NULL DEFAULT 2,
  status INTEGER NOT NULL DEFAULT 1,
  user_name TEXT NOT NULL,
  user_mobile TEXT NOT NULL,
  special_need TEXT NOT NULL DEFAULT '',
  day_time INTEGER NOT NULL,
  days_time_start TEXT NOT NULL,
  days_time_end TEXT NOT NULL,
  adult_number INTEGER NOT NULL DEFAULT 0,
  kid_number INTEGER NOT NULL DEFAULT 0,
  old_number INTEGER NOT NULL DEFAULT 0,
  baby_number INTEGER NOT NULL DEFAULT 0,
  is_insurance INTEGER NOT NULL DEFAULT 2,
  insurance_id INTEGER,
  trip_ids TEXT NOT NULL DEFAULT '[]',
  trip_numbers INTEGER NOT NULL DEFAULT 0,
  fare_fen INTEGER NOT NULL,
  insurance_fen INTEGER NOT NULL DEFAULT 0,
  amount_fen INTEGER NOT NULL,
  prepay_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, status);
`

const UNPAID = 1
const PAID = 2

interface OrderRow {
  id: number
  ordernum: string
  user_id: number
  goods_id: number | null
  status: number
  user_name: string
  user_mobile: string
  days_time_start: string
  days_time_end: string
  amount_fen: number
  prepay_id: string | null
}

/** The class of a traveller by the birth date in an 18-digit identity number; 成人 when it holds none. */
export function travellerClass(idCard: string, today = new Date()): string {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idCard)
  if (!m) return '成人'
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const now = dayParts(today)
  let age = now.year - year
  if (now.month < month || (now.month === month && now.day < day)) age--
  if (age < 2) return '婴儿'
  if (age < 14) return '儿童'
  if (age >= 65) return '老人'
  return '成人'
}

function ownOrder(db: Database, user: User, id: string): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined
  if (!row) throw new ApiError('订单不存在')
  return row
}

/** The kind and title an order is shown with: its trip's, or 特惠门票 and the ticket's name. */
function productOf(db: Database, order: OrderRow): { goods_type_name: string; name: string } {
  const ticket = order.goods_id === null ? ticketOfOrder(db, order.id) : undefined
  if (ticket) return { goods_type_name: '特惠门票', name: ticket.name }
  return db.prepare('SELECT goods_type_name, name FROM goods WHERE id = ?').get(order.goods_id) as { goods_type_name: string; name: string }
}

function ordernum(db: Database): string {
  const stamp = minuteStamp()
  for (;;) {
    const candidate = `${stamp}${randomBytes(3).readUIntBE(0, 3).toString().padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE ordernum = ?').get(candidate)) return candidate
  }
}

/** The calendar days of a trip from its first day, in the service's zone. */
function travelDays(daySeconds: number, days: number): { start: string; end: string } {
  const start = isoDate(new Date(daySeconds * 1000))
  return { start, end: addDays(start, Math.max(1, days) - 1) }
}

/** a new payment order for the user's unpaid order; the last one issued is the one a notification may pay */
function issuePrepayId(db: Database, user: User, id: string): { order: OrderRow; prepayid: string } {
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND status = ?').get(id, user.id, UNPAID) as
    OrderRow | undefined
  if (!order) throw new ApiError('订单不存在或已支付')
  const prepayid = `wx${randomBytes(14).toString('hex')}`
  db.prepare('UPDATE orders SET prepay_id = ? WHERE id = ?').run(prepayid, order.id)
  return { order, prepayid }
}

export const ordersArea: Area = {
  schema,
  seed: seedOrders,
  handlers: {
    'index/trip_people_number': ({ db, params }) => {
      const form = orderForm(db, params.goods_id, params.meal_id)
      if (!form) throw new ApiError('该套餐不存在或已下架')
      return ok(form)
    },

    'index/trip_list': ({ db, requireUser }) => {
      const user = requireUser()
      const people = db.prepare('SELECT id, name, type, mobile, id_card FROM travellers WHERE user_id = ? ORDER BY id').all(user.id) as {
        id: number
        name: string
        type: string
        mobile: string
        id_card: string
      }[]
      const { name, forehead, price } = insuranceOf(db)
      return ok({ people_list: people, insurance: { name, forehead, price } })
    },

    'index/add_trip_people': ({ db, params, requireUser }) => {
      const user = requireUser()
      const name = params.trip_name.trim()
      const card = params.trip_card.trim()
      if (!name) throw new ApiError('请输入名称')
      if (!card) throw new ApiError('请输入证件号')
      if (!isTravellerDocument(card, Date.now(), timeZone())) throw new ApiError('身份证号有误，请核对出生日期和校验位')
      if (!PHONE_PATTERN.test(params.trip_mobile)) throw new ApiError('请输入正确的手机号，方便联系')
      if (db.prepare('SELECT 1 FROM travellers WHERE user_id = ? AND id_card = ?').get(user.id, card)) throw new ApiError('该出行人已添加')
      db.prepare('INSERT INTO travellers (user_id, name, type, mobile, id_card, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        user.id,
        name,
        travellerClass(card),
        params.trip_mobile,
        card,
        Math.floor(Date.now() / 1000),
      )
      return ok('', '添加成功')
    },

    'goods/new_create_order': ({ db, params, requireUser }) => {
      const user = requireUser()
      const form = orderForm(db, params.id, params.meal_id)
      if (!form) throw new ApiError('该套餐不存在或已下架')
      if (!params.user_name.trim()) throw new ApiError('请输入姓名')
      if (!PHONE_PATTERN.test(params.user_mobile)) throw new ApiError('请输入正确的手机号')
      const counts = [params.audit_number, params.kid_number, params.old_number, params.baby_number]
      if (counts.some((n) => !Number.isInteger(n) || n < 0 || n > MAX_PER_KIND)) throw new ApiError('出行人数有误')
      const daySeconds = Number(params.day_time)
      if (!isTimeInRange(daySeconds * 1000)) throw new ApiError('请选择出行日期')
      const day = isoDate(new Date(daySeconds * 1000))
      if (day < isoDate() || !isOffered(db, params.id, day, params.meal_id)) throw new ApiError('该日期暂无团期，请重新选择出行日期')

      const ids = [
        ...new Set(
          params.trip_ids
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean),
        ),
      ]
      const own = db.prepare('SELECT 1 FROM travellers WHERE id = ? AND user_id = ?')
      if (ids.some((id) => !own.get(id, user.id))) throw new ApiError('出行人信息有误，请重新选择')

      const around = form.goods_type_name === AROUND_TRIP
      const insured = params.is_insurance === 1
      if ((around || insured) && ids.length === 0) throw new ApiError('请添加此次出行人的信息')
      const [adult, kid, old, baby] = counts
      const counted = adult + kid + old + baby
      if (around && counted === 0) throw new ApiError('请选择出行人数')
      // an around-the-city trip is priced and insured per counted traveller, so each must be named
      if (around && ids.length < counted) throw new ApiError(`请添加${counted}个出行人的信息`)
      if (around && ids.length > counted) throw new ApiError('出行人信息过多，请添加出行人数')

      // the amount comes from this server's own prices only, by the rule the order form shows
      const insurance = insuranceOf(db)
      const total = tripTotal(form, { around, adult, kid, old, baby, travellers: ids.length, insured, insurancePrice: insurance.price })
      if (!Number.isFinite(total.totalFen)) throw new ApiError('该套餐价格有误，请稍后再试')
      const { start, end } = travelDays(daySeconds, Number(form.days))
      const values = [
        params.user_name.trim(),
        params.user_mobile,
        params.special_need,
        daySeconds,
        start,
        end,
        adult,
        kid,
        old,
        baby,
        insured ? 1 : 2,
        insured ? insurance.id : null,
        JSON.stringify(ids.map(Number)),
        total.persons,
        total.fareFen,
        total.insuranceFen,
        total.totalFen,
      ]

      // a re-submission after the payment screen updates the user's own unpaid order instead of adding one
      if (params.type === '1' && params.order_id !== '0') {
        const earlier = db
          .prepare('SELECT id FROM orders WHERE id = ? AND user_id = ? AND status = ? AND goods_id = ?')
          .get(params.order_id, user.id, UNPAID, params.id) as { id: number } | undefined
        if (earlier) {
          db.prepare(
            `UPDATE orders SET meal_id = ?, user_name = ?, user_mobile = ?, special_need = ?, day_time = ?, days_time_start = ?, days_time_end = ?,
              adult_number = ?, kid_number = ?, old_number = ?, baby_number = ?, is_insurance = ?, insurance_id = ?, trip_ids = ?,
              trip_numbers = ?, fare_fen = ?, insurance_fen = ?, amount_fen = ?, prepay_id = NULL
             WHERE id = ?`,
          ).run(params.meal_id, ...values, earlier.id)
          return ok(earlier.id, '订单已更新')
        }
      }
      const created = db
        .prepare(
          `INSERT INTO orders (ordernum, user_id, goods_id, meal_id, order_type, status, user_name, user_mobile, special_need, day_time,
            days_time_start, days_time_end, adult_number, kid_number, old_number, baby_number, is_insurance, insurance_id, trip_ids,
            trip_numbers, fare_fen, insurance_fen, amount_fen, created_at)
           VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(ordernum(db), user.id, params.id, params.meal_id, UNPAID, ...values, Math.floor(Date.now() / 1000))
      return ok(Number(created.lastInsertRowid), '下单成功')
    },

    'order/yueindex': ({ db, params, requireUser }) => {
      const order = ownOrder(db, requireUser(), params.id)
      const goods = productOf(db, order)
      return ok({
        type_name: goods.goods_type_name,
        title: goods.name,
        one_money: Math.floor(order.amount_fen / 100),
        two_money: String(order.amount_fen % 100).padStart(2, '0'),
      })
    },

    'goods/wxpayapp': ({ db, params, requireUser }) => {
      const { order, prepayid } = issuePrepayId(db, requireUser(), params.id)
      // the fields of a WeChat Pay in-app payment, as the payment channel takes them; the amount for the simulated sheet
      return ok({ ...appPayment(prepayid), total_fee: order.amount_fen })
    },

    // the in-browser payment inside WeChat: its own parameters for the same kind of prepay id
    'goods/wxpayjsapi': ({ db, params, requireUser }) => ok(browserPayment(issuePrepayId(db, requireUser(), params.id).prepayid)),

    'order/reserve_details': ({ db, params, requireUser }) => {
      const order = ownOrder(db, requireUser(), params.id)
      const goods = productOf(db, order)
      const date =
        order.days_time_start === order.days_time_end ? order.days_time_start : `${order.days_time_start} 至 ${order.days_time_end}`
      return ok({ new_goos_type: goods.goods_type_name, title: goods.name, date, name: order.user_name, tel: order.user_mobile })
    },

    'api/order/order_detail': ({ db, params, requireUser }) => {
      const order = ownOrder(db, requireUser(), params.id)
      // a voucher is an admission: none for an order unpaid, cancelled or being refunded, whatever link asks
      if (!VOUCHER_STATUSES.some((s) => s === order.status)) throw new ApiError('该订单暂无可用的入园凭证')
      const goods = productOf(db, order)
      // a ticket order also carries what its voucher prints
      const ticket = ticketOfOrder(db, order.id)
      return ok({
        ordernum: order.ordernum,
        title: goods.name,
        ticket_name: ticket?.name,
        use_start: ticket?.start,
        use_end: ticket?.end,
        number: ticket?.number,
        price: ticket && yuanText(ticket.priceFen),
        amount: ticket && yuanText(ticket.amountFen),
        code: ticket?.code,
      })
    },
  },

  routes(app, db) {
    // the simulated payment notification: only a prepay id this server issued for an unpaid order marks it paid
    app.post('/dev/pay/notify', async (request, reply) => {
      const body = request.body as Record<string, unknown> | undefined
      const prepayid = typeof body?.prepayid === 'string' ? body.prepayid : ''
      const paid = prepayid
        ? db
            .prepare('UPDATE orders SET status = ?, paid_at = ? WHERE prepay_id = ? AND status = ?')
            .run(PAID, Math.floor(Date.now() / 1000), prepayid, UNPAID)
        : { changes: 0 }
      if (paid.changes !== 1) return reply.code(400).send({ code: 0, msg: '支付单无效' })
      return { code: 1, msg: 'SUCCESS' }
    })
  },
}
