/*
 * Follows a ticket from the list through purchase to its voucher, then checks a double tap on the
 * order button and a ticket without long pictures. Each step is checked on the screen and, where
 * an order changes, in the server's database, with the order id taken from the payment screen's
 * address linking the two. open loads an address as a new document, and decodeQr reads the
 * voucher's code from a screenshot. The long test is one chain: each part needs the screen and the
 * order left by the part before.
 */
import { ROUTES } from '../src/core/routes'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { accessibilityFindings, phonePage, screenshot, signInDemo, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

/**
 * The route comes from the top screen's own attribute, so it tells what is shown, not what the
 * address says.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')
const screen = (page: Page) => topScreen(page)

/**
 * The last character is a check digit over the first 17. Their weighted sum is 167, 167 mod 11 is
 * 2, and remainder 2 maps to X.
 */
const ID_NUMBER = '11010519491231002X'
/**
 * The same 17 digits with 1 in place of X: the length and the characters are valid, so only a
 * check digit test can refuse it.
 */
const WRONG_CHECK_DIGIT = '110105194912310021'

/** opens a screen by its address as a fresh document, so the app's history sees no same-page hash change */
async function open(page: Page, target: string) {
  // Storage belongs to the origin, so a session and a dismissed promotion outlast this detour.
  await page.goto('about:blank')
  await page.goto(`${running.app.baseUrl}/#/${target}`)
}

/** reads a PNG screenshot back into pixels in the page and decodes the QR code in it */
async function decodeQr(page: Page, png: Buffer): Promise<string | undefined> {
  // The pixels come back as a plain array because the result is serialised on its way out of the
  // page. It holds four numbers a pixel, so a 200 by 200 picture gives 160,000.
  const { width, height, pixels } = await page.evaluate(
    async (dataUrl) => {
      const img = new Image()
      img.src = dataUrl
      // The picture must be decoded before its size is read and it is drawn; until then the canvas
      // would be empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      return { width: canvas.width, height: canvas.height, pixels: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) }
    },
    `data:image/png;base64,${png.toString('base64')}`,
  )
  // jsQR wants the clamped bytes back, width × height × 4 of them. It returns null when it finds
  // no code, which becomes undefined here.
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data
}

describe('tickets in a phone browser', () => {
  test('list → details → "立即抢购" → form → payment → completion → the voucher of that order', async () => {
    const { page, errors } = await phonePage(running.browser)
    const requests: { url: string; method: string; body: string }[] = []
    // Attached before the first navigation so that the list is complete; later checks search it
    // for requests that must not have been made.
    page.on('request', (r) => requests.push({ url: r.url(), method: r.method(), body: r.postData() ?? '' }))
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
    // Written before the next open, whose fresh document then starts with the promotion already
    // dismissed.
    await page.evaluate(() => localStorage.setItem('display1', JSON.stringify('none')))
    await open(page, ROUTES.tickets)
    await expect.poll(() => route(page)).toBe(ROUTES.tickets)

    // the grid pages through all 26 tickets, then "没有更多了"
    const tiles = screen(page).locator('[data-test="ticket"]')
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(10)
    await settled(page)
    await screenshot(page, 'tickets-list')
    expect(await accessibilityFindings(page)).toEqual([])
    const scroller = screen(page).locator('.scroller')
    // Pages hold 10, so the second brings 20 tiles and the third the last 6.
    for (const rows of [20, 26]) {
      // a user's scroll passes above the end before it reaches it again
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 300))
      await settled(page)
      // The browser clamps this to the largest possible offset, so it lands exactly on the end.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect.poll(() => tiles.count(), { timeout: 5000 }).toBe(rows)
    }
    await expect.poll(() => screen(page).locator('.load-more').textContent()).toBe('没有更多了')
    await scroller.evaluate((el) => (el.scrollTop = 0))

    await tiles.first().click()
    await expect.poll(() => route(page)).toBe(ROUTES.ticketDetails)
    await expect.poll(() => screen(page).locator('[data-test="name"]').textContent()).toBe('济南红叶谷风景区特惠门票')
    await expect.poll(() => screen(page).locator('[data-test="price"]').textContent()).toBe('￥59.00')
    await expect.poll(() => screen(page).locator('img.long').count()).toBe(2)
    await settled(page)
    await screenshot(page, 'ticket-details')
    expect(await accessibilityFindings(page)).toEqual([])
    await screen(page)
      .locator('.scroller')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await settled(page)
    await screenshot(page, 'ticket-details-bottom')
    // "收藏" asks nothing of the server and goes nowhere
    const before = requests.length
    await screen(page).locator('[data-test="favourite"]').click()
    await settled(page)
    // Only requests made since the tap count, and only those to the API; a late picture does not
    // matter.
    expect(requests.slice(before).filter((r) => r.url.includes('/api/'))).toEqual([])
    expect(await route(page)).toBe(ROUTES.ticketDetails)

    await screen(page).locator('[data-test="buy"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.ticketOrder)
    const form = screen(page)
    await expect.poll(() => form.locator('[data-test="ticket"] .name').textContent()).toBe('济南红叶谷风景区特惠门票')
    await form.locator('[data-test="name"] input').fill('周末旅行家')
    await form.locator('[data-test="tel"] input').fill('13800138000')
    await form.locator('[data-test="card"] input').fill(WRONG_CHECK_DIGIT)
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请填写正确的身份证号')
    // The form must refuse the number itself, before anything is sent.
    expect(requests.some((r) => r.url.includes('goods/create_order'))).toBe(false)
    await screenshot(page, 'ticket-order-toast')
    // Wait the toast out, so it is not in the next screenshot or the accessibility check.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await form.locator('[data-test="card"] input').fill(ID_NUMBER)
    await settled(page)
    await screenshot(page, 'ticket-order')
    expect(await accessibilityFindings(page)).toEqual([])
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)

    const create = requests.filter((r) => r.url.includes('goods/create_order'))
    // Comparing the whole list checks the method and also that exactly one order was sent.
    expect(create.map((r) => r.method)).toEqual(['POST'])
    expect(new URLSearchParams(create[0].body).get('user_card')).toBe(ID_NUMBER)
    // The identity and phone numbers may travel in a request body but never in an address, where
    // logs and history would keep them.
    expect(requests.filter((r) => r.url.includes(ID_NUMBER) || r.url.includes('13800138000'))).toEqual([])
    // The query sits inside the hash, so URL's own search part does not hold it. A hash ending in
    // ?order_id=12 splits into the route and order_id=12, which gives 12.
    const orderId = Number(new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1]).get('order_id'))
    const order = running.app.db.prepare('SELECT ordernum, amount_fen, status FROM orders WHERE id = ?').get(orderId) as {
      ordernum: string
      amount_fen: number
      status: number
    }
    // The amount is kept in fen, a hundredth of a yuan: 5900 is the 59.00 shown on the screen.
    // Status 1 is unpaid.
    expect(order).toMatchObject({ amount_fen: 5900, status: 1 })

    const pay = screen(page)
    await expect.poll(() => pay.locator('[data-test="amount"]').textContent()).toBe('￥59.00')
    expect(await pay.locator('[data-test="type-name"]').textContent()).toBe('特惠门票')
    await pay.locator('[data-test="pay"]').click()
    // Looked up in the whole page, not in the top screen as the payment fields are.
    const sheet = page.locator('.simulated-channel')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe(ROUTES.completion)
    await expect.poll(() => screen(page).locator('[data-test="summary"]').textContent()).toContain('济南红叶谷风景区特惠门票')
    expect(await screen(page).locator('[data-test="summary"]').textContent()).toContain('周末旅行家')
    // Paying moves the stored order from status 1 to 2; the completion screen alone would not
    // prove that.
    expect((running.app.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status).toBe(2)

    // the voucher of this order, opened by its route
    await open(page, `${ROUTES.ticketVoucher}?id=${orderId}`)
    await expect.poll(() => route(page)).toBe(ROUTES.ticketVoucher)
    const voucher = screen(page)
    await expect.poll(() => voucher.locator('[data-test="ordernum"]').textContent()).toBe(`订单号:${order.ordernum}`)
    // The code is read from the database, so the printed text and the QR picture are each compared
    // with the same independent value.
    const { code } = running.app.db.prepare('SELECT code FROM ticket_orders WHERE order_id = ?').get(orderId) as { code: string }
    expect(await voucher.locator('[data-test="code"]').textContent()).toBe(code)
    expect(await voucher.locator('[data-test="title"]').textContent()).toBe('济南红叶谷风景区特惠门票')
    // The quantity line uses the narrow yen sign and the amount the full-width one; they are
    // different characters, and an exact comparison tells them apart.
    expect(await voucher.locator('[data-test="quantity"]').textContent()).toBe('¥59.00X1份')
    expect(await voucher.locator('[data-test="amount"]').textContent()).toContain('￥59.00')
    // Only the form is checked, because the dates are not fixed in the test.
    expect(await voucher.locator('[data-test="use-dates"]').textContent()).toMatch(/^限\d{1,2}月\d{1,2}日至\d{1,2}月\d{1,2}日使用$/)
    await settled(page)
    await screenshot(page, 'ticket-voucher')
    expect(await accessibilityFindings(page)).toEqual([])
    const qr = voucher.locator('[data-test="qr"]')
    await qr.scrollIntoViewIfNeeded()
    // Decoding the drawn picture proves that a scanner could read it, which an attribute holding
    // the code would not.
    expect(await decodeQr(page, await qr.screenshot())).toBe(code)
    expect(errors).toEqual([])
  })

  test('a second tap on "确认并支付" while the order is out creates one order', async () => {
    const { page, errors } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
    await open(page, `${ROUTES.ticketOrder}?id=2`)
    const form = screen(page)
    await expect.poll(() => form.locator('[data-test="ticket"] .name').textContent()).toBe('趵突泉公园门票')
    const count = () => (running.app.db.prepare('SELECT COUNT(*) AS n FROM ticket_orders').get() as { n: number }).n
    const before = count()
    // the first order's answer is held until both taps are in
    let answer = () => {}
    // A promise runs its function at once, so answer is already the real resolver when the next
    // line is reached.
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Every matching request waits here, so a second order would be held too, and then let through
    // and counted.
    await page.route('**/goods/create_order', async (r) => {
      await held
      await r.continue()
    })
    await form.locator('[data-test="name"] input').fill('周末旅行家')
    await form.locator('[data-test="tel"] input').fill('13800138000')
    await form.locator('[data-test="card"] input').fill(ID_NUMBER)
    // The event goes straight to the element, without the checks a normal click waits for, so the
    // second tap cannot be delayed until the first order is answered.
    await form.locator('[data-test="sure"]').dispatchEvent('click')
    await form.locator('[data-test="sure"]').dispatchEvent('click')
    answer()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    // Gives a second order time to arrive before the rows are counted.
    await settled(page)
    expect(count()).toBe(before + 1)
    expect(errors).toEqual([])
  })
  test('a ticket whose long pictures are missing shows "暂无图片"', async () => {
    const { page, errors } = await phonePage(running.browser)
    await open(page, `${ROUTES.ticketDetails}?id=5`)
    await expect.poll(() => screen(page).locator('[data-test="name"]').textContent()).toBe('九如山瀑布群风景区门票')
    // The whole list is compared, so the placeholder must appear once, not once for each missing
    // picture.
    expect(await screen(page).locator('[data-test="no-picture"]').allTextContents()).toEqual(['暂无图片'])
    expect(await screen(page).locator('img.long').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
