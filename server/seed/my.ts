// Demo data of my orders and favourites: the demo user's orders in every status (trips, a ticket, another
// kind), amounts computed from the product tables as the orders and tickets areas compute them, and a few
// favourites. A ticket order is stored as the tickets area stores one: no goods_id, one ticket_orders row.
import type { Database } from 'better-sqlite3'
import { addDays, dayParts, isoDate, minuteStamp } from '../dates'
import { DEMO_MOBILE } from '../settings'

const two = (n: number) => String(n).padStart(2, '0')
/** "2026-12-23": the day of an instant in the service's zone */
export const serviceDay = (ms: number): string => isoDate(new Date(ms))
/** "2026-12-23 09:30": day and clock of an instant in the service's zone */
export const serviceTime = (ms: number): string => {
  const { hour, minute } = dayParts(new Date(ms))
  return `${serviceDay(ms)} ${two(hour)}:${two(minute)}`
}

const DAY = 86400000
const fen = (yuan: string | number) => Math.round(parseFloat(String(yuan)) * 100)

/** the service's day `offset` days from today */
const dayFrom = (offset: number) => serviceDay(Date.now() + offset * DAY)
/** Unix seconds of the midnight that starts a day in the service's zone */
function midnight(day: string): number {
  const asUtc = Date.parse(`${day}T00:00:00Z`)
  const p = dayParts(new Date(asUtc))
  const zoneAhead = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - asUtc
  return (asUtc - zoneAhead) / 1000
}

interface Plan {
  /** the nth trip of a kind, by id */
  kind: '周边游' | 'multi' | 'other'
  nth: number
  status: number
  /** first travel day, days from today */
  start: number
  counts: [number, number, number, number]
  insured?: boolean
  /** a ticket order: the nth ticket */
  ticket?: { nth: number }
  /** hours before now */
  bookedAgo: number
  reviewed?: boolean
  need?: string
}

// the counts match the demo user's saved travellers (one adult, one child), so each order lists the travellers it was priced for
const plans: Plan[] = [
  { kind: '周边游', nth: 0, status: 1, start: 5, counts: [1, 1, 0, 0], insured: true, bookedAgo: 1, need: '希望安排靠前座位' },
  { kind: '周边游', nth: 1, status: 1, start: 8, counts: [1, 0, 0, 0], bookedAgo: 3 },
  { kind: 'multi', nth: 0, status: 2, start: 10, counts: [1, 1, 0, 0], insured: true, bookedAgo: 26 },
  { kind: '周边游', nth: 2, status: 2, start: 12, counts: [1, 1, 0, 0], bookedAgo: 30 },
  { kind: '周边游', nth: 0, status: 2, start: 0, counts: [1, 0, 0, 0], ticket: { nth: 0 }, bookedAgo: 40 },
  { kind: '周边游', nth: 3, status: 4, start: 6, counts: [1, 1, 0, 0], bookedAgo: 50 },
  { kind: '周边游', nth: 4, status: 6, start: -9, counts: [1, 1, 0, 0], bookedAgo: 300 },
  { kind: '周边游', nth: 5, status: 6, start: -20, counts: [1, 1, 0, 0], bookedAgo: 560, reviewed: true },
  { kind: 'other', nth: 0, status: 6, start: -30, counts: [0, 0, 0, 0], bookedAgo: 800 },
  { kind: '周边游', nth: 6, status: 5, start: 4, counts: [1, 0, 0, 0], bookedAgo: 90 },
]

export function seedMy(db: Database): void {
  const user = db.prepare('SELECT id, nickname, avatar FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    { id: number; nickname: string; avatar: string } | undefined
  if (!user) return
  const trips = {
    周边游: db
      .prepare("SELECT id, user_id, days, price FROM goods WHERE status = 1 AND goods_type_name = '周边游' AND days = 1 ORDER BY id")
      .all(),
    multi: db
      .prepare("SELECT id, user_id, days, price FROM goods WHERE status = 1 AND goods_type_name = '周边游' AND days > 1 ORDER BY id")
      .all(),
    other: db.prepare("SELECT id, user_id, days, price FROM goods WHERE status = 1 AND goods_type_name != '周边游' ORDER BY id").all(),
  } as Record<Plan['kind'], { id: number; user_id: number; days: number; price: string }[]>
  const meal = db.prepare(
    'SELECT id, adult_price, kid_price, old_price, baby_price FROM goods_meal WHERE goods_id = ? ORDER BY sort, id LIMIT 1',
  )
  const insurance = db.prepare('SELECT id, price FROM insurance ORDER BY sort, id LIMIT 1').get() as { id: number; price: string }
  const travellerIds = (db.prepare('SELECT id FROM travellers WHERE user_id = ? ORDER BY id').all(user.id) as { id: number }[]).map(
    (t) => t.id,
  )
  const insert = db.prepare(
    `INSERT INTO orders (ordernum, user_id, goods_id, meal_id, order_type, status, user_name, user_mobile, special_need, day_time,
      days_time_start, days_time_end, adult_number, kid_number, old_number, baby_number, is_insurance, insurance_id, trip_ids,
      trip_numbers, fare_fen, insurance_fen, amount_fen, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const review = db.prepare(
    'INSERT INTO goods_comments (goods_id, user_id, username, avatar, score, praise, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const tickets = db.prepare('SELECT id, price_fen, valid_days FROM tickets ORDER BY sort, id').all() as {
    id: number
    price_fen: number
    valid_days: number
  }[]
  const card = db.prepare('SELECT id_card FROM travellers WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id) as
    { id_card: string } | undefined
  const ticketOrder = db.prepare(
    'INSERT INTO ticket_orders (order_id, ticket_id, user_card, number, price_fen, code) VALUES (?, ?, ?, 1, ?, ?)',
  )
  const now = Date.now()

  plans.forEach((plan, i) => {
    const ticket = plan.ticket ? tickets[plan.ticket.nth % Math.max(1, tickets.length)] : undefined
    if (plan.ticket && !ticket) return
    const trip = trips[plan.kind][plan.nth % Math.max(1, trips[plan.kind].length)]
    if (!trip) return
    const m = meal.get(trip.id) as { id: number; adult_price: string; kid_price: string; old_price: string; baby_price: string } | undefined
    const around = plan.kind !== 'other' && !plan.ticket
    const [adult, kid, old, baby] = plan.counts
    const persons = adult + kid + old + baby
    const fare = ticket
      ? ticket.price_fen
      : around && m
        ? adult * fen(m.adult_price) + kid * fen(m.kid_price) + old * fen(m.old_price) + baby * fen(m.baby_price)
        : fen(trip.price)
    const ids = plan.insured || around ? travellerIds.slice(0, Math.max(1, Math.min(persons, travellerIds.length))) : []
    const insured = plan.insured === true
    const insuredPersons = around ? persons : ids.length
    const insuranceFen = insured ? fen(insurance.price) * insuredPersons * (around ? trip.days : 1) : 0
    const booked = Math.floor((now - plan.bookedAgo * 3600000) / 1000)
    // a ticket is valid from the day it was bought
    const start = ticket ? serviceDay(booked * 1000) : dayFrom(plan.start)
    const end = addDays(start, (ticket ? ticket.valid_days : trip.days) - 1)
    const row = insert.run(
      // as the orders area numbers them: the minute booked, then eight digits
      `${minuteStamp(new Date(booked * 1000))}${String(i).padStart(8, '0')}`,
      user.id,
      ticket ? null : trip.id,
      ticket ? null : (m?.id ?? null),
      2,
      plan.status,
      user.nickname,
      DEMO_MOBILE,
      plan.need ?? '',
      midnight(start),
      start,
      end,
      adult,
      kid,
      old,
      baby,
      insured ? 1 : 2,
      insured ? insurance.id : null,
      JSON.stringify(ids),
      insuredPersons,
      fare,
      insuranceFen,
      fare + insuranceFen,
      booked,
      plan.status === 1 || plan.status === 5 ? null : booked + 600,
    )
    if (ticket) {
      const orderId = Number(row.lastInsertRowid)
      ticketOrder.run(orderId, ticket.id, card?.id_card ?? '', ticket.price_fen, `9${String(orderId).padStart(11, '0')}`)
    }
    if (plan.reviewed) {
      review.run(
        trip.id,
        user.id,
        user.nickname,
        user.avatar,
        5,
        '非常满意',
        '行程安排得很好，导游很专业，推荐！',
        '[]',
        booked + 86400 * 30,
      )
    }
  })

  // favourites: a trip, a guide and an agency; the first trip stays free for the toggle
  const collect = db.prepare('INSERT OR IGNORE INTO collects (user_id, type, b_user_id, goods_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const kept = trips.周边游[3] ?? trips.周边游[0]
  if (kept) collect.run(user.id, 1, String(kept.user_id), String(kept.id), now)
  const guide = db.prepare('SELECT id FROM sellers WHERE group_id IN (3, 4) ORDER BY id LIMIT 2').all() as { id: number }[]
  guide.forEach((g, i) => collect.run(user.id, 2, String(g.id), '', now - i))
  const agency = db.prepare('SELECT id FROM sellers WHERE group_id = 2 ORDER BY id LIMIT 1').get() as { id: number } | undefined
  if (agency) collect.run(user.id, 3, String(agency.id), '', now)
}
