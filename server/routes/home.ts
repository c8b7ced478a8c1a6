/*
 * Home side of the stand-in backend. Tables:
 *   banners     home carousel: image, url (a client route target), sort
 *   categories  home category grid: name, image, address (a client route target; '' = not open yet), sort
 *   notices     announcements: title, content, created_at (seconds), sort
 * Products (trips, guides) come from the trips area's tables.
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ok } from '../contract'
import { demoCities, seedHome } from '../seed/home'
import { SELLER_CARD_COLUMNS, sellerCard, tripCard, tripsMatching, type SellerCardRow } from './trips'

const schema = `
CREATE TABLE IF NOT EXISTS banners (id INTEGER PRIMARY KEY, image TEXT NOT NULL, url TEXT NOT NULL DEFAULT '', sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

export const PER_PAGE = 10
const HOME_TRIPS = 4
const HOME_GUIDES = 10
/** farthest a position may be from a demo city and still be placed in it */
const GEOCODE_RADIUS_KM = 100

/**
 * The city names a request may mean: "全国" and "" mean every city; "济南" and "济南市" the same one.
 * Returned as [any, name, name + 市] for the `(? = 1 OR city = ? OR city = ?)` filter.
 */
export function cityFilter(city: string): [number, string, string] {
  const name = city.trim()
  if (name === '' || name === '全国') return [1, '', '']
  const bare = name.replace(/市$/, '')
  return [0, bare, `${bare}市`]
}

/** a LIKE pattern that matches the text literally */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** the 周边游 trips of a city whose names hold the keyword */
const aroundTrips = (db: Database, city: string, keyword = '') =>
  tripsMatching(db, { keyword: keyword.trim(), field: 'name', city: cityFilter(city), place: 'here', type: 1 })

function guidesOf(db: Database, kind: 'hiking' | 'car', city: string) {
  const rows = db
    .prepare(
      `SELECT ${SELLER_CARD_COLUMNS} FROM sellers s
       WHERE s.guide_kind = ? AND (? = 1 OR s.city = ? OR s.city = ?) ORDER BY s.sort, s.id LIMIT ?`,
    )
    .all(kind, ...cityFilter(city), HOME_GUIDES) as SellerCardRow[]
  return rows.map(sellerCard)
}

/** great-circle distance in km */
function distanceKm(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/** the address of the nearest demo city, or null when none lies within the radius */
export function reverseGeocode(longitude: number, latitude: number): string | null {
  let best: { address: string; km: number } | null = null
  for (const city of demoCities) {
    const km = distanceKm({ longitude, latitude }, city)
    if (km <= GEOCODE_RADIUS_KM && (!best || km < best.km)) best = { address: city.address, km }
  }
  return best?.address ?? null
}

export const homeArea: Area = {
  schema,
  seed: seedHome,
  handlers: {
    'index/index': ({ db }) => {
      const banner = db.prepare('SELECT image, url FROM banners ORDER BY sort, id').all() as { image: string; url: string }[]
      const notice = db.prepare('SELECT id, title FROM notices ORDER BY sort, id').all() as { id: number; title: string }[]
      return ok({ banner, notice })
    },
    'index/pictures': ({ db }) => {
      const rows = db.prepare('SELECT name, image, address FROM categories ORDER BY sort, id').all() as {
        name: string
        image: string
        address: string
      }[]
      return ok(rows)
    },
    'index/indexgoods': ({ db, params }) => {
      const trips = aroundTrips(db, params.city).page(HOME_TRIPS)
      return ok({ zhoubian: trips.map(tripCard), tubu: guidesOf(db, 'hiking', params.city), baoche: guidesOf(db, 'car', params.city) })
    },
    'goods/peripherylist': ({ db, params }) => {
      const trips = aroundTrips(db, params.city, params.keyword)
      const total = trips.count()
      const lastPage = Math.max(1, Math.ceil(total / PER_PAGE))
      const page = Math.max(1, Math.floor(params.page))
      const rows = trips.page(PER_PAGE, (page - 1) * PER_PAGE)
      // the list carries the lowest package price as a record, empty when the trip has no package
      const data = rows.map((row) => {
        const card = tripCard(row)
        return { ...card, meal_price: card.meal_price === '' ? [] : { meal_price: card.meal_price } }
      })
      return ok({ data, total, per_page: PER_PAGE, last_page: lastPage, current_page: page })
    },
  },
  routes(app) {
    // the development reverse geocoder: GET /dev/regeo?location=<lng>,<lat> → { address }
    app.get('/dev/regeo', async (request, reply) => {
      const location = (request.query as Record<string, unknown>).location
      const parts = typeof location === 'string' ? location.split(',').map((p) => Number(p.trim())) : []
      const [longitude, latitude] = parts
      if (
        parts.length !== 2 ||
        !Number.isFinite(longitude) ||
        !Number.isFinite(latitude) ||
        Math.abs(longitude) > 180 ||
        Math.abs(latitude) > 90
      ) {
        return reply.code(400).send({ error: 'location must be <lng>,<lat>' })
      }
      const address = reverseGeocode(longitude, latitude)
      if (!address) return reply.code(404).send({ error: 'no demo city near this position' })
      return { address }
    })
  },
}
