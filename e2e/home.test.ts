/*
 * Walks through the home tab and the trip list as a traveller would, with and without a detected
 * position, and once with the categories request failing. Each test is one ordered path in which
 * later steps build on the state left by earlier ones: the overlay is closed before anything
 * beneath it is tapped, and the city chosen decides which trips are expected. Content that arrives
 * by request is polled for first and then checked row by row, since an older list may still be on
 * screen.
 */
import { ROUTES } from '../src/core/routes'
import { describe, expect, test } from 'vitest'
import { phonePage, route, screenshot, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

/**
 * Passed to the browser as its position in the first test, which then expects the city 济南市. The
 * other tests pass none.
 */
const JINAN = { longitude: 117.0, latitude: 36.65 }

describe('home → trip list → trip details', () => {
  test('the home tab shows the detected city, and the trip list searches and opens a trip', async () => {
    const { page, errors } = await phonePage(running.browser, { geolocation: JINAN })
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    const home = topScreen(page)

    // the promotion overlay comes first on a fresh device; closing it is remembered
    const overlay = home.locator('.overlay')
    await expect.poll(() => overlay.isVisible()).toBe(true)
    // it covers the whole screen: a tap on the tab bar lands on the overlay
    const onTabBar = await page.evaluate(() => document.elementFromPoint(195, 844 - 25)?.closest('.overlay, .tab-bar')?.className ?? '')
    // The probed point is x 195, y 819 (844 - 25). `closest` climbs to the nearer of the two
    // containers, so the class name tells which one would receive the tap; hitting neither gives
    // an empty string, which fails as well.
    expect(onTabBar).toContain('overlay')
    await screenshot(page, 'home-overlay')
    await overlay.locator('.close').click()
    // Counts elements instead of testing visibility: the overlay has to leave the DOM, not just be
    // hidden.
    await expect.poll(() => overlay.count()).toBe(0)
    // Looks through the values of all stored keys, so it does not depend on the key's name.
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => localStorage.getItem(k)?.includes('none')))).toBe(true)

    // the position becomes 济南市 and the sections show its products
    await expect.poll(() => home.locator('.city-name').textContent()).toBe('济南市')
    const trips = home.locator('[data-el="trips"] .trip')
    // The joined text lets the poll succeed as soon as one trip leaves from 济南市; the loop after it
    // then requires the same of each trip.
    await expect.poll(async () => (await trips.allTextContents()).join('|')).toContain('济南市出发')
    for (const text of await trips.allTextContents()) expect(text).toContain('济南市出发')
    await expect.poll(() => home.locator('.cell').count()).toBe(8)
    expect(await home.locator('.banner .van-swipe-item').count()).toBeGreaterThan(1)
    expect(await home.locator('.ticker .van-swipe-item').first().textContent()).not.toBe('')
    await expect.poll(() => home.locator('[data-el="hiking"] .card').count()).toBeGreaterThan(0)
    expect(await home.locator('[data-el="hiking"] .card').first().textContent()).toMatch(/分.*服务\d+次/)
    await expect.poll(() => home.locator('[data-el="cars"] .card').count()).toBeGreaterThan(0)
    // Lazy pictures outside the view may never start loading, so they are left out; waiting for
    // them could run into the timeout.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
    await screenshot(page, 'home-top')

    await home.locator('[data-el="hiking"]').scrollIntoViewIfNeeded()
    // The call before this one does nothing if the section is already in view. This one puts its
    // top edge at the top of the scroller, so the screenshot is framed the same way each time.
    await home.locator('[data-el="hiking"]').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await settled(page)
    // the top bar stays fixed above the scrolled content
    expect(await home.locator('.top').evaluate((el) => el.getBoundingClientRect().top)).toBe(0)
    await screenshot(page, 'home-guides')
    await home.locator('.scroller').evaluate((el) => el.scrollTo(0, 0))

    // the city picker loads its provinces on opening; cancelling keeps the city
    await home.locator('[data-el="city"]').click()
    const picker = page.locator('.city-picker .van-area')
    await expect.poll(() => picker.isVisible()).toBe(true)
    expect(await picker.locator('.van-picker__confirm').textContent()).toBe('确定')
    expect(await picker.locator('.van-picker__confirm').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 122, 255)')
    expect(await picker.locator('.van-picker-column').count()).toBe(2)
    await settled(page)
    await screenshot(page, 'home-city-picker')
    await picker.locator('.van-picker__cancel').click()
    // Only visibility is tested here, so the picker may stay in the DOM after it is cancelled.
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await home.locator('.city-name').textContent()).toBe('济南市')

    // 查看全部 of the trips section opens the trip list of 济南
    await home.locator('[data-el="trips"] .all').click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripList)
    const list = topScreen(page)
    // the trips themselves: a list being reloaded shows skeleton rows in their place
    const rows = list.locator('[data-el="trip-row"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    expect(await list.locator('.city-name').textContent()).toBe('济南')
    // Accepts "￥99起" and "￥99.5起", but not "￥起", so a row whose price is missing fails.
    expect(await rows.first().locator('.price').textContent()).toMatch(/^￥\d+(\.\d+)?起$/)
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
    await screenshot(page, 'trip-list')

    // a keyword search narrows the list to matching trips
    const before = await rows.count()
    await list.locator('input[type="search"]').fill('泰山')
    await list.locator('input[type="search"]').press('Enter')
    // Both bounds matter while the list reloads. With 10 rows before, a count of 10 is still the
    // old list and 0 may be the skeleton phase, so both keep polling; 3 would pass.
    await expect.poll(async () => (await rows.count()) > 0 && (await rows.count()) < before).toBe(true)
    for (const name of await rows.locator('.name').allTextContents()) expect(name).toContain('泰山')
    await screenshot(page, 'trip-list-search')

    // a keyword without trips shows the empty picture
    await list.locator('input[type="search"]').fill('没有这样的线路')
    // This search goes through the button, the one before it through the Enter key, so both ways
    // of submitting are covered.
    await list.locator('.go').click()
    await expect.poll(() => list.locator('.empty img').isVisible()).toBe(true)
    expect(await rows.count()).toBe(0)
    await screenshot(page, 'trip-list-empty')

    // another city from the picker: the whole label is asked for, its first 4 characters shown
    await list.locator('input[type="search"]').fill('')
    await list.locator('.city').click()
    // `:visible` picks the open picker. Should another one be in the DOM, a plain selector would
    // match both, and `isVisible` throws on more than one match.
    const listPicker = page.locator('.city-picker:visible .van-area')
    await expect.poll(() => listPicker.isVisible()).toBe(true)
    // Column 0 holds the provinces and column 1 the cities. `hasText` matches part of the text, so
    // the label passed in has to be distinctive within its column.
    const option = (column: number, text: string) =>
      listPicker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
    // The event is dispatched directly because a real click needs the item in view and uncovered,
    // which an entry further down the wheel may not be.
    await option(0, '山东省').dispatchEvent('click')
    // The city column depends on the chosen province, so the city has to be listed there before it
    // can be picked.
    await expect.poll(() => option(1, '青岛市').count()).toBe(1)
    await settled(page)
    await option(1, '青岛市').dispatchEvent('click')
    await settled(page)
    await screenshot(page, 'trip-list-city-picker')
    await listPicker.locator('.van-picker__confirm').click()
    // 青岛市 has three characters, within the four that are shown, so the label appears whole.
    await expect.poll(() => list.locator('.city-name').textContent()).toBe('青岛市')
    await expect.poll(async () => (await rows.allTextContents()).join('|')).toContain('青岛市出发')
    for (const text of await rows.allTextContents()) expect(text).toContain('青岛市出发')
    await list.locator('input[type="search"]').fill('崂山')
    await list.locator('.go').click()
    // until the search answers the list shows the Qingdao trips or skeleton rows: wait for matching trips only
    await expect
      .poll(async () => {
        const names = await rows.locator('.name').allTextContents()
        // `every` is true for an empty list, so the length check keeps the skeleton phase from
        // counting as a match.
        return names.length > 0 && names.every((name) => name.includes('崂山'))
      })
      .toBe(true)

    // a row opens the trip details with its id
    await rows.first().click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    expect(page.url()).toMatch(/List2\?id=\d+/)
    expect(errors).toEqual([])
  })

  test('without a position the home tab stays on 全国 until a city is chosen and confirmed', async () => {
    const { page, errors } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    const home = topScreen(page)
    // Waiting for trips first means the city label is read after the home has received data, not
    // in its initial state.
    await expect.poll(() => home.locator('[data-el="trips"] .trip').count()).toBeGreaterThan(0)
    expect(await home.locator('.city-name').textContent()).toBe('全国')
    // The overlay covers the whole screen and would take the tap meant for the city button.
    await home.locator('.overlay .close').click()

    await home.locator('[data-el="city"]').click()
    const picker = page.locator('.city-picker:visible .van-area')
    await expect.poll(() => picker.isVisible()).toBe(true)
    const option = (column: number, text: string) =>
      picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text })
    await option(0, '山东省').dispatchEvent('click')
    await expect.poll(() => option(1, '青岛市').count()).toBe(1)
    await settled(page)
    await option(1, '青岛市').dispatchEvent('click')
    await settled(page)
    await picker.locator('.van-picker__confirm').click()

    // nothing was detected, so the question names no city
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('GPS显示您现在，是否切换?')
    await settled(page)
    await screenshot(page, 'home-city-question')
    // The new city takes effect through this confirmation: the label and the trips are checked
    // only after it.
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => home.locator('.city-name').textContent()).toBe('青岛市')
    await expect.poll(async () => (await home.locator('[data-el="trips"] .trip').allTextContents()).join('|')).toContain('青岛市出发')
    for (const text of await home.locator('[data-el="trips"] .trip').allTextContents()) expect(text).toContain('青岛市出发')
    expect(errors).toEqual([])
  })

  // The first case is answered normally over HTTP, but its body carries code 0 and a message; in
  // the second, null makes the route abort the request, so no answer arrives at all.
  test.each([
    ['a failure answer', { body: JSON.stringify({ code: 0, msg: '分类加载失败', data: '' }) }],
    ['no answer', null],
  ])('the categories after %s: no placeholders left, the rest of the home shows', async (_name, reply) => {
    const { page, errors } = await phonePage(running.browser)
    // Set up before `goto`, since the home asks for its categories while loading.
    await page.route('**/api/post1/index/pictures?*', (r) => (reply ? r.fulfill({ contentType: 'application/json', ...reply }) : r.abort()))
    await page.goto(running.app.baseUrl)
    const home = topScreen(page)
    await expect.poll(() => home.locator('[data-el="trips"] .trip').count()).toBeGreaterThan(0)
    // Zero skeletons alone could also mean that the categories had loaded; together with zero
    // cells below, it shows that the grid was left empty.
    await expect.poll(() => home.locator('[data-el="cell-skeleton"]').count()).toBe(0)
    expect(await home.locator('.grid .cell').count()).toBe(0)
    await home.locator('.overlay .close').click()
    await screenshot(page, `home-categories-${reply ? 'failed' : 'unanswered'}`)
    // The browser itself logs "Failed to load resource" for the aborted request, so that message
    // is expected here; any other error still fails the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})
