/*
 * Product side of the stand-in backend. Tables:
 *   sellers        travel agencies (group_id 2) and guides (group_id 4 licensed guide, 3 guide without licence);
 *                  guide_kind 'hiking' (徒步向导) or 'car' (包车向导), '' for agencies; home-card fields avatar, username,
 *                  comment (score text), character_label, car_type, number (services); city; the four verification
 *                  flags is_identity / is_qualification / is_guide / is_deposit (3 = verified); licences (JSON list)
 *   goods          trips: user_id = sellers.id, name, city ("济南市"), type (1 周边游, 2 定制游, 3 自由行 — 3 has no
 *                  assembly point), goods_type_name (the kind's name), status (1 on sale), images / long_image (JSON
 *                  lists), avatar (first picture), money (lowest adult price), price (price per booking for kinds
 *                  other than 周边游), start_dir, sale, average_score, propaganda, merit_content, care, days, tags (JSON)
 *   goods_meal     price packages (the `sku`): goods_id, title, price (= adult price), adult/kid/old/baby_price,
 *                  adult_high, kid_high_min..kid_high_max (metres), old_age, baby_high
 *   goods_dates    offered travel dates per package: day 'YYYY-MM-DD' (local)
 *   goods_package  itinerary variants: package_id, goods_id, package_name, collection_icon, collection_content
 *   package_days   itinerary entries: package_id, day (0-based), sort, icon, starttime, title, marks
 *   goods_fees     fee rows: kind 'instructions' (费用包含) or 'oneself' (费用自理), name, content, type (1 shown)
 *   goods_comments trip reviews: username, avatar, score (1-5), praise (rating text), content, images (JSON),
 *                  created_at (seconds), is_best
 *   insurance      travel insurance products: name, forehead (highest cover), price (per person per day), content
 *   refund_rules   party 'user' / 'merchants', is_default (the summary line), name (cancellation time), refund
 * Helpers for other areas: tripCard / TRIP_CARD_COLUMNS, sellerCard / SELLER_CARD_COLUMNS, orderForm, insuranceOf,
 * isOffered.
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ApiError, ok } from '../contract'
import { isoDate, seedTrips } from '../seed/trips'

const schema = `
CREATE TABLE IF NOT EXISTS sellers (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL,
  guide_kind TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '5.0',
  character_label TEXT NOT NULL DEFAULT '',
  car_type TEXT NOT NULL DEFAULT '',
  number INTEGER NOT NULL DEFAULT 0,
  is_identity INTEGER NOT NULL DEFAULT 1,
  is_qualification INTEGER NOT NULL DEFAULT 1,
  is_guide INTEGER NOT NULL DEFAULT 1,
  is_deposit INTEGER NOT NULL DEFAULT 1,
  intro TEXT NOT NULL DEFAULT '',
  licences TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sellers(id),
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  goods_type_name TEXT NOT NULL DEFAULT '周边游',
  status INTEGER NOT NULL DEFAULT 1,
  images TEXT NOT NULL DEFAULT '[]',
  avatar TEXT NOT NULL DEFAULT '',
  money TEXT NOT NULL DEFAULT '0',
  price TEXT NOT NULL DEFAULT '0',
  start_dir TEXT NOT NULL DEFAULT '',
  sale INTEGER NOT NULL DEFAULT 0,
  average_score TEXT NOT NULL DEFAULT '5.0',
  propaganda TEXT NOT NULL DEFAULT '',
  merit_content TEXT NOT NULL DEFAULT '',
  long_image TEXT NOT NULL DEFAULT '[]',
  care TEXT NOT NULL DEFAULT '',
  days INTEGER NOT NULL DEFAULT 1,
  tags TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_city ON goods (city, status);
CREATE TABLE IF NOT EXISTS goods_meal (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  adult_price TEXT NOT NULL,
  kid_price TEXT NOT NULL,
  old_price TEXT NOT NULL,
  baby_price TEXT NOT NULL,
  adult_high TEXT NOT NULL,
  kid_high_min TEXT NOT NULL,
  kid_high_max TEXT NOT NULL,
  old_age TEXT NOT NULL,
  baby_high TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_dates (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  meal_id INTEGER NOT NULL REFERENCES goods_meal(id),
  day TEXT NOT NULL,
  PRIMARY KEY (goods_id, meal_id, day)
);
CREATE TABLE IF NOT EXISTS goods_package (
  package_id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  package_name TEXT NOT NULL,
  collection_icon TEXT NOT NULL DEFAULT '',
  collection_content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS package_days (
  id INTEGER PRIMARY KEY,
  package_id INTEGER NOT NULL REFERENCES goods_package(package_id),
  day INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  starttime TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  marks TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS goods_fees (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER,
  username TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 5,
  praise TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  is_best INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_comments_goods ON goods_comments (goods_id, created_at);
CREATE TABLE IF NOT EXISTS insurance (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  forehead TEXT NOT NULL,
  price TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refund_rules (
  id INTEGER PRIMARY KEY,
  party TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  refund TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

const list = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** Columns for tripCard(): select them `FROM goods g`. */
export const TRIP_CARD_COLUMNS = `g.id, g.avatar, g.city, g.name, g.average_score, g.sale, g.money, g.type, g.user_id, g.days,
  (SELECT COUNT(*) FROM goods_comments c WHERE c.goods_id = g.id) AS count,
  (SELECT MIN(CAST(m.price AS REAL)) FROM goods_meal m WHERE m.goods_id = g.id) AS min_price`

export interface TripCardRow {
  id: number
  avatar: string
  city: string
  name: string
  average_score: string
  sale: number
  money: string
  type: number
  user_id: number
  days: number
  count: number
  min_price: number | null
}

const priceText = (n: number | null): string => (n === null ? '' : String(n))

/** A trip as the home cards and the trip list show it (`count` and `c_number` are the same review count). */
export function tripCard(row: TripCardRow) {
  return {
    id: row.id,
    avatar: row.avatar,
    city: row.city,
    name: row.name,
    average_score: row.average_score,
    sale: row.sale,
    count: row.count,
    c_number: row.count,
    meal_price: priceText(row.min_price),
    money: row.money,
    type: row.type,
    user_id: row.user_id,
  }
}

/** Columns for sellerCard(): select them `FROM sellers s`. */
export const SELLER_CARD_COLUMNS =
  's.id, s.group_id, s.guide_kind, s.avatar, s.username, s.nickname, s.city, s.comment, s.character_label, s.car_type, s.number'

export interface SellerCardRow {
  id: number
  group_id: number
  guide_kind: string
  avatar: string
  username: string
  nickname: string
  city: string
  comment: string
  character_label: string
  car_type: string
  number: number
}

/** A guide or agency as the home cards show it. */
export function sellerCard(row: SellerCardRow) {
  return {
    id: row.id,
    group_id: row.group_id,
    avatar: row.avatar,
    username: row.username,
    comment: row.comment,
    character_label: row.character_label,
    car_type: row.car_type,
    number: row.number,
    city: row.city,
  }
}

interface MealRow {
  id: number
  goods_id: number
  title: string
  price: string
  adult_price: string
  kid_price: string
  old_price: string
  baby_price: string
  adult_high: string
  kid_high_min: string
  kid_high_max: string
  old_age: string
  baby_high: string
}

/** The order-form record of one trip and package (the order confirmation's `index/trip_people_number`); null when the package is not the trip's. */
export function orderForm(db: Database, goodsId: number | string, mealId: number | string) {
  const row = db
    .prepare(
      `SELECT g.goods_type_name, g.name, g.avatar, g.start_dir, g.price AS goods_price, g.days, g.type, m.*
       FROM goods g JOIN goods_meal m ON m.goods_id = g.id WHERE g.id = ? AND m.id = ? AND g.status = 1`,
    )
    .get(goodsId, mealId) as
    | (MealRow & {
        goods_type_name: string
        name: string
        avatar: string
        start_dir: string
        goods_price: string
        days: number
        type: number
      })
    | undefined
  if (!row) return null
  return {
    goods_type_name: row.goods_type_name,
    title: `${row.name}（${row.title}）`,
    avatar: row.avatar,
    start_dir: row.start_dir,
    price: row.goods_type_name === '周边游' ? row.price : row.goods_price,
    days: row.days,
    adult_price: row.adult_price,
    kid_price: row.kid_price,
    old_price: row.old_price,
    baby_price: row.baby_price,
    adult_high: row.adult_high,
    kid_high: [row.kid_high_min, row.kid_high_max],
    old_age: row.old_age,
    baby_high: row.baby_high,
  }
}

/** The insurance product the order confirmation offers. */
export function insuranceOf(db: Database): { id: number; name: string; forehead: string; price: string } {
  return db.prepare('SELECT id, name, forehead, price FROM insurance ORDER BY sort, id LIMIT 1').get() as {
    id: number
    name: string
    forehead: string
    price: string
  }
}

/** Whether the trip is offered on that local day ('YYYY-MM-DD'), for any package or for the given one. */
export function isOffered(db: Database, goodsId: number | string, day: string, mealId?: number | string): boolean {
  const found =
    mealId === undefined
      ? db.prepare('SELECT 1 FROM goods_dates WHERE goods_id = ? AND day = ?').get(goodsId, day)
      : db.prepare('SELECT 1 FROM goods_dates WHERE goods_id = ? AND meal_id = ? AND day = ?').get(goodsId, mealId, day)
  return found !== undefined
}

const PER_PAGE = 10
// an MM-DD label names one day only within a year
const DATE_HORIZON_DAYS = 330

const todayIso = () => isoDate(new Date())

const reviewRecord = (row: { avatar: string; username: string; praise: string; created_at: number; content: string; images: string }) => ({
  avatar: row.avatar,
  username: row.username,
  praise: row.praise,
  createtime: isoDate(new Date(row.created_at * 1000)),
  content: row.content,
  new_image: list(row.images),
})

const REVIEW_COLUMNS = 'avatar, username, praise, created_at, content, images'

function tripRow(db: Database, id: string) {
  const row = db.prepare('SELECT * FROM goods WHERE id = ? AND status = 1').get(id) as
    { id: number; user_id: number; images: string; long_image: string; [key: string]: unknown } | undefined
  if (!row) throw new ApiError('该线路不存在或已下架')
  return row
}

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

export const tripsArea: Area = {
  schema,
  seed: seedTrips,
  handlers: {
    'index/one_more_days': ({ db, params, user }) => {
      const row = tripRow(db, params.id)
      const seller = db
        .prepare(
          'SELECT id, group_id, avatar, nickname, mobile, is_identity, is_qualification, is_guide, is_deposit FROM sellers WHERE id = ?',
        )
        .get(row.user_id) as { mobile: string; [key: string]: unknown }
      const meals = db.prepare('SELECT id, title, price FROM goods_meal WHERE goods_id = ? ORDER BY sort, id').all(row.id)
      const count = db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?').get(row.id) as { n: number }
      const favourite =
        user !== null &&
        db
          .prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = 1 AND b_user_id = ? AND goods_id = ?')
          .get(user.id, String(row.user_id), String(row.id)) !== undefined
      const { mobile, ...userInfo } = seller
      return ok({
        id: row.id,
        name: row.name as string,
        images: list(row.images),
        money: row.money as string,
        start_dir: row.start_dir as string,
        sale: row.sale as number,
        average_score: row.average_score as string,
        comment_count: count.n,
        merit_content: row.merit_content as string,
        long_image: list(row.long_image),
        care: row.care as string,
        type: row.type as number,
        enshrine: favourite ? 1 : 2,
        user_id: row.user_id,
        new_mobile: mobile,
        propaganda: row.propaganda as string,
        avatar: row.avatar as string,
        city: row.city as string,
        days: row.days as number,
        user_info: userInfo as never,
        goods_meal: meals as never,
      })
    },
    'goods/best_comment': ({ db, params }) => {
      const row = db
        .prepare(
          `SELECT ${REVIEW_COLUMNS} FROM goods_comments WHERE goods_id = ? ORDER BY is_best DESC, score DESC, created_at DESC LIMIT 1`,
        )
        .get(params.goods_id) as Parameters<typeof reviewRecord>[0] | undefined
      if (!row) throw new ApiError('暂无评价')
      return ok(reviewRecord(row))
    },
    'goods/around_comment': ({ db, params }) => {
      const page = Math.max(1, params.page)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?').get(params.goods_id) as { n: number }).n
      const rows = db
        .prepare(`SELECT ${REVIEW_COLUMNS} FROM goods_comments WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(params.goods_id, PER_PAGE, (page - 1) * PER_PAGE) as Parameters<typeof reviewRecord>[0][]
      return ok({
        total,
        per_page: PER_PAGE,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
        data: rows.map(reviewRecord),
      })
    },
    'index/return_data': ({ db, params }) => {
      tripRow(db, params.goods_id)
      return ok({ user: ruleSet(db, 'user'), merchants: ruleSet(db, 'merchants') })
    },
    'index/people': ({ db }) => {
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
      if (rows.length === 0) throw new ApiError('暂无行程')
      return ok(rows)
    },
    'goods/meal_trip': ({ db, params }) => {
      const goods = tripRow(db, params.id)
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
      for (const { day, ...entry } of entries) (days[day] ??= []).push(entry)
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
      const meal = db.prepare('SELECT id FROM goods_meal WHERE id = ? AND goods_id = ?').get(params.meal_id, goods.id)
      if (!meal) throw new ApiError('套餐不存在')
      const today = todayIso()
      const horizon = new Date()
      horizon.setDate(horizon.getDate() + DATE_HORIZON_DAYS)
      const rows = db
        .prepare('SELECT day FROM goods_dates WHERE goods_id = ? AND meal_id = ? AND day >= ? AND day <= ? ORDER BY day')
        .all(goods.id, params.meal_id, today, isoDate(horizon)) as { day: string }[]
      return ok({ dates: rows.map((r) => ({ time: r.day.slice(5) })), days: goods.days as number })
    },
    'user/goods_reserve': ({ db, params, requireUser }) => {
      requireUser()
      const goods = tripRow(db, params.id)
      // the client sends local midnight of the chosen day; read it in this server's local time zone
      const day = isoDate(new Date(params.time * 1000))
      if (day < todayIso()) throw new ApiError('该日期已过，请重新选择出行日期')
      if (!isOffered(db, goods.id, day)) throw new ApiError('该日期暂无团期，请重新选择出行日期')
      return ok('', '可以预定')
    },
    'user/retrun_data': ({ db }) => ok({ user: ruleSet(db, 'user'), merchants: ruleSet(db, 'merchants') }),
    'index/insurance_detail': ({ db }) => {
      const row = db.prepare('SELECT name, price, content FROM insurance ORDER BY sort, id LIMIT 1').get() as {
        name: string
        price: string
        content: string
      }
      return ok(row)
    },
  },
}
