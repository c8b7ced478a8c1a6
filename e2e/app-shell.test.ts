/*
 * Runs the client with a scripted native bridge in place of a phone's. `appPage` plants the bridge
 * and the device's store before any page script runs. After that the tests read the bridge's
 * record of calls, fire native events through it and compare the screens with the server's orders
 * table. The record lives in the page, so a new page load starts it afresh.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { KEYS, USER_KEY } from '../src/core/session-token'
import { installBridge, type BridgeCall } from './app-shell-bridge'
import { demoToken, phonePage, route, screenshot, topScreen, unpaidTicketOrder, useApp } from './harness'

// The built client inside a stand-in of the app shell's bridge: the native adapters are chosen, not the web's.

const running = useApp()

/**
 * The `wv` mark is how an Android WebView names itself, as opposed to Chrome on the same phone.
 */
const ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36'

/** the app on the phone: its store holds the demo account's session and a closed promotion */
async function appPage(options: { notify: boolean; signedIn?: boolean }) {
  const phone = await phonePage(running.browser, { userAgent: ANDROID_WEBVIEW })
  // Values in the device's store are JSON text, just as in the web's local storage, so even a
  // plain word is encoded.
  const preferences: Record<string, string> = { [KEYS.display1]: JSON.stringify('none') }
  if (options.signedIn) preferences[USER_KEY] = JSON.stringify(await demoToken(running.app.baseUrl))
  // Has to be registered before the caller's first `goto`. It runs again on each page load, and
  // the store then starts from these same preferences.
  await phone.context.addInitScript(installBridge, { preferences, notify: options.notify })
  return phone
}

const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { bridge: { calls: BridgeCall[] } }).bridge.calls)
/**
 * Returns the options of each matching call, so an empty list means the method was not called
 * since the page loaded.
 */
const called = async (page: Page, plugin: string, method: string) =>
  (await bridgeCalls(page)).filter(([p, m]) => p === plugin && m === method).map(([, , options]) => options)
/**
 * Does nothing while the app has no `backButton` listener, so wait for its registration first.
 * `canGoBack` is false at every press; the app has to decide from its own route.
 */
const pressBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { bridge: { emit(p: string, e: string, d: unknown): void } }).bridge.emit('App', 'backButton', {
      canGoBack: false,
    }),
  )

/**
 * In these tests status 1 is an order still to be paid and 2 a paid one.
 */
const orderRow = (id: number) =>
  running.app.db.prepare('SELECT status, prepay_id FROM orders WHERE id = ?').get(id) as { status: number; prepay_id: string | null }

describe('the app shell', () => {
  test("the device's adapters serve the home; the launch image goes once it has drawn; no service worker", async () => {
    // signed in: a web page would register its worker once the screens fetched ahead are in
    const { page, errors } = await appPage({ notify: false, signedIn: true })
    const asked: string[] = []
    // Keeps only the path of each request, which is what the checks for the worker's files
    // compare.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await expect.poll(() => called(page, 'SplashScreen', 'hide')).toHaveLength(1)
    // the store was read before the first screen; the city from the location plugin and the geocoder
    expect((await bridgeCalls(page)).slice(0, 1)).toEqual([['Preferences', 'keys', {}]])
    await expect.poll(() => called(page, 'Geolocation', 'getCurrentPosition')).toHaveLength(1)
    await expect.poll(() => topScreen(page).locator('.city-name').textContent()).toContain('济南市')
    await screenshot(page, 'app-shell-home')
    // the orders screen's code is the last fetched ahead before a web page's worker: here it comes, and no worker
    await expect.poll(() => asked.some((path) => /^\/assets\/my-goods-[\w-]+\.js$/.test(path)), { timeout: 15000 }).toBe(true)
    // Absence proves something only after the traffic has died down; a worker requested late would
    // otherwise slip past the next check.
    await page.waitForLoadState('networkidle')
    expect(asked.filter((path) => path === '/sw.js' || path.includes('workbox'))).toEqual([])
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0)
    expect(errors).toEqual([])
  })

  test('the back key goes back on a pushed screen and leaves the app on a tab screen', async () => {
    const { page, errors } = await appPage({ notify: false })
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await expect.poll(() => called(page, 'App', 'addListener')).toContainEqual({ eventName: 'backButton' })
    await topScreen(page).locator('button.notice').click()
    await expect.poll(() => route(page)).toBe(ROUTES.announcements)
    await pressBack(page)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    // Checked between the two presses, so that the single exit counted below must come from the
    // second one.
    expect(await called(page, 'App', 'exitApp')).toEqual([])
    await pressBack(page)
    await expect.poll(() => called(page, 'App', 'exitApp')).toHaveLength(1)
    // The bridge's `exitApp` does nothing, so the page lives on and must still show the home.
    expect(await route(page)).toBe(ROUTES.home)
    expect(errors).toEqual([])
  })

  test.each([
    { name: 'WeChat tells the server first: the completion opens', notify: true },
    { name: "WeChat's report alone: the payment screen waits until the server has the order paid", notify: false },
  ])("paying hands WeChat's SDK the server's fields unchanged; $name", async ({ notify }) => {
    const { page, errors } = await appPage({ notify, signedIn: true })
    const orderId = await unpaidTicketOrder(running.app.baseUrl)
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.payment}?order_id=${orderId}`)
    await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d/)
    // Started before the tap so that a quick answer is not missed; its fields are compared with
    // what the SDK receives.
    const orderInfo = page.waitForResponse((r) => r.url().includes('/goods/wxpayapp'))
    await topScreen(page).locator('[data-test="pay"]').click()
    const { data } = (await (await orderInfo).json()) as { data: Record<string, string> }
    await expect.poll(() => called(page, 'CapacitorWechat', 'sendPaymentRequest')).toHaveLength(1)
    // The names change, such as `prepayid` to `prepayId`, but each value must arrive as the server
    // sent it.
    expect(await called(page, 'CapacitorWechat', 'sendPaymentRequest')).toEqual([
      {
        partnerId: data.partnerid,
        prepayId: data.prepayid,
        nonceStr: data.noncestr,
        timeStamp: data.timestamp,
        package: data.package,
        sign: data.sign,
      },
    ])
    // The order must remember the same prepay id, since the notification finds its order by that
    // id alone.
    expect(data.prepayid).toBe(orderRow(orderId).prepay_id)
    if (!notify) {
      await expect.poll(() => page.locator('.van-toast', { hasText: '支付确认中...' }).isVisible()).toBe(true)
      // The SDK has already reported success here, yet the screen stays and the order is unpaid:
      // only the server's word completes it.
      expect([await route(page), orderRow(orderId).status]).toEqual([ROUTES.payment, 1])
      // WeChat Pay's notification arrives late
      const notified = await fetch(`${running.app.baseUrl}/dev/pay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prepayid: data.prepayid }),
      })
      expect(notified.status).toBe(200)
    }
    // Both cases meet here, whether the notification came before the SDK's answer or after it.
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(ROUTES.completion)
    expect(orderRow(orderId).status).toBe(2)
    // The web's simulated payment sheet must not have appeared, which shows that the native
    // adapter was used.
    expect(await page.locator('.simulated-channel').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
