/*
 * Walks three journeys through the screens (a booked trip, a bought ticket, a published review)
 * and compares what is shown with the rows the backend stored. The tests share one browser and its
 * local storage, and their order matters: the first must start without a session to be sent to the
 * login, while the others sign in through signInDemo, which leaves a token behind. The order id
 * travels from the payment screen's address into orderOf, which links the screens to the database.
 */
import { ROUTES } from '../../src/core/routes'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jsQR from 'jsqr'
import { By } from 'selenium-webdriver'
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, demoPassword } from '../../server/settings'
import { demoUserId } from '../harness'
import { onePicture } from '../pictures'
import {
  expectNoProblems,
  expectRoute,
  fill,
  find,
  openAsLink,
  signInDemo,
  takeProblems,
  tap,
  textOf,
  useWebKit,
  waitFor,
  webkitScreenshot,
} from './webkit'

const run = useWebKit()

/**
 * Queries afresh on each call, so the same id gives status 1 before payment and 2 after it.
 */
const orderOf = (id: number) =>
  run.app.db.prepare('SELECT ordernum, status, amount_fen, user_id FROM orders WHERE id = ?').get(id) as {
    ordernum: string
    status: number
    amount_fen: number
    user_id: number
  }
/**
 * The app's query sits inside the hash, where URL.searchParams does not see it. A hash of
 * #/path?order_id=57 is split at the question mark and gives 57; a missing name gives 0, because
 * Number(null) is 0.
 */
const idInAddress = async (name: string) =>
  Number(new URLSearchParams(decodeURIComponent(new URL(await run.driver.getCurrentUrl()).hash).split('?')[1]).get(name))

/** the first trip of the home screen's list, into its reservation popup, a package and the first date chosen */
async function reserveFirstTrip(): Promise<void> {
  await expectRoute(run.driver, ROUTES.home)
  await tap(run.driver, '[data-el="trip-row"]')
  await expectRoute(run.driver, ROUTES.tripDetails)
  // Waits for a name with some visible character, so the reserve button is not tapped before the
  // trip has loaded.
  await textOf(run.driver, '.name', /\S/)
  await tap(run.driver, '.van-action-bar-button--last')
  await find(run.driver, '[data-test="reserve-popup"]', 'page')
  await tap(run.driver, '[data-test="reserve-popup"] [data-test="meal"]', 'page')
  await tap(run.driver, '[data-test="reserve-popup"] [data-test="date"]', 'page')
  // No route is awaited here because the outcome depends on the caller: the login without a
  // session, the order form with one.
  await tap(run.driver, '[data-test="reserve-popup"] .reserve-button', 'page')
}

/** the simulated payment sheet, confirmed */
async function payInSheet(): Promise<void> {
  // Needs the payment screen on top. It returns only once the completion screen shows, so callers
  // can read the paid status straight away without polling.
  await tap(run.driver, '[data-test="pay"]')
  await textOf(run.driver, '.simulated-channel', /模拟支付/, 'page')
  await tap(run.driver, '.simulated-channel .van-dialog__confirm', 'page')
  await expectRoute(run.driver, ROUTES.completion)
}

/** the QR code as WebKit draws it: cut from a screenshot of the page (an element's own screenshot comes out black) */
async function qrOnScreen(css: string): Promise<string | undefined> {
  const qr = await find(run.driver, css)
  // Must come before the screenshot: the shot holds only the viewport, and the box measured later
  // has to match the scroll position in it.
  await run.driver.executeScript((el: HTMLElement) => el.scrollIntoView({ block: 'center' }), qr)
  const shot = await run.driver.takeScreenshot()
  const { width, height, pixels } = await run.driver.executeAsyncScript<{ width: number; height: number; pixels: number[] }>(
    (el: Element, dataUrl: string, done: (value: unknown) => void) => {
      const box = el.getBoundingClientRect()
      const img = new Image()
      img.onload = () => {
        // Screenshot pixels per CSS pixel. A shot 780 wide of a 390 wide window gives 2, so a box
        // at left 95 is cut from pixel 190.
        const scale = img.naturalWidth / window.innerWidth
        const canvas = document.createElement('canvas')
        canvas.width = Math.round(box.width * scale)
        canvas.height = Math.round(box.height * scale)
        const g = canvas.getContext('2d')!
        g.drawImage(img, box.left * scale, box.top * scale, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height)
        // The pixels become a plain array because script results travel back as JSON; they are
        // made a clamped array again for jsQR.
        done({ width: canvas.width, height: canvas.height, pixels: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) })
      }
      img.src = dataUrl
    },
    qr,
    `data:image/png;base64,${shot}`,
  )
  // jsQR answers null when it finds no code, which becomes undefined here and fails the caller's
  // comparison.
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data
}

describe('the roads of a traveller in WebKit', () => {
  test('home → trip details → reservation → login → confirmation → payment → completion → order details', async () => {
    // Local storage belongs to an origin, so a plain picture from the same server is opened first.
    // The flag is then in place before the app starts.
    await run.driver.get(`${run.app.baseUrl}/favicon.png`)
    // Stored by hand because signInDemo, which also marks the promotion as seen, would store a
    // token too.
    await run.driver.executeScript(() => localStorage.setItem('display1', JSON.stringify('none')))
    await openAsLink(run, ROUTES.home)
    await reserveFirstTrip()

    // no session yet: the reservation asks for the login first, which then opens the home tab
    await expectRoute(run.driver, ROUTES.login)
    await fill(run.driver, 'input[placeholder="请输入手机号"]', DEMO_MOBILE)
    await fill(run.driver, 'input[placeholder="请输入密码"]', demoPassword())
    await tap(run.driver, '.submit')
    await expectRoute(run.driver, ROUTES.home)
    // The first attempt ended at the login, so the trip is chosen again from the start, this time
    // with a session.
    await reserveFirstTrip()

    await expectRoute(run.driver, ROUTES.tripOrder)
    await textOf(run.driver, '[data-test="allmoney"]', /^￥\d/)
    await webkitScreenshot(run.driver, 'booking-confirm')
    await fill(run.driver, '[data-test="name"] input', '周末旅行家')
    await fill(run.driver, '[data-test="tel"] input', DEMO_MOBILE)
    await tap(run.driver, '[data-test="open-travellers"]')
    await tap(run.driver, '[data-test="traveller-popup"] [data-test="choose"]', 'page')
    // The button turning into its opposite shows that the choice has registered before the popup
    // is confirmed.
    await find(run.driver, '[data-test="traveller-popup"] [data-test="unchoose"]', 'page')
    await tap(run.driver, '[data-test="traveller-popup"] [data-test="popup-ok"]', 'page')
    await waitFor(async () => (await run.driver.findElements(By.css('[data-test="chosen"]'))).length === 1, 'one traveller chosen')
    // Read again after the traveller is chosen, just before submitting, since this is the figure
    // the stored order must match.
    const total = await textOf(run.driver, '[data-test="allmoney"]', /^￥\d/)

    await tap(run.driver, '[data-test="sure"]')
    await expectRoute(run.driver, ROUTES.payment)
    const orderId = await idInAddress('order_id')
    expect(orderOf(orderId)).toMatchObject({ status: 1, user_id: demoUserId(run.app) })
    // The amount is stored in fen, and the two screens format it differently: 12850 is ￥128.5 on
    // the form but ￥128.50 on the payment screen.
    expect(`￥${String(orderOf(orderId).amount_fen / 100)}`).toBe(total)
    await textOf(run.driver, '[data-test="amount"]', `￥${(orderOf(orderId).amount_fen / 100).toFixed(2)}`)
    await tap(run.driver, '[data-test="wxpay"]')
    await payInSheet()
    await textOf(run.driver, '[data-test="summary"]', /周末旅行家/)
    expect(orderOf(orderId).status).toBe(2)

    await tap(run.driver, '[data-test="details"]')
    await expectRoute(run.driver, ROUTES.orderDetails)
    await textOf(run.driver, '[data-test="ordernum"]', orderOf(orderId).ordernum)
    await textOf(run.driver, '[data-test="status"]', '待出行')
    await webkitScreenshot(run.driver, 'booking-order-details')
    // The notes sit in session storage, which outlasts page loads in the same window, so this one
    // check covers the whole journey.
    await expectNoProblems(run.driver)
  })

  test('a ticket: details → "立即抢购" → form → payment → completion → its voucher, whose QR reads its code', async () => {
    await signInDemo(run)
    await openAsLink(run, `${ROUTES.ticketDetails}?id=2`)
    await textOf(run.driver, '[data-test="name"]', '趵突泉公园门票')
    await tap(run.driver, '[data-test="buy"]')
    await expectRoute(run.driver, ROUTES.ticketOrder)
    await fill(run.driver, '[data-test="name"] input', '周末旅行家')
    await fill(run.driver, '[data-test="tel"] input', DEMO_MOBILE)
    await fill(run.driver, '[data-test="card"] input', '11010519491231002X')
    await tap(run.driver, '[data-test="sure"]')
    await expectRoute(run.driver, ROUTES.payment)
    const orderId = await idInAddress('order_id')
    await payInSheet()
    expect(orderOf(orderId).status).toBe(2)

    await openAsLink(run, `${ROUTES.ticketVoucher}?id=${orderId}`)
    await textOf(run.driver, '[data-test="ordernum"]', `订单号:${orderOf(orderId).ordernum}`)
    const { code } = run.app.db.prepare('SELECT code FROM ticket_orders WHERE order_id = ?').get(orderId) as { code: string }
    // qrOnScreen takes a single shot without retrying, so the code's text is awaited first.
    await textOf(run.driver, '[data-test="code"]', code)
    expect(await qrOnScreen('[data-test="qr"]')).toBe(code)
    await webkitScreenshot(run.driver, 'ticket-voucher')
    await expectNoProblems(run.driver)
  })

  test('a review of a completed trip with a picture from the album', async () => {
    await signInDemo(run)
    // Picks the lowest order id with status 6 whose trip this user has not reviewed yet. The
    // goods_id condition leaves out orders without a trip.
    const open = run.app.db
      .prepare(
        `SELECT o.id, o.goods_id FROM orders o WHERE o.user_id = ? AND o.status = 6 AND o.goods_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.user_id = o.user_id AND c.goods_id = o.goods_id) ORDER BY o.id LIMIT 1`,
      )
      .get(demoUserId(run.app)) as { id: number; goods_id: number }
    await openAsLink(run, `${ROUTES.myOrders}?index=6`)
    await tap(run.driver, `[data-test="order"][data-oid="${open.id}"] [data-test="evaluation"]`)
    await expectRoute(run.driver, ROUTES.publishReview)

    const folder = mkdtempSync(join(tmpdir(), 'tarvello-album-'))
    const picture = join(folder, 'red-leaves.png')
    writeFileSync(picture, onePicture(230, 80, 60))
    // the album opens as a file input: WebDriver hands it the file as the traveller's choice
    await run.driver.executeScript(() => {
      // Must be in place before the add button is tapped. It swallows click() on file inputs only,
      // so no native chooser opens; other inputs keep the original click. The patch lasts as long
      // as this document.
      const click = HTMLInputElement.prototype.click
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') click.call(this)
      }
    })
    await tap(run.driver, '[data-test="add"]')
    // Looked up without find, which accepts only displayed elements.
    const input = await waitFor(async () => (await run.driver.findElements(By.css('input[type="file"]')))[0], 'the album input')
    await input.sendKeys(picture)
    // The thumbnail shows that the screen has taken the picture, so the review is not submitted
    // without it.
    await find(run.driver, '[data-test="tile"] img.shot')
    // The third star is what the stored score of 3 is checked against below.
    await tap(run.driver, '[data-test="rate"] .van-rate__item:nth-child(3)')
    await textOf(run.driver, '[data-test="attitude"]', '中评')
    await fill(run.driver, '[data-test="text"] textarea', '红叶正好，下次还来。')
    await webkitScreenshot(run.driver, 'review-with-picture')
    await tap(run.driver, '[data-test="submit"]')
    await expectRoute(run.driver, ROUTES.myOrders)

    const stored = run.app.db
      .prepare('SELECT score, content, images FROM goods_comments WHERE user_id = ? AND goods_id = ? ORDER BY id DESC LIMIT 1')
      .get(demoUserId(run.app), open.goods_id) as { score: number; content: string; images: string }
    expect(stored).toMatchObject({ score: 3, content: '红叶正好，下次还来。' })
    const [uploaded] = JSON.parse(stored.images) as string[]
    expect(uploaded).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // Fetched from the server, since the stored address alone does not prove that the file can be
    // served.
    expect((await fetch(`${run.app.baseUrl}${uploaded}`)).status).toBe(200)
    expect(await takeProblems(run.driver)).toEqual([])
  })
})
