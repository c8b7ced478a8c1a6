// The trip list, the home trips and the category search answer what their scans over every trip answered: the same
// trips in the same order, the same totals and pages. Checked on the demo trips with awkward ones added, on that seed
// grown to over a thousand trips, after trips change in every way the pieces depend on, and on a database made
// before the pieces were kept.
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import { beforeAll, describe, expect, test } from 'vitest'
import { growTrips } from '../../../scripts/grow-trips'
import { openDatabase } from '../../app'
import { useTestServer } from '../../testing'
import { cityFilter, containing, PER_PAGE } from '../home'

const server = useTestServer()

interface Row {
  id: number
  name: string
  city: string
}

// the queries the endpoints ran before, kept as the reference of their answers
const SCANNED_LIST = `FROM goods g WHERE g.status = 1 AND g.type = 1 AND (? = 1 OR g.city = ? OR g.city = ?)
  AND (? = '' OR g.name LIKE ? ESCAPE '\\')`
const scanned = {
  list(db: Database.Database, city: string, keyword: string, page: number) {
    const k = keyword.trim()
    const values = [...cityFilter(city), k, containing(k)]
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${SCANNED_LIST}`).get(...values) as { total: number }
    const rows = db
      .prepare(`SELECT g.id, g.name, g.city ${SCANNED_LIST} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
      .all(...values, PER_PAGE, (page - 1) * PER_PAGE) as Row[]
    return { total, last_page: Math.max(1, Math.ceil(total / PER_PAGE)), rows }
  },
  search(db: Database.Database, city: string, keyword: string, type: number) {
    const k = keyword.trim()
    const place = type !== 2 ? '(? = 1 OR g.city = ? OR g.city = ?)' : 'NOT (? = 1 OR g.city = ? OR g.city = ?)'
    return db
      .prepare(
        `SELECT g.id, g.name, g.city FROM goods g WHERE g.status = 1 AND ${place}
           AND (? = '' OR g.name LIKE ? ESCAPE '\\' OR g.city LIKE ? ESCAPE '\\')
         ORDER BY g.sort, g.id LIMIT 20`,
      )
      .all(...cityFilter(city), k, containing(k), containing(k)) as Row[]
  },
}

const rowOf = (r: { id: unknown; name?: unknown; city?: unknown }): Row => ({
  id: Number(r.id),
  name: String(r.name),
  city: String(r.city),
})

const CITIES = ['全国', '', '济南', '济南市', ' 济南 ', '青岛', '日照市', '泰安', '拉萨', '市', '济南市市']
const KEYWORDS = [
  ...['', ' 泰山 ', '泉', '泰山', '一日游', '曲阜三孔', '一日游一', '泉城ABC纯', 'hello泉城abc纯玩', 'xyz'],
  // ASCII letters fold, other letters do not
  ...['ab', 'AB', 'aB泉', 'à', 'À'],
  // LIKE's own characters and quotes are plain text
  ...['%', '_', '\\', '%纯玩_', "' OR 1=1 --", '"泰山"'],
  // pieces of the city: only the search looks there
  ...['济南', '南市', '市', '青岛市', 'hk', 'k香港'],
]

/** the list's pages worth comparing: the first two, the last and one past it */
const pagesOf = (lastPage: number) => [...new Set([1, 2, lastPage, lastPage + 1])]

/** Every city and keyword against the scans: list pages with totals, the home trips, both search groups. */
async function expectScannedAnswers(db: Database.Database) {
  for (const city of CITIES) {
    const home = await server.get('index/indexgoods', { token: '', city })
    expect(home.data.zhoubian.map(rowOf), `home ${city}`).toEqual(scanned.list(db, city, '', 1).rows.slice(0, 4))
    for (const keyword of KEYWORDS) {
      const first = scanned.list(db, city, keyword, 1)
      for (const page of pagesOf(first.last_page)) {
        const { code, data } = await server.get('goods/peripherylist', { token: '', page, city, keyword })
        const expected = scanned.list(db, city, keyword, page)
        expect(code).toBe(1)
        expect({ total: data.total, last_page: data.last_page, rows: data.data.map(rowOf) }, `list ${city} ${keyword} ${page}`).toEqual(
          expected,
        )
      }
      for (const type of [1, 2]) {
        const { data } = await server.get('index/indexsearchlist', { token: '', city, keyword, type, page: 1 })
        expect(data.goodslist.data.map(rowOf), `search ${city} ${keyword} ${type}`).toEqual(scanned.search(db, city, keyword, type))
      }
    }
  }
}

/** awkward trips: both spellings of a city, ties in the order, names of one and two characters, ASCII and other letters, LIKE's characters, empty and odd cities */
const AWKWARD = [
  { id: 900, name: 'Hello泉城ABC纯玩', city: '济南', type: 1, status: 1, sort: 0 },
  { id: 901, name: '泉', city: '济南市', type: 1, status: 1, sort: 0 },
  { id: 902, name: 'AB', city: '济南', type: 1, status: 1, sort: 3 },
  { id: 903, name: '100%纯玩_团\\', city: '青岛市', type: 1, status: 1, sort: 3 },
  { id: 904, name: 'ÀB泉', city: '济南市', type: 1, status: 1, sort: 105 },
  { id: 905, name: '济南市区半日游', city: '', type: 1, status: 1, sort: 2 },
  { id: 906, name: '市', city: '市', type: 1, status: 1, sort: 7 },
  { id: 907, name: '泰山东麓', city: '泰安', type: 2, status: 1, sort: 12 },
  { id: 908, name: '一日游一日游一日游', city: '济南市', type: 1, status: 0, sort: 1 },
  { id: 909, name: '济南一日游"泰山"', city: '济南市市', type: 1, status: 1, sort: 6 },
  { id: 910, name: '维港夜游', city: 'HK香港', type: 3, status: 1, sort: 4 },
]

function addTrips(db: Database.Database, trips: typeof AWKWARD) {
  const insert = db.prepare('INSERT INTO goods (id, user_id, name, city, type, status, sort) VALUES (?, 1001, ?, ?, ?, ?, ?)')
  for (const t of trips) insert.run(t.id, t.name, t.city, t.type, t.status, t.sort)
}

describe('the lists and the search answer what the scans answered', () => {
  test('on the demo trips with awkward ones', async () => {
    addTrips(server.db, AWKWARD)
    await expectScannedAnswers(server.db)
  })

  test('on that seed grown to over a thousand trips', async () => {
    expect(growTrips(server.db, 1200).length).toBeGreaterThan(1200)
    await expectScannedAnswers(server.db)
  })

  test('after trips are renamed, moved, re-sorted, taken off sale, put back, changed in kind, renumbered, deleted and added', async () => {
    const db = server.db
    db.exec(`
      UPDATE goods SET name = '改名' || name || 'Ab' WHERE id % 7 = 0;
      UPDATE goods SET city = '济南' WHERE id % 11 = 0;
      UPDATE goods SET city = '济南市', name = '泉' WHERE id = 906;
      UPDATE goods SET status = CASE status WHEN 1 THEN 0 ELSE 1 END WHERE id % 13 = 0 OR status = 0;
      UPDATE goods SET sort = -sort WHERE id % 17 = 0;
      UPDATE goods SET type = CASE type WHEN 1 THEN 2 ELSE 1 END WHERE id % 19 = 0;
      UPDATE goods SET id = 950 WHERE id = 902;
      DELETE FROM goods WHERE id IN (903, 1000903);
    `)
    addTrips(db, [
      { id: 960, name: '新泉城ab', city: '济南', type: 1, status: 1, sort: 1 },
      { id: 961, name: '一日', city: '日照市', type: 1, status: 1, sort: -5 },
    ])
    await expectScannedAnswers(db)
  })

  test('on a database made before the pieces were kept: they are filled when it opens', async () => {
    server.db.exec(`
      DROP TRIGGER goods_ngrams_insert; DROP TRIGGER goods_ngrams_update_old; DROP TRIGGER goods_ngrams_update_new;
      DROP TRIGGER goods_ngrams_delete; DROP VIEW goods_ngram_rows; DROP TABLE goods_ngrams;
    `)
    openDatabase(join(server.dir, 'db.sqlite')).close()
    await expectScannedAnswers(server.db)
  })
})

describe('a keyword holding a NUL', () => {
  // the scan's LIKE read its pattern only up to the NUL: 泉<NUL>x found the names ending in 泉
  beforeAll(() => addTrips(server.db, [{ id: 990, name: '老济南泉城abc', city: '济南市', type: 1, status: 1, sort: 0 }]))

  test.each(['泉\u0000x', '泉城ABC\u0000x'])('finds the trips whose names hold all of it: none (%j)', async (keyword) => {
    const list = await server.get('goods/peripherylist', { token: '', page: 1, city: '全国', keyword })
    const search = await server.get('index/indexsearchlist', { token: '', city: '济南', keyword, type: 1, page: 1 })
    expect(scanned.list(server.db, '全国', keyword, 1).total).toBeGreaterThan(0)
    expect([list.data.total, list.data.data, search.data.goodslist.data]).toEqual([0, [], []])
  })
})
