import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { DEFAULT_WECHAT_SCRIPT_URL } from '../src/core/config'
import { OFFICIAL_ACCOUNT_APPID } from '../server/wechat-web'
import { phonePage, route, signInDemo, topScreen, unpaidTicketOrder, useApp, withoutPromotion } from './harness'

// Inside WeChat's browser, with stand-ins of WeChat's payment bridge and page script that record what the app
// hands them: the real channels are chosen, not the simulated sheets.

const running = useApp()

/**
 * The MicroMessenger token is what marks WeChat's browser; without it the page would pass for
 * plain iPhone Safari.
 */
const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47'

/**
 * Name and argument of each call, in call order; the bridge and the page script both record in
 * this shape.
 */
type Recorded = [string, Record<string, unknown>][]

/** WeChat's page script as a stand-in: it records the configuration and the share data, and reports success */
const PAGE_SCRIPT = `
window.wxCalls = []
window.wx = {
  config(options) { window.wxCalls.push(['config', options]); setTimeout(() => this.onReady && this.onReady()) },
  ready(done) { this.onReady = done },
  error() {},
  updateAppMessageShareData(d) { window.wxCalls.push(['updateAppMessageShareData', { title: d.title, desc: d.desc, link: d.link, imgUrl: d.imgUrl }]); d.success() },
  updateTimelineShareData(d) { window.wxCalls.push(['updateTimelineShareData', { title: d.title, link: d.link, imgUrl: d.imgUrl }]); d.success() },
}`

/**
 * A phone page that presents itself as WeChat. Its payment bridge records each call and reports "ok"; with `notify`
 * it first tells the stand-in's payment notification, as WeChat Pay's server tells the backend.
 */
async function weChatPage(notify: boolean) {
  // Init scripts and routes act only on documents loaded after they are registered, so the page is
  // returned without having been sent anywhere.
  const phone = await phonePage(running.browser, { userAgent: WECHAT_UA })
  await phone.context.addInitScript(
    ({ notify }) => {
      // Runs anew in every document, so a full page load starts again with an empty list.
      const calls: unknown[] = ((window as unknown as { bridgeCalls: unknown[] }).bridgeCalls = [])
      ;(window as unknown as { WeixinJSBridge: unknown }).WeixinJSBridge = {
        invoke(name: string, args: { package?: string }, done: (res: { err_msg: string }) => void) {
          calls.push([name, args])
          // "prepay_id=abc" becomes "abc", the bare id that the notification endpoint is sent.
          const prepayid = String(args.package).replace(/^prepay_id=/, '')
          const told = notify
            ? fetch('/dev/pay/notify', {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ prepayid }),
              })
            : Promise.resolve()
          // "ok" is reported only once the notification request has been answered, so with notify
          // the server hears of the payment before the app does; a request that fails outright
          // never reports at all.
          void told.then(() => done({ err_msg: 'get_brand_wcpay_request:ok' }))
        },
      }
    },
    { notify },
  )
  // The script's real address is answered from PAGE_SCRIPT, so the app's own loading code runs
  // without reaching WeChat.
  await phone.context.route(DEFAULT_WECHAT_SCRIPT_URL, (r) => r.fulfill({ contentType: 'application/javascript', body: PAGE_SCRIPT }))
  return phone
}

/**
 * Reads the server's side directly, independent of what the client believes; the cast checks
 * nothing, so the id must be of an existing order.
 */
const orderRow = (id: number) =>
  running.app.db.prepare('SELECT status, prepay_id FROM orders WHERE id = ?').get(id) as { status: number; prepay_id: string | null }

async function openPayment(page: Page, orderId: number) {
  await page.goto(running.app.baseUrl)
  await signInDemo(page)
  // Going straight from the base address to the same address with a # would only change the
  // fragment; the detour through a blank page forces a full load that starts on the payment
  // screen.
  await page.goto('about:blank')
  await page.goto(`${running.app.baseUrl}/#/${ROUTES.payment}?order_id=${orderId}`)
  // An amount such as "￥12" shows that the order has arrived; tapping pay before that would test a
  // half-loaded screen.
  await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d/)
}

const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { bridgeCalls: Recorded }).bridgeCalls)

describe("paying in WeChat's browser", () => {
  test("the bridge gets the in-browser parameters of wxpayjsapi; the server's paid order opens the completion", async () => {
    const { page, errors } = await weChatPage(true)
    const orderId = await unpaidTicketOrder(running.app.baseUrl)
    await openPayment(page, orderId)
    await topScreen(page).locator('[data-test="pay"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.completion)
    const calls = await bridgeCalls(page)
    // Keys are sorted because their order does not matter, but the set is exact: a missing or
    // additional parameter fails, and so does a second call to the bridge.
    expect(calls.map(([name, args]) => [name, Object.keys(args).sort()])).toEqual([
      ['getBrandWCPayRequest', ['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']],
    ])
    const { status, prepay_id } = orderRow(orderId)
    // The package must carry the prepay id stored on this very order, which ties the bridge call
    // to the server's row.
    expect(calls[0][1]).toMatchObject({ appId: OFFICIAL_ACCOUNT_APPID, package: `prepay_id=${prepay_id}` })
    // Status 2 is the paid order; the next test sees 1 while the order is still unpaid.
    expect(status).toBe(2)
    expect(await page.locator('.simulated-channel').count()).toBe(0)
    expect(errors).toEqual([])
  })

  test('an "ok" the server has not heard of waits on the payment screen until the server has it paid', async () => {
    // With notify off the bridge still says "ok", but nothing tells the server, so client and
    // server disagree on purpose.
    const { page, errors } = await weChatPage(false)
    const asks: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/order/order_detail')) asks.push(r.url())
    })
    const orderId = await unpaidTicketOrder(running.app.baseUrl)
    await openPayment(page, orderId)
    await topScreen(page).locator('[data-test="pay"]').click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '支付确认中...' }).isVisible()).toBe(true)
    // the server is asked after the bridge's "ok" and again a second later: unpaid both times, the screen stays
    await expect.poll(() => asks.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    // Checked together: the screen has not moved on, and the row confirms that the order really is
    // unpaid.
    expect([await route(page), orderRow(orderId).status]).toEqual([ROUTES.payment, 1])
    // WeChat Pay's notification arrives late
    const notified = await fetch(`${running.app.baseUrl}/dev/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid: orderRow(orderId).prepay_id }),
    })
    // A refused notification fails here, rather than as an unexplained timeout in the wait below.
    expect(notified.status).toBe(200)
    // No further tap is made: the payment screen has to find out by itself that the order is now
    // paid.
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(ROUTES.completion)
    expect(errors).toEqual([])
  })
})

describe("sharing from WeChat's browser", () => {
  test('the page script is configured with the signature call, then takes the link, title, summary and picture', async () => {
    const { page, errors } = await weChatPage(true)
    const signed: string[] = []
    page.on('request', (r) => {
      // searchParams.get decodes the address; a request without one is kept as an empty string, so
      // it still fails the comparison at the end.
      if (r.url().includes('/user/wxjsconfig')) signed.push(new URL(r.url()).searchParams.get('url') ?? '')
    })
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
    await withoutPromotion(page)
    // The wait is armed before the navigation and awaited after it, otherwise a quick response
    // could be missed.
    const details = page.waitForResponse((r) => r.url().includes('/index/one_more_days'))
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.tripDetails}?id=166`)
    // The expected title, summary and picture come from the server's own answer, so the test does
    // not depend on the wording of trip 166.
    const trip = ((await (await details).json()) as { data: { name: string; propaganda: string; images: string[] } }).data
    await expect.poll(() => topScreen(page).locator('.name').textContent()).toContain(trip.name)

    const panel = page.locator('.share-panel')
    for (const [entry, call, hint] of [
      ['微信好友', 'updateAppMessageShareData', '请点击右上角「···」发送给朋友'],
      ['微信朋友圈', 'updateTimelineShareData', '请点击右上角「···」分享到朋友圈'],
    ]) {
      await topScreen(page).locator('.bar-button').click()
      await expect.poll(() => panel.isVisible()).toBe(true)
      await panel.getByText(entry).click()
      await expect.poll(() => panel.isVisible()).toBe(false)
      await expect.poll(() => page.locator('.van-toast', { hasText: hint }).isVisible()).toBe(true)
      // The highest id is the latest share, and the link has to carry it; reading it inside the
      // loop gives each round its own row.
      const share = running.app.db.prepare('SELECT id, kind, item_id FROM shares ORDER BY id DESC LIMIT 1').get() as { id: number }
      // The list keeps growing over both rounds, so only its last entry belongs to the share just
      // made.
      const calls = await page.evaluate(() => (window as unknown as { wxCalls: Recorded }).wxCalls)
      // The timeline call takes no summary, so desc is expected for the friend message alone. A
      // picture path like "/a.jpg" is resolved against the base address, while an absolute one
      // stays as it is.
      expect(calls.at(-1)).toEqual([
        call,
        {
          title: trip.name,
          ...(call === 'updateAppMessageShareData' ? { desc: trip.propaganda } : {}),
          link: `${running.app.baseUrl}/api/post1/user/wxLogin?share_id=${share.id}&type=1`,
          imgUrl: new URL(trip.images[0], running.app.baseUrl).href,
        },
      ])
    }
    // Read again after both shares, so that a second configuration made by the later one would
    // show up.
    const calls = await page.evaluate(() => (window as unknown as { wxCalls: Recorded }).wxCalls)
    // configured once, for the page's address without its #
    expect(calls.filter(([name]) => name === 'config')).toEqual([
      [
        'config',
        {
          debug: false,
          appId: OFFICIAL_ACCOUNT_APPID,
          timestamp: expect.any(Number),
          nonceStr: expect.any(String),
          signature: expect.stringMatching(/^[0-9a-f]{40}$/),
          jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
        },
      ],
    ])
    // A single entry means that both shares relied on one signature request.
    expect(signed).toEqual([`${running.app.baseUrl}/`])
    expect(await page.locator('.simulated-channel').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
