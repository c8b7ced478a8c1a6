/*
 * Walks the demo account through its orders, a review and its favourites on the real screens, and
 * compares what they show with the rows in the server's database. Order and trip ids tie the two
 * together: they come from the cards or from SQL, then address the card, the screen and the stored
 * row. Most actions are followed by a poll on their visible result, and only then are the database
 * or the neighbouring elements read once. The long first test depends on its order, as each step
 * uses orders the earlier ones left in a known status.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { REVIEW_PICTURE_WIDTH } from '../src/core/api/rules'
import { gifOf, picture } from '../server/test-pictures'
import { demoUserId, openAsLink, openSignedIn, phonePage, route, screenshot, topScreen, useApp } from './harness'
import { settled, toastGone } from './settled'

const running = useApp()

const screen = (page: Page) => topScreen(page)

/**
 * The limit is set on the page before signing in, so it also governs the clicks and the file
 * chooser wait of the test that follows.
 */
async function logIn(page: Page) {
  // a missing element fails a poll's try at once instead of holding it for the default 30 s
  page.setDefaultTimeout(3000)
  await openSignedIn(page, running.app.baseUrl)
}

const openDirect = (page: Page, target: string) => openAsLink(page, running.app.baseUrl, target)

/**
 * Needs a screen that shows the tab bar. It returns only once the route has changed, so callers
 * can use the account's shortcuts straight away.
 */
async function accountTab(page: Page) {
  await page.locator(`[data-tab="${ROUTES.account}"]`).click()
  await expect.poll(() => route(page)).toBe(ROUTES.account)
}

const demoId = () => demoUserId(running.app)
/**
 * Reads the row itself, not an API answer. In these tests 2 is paid and waiting to travel, 4
 * refunding, 5 cancelled and 6 completed. The id must exist: for an unknown one get returns
 * undefined and reading status throws.
 */
const statusOf = (id: number) => (running.app.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status
/**
 * Found by order id, not by position, so the same call still means the same order after its status
 * changes or the list is reloaded.
 */
const card = (page: Page, oid: number) => screen(page).locator(`[data-test="order"][data-oid="${oid}"]`)
/**
 * Gives the ids in the order the cards stand on the page. evaluateAll takes what is there at that
 * moment and returns an empty list when there are no cards, so callers first wait for the list or
 * poll on this.
 */
const cardIds = async (page: Page) =>
  (
    await screen(page)
      .locator('[data-test="order"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-oid')))
  ).map(Number)

/**
 * The active tab is checked first, then the list's load state: without the second wait a caller
 * could read the cards while the tab's orders are still on their way.
 */
async function openTab(page: Page, name: string) {
  await screen(page).locator('.van-tab', { hasText: name }).click()
  await expect.poll(() => screen(page).locator('.van-tab--active').textContent()).toBe(name)
  await expect.poll(() => screen(page).locator('.load-more').getAttribute('data-status')).not.toBe('loading')
}

/** a toast covers the list for 2 s: screenshots wait for it to go */
async function confirmModal(page: Page) {
  const modal = page.locator('.van-dialog:visible')
  await expect.poll(() => modal.isVisible()).toBe(true)
  // Returns after the click without waiting for the outcome; the caller polls for the card's new
  // status.
  await modal.locator('.van-dialog__confirm').click()
}

describe('my orders, reviews and favourites in a phone browser', () => {
  test('pay, cancel, refund, then review a completed trip', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    await accountTab(page)

    // 待付款 from the account tab: pay the first order through the simulated channel
    await screen(page).locator('.shortcut', { hasText: '待付款' }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.myOrders)
    // Two unpaid orders are needed, as the first card is paid and the second cancelled below.
    await expect.poll(() => screen(page).locator('[data-test="order"]').count()).toBeGreaterThan(1)
    expect(await screen(page).locator('.van-tab--active').textContent()).toBe('待付款')
    await settled(page)
    await screenshot(page, 'orders-unpaid')
    const [paid, cancelled] = await cardIds(page)
    await card(page, paid).locator('[data-test="requestPayment"]').click()
    const sheet = page.locator('.simulated-channel')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe(ROUTES.completion)
    // Read once without a poll: the payment must already be stored by the time the completion
    // screen opens.
    expect(statusOf(paid)).toBe(2)
    // the completion's back returns to the account tab
    await page.goBack()
    await expect.poll(() => route(page)).toBe(ROUTES.account)
    await screen(page).locator('.shortcut', { hasText: '待出行' }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.myOrders)
    await expect.poll(() => cardIds(page)).toContain(paid)
    expect(await card(page, paid).locator('[data-test="status"]').textContent()).toBe('待出行')

    // cancel the other unpaid order: its card reads cancelled at once
    await openTab(page, '待付款')
    await card(page, cancelled).locator('[data-test="cancel"]').click()
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('您是否确认取消订单?')
    await confirmModal(page)
    await expect.poll(() => card(page, cancelled).locator('[data-test="status"]').textContent()).toBe('已取消')
    // The cancelled card stays on the unpaid tab, only its actions go.
    expect(await card(page, cancelled).locator('.action').count()).toBe(0)
    expect(statusOf(cancelled)).toBe(5)

    // refund a paid one
    await openTab(page, '待出行')
    await toastGone(page)
    await screenshot(page, 'orders-to-travel')
    // trips and tickets share the list
    const ticketCard = screen(page).locator('[data-test="order"]', { hasText: '特惠门票' })
    await ticketCard.scrollIntoViewIfNeeded()
    expect(await ticketCard.locator('.people').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'orders-ticket-card')
    // Takes the first card that is not the order paid above, so the tab must hold at least one
    // more; with ids [paid, 12] it picks 12.
    const refunded = (await cardIds(page)).find((id) => id !== paid)!
    await card(page, refunded).locator('[data-test="return1"]').click()
    await confirmModal(page)
    await expect.poll(() => card(page, refunded).locator('[data-test="status"]').textContent()).toBe('退款中')
    expect(statusOf(refunded)).toBe(4)

    for (const [tab, name] of [
      ['退款中', 'orders-refunding'],
      ['已取消', 'orders-cancelled'],
    ]) {
      await openTab(page, tab)
      await toastGone(page)
      await screenshot(page, name)
    }
    // The loop ended on 已取消, so the refunding tab is opened again before its cards are read.
    await openTab(page, '退款中')
    expect(await cardIds(page)).toContain(refunded)

    // a completed trip without a review: two pictures and three stars
    await openTab(page, '已完成')
    await settled(page)
    await screenshot(page, 'orders-completed')
    // A review belongs to a user and a trip, not to an order: a trip ordered twice and reviewed
    // once does not qualify. Requiring a goods_id leaves out the ticket orders.
    const open = running.app.db
      .prepare(
        `SELECT o.id, o.goods_id FROM orders o WHERE o.user_id = ? AND o.status = 6 AND o.goods_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.user_id = o.user_id AND c.goods_id = o.goods_id) ORDER BY o.id LIMIT 1`,
      )
      .get(demoId()) as { id: number; goods_id: number }
    await card(page, open.id).locator('[data-test="evaluation"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.publishReview)
    const review = screen(page)
    expect(await review.locator('.price').textContent()).toMatch(/^¥\d+\.\d\d$/)
    const pick = async (buffer: Buffer, name: string, mimeType: string) => {
      // The wait begins before the click and is awaited after it; begun afterwards, it could miss
      // the chooser's event.
      const chooser = page.waitForEvent('filechooser')
      await review.locator('[data-test="add"]').click()
      await (await chooser).setFiles({ name, mimeType, buffer })
    }
    // Each picture must show its tile before the next is picked: one tile after the first, two
    // after the second.
    for (const [i, colour] of ['#e6503c', '#3c8ce6'].entries()) {
      await pick(await picture('png', 1200, 900, colour), 'p.png', 'image/png')
      await expect.poll(() => review.locator('[data-test="tile"]').count()).toBe(i + 1)
    }
    // a picture the server refuses says why, and adds no tile
    await pick(gifOf([1, 1], [[65535, 65535]]), 'tiny.gif', 'image/gif')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('图片尺寸过大，请选择小一些的图片')
    await expect.poll(() => review.locator('[data-test="tile"]').count()).toBe(2)
    // nth counts from zero, so 2 is the third star: it reads 中评 here and is stored as score 3,
    // checked at the end.
    await review.locator('[data-test="rate"] .van-rate__item').nth(2).click()
    await expect.poll(() => review.locator('[data-test="attitude"]').textContent()).toBe('中评')
    await review.locator('[data-test="text"] textarea').fill('红叶正好，导游讲解细致，下次还来。')
    await settled(page)
    await screenshot(page, 'review-with-pictures')
    await review.locator('[data-test="submit"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.myOrders)

    // the review shows in that trip's reviews
    await openDirect(page, `${ROUTES.tripReviews}?id=${open.goods_id}`)
    // The new review is expected at the head of the list.
    const first = screen(page).locator('[data-test="review"]').first()
    await expect.poll(() => first.locator('.content').textContent()).toBe('红叶正好，导游讲解细致，下次还来。')
    const shown = first.locator('.pictures img')
    expect(await shown.count()).toBe(2)
    // drawn from the copies at the list's width, not the 1200 px pictures themselves
    await expect
      .poll(() => shown.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)))
      .toEqual([REVIEW_PICTURE_WIDTH, REVIEW_PICTURE_WIDTH])
    // The highest id is this account's latest review, the one just submitted.
    const stored = running.app.db.prepare('SELECT score FROM goods_comments WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(demoId()) as {
      score: number
    }
    expect(stored.score).toBe(3)
    expect(errors).toEqual([])
  })

  test('the details of a trip order and of a ticket order', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    // Only an insured trip order will do, because the insurance line is checked below.
    const trip = running.app.db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND is_insurance = 1 AND goods_id IS NOT NULL ORDER BY id DESC LIMIT 1')
      .get(demoId()) as { id: number }
    // The owner is recorded on orders, so the ticket rows are joined to it to find one of this
    // account's.
    const ticket = running.app.db
      .prepare('SELECT order_id AS id FROM ticket_orders x JOIN orders o ON o.id = x.order_id WHERE o.user_id = ? LIMIT 1')
      .get(demoId()) as {
      id: number
    }

    await openDirect(page, `${ROUTES.orderDetails}?id=${trip.id}`)
    const details = screen(page)
    // Digits appear only once the order has been answered, so the checks after this one need no
    // poll of their own.
    await expect.poll(() => details.locator('[data-test="ordernum"]').textContent()).toMatch(/^\d+$/)
    expect(await details.locator('[data-test="travellers"]').isVisible()).toBe(true)
    expect(await details.locator('[data-test="insurance-line"]').textContent()).toContain('/人/天')
    await settled(page)
    await screenshot(page, 'order-details-trip')
    await details.locator('[data-test="look"]').first().click()
    const modal = page.locator('.van-dialog:visible')
    await expect.poll(() => modal.locator('.van-dialog__header').textContent()).toMatch(/^姓名：/)
    expect(await modal.locator('.van-dialog__message').textContent()).toMatch(/^身份证：/)
    // The dialog only informs, so it offers confirm and no cancel.
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    // Closed before scrolling, or it would still cover the next screenshot.
    await modal.locator('.van-dialog__confirm').click()
    await details.locator('[data-test="summary"]').scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'order-details-trip-bottom')

    await openDirect(page, `${ROUTES.orderDetails}?id=${ticket.id}`)
    await expect.poll(() => screen(page).locator('[data-test="ordernum"]').textContent()).toMatch(/^\d+$/)
    // Zero is also what a screen still loading would give, so these counts mean something only
    // after the order number has shown.
    expect(await screen(page).locator('[data-test="travellers"]').count()).toBe(0)
    expect(await screen(page).locator('[data-test="fare"]').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'order-details-ticket')
    expect(errors).toEqual([])
  })

  test('the details of an order the server does not have: its message and the bare screen, no spinner', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    await openDirect(page, `${ROUTES.orderDetails}?id=999999`)
    // The toast goes away by itself, so it is looked for before anything else.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('订单不存在')
    await expect.poll(() => screen(page).locator('[data-test="summary"]').isVisible()).toBe(true)
    expect(await screen(page).locator('.van-loading').count()).toBe(0)
    // An empty string, not a missing element: the summary is drawn without the order's values.
    expect(await screen(page).locator('[data-test="ordernum"]').textContent()).toBe('')
    expect(await screen(page).locator('[data-test="actions"]').count()).toBe(0)
    await screenshot(page, 'order-details-refused')
    expect(errors).toEqual([])
  })

  test('favourites: a trip kept on its details screen shows under 产品路线', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    // Picks the first listed trip this account has not kept, so that the click below adds it
    // instead of removing it. The favourites' goods_id is compared as text, so trip 166 is looked
    // up as '166'.
    const trip = running.app.db
      .prepare(
        `SELECT g.id, g.name FROM goods g WHERE g.status = 1 AND NOT EXISTS
         (SELECT 1 FROM collects c WHERE c.user_id = ? AND c.type = 1 AND c.goods_id = CAST(g.id AS TEXT)) ORDER BY g.id LIMIT 1`,
      )
      .get(demoId()) as { id: number; name: string }
    await openDirect(page, `${ROUTES.tripDetails}?id=${trip.id}`)
    const favourite = screen(page).locator('[data-test="favourite"]')
    // the flag reads 2 for a trip not kept, 1 for a kept one
    await expect.poll(() => favourite.getAttribute('data-favourite')).toBe('2')
    await favourite.click()
    await expect.poll(() => favourite.getAttribute('data-favourite')).toBe('1')

    // a shared link's screen sits on the home tab: back to it, then the account tab
    await page.goBack()
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await accountTab(page)
    await screen(page).locator('.shortcut', { hasText: '我的收藏' }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.favourites)
    const kept = screen(page).locator('[data-test="products"] [data-test="product"]')
    // The trip just kept is expected first in the list.
    await expect.poll(() => kept.first().locator('.title').textContent()).toBe(trip.name)
    await settled(page)
    await screenshot(page, 'favourites-trips')
    for (const [tab, section, name] of [
      ['导游', 'guides', 'favourites-guides'],
      ['旅行社', 'agencies', 'favourites-agencies'],
      ['攻略', 'articles', 'favourites-articles'],
    ]) {
      await screen(page).locator('.van-tab', { hasText: tab }).click()
      await expect.poll(() => screen(page).locator(`[data-test="${section}"]`).isVisible()).toBe(true)
      await settled(page)
      await screenshot(page, name)
    }
    // The loop ended on 攻略, where this account has kept nothing, so the empty notice is on show.
    expect(await screen(page).locator('[data-test="articles"] [data-test="empty"]').isVisible()).toBe(true)
    await screen(page).locator('.van-tab', { hasText: '产品路线' }).click()
    // A locator is looked up anew at each use, so kept still finds the trip after the other tabs
    // were visited.
    await kept.first().click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    expect(errors).toEqual([])
  })
})
