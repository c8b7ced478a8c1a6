/*
 * Search side of the stand-in backend. Tables:
 *   search_history    user_id (NULL for a search without a session: answered, never listed), keyword, created_at
 *   hot_searches      popular searches: name, goods_id (the trip it opens), sort
 *   languages         the guides' languages: id, name
 *   guide_attributes  per guide (sellers.id): banner, dir_text (place text), labels (JSON), comment_numbers, sex (0 女,
 *                     1 男), age, guide_level (1 初级 2 中级 3 高级, hiking guides), car_seats (1 五座 2 七座 3 七座以上),
 *                     car_years, driver_years (chartered-car guides)
 *   guide_languages   seller_id, language_id
 * Guides themselves are rows of the trips area's `sellers`; trips its `goods`.
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ok } from '../contract'
import { seedSearch } from '../seed/search'
import { cityFilter, containing } from './home'
import { tripCard, tripsMatching } from './trips'

/**
 * Each statement carries IF NOT EXISTS, so running the schema again leaves existing tables and
 * rows alone. For the same reason, a column added here does not reach a table that was created
 * earlier.
 */
const schema = `
CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  keyword TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS search_history_user ON search_history (user_id, created_at);
CREATE TABLE IF NOT EXISTS hot_searches (id INTEGER PRIMARY KEY, name TEXT NOT NULL, goods_id INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS languages (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS guide_attributes (
  seller_id INTEGER PRIMARY KEY REFERENCES sellers(id),
  banner TEXT NOT NULL DEFAULT '',
  dir_text TEXT NOT NULL DEFAULT '',
  labels TEXT NOT NULL DEFAULT '[]',
  comment_numbers INTEGER NOT NULL DEFAULT 0,
  sex INTEGER NOT NULL DEFAULT 1,
  age INTEGER NOT NULL DEFAULT 30,
  guide_level INTEGER NOT NULL DEFAULT 0,
  car_seats INTEGER NOT NULL DEFAULT 0,
  car_years INTEGER NOT NULL DEFAULT 0,
  driver_years INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS guide_languages (
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  language_id INTEGER NOT NULL REFERENCES languages(id),
  PRIMARY KEY (seller_id, language_id)
);
`

/**
 * Sets the LIMIT, the offset step and last_page of `index/guide` together: 23 matching guides give
 * ceil(23 / 10) = 3 pages, and page 3 starts at offset 20.
 */
export const GUIDES_PER_PAGE = 10
const HISTORY_SHOWN = 10
const CATEGORY_ROWS = 20

/** kind 3 chartered-car guides, kind 4 hiking guides */
const KIND: Record<number, string> = { 3: 'car', 4: 'hiking' }

// bucket filters: the tab id → an inclusive range of years
const CAR_YEARS: Record<number, [number, number]> = { 1: [0, 3], 2: [4, 5], 3: [6, 99] }
/**
 * BETWEEN includes both ends, so neighbouring tabs must not share a year: 5 years falls in tab 1
 * and 6 in tab 2. A value above 99 falls in no tab.
 */
const DRIVER_YEARS: Record<number, [number, number]> = { 1: [0, 5], 2: [6, 10], 3: [11, 99] }
/**
 * Age 29 belongs to tab 1, 30 and 40 to tab 2, 41 to tab 3. A guide left at the column default of
 * 30 therefore shows under tab 2.
 */
const GUIDE_AGE: Record<number, [number, number]> = { 1: [0, 29], 2: [30, 40], 3: [41, 150] }

/**
 * ORDER BY text cannot be bound as a parameter, so the client's number only picks one of these
 * fixed strings. Each ends in s.id, which gives ties a fixed order and keeps a guide from
 * appearing on two pages of LIMIT/OFFSET. The score is stored as text, hence the cast: as text,
 * "10" would sort below "4.8".
 */
const SORTS: Record<number, string> = {
  1: 'a.sort, s.id',
  2: 's.number DESC, s.id',
  3: 'CAST(s.comment AS REAL) DESC, a.comment_numbers DESC, s.id',
}

/**
 * Yields a list for malformed input too: text that is not JSON, or JSON that is not an array,
 * gives [], and non-string entries are dropped, so '["a",1]' gives ["a"].
 */
const labelsOf = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** a score text such as "4.8" as whole points */
const points = (comment: string): number => Math.max(0, Math.min(5, Math.round(Number(comment) || 0)))

/**
 * Mirrors GUIDE_COLUMNS. Query results are cast to this type without a check, so a column added or
 * renamed in one must change in the other.
 */
interface GuideRow {
  id: number
  username: string
  avatar: string
  comment: string
  number: number
  character_label: string
  banner: string
  dir_text: string
  labels: string
  comment_numbers: number
}

/**
 * Relies on the aliases s for sellers and a for guide_attributes, which both queries using it must
 * declare.
 */
const GUIDE_COLUMNS =
  's.id, s.username, s.avatar, s.comment, s.number, s.character_label, a.banner, a.dir_text, a.labels, a.comment_numbers'

/** Builds the WHERE clause and its values for `index/guide`; every value goes in as a parameter. */
function guideFilter(p: {
  address: string
  type: number
  keyword: string
  sex?: number
  age?: number
  language?: string
  guide_level?: number
  ar_type?: number
  car_age?: number
  driver_age?: number
}): { where: string; values: unknown[] } {
  // Clauses and values grow in step, because placeholders are filled by position. The first clause
  // takes one value and the second the three from cityFilter, whose first value, when 1, makes the
  // city test true for any city. A type without an entry in KIND is compared with ''.
  const clauses = ['s.guide_kind = ?', '(? = 1 OR s.city = ? OR s.city = ?)']
  const values: unknown[] = [KIND[p.type] ?? '', ...cityFilter(p.address)]
  const keyword = p.keyword.trim()
  if (keyword) {
    // The doubled backslash reaches SQLite as a single one, so in the pattern a backslash makes a
    // following % or _ literal.
    clauses.push("s.username LIKE ? ESCAPE '\\'")
    values.push(containing(keyword))
  }
  // Adds a clause only for a known tab id; a missing or unknown id leaves the search as wide as
  // before. Age tab 2 adds "a.age BETWEEN ? AND ?" with 30 and 40.
  const range = (column: string, table: Record<number, [number, number]>, id: number | undefined) => {
    const r = id === undefined ? undefined : table[id]
    if (!r) return
    clauses.push(`${column} BETWEEN ? AND ?`)
    values.push(...r)
  }
  // The hiking filters apply to type 4 and the car filters to type 3, so a filter left over from
  // the other kind of guide has no effect.
  if (p.type === 4) {
    // 0 is a real choice here, so a plain truthiness test would lose it. Other numbers leave the
    // sex open.
    if (p.sex === 0 || p.sex === 1) {
      clauses.push('a.sex = ?')
      values.push(p.sex)
    }
    range('a.age', GUIDE_AGE, p.age)
    if (p.language) {
      // The language id arrives as text; SQLite converts it for the comparison with the INTEGER
      // column, so '2' matches 2.
      clauses.push('EXISTS (SELECT 1 FROM guide_languages l WHERE l.seller_id = s.id AND l.language_id = ?)')
      values.push(p.language)
    }
    // Compared as it stands, without a lookup: a 0 finds guides still at the column default
    // instead of lifting the filter.
    if (p.guide_level !== undefined) {
      clauses.push('a.guide_level = ?')
      values.push(p.guide_level)
    }
  }
  if (p.type === 3) {
    if (p.ar_type !== undefined) {
      clauses.push('a.car_seats = ?')
      values.push(p.ar_type)
    }
    range('a.car_years', CAR_YEARS, p.car_age)
    range('a.driver_years', DRIVER_YEARS, p.driver_age)
  }
  return { where: clauses.join(' AND '), values }
}

/**
 * A keyword searched under ids 1 and 5 appears once, with id 5. Times are whole seconds, so
 * searches within the same second are ordered by id.
 */
function historyOf(db: Database, userId: number) {
  // the latest search of each text, newest first
  return db
    .prepare(
      `SELECT MAX(id) AS id, keyword AS name FROM search_history WHERE user_id = ?
       GROUP BY keyword ORDER BY MAX(created_at) DESC, MAX(id) DESC LIMIT ?`,
    )
    .all(userId, HISTORY_SHOWN) as { id: number; name: string }[]
}

function categoryGuides(db: Database, kind: 'hiking' | 'car', city: string, keyword: string, here: boolean) {
  // The three values fill the three placeholders of `place` in this order, in the plain and in the
  // negated form alike. If `any` is 1 the negated form matches no guide, since nowhere lies
  // outside every city.
  const [any, bare, full] = cityFilter(city)
  // 出发地参团: guides of the chosen city; 目的地参团: guides elsewhere, at the destination
  const place = here ? '(? = 1 OR s.city = ? OR s.city = ?)' : 'NOT (? = 1 OR s.city = ? OR s.city = ?)'
  // The raw keyword is bound first, for the `? = ''` test that lets an empty search match every
  // guide of the kind and place. The pattern then follows five times, once per LIKE; labels are
  // matched as their stored JSON text.
  const pattern = containing(keyword)
  return db
    .prepare(
      `SELECT ${GUIDE_COLUMNS} FROM sellers s JOIN guide_attributes a ON a.seller_id = s.id
       WHERE s.guide_kind = ? AND ${place}
         AND (? = '' OR s.username LIKE ? ESCAPE '\\' OR a.dir_text LIKE ? ESCAPE '\\' OR a.labels LIKE ? ESCAPE '\\'
              OR s.character_label LIKE ? ESCAPE '\\' OR s.car_type LIKE ? ESCAPE '\\')
       ORDER BY a.sort, s.id LIMIT ?`,
    )
    .all(kind, any, bare, full, keyword, pattern, pattern, pattern, pattern, pattern, CATEGORY_ROWS) as (GuideRow & { car_type?: string })[]
}

export const searchArea: Area = {
  schema,
  seed: seedSearch,
  handlers: {
    'index/searchhistory': ({ db, user }) => {
      // The id sent is the trip's goods_id, not the row's own. In this ORDER BY `id` means that
      // alias too, so equal sort values follow goods_id.
      const toplist = db.prepare('SELECT goods_id AS id, name FROM hot_searches ORDER BY sort, id').all() as { id: number; name: string }[]
      return ok({ toplist, history: user ? historyOf(db, user.id) : [] })
    },
    'index/add_search': ({ db, user, params }) => {
      // a search without a session still opens its results; only a user's own searches are listed back
      const { lastInsertRowid } = db
        .prepare('INSERT INTO search_history (user_id, keyword, created_at) VALUES (?, ?, ?)')
        .run(user?.id ?? null, params.keyword, Math.floor(Date.now() / 1000))
      // The row id may be typed as a bigint, which JSON cannot carry, so it is turned into a plain
      // number.
      return ok(Number(lastInsertRowid))
    },
    'index/history': ({ db, requireUser }) => {
      // Despite its key, this handler deletes: it clears the caller's searches and answers with
      // the number of rows removed. Rows stored without a user stay.
      const user = requireUser()
      const { changes } = db.prepare('DELETE FROM search_history WHERE user_id = ?').run(user.id)
      return ok(changes, '您已清空')
    },
    'goods/languagelist': ({ db }) =>
      ok(db.prepare('SELECT id, name FROM languages ORDER BY sort, id').all() as { id: number; name: string }[]),
    'index/guide': ({ db, params }) => {
      // The count and the page query share this WHERE and its values, so total and data describe
      // the same set of guides.
      const { where, values } = guideFilter(params)
      const from = `FROM sellers s JOIN guide_attributes a ON a.seller_id = s.id WHERE ${where}`
      const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...values) as { total: number }
      // An empty result still reports one page; 21 guides report 3.
      const lastPage = Math.max(1, Math.ceil(total / GUIDES_PER_PAGE))
      // Page 0 or below becomes 1, and 2.7 becomes 2. A page past the last is not pulled back: it
      // gives empty data under the number asked for.
      const page = Math.max(1, Math.floor(params.page))
      const order = SORTS[params.screen_type] ?? SORTS[1]
      const rows = db
        .prepare(`SELECT ${GUIDE_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...values, GUIDES_PER_PAGE, (page - 1) * GUIDES_PER_PAGE) as GuideRow[]
      // The score leaves here as whole points, "4.8" as 5, while the guide lists of
      // `index/indexsearchlist` send the stored text.
      const data = rows.map((r) => ({
        id: r.id,
        new_banner: r.banner,
        dir_text: r.dir_text,
        username: r.username,
        comment: points(r.comment),
        number: r.number,
        comment_numbers: r.comment_numbers,
        server_lable_name: labelsOf(r.labels),
      }))
      return ok({ data, total, per_page: GUIDES_PER_PAGE, last_page: lastPage, current_page: page })
    },
    'index/indexsearchlist': ({ db, params }) => {
      const keyword = params.keyword.trim()
      // Only type 2 looks elsewhere; any other value means the chosen city.
      const here = params.type !== 2
      const trips = tripsMatching(db, {
        keyword,
        field: 'name or city',
        city: cityFilter(params.city),
        place: here ? 'here' : 'elsewhere',
      }).page(CATEGORY_ROWS)
      // The answer has its own key names: average_score goes out as average_scor and count as
      // comment_count.
      const goodslist = trips.map((row) => {
        const card = tripCard(row)
        return {
          id: card.id,
          avatar: card.avatar,
          city: card.city,
          name: card.name,
          average_scor: card.average_score,
          sale: card.sale,
          comment_count: card.count,
          meal_price: card.meal_price,
        }
      })
      // `id` is the row of the list; the profile opens by `uid`, the guide's own id
      const foot = categoryGuides(db, 'hiking', params.city, keyword, here).map((r, i) => ({
        id: i + 1,
        uid: r.id,
        avatar: r.avatar,
        username: r.username,
        comment: r.comment,
        server_label_text: labelsOf(r.labels)[0] ?? r.character_label,
        number: r.number,
      }))
      const bus = categoryGuides(db, 'car', params.city, keyword, here).map((r, i) => ({
        id: i + 1,
        uid: r.id,
        avatar: r.avatar,
        username: r.username,
        comment: r.comment,
        number: r.number,
      }))
      // total counts the rows being sent, not all matches: with 35 matching hiking guides,
      // foot_list reports 20 on its single page.
      const page = <T>(data: T[]) => ({ data, total: data.length, per_page: CATEGORY_ROWS, last_page: 1, current_page: 1 })
      return ok({ goodslist: page(goodslist), foot_list: page(foot), bus_list: page(bus) })
    },
  },
}
