/*
 * Custom trip demands. Tables:
 *   service_types  the kinds of service a demand may ask for: name, sort
 *   demands        a user's demands: need_number, destination, start_day / end_day ('YYYY-MM-DD'), people_num,
 *                  mobile (the traveller's contact), type_id, remark, tags (JSON list of tag texts, without "#"),
 *                  status (1 open, 2 taken by a guide, 3 cancelled), guide_tel (the guide's number once taken),
 *                  created_at (ms)
 * A demand is only ever seen or changed by the user who filed it.
 */
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { ApiError, ok, type User } from '../contract'
import { addDays, dayParts, isoDate } from '../dates'
import { DEMAND_STATUS, isPeopleCount, PHONE_PATTERN } from '../../src/core/api/rules'
import { seedDemands } from '../seed/demands'

/**
 * The index matches the list query: one user's rows, ordered by created_at. UNIQUE on need_number
 * makes an insert fail rather than store a number twice.
 */
const schema = `
CREATE TABLE IF NOT EXISTS service_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS demands (
  id INTEGER PRIMARY KEY,
  need_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  destination TEXT NOT NULL,
  start_day TEXT NOT NULL,
  end_day TEXT NOT NULL,
  people_num INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  type_id INTEGER NOT NULL REFERENCES service_types(id),
  remark TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  status INTEGER NOT NULL DEFAULT 1,
  guide_tel TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS demands_user ON demands (user_id, created_at);
`

const PER_PAGE = 10
const MAX_REMARK = 500
const MAX_TAGS = 10
const MAX_TAG = 20
const MAX_PEOPLE = 999
/** how far ahead a demand may be planned */
const MAX_DAYS_AHEAD = 366

/**
 * The shape of a row read with DEMAND_COLUMNS. The casts are unchecked, so a field added here has
 * to be added to that column list too.
 */
interface DemandRow {
  id: number
  need_number: string
  destination: string
  start_day: string
  end_day: string
  people_num: number
  type_name: string
  remark: string
  tags: string
  status: number
  guide_tel: string
  created_at: number
}

const DEMAND_COLUMNS = `d.id, d.need_number, d.destination, d.start_day, d.end_day, d.people_num, t.name AS type_name,
  d.remark, d.tags, d.status, d.guide_tel, d.created_at`
/**
 * An inner join returns only demands whose type exists; `order/need_order` looks the type up
 * before it inserts.
 */
const DEMAND_FROM = 'FROM demands d JOIN service_types t ON t.id = d.type_id'

/** "2026/3/7", "2026/03/07" or "2026-03-07" → "2026-03-07"; anything else → undefined */
export function dayOf(text: string): string | undefined {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date.UTC rolls an impossible day over instead of failing: 2026/2/30 becomes 2 March, whose
  // month no longer matches, so the text is refused.
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined
  return date.toISOString().slice(0, 10)
}

/** the tag line of the form ("#有老人,#配轮椅,") → ["有老人", "配轮椅"] */
export function tagsOf(line: string): string[] {
  // Strips one leading "#" per piece and drops pieces left empty. Repeated tags stay, and the
  // limits on count and length are up to the caller.
  return line
    .split(',')
    .map((t) => t.trim().replace(/^#/, '').trim())
    .filter((t) => t !== '')
}

function hotline(db: Database): string {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'hotline'").get() as { value: string } | undefined
  return row?.value ?? ''
}

/**
 * Looks up by demand and owner together, so a missing demand and another user's demand get the
 * same refusal; details and cancelling share that rule.
 */
function ownDemand(db: Database, user: User, id: string): DemandRow {
  const row = db.prepare(`SELECT ${DEMAND_COLUMNS} ${DEMAND_FROM} WHERE d.id = ? AND d.user_id = ?`).get(id, user.id) as
    DemandRow | undefined
  if (!row) throw new ApiError('需求单不存在')
  return row
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-12-23 14:05" in the service's zone */
function createdMinute(ms: number): string {
  const { year, month, day, hour, minute } = dayParts(new Date(ms))
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`
}

/** whole days from one calendar day to another, both counted */
function daysSpanned(start: string, end: string): number {
  const at = (day: string) => Date.UTC(...(day.split('-').map(Number) as [number, number, number]))
  return Math.round((at(end) - at(start)) / 86_400_000) + 1
}

/**
 * The fields that the list and the details have in common; the callers add `tel`, or `tags` and
 * `remark`.
 */
function common(row: DemandRow) {
  return {
    id: row.id,
    need_number: row.need_number,
    createtime: createdMinute(row.created_at),
    status: row.status,
    destination: row.destination,
    start_time: row.start_day,
    end_time: row.end_day,
    date: daysSpanned(row.start_day, row.end_day),
    people_num: row.people_num,
    type_name: row.type_name,
  }
}

/** "XQ" + the service's day + the day's running number: XQ202612230001 */
export function needNumber(db: Database, at: number): string {
  const prefix = `XQ${isoDate(new Date(at)).replace(/-/g, '')}`
  // Without a demand for that day MAX still answers one row, holding null, and numbering starts at
  // 1.
  const { last } = db.prepare('SELECT MAX(need_number) AS last FROM demands WHERE need_number LIKE ?').get(`${prefix}%`) as {
    last: string | null
  }
  // The prefix is 10 characters long: after XQ202612230007 the rest "0007" gives 8, padded again
  // to "0008". The padding lets MAX on text find the highest four-digit number.
  const next = last ? Number(last.slice(prefix.length)) + 1 : 1
  return `${prefix}${String(next).padStart(4, '0')}`
}

/**
 * The handlers refuse by throwing ApiError and answer through `ok`. They run without an await, so
 * within this server process no other request gets between a handler's reads and its write.
 */
export const demandsArea: Area = {
  schema,
  seed: seedDemands,
  handlers: {
    // the form opens without a session, so the types are open to all
    'order/service_type': ({ db }) => {
      const rows = db.prepare('SELECT id, name FROM service_types ORDER BY sort, id').all() as { id: number; name: string }[]
      return ok(rows)
    },

    'order/need_order': ({ db, params, requireUser }) => {
      // First, so a caller without a session is refused before any field is looked at.
      const user = requireUser()
      const destination = params.destination.trim()
      if (!destination) throw new ApiError('请选择目的地')
      const start = dayOf(params.start_time)
      const end = dayOf(params.end_time)
      if (!start || !end) throw new ApiError('请选择出行日期')
      // Both are padded YYYY-MM-DD texts, for which text order is date order.
      if (end < start) throw new ApiError('结束日期不能早于开始日期')
      // a device a time zone away may be a day behind China
      if (start < addDays(isoDate(), -1)) throw new ApiError('出行日期不能早于今天')
      // The end is not before the start, so this one limit bounds both. With today at 2026-03-10
      // the last day allowed is 2027-03-11.
      if (end > addDays(isoDate(), MAX_DAYS_AHEAD)) throw new ApiError('出行日期不能晚于一年后')
      const people = params.people_num.trim()
      // The form sends text; its number is compared only after `isPeopleCount` accepts it. 999
      // passes, 1000 does not.
      if (!isPeopleCount(people) || Number(people) > MAX_PEOPLE) throw new ApiError('请输入出行人数')
      if (!PHONE_PATTERN.test(params.mobile.trim())) throw new ApiError('请填写正确的手机号')
      const type = db.prepare('SELECT id FROM service_types WHERE id = ?').get(params.type_id) as { id: number } | undefined
      if (!type) throw new ApiError('请选择服务类型')
      const remark = params.remark.trim()
      if (remark.length > MAX_REMARK) throw new ApiError(`备注不能超过${MAX_REMARK}字`)
      const tags = tagsOf(params.tags)
      if (tags.length > MAX_TAGS || tags.some((t) => t.length > MAX_TAG)) throw new ApiError('备注标签有误')
      // One reading of the clock serves both the number and created_at, so they name the same day
      // even around midnight.
      const now = Date.now()
      db.prepare(
        `INSERT INTO demands (need_number, user_id, destination, start_day, end_day, people_num, mobile, type_id, remark, tags, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        needNumber(db, now),
        user.id,
        destination,
        start,
        end,
        Number(people),
        params.mobile.trim(),
        type.id,
        remark,
        JSON.stringify(tags),
        DEMAND_STATUS.open,
        now,
      )
      return ok('', '需求提交成功')
    },

    'order/my_need': ({ db, params, requireUser }) => {
      const user = requireUser()
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM demands WHERE user_id = ?').get(user.id) as { total: number }
      // A page of 0 or below becomes 1, and 2.7 becomes 2, so the offset does not go negative.
      const page = Math.max(1, Math.floor(params.page))
      // The id settles demands of the same millisecond; without it such rows could repeat or go
      // missing between pages.
      const rows = db
        .prepare(`SELECT ${DEMAND_COLUMNS} ${DEMAND_FROM} WHERE d.user_id = ? ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, PER_PAGE, (page - 1) * PER_PAGE) as DemandRow[]
      const desk = hotline(db)
      // a taken demand is called about with its guide, any other with the service desk
      const data = rows.map((row) => ({ ...common(row), tel: row.status === DEMAND_STATUS.taken && row.guide_tel ? row.guide_tel : desk }))
      // At least 1, so an empty list still has a page: 0 rows give 1, 12 rows give 2.
      return ok({ data, total, per_page: PER_PAGE, last_page: Math.max(1, Math.ceil(total / PER_PAGE)), current_page: page })
    },

    'order/cancel_need': ({ db, params, requireUser }) => {
      const demand = ownDemand(db, requireUser(), params.id)
      if (demand.status === DEMAND_STATUS.cancelled) throw new ApiError('该需求单已取消')
      // A taken demand can be cancelled too. The row stays, so its number is not handed out again.
      db.prepare('UPDATE demands SET status = ? WHERE id = ? AND status <> ?').run(
        DEMAND_STATUS.cancelled,
        demand.id,
        DEMAND_STATUS.cancelled,
      )
      return ok('', '取消成功')
    },

    'order/need_details': ({ db, params, requireUser }) => {
      const row = ownDemand(db, requireUser(), params.id)
      // Stored JSON that is not a list shows as no tags.
      const tags = JSON.parse(row.tags) as unknown
      return ok({ ...common(row), tags: Array.isArray(tags) ? tags.map(String) : [], remark: row.remark })
    },
  },
}
