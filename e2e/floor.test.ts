/*
 * Runs the built app in a browser stripped of newer built-ins, through one whole booking and
 * through the PDF viewer. A helper prepares the page and its worker before the first navigation,
 * and the tests then read back the list of what was really taken away, so a removal that did
 * nothing cannot pass for support. Both tests share one server, database and browser, but each
 * opens its own context and closes it at the end.
 */
import { ROUTES } from '../src/core/routes'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE } from '../server/settings'
import { openSignedIn, phonePage, route, screenshot, topScreen, useApp } from './harness'

const running = useApp()

// what iOS 15 and Chromium 87 lack, taken away before any script of the page or the viewer's worker runs
const REMOVE = readFileSync(fileURLToPath(new URL('./floor/newer-built-ins.js', import.meta.url)), 'utf8')
/**
 * These are the labels the removal script records, not paths to look up, and must match its
 * spelling. A label is recorded only when the browser had the built-in and lost it, so a name the
 * test browser never had would fail the check.
 */
const NAMED_IN_THE_FLOOR = [
  'Iterator',
  'Promise.withResolvers',
  'structuredClone',
  'Array.prototype.at',
  'Array.prototype.findLast',
  'Array.prototype.toSorted',
  'String.prototype.replaceAll',
  'requestIdleCallback',
  'Object.hasOwn',
  'crypto.randomUUID',
  'AbortSignal.any',
  'OffscreenCanvas',
]

/** a phone page of an older engine: the newer built-ins gone from the page, its frames and the PDF worker */
async function olderPhone(): Promise<{ page: Page; errors: string[]; workers: string[] }> {
  const { page, errors } = await phonePage(running.browser)
  // An init script runs again in every new document of the page, so it survives the reload during
  // sign-in and also reaches the viewer's iframe.
  await page.addInitScript({ content: REMOVE })
  const workers: string[] = []
  // Init scripts do not run in workers, so the worker's script is fetched here and served with the
  // removal put in front of it.
  await page.route('**/assets/pdf-worker-*.js', async (r) => {
    const response = await r.fetch()
    workers.push(new URL(r.request().url()).pathname)
    // The fetched response supplies status and headers, only the body is replaced; the semicolon
    // and line break end the removal before the worker's own code starts.
    await r.fulfill({ response, body: `${REMOVE};\n${await response.text()}` })
  })
  return { page, errors, workers }
}

/**
 * Without the removal script the list is empty rather than undefined, so the comparison fails with
 * a readable difference.
 */
const removedIn = (page: Page) => page.evaluate(() => (globalThis as { __removedBuiltIns?: string[] }).__removedBuiltIns ?? [])

describe('the app on the oldest engines it supports', () => {
  test('home → trip details → reservation → confirmation → payment → completion → order details', async () => {
    const { page, errors } = await olderPhone()
    await openSignedIn(page, running.app.baseUrl)
    expect(await removedIn(page)).toEqual(expect.arrayContaining(NAMED_IN_THE_FLOOR))
    const home = topScreen(page)
    await expect.poll(() => home.locator('[data-el="trip-row"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await screenshot(page, 'floor-home')
    await home.locator('[data-el="trip-row"]').first().click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    await expect.poll(async () => (await topScreen(page).locator('.name').textContent())?.trim()).toMatch(/\S/)
    await screenshot(page, 'floor-trip-details')

    await topScreen(page).getByText('立即预定').click()
    const reserve = page.locator('[data-test="reserve-popup"]')
    await reserve.locator('[data-test="meal"]').first().click()
    await reserve.locator('[data-test="date"]').first().click()
    await reserve.getByText('预定', { exact: true }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripOrder)
    const confirm = topScreen(page)
    await expect.poll(() => confirm.locator('[data-test="allmoney"]').textContent()).toMatch(/^￥\d/)
    await confirm.locator('[data-test="name"] input').fill('周末旅行家')
    await confirm.locator('[data-test="tel"] input').fill(DEMO_MOBILE)
    await confirm.locator('[data-test="open-travellers"]').click()
    const choice = page.locator('.sheet[data-test="traveller-popup"]')
    await choice.locator('[data-test="choose"]').first().click()
    // The traveller's button has to turn into its opposite before the choice is confirmed.
    await expect.poll(() => choice.locator('[data-test="unchoose"]').count()).toBe(1)
    await choice.locator('[data-test="popup-ok"]').click()
    // The order button is tapped only once the sheet no longer lies over the form.
    await expect.poll(() => choice.isVisible()).toBe(false)
    await screenshot(page, 'floor-order-confirm')
    await confirm.locator('[data-test="sure"]').click()

    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    // The id has to be read here, before payment moves on to another address. A hash such as
    // "#/screen?order_id=12" splits at the question mark into "order_id=12", which gives 12.
    const orderId = Number(new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1]).get('order_id'))
    await topScreen(page).locator('[data-test="pay"]').click()
    await page.locator('.simulated-channel .van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe(ROUTES.completion)
    await expect.poll(() => topScreen(page).locator('[data-test="summary"]').textContent()).toContain('周末旅行家')
    await topScreen(page).locator('[data-test="details"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.orderDetails)
    const { ordernum } = running.app.db.prepare('SELECT ordernum FROM orders WHERE id = ?').get(orderId) as { ordernum: string }
    await expect.poll(() => topScreen(page).locator('[data-test="ordernum"]').textContent()).toBe(ordernum)
    await expect.poll(() => topScreen(page).locator('[data-test="status"]').textContent()).toBe('待出行')
    // nothing put the built-ins back behind the app's back
    expect(
      await page.evaluate(() => [typeof structuredClone, typeof (Promise as { withResolvers?: unknown }).withResolvers, typeof [].at]),
    ).toEqual(['undefined', 'undefined', 'undefined'])
    expect(errors).toEqual([])
    await page.context().close()
  })

  test('the purchase notes open in the document viewer, drawn by pdf.js in a worker that lacks them too', async () => {
    const { page, errors, workers } = await olderPhone()
    const link = `${running.app.baseUrl}/docs/one_day.pdf`
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.document}?link=${encodeURIComponent(link)}&type=3`)
    await expect.poll(() => route(page)).toBe(ROUTES.document)
    const viewer = page.frameLocator('section.screen:visible iframe')
    // A missing attribute or a count of "0" keeps the poll waiting; the first digit must be 1 to
    // 9.
    await expect.poll(() => viewer.locator('body').getAttribute('data-pages'), { timeout: 15_000 }).toMatch(/^[1-9]/)
    await expect.poll(() => viewer.locator('.textLayer').first().textContent()).toContain('一日游购买须知')
    // None here would mean the pattern missed the worker's file and it ran with its built-ins
    // intact.
    expect(workers).toHaveLength(1)
    // Evaluating needs the frame itself, not a frame locator. The cast below holds because the
    // helper calls nothing but evaluate, which frames have too.
    const frame = page.frames().find((f) => f.url().includes('/hybrid/html/web/viewer.html'))!
    expect(await removedIn(frame as unknown as Page)).toEqual(expect.arrayContaining(NAMED_IN_THE_FLOOR))
    await expect.poll(() => topScreen(page).locator('.title').textContent(), { timeout: 5000 }).toBe('购买须知')
    await screenshot(page, 'floor-document')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
