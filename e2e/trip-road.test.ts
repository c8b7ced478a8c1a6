/*
 * Walks the road of one trip: from a home card to its details, on to reservation, sharing, refund
 * rules, reviews and the document viewer. openTrip brings a page to the details with the record
 * loaded, and reserve makes the choices in the popup and returns the date's label, from which the
 * expected time in the next address is worked out. What the screens pass on is compared with the
 * address, and what the server stores with the database. One test skips the screens and puts an
 * unoffered date to the API directly.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { reservationTime } from '../src/pages/index/List1/List2/reservation-time'
import { phonePage, route, screenshot, signInDemo, topScreen, useApp, withoutPromotion } from './harness'

const running = useApp()

/**
 * The texts expected below, from the trip's name to its variants and packages, belong to this
 * record, so another id needs other texts.
 */
const TRIP = 166

async function openTrip(page: Page) {
  await page.goto(`${running.app.baseUrl}/#/pages/index/List1/List2?id=${TRIP}`)
  await expect.poll(() => route(page)).toBe('pages/index/List1/List2')
  // The route is set before the record has loaded; waiting for the name means callers can use the
  // details at once.
  await expect.poll(() => topScreen(page).locator('.name').textContent()).toContain('泰山+曲阜两日游')
}

/** opens the reservation popup, picks the second package and the third date; the label of that date */
async function reserve(page: Page): Promise<string> {
  await topScreen(page).getByText('立即预定').click()
  const popup = page.locator('[data-test="reserve-popup"]')
  await expect.poll(() => popup.isVisible()).toBe(true)
  // Positions count from 0, so 1 is the second package. The query for sku in the reservation test
  // has to pick the same one.
  await popup.locator('[data-test="meal"]').nth(1).click()
  await expect.poll(() => popup.locator('.reserve-title').textContent()).toBe('两日游·含往返索道')
  const date = popup.locator('[data-test="date"]').nth(2)
  await date.click()
  // The class shows that the tap was taken, so the label below is that of a date really chosen.
  await expect.poll(() => date.getAttribute('class')).toContain('active')
  return (await date.locator('span').first().textContent()) ?? ''
}

describe('the trip road in a phone browser', () => {
  test('home → a trip card opens its details', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    // the promotion overlay stays away once dismissed
    await withoutPromotion(page)
    const card = page.locator('[data-el="trip-row"]').first()
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true)
    // Read before the tap, while the card is still on the top screen, to compare with the details
    // that open.
    const tripName = (await card.locator('.name').textContent())?.trim()
    // Without this, an empty name on the card would match an empty name on the details.
    expect(tripName).toBeTruthy()
    await card.click()
    await expect.poll(() => route(page)).toBe('pages/index/List1/List2')
    // the details of the card that was tapped
    await expect.poll(async () => (await topScreen(page).locator('.name').textContent())?.trim()).toBe(tripName)
  })

  test('details: variants, section tabs, reservation with and without a session', async () => {
    const { page, errors } = await phonePage(running.browser)
    await openTrip(page)
    await expect.poll(() => topScreen(page).locator('.van-swipe-item img').count()).toBeGreaterThan(1)
    await expect.poll(() => topScreen(page).locator('.best .username').isVisible()).toBe(true)
    await page.waitForTimeout(500)
    await screenshot(page, 'trip-details-top')

    // the second itinerary variant
    await topScreen(page).locator('.variants .van-tab', { hasText: '索道轻松线' }).click()
    await expect.poll(() => topScreen(page).locator('.entry-title').allTextContents()).toContain('抵达泰山中天门索道')
    await topScreen(page)
      .locator('.variants')
      .evaluate((el) => {
        // This puts the variants at the very top of the scroller, where the pinned bar would cover
        // them; the next line moves back 60 px to clear it.
        el.scrollIntoView()
        el.closest('.scroller')!.scrollTop -= 60
      })
    await page.waitForTimeout(300)
    await screenshot(page, 'trip-details-itinerary')

    // the fees tab scrolls its section under the pinned bar
    await topScreen(page).locator('[data-el="section-tabs"] .van-tab', { hasText: '费用说明' }).click()
    const scroller = topScreen(page).locator('.scroller')
    // Only shows that the scroll is well under way; the positions are read once, so the pause
    // after it lets the movement finish.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    await page.waitForTimeout(500)
    const bar = await topScreen(page).locator('[data-el="section-tabs"]').boundingBox()
    const fees = await topScreen(page).locator('[data-el="attention"]').boundingBox()
    // The section must start where the bar ends, give or take 4 px. With a bar at 44 that is 44
    // high, the section's top has to lie between 84 and 92.
    expect(Math.abs(fees!.y - (bar!.y + bar!.height))).toBeLessThan(4)
    expect(await topScreen(page).locator('[data-el="section-tabs"] .van-tab--active').textContent()).toContain('费用说明')
    await screenshot(page, 'trip-details-fees')

    // without a session "预定" opens the login screen
    await reserve(page)
    await screenshot(page, 'trip-reserve')
    // An exact match, as other texts in the popup may merely contain this word.
    await page.locator('[data-test="reserve-popup"]').getByText('预定', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/enroll/enroll')

    // with a session the confirmation opens with the four values
    await signInDemo(page)
    await openTrip(page)
    // Going to the trip may change no more than the hash, which keeps the running document; the
    // reload makes the app start afresh with the session.
    await page.reload()
    await expect.poll(() => topScreen(page).locator('.name').textContent()).toContain('泰山+曲阜两日游')
    // the favourite glyph follows the reloaded record
    const favourite = topScreen(page).locator('[data-test="favourite"]')
    // 2 stands for not a favourite and 1 for a favourite, so the tap below has to turn one into
    // the other.
    expect(await favourite.getAttribute('data-favourite')).toBe('2')
    await favourite.click()
    await expect.poll(() => favourite.getAttribute('data-favourite')).toBe('1')
    const label = await reserve(page)
    await page.locator('[data-test="reserve-popup"]').getByText('预定', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/index/List1/List3')
    // The same order as in the popup: skipping one row by sort, then id, gives the second package
    // that reserve tapped.
    const sku = running.app.db.prepare('SELECT id FROM goods_meal WHERE goods_id = ? ORDER BY sort, id LIMIT 1 OFFSET 1').get(TRIP) as {
      id: number
    }
    // Decoded first, so the checks below can look for plain name=value pairs however the app
    // escaped them.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain(`id=${TRIP}`)
    expect(hash).toContain(`sku_id=${sku.id}`)
    // The label is turned into a time by the app's own function, so this checks that the chosen
    // date reaches the address.
    expect(hash).toContain(`time=${reservationTime(label, Date.now())}`)
    expect(hash).toContain('status=1')
    expect(await page.evaluate(() => localStorage.getItem('type'))).toContain('0')
    expect(errors).toEqual([])
  })

  test('the title-bar share goes through the WeChat sign-in and share sheets, then closes the panel', async () => {
    const { page, errors } = await phonePage(running.browser)
    await openTrip(page)
    await topScreen(page).locator('.bar-button').click()
    const panel = page.locator('.share-panel')
    await expect.poll(() => panel.isVisible()).toBe(true)
    // The panel takes the place of the bottom bar, which has to come back once the panel closes.
    await expect.poll(() => topScreen(page).locator('.bottom-bar').isVisible()).toBe(false)
    await panel.getByText('微信好友').click()
    await page.locator('.simulated-channel').getByText('确认登录').click()
    // The sign-in sheet has the same class, so the share sheet is picked out by its text.
    const sheet = page.locator('.simulated-channel', { hasText: '模拟分享' })
    await expect.poll(() => sheet.textContent()).toContain('分享到微信好友：【热门推荐】')
    // Exact, because the sheet's other texts contain the same word.
    await sheet.getByText('分享', { exact: true }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    await expect.poll(() => topScreen(page).locator('.bottom-bar').isVisible()).toBe(true)
    // The highest id is the newest share, the one just made. Its item_id is stored as text, hence
    // the String below.
    const shared = running.app.db.prepare('SELECT kind, item_id FROM shares ORDER BY id DESC LIMIT 1').get()
    expect(shared).toEqual({ kind: 1, item_id: String(TRIP) })
    expect(errors).toEqual([])
  })

  test('a date that is not offered is refused with the server message', async () => {
    const { page } = await phonePage(running.browser)
    // The login answers with the token itself as data, which the next request passes as a
    // parameter.
    const token = await page.request
      .post(`${running.app.baseUrl}/api/post1/login/login`, { form: { mobile: '13800138000', password: 'tarvello123' } })
      .then(async (r) => ((await r.json()) as { data: string }).data)
    // Asked of the API directly, so the date need not be one the popup lets a user tap. The server
    // has to refuse it by itself.
    const answer = await page.request
      .get(`${running.app.baseUrl}/api/post1/user/goods_reserve`, { params: { token, id: String(TRIP), time: '86400' } })
      .then((r) => r.json())
    // Code 0 is the refusal; the wording of the message is left open as long as it is not empty.
    expect(answer.code).toBe(0)
    expect(answer.msg).not.toBe('')
  })

  test('refund rules and reviews', async () => {
    const { page, errors } = await phonePage(running.browser)
    await openTrip(page)
    await topScreen(page).locator('[data-test="refund-rules"]').click()
    await expect.poll(() => route(page)).toBe('pages/index/List1/text')
    await expect.poll(() => topScreen(page).locator('[data-test="merchant-cancel"] h3').textContent()).toBe('商家取消')
    expect(await topScreen(page).locator('[data-test="user-cancel"] tbody tr').count()).toBeGreaterThan(1)
    await screenshot(page, 'trip-rules')
    // Back must return to the same details, from which the reviews are opened next.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/index/List1/List2')

    await topScreen(page).locator('[data-test="reviews-row"]').click()
    await expect.poll(() => route(page)).toBe('pages/index/List1/evaluation')
    await expect.poll(() => topScreen(page).locator('[data-test="review"]').count()).toBe(10)
    await page.waitForTimeout(400)
    await screenshot(page, 'trip-reviews')
    await topScreen(page)
      .locator('.scroller')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Reaching the bottom adds a second page of 10 to the first, so the earlier reviews have to
    // stay in the list.
    await expect.poll(() => topScreen(page).locator('[data-test="review"]').count(), { timeout: 5000 }).toBe(20)

    expect(errors).toEqual([])
  })

  test('the purchase notes in the document viewer', async () => {
    const { page, errors } = await phonePage(running.browser)
    const link = `${running.app.baseUrl}/docs/one_day.pdf`
    // The link is a whole address inside a query, so it is escaped; otherwise its own characters
    // could be taken for parts of the route.
    await page.goto(`${running.app.baseUrl}/#/pages/index/List1/png?link=${encodeURIComponent(link)}&type=3`)
    await expect.poll(() => route(page)).toBe('pages/index/List1/png')
    const src = await topScreen(page).locator('iframe').getAttribute('src')
    // The app must unescape the link from the route and escape it again for the viewer: the colon
    // is %3A in both, never %253A.
    expect(src).toBe(`/hybrid/html/web/viewer.html?file=${encodeURIComponent(link)}`)
    await expect.poll(() => topScreen(page).locator('.title').textContent(), { timeout: 5000 }).toBe('购买须知')
    // The visible filter leaves out iframes on screens that are not shown.
    const viewer = page.frameLocator('section.screen:visible iframe')
    // A canvas inside the frame shows that the viewer got as far as drawing pages, beyond merely
    // loading its own document.
    await expect.poll(() => viewer.locator('canvas').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})
