/*
 * Discounted tickets in the stand-in backend. Tables:
 *   tickets        name, avatar, images / long_image (JSON lists), price_fen (the selling price, the only price an
 *                  order is charged), oldprice (former price, yuan text), sale, policy, merit_content (markup),
 *                  self_project / self_area (markup), service_mobile, valid_days (use period from the day of purchase)
 *   ticket_orders  what a ticket order adds to its row of `orders` (whose goods_id stays empty): ticket_id,
 *                  user_card (the visitor's ID number), number (always 1), price_fen, code (the voucher's
 *                  twelve-digit auxiliary code, unique)
 * Helper for the orders area: ticketOfOrder.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { isIdCardNumber, PHONE_PATTERN } from '../../src/core/api/rules'
import type { Area } from '../area'
import { ApiError, ok } from '../contract'
import { addDays, dayParts, isoDate, minuteStamp } from '../dates'
import { timeZone } from '../settings'
import { seedTickets } from '../seed/tickets'

/**
 * `order_id` is both the primary key and a reference to `orders`, so an order has at most one
 * ticket row. UNIQUE on `code` backs up the lookup in `newCode`. `IF NOT EXISTS` leaves an
 * existing table as it is, so a column added here does not reach a database that already has the
 * table.
 */
const schema = `
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  price_fen INTEGER NOT NULL,
  oldprice TEXT NOT NULL,
  sale INTEGER NOT NULL DEFAULT 0,
  policy TEXT NOT NULL DEFAULT '',
  merit_content TEXT NOT NULL DEFAULT '',
  long_image TEXT NOT NULL DEFAULT '[]',
  self_project TEXT NOT NULL DEFAULT '',
  self_area TEXT NOT NULL DEFAULT '',
  service_mobile TEXT NOT NULL DEFAULT '',
  valid_days INTEGER NOT NULL DEFAULT 30,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ticket_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  user_card TEXT NOT NULL,
  number INTEGER NOT NULL DEFAULT 1,
  price_fen INTEGER NOT NULL,
  code TEXT NOT NULL UNIQUE
);
`

const PER_PAGE = 10
/**
 * The status a new ticket order starts with; the voucher is withheld until it moves on to paid.
 */
const UNPAID = 1

/**
 * A row as `SELECT *` gives it: `images` and `long_image` are still JSON text and need `list`, and
 * `price_fen` is a whole number of fen while `oldprice` is ready-made yuan text.
 */
interface TicketRow {
  id: number
  name: string
  avatar: string
  images: string
  price_fen: number
  oldprice: string
  sale: number
  policy: string
  merit_content: string
  long_image: string
  self_project: string
  self_area: string
  service_mobile: string
  valid_days: number
}

/** Unix seconds of the midnight that starts a 'YYYY-MM-DD' day in the service's zone */
function midnightOf(day: string): number {
  // The day is first read as if it were UTC, then the service's clock at that instant shows how
  // far the zone is ahead. In a zone eight hours ahead the clock reads 08:00, so eight hours are
  // taken off and the result is 16:00 UTC of the day before. A zone behind UTC gives a negative
  // difference and a later instant. Months are lowered by one because `Date.UTC` counts them from
  // 0.
  const asUtc = Date.parse(`${day}T00:00:00Z`)
  const p = dayParts(new Date(asUtc))
  const zoneAhead = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - asUtc
  return (asUtc - zoneAhead) / 1000
}

/** 5990 → "59.9", 5900 → "59" */
const shortYuan = (fen: number) => String(fen / 100)
/** 5990 → "59.90" */
export const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/**
 * A JSON value that is not an array becomes an empty list and elements are turned into text, but
 * text that is not JSON at all makes `JSON.parse` throw.
 */
const list = (json: string): string[] => {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.map(String) : []
}

/**
 * The id arrives as text; SQLite converts it for the comparison with the INTEGER key, so '13'
 * finds row 13. Callers have to turn undefined into their own refusal.
 */
function ticketOf(db: Database, id: string): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined
}

function newOrdernum(db: Database, now: Date): string {
  const stamp = minuteStamp(now)
  for (;;) {
    // `randomInt` excludes its upper bound, so the number has at most eight digits, and the
    // padding keeps the length fixed: 42 becomes '00000042'. A number already taken is drawn
    // again.
    const candidate = `${stamp}${String(randomInt(100_000_000)).padStart(8, '0')}`
    if (!db.prepare('SELECT 1 FROM orders WHERE ordernum = ?').get(candidate)) return candidate
  }
}

function newCode(db: Database): string {
  for (;;) {
    // The first digit is drawn from 1 to 9 and the other eleven are padded: 7 and 42 give
    // '700000000042'. This keeps the code at twelve digits without a leading zero.
    const candidate = `${randomInt(1, 10)}${String(randomInt(100_000_000_000)).padStart(11, '0')}`
    if (!db.prepare('SELECT 1 FROM ticket_orders WHERE code = ?').get(candidate)) return candidate
  }
}

/**
 * Prices and dates are those stored when the order was made, while `name` is read from `tickets`
 * and follows later changes there.
 */
export interface TicketOrderFacts {
  name: string
  /** 'YYYY-MM-DD', in the service's zone */
  start: string
  /**
   * The last day of use, itself included.
   */
  end: string
  number: number
  priceFen: number
  amountFen: number
  code: string
}

/** What a ticket order holds beyond its `orders` row; undefined for a trip order. */
export function ticketOfOrder(db: Database, orderId: number): TicketOrderFacts | undefined {
  // The query starts from `ticket_orders`, so an order without a row there, such as a trip order,
  // yields nothing whatever its row in `orders` holds. It checks neither owner nor status; that is
  // left to the caller.
  const row = db
    .prepare(
      `SELECT t.name, o.days_time_start AS start, o.days_time_end AS end, x.number, x.price_fen, o.amount_fen, x.code
       FROM ticket_orders x JOIN tickets t ON t.id = x.ticket_id JOIN orders o ON o.id = x.order_id WHERE x.order_id = ?`,
    )
    .get(orderId) as
    { name: string; start: string; end: string; number: number; price_fen: number; amount_fen: number; code: string } | undefined
  if (!row) return undefined
  return { ...row, priceFen: row.price_fen, amountFen: row.amount_fen }
}

export const ticketsArea: Area = {
  schema,
  seed: seedTickets,
  handlers: {
    'goods/ticketgoodslist': ({ db, params }) => {
      // Page 0 or -3 is read as 1 and 2.7 as 2, which keeps the offset a whole number and never
      // negative. A page past the end gives an empty list with the full total.
      const page = Math.max(1, Math.floor(params.page))
      const total = (db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number }).n
      const rows = db
        .prepare('SELECT id, avatar, sale, name, price_fen, oldprice FROM tickets ORDER BY sort, id LIMIT ? OFFSET ?')
        .all(PER_PAGE, (page - 1) * PER_PAGE) as Pick<TicketRow, 'id' | 'avatar' | 'sale' | 'name' | 'price_fen' | 'oldprice'>[]
      return ok({
        banner: [],
        list: {
          data: rows.map((r) => ({
            id: r.id,
            avatar: r.avatar,
            sale: r.sale,
            name: r.name,
            money: shortYuan(r.price_fen),
            oldprice: r.oldprice,
          })),
          total,
          per_page: PER_PAGE,
          current_page: page,
          last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
        },
      })
    },

    'goods/ticket_detail': ({ db, params }) => {
      const t = ticketOf(db, params.id)
      if (!t) throw new ApiError('该门票不存在或已下架')
      return ok({
        goods: {
          id: t.id,
          images: list(t.images),
          avatar: t.avatar,
          name: t.name,
          money_one: Math.floor(t.price_fen / 100),
          money_two: String(t.price_fen % 100).padStart(2, '0'),
          oldprice: t.oldprice,
          sale: t.sale,
          policy: t.policy,
          merit_content: t.merit_content,
          long_image: list(t.long_image),
          self_project: t.self_project,
          self_area: t.self_area,
          // favourites of tickets are not kept
          enshrine: 1,
          service_mobile: t.service_mobile,
        },
      })
    },

    'goods/create_order': ({ db, params, requireUser }) => {
      // Comes first, so a request without a session gets its 401 before the ticket or the form is
      // looked at.
      const user = requireUser()
      const ticket = ticketOf(db, params.id)
      if (!ticket) throw new ApiError('该门票不存在或已下架')
      // The trimmed name is checked and stored, so a name of spaces is refused as empty.
      const name = params.user_name.trim()
      if (!name) throw new ApiError('请输入姓名')
      if (!PHONE_PATTERN.test(params.user_mobile)) throw new ApiError('请填写正确的手机号')
      if (!isIdCardNumber(params.user_card, Date.now(), timeZone())) throw new ApiError('身份证号有误，请核对出生日期和校验位')

      // One instant serves the order number, the first day and `created_at`, so they agree even
      // when the request runs across midnight.
      const now = new Date()
      const start = isoDate(now)
      const end = addDays(start, ticket.valid_days - 1)
      // one ticket at this server's own price, whatever the client shows
      const amount = ticket.price_fen
      // Both rows are written or neither is: if the second insert throws, the order goes too. The
      // searches for a free number and code run inside the transaction as well, so they stay free
      // until they are used.
      const create = db.transaction(() => {
        const order = db
          .prepare(
            `INSERT INTO orders (ordernum, user_id, goods_id, status, user_name, user_mobile, day_time, days_time_start, days_time_end,
              adult_number, fare_fen, amount_fen, created_at)
             VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
          )
          .run(
            newOrdernum(db, now),
            user.id,
            UNPAID,
            name,
            params.user_mobile,
            midnightOf(start),
            start,
            end,
            amount,
            amount,
            Math.floor(now.getTime() / 1000),
          )
        const orderId = Number(order.lastInsertRowid)
        // Follows the insert into `orders` because `order_id` refers to that row. The price is
        // copied, so a later change to the ticket does not alter this order.
        db.prepare('INSERT INTO ticket_orders (order_id, ticket_id, user_card, number, price_fen, code) VALUES (?, ?, ?, 1, ?, ?)').run(
          orderId,
          ticket.id,
          params.user_card,
          ticket.price_fen,
          newCode(db),
        )
        return orderId
      })
      return ok(create(), '下单成功')
    },
  },
}
