/*
 * Walks the search, results, guide and product carousel screens of a running app in a phone-sized
 * browser page, checking what they show, what they ask the API for, and whether they hold still
 * while loading. Each test opens its own page, and most sign in through `logIn` before tapping
 * their way on. Expected names, ids and prices come from the app's own database where they depend
 * on stored data. Screenshots and accessibility checks follow once the content has arrived, and
 * the tests end by requiring an empty `errors` list.
 */
import { ROUTES } from '../src/core/routes'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { phonePage, route, screenshot, signInDemo, topScreen, useApp, withoutPromotion } from './harness'
import { settled } from './settled'

const running = useApp()

/** waits up to 5 s: with every browser test file running side by side a screen can take longer than the default second */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 })

/**
 * Leaves the page on the home screen. Callers tap home entries straight afterwards, so the route
 * is awaited here rather than in each test.
 */
async function logIn(page: Page) {
  await page.goto(running.app.baseUrl)
  await signInDemo(page)
  await withoutPromotion(page)
  await poll(() => route(page)).toBe(ROUTES.home)
}

/**
 * Lazy pictures are let through unloaded: one below the visible area may not start loading until
 * it is scrolled near, and waiting for it could run into the timeout.
 */
const pictures = (page: Page) =>
  page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))

/** the API paths the page asks for from now on */
function requestsOf(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function returns, so
  // callers read it again later or compare lengths. Earlier requests are not in it. A URL ending
  // in `/api/post1/index/guide?type=4` is recorded as `index/guide`; other URLs are ignored.
  const seen: string[] = []
  page.on('request', (r) => {
    const path = /\/api\/post1\/([^?]+)/.exec(r.url())?.[1]
    if (path) seen.push(path)
  })
  return seen
}

/**
 * Read once as source text, then evaluated in each page that is checked, which is what puts `axe`
 * on that page's `window`.
 */
const AXE = readFileSync(fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url)), 'utf8')

/** axe's critical and serious findings on the visible screen (or a layer over it), colours aside (the layouts fix them) */
async function accessProblems(page: Page, layer?: string): Promise<string[]> {
  // evaluated over the debugging channel: the app's content policy refuses injected script tags
  await page.evaluate(AXE)
  // The callback runs inside the browser and can't see this function's variables, so `layer` is
  // handed over as an argument.
  return page.evaluate(async (layer) => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: Element, o: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> }
      }
    ).axe
    // The first match wins: the named layer, else the first screen not hidden by an inline
    // `display: none`, else the whole body. Hidden screens stay in the document, so checking the
    // body straight away would take them in too. A `layer` selector that matches nothing falls
    // through to the screen.
    const root =
      (layer ? document.querySelector(layer) : undefined) ??
      [...document.querySelectorAll<HTMLElement>('section.screen')].find((el) => el.style.display !== 'none') ??
      document.body
    const { violations } = await axe.run(root, { rules: { 'color-contrast': { enabled: false } } })
    // Each finding becomes one string with its rule id and the selectors of its elements, so a
    // failed comparison with `[]` shows what to look for.
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }, layer)
}

const historyNames = (page: Page) => topScreen(page).locator('[data-el="history"] .chip').allTextContents()

describe('search entry → category results → guide', () => {
  // The steps build on each other. The history must hold exactly the three demo entries at the
  // start, each submitted text is later expected at its top, and clearing comes after every check
  // that reads an entry.
  test('a search is recorded, its results switch kinds without asking again, a guide opens by uid, the history lists it', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    await topScreen(page).locator('.search').click()
    await poll(() => route(page)).toBe(ROUTES.search)
    const entry = topScreen(page)

    // the demo account's earlier searches and the popular ones, flames on the first two only
    await poll(() => historyNames(page)).toEqual(['青岛', '亲子徒步', '大明湖'])
    const hot = entry.locator('[data-el="hot"] .chip')
    await poll(() => hot.count()).toBeGreaterThan(2)
    // A chip without `.dot` maps to true, and that is expected of the first two alone: five chips
    // must give true, true, false, false, false.
    expect(await hot.evaluateAll((chips) => chips.map((c) => c.querySelector('.dot') === null))).toEqual(
      Array.from({ length: await hot.count() }, (_, i) => i < 2),
    )
    expect(await entry.locator('input').getAttribute('placeholder')).toBe('搜索目的地/包车')
    await screenshot(page, 'search-entry')
    expect(await accessProblems(page)).toEqual([])

    await entry.locator('input').fill('泰山')
    await entry.locator('.go').click()
    await poll(() => route(page)).toBe(ROUTES.categoryResults)
    const results = topScreen(page)
    // The text typed on the entry screen must have travelled to the results screen's own field.
    expect(await results.locator('input[type="search"]').inputValue()).toBe('泰山')
    const trips = results.locator('[data-el="trips"] .trip')
    await poll(() => trips.count()).toBeGreaterThan(0)
    for (const text of await trips.allTextContents()) expect(text).toContain('泰山')
    expect(await trips.first().textContent()).toMatch(/分 \| 月售\d+ \| \d+条点评.*￥[\d.]+起/)
    await pictures(page)
    await screenshot(page, 'search-results-trips')
    expect(await accessProblems(page)).toEqual([])

    // switching the kind shows the lists already loaded
    const asked = requestsOf(page)
    await results.getByRole('tab', { name: '徒步向导' }).click()
    const hiking = results.locator('[data-el="hiking"] .card')
    await poll(() => hiking.count()).toBeGreaterThan(0)
    expect(await hiking.first().textContent()).toMatch(/分.*服务\d+次/)
    await results.getByRole('tab', { name: '包车向导' }).click()
    await poll(() => results.locator('[data-el="cars"] .card').count()).toBeGreaterThan(0)
    expect(await results.locator('[data-el="cars"] .card').first().textContent()).toContain('SUV7人座')
    expect(asked.filter((p) => p === 'index/indexsearchlist')).toEqual([])

    // the other group asks again and keeps the kind tab
    await results.getByRole('button', { name: '目的地参团' }).click()
    // The count is cumulative: one after this group change, two after changing back. A stray extra
    // request would make either exact match fail.
    await poll(() => asked.filter((p) => p === 'index/indexsearchlist').length).toBe(1)
    expect(await results.getByRole('tab', { name: '包车向导' }).getAttribute('aria-selected')).toBe('true')
    await results.getByRole('button', { name: '出发地参团' }).click()
    await poll(() => asked.filter((p) => p === 'index/indexsearchlist').length).toBe(2)

    await results.getByRole('tab', { name: '徒步向导' }).click()
    await pictures(page)
    await screenshot(page, 'search-results-hiking')
    expect(await accessProblems(page)).toEqual([])
    const name = await hiking.first().locator('.card-name').textContent()
    // The card shows a name but no id, so the id expected in the address is looked up. The kind is
    // part of the query so that a seller of another kind with the same name can't be picked.
    const uid = running.app.db.prepare("SELECT id FROM sellers WHERE username = ? AND guide_kind = 'hiking'").get(name) as { id: number }
    await hiking.first().click()
    await poll(() => route(page)).toBe(ROUTES.guide)
    expect(new URL(page.url()).hash).toContain(`id=${uid.id}`)

    // Both ways back are used: the browser's own from the guide, then the screen's back button
    // from the results.
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.categoryResults)
    await results.locator('[aria-label="返回"]').click()
    await poll(() => route(page)).toBe(ROUTES.search)
    await poll(async () => (await historyNames(page))[0]).toBe('泰山')

    // a history entry opens its results again as it was typed, without recording it anew
    const before = running.app.db.prepare('SELECT COUNT(*) AS n FROM search_history').get() as { n: number }
    await entry.locator('[data-el="history"] .chip').filter({ hasText: '亲子徒步' }).click()
    await poll(() => route(page)).toBe(ROUTES.categoryResults)
    expect(await topScreen(page).locator('input[type="search"]').inputValue()).toBe('亲子徒步')
    expect(running.app.db.prepare('SELECT COUNT(*) AS n FROM search_history').get()).toEqual(before)
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.search)

    // a text with & = ? # and spaces reaches the results intact
    const odd = '泰山 & 曲阜=2天?#夜爬'
    await entry.locator('input').fill(odd)
    await entry.locator('input').press('Enter')
    await poll(() => route(page)).toBe(ROUTES.categoryResults)
    expect(await topScreen(page).locator('input[type="search"]').inputValue()).toBe(odd)
    await poll(() => topScreen(page).locator('.tv-empty img').isVisible()).toBe(true)
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.search)
    await poll(async () => (await historyNames(page))[0]).toBe(odd)

    // clearing the history hides the delete glyph
    await entry.getByRole('button', { name: '清空搜索历史' }).click()
    await poll(() => page.locator('.van-toast').getByText('您已清空').isVisible()).toBe(true)
    await poll(() => historyNames(page)).toEqual([])
    expect(await entry.getByRole('button', { name: '清空搜索历史' }).count()).toBe(0)

    // a popular entry opens its trip
    await hot.first().click()
    await poll(() => route(page)).toBe(ROUTES.tripDetails)
    expect(errors).toEqual([])
  })
})

describe('guide results', () => {
  const cards = (page: Page) => topScreen(page).locator('[data-el="guide"]')
  const panel = (page: Page) => page.locator('[data-el="filter-panel"]')

  /** the phone's today as the filter panel writes it */
  const today = (page: Page) =>
    page.evaluate(() => {
      // Evaluated in the page, so the browser's clock and time zone decide the day. `getMonth`
      // counts from 0, hence the 1, and nothing is padded: 5 March 2025 gives `2025/3/5`.
      const now = new Date()
      return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
    })

  test('hiking guides: stars per point, sorts, the filter panel narrowing the list, travel dates, reset', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    await topScreen(page).locator('[data-el="hiking"] .all').click()
    await poll(() => route(page)).toBe(ROUTES.guideResults)
    const screen = topScreen(page)
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    expect(await screen.locator('.city-name').textContent()).toBe('济南')
    const first = cards(page).first()
    const line = await first.locator('.line').textContent()
    // From `服务12次 | 5分（8条评价）` this takes `5`, and five stars are then expected. Should the text
    // not match, `points` is undefined and the full pattern on the next line fails with the actual
    // text.
    const [, points] = /\| (\d+)分（\d+条评价）/.exec(line ?? '') ?? []
    expect(line).toMatch(/^服务\d+次 \| \d+分（\d+条评价）$/)
    expect(await first.locator('.stars > *').count()).toBe(Number(points))
    await pictures(page)
    await screenshot(page, 'guide-results')
    expect(await accessProblems(page)).toEqual([])

    // 销量 orders by times served
    await screen.getByRole('button', { name: '销量' }).click()
    await poll(() => screen.getByRole('button', { name: '销量' }).getAttribute('aria-pressed')).toBe('true')
    const served = async () => (await cards(page).locator('.line').allTextContents()).map((t) => Number(/服务(\d+)次/.exec(t)?.[1]))
    await expect
      .poll(async () => {
        // Each count must be at least as large as the one after it, so 9, 9, 4 passes and 4, 9
        // does not. At least two cards are required because an empty or single-card list is in
        // order whatever the sort does. The reading is repeated since the button can show as
        // pressed before the sorted list is in.
        const n = await served()
        return n.length > 1 && n.every((v, i) => i === 0 || n[i - 1] >= v)
      })
      .toBe(true)
    // The size of the unfiltered list. The later steps compare with it: filtering and the name
    // search must go below it, and a reset must come back to exactly it.
    const all = await cards(page).count()

    // the panel of kind 4: dates, sex, languages, licence level, no car rows
    await screen.getByRole('button', { name: '筛选' }).click()
    await poll(() => panel(page).isVisible()).toBe(true)
    const day = await today(page)
    expect(await panel(page).locator('.range').textContent()).toBe(`${day} - ${day}`)
    expect(await panel(page).locator('.row-title').allTextContents()).toEqual(['出行日期', '性别', '语言类型', '导游证等级'])
    // Counting from 0, row 2 is the language row. Its tabs are polled for, not read once, because
    // they may appear after the panel itself.
    await poll(() => panel(page).locator('.row').nth(2).locator('.tab').count()).toBeGreaterThan(1)
    await panel(page).getByRole('button', { name: '女' }).click()
    await panel(page).getByRole('button', { name: '普通话' }).click()
    expect(await panel(page).getByRole('button', { name: '女' }).getAttribute('aria-pressed')).toBe('true')
    await settled(page)
    await screenshot(page, 'guide-filter-panel')
    expect(await accessProblems(page, '[data-el="filter-panel"]')).toEqual([])

    // travel dates from the calendar: a start and an end day
    await panel(page).getByRole('button', { name: '选择日期' }).click()
    const calendar = page.locator('.van-calendar')
    await poll(() => calendar.isVisible()).toBe(true)
    // Days that can't be chosen are left out, so the indexes count selectable days only. Taking
    // the third and the sixth gives different start and end days, so the range can't remain the
    // single day shown at first.
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.nth(2).click()
    await days.nth(5).click()
    await settled(page)
    await screenshot(page, 'guide-calendar')
    await calendar.locator('.van-calendar__confirm').click()
    await poll(() => calendar.isVisible()).toBe(false)
    const range = await panel(page).locator('.range').textContent()
    expect(range).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} - \d{4}\/\d{1,2}\/\d{1,2}$/)
    expect(range).not.toBe(`${day} - ${day}`)
    // Confirming the dates must close the calendar alone; the filter panel beneath stays open for
    // the next step.
    expect(await panel(page).isVisible()).toBe(true)

    // Started just before the panel is confirmed, so the `index/guide` request awaited below can't
    // be one from opening the screen or from sorting.
    const asked = requestsOf(page)
    await panel(page).getByRole('button', { name: '查看导游' }).click()
    await poll(() => panel(page).isVisible()).toBe(false)
    await poll(() => asked.includes('index/guide')).toBe(true)
    // The request being sent doesn't mean the list has been redrawn, so the shorter list is
    // awaited before the names are compared.
    await poll(async () => (await cards(page).count()) < all).toBe(true)
    expect(await cards(page).count()).toBeGreaterThan(0)
    // The same choice put to the database: `sex = 0` and `language_id = 1` stand for the two tabs
    // pressed above, and the city is accepted with or without its `市` suffix. Both name lists are
    // sorted before comparing, so only membership counts here, not order.
    const women = running.app.db
      .prepare(
        `SELECT s.username FROM sellers s JOIN guide_attributes a ON a.seller_id = s.id
         JOIN guide_languages l ON l.seller_id = s.id WHERE s.guide_kind = 'hiking' AND a.sex = 0 AND l.language_id = 1
           AND (s.city = '济南' OR s.city = '济南市')`,
      )
      .all() as { username: string }[]
    expect((await cards(page).locator('.name').allTextContents()).sort()).toEqual(women.map((w) => w.username).sort())
    await pictures(page)
    await screenshot(page, 'guide-results-filtered')

    // 重置 clears the tabs without asking; 查看导游 shows every guide again
    await screen.getByRole('button', { name: '筛选' }).click()
    await poll(() => panel(page).isVisible()).toBe(true)
    // `asked` is still recording, so an unchanged length after the reset shows that the button
    // alone sent no request. The full list only returns once the panel is confirmed again.
    const beforeReset = asked.length
    await panel(page).getByRole('button', { name: '重置' }).click()
    expect(await panel(page).locator('[aria-pressed="true"]').count()).toBe(0)
    expect(asked.length).toBe(beforeReset)
    await panel(page).getByRole('button', { name: '查看导游' }).click()
    await poll(() => cards(page).count()).toBe(all)

    // a name search narrows; a guide opens its profile
    await screen.locator('input[type="search"]').fill('小')
    await screen.locator('input[type="search"]').press('Enter')
    await poll(async () => (await cards(page).count()) < all).toBe(true)
    for (const n of await cards(page).locator('.name').allTextContents()) expect(n).toContain('小')
    await cards(page).first().click()
    await poll(() => route(page)).toBe(ROUTES.guide)
    expect(errors).toEqual([])
  })

  test('chartered-car guides: only the car rows, and a car type narrows the list', async () => {
    const { page, errors } = await phonePage(running.browser)
    await logIn(page)
    await topScreen(page).locator('[data-el="cars"] .all').click()
    await poll(() => route(page)).toBe(ROUTES.guideResults)
    await poll(() => cards(page).count()).toBeGreaterThan(0)
    const all = await cards(page).count()
    await topScreen(page).getByRole('button', { name: '筛选' }).click()
    await poll(() => panel(page).isVisible()).toBe(true)
    expect(await panel(page).locator('.row-title').allTextContents()).toEqual(['出行日期', '车型', '车龄'])
    // Names match by substring unless `exact` is set, so a longer label containing `七座` could
    // match as well and make the click ambiguous.
    await panel(page).getByRole('button', { name: '七座', exact: true }).click()
    await settled(page)
    await screenshot(page, 'guide-filter-panel-cars')
    await panel(page).getByRole('button', { name: '查看导游' }).click()
    await poll(async () => (await cards(page).count()) < all).toBe(true)
    expect(await cards(page).count()).toBeGreaterThan(0)
    // a tap on the dimming layer closes the panel and keeps the choice
    await topScreen(page).getByRole('button', { name: '筛选' }).click()
    await poll(() => panel(page).isVisible()).toBe(true)
    // A click lands on the middle of an element by default, which the panel may cover; a point
    // near the top left corner reaches the dimming layer itself.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await poll(() => panel(page).isVisible()).toBe(false)
    await topScreen(page).getByRole('button', { name: '筛选' }).click()
    expect(await panel(page).getByRole('button', { name: '七座', exact: true }).getAttribute('aria-pressed')).toBe('true')
    expect(errors).toEqual([])
  })
})

describe('product carousel', () => {
  test('the offers show picture and both prices; the link and an entry open the ticket screens', async () => {
    const { page, errors } = await phonePage(running.browser)
    // no screen opens it by a fixed path: a link does
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.productCarousel}`)
    await poll(() => route(page)).toBe(ROUTES.productCarousel)
    const screen = topScreen(page)
    const entries = screen.locator('[data-el="entry"]')
    // the first tickets of the ticket list, as the ticket area stores them
    const tickets = running.app.db.prepare('SELECT id, name, price_fen, oldprice FROM tickets ORDER BY sort, id LIMIT 12').all() as {
      id: number
      name: string
      price_fen: number
      oldprice: string
    }[]
    // the first page of the list, at most twelve
    await poll(() => entries.count()).toBeGreaterThan(3)
    expect(await entries.count()).toBeLessThanOrEqual(12)
    // Cut to the number of entries shown, because the page may hold fewer than the twelve rows
    // read.
    expect(await entries.locator('.name').allTextContents()).toEqual(tickets.slice(0, await entries.count()).map((t) => t.name))
    const [first] = tickets
    // The old price is shown as it is stored, while the current one is converted from fen: 12800
    // appears as `￥128` and 9950 as `￥99.5`, without trailing zeros.
    expect(await entries.first().locator('.prices').textContent()).toBe(`￥${first.oldprice}￥${first.price_fen / 100}`)
    expect(
      await entries
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    // three at once with the fourth peeking in
    const widths = await entries.evaluateAll((els) => els.slice(0, 4).map((e) => e.getBoundingClientRect().left))
    expect(widths[3]).toBeLessThan(390)
    expect(await screen.locator('.shade.left').count()).toBe(0)
    expect(await screen.locator('.shade.right').count()).toBe(1)
    await pictures(page)
    await screenshot(page, 'product-carousel')
    expect(await accessProblems(page)).toEqual([])

    // a swipe to the left moves the carousel off its first entry: the left shade shows
    const cdp = await page.context().newCDPSession(page)
    // The second entry gives the height for the swipe, so the touch lands on the carousel wherever
    // the layout puts it. `boundingBox` returns null for an element that isn't visible, and no
    // coordinates could be taken from that.
    const box = await entries.nth(1).boundingBox()
    if (!box) throw new Error('the second entry is not shown')
    const y = box.y + box.height / 2
    // Touches go in through the debugging protocol, which wants an empty list of points for
    // `touchEnd`; the `x` passed with that event is therefore unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', 300)
    // The finger goes from 300 to 140, 160 pixels to the left in steps of 40, so the carousel sees
    // a drag and not one jump.
    for (const x of [260, 220, 180, 140]) await touch('touchMove', x)
    await touch('touchEnd', 140)
    await poll(() => screen.locator('.shade.left').count()).toBe(1)
    await settled(page)
    await screenshot(page, 'product-carousel-moved')

    await screen.getByRole('button', { name: '查看全部 >' }).click()
    await poll(() => route(page)).toBe(ROUTES.tickets)
    await page.goBack()
    await poll(() => route(page)).toBe(ROUTES.productCarousel)
    // after the swipe the fourth entry is in view; it opens its own ticket
    await entries.nth(3).click()
    await poll(() => route(page)).toBe(ROUTES.ticketDetails)
    expect(new URL(page.url()).hash).toContain(`id=${tickets[3].id}`)
    await poll(() => topScreen(page).textContent()).toContain(tickets[3].name)
    expect(errors).toEqual([])
  })
})

describe('layout', () => {
  test('nothing moves when the answers arrive on any search screen', async () => {
    const { page, errors } = await phonePage(running.browser)
    // Installed before the page loads, so that the observer exists from the first paint. The total
    // lives on `window` and survives the hash changes below, which don't reload the document.
    await page.addInitScript(() => {
      const w = window as unknown as { shifted: number }
      w.shifted = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!e.hadRecentInput) w.shifted += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await logIn(page)
    const shifted = () => page.evaluate(() => (window as unknown as { shifted: number }).shifted)
    // The order within a round matters. The previous screen settles before the total is set to 0,
    // so its late shifts aren't charged to the next one, and the total is read only after the new
    // screen's pictures are in and it is at rest.
    for (const target of [ROUTES.search, `${ROUTES.guideResults}?type=4`, `${ROUTES.categoryResults}?name=泰山`, ROUTES.productCarousel]) {
      await settled(page)
      await page.evaluate(() => ((window as unknown as { shifted: number }).shifted = 0))
      // opened as a link, not a tap: shifts right after a tap are not counted
      await page.evaluate((hash) => (location.hash = hash), `#/${target}`)
      await poll(() => route(page)).toBe(target.split('?')[0])
      await pictures(page)
      await settled(page)
      // The target is put on both sides so that a failure names the screen that moved.
      expect({ target, shifted: await shifted() }).toEqual({ target, shifted: 0 })
    }
    expect(errors).toEqual([])
  })
})
