// The backend on a machine in UTC, the phone in China: a day the phone chooses is that day for the backend too.
process.env.TZ = 'UTC'

import { describe, expect, test } from 'vitest'
import { isoDate } from '../server/dates'
import { demoToken, demoUserId, useApp } from './harness'

const running = useApp()

describe('days across time zones', () => {
  test('an order for a day chosen on a China phone is for that day on a UTC server', async () => {
    const db = running.app.db
    // The earliest offered day after the server's own today. Days are compared as text, which
    // follows the calendar for year-month-day strings.
    const slot = db
      .prepare(
        `SELECT d.goods_id, d.meal_id, d.day FROM goods_dates d JOIN goods g ON g.id = d.goods_id
         WHERE g.goods_type_name = '周边游' AND d.day > ? ORDER BY d.day, d.goods_id LIMIT 1`,
      )
      .get(isoDate(new Date())) as { goods_id: number; meal_id: number; day: string }
    const traveller = db.prepare('SELECT id FROM travellers WHERE user_id = ? ORDER BY id LIMIT 1').get(demoUserId(running.app)) as {
      id: number
    }
    const token = await demoToken(running.app.baseUrl)
    // The zone applies to pages of this context only; the server keeps UTC.
    const context = await running.browser.newContext({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })
    const page = await context.newPage()
    // Any address of the app gives the page its origin, so the relative fetch below works; a
    // picture does so without starting the app.
    await page.goto(`${running.app.baseUrl}/favicon.png`)
    const answer = await page.evaluate(
      async ({ slot, token, traveller }) => {
        // Split by hand because new Date('2030-05-02') would mean midnight in UTC. Midnight of 2
        // May in Shanghai is 16:00 on 1 May in UTC, so a server reading day_time by its own clock
        // would land a day early.
        const [y, m, d] = slot.day.split('-').map(Number)
        // the reservation time the phone sends: its own midnight of the chosen day
        const dayTime = new Date(y, m - 1, d).getTime() / 1000
        const body = new URLSearchParams({
          order_id: '0',
          type: '0',
          id: String(slot.goods_id),
          user_name: '周末旅行家',
          user_mobile: '13800138000',
          day_time: String(dayTime),
          meal_id: String(slot.meal_id),
          order_type: '2',
          special_need: '',
          token,
          audit_number: '1',
          kid_number: '0',
          old_number: '0',
          baby_number: '0',
          is_insurance: '2',
          trip_ids: `${traveller},`,
          trip_numbers: '1',
          days_time_start: slot.day,
          days_time_end: slot.day,
        })
        const res = await fetch('/api/post1/goods/new_create_order', { method: 'POST', body })
        return (await res.json()) as { code: number; msg: string; data: number }
      },
      { slot, token, traveller: traveller.id },
    )
    await context.close()
    // Comparing the message first makes a refused order fail with the server's reason.
    expect(answer.msg).toBe('下单成功')
    const order = db.prepare('SELECT days_time_start FROM orders WHERE id = ?').get(answer.data) as { days_time_start: string }
    // The stored start day has to be the one chosen on the phone, not its UTC neighbour.
    expect(order.days_time_start).toBe(slot.day)
  })
})
