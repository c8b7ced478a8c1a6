/*
 * Product side of the stand-in backend: trip details, packages and itineraries, offered days, reviews, refund rules
 * and insurance. The tables are described in trips/schema.ts; what other areas read of them (trip and seller cards,
 * the order form, the insurance product, offered days) is in trips/records.ts, how the lists and the search find
 * trips by city and keyword in trips/ngrams.ts; both are exported from here as well.
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ApiError, ok } from '../contract'
import { addDays, isoDate } from '../dates'
import { seedTrips } from '../seed/trips'
import { ngramSchema } from './trips/ngrams'
import { isOffered, jsonList, type MealRow } from './trips/records'
import { schema } from './trips/schema'

export {
  SELLER_CARD_COLUMNS,
  TRIP_CARD_COLUMNS,
  insuranceOf,
  isOffered,
  orderForm,
  sellerCard,
  tripCard,
  type SellerCardRow,
  type TripCardRow,
} from './trips/records'
export { tripsMatching } from './trips/ngrams'

const PER_PAGE = 10
// an MM-DD label names one day only within a year
const DATE_HORIZON_DAYS = 330

/**
 * `created_at` is in seconds and `Date` takes milliseconds, hence the factor of 1000. The time of
 * day is dropped and the pictures are unpacked from their JSON text.
 */
const reviewRecord = (row: { avatar: string; username: string; praise: string; created_at: number; content: string; images: string }) => ({
  avatar: row.avatar,
  username: row.username,
  praise: row.praise,
  createtime: isoDate(new Date(row.created_at * 1000)),
  content: row.content,
  new_image: jsonList(row.images),
})

/**
 * Shared by both review queries and read by `reviewRecord`, so a field added to the record has to
 * be added here too.
 */
const REVIEW_COLUMNS = 'avatar, username, praise, created_at, content, images'

/** a row of `goods` as `SELECT *` gives it */
interface GoodsRow {
  id: number
  /**
   * The seller of the trip: it is looked up in `sellers`, not in `users`.
   */
  user_id: number
  name: string
  city: string
  type: number
  goods_type_name: string
  /**
   * JSON text, like `long_image`; both go through `jsonList` before they are sent.
   */
  images: string
  avatar: string
  money: string
  price: string
  start_dir: string
  sale: number
  average_score: string
  propaganda: string
  merit_content: string
  long_image: string
  care: string
  days: number
}

/** the seller block of the details screen; the hotline number goes out as `new_mobile` */
interface SellerInfoRow {
  id: number
  group_id: number
  avatar: string
  nickname: string
  mobile: string
  is_identity: number
  is_qualification: number
  is_guide: number
  is_deposit: number
}

/**
 * The common gate of the handlers that need a trip on sale. A trip that is missing and one whose
 * status is not 1 get the same message, so the caller cannot tell them apart. Handlers go on with
 * the numeric `id` of the row, not with the text from the request.
 */
function tripRow(db: Database, id: string): GoodsRow {
  const row = db.prepare('SELECT * FROM goods WHERE id = ? AND status = 1').get(id) as GoodsRow | undefined
  if (!row) throw new ApiError('该线路不存在或已下架')
  return row
}

/**
 * Builds the rules of one party: the name of the first default row in sort order, or an empty name
 * if there is none, and the rest as a list. With rows A (default), B and C the result is A as
 * `default` and B, C as `instructions`. A second default row would appear in neither.
 */
function ruleSet(db: Database, party: string) {
  const rows = db.prepare('SELECT is_default, name, refund FROM refund_rules WHERE party = ? ORDER BY sort, id').all(party) as {
    is_default: number
    name: string
    refund: string
  }[]
  return {
    default: { name: rows.find((r) => r.is_default === 1)?.name ?? '' },
    instructions: rows.filter((r) => r.is_default !== 1).map((r) => ({ name: r.name, refund: r.refund })),
  }
}

/**
 * Handlers that depend on a trip being on sale call `tripRow` first and let its error end the
 * request. The review handlers and `goods/meal_title` query by the given id directly, so they do
 * not look at the trip's status.
 */
export const tripsArea: Area = {
  schema: schema + ngramSchema,
  seed: seedTrips,
  handlers: {
    'index/one_more_days': ({ db, params, user }) => {
      const row = tripRow(db, params.id)
      // A trip needs its seller's row: the result is taken apart below, which would throw on
      // undefined.
      const seller = db
        .prepare(
          'SELECT id, group_id, avatar, nickname, mobile, is_identity, is_qualification, is_guide, is_deposit FROM sellers WHERE id = ?',
        )
        .get(row.user_id) as SellerInfoRow
      const meals = db.prepare('SELECT id, title, price FROM goods_meal WHERE goods_id = ? ORDER BY sort, id').all(row.id) as {
        id: number
        title: string
        price: string
      }[]
      const count = db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?').get(row.id) as { n: number }
      // A signed-out visitor has no favourites, so the null check comes first and also guards
      // `user.id`. The two ids are compared as text, hence `String`. The result goes out as 1 for
      // a favourite and 2 otherwise, not as a boolean.
      const favourite =
        user !== null &&
        db
          .prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = 1 AND b_user_id = ? AND goods_id = ?')
          .get(user.id, String(row.user_id), String(row.id)) !== undefined
      // Takes the number out of the seller block so that it is sent once, as `new_mobile`, and not
      // again inside `user_info`.
      const { mobile, ...userInfo } = seller
      return ok({
        id: row.id,
        name: row.name,
        images: jsonList(row.images),
        money: row.money,
        start_dir: row.start_dir,
        sale: row.sale,
        average_score: row.average_score,
        comment_count: count.n,
        merit_content: row.merit_content,
        long_image: jsonList(row.long_image),
        care: row.care,
        type: row.type,
        enshrine: favourite ? 1 : 2,
        user_id: row.user_id,
        new_mobile: mobile,
        propaganda: row.propaganda,
        avatar: row.avatar,
        city: row.city,
        days: row.days,
        user_info: userInfo,
        goods_meal: meals,
      })
    },
    'goods/best_comment': ({ db, params }) => {
      // Reviews marked best come first, then the higher score, then the newer one. With no review
      // marked, the highest score wins, so a trip with at least one review has an answer.
      const row = db
        .prepare(
          `SELECT ${REVIEW_COLUMNS} FROM goods_comments WHERE goods_id = ? ORDER BY is_best DESC, score DESC, created_at DESC LIMIT 1`,
        )
        .get(params.goods_id) as Parameters<typeof reviewRecord>[0] | undefined
      if (!row) throw new ApiError('暂无评价')
      return ok(reviewRecord(row))
    },
    'goods/around_comment': ({ db, params }) => {
      // A page below 1 is read as the first, which keeps the offset from going negative; page 3
      // skips 20 reviews.
      const page = Math.max(1, params.page)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?').get(params.goods_id) as { n: number }).n
      // The id settles the order of reviews written in the same second; without it one could show
      // up on two pages or on none.
      const rows = db
        .prepare(`SELECT ${REVIEW_COLUMNS} FROM goods_comments WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(params.goods_id, PER_PAGE, (page - 1) * PER_PAGE) as Parameters<typeof reviewRecord>[0][]
      // 21 reviews make three pages, and a trip without reviews still reports one page, with an
      // empty list.
      return ok({
        total,
        per_page: PER_PAGE,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
        data: rows.map(reviewRecord),
      })
    },
    'index/return_data': ({ db, params }) => {
      // Called for its refusal alone. The rules are the same for all trips, so the row itself is
      // not needed, and `user/retrun_data` gives the same answer without a trip.
      tripRow(db, params.goods_id)
      return ok({ user: ruleSet(db, 'user'), merchants: ruleSet(db, 'merchants') })
    },
    'index/people': ({ db }) => {
      // The limits come from the package with the lowest id in the whole table, whatever trip it
      // belongs to. With no package, or a null in a column, the built-in values apply, so a child
      // reads as 1.2-1.4 metres.
      const meal = db
        .prepare('SELECT adult_high, kid_high_min, kid_high_max, old_age, baby_high FROM goods_meal ORDER BY id LIMIT 1')
        .get() as Pick<MealRow, 'adult_high' | 'kid_high_min' | 'kid_high_max' | 'old_age' | 'baby_high'> | undefined
      return ok([
        { type: 1, name: '成人', desc: `身高${meal?.adult_high ?? '1.4'}米以上` },
        { type: 2, name: '儿童', desc: `身高${meal?.kid_high_min ?? '1.2'}-${meal?.kid_high_max ?? '1.4'}米` },
        { type: 3, name: '老人', desc: `${meal?.old_age ?? '65'}周岁以上` },
        { type: 4, name: '婴儿', desc: `身高${meal?.baby_high ?? '1.2'}米以下` },
      ])
    },
    'goods/meal_title': ({ db, params }) => {
      const rows = db
        .prepare('SELECT package_id, package_name FROM goods_package WHERE goods_id = ? ORDER BY sort, package_id')
        .all(params.id) as {
        package_id: number
        package_name: string
      }[]
      // An unknown trip and a trip without packages end here alike, since the trip itself is not
      // looked up.
      if (rows.length === 0) throw new ApiError('暂无行程')
      return ok(rows)
    },
    'goods/meal_trip': ({ db, params }) => {
      const goods = tripRow(db, params.id)
      // Both ids have to match, so a package of another trip is refused even though its id exists.
      const pkg = db
        .prepare('SELECT package_id, collection_icon, collection_content FROM goods_package WHERE goods_id = ? AND package_id = ?')
        .get(goods.id, params.package_id) as { package_id: number; collection_icon: string; collection_content: string } | undefined
      if (!pkg) throw new ApiError('行程不存在')
      const entries = db
        .prepare('SELECT day, icon, starttime, title, marks FROM package_days WHERE package_id = ? ORDER BY day, sort, id')
        .all(pkg.package_id) as {
        day: number
        icon: string
        starttime: string
        title: string
        marks: string
      }[]
      const days: { icon: string; starttime: string; title: string; marks: string }[][] = []
      // Groups the entries by day, using the day number as the index. Entries for days 1, 1 and 3
      // fill index 1 with two and index 3 with one, and leave holes at 0 and 2. The filter in the
      // answer drops the holes, so two lists go out and the day number itself is lost. Within a
      // day the order of the query is kept.
      for (const { day, ...entry } of entries) (days[day] ??= []).push(entry)
      // One query for both lists of fees; `kind` has to be spelt as it is stored in `goods_fees`.
      const fees = (kind: string) =>
        db.prepare('SELECT name, content, type FROM goods_fees WHERE goods_id = ? AND kind = ? ORDER BY sort, id').all(goods.id, kind) as {
          name: string
          content: string
          type: number
        }[]
      return ok({
        collection_icon: pkg.collection_icon,
        collection_content: pkg.collection_content,
        trip: days.filter((d) => d !== undefined),
        instructions: fees('instructions'),
        oneself: fees('oneself'),
      })
    },
    'index/time_slot': ({ db, params }) => {
      const goods = tripRow(db, params.good_id)
      // Checks that the package belongs to this trip, so that a wrong pair gets a message and not
      // an empty calendar.
      const meal = db.prepare('SELECT id FROM goods_meal WHERE id = ? AND goods_id = ?').get(params.meal_id, goods.id)
      if (!meal) throw new ApiError('套餐不存在')
      const today = isoDate()
      // Days are stored as YYYY-MM-DD text, which sorts like the dates themselves, so plain
      // comparison is enough. Today and the last day of the horizon are both included.
      const rows = db
        .prepare('SELECT day FROM goods_dates WHERE goods_id = ? AND meal_id = ? AND day >= ? AND day <= ? ORDER BY day')
        .all(goods.id, params.meal_id, today, addDays(today, DATE_HORIZON_DAYS)) as { day: string }[]
      // Cuts the year off: '2026-12-30' becomes '12-30'. The label stays unique because the query
      // spans less than a year, and sorting by the full day puts January after December where the
      // range crosses the new year.
      return ok({ dates: rows.map((r) => ({ time: r.day.slice(5) })), days: goods.days })
    },
    'user/goods_reserve': ({ db, params, requireUser }) => {
      // The user is not needed further on; the call is there to refuse a request without a
      // session.
      requireUser()
      const goods = tripRow(db, params.id)
      // the client sends midnight of the chosen day; read it as a day in the service's zone
      const day = isoDate(new Date(params.time * 1000))
      // Compared as text in the same YYYY-MM-DD form; today itself still passes.
      if (day < isoDate()) throw new ApiError('该日期已过，请重新选择出行日期')
      // Asks about the trip and the day without naming a package. Nothing is reserved or written
      // here, so a positive answer does not hold a place.
      if (!isOffered(db, goods.id, day)) throw new ApiError('该日期暂无团期，请重新选择出行日期')
      return ok('', '可以预定')
    },
    'user/retrun_data': ({ db }) => ok({ user: ruleSet(db, 'user'), merchants: ruleSet(db, 'merchants') }),
    'index/insurance_detail': ({ db }) => {
      // A single product is offered: the first by `sort`, then by id.
      const row = db.prepare('SELECT name, price, content FROM insurance ORDER BY sort, id LIMIT 1').get() as {
        name: string
        price: string
        content: string
      }
      return ok(row)
    },
  },
}
