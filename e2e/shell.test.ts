/*
 * Drives the app in phone-sized pages and checks its shell: tabs, screen history, code that fails
 * to load, the answer to a rejected token, paging and pull-down. Each test opens a page with
 * phonePage, goes to an address whose hash names a screen, then polls until route reports the
 * expected one before it reads anything else. The tests share the server and database behind
 * running, and the paging test adds rows that nothing here removes. pullDown stands in for a
 * finger where a pull-down is tested; topScreen limits lookups to the screen on top, since covered
 * screens can stay in the document.
 */
import { ROUTES } from '../src/core/routes'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { KEYS, USER_KEY } from '../src/core/session'
import { phonePage, route, screenshot, topScreen, useApp, withoutPromotion } from './harness'
import { settled } from './settled'

const running = useApp()

/** a finger pulling the top screen down by 220 px from near its top */
async function pullDown(page: Page, context: BrowserContext): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only;
  // its own touchscreen API taps but does not drag.
  const touch = await context.newCDPSession(page)
  // The x stays at 195 throughout, so the gesture is purely vertical.
  const at = (y: number) => [{ x: 195, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // 22 moves of 10 px, from 210 to 420, so the page's handlers see a drag in progress rather than
  // one jump from start to end.
  for (let y = 210; y <= 420; y += 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // A touchEnd lists the fingers still down, so its list has to be empty.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

describe('the shell in a phone browser', () => {
  test('opens on the home tab with the tab bar and switches tabs', async () => {
    const { page, errors } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    // the promotion covers the tab bar on a fresh device
    await withoutPromotion(page)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    // Counting to 0 asks for the launch element to be gone from the document, not just hidden.
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    const tabBar = page.locator('.tab-bar')
    await expect.poll(() => tabBar.isVisible()).toBe(true)
    expect(await tabBar.evaluate((el) => el.getBoundingClientRect().height)).toBe(50)
    await screenshot(page, 'shell-home')
    await page.locator(`[data-tab="${ROUTES.messages}"]`).click()
    await expect.poll(() => route(page)).toBe(ROUTES.messages)
    // The address has to follow the screen as well, or a reload would reopen another tab.
    expect(page.url()).toContain(`#/${ROUTES.messages}`)
    await page.locator(`[data-tab="${ROUTES.home}"]`).click()
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    // Checked last, so that it covers errors from every step above.
    expect(errors).toEqual([])
  })

  test('a screen whose code cannot be fetched shows "网络异常,请稍后重试"; the next tap opens it', async () => {
    const { page } = await phonePage(running.browser)
    // The glob depends on the file name of the messages screen's script. If that name changes,
    // nothing is blocked and the wait for the toast fails.
    const blocked = '**/assets/message-*.js'
    // Set before the first navigation, so a fetch of the script ahead of the tap is aborted too.
    // The abort is a network failure, not an HTTP error answer.
    await page.route(blocked, (r) => r.abort('internetdisconnected'))
    await page.goto(running.app.baseUrl)
    await withoutPromotion(page)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await page.locator(`[data-tab="${ROUTES.messages}"]`).click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '网络异常,请稍后重试' }).isVisible()).toBe(true)
    // Read once, not polled: with the toast up, the home screen must still be the one on top.
    expect(await route(page)).toBe(ROUTES.home)
    await page.unroute(blocked)
    // The same page is used without a reload, so this passes only if the earlier failure is not
    // remembered and the script is requested again.
    await page.locator(`[data-tab="${ROUTES.messages}"]`).click()
    await expect.poll(() => route(page)).toBe(ROUTES.messages)
  })

  test('a covered screen’s carousels stand still, and turn again once it is back on top', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await withoutPromotion(page)
    // Found by its route and not through topScreen, because the home has to be watched while
    // another screen covers it.
    const home = page.locator(`section.screen[data-route="${ROUTES.home}"]`)
    // Wait for the banner's track: turns observes only the tracks that exist when it is called.
    await expect.poll(() => home.locator('.banner .van-swipe__track').count()).toBe(1)
    // moves of the home's carousels over a little more than one autoplay period
    const turns = () =>
      home.evaluate(
        (screen) =>
          new Promise<number>((resolve) => {
            // Counts attribute records, not whole turns: a carousel moves by rewriting its track's
            // style, and one turn may write it more than once. Only zero or more than zero is
            // meaningful.
            let moves = 0
            const seen = new MutationObserver((records) => (moves += records.length))
            for (const track of screen.querySelectorAll('.van-swipe__track'))
              seen.observe(track, { attributes: true, attributeFilter: ['style'] })
            setTimeout(() => {
              seen.disconnect()
              resolve(moves)
            }, 3500)
          }),
      )
    await home.locator('[data-el="trip-row"]').first().click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    // they stop once the trip details have painted
    await settled(page)
    expect(await turns()).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    // This also gives the zero above its meaning, as carousels that never turned would pass that
    // check too.
    expect(await turns()).toBeGreaterThan(0)
  })

  test('a shared link opens its screen, and the browser back button pops it', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.tripDetails}?id=7`)
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    expect(page.url()).toContain('id=7')
    // The link was the first app address this page opened, so landing on home means the app itself
    // placed home beneath the linked screen.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
  })

  test('a 401 answer ends on the login screen with the storage cleared', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await page.evaluate(
      ({ session, promotion }) => {
        // Values are stored as JSON text, so the token keeps its quotes. The keys come in as an
        // argument because this function runs in the page and cannot see the test's imports.
        localStorage.setItem(session, JSON.stringify('forged-token'))
        localStorage.setItem(promotion, JSON.stringify('none'))
      },
      { session: USER_KEY, promotion: KEYS.display1 },
    )
    // The app started without a token; the reload makes it start again with the forged one.
    await page.reload()
    await expect.poll(() => route(page)).toBe(ROUTES.login)
    // Stricter than a missing token: the promotion's entry, written above, must be gone as well.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(await page.locator('.tab-bar').isVisible()).toBe(false)
  })

  test('reach-bottom asks for the next page, and pull-down shows the route colour until the screen stops it', async () => {
    const { db } = running.app
    // The id is left out so that each copy gets its own instead of clashing with row 160.
    const columns = (db.prepare('PRAGMA table_info(goods)').all() as { name: string }[]).map((c) => c.name).filter((n) => n !== 'id')
    // Column names cannot be bound as parameters, so they are written into the statement from the
    // table's own list.
    const copy = db.prepare(`INSERT INTO goods (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM goods WHERE id = 160`)
    for (let i = 0; i < 8; i++) copy.run()
    const query = new URLSearchParams({ city: '济南', keyword: '', page: '1', token: '' })
    const { data } = await (await fetch(`${running.app.baseUrl}/api/post1/goods/peripherylist?${query}`)).json()
    // With 10 rows or fewer there is no second page, and reaching the bottom would prove nothing.
    expect(data.total).toBeGreaterThan(10)
    const { page, context } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.tripList}`)
    const rows = topScreen(page).locator('[data-el="trip-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    await topScreen(page)
      .locator('.scroller')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Two pages at most: a total of 13 gives 13 rows, a total of 25 gives 20.
    await expect.poll(() => rows.count()).toBe(Math.min(data.total, 20))

    // Back to the top first, since the pull-to-refresh only takes a pull when its scroller is at
    // the top.
    await topScreen(page)
      .locator('.scroller')
      .evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, context)
    const spinner = topScreen(page).locator('.van-pull-refresh__head .van-loading__spinner')
    await expect.poll(() => spinner.count()).toBeGreaterThan(0)
    expect(await spinner.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(251, 0, 0)')
    // the list stops the indicator 1000 ms after the pull
    const track = topScreen(page).locator('.van-pull-refresh__track')
    // At rest the transform reads either as none or as the identity matrix, depending on whether a
    // zero offset is still set. The timeout leaves room for the 1000 ms and the closing animation.
    await expect
      .poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 4000 })
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    // The refresh drops the second page and starts again from the first 10 rows.
    await expect.poll(() => rows.count()).toBe(10)
  })

  // Each row gives a name for the title, the route, and an element whose vertical position shows
  // whether the content moved.
  test.each([
    ['the demand form', ROUTES.demandForm, '.top'],
    ['the message centre', ROUTES.messageCenter, '[data-test="notice"]'],
    ['the chat', ROUTES.chat, '[data-test="service-desk"]'],
  ])('a pull-down on %s, which loads nothing, leaves no spinner and nothing moved', async (_name, path, first) => {
    const { page, context } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}/#/${path}`)
    await expect.poll(() => route(page)).toBe(path)
    const top = async () => (await topScreen(page).locator(first).first().boundingBox())?.y
    const before = await top()
    await pullDown(page, context)
    // two frames after the release: a pull-down that began would hold its head open by now
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await settled(page)
    expect(await topScreen(page).locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    expect(await top()).toBe(before)
    await screenshot(page, `pulled-${path.split('/').pop()}`)
  })

  // Each row gives the route, the table and column that tie comments to their parent, and the
  // element that must fill the screen.
  test.each([
    ['the trip reviews', ROUTES.tripReviews, 'goods_comments', 'goods_id', '.reviews'],
    ['the article comments', ROUTES.articleComments, 'article_comments', 'article_id', '.all-comments'],
  ])('%s, short, fill the screen with their own background', async (_name, path, table, key, root) => {
    // Picks the parent with the fewest comments, the lowest id on a tie. Parents without comments
    // form no group, so n is at least 1.
    const { id, n } = running.app.db
      .prepare(`SELECT ${key} AS id, COUNT(*) AS n FROM ${table} GROUP BY ${key} ORDER BY n, ${key} LIMIT 1`)
      .get() as { id: number; n: number }
    // Guards the premise: the list must be too short to fill the screen by its content alone.
    expect(n).toBeLessThan(4)
    const { page } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}/#/${path}?id=${id}`)
    await expect.poll(() => route(page)).toBe(path)
    await expect.poll(() => topScreen(page).locator('.load-more').getAttribute('data-status')).toBe('noMore')
    const scroller = await topScreen(page).locator('.scroller').boundingBox()
    const view = await topScreen(page).locator(root).boundingBox()
    // Compares bottom edges, rounded so that a fraction of a pixel does not matter: 843.6 and 844
    // both count as 844.
    expect(Math.round(view!.y + view!.height)).toBeGreaterThanOrEqual(Math.round(scroller!.y + scroller!.height))
    await screenshot(page, `short-${path.split('/').pop()}`)
  })
})
