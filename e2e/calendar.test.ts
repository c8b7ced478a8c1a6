/*
 * Checks that a paid order can be handed to the phone's calendar as an .ics file, and that an
 * unpaid order offers no button for it. The expected order comes straight from the database, its
 * screen is opened as a link in the signed-in page, and the downloaded file is compared with the
 * number and dates of that same row.
 */
import { ROUTES } from '../src/core/routes'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import {
  accessibilityFindings,
  demoUserId,
  openAsLink,
  openSignedIn,
  phonePage,
  screenshot,
  smallTapTargets,
  topScreen,
  useApp,
} from './harness'
import { settled } from './settled'

const running = useApp()

interface PaidOrder {
  id: number
  ordernum: string
  /**
   * First and last day as YYYY-MM-DD, the last one still belonging to the trip.
   */
  start: string
  end: string
}

/** the demo account's paid order of a trip (several days) or of a ticket */
function paidOrder(kind: 'trip' | 'ticket'): PaidOrder {
  // A trip has to end after it starts, so that an event with start and end mixed up cannot pass.
  const where = kind === 'trip' ? 'goods_id IS NOT NULL AND days_time_end > days_time_start' : 'goods_id IS NULL'
  return running.app.db
    .prepare(
      `SELECT id, ordernum, days_time_start AS start, days_time_end AS end FROM orders
       WHERE user_id = ? AND status = 2 AND ${where} ORDER BY id LIMIT 1`,
    )
    .get(demoUserId(running.app)) as PaidOrder
}

const compact = (day: string) => day.replaceAll('-', '')
/** the day after a YYYY-MM-DD day, as the all-day event's end */
const dayAfter = (day: string) => {
  // Worked out in UTC from start to finish, so that neither the local zone nor a clock change can
  // move the day. setUTCDate carries over month ends: 2024-02-29 becomes 2024-03-01, returned as
  // 20240301.
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + 1)
  return compact(d.toISOString().slice(0, 10))
}

async function signedIn(page: Page) {
  // Shorter than Playwright's default of 30 seconds, so that a missing element fails quickly.
  page.setDefaultTimeout(5000)
  await openSignedIn(page, running.app.baseUrl)
}

const openDirect = (page: Page, target: string) => openAsLink(page, running.app.baseUrl, target)

/** taps "添加到日历" and returns the file the phone was handed */
async function addToCalendar(page: Page): Promise<{ name: string; text: string }> {
  // The wait for the download starts before the tap; begun afterwards, it could miss the event.
  const [download] = await Promise.all([page.waitForEvent('download'), topScreen(page).locator('[data-test="add-to-calendar"]').click()])
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') }
}

function expectEventOf(order: PaidOrder, file: { name: string; text: string }) {
  expect(file.name).toBe(`tarvello-${order.ordernum}.ics`)
  // iCalendar folds long lines with a line break followed by a space or tab. They are joined again
  // so that a folded property still matches as a whole.
  const unfolded = file.text.replace(/\r\n[ \t]/g, '')
  expect(unfolded).toMatch(/^BEGIN:VCALENDAR\r\n/)
  expect(unfolded).toContain(`\r\nDTSTART;VALUE=DATE:${compact(order.start)}\r\n`)
  // The end of an all-day event is exclusive: a last day of 2024-05-03 has to be written as
  // 20240504, or the calendar would drop that day.
  expect(unfolded).toContain(`\r\nDTEND;VALUE=DATE:${dayAfter(order.end)}\r\n`)
  expect(unfolded).toContain(`\r\nDESCRIPTION:订单编号：${order.ordernum}`)
  // Six hours before an all-day event begins, which is 18:00 on the evening before.
  expect(unfolded).toContain('\r\nTRIGGER:-PT6H\r\n')
  expect(unfolded).toMatch(/\r\nEND:VCALENDAR\r\n$/)
}

describe('the trip in the calendar', () => {
  test('"添加到日历" on the completion screen and on the details of a paid ticket hands over the event', async () => {
    const { page, errors } = await phonePage(running.browser)
    await signedIn(page)

    const trip = paidOrder('trip')
    await openDirect(page, `${ROUTES.completion}?id=${trip.id}`)
    const done = topScreen(page)
    // The title fills in once the order has loaded, and the file's SUMMARY is compared with it
    // below.
    await expect.poll(() => done.locator('[data-test="summary"] .title').textContent()).not.toBe('')
    await settled(page)
    await screenshot(page, 'completion-add-to-calendar')
    const fromDone = await addToCalendar(page)
    expectEventOf(trip, fromDone)
    const title = (await done.locator('[data-test="summary"] .title').textContent())?.trim()
    expect(fromDone.text).toContain(`SUMMARY:${title}`)
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('日程已生成，请在日历中确认添加')
    await screenshot(page, 'completion-calendar-handed')

    const ticket = paidOrder('ticket')
    await openDirect(page, `${ROUTES.orderDetails}?id=${ticket.id}`)
    await expect.poll(() => topScreen(page).locator('[data-test="ordernum"]').textContent()).toBe(ticket.ordernum)
    const fromDetails = await addToCalendar(page)
    expectEventOf(ticket, fromDetails)
    expect(fromDetails.text).not.toContain('LOCATION:')
    await topScreen(page).locator('[data-test="add-to-calendar"]').scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'order-details-add-to-calendar')
    // the row is a named button a keyboard and a screen reader reach, finger-sized
    expect(await accessibilityFindings(page)).toEqual([])
    const row = topScreen(page).getByRole('button', { name: '添加到日历' })
    // boundingBox gives null for an invisible row; the resulting undefined fails the comparison,
    // so a hidden button cannot pass.
    expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44)
    expect(await smallTapTargets(page)).toEqual([])
    expect(errors).toEqual([])
  })

  test('an unpaid order offers no "添加到日历"', async () => {
    const { page, errors } = await phonePage(running.browser)
    await signedIn(page)
    const unpaid = running.app.db
      .prepare('SELECT id, ordernum FROM orders WHERE user_id = ? AND status = 1 ORDER BY id LIMIT 1')
      .get(demoUserId(running.app)) as { id: number; ordernum: string }
    await openDirect(page, `${ROUTES.orderDetails}?id=${unpaid.id}`)
    // The order number shows that the details have loaded, so the count of zero below is not just
    // that of a blank screen.
    await expect.poll(() => topScreen(page).locator('[data-test="ordernum"]').textContent()).toBe(unpaid.ordernum)
    expect(await topScreen(page).locator('[data-test="add-to-calendar"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
