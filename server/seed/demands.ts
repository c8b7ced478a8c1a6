// Demo data of the demands: the service types and the demo user's demands in every status, over two pages.
import type { Database } from 'better-sqlite3'
import { addDays, isoDate } from '../dates'
import { needNumber } from '../routes/demands'
import { DEMO_MOBILE } from '../settings'

/**
 * The id of a type is its position plus one, and the demands below refer to that id. Append new
 * names at the end, or existing demands change their type.
 */
const serviceTypes = ['徒步向导', '包车向导', '定制路线', '接送服务', '景区讲解']

/**
 * One demand with relative times, which seedDemands turns into calendar days and a filing time.
 */
interface DemandSeed {
  destination: string
  /** first travel day, in days from the seed day */
  from: number
  /**
   * Counts the first day too, so a one-day trip starts and ends on the same day.
   */
  days: number
  people: number
  /**
   * Id in service_types: 1 is the first name in serviceTypes, 5 the last.
   */
  type: number
  remark: string
  tags: string[]
  status: 1 | 2 | 3
  /**
   * Given for the demands in status 2; without it an empty string is stored.
   */
  guideTel?: string
  /** filed this many hours before the seed */
  hoursAgo: number
}

/**
 * Keep this list newest first, with hoursAgo rising. The seeding only reverses it and does not
 * sort.
 */
const demandSeeds: DemandSeed[] = [
  {
    destination: '泰安市',
    from: 5,
    days: 2,
    people: 3,
    type: 1,
    remark: '想走红门线上山，第二天看日出',
    tags: ['有老人'],
    status: 1,
    hoursAgo: 2,
  },
  {
    destination: '青岛市',
    from: 9,
    days: 3,
    people: 4,
    type: 2,
    remark: '',
    tags: ['儿童座椅', '包接送'],
    status: 2,
    guideTel: '13953112345',
    hoursAgo: 20,
  },
  { destination: '济南市', from: 3, days: 1, people: 2, type: 5, remark: '趵突泉和大明湖半日讲解', tags: [], status: 3, hoursAgo: 30 },
  {
    destination: '威海市',
    from: 14,
    days: 2,
    people: 5,
    type: 4,
    remark: '高铁站接站，行李较多',
    tags: ['上门接送', '24小时接送'],
    status: 1,
    hoursAgo: 48,
  },
  {
    destination: '临沂市',
    from: 7,
    days: 2,
    people: 6,
    type: 3,
    remark: '蒙山加沂蒙山小调发源地',
    tags: ['有老人', '配轮椅'],
    status: 2,
    guideTel: '13853923456',
    hoursAgo: 60,
  },
  { destination: '烟台市', from: 20, days: 3, people: 2, type: 2, remark: '蓬莱阁、长岛', tags: [], status: 1, hoursAgo: 75 },
  {
    destination: '淄博市',
    from: 2,
    days: 1,
    people: 8,
    type: 3,
    remark: '周村古商城一日游，中午想吃烧烤',
    tags: ['包接送'],
    status: 3,
    hoursAgo: 90,
  },
  {
    destination: '日照市',
    from: 11,
    days: 2,
    people: 3,
    type: 1,
    remark: '海边徒步，住海景房',
    tags: ['儿童座椅'],
    status: 1,
    hoursAgo: 110,
  },
  {
    destination: '潍坊市',
    from: 25,
    days: 1,
    people: 4,
    type: 5,
    remark: '风筝博物馆讲解',
    tags: [],
    status: 2,
    guideTel: '13963634567',
    hoursAgo: 130,
  },
  { destination: '聊城市', from: 6, days: 1, people: 2, type: 4, remark: '', tags: ['上门接送'], status: 1, hoursAgo: 150 },
  { destination: '曲阜市', from: 8, days: 2, people: 5, type: 5, remark: '三孔深度讲解', tags: ['有老人'], status: 3, hoursAgo: 170 },
  {
    destination: '东营市',
    from: 30,
    days: 2,
    people: 3,
    type: 2,
    remark: '黄河入海口看鸟',
    tags: ['24小时接送'],
    status: 1,
    hoursAgo: 200,
  },
]

/**
 * Run this after the demo user has been created, since the demands belong to that user.
 */
export function seedDemands(db: Database): void {
  const type = db.prepare('INSERT INTO service_types (id, name, sort) VALUES (?, ?, ?)')
  serviceTypes.forEach((name, i) => type.run(i + 1, name, i))

  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  // Without the demo user the demands are left out, but the service types above are already
  // stored.
  if (!user) return
  // Read once, so all filing times and travel days count from the same moment.
  const now = Date.now()
  const today = isoDate(new Date(now))
  const insert = db.prepare(
    `INSERT INTO demands (need_number, user_id, destination, start_day, end_day, people_num, mobile, type_id, remark, tags, status,
       guide_tel, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // oldest first, so the numbers grow with the filing time
  for (const d of [...demandSeeds].reverse()) {
    // Milliseconds, 3,600,000 to the hour.
    const filed = now - d.hoursAgo * 3_600_000
    // With from 9 and days 3 the trip runs from today + 9 to today + 11.
    const start = addDays(today, d.from)
    // needNumber runs before its own insert, so when a number is made, the older demands are
    // already in the table.
    insert.run(
      needNumber(db, filed),
      user.id,
      d.destination,
      start,
      addDays(start, d.days - 1),
      d.people,
      DEMO_MOBILE,
      d.type,
      d.remark,
      JSON.stringify(d.tags),
      d.status,
      d.guideTel ?? '',
      filed,
    )
  }
}
