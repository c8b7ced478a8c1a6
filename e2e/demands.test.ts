/*
 * Walks the demand, message, chat, help and support screens of the running app in phone pages and
 * reads the top screen after every step. Each test takes a new page and starts watching for policy
 * violations before its first navigation, since the watcher is an init script and works only in
 * documents loaded after it. Taps and navigations finish some time after they are sent, so steps
 * are joined by polling rather than by fixed waits. A test ends by comparing page errors and
 * violations with empty lists. The first test also writes data: it files a demand, finds it on top
 * of the list and cancels it.
 */
import { ROUTES } from '../src/core/routes'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { phonePage, screenshot, signInDemo, topScreen, useApp } from './harness'
import { settled } from './settled'

/**
 * One handle for all tests below, so a demand filed by one test is still in the data when the next
 * one runs.
 */
const running = useApp()

/**
 * Takes a function, not a value, so that each attempt reads the page afresh for up to six seconds.
 * The matcher's result has to be awaited, or the test runs on before the condition holds.
 */
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 6000 })
/**
 * Screens are told apart by the attribute on the top one. During a transition this may still give
 * the previous route, so it is mostly read through `until`.
 */
const route = (page: Page) => topScreen(page).getAttribute('data-route')

/** the home tab, signed in as the demo account, with the first-visit overlay closed */
async function home(page: Page): Promise<void> {
  await page.goto(running.app.baseUrl)
  await signInDemo(page)
  await until(() => route(page)).toBe(ROUTES.home)
  const overlay = topScreen(page).locator('.overlay')
  // Waits for the overlay to show before closing it. Without this, the check for no overlay could
  // pass before it had been drawn, and it would then cover the taps that follow.
  await until(() => overlay.isVisible()).toBe(true)
  await overlay.locator('.close').click()
  // Counts elements instead of asking for visibility: the overlay has to be out of the document,
  // not just hidden.
  await until(() => overlay.count()).toBe(0)
}

/** every content-policy violation the page reports from now on, as "directive blocked-uri" */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The script runs in every new document ahead of the page's own scripts, so violations during
  // start-up are caught too. A full load begins a new empty list; a change of the hash alone keeps
  // the current one.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyViolations: string[] }).policyViolations = seen
    // A blocked inline script, for example, is noted as "script-src-elem inline".
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  // The list is read when the returned function is called, so call it at the end of a test, while
  // the page is still open.
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)
}

/** a fresh phone page opened on a route */
async function open(path: string) {
  const opened = await phonePage(running.browser)
  const violations = await watchPolicy(opened.page)
  await opened.page.goto(`${running.app.baseUrl}/#/${path}`)
  // The whole argument is compared with the screen's route, so callers pass a bare route without a
  // query.
  await until(() => route(opened.page)).toBe(path)
  return { ...opened, violations }
}

/** a finger drag on the screen, as the phone would send it */
async function drag(context: BrowserContext, page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const touch = await context.newCDPSession(page)
  const steps = 12
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Moves in twelve equal steps, so that gesture code sees a path and not a jump. From x 300 to
    // 150 each step is 12.5: the first point is 287.5 and the twelfth exactly 150.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The protocol wants an empty point list at the end of a touch; the finger lifts where the last
  // move left it.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('custom trip demands', () => {
  test('file a demand from the home banner, find it in my demands, read it and cancel it', async () => {
    const { page, errors } = await phonePage(running.browser)
    const violations = await watchPolicy(page)
    await home(page)

    await topScreen(page).locator('.demand').click()
    await until(() => route(page)).toBe(ROUTES.demandForm)
    const form = topScreen(page)
    const now = new Date()
    // Built from the local date without leading zeros, so 5 March 2025 reads 2025/3/5; getMonth
    // counts from 0, hence the 1 added. The test process and the browser have to agree on the day.
    const today = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
    await until(() => form.locator('[data-test="dates"]').textContent()).toBe(`${today} - ${today}`)
    await until(() => form.locator('.chip').first().textContent()).toContain('徒步向导')
    // One service is already chosen when the form opens; the later tap on another one has to
    // replace it.
    expect(await form.locator('.chip.on').first().textContent()).toContain('徒步向导')
    // Pictures must have finished before the screenshot. Lazy ones are let through, because one
    // below the fold may not load until it is scrolled to.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
    await screenshot(page, 'demand-form')

    // the date range opens on today and confirms it as it stands
    await form.locator('[data-test="dates"]').click()
    const calendar = page.locator('.van-calendar')
    await until(() => calendar.isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'demand-form-calendar')
    await calendar.locator('.van-calendar__confirm').click()
    await until(() => calendar.isVisible()).toBe(false)
    expect(await form.locator('[data-test="dates"]').textContent()).toBe(`${today} - ${today}`)

    // the city picker's city becomes the destination
    await form.locator('[data-test="addr"]').click()
    const picker = page.locator('.city-picker .van-area')
    await until(() => picker.isVisible()).toBe(true)
    await settled(page)
    // Confirms without turning a wheel, so the city the picker opens on is the one taken.
    await picker.locator('.van-picker__confirm').click()
    await until(() => form.locator('[data-test="addr"] .tv-row-value').textContent()).toBe('北京市')

    await form.getByPlaceholder('请填写出行人数').fill('3')
    // a phone number that cannot be called is refused before anything is sent
    await form.getByPlaceholder('请填写联系电话').fill('1380013800')
    await form.getByRole('button', { name: '提交' }).click()
    // An earlier toast can still be in the document, so the text is read from the last one. The
    // number refused here has ten digits; the one filled in next has eleven.
    await until(() => page.locator('.van-toast').last().textContent()).toContain('请填写正确的手机号')
    await form.getByPlaceholder('请填写联系电话').fill('13800138000')
    await form.getByRole('button', { name: '包车向导' }).click()
    await form.getByPlaceholder('填写您的更多需求或直接选择下方标签（选填）').fill('想去长城和故宫')
    await form.getByRole('button', { name: '有老人' }).click()
    await form.getByRole('button', { name: '配轮椅' }).click()
    // Each chosen tag is written as "#tag,", in the order of the taps, which leaves a comma at the
    // end.
    expect(await form.locator('[data-test="tag-line"]').textContent()).toBe('#有老人,#配轮椅,')
    // Shows both kinds of choice at once: the new service has pushed out the one chosen at the
    // start, while the two tags stand side by side.
    expect((await form.locator('.chip.on').allTextContents()).map((s) => s.trim())).toEqual(['包车向导', '有老人', '配轮椅'])
    // the refusal's toast has gone before the picture is taken
    await until(() => page.locator('.van-toast').last().isVisible()).toBe(false)
    await screenshot(page, 'demand-form-filled')

    await form.getByRole('button', { name: '提交' }).click()
    await until(() => page.locator('.van-toast').last().textContent()).toContain('需求提交成功')
    await until(() => route(page)).toBe(ROUTES.home)

    // my demands, through the form's header
    await topScreen(page).locator('.demand').click()
    await until(() => route(page)).toBe(ROUTES.demandForm)
    await topScreen(page).getByRole('button', { name: '我的需求单' }).click()
    await until(() => route(page)).toBe(ROUTES.myDemands)
    const cards = topScreen(page).locator('[data-test="demand"]')
    await until(() => cards.count()).toBe(10)
    // The demand just filed is expected on top. The details and cancel steps below act on this
    // card too, so they depend on the newest coming first.
    const first = cards.first()
    expect(await first.textContent()).toContain('目的地:北京市')
    expect(await first.textContent()).toContain('所需服务:包车向导')
    expect(await first.textContent()).toContain('出行人数:3人')
    expect(await first.locator('.status').textContent()).toBe('待结单')
    expect(await first.getByRole('button').allTextContents()).toEqual(['联系客服', '查看详情', '取消订单'])
    await screenshot(page, 'my-demands')

    // the second page comes at the bottom; no card twice
    await topScreen(page)
      .locator('.scroller')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    await until(() => cards.count()).toBe(13)
    // A card without a number gives an empty string. Two such cards would fall together in the
    // set, so the size of 13 fails on missing numbers as well as on repeated ones.
    const numbers = await cards.evaluateAll((els) => els.map((el) => el.querySelector('.ids')?.textContent ?? ''))
    expect(new Set(numbers).size).toBe(13)
    // thirteen demands run past one page: the end of the list says so
    expect(await topScreen(page).locator('.load-more').textContent()).toBe('没有更多了')

    await topScreen(page)
      .locator('.scroller')
      .evaluate((el) => (el.scrollTop = 0))
    await first.getByRole('button', { name: '查看详情' }).click()
    await until(() => route(page)).toBe(ROUTES.demandDetails)
    const details = topScreen(page)
    // The tags come back without the commas of the form's tag line and are followed directly by
    // the typed text.
    await until(async () => (await details.locator('[data-test="remark"]').textContent())?.trim()).toBe(
      '备注：#有老人#配轮椅想去长城和故宫',
    )
    expect(await details.locator('[data-test="status"]').textContent()).toBe('待结单')
    // The gap after the colon is a no-break space; an ordinary space in the expected text would
    // not match.
    expect(await details.textContent()).toContain('目的地:\u00a0北京市')
    await screenshot(page, 'demand-details')

    await page.goBack()
    await until(() => route(page)).toBe(ROUTES.myDemands)
    // Thirteen cards were loaded before the details were opened. Back on the list it is ten again,
    // so it has started over from its first page.
    await until(() => cards.count()).toBe(10)
    await cards.first().getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await until(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('您是否确认取消订单?')
    await settled(page)
    await screenshot(page, 'my-demands-cancel')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Cancelling changes the card's status in place; the card stays first in the list.
    await until(() => cards.first().locator('.status').textContent()).toBe('已取消')
    expect(await cards.first().textContent()).toContain('目的地:北京市')
    await until(() => dialog.isVisible()).toBe(false)
    await screenshot(page, 'my-demands-cancelled')
    // Both lists go into one comparison, so a failure prints page errors and violations together.
    expect([errors, await violations()]).toEqual([[], []])
  })

  test('the message tab from the tab bar; the message centre', async () => {
    const { page, context, errors } = await phonePage(running.browser)
    const violations = await watchPolicy(page)
    await home(page)
    await page.locator(`[data-tab="${ROUTES.messages}"]`).click()
    await until(() => route(page)).toBe(ROUTES.messages)
    const tab = topScreen(page)
    expect(await tab.locator('.title').textContent()).toBe('消息')
    expect(await tab.getByRole('button', { name: '客服电话' }).isVisible()).toBe(true)
    await until(() => tab.getByRole('img', { name: '暂无内容' }).isVisible()).toBe(true)
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
    await screenshot(page, 'messages')

    // a pull stops at once: the indicator is gone well before the usual second
    await drag(context, page, { x: 195, y: 200 }, { x: 195, y: 420 })
    // At rest the computed transform is "none" or the identity matrix. A track still held down has
    // a vertical offset as its last number, as in "matrix(1, 0, 0, 1, 0, 50)", and does not match.
    const track = tab.locator('.van-pull-refresh__track')
    await expect
      .poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 900 })
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)

    // Opens in a page of its own with separate error and violation lists, which is why four lists
    // are compared at the end.
    const centre = await open(ROUTES.messageCenter)
    expect(await topScreen(centre.page).locator('[data-test="notice"]').count()).toBe(2)
    expect(await topScreen(centre.page).locator('.time').first().textContent()).toBe('2019年12月11日\u00a0\u00a019:21')
    await screenshot(centre.page, 'message-center')
    expect([errors, await violations(), centre.errors, await centre.violations()]).toEqual([[], [], [], []])
  })

  test('the chat mock-up: a contact swipes open on "删除会话" and nothing is deleted', async () => {
    const { page, context, errors, violations } = await open(ROUTES.chat)
    const chat = topScreen(page)
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
    await screenshot(page, 'chat')
    const row = chat.locator('[data-test="contact"]').first()
    const box = (await row.boundingBox())!
    // The row's middle is measured once and used for both swipes, as the row moves sideways only.
    const y = box.y + box.height / 2
    await drag(context, page, { x: 300, y }, { x: 150, y })
    const del = row.getByRole('button', { name: '删除会话' })
    // Open means the button's right edge lies within the screen, whose edge is taken as 390 with
    // one pixel to spare. A button without a box counts as 999, which keeps the poll going.
    await until(async () => ((await del.boundingBox())?.x ?? 999) + ((await del.boundingBox())?.width ?? 0)).toBeLessThanOrEqual(391)
    await settled(page)
    await screenshot(page, 'chat-swiped')
    await del.click()
    await drag(context, page, { x: 150, y }, { x: 300, y })
    // Closed again means the button starts at or beyond the right edge. Here a missing box counts
    // as 0, so it cannot pass for closed.
    await until(async () => (await del.boundingBox())?.x ?? 0).toBeGreaterThanOrEqual(390)
    expect(await chat.locator('[data-test="contact"]').count()).toBe(3)
    await chat.getByRole('button', { name: '发送' }).click()
    expect(await route(page)).toBe(ROUTES.chat)
    expect([errors, await violations()]).toEqual([[], []])
  })

  test('the help centre from the account tab, paged, an answer opened; the fixed support pages', async () => {
    const { page, errors } = await phonePage(running.browser)
    const violations = await watchPolicy(page)
    await home(page)
    await page.locator(`[data-tab="${ROUTES.account}"]`).click()
    await until(() => route(page)).toBe(ROUTES.account)
    await topScreen(page).getByText('帮助中心', { exact: true }).click()
    await until(() => route(page)).toBe(ROUTES.helpCenter)
    const help = topScreen(page)
    const entries = help.locator('[data-test="entry"]')
    await until(() => entries.count()).toBe(10)
    expect(await entries.first().locator('.badge').textContent()).toBe('Q1')
    // ten short entries do not fill the screen: "查看更多" takes a tap
    await help.getByRole('button', { name: '查看更多' }).click()
    // The second page brings four more entries, added below the first ten.
    await until(() => entries.count()).toBe(14)
    await until(() => help.locator('.load-more').textContent()).toBe('没有更多了')

    await entries.nth(1).getByRole('button').click()
    await until(() => help.locator('[data-test="answer"]').count()).toBe(1)
    expect(await entries.nth(1).locator('[data-test="answer"]').textContent()).toContain('我的订单')
    // The answer's markup has to become a real element and not show up as text.
    expect(await entries.nth(1).locator('[data-test="answer"] strong').count()).toBe(1)
    // the arrow has finished its half turn
    await settled(page)
    await screenshot(page, 'help-centre')
    await entries.nth(3).getByRole('button').click()
    // Waits for this entry's own answer first: the total was already 1 from the entry opened
    // before. The total checked next then shows that opening one closes the other.
    await until(() => entries.nth(3).locator('[data-test="answer"]').count()).toBe(1)
    expect(await help.locator('[data-test="answer"]').count()).toBe(1)
    await entries.nth(3).getByRole('button').click()
    await until(() => help.locator('[data-test="answer"]').count()).toBe(0)

    expect([errors, await violations()]).toEqual([[], []])
  })

  test('the customer-service and contact pages', async () => {
    const { page, errors, violations } = await open(ROUTES.customerService)
    const service = topScreen(page)
    // The pressed state is part of the query, so this finds the button only while it is not
    // chosen. After the tap the same name has to be found as pressed.
    await service.getByRole('button', { name: '售后问题', pressed: false }).click()
    await until(() => service.locator('.van-tab--active').textContent()).toBe('售后问题')
    expect(await service.getByRole('button', { name: '售后问题', pressed: true }).count()).toBe(1)
    expect(await service.locator('.questions .van-cell').count()).toBe(5)
    await screenshot(page, 'customer-service')

    const contact = await open(ROUTES.contact)
    expect(await topScreen(contact.page).locator('.van-cell__title').allTextContents()).toEqual([
      '客服电话:400-800-6688',
      '微信公众号:Tarvello周边游',
      '申请成为向导',
    ])
    await screenshot(contact.page, 'contact')
    expect([errors, await violations(), contact.errors, await contact.violations()]).toEqual([[], [], [], []])
  })
})
