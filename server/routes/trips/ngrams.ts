// How the trip lists and the search find trips by city and keyword without reading every trip. A list without a
// keyword reads the trips' own indexes: one kind in display order, of every city or of one (the two spellings of a
// city, 济南 and 济南市, are two ranges merged in order). A keyword, and the search, read `goods_ngrams`: every piece of
// one to three characters of a trip's name and city, and '' for every trip, each row carrying what the lists filter
// and sort on, keyed in display order. A longer keyword reads the rows of its first three characters and is checked
// whole on those trips. lower() folds pieces and keywords as LIKE compares them (ASCII letters only), so the answers
// are those of `name LIKE '%keyword%'`.
import type { Database } from 'better-sqlite3'
import { TRIP_CARD_COLUMNS, type TripCardRow } from './records'

/** the longest piece kept: a longer keyword is found through its first piece of this length */
const LONGEST = 3

// positions 0 … length - 1 of a text: json_each over a list of as many zeros (this build has no series function)
const positions = (text: string) => `json_each('[' || substr(replace(hex(zeroblob(length(${text}))), '00', ',0'), 2) || ']')`
const widths = `json_each('[${Array.from({ length: LONGEST }, (_, i) => i + 1).join(',')}]')`
const ROW = 'g.id AS goods_id, g.status, g.sort, g.type, g.city'
const COLUMNS = 'gram, status, sort, goods_id, type, city, in_name'
const KEPT = 'id, name, city, type, status, sort'
// a piece found in the name and in the city counts as the name's
const add = (where: string) =>
  `INSERT INTO goods_ngrams (${COLUMNS}) SELECT ${COLUMNS} FROM goods_ngram_rows WHERE ${where}
   ON CONFLICT DO UPDATE SET in_name = max(in_name, excluded.in_name);`
const drop = (id: string) =>
  `DELETE FROM goods_ngrams WHERE (gram, status, sort, goods_id) IN
   (SELECT gram, status, sort, goods_id FROM goods_ngram_rows WHERE goods_id = ${id});`

export const ngramSchema = `
CREATE TABLE IF NOT EXISTS goods_ngrams (
  gram TEXT NOT NULL,
  status INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  city TEXT NOT NULL,
  in_name INTEGER NOT NULL,
  PRIMARY KEY (gram, status, sort, goods_id)
) WITHOUT ROWID;
CREATE VIEW IF NOT EXISTS goods_ngram_rows AS
  SELECT ${ROW}, '' AS gram, 1 AS in_name FROM goods g
  UNION ALL
  SELECT ${ROW}, lower(substr(g.name, p.key + 1, w.value)), 1 FROM goods g, ${positions('g.name')} p, ${widths} w
  WHERE p.key + w.value <= length(g.name)
  UNION ALL
  SELECT ${ROW}, lower(substr(g.city, p.key + 1, w.value)), 0 FROM goods g, ${positions('g.city')} p, ${widths} w
  WHERE p.key + w.value <= length(g.city);
-- the rows of a trip are read through the view while the trip holds the values they were made from
CREATE TRIGGER IF NOT EXISTS goods_ngrams_insert AFTER INSERT ON goods BEGIN
  ${add('goods_id = NEW.id')}
END;
CREATE TRIGGER IF NOT EXISTS goods_ngrams_update_old BEFORE UPDATE OF ${KEPT} ON goods BEGIN
  ${drop('OLD.id')}
END;
CREATE TRIGGER IF NOT EXISTS goods_ngrams_update_new AFTER UPDATE OF ${KEPT} ON goods BEGIN
  ${add('goods_id = NEW.id')}
END;
CREATE TRIGGER IF NOT EXISTS goods_ngrams_delete BEFORE DELETE ON goods BEGIN
  ${drop('OLD.id')}
END;
-- a database made before this table: fill it once
${add('NOT EXISTS (SELECT 1 FROM goods_ngrams)')}
`

export interface TripFilter {
  /** trimmed; '' matches every trip */
  keyword: string
  /** where the keyword is looked for */
  field: 'name' | 'name or city'
  /** [any, name, name + 市] as cityFilter() gives them */
  city: [number, string, string]
  /** trips of the city, or trips everywhere else */
  place: 'here' | 'elsewhere'
  /** the kind of trip, every kind when absent */
  type?: number
}

/** A query of the matching trips' ids and sort keys in display order, and of their number, with their values. */
interface Matches {
  ids: string
  idValues: unknown[]
  count: string
  countValues: unknown[]
}

/** A kind's trips of one city, or of every city, without a keyword: read in display order from the trips' own indexes. */
function listedOfKind(type: number, [any, bare, full]: TripFilter['city']): Matches {
  const kind = 'FROM goods g WHERE g.status = 1 AND g.type = ?'
  if (any === 1) {
    return {
      ids: `SELECT g.id AS goods_id, g.sort ${kind} ORDER BY g.sort, g.id`,
      idValues: [type],
      count: `SELECT COUNT(*) AS n ${kind}`,
      countValues: [type],
    }
  }
  // each spelling of the city is one range in display order; the two are merged, not sorted
  const spelling = `SELECT g.id AS goods_id, g.sort ${kind} AND g.city = ?`
  return {
    ids: `${spelling} UNION ALL ${spelling} ORDER BY sort, goods_id`,
    idValues: [type, bare, type, full],
    count: `SELECT COUNT(*) AS n ${kind} AND g.city IN (?, ?)`,
    countValues: [type, bare, full],
  }
}

/** The trips a filter matches through their pieces (`t`), the keyword checked whole on each trip when it is longer. */
function pieced(filter: TripFilter): Matches {
  const { keyword } = filter
  const long = Array.from(keyword).length > LONGEST
  const clauses = [long ? `t.gram = lower(substr(?, 1, ${LONGEST}))` : 't.gram = lower(?)', 't.status = 1']
  const values: unknown[] = [keyword]
  if (filter.field === 'name') clauses.push('t.in_name = 1')
  if (filter.type !== undefined) {
    clauses.push('t.type = ?')
    values.push(filter.type)
  }
  const place = '(? = 1 OR t.city = ? OR t.city = ?)'
  clauses.push(filter.place === 'here' ? place : `NOT ${place}`)
  values.push(...filter.city)
  let from = 'FROM goods_ngrams t'
  if (long) {
    // the first piece only narrows the trips down; the same fold as the pieces', on the whole texts
    from += ' CROSS JOIN goods trip ON trip.id = t.goods_id'
    const holds = (column: string) => `instr(lower(${column}), lower(?)) > 0`
    clauses.push(filter.field === 'name' ? holds('trip.name') : `(${holds('trip.name')} OR ${holds('trip.city')})`)
    values.push(...(filter.field === 'name' ? [keyword] : [keyword, keyword]))
  }
  from += ` WHERE ${clauses.join(' AND ')}`
  return {
    ids: `SELECT t.goods_id, t.sort ${from} ORDER BY t.sort, t.goods_id`,
    idValues: values,
    count: `SELECT COUNT(*) AS n ${from}`,
    countValues: values,
  }
}

/** The trips a filter matches: their number, and one page of their cards in display order (sort, then id). */
export function tripsMatching(db: Database, filter: TripFilter) {
  const m =
    filter.keyword === '' && filter.type !== undefined && filter.place === 'here' ? listedOfKind(filter.type, filter.city) : pieced(filter)
  return {
    count: () => (db.prepare(m.count).get(...m.countValues) as { n: number }).n,
    page: (limit: number, offset = 0) =>
      db
        .prepare(
          `SELECT ${TRIP_CARD_COLUMNS} FROM (${m.ids} LIMIT ? OFFSET ?) p CROSS JOIN goods g ON g.id = p.goods_id
           ORDER BY p.sort, p.goods_id`,
        )
        .all(...m.idValues, limit, offset) as TripCardRow[],
  }
}
