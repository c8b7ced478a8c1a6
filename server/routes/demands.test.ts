/*
 * Drives the custom trip demand endpoints over the test server, then checks the two text parsers
 * `dayOf` and `tagsOf` directly. The tests share one database and run in file order: `beforeAll`
 * signs in the demo user and a second user without demands, and a demand filed by one test stays
 * for the next. The exact total of 12 is therefore checked before the first filing, and later
 * tests compare totals or look at the newest row instead. `demand` supplies a form that passes
 * validation, so a case changes just the fields it is about.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { issueToken } from '../auth'
import { addDays, isoDate } from '../dates'
import { DEMO_MOBILE } from '../settings'
import { useTestServer, type ParamsFor } from '../testing'
import { dayOf, tagsOf } from './demands'

const server = useTestServer()
let token: string
let otherToken: string

beforeAll(() => {
  const demo = server.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
  token = issueToken(server.db, demo.id)
  // The second user has a number of its own and no demands, so that user's list must be empty and
  // the demo user's ids must be refused.
  const other = Number(
    server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000001', '另一位', 0)").run().lastInsertRowid,
  )
  otherToken = issueToken(server.db, other)
})

/**
 * `Number` drops the leading zeros: "2026-03-07" becomes "2026/3/7", so the tests send a date
 * shape that the server has to normalise.
 */
const slash = (day: string) => day.split('-').map(Number).join('/')
const today = () => slash(isoDate())

function demand(more: Partial<ParamsFor<'order/need_order'>> = {}): ParamsFor<'order/need_order'> {
  return {
    token,
    destination: '青岛市',
    start_time: today(),
    end_time: today(),
    mobile: '13800138000',
    people_num: '3',
    type_id: 1,
    remark: '想去海边',
    tags: '#有老人,#配轮椅,',
    ...more,
  }
}

/**
 * Relies on the list's order, newest first with the higher id winning within one millisecond, so
 * row 0 is the demand just filed.
 */
async function newest(t = token) {
  return (await server.get('order/my_need', { token: t, page: 1 })).data.data[0]
}

describe('demands', () => {
  test('the service types are open to all, in their order', async () => {
    const answer = await server.get('order/service_type', { token: '' })
    expect(answer.data.map((t: { name: string }) => t.name)).toEqual(['徒步向导', '包车向导', '定制路线', '接送服务', '景区讲解'])
  })

  test('the demo user has demands in all three statuses over two pages', async () => {
    const first = (await server.get('order/my_need', { token, page: 1 })).data
    const second = (await server.get('order/my_need', { token, page: 2 })).data
    // Twelve rows at ten a page: ceil(12 / 10) is 2, and the second page holds the remaining 2.
    expect([first.total, first.per_page, first.last_page, first.data.length, second.data.length]).toEqual([12, 10, 2, 10, 2])
    const rows = [...first.data, ...second.data]
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(rows.map((r) => r.id)).size).toBe(12)
    // newest first
    const times = rows.map((r) => r.createtime)
    // The times are zero-padded text to the minute, so sorting them as text sorts them by time;
    // rows of the same minute are equal strings and cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
  })

  test('a filed demand comes first in its owner’s list, with its tags and China dates', async () => {
    const answer = await server.form('order/need_order', demand())
    expect([answer.code, answer.msg]).toEqual([1, '需求提交成功'])
    const row = await newest()
    expect(row).toMatchObject({ destination: '青岛市', status: 1, people_num: 3, type_name: '徒步向导', date: 1, tel: '400-800-6688' })
    expect(row.start_time).toBe(isoDate())
    expect(String(row.createtime).slice(0, 10)).toBe(isoDate())
    const details = await server.get('order/need_details', { token, id: row.id })
    expect([details.data.tags, details.data.remark]).toEqual([['有老人', '配轮椅'], '想去海边'])
  })

  // Each case spoils an otherwise valid form. The server's checks run in a fixed order, so a
  // change must get past the earlier ones: the dates 400 days ahead move together, since moving
  // the start alone would be refused as an end before the start.
  test.each<{ name: string; change: Partial<ParamsFor<'order/need_order'>>; code?: number; msg?: string }>([
    { name: 'no session', change: { token: '' }, code: 401 },
    { name: 'no destination', change: { destination: ' ' }, msg: '请选择目的地' },
    { name: 'a count of 0', change: { people_num: '0' }, msg: '请输入出行人数' },
    { name: 'a fractional count', change: { people_num: '1.5' }, msg: '请输入出行人数' },
    { name: 'a count that is not a number', change: { people_num: '三' }, msg: '请输入出行人数' },
    { name: 'a short phone number', change: { mobile: '1380013800' }, msg: '请填写正确的手机号' },
    { name: 'a phone number starting 12', change: { mobile: '12800138000' }, msg: '请填写正确的手机号' },
    { name: 'an unknown service type', change: { type_id: 99 }, msg: '请选择服务类型' },
    { name: 'no service type', change: { type_id: 0 }, msg: '请选择服务类型' },
    { name: 'a date that is no date', change: { start_time: '2026/2/30' }, msg: '请选择出行日期' },
    { name: 'an end before the start', change: { end_time: slash(addDays(isoDate(), -1)) }, msg: '结束日期不能早于开始日期' },
    { name: 'a start in the past', change: { start_time: '2020/3/7', end_time: '2020/3/7' }, msg: '出行日期不能早于今天' },
    { name: 'an end in the year 9999', change: { end_time: '9999/12/31' }, msg: '出行日期不能晚于一年后' },
    {
      name: 'dates over a year ahead',
      change: { start_time: slash(addDays(isoDate(), 400)), end_time: slash(addDays(isoDate(), 400)) },
      msg: '出行日期不能晚于一年后',
    },
  ])('refuses $name and files nothing', async ({ change, code = 0, msg }) => {
    const before = (await server.get('order/my_need', { token, page: 1 })).data.total
    const answer = await server.form('order/need_order', demand(change))
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
    expect((await server.get('order/my_need', { token, page: 1 })).data.total).toBe(before)
  })

  test('nobody lists, reads or cancels another user’s demand', async () => {
    await server.form('order/need_order', demand({ destination: '烟台市' }))
    const mine = await newest()
    const theirs = (await server.get('order/my_need', { token: otherToken, page: 1 })).data
    expect([theirs.total, theirs.data]).toEqual([0, []])
    expect(await server.get('order/need_details', { token: otherToken, id: mine.id })).toMatchObject({ code: 0, msg: '需求单不存在' })
    expect(await server.get('order/cancel_need', { token: otherToken, id: mine.id })).toMatchObject({ code: 0, msg: '需求单不存在' })
    // Still 1: the other user's cancel was refused before any write.
    expect((await server.get('order/need_details', { token, id: mine.id })).data.status).toBe(1)
    expect((await server.get('order/cancel_need', { token: '', id: mine.id })).code).toBe(401)
  })

  test('a cancelled demand cannot be cancelled again', async () => {
    await server.form('order/need_order', demand({ destination: '威海市' }))
    const mine = await newest()
    expect(await server.get('order/cancel_need', { token, id: mine.id })).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await server.get('order/cancel_need', { token, id: mine.id })).toMatchObject({ code: 0, msg: '该需求单已取消' })
    expect((await server.get('order/need_details', { token, id: mine.id })).data.status).toBe(3)
  })

  test('a taken demand is called about with its guide', async () => {
    const rows = [
      ...(await server.get('order/my_need', { token, page: 1 })).data.data,
      ...(await server.get('order/my_need', { token, page: 2 })).data.data,
    ]
    // Three demands filed by the tests above join the 12 seeded ones, 15 in all, so two pages
    // still cover the whole list.
    const taken = rows.filter((r) => r.status === 2)
    // `every` is true for an empty list, so this check keeps the next one meaningful.
    expect(taken.length).toBeGreaterThan(0)
    expect(taken.every((r) => r.tel !== '400-800-6688')).toBe(true)
  })

  // 2026 has no 29 February, and a year at the end does not fit the pattern; both give undefined,
  // not a shifted date.
  test.each([
    ['2026/3/7', '2026-03-07'],
    ['2026-03-07', '2026-03-07'],
    ['2026/02/29', undefined],
    ['3/7/2026', undefined],
  ])('reads the day %s as %s', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })

  // The closing comma leaves an empty piece, which is dropped, and an empty line gives no tags
  // instead of one blank tag.
  test.each([
    ['#有老人,#配轮椅,', ['有老人', '配轮椅']],
    ['', []],
    ['#24小时接送,', ['24小时接送']],
  ])('reads the tag line %s', (line, tags) => {
    expect(tagsOf(line)).toEqual(tags)
  })
})
