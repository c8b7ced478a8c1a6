// What other areas read of the product tables: trip and seller cards, the order form of a package, the insurance
// product and the offered days.
import type { Database } from 'better-sqlite3'
import { AROUND_TRIP } from '../../../src/core/api/rules'

/** the strings of a JSON list column; [] when it holds none */
export const jsonList = (json: string): string[] => {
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

export interface MealRow {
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
    price: row.goods_type_name === AROUND_TRIP ? row.price : row.goods_price,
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
