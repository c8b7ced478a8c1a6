/*
 * Drives the booking flow in a phone browser and compares the screens with rows read straight from
 * the server's database. One test walks the whole road from the home screen to completion, one
 * cancels the payment and confirms again, and two open a ticket voucher by its link. The tests
 * that book count the demo user's orders beforehand and then look only at the rows after that
 * count. Most steps poll, since a tap is followed by requests and transitions before its result
 * shows.
 */
import { ROUTES } from '../src/core/routes'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE } from '../server/settings'
import { demoUserId, phonePage, route, screenshot, signInDemo, topScreen, useApp, withoutPromotion } from './harness'
import { settled } from './settled'

const running = useApp()

async function logIn(page: Page) {
  await page.goto(running.app.baseUrl)
  await signInDemo(page)
  await withoutPromotion(page)
}

/**
 * A function and not a constant, so that running.app is read when a test asks for it and not while
 * the module loads.
 */
const demoUser = () => demoUserId(running.app)
/**
 * Sorted by id, so that orders made during a test follow the ones counted before it and
 * slice(count) leaves just the new ones.
 */
const ordersOfDemo = () =>
  running.app.db.prepare('SELECT id, status, amount_fen FROM orders WHERE user_id = ? ORDER BY id').all(demoUser()) as {
    id: number
    status: number
    amount_fen: number
  }[]

/** chooses every traveller of the open choice popup not chosen yet, one answer at a time */
async function chooseAll(choice: Locator): Promise<void> {
  // The count is read once. A tap replaces a person's "choose" with "unchoose", so the first
  // remaining match is someone else each time. Waiting for left - 1 keeps the next tap from
  // landing on the row that is still changing. With 2 left the awaited counts are 1 and then 0;
  // with none left the loop does not run.
  for (let left = await choice.locator('[data-test="choose"]').count(); left > 0; left--) {
    await choice.locator('[data-test="choose"]').first().click()
    await expect.poll(() => choice.locator('[data-test="choose"]').count()).toBe(left - 1)
  }
}

/** the server's own total for the counts with insurance, as the screen shows it */
function expectedTotal(goodsId: number, mealId: number, adults: number, kids: number): string {
  const meal = running.app.db.prepare('SELECT adult_price, kid_price FROM goods_meal WHERE id = ?').get(mealId) as {
    adult_price: string
    kid_price: string
  }
  const { days } = running.app.db.prepare('SELECT days FROM goods WHERE id = ?').get(goodsId) as { days: number }
  // The lowest sort wins, with the id as tie-break. The total matches the screen only while the
  // screen insures with this same row.
  const { price } = running.app.db.prepare('SELECT price FROM insurance ORDER BY sort, id LIMIT 1').get() as { price: string }
  // Prices are decimal strings. Rounding each to whole fen keeps binary fractions out of the sum:
  // 19.99 * 100 is 1998.9999999999998, which becomes 1999.
  const fen = (s: string) => Math.round(parseFloat(s) * 100)
  // Insurance counts per person and per day, children included. With adults at 100.00, children at
  // 50.00, insurance at 2.00 and a trip of 3 days, two adults and one child give 20000 + 5000 +
  // 200 * 3 * 3 = 26800 fen.
  const total = adults * fen(meal.adult_price) + kids * fen(meal.kid_price) + fen(price) * (adults + kids) * days
  // No padding with zeros: 26800 fen reads ￥268 and 26850 reads ￥268.5. The payment screen pads to
  // two decimals, so its text cannot be compared with this one directly.
  return `￥${String(total / 100)}`
}

const dialog = (page: Page) => page.locator('.simulated-channel')

describe('the booking road in a phone browser', () => {
  test('home → trip list → details → reservation → confirmation → payment → completion → back home', async () => {
    // the demo user's seeded orders come first; this road's order is the one after them
    const seeded = ordersOfDemo().length
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    const all = topScreen(page).locator('[data-el="trips"] .all')
    await expect.poll(() => all.isVisible(), { timeout: 10_000 }).toBe(true)
    await all.click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripList)
    const row = topScreen(page).locator('[data-el="trip-row"]').first()
    await expect.poll(() => row.isVisible(), { timeout: 10_000 }).toBe(true)
    const tripName = (await row.locator('.name').textContent())?.trim()
    // Two empty names would count as equal further down, so an empty one has to fail here.
    expect(tripName).toBeTruthy()
    await row.click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    // the details of the trip that was tapped
    await expect.poll(async () => (await topScreen(page).locator('.name').textContent())?.trim()).toBe(tripName)

    await topScreen(page).getByText('立即预定').click()
    const reserve = page.locator('[data-test="reserve-popup"]')
    await expect.poll(() => reserve.isVisible()).toBe(true)
    // Meal and date are taken by position, whatever they are; the ids that were picked are read
    // from the address afterwards.
    await reserve.locator('[data-test="meal"]').first().click()
    await reserve.locator('[data-test="date"]').first().click()
    await reserve.getByText('预定', { exact: true }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripOrder)
    // The route and its parameters sit in the hash, where URL.searchParams does not look. Decoding
    // comes before the split, so that an encoded question mark is found too. A hash of
    // #/x?id=2&sku_id=5 gives goodsId 2 and mealId 5.
    const query = new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1])
    const goodsId = Number(query.get('id'))
    const mealId = Number(query.get('sku_id'))

    const confirm = topScreen(page)
    // A digit after the sign shows that the price has loaded, so the form is not filled while the
    // screen is still waiting for it.
    await expect.poll(() => confirm.locator('[data-test="allmoney"]').textContent()).toMatch(/^￥\d/)
    expect(await confirm.locator('.counts').isVisible()).toBe(true)
    await confirm.locator('[data-test="name"] input').fill('周末旅行家')
    await confirm.locator('[data-test="tel"] input').fill(DEMO_MOBILE)

    // a new traveller through the popups, then chosen
    await confirm.locator('[data-test="open-travellers"]').click()
    const choice = page.locator('.sheet[data-test="traveller-popup"]')
    await expect.poll(() => choice.isVisible()).toBe(true)
    await choice.locator('[data-test="open-add"]').click()
    const add = page.locator('.sheet[data-test="add-popup"]')
    await expect.poll(() => add.isVisible()).toBe(true)
    await add.locator('[data-test="redir-name"] input').fill('李小游')
    await add.locator('[data-test="redir-card"] input').fill('370102199203041236')
    await add.locator('[data-test="redir-tel"] input').fill('13912345678')
    await add.locator('[data-test="add-ok"]').click()
    await expect.poll(() => choice.isVisible()).toBe(true)
    // the server's message stays up although the list reload hides the loading indicator after it
    const saved = page.locator('.van-toast').filter({ hasText: '添加成功' })
    await expect.poll(() => saved.isVisible()).toBe(true)
    await settled(page)
    expect(await saved.isVisible()).toBe(true)
    const newcomer = choice.locator('[data-test="person"]', { hasText: '李小游' })
    // Exactly one row: a traveller saved twice, or a reloaded list appended to the old one, would
    // show two.
    await expect.poll(() => newcomer.count()).toBe(1)
    await newcomer.locator('[data-test="choose"]').click()
    // The swapped button is the sign that the choice was taken. It also takes the newcomer out of
    // what chooseAll counts later.
    await expect.poll(() => newcomer.locator('[data-test="unchoose"]').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'booking-confirm-travellers')
    // the two saved travellers too: three are counted below, so three are named
    await chooseAll(choice)
    // a tap on the mask closes the popup
    await page.mouse.click(195, 60)
    await expect.poll(() => choice.isVisible()).toBe(false)
    await expect.poll(() => confirm.locator('[data-test="chosen"]').count()).toBe(3)
    expect(await confirm.locator('[data-test="chosen"]').allTextContents()).toContainEqual(expect.stringContaining('李小游'))

    // two adults and a child, insured
    await confirm.locator('[data-test="count-adult"] [data-test="plus"]').click()
    await confirm.locator('[data-test="count-kid"] [data-test="plus"]').click()
    await confirm.locator('[data-test="insure"]').click()
    const total = expectedTotal(goodsId, mealId, 2, 1)
    await expect.poll(() => confirm.locator('[data-test="allmoney"]').textContent()).toBe(total)
    expect(await confirm.locator('[data-test="insurance-line"]').textContent()).toContain('*\u00a03人')
    await screenshot(page, 'booking-confirm')
    await confirm.locator('[data-test="sure"]').scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'booking-confirm-bottom')

    await confirm.locator('[data-test="sure"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    const pay = topScreen(page)
    await expect.poll(() => pay.locator('[data-test="amount"]').textContent()).toMatch(/^￥\d+\.\d\d$/)
    // The order exists as soon as the payment screen is open, before anything is paid, and is the
    // first row past the seeded ones.
    const [order] = ordersOfDemo().slice(seeded)
    // Formatted the same way as expectedTotal, which ties the stored amount to both the computed
    // total and the one the confirmation screen showed.
    expect(`￥${String(order.amount_fen / 100)}`).toBe(total)
    expect(await pay.locator('[data-test="amount"]').textContent()).toBe(`￥${(order.amount_fen / 100).toFixed(2)}`)
    await pay.locator('[data-test="wxpay"]').click()
    await expect.poll(() => pay.locator('.mark').getAttribute('data-chosen')).toBe('true')
    await screenshot(page, 'booking-payment')

    await pay.locator('[data-test="pay"]').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    expect(await dialog(page).textContent()).toContain('模拟支付')
    expect(await dialog(page).textContent()).toContain(`￥${(order.amount_fen / 100).toFixed(2)}`)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe(ROUTES.completion)
    await expect.poll(() => topScreen(page).getByText('预定成功!').isVisible()).toBe(true)
    // the payment screen's unload is the last to write "type"
    expect(await page.evaluate(() => localStorage.getItem('type'))).toBe(JSON.stringify('1'))
    await expect.poll(() => topScreen(page).locator('[data-test="summary"]').textContent()).toContain('周末旅行家')
    // Comparing the whole list checks two things at once: the road made a single order, and that
    // order has reached status 2.
    expect(
      ordersOfDemo()
        .slice(seeded)
        .map((o) => o.status),
    ).toEqual([2])
    await settled(page)
    await screenshot(page, 'booking-done')

    // a user back returns over the whole booking flow
    await page.goBack()
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    expect(errors).toEqual([])
  })

  test('a cancelled payment stays with "预定失败"; back and confirm again re-uses the one order', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    const before = ordersOfDemo().length
    // The earliest bookable day after today. SQLite's "now" is in UTC, and "localtime" turns it
    // into the local calendar day, so that around midnight the query does not take today for a
    // future day.
    const slot = running.app.db
      .prepare(
        `SELECT d.goods_id, d.meal_id, d.day FROM goods_dates d JOIN goods g ON g.id = d.goods_id
         WHERE g.goods_type_name = '周边游' AND d.day > date('now', 'localtime') ORDER BY d.day, d.goods_id LIMIT 1`,
      )
      .get() as { goods_id: number; meal_id: number; day: string }
    // A date and time without a zone is read as local midnight. getTime counts milliseconds while
    // the address carries seconds, hence the division.
    const time = new Date(`${slot.day}T00:00:00`).getTime() / 1000
    // opened as a fresh document, as a link from outside opens it
    await page.goto('about:blank')
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.tripOrder}?id=${slot.goods_id}&sku_id=${slot.meal_id}&time=${time}&status=1`)
    await expect.poll(() => route(page)).toBe(ROUTES.tripOrder)
    const confirm = topScreen(page)
    await expect.poll(() => confirm.locator('[data-test="allmoney"]').textContent()).toMatch(/^￥\d/)
    await confirm.locator('[data-test="name"] input').fill('周末旅行家')
    await confirm.locator('[data-test="tel"] input').fill(DEMO_MOBILE)
    await confirm.locator('[data-test="open-travellers"]').click()
    const choice = page.locator('.sheet[data-test="traveller-popup"]')
    await expect.poll(() => choice.isVisible()).toBe(true)
    // The counters are untouched here, so the one default adult needs one named traveller.
    await choice.locator('[data-test="choose"]').first().click()
    await expect.poll(() => choice.locator('[data-test="unchoose"]').count()).toBe(1)
    await choice.locator('[data-test="popup-ok"]').click()
    await expect.poll(() => choice.isVisible()).toBe(false)

    await confirm.locator('[data-test="sure"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    const pay = topScreen(page)
    await expect.poll(() => pay.locator('[data-test="amount"]').textContent()).toMatch(/^￥\d+\.\d\d$/)
    await pay.locator('[data-test="pay"]').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(true)
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '预定失败' }).isVisible()).toBe(true)
    expect(await route(page)).toBe(ROUTES.payment)
    // The payment screen leaves 0 here after a failed payment. Going back unloads that screen,
    // which writes 1 again, as the check after goBack expects.
    expect(await page.evaluate(() => localStorage.getItem('type'))).toContain('0')
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
    await screenshot(page, 'booking-payment-failed')

    // back to the confirmation, one more adult, and confirm again
    await page.goBack()
    await expect.poll(() => route(page)).toBe(ROUTES.tripOrder)
    expect(await page.evaluate(() => localStorage.getItem('type'))).toContain('1')
    // The typed name is still there, so going back returned to the filled form and not to a blank
    // one.
    expect(await confirm.locator('[data-test="name"] input').inputValue()).toBe('周末旅行家')
    await confirm.locator('[data-test="count-adult"] [data-test="plus"]').click()
    await confirm.locator('[data-test="open-travellers"]').click()
    // A locator is resolved anew at each use, so choice still finds the popup after the visit to
    // the payment screen.
    await expect.poll(() => choice.isVisible()).toBe(true)
    await choice.locator('[data-test="choose"]').first().click()
    // The traveller chosen before the payment is still chosen; one more tap makes two, matching
    // the two adults.
    await expect.poll(() => choice.locator('[data-test="unchoose"]').count()).toBe(2)
    await choice.locator('[data-test="popup-ok"]').click()
    await expect.poll(() => choice.isVisible()).toBe(false)
    await confirm.locator('[data-test="sure"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    const mine = ordersOfDemo().slice(before)
    // One row with status 1 means that the second confirmation updated the unpaid order and did
    // not add another. The payment screen must then carry this row's id and show its present
    // amount.
    expect(mine).toHaveLength(1)
    expect(mine[0].status).toBe(1)
    expect(decodeURIComponent(page.url())).toContain(`order_id=${mine[0].id}`)
    await expect
      .poll(() => topScreen(page).locator('[data-test="amount"]').textContent())
      .toBe(`￥${(mine[0].amount_fen / 100).toFixed(2)}`)
    expect(errors).toEqual([])
  })

  test('the ticket voucher shows the order number and title from the second address', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    // goods_id must be set, because the expected title is looked up in goods through it.
    const [order] = running.app.db
      .prepare('SELECT id, ordernum, goods_id FROM orders WHERE user_id = ? AND goods_id IS NOT NULL AND status = 2 ORDER BY id LIMIT 1')
      .all(demoUser()) as { id: number; ordernum: string; goods_id: number }[]
    const { name } = running.app.db.prepare('SELECT name FROM goods WHERE id = ?').get(order.goods_id) as { name: string }
    // Going straight to an address that differs only in its hash would not load a new document, so
    // the page is left first.
    await page.goto('about:blank')
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.ticketVoucher}?id=${order.id}`)
    await expect.poll(() => topScreen(page).locator('[data-test="ordernum"]').textContent()).toBe(`订单号:${order.ordernum}`)
    expect(await topScreen(page).locator('[data-test="title"]').textContent()).toBe(name)
    await settled(page)
    await screenshot(page, 'booking-ticket-voucher')
    expect(errors).toEqual([])
  })

  test('a ticket order in refund, opened by the voucher link, shows no voucher', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    const { id } = running.app.db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND goods_id IS NULL AND status = 2 ORDER BY id LIMIT 1')
      .get(demoUser()) as { id: number }
    // Set in the database before the screen opens, so that its first request already finds the
    // order in refund.
    running.app.db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(id)
    await page.goto('about:blank')
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.ticketVoucher}?id=${id}`)
    await expect.poll(() => topScreen(page).locator('[data-test="refused"]').textContent()).toContain('该订单暂无可用的入园凭证')
    // Counted only after the refusal has appeared. Earlier, a screen still loading would have
    // neither element and the check would pass without proving anything.
    expect(await topScreen(page).locator('[data-test="code"], [data-test="ordernum"]').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'voucher-refused')
    expect(errors).toEqual([])
  })
})
