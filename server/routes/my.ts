/*
 * My orders, reviews and favourites in the stand-in backend. No tables of its own: it reads and changes the
 * orders area's `orders`, adds rows to the trips area's `goods_comments` and reads `collects` (shared area).
 * A ticket order is a row of `orders` without goods_id plus its `ticket_orders` row (tickets area); every other
 * row is a trip of `goods`.
 * Dates and times are those of the service's zone (the TIME_ZONE setting), whatever the machine's.
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ApiError, ok, type User } from '../contract'
import { serviceDay, serviceTime, seedMy } from '../seed/my'
import { fenText } from '../../src/core/money'
import { AROUND_TRIP, MAX_REVIEW_PICTURES, ORDER_DETAIL_STATUS_TEXT, ORDER_STATUS, TICKET_KIND } from '../../src/core/api/rules'
import { ownUploads, storeImage } from '../uploads'
import { articleFavourites } from './articles'
import { ticketOfOrder } from './tickets'

const PER_PAGE = 10

/** the words of the order details' `status`; the details screen compares with "待付款", "待出行" and "完成" */
const DETAIL_STATUS: Record<number, string> = ORDER_DETAIL_STATUS_TEXT
/**
 * Indexed by the rounded score from 1 to 5; the empty entry at 0 keeps score and index equal, so 3
 * gives 一般. Reordering the words would change what new reviews say.
 */
const PRAISE = ['', '非常不满意', '不满意', '一般', '满意', '非常满意']
/**
 * For each traveller class its label, the count column in `orders` and the price column in
 * `goods_meal`. `as const` keeps the column names as literal types, so they can index an order
 * row; the order here is the order of the fare lines in the details.
 */
const CLASSES = [
  ['成人', 'adult_number', 'adult_price'],
  ['儿童', 'kid_number', 'kid_price'],
  ['老人', 'old_number', 'old_price'],
  ['婴儿', 'baby_number', 'baby_price'],
] as const

/**
 * A row as `SELECT *` from `orders` returns it. The queries cast to this type without checking, so
 * a renamed column shows up as undefined at run time, not as a type error. The `_fen` amounts are
 * whole fen and created_at is in seconds.
 */
export interface MyOrderRow {
  id: number
  ordernum: string
  user_id: number
  /** null for a ticket order */
  goods_id: number | null
  meal_id: number | null
  status: number
  user_name: string
  user_mobile: string
  special_need: string
  /**
   * Travel days are year-month-day text; the refund check compares them as strings, so they need
   * zero-padded months and days.
   */
  days_time_start: string
  days_time_end: string
  adult_number: number
  kid_number: number
  old_number: number
  baby_number: number
  is_insurance: number
  insurance_id: number | null
  /**
   * A JSON array of traveller ids kept as text; the details parse it, and malformed text makes
   * them throw.
   */
  trip_ids: string
  trip_numbers: number
  fare_fen: number
  insurance_fen: number
  amount_fen: number
  created_at: number
}

/**
 * One shape for trips and tickets, so the list and the details need not know which table a product
 * came from.
 */
interface Product {
  /** the trip's or the ticket's id */
  id: number
  kind: string
  title: string
  name: string
  picture: string
  money: string
  startDir: string
  days: number
  sellerName: string
  sellerMobile: string
}

/** What an order bought: the trip with its package and seller, or the ticket. */
function productOf(db: Database, order: MyOrderRow): Product {
  // A ticket order has a NULL goods_id, which equals no id in SQL, so this finds nothing for it.
  // The left join keeps a trip whose package is missing or was not chosen, while a missing seller
  // drops the whole row. The package id is bound first because its placeholder comes first in the
  // text.
  const trip = db
    .prepare(
      `SELECT g.name, g.goods_type_name, g.avatar, g.money, g.start_dir, g.days, s.nickname, s.mobile, m.title AS meal
       FROM goods g JOIN sellers s ON s.id = g.user_id LEFT JOIN goods_meal m ON m.id = ?
       WHERE g.id = ?`,
    )
    .get(order.meal_id, order.goods_id) as
    | {
        name: string
        goods_type_name: string
        avatar: string
        money: string
        start_dir: string
        days: number
        nickname: string
        mobile: string
        meal: string | null
      }
    | undefined
  // The fallbacks keep an order readable when its trip is gone: texts turn empty, the price '0'
  // and the length one day. The name is the package title if there is one, else the trip's.
  const product: Product = {
    id: order.goods_id ?? 0,
    kind: trip?.goods_type_name ?? '',
    title: trip?.name ?? '',
    name: trip?.meal ?? trip?.name ?? '',
    picture: trip?.avatar ?? '',
    money: trip?.money ?? '0',
    startDir: trip?.start_dir ?? '',
    days: trip?.days ?? 1,
    sellerName: trip?.nickname ?? '',
    sellerMobile: trip?.mobile ?? '',
  }
  // Looked up for orders without a trip only; if there is no ticket either, the product with its
  // empty fallbacks is returned.
  const ticket = order.goods_id === null ? ticketOfOrder(db, order.id) : undefined
  if (!ticket) return product
  const more = db
    .prepare('SELECT t.id, t.avatar, t.service_mobile FROM ticket_orders x JOIN tickets t ON t.id = x.ticket_id WHERE x.order_id = ?')
    .get(order.id) as { id: number; avatar: string; service_mobile: string }
  // The ticket's fields replace the fallbacks; startDir stays empty because a ticket has no place
  // of departure.
  return {
    ...product,
    id: more.id,
    kind: TICKET_KIND,
    title: ticket.name,
    name: ticket.name,
    picture: more.avatar,
    money: fenText(ticket.priceFen),
    days: 1,
    sellerName: TICKET_KIND,
    sellerMobile: more.service_mobile,
  }
}

/**
 * Splits whole fen into yuan and two digits: 12805 gives ['128', '05']. Without the padding, 5 fen
 * would read like 50. The amount must be a non-negative integer.
 */
const yuanParts = (fen: number): [string, string] => [String(Math.floor(fen / 100)), String(fen % 100).padStart(2, '0')]
const people = (o: MyOrderRow) => o.adult_number + o.kid_number + o.old_number + o.baby_number

/**
 * Asks for id and owner together, so another user's order gets the same answer as one that does
 * not exist. The details, cancel and refund handlers load their order through here, which is what
 * keeps them to the caller's own orders.
 */
function ownOrder(db: Database, user: User, id: string): MyOrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as MyOrderRow | undefined
  if (!row) throw new ApiError('订单不存在')
  return row
}

/**
 * Looks the product up separately for each order, so a page of ten runs at least ten further
 * queries.
 */
function listRecord(db: Database, o: MyOrderRow) {
  const p = productOf(db, o)
  return {
    oid: o.id,
    status: o.status,
    c_data: o.days_time_start === o.days_time_end ? o.days_time_start : `${o.days_time_start} 至 ${o.days_time_end}`,
    gt_name: p.kind,
    avatar: p.picture,
    goods_name: p.title,
    createtime: serviceDay(o.created_at * 1000),
    people_number: people(o),
    new_price: yuanParts(o.amount_fen),
    mobile: p.sellerMobile,
    goods_id: p.id,
  }
}

/** the calendar days from the first to the last travel day */
function daysBetween(start: string, end: string): string[] {
  const days: string[] = []
  // Both ends are midnight UTC and the steps are UTC days, so the machine's time zone or a clock
  // change cannot shift, skip or repeat a day.
  const d = new Date(`${start}T00:00:00Z`)
  const last = new Date(`${end}T00:00:00Z`)
  // Both ends count, so equal days give one entry. An end before the start or an unreadable date
  // gives an empty list, since comparing with an invalid date is false. The limit of 60 bounds the
  // list when the stored dates lie far apart.
  while (d <= last && days.length < 60) {
    days.push(d.toISOString().slice(0, 10))
    d.setUTCDate(d.getUTCDate() + 1)
  }
  return days
}

function detailRecord(db: Database, o: MyOrderRow) {
  const p = productOf(db, o)
  // Only 周边游 trips get the price per traveller class and their own length in days; other kinds
  // show an empty list and one day.
  const around = p.kind === AROUND_TRIP
  const meal = o.meal_id
    ? (db.prepare('SELECT adult_price, kid_price, old_price, baby_price FROM goods_meal WHERE id = ?').get(o.meal_id) as
        Record<string, string> | undefined)
    : undefined
  // Keeps the classes with at least one traveller. Prices are yuan text, and the rounding matters:
  // 19.99 * 100 is slightly below 1999 in floating point. The price is the package's present one
  // and falls back to 0 when the package is gone.
  const travelNum = around
    ? CLASSES.filter(([, count]) => o[count] > 0).map(([type, count, price]) => ({
        type,
        price: fenText(Math.round(parseFloat(meal?.[price] ?? '0') * 100)),
        num: o[count],
      }))
    : []
  const ids = (JSON.parse(o.trip_ids) as unknown[]).map(Number)
  // Bound to the order's owner as well as the id, so an id in trip_ids that belongs to someone
  // else yields nothing.
  const person = db.prepare('SELECT type, name, id_card FROM travellers WHERE id = ? AND user_id = ?')
  // Travellers no longer found are left out, so this list can be shorter than the number of people
  // on the order.
  const travellers = ids
    .map((id) => person.get(id, o.user_id) as { type: string; name: string; id_card: string } | undefined)
    .filter((t) => t !== undefined)
  // Needs the flag, an id and an existing row. If one of them is missing the details report
  // is_insurance 2 with empty texts, although insurance_total_price still shows the stored amount.
  const insurance =
    o.is_insurance === 1 && o.insurance_id
      ? (db.prepare('SELECT name, forehead, price FROM insurance WHERE id = ?').get(o.insurance_id) as
          { name: string; forehead: string; price: string } | undefined)
      : undefined
  const dates = daysBetween(o.days_time_start, o.days_time_end)
  // order_price is fare plus insurance, while pay_price is the stored amount; they are separate
  // figures and can differ. An unknown status gives an empty text.
  return {
    guide_name: p.sellerName,
    status: DETAIL_STATUS[o.status] ?? '',
    user_name: o.user_name,
    user_mobile: o.user_mobile,
    special_need: o.special_need,
    name: p.kind,
    travel_num: travelNum,
    travel_information: travellers,
    goods_id: p.id,
    avatar: p.picture,
    title: p.title,
    goods_name: p.name,
    money: p.money,
    start_dir: p.startDir,
    date_long: `共${dates.length}天`,
    // a ticket's days of use read as one period, not one chip a day
    date: o.goods_id === null && dates.length > 1 ? [`${dates[0]} 至 ${dates[dates.length - 1]}`] : dates,
    is_insurance: insurance ? 1 : 2,
    insurance_name: insurance?.name ?? '',
    insurance_tags: insurance?.forehead ?? '',
    insurance_price: insurance?.price ?? '',
    insurance_date: dates.length > 1 ? `${dates[0]} 至 ${dates[dates.length - 1]}` : (dates[0] ?? ''),
    insurance_total_price: fenText(o.insurance_fen),
    days: around ? p.days : 1,
    order_price: fenText(o.fare_fen + o.insurance_fen),
    pay_price: fenText(o.amount_fen),
    ordernum: o.ordernum,
    createtime: serviceTime(o.created_at * 1000),
    guide_tel: p.sellerMobile,
  }
}

/**
 * Reviews belong to trips, so a seller's number is the sum over the trips they offer.
 */
const reviewCount = (db: Database, sellerId: number) =>
  (
    db.prepare('SELECT COUNT(*) AS n FROM goods_comments c JOIN goods g ON g.id = c.goods_id WHERE g.user_id = ?').get(sellerId) as {
      n: number
    }
  ).n

export const myArea: Area = {
  schema: '',
  seed: seedMy,
  handlers: {
    'order/my_order': ({ db, params, requireUser }) => {
      const user = requireUser()
      // A page of 0 or less would make a negative offset, so it is read as page 1.
      const page = Math.max(1, params.page)
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?').get(user.id, params.type) as { n: number }
      ).n
      // Orders created in the same second are ordered by id; without that tie-break an order could
      // appear on two pages or on none.
      const rows = db
        .prepare('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(user.id, params.type, PER_PAGE, (page - 1) * PER_PAGE) as MyOrderRow[]
      // last_page is at least 1 even without orders; 21 orders give 3. A page past the end returns
      // empty data with the right total.
      return ok({
        total,
        per_page: PER_PAGE,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
        data: rows.map((o) => listRecord(db, o)),
      })
    },

    'order/order_detail': ({ db, params, requireUser }) => ok(detailRecord(db, ownOrder(db, requireUser(), params.id))),

    'order/cancel_order': ({ db, params, requireUser }) => {
      const order = ownOrder(db, requireUser(), params.id)
      if (order.status !== ORDER_STATUS.unpaid) throw new ApiError('该订单不能取消')
      // The WHERE repeats the status, so the update applies only to an order that is still unpaid
      // and cannot overwrite a later status.
      db.prepare('UPDATE orders SET status = ?, prepay_id = NULL WHERE id = ? AND status = ?').run(
        ORDER_STATUS.cancelled,
        order.id,
        ORDER_STATUS.unpaid,
      )
      return ok('', '订单已取消')
    },

    'order/return_money': ({ db, params, requireUser }) => {
      const order = ownOrder(db, requireUser(), params.id)
      if (order.status !== ORDER_STATUS.toTravel) throw new ApiError('该订单不能申请退款')
      // a trip until its first day; a ticket while it may still be used
      const last = order.goods_id === null ? order.days_time_end : order.days_time_start
      // Compared as text, which matches calendar order for zero-padded days. The comparison is
      // strict: a trip starting today, or a ticket on its last day, can still be refunded.
      if (last < serviceDay(Date.now())) throw new ApiError('行程已开始，不能申请退款')
      db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(ORDER_STATUS.refunding, order.id, ORDER_STATUS.toTravel)
      return ok('', '退款申请已提交')
    },

    'index/upd_img': async ({ db, requireUser, file, uploadDir }) => {
      // The session is checked before the picture is stored, so a request without one leaves no
      // file behind.
      const user = requireUser()
      // The await has to stay inside `ok(...)`: without it the answer would carry a promise
      // instead of the address.
      return ok(await storeImage(db, user.id, file, uploadDir), '上传成功')
    },

    'index/publish_comment': ({ db, params, requireUser }) => {
      const user = requireUser()
      if (params.type !== 1) throw new ApiError('评价类型错误')
      // A product may be reviewed as often as the user completed it: with two completed orders and
      // one review a second passes, with one and one it is refused. params.id is the trip's id,
      // not the order's.
      const completed = (
        db
          .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND goods_id = ? AND status = ?')
          .get(user.id, params.id, ORDER_STATUS.completed) as { n: number }
      ).n
      if (completed === 0) throw new ApiError('只能评价已完成的订单')
      const reviewed = (
        db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE user_id = ? AND goods_id = ?').get(user.id, params.id) as { n: number }
      ).n
      if (reviewed >= completed) throw new ApiError('您已评价过该产品')
      const content = params.content.trim()
      if (!content) throw new ApiError('请填写评价内容')
      // The length is in UTF-16 units, so an ordinary Chinese character counts one and most emoji
      // count two or more.
      if (content.length > 500) throw new ApiError('评价内容不能超过500字')
      // Fractions are rounded first, so 4.5 becomes 5 and 0.4 becomes 0 and is refused. The
      // negated range test also catches NaN, which would pass `score < 1 || score > 5`.
      const score = Math.round(params.praise)
      if (!(score >= 1 && score <= 5)) throw new ApiError('请选择评分')
      // Splitting '' gives one empty entry; the filter removes it, so a review without pictures
      // gets an empty list.
      const images = params.images
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (images.length > MAX_REVIEW_PICTURES) throw new ApiError(`最多上传${MAX_REVIEW_PICTURES}张图片`)
      // only pictures the reviewer uploaded: another user's upload is not theirs to publish
      if (!ownUploads(db, user.id, images)) throw new ApiError('图片地址无效')
      // Nickname and avatar are copied into the review, so the row keeps them as they were at the
      // time of writing.
      const me = db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(user.id) as { nickname: string; avatar: string }
      db.prepare(
        'INSERT INTO goods_comments (goods_id, user_id, username, avatar, score, praise, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        params.id,
        user.id,
        me.nickname,
        me.avatar,
        score,
        PRAISE[score],
        content,
        JSON.stringify(images),
        Math.floor(Date.now() / 1000),
      )
      return ok('', '评价成功')
    },

    'goods/my_collect': ({ db, requireUser }) => {
      const user = requireUser()
      // The caller's favourites of one type, latest first: 1 for trips, 2 for guides, 3 for travel
      // agencies. The lists below keep this order.
      const kept = (type: number) =>
        db
          .prepare('SELECT b_user_id, goods_id FROM collects WHERE user_id = ? AND type = ? ORDER BY created_at DESC')
          .all(user.id, type) as {
          b_user_id: string
          goods_id: string
        }[]
      const trip = db.prepare(
        `SELECT g.id, g.avatar, g.city, g.name, g.average_score, g.sale, g.money,
           (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = g.id) AS reviews
         FROM goods g WHERE g.id = ? AND g.status = 1`,
      )
      const seller = db.prepare('SELECT id, group_id, avatar, nickname, comment, number, character_label, intro FROM sellers WHERE id = ?')
      type SellerRow = {
        id: number
        group_id: number
        avatar: string
        nickname: string
        comment: string
        number: number
        character_label: string
        intro: string
      }
      // A kept trip that was deleted or is no longer in status 1 drops out of the answer, while
      // its row in `collects` stays.
      const product = kept(1)
        .map(
          (c) =>
            trip.get(c.goods_id) as
              | {
                  id: number
                  avatar: string
                  city: string
                  name: string
                  average_score: string
                  sale: number
                  money: string
                  reviews: number
                }
              | undefined,
        )
        .filter((t) => t !== undefined)
        .map((t) => ({
          id: t.id,
          photo: t.avatar,
          city: t.city.replace(/市$/, ''),
          title: t.name,
          points: t.average_score,
          sale: t.sale,
          review: t.reviews,
          price: t.money,
        }))
      // A seller has to be kept under the given type and still belong to one of the groups; one
      // who moved to another group disappears from the list.
      const sellers = (type: number, groups: number[]) =>
        kept(type)
          .map((c) => seller.get(c.b_user_id) as SellerRow | undefined)
          .filter((s): s is SellerRow => s !== undefined && groups.includes(s.group_id))
      // Labels are split at Western and Chinese commas, 、 and white space, so "a，b c" becomes
      // three tags; the filter drops empty pieces at the ends.
      const guide = sellers(2, [3, 4]).map((s) => ({
        userid: s.id,
        photo: s.avatar,
        name: s.nickname,
        points: s.comment,
        service: s.number,
        evaluation: reviewCount(db, s.id),
        tags: s.character_label ? s.character_label.split(/[,，、\s]+/).filter(Boolean) : [],
      }))
      const travel = sellers(3, [2]).map((s) => ({
        id: s.id,
        photo: s.avatar,
        name: s.nickname,
        service: s.number,
        evaluation: reviewCount(db, s.id),
        content: s.intro,
      }))
      return ok({ product, guide, travel, strategy: articleFavourites(db, user.id), tickets: [] })
    },
  },
}
