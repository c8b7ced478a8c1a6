/*
 * Drives payments through a simulated channel whose report to the page can contradict what the
 * server knows, and checks that the screens follow the server. The orders table is the reference:
 * status 1 is still unpaid, 2 is paid. Each test opens a payment screen, taps pay, picks an
 * outcome on the channel's sheet, then compares the page with the order's row. The tests take
 * different orders: the oldest unpaid one, the newest unpaid one, and one placed through the
 * ticket form.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { settled, trackRequests } from './settled'
import { accessibilityFindings, demoUserId, openAsLink, openSignedIn, phonePage, route, screenshot, topScreen, useApp } from './harness'

const running = useApp()

const logIn = (page: Page) => openSignedIn(page, running.app.baseUrl)
const open = (page: Page, target: string) => openAsLink(page, running.app.baseUrl, target)

/** the demo user's seeded unpaid orders, oldest first */
const unpaidOrders = () =>
  (
    running.app.db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 1 ORDER BY id').all(demoUserId(running.app)) as {
      id: number
    }[]
  ).map((o) => o.id)
/**
 * Queries afresh on each call, so an assertion sees the server's state at that moment and not what
 * the page believes.
 */
const orderRow = (id: number) =>
  running.app.db.prepare('SELECT status, prepay_id FROM orders WHERE id = ?').get(id) as { status: number; prepay_id: string | null }

const sheet = (page: Page) => page.locator('.simulated-channel')
const STILL_PENDING = '上一笔支付的结果仍在确认中，如已扣款，请勿重复支付，稍后可在我的订单中查看。是否继续支付？'
const stillPending = (page: Page) => page.locator('.van-dialog:visible', { hasText: STILL_PENDING })
const loading = (page: Page) => page.locator('.van-toast--loading:visible')

/** counts the order-state asks the page sends for one order */
function countAsks(page: Page, id: number): () => number {
  // Counting starts when this is called. Requests sent earlier are missed, so a test either calls
  // it before the traffic it measures or compares two readings.
  let asks = 0
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Query values are strings, hence String(id); comparing the whole value keeps order 1 from
    // also counting requests for order 12.
    if (url.pathname.endsWith('/order/order_detail') && url.searchParams.get('id') === String(id)) asks++
  })
  return () => asks
}

/**
 * Moves the page's clock on, a quarter second at a time, until `done`; never while a request is out, so each wait of
 * the schedule starts from its answer as on a phone.
 */
async function skipWaits(page: Page, done: () => Promise<boolean>): Promise<void> {
  const { drained } = trackRequests(page)
  for (let step = 0; !(await done()); step++) {
    // Steps 0 to 400 may run, 401 × 250 ms or about 100 s of page time, over three times the 30 s
    // schedule, so only a page that never finishes gets here.
    if (step > 400) throw new Error('still waiting after 100 s of the page clock')
    // Without this the clock could run past the next wait while an answer is still on its way, and
    // the number of asks would no longer match the schedule.
    await drained()
    await page.clock.runFor(250)
  }
}

describe('a payment is paid when the server says so', () => {
  test('the channel reports success, the server never hears: "支付确认中..." for about 30 s, then the modal; a late notification then completes', async () => {
    const { page, errors } = await phonePage(running.browser)
    // the page's clock runs the 30 s of asking: time flows as usual until the waits are skipped below
    await page.clock.install()
    // Logging in comes after the clock is installed, so that the timers the app sets run on the
    // clock skipWaits moves.
    await logIn(page)
    const [id] = unpaidOrders()
    const asks = countAsks(page, id)
    await open(page, `${ROUTES.payment}?order_id=${id}`)
    // Waits for a formatted price such as ￥128.00, a sign that the order has loaded, before
    // tapping pay.
    await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d+\.\d\d$/)

    await topScreen(page).locator('[data-test="pay"]').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'payment-sheet-switches')
    expect(await accessibilityFindings(page)).toEqual([])
    await sheet(page).getByRole('button', { name: '报告成功，不通知服务器' }).click()
    await expect.poll(() => loading(page).textContent()).toBe('支付确认中...')
    await settled(page)
    await screenshot(page, 'payment-confirming')
    // The channel's success alone must leave the order unpaid.
    expect(orderRow(id).status).toBe(1)

    // asked at about 0, 1, 3, 7, 15 and 30 s, then told to look in my orders
    const modal = page.locator('.van-dialog:visible', { hasText: '支付结果确认中，请稍后在我的订单中查看' })
    // The gaps between asks are 1, 2, 4, 8 and 15 s, 30 s in all, so this takes about 120
    // quarter-second steps at most.
    await skipWaits(page, () => modal.isVisible())
    expect(asks()).toBe(6)
    // the indicator fades out as the modal comes
    await expect.poll(() => loading(page).count()).toBe(0)
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    await screenshot(page, 'payment-unconfirmed')
    expect(await accessibilityFindings(page)).toEqual([])
    await modal.locator('.van-dialog__confirm').click()
    expect(await route(page)).toBe(ROUTES.payment)
    expect(orderRow(id).status).toBe(1)

    // the order is still there under 待付款; paying it again, the provider's notification arrives late
    await open(page, `${ROUTES.myOrders}?index=1`)
    const card = topScreen(page).locator(`[data-test="order"][data-oid="${id}"]`)
    await expect.poll(() => card.isVisible()).toBe(true)
    // The counter has been running since before the first payment, so only the difference from
    // this reading shows what the tap itself asks.
    const asked = asks()
    await card.locator('[data-test="requestPayment"]').click()
    // the first payment may still arrive: the server is asked first, and the traveller told before paying again
    await expect.poll(() => stillPending(page).isVisible()).toBe(true)
    expect(asks()).toBe(asked + 1)
    await stillPending(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await sheet(page).getByRole('button', { name: '报告成功，不通知服务器' }).click()
    await expect.poll(() => loading(page).isVisible()).toBe(true)
    const { prepay_id } = orderRow(id)
    // Sent from the test process, not the page, so the page can learn of the payment only through
    // its own next ask.
    const notified = await fetch(`${running.app.baseUrl}/dev/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: prepay_id }),
    })
    expect(notified.status).toBe(200)
    // No waits are skipped here. A notification that just misses the ask at 7 s is noticed at 15
    // s, which still fits the 20 s limit.
    await expect.poll(() => route(page), { timeout: 20_000 }).toBe(ROUTES.completion)
    await expect.poll(() => loading(page).count()).toBe(0)
    expect(errors).toEqual([])
  }, 90_000)

  test('the server is notified but the channel reports failure: the completion screen, no "预定失败"', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    // The cast hides an undefined result, so the seed must leave at least one unpaid order.
    const id = unpaidOrders().at(-1) as number
    await open(page, `${ROUTES.payment}?order_id=${id}`)
    await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d+\.\d\d$/)
    const toasts: string[] = []
    // Has to exist before the observer below calls it. The observer in turn is set up after the
    // screen is opened, since a page load would discard it, and before the pay tap. It catches
    // toasts too brief for polling; repeated texts do no harm to a not-contained check.
    await page.exposeFunction('noteToast', (text: string) => toasts.push(text))
    await page.evaluate(() =>
      new MutationObserver(() =>
        document
          .querySelectorAll('.van-toast')
          .forEach((t) => (window as unknown as { noteToast(s: string): void }).noteToast(t.textContent ?? '')),
      ).observe(document.body, { childList: true, subtree: true, characterData: true }),
    )

    await topScreen(page).locator('[data-test="pay"]').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await sheet(page).getByRole('button', { name: '通知服务器，报告失败' }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.completion)
    expect(orderRow(id).status).toBe(2)
    expect(toasts).not.toContain('预定失败')
    expect(errors).toEqual([])
  })

  test('while the payment confirms the traveller may go back; paying the order again from my orders asks the server first', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    const { id: ticketId } = running.app.db.prepare('SELECT id FROM tickets ORDER BY id LIMIT 1').get() as { id: number }
    await open(page, `${ROUTES.ticketOrder}?id=${ticketId}`)
    const form = topScreen(page)
    await form.locator('[data-test="name"] input').fill('周末旅行家')
    await form.locator('[data-test="tel"] input').fill('13800138000')
    await form.locator('[data-test="card"] input').fill('11010519491231002X')
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    // The order id sits in the hash's own query: a hash ending in ?order_id=57 gives 57. Decoding
    // first lets an encoded question mark split too. A missing id would give 0.
    const id = Number(new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1]).get('order_id'))
    await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d+\.\d\d$/)

    await topScreen(page).locator('[data-test="pay"]').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await sheet(page).getByRole('button', { name: '报告成功，不通知服务器' }).click()
    await expect.poll(() => loading(page).textContent()).toBe('支付确认中...')
    // the back arrow is not under the indicator: a tap on it is the screen's own
    const back = topScreen(page).locator('.title-bar [aria-label="返回"]')
    const box = (await back.boundingBox())!
    // A box at x 12 with width 24 has its centre at 24, in the viewport coordinates
    // elementFromPoint expects.
    const centre = [box.x + box.width / 2, box.y + box.height / 2]
    // once the sheet's mask has faded, the arrow is what a tap there reaches
    await expect
      .poll(() => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="返回"]') !== null, centre))
      .toBe(true)
    // Checked again so that the tap below is known to happen while the payment is still
    // confirming.
    expect(await loading(page).textContent()).toBe('支付确认中...')
    await screenshot(page, 'payment-confirming-back')
    await back.click()
    await expect.poll(() => route(page)).toBe(ROUTES.ticketOrder)
    await expect.poll(() => loading(page).count()).toBe(0)
    expect(orderRow(id).status).toBe(1)

    await open(page, `${ROUTES.myOrders}?index=1`)
    const card = topScreen(page).locator(`[data-test="order"][data-oid="${id}"]`)
    await expect.poll(() => card.isVisible()).toBe(true)
    // Registered only now, so asks from the first payment are left out and the tap alone must
    // account for exactly one.
    const asks = countAsks(page, id)
    await card.locator('[data-test="requestPayment"]').click()
    await expect.poll(() => stillPending(page).isVisible()).toBe(true)
    expect(asks()).toBe(1)
    await settled(page)
    await screenshot(page, 'payment-still-pending')
    expect(await accessibilityFindings(page)).toEqual([])
    await stillPending(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => stillPending(page).count()).toBe(0)
    // Looked at only after the dialog has gone, so the refusal has been handled: declining must
    // not open the channel.
    expect(await sheet(page).count()).toBe(0)
    expect(orderRow(id).status).toBe(1)
    expect(errors).toEqual([])
  })
})
