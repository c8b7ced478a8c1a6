/*
 * Checks that signing out ends the session on both sides, and that a completion link to an unpaid
 * order leads to payment. The sign-out tests read the token from the page's storage, tap the
 * logout entry, then look at the device through storedToken; the first also asks the server
 * through serverAnswers. The token has to be read before the tap, because the sign-out removes it
 * from storage.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../src/core/session'
import { demoUserId, openAsLink, openSignedIn, phonePage, route, screenshot, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

const storedToken = (page: Page) =>
  page.evaluate((key) => {
    const value = localStorage.getItem(key)
    // The stored value is JSON text, so the parse takes the quotes off; null means no session is
    // stored.
    return value === null ? null : (JSON.parse(value) as string)
  }, USER_KEY)

/** what the server answers the token now, asked from outside the page */
async function serverAnswers(token: string): Promise<number> {
  // Sent from the test process, so neither the page's storage nor its blocked requests affect the
  // answer.
  const res = await fetch(`${running.app.baseUrl}/api/post1/index/user_info?token=${encodeURIComponent(token)}`)
  // The result is the code in the JSON body, not the HTTP status: 1 while the token is good, 401
  // once it is ended.
  return ((await res.json()) as { code: number }).code
}

async function tapLogout(page: Page): Promise<void> {
  await openAsLink(page, running.app.baseUrl, ROUTES.account)
  await expect.poll(() => route(page)).toBe(ROUTES.account)
  await topScreen(page).getByText('退出登录', { exact: true }).click()
}

describe('退出登录', () => {
  test('ends the session on the server as well as on the device', async () => {
    const { page, errors } = await phonePage(running.browser)
    await openSignedIn(page, running.app.baseUrl)
    const token = (await storedToken(page))!
    // Shows the token worked before, so the later 401 can be put down to the sign-out.
    expect(await serverAnswers(token)).toBe(1)
    await tapLogout(page)
    await expect.poll(() => route(page)).toBe(ROUTES.login)
    expect(await storedToken(page)).toBeNull()
    // Polled, as the login screen may appear before the server has handled the logout request.
    await expect.poll(() => serverAnswers(token)).toBe(401)
    expect(errors).toEqual([])
  })

  test('without a network the device is cleared at once all the same', async () => {
    const { page } = await phonePage(running.browser)
    await openSignedIn(page, running.app.baseUrl)
    // Blocked only after signing in, and only this one address, so the rest of the app still has
    // its network.
    await page.route('**/api/post1/login/logout', (r) => r.abort('internetdisconnected'))
    await tapLogout(page)
    await expect.poll(() => route(page)).toBe(ROUTES.login)
    expect(await storedToken(page)).toBeNull()
  })
})

describe('a completion link', () => {
  test('for an unpaid order says so and offers the payment, never "预定成功!"', async () => {
    const { page, errors } = await phonePage(running.browser)
    await openSignedIn(page, running.app.baseUrl)
    // The demo user's lowest-numbered order with status 1, the unpaid state. The seed data must
    // hold one, or unpaid is undefined and the next step throws.
    const unpaid = running.app.db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND status = 1 ORDER BY id LIMIT 1')
      .get(demoUserId(running.app)) as { id: number }
    await openAsLink(page, running.app.baseUrl, `${ROUTES.completion}?id=${unpaid.id}`)
    const done = topScreen(page)
    await expect.poll(() => done.locator('[data-test="headline"]').textContent()).toBe('订单尚未支付')
    // Asked only once the headline is there, when an absent text means more than a screen still
    // loading.
    expect(await done.getByText('预定成功!').count()).toBe(0)
    expect(await done.locator('[data-test="add-to-calendar"]').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'completion-unpaid')
    await done.locator('[data-test="pay"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    // The payment must be for the order in the link, not just any order.
    expect(page.url()).toContain(`order_id=${unpaid.id}`)
    expect(errors).toEqual([])
  })
})
