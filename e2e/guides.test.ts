/*
 * Walks a phone-sized browser through the agency and guide screens, checking texts, favourites,
 * tabs, gestures, sharing and links against the seeded data. Each test enters through one helper
 * that stores a session first and then loads the app at the wanted address. All of them share one
 * server and database, and the rows some tests change are not put back, so a new test should set
 * up the state it relies on. Browser errors are gathered per page and checked at the end of each
 * test.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { demoUserId, phonePage, route, screenshot, signInDemo, topScreen, useApp } from './harness'
import { settled, toastGone } from './settled'

/**
 * The object is empty until the hook before the tests fills it, so its properties are to be read
 * inside a test or helper; taking them apart here would give undefined.
 */
const running = useApp()

/**
 * Handing over a position also grants the geolocation permission; pages opened without one have no
 * such permission.
 */
const JINAN = { longitude: 117.0, latitude: 36.65 }
const screen = (page: Page) => topScreen(page)
const toast = (page: Page) => page.locator('.van-toast:visible').textContent()

/** a signed-in phone page, without the home promotion, opened at `hash` ("" is the home tab) */
async function signedIn(hash: string, geolocation?: { longitude: number; latitude: number }) {
  // Errors are collected from this point on, so a failure during the sign-in counts against the
  // test as well.
  const phone = await phonePage(running.browser, { geolocation })
  // a blank page of the origin for the sign-in; the app then starts afresh at the hash
  const blank = `${running.app.baseUrl}/__sign-in`
  // Local storage and the relative sign-in request both need the app's origin, yet the app itself
  // must not start without a session. The empty icon link spares a favicon request, whose failure
  // could appear among the collected errors.
  await phone.page.route(blank, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><link rel="icon" href="data:,"></head><body></body></html>' }),
  )
  await phone.page.goto(blank)
  await signInDemo(phone.page)
  // Stored as JSON, quotes included, the way the harness stores it, and before the app loads, so
  // the promotion is already dismissed at its first start.
  await phone.page.evaluate(() => localStorage.setItem('display1', JSON.stringify('none')))
  // The path changes from "/__sign-in" to "/", so this loads a new document; a change of the hash
  // alone would not start the app.
  await phone.page.goto(`${running.app.baseUrl}/${hash}`)
  return phone
}

/** the labels of the verification items, without their glyphs */
const items = (page: Page) => screen(page).locator('[data-test="verifications"] .verification > span:last-child').allTextContents()

describe('agency home and qualification', () => {
  test('trip details → seller → agency home → reviews tab → qualification → a licence in the previewer', async () => {
    // the demo account may keep agencies among its favourites: this one starts not kept
    running.app.db
      .prepare('DELETE FROM collects WHERE type = 3 AND b_user_id = (SELECT CAST(user_id AS TEXT) FROM goods WHERE id = 160)')
      .run()
    const { page, errors } = await signedIn(`#/${ROUTES.tripDetails}?id=160`)
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(ROUTES.tripDetails)
    const seller = screen(page).locator('[data-test="seller"]')
    await expect.poll(() => seller.textContent()).toContain('泉城国际旅行社')
    await seller.click()

    await expect.poll(() => route(page)).toBe(ROUTES.agency)
    // Locators are looked up at each use, so this one means whichever screen is visible at that
    // moment. After a move to another screen it no longer points at the agency.
    const home = screen(page)
    await expect.poll(() => home.locator('.nickname').textContent()).toBe('泉城国际旅行社')
    const trips = home.locator('[data-test="agency-trip"]')
    await expect.poll(() => trips.count()).toBe(3)
    expect(await home.locator('.badge > span:last-child').allTextContents()).toEqual(['实名认证', '旅行社资格认证', '押金认证'])
    // Text content joins neighbouring elements without a space, which is why the price follows the
    // review count directly.
    expect(await trips.first().textContent()).toMatch(/出发.*分 \| 售量\d+ \| \d+条点评￥\d+起预定/)
    await settled(page)
    await screenshot(page, 'agency-home-trips')

    // the favourite: the server's message, then the glyph of the reloaded record
    const favourite = home.locator('[data-test="favourite"]')
    // Read once without polling: the favourite was deleted before the page opened, so there is no
    // change to wait for.
    expect(await favourite.getAttribute('data-kept')).toBe('false')
    await favourite.click()
    await expect.poll(() => toast(page)).toBe('收藏成功')
    await expect.poll(() => favourite.getAttribute('data-kept')).toBe('true')

    // the reviews tab pages on its own: the end of its list appends the next page of reviews
    await home.locator('.van-tab', { hasText: 'TA的评价' }).click()
    const reviews = home.locator('[data-test="agency-review"]')
    await expect.poll(() => reviews.count()).toBe(10)
    await settled(page)
    await screenshot(page, 'agency-home-reviews')
    // The reviews scroll in their own element, not in the window. A scrollTop beyond the limit is
    // cut to the largest possible value, so this lands at the very end.
    await home.locator('[data-test="reviews-page"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => reviews.count()).toBe(20)
    const texts = await reviews.allTextContents()
    // Had the first page been appended again, 20 rows would hold only 10 different texts.
    expect(new Set(texts).size).toBe(texts.length)
    // Loading more reviews must leave the trips list on the neighbouring tab as it was.
    expect(await trips.count()).toBe(3)

    // back to the trips: page 1 again, nothing twice
    await home.locator('.van-tab', { hasText: 'TA的全部商品' }).click()
    await expect.poll(() => trips.count()).toBe(3)

    await home.locator('[data-test="qualification"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.agencyQualification)
    const papers = screen(page)
    await expect.poll(() => papers.locator('.company').textContent()).toBe('济南泉城国际旅行社有限公司')
    // label and value of each row; the arrow glyphs are left out
    const rows = await papers.locator('.tv-row').evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.tv-row-label')?.textContent,
        el
          .querySelector('.tv-row-value')
          ?.textContent?.replace(/[\ue000-\uf8ff]/g, '')
          .trim(),
      ]),
    )
    // An empty string still requires the value element to be there: a row without one would give
    // undefined and fail.
    expect(rows).toEqual([
      ['公司名称', '济南泉城国际旅行社有限公司'],
      ['在线咨询', ''],
      ['服务电话', '0531-88886666'],
      ['营业执照号', '91370102MA3C1234XY'],
      ['旅行社经营许可证', 'L-SD-CJ00128'],
    ])
    // The natural width stays 0 while a picture loads and when it is broken, so a positive one
    // proves the file arrived and could be decoded.
    await expect
      .poll(() =>
        papers
          .locator('[data-test="licence"] img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await screenshot(page, 'agency-qualification')

    await papers.locator('[data-test="licence"]').nth(1).click()
    // Looked up from the page rather than the screen, as the previewer floats over the screen and
    // need not lie inside it.
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    expect(await preview.locator('.van-image-preview__image img').first().getAttribute('src')).toMatch(/^\/media\/licence\//)
    await settled(page)
    await screenshot(page, 'agency-licence-preview')
    expect(errors).toEqual([])
  })

  test('a scrolled tab page still swipes sideways to the other tab; pulling inside it scrolls the list, not the screen', async () => {
    // The seller's id comes from the same trip the previous test opens, so both tests visit one
    // agency.
    const { agency } = running.app.db.prepare('SELECT user_id AS agency FROM goods WHERE id = 160').get() as { agency: number }
    const { page, context, errors } = await signedIn(`#/${ROUTES.agency}?id=${agency}`)
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(ROUTES.agency)
    const home = screen(page)
    const reviewsPage = home.locator('[data-test="reviews-page"]')
    // Touches sent over the debugging channel pass through the browser's own input handling, so
    // native scrolling takes part; events dispatched from a script would not scroll anything.
    const finger = await context.newCDPSession(page)
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
      // The way is cut into 12 moves so that it reads as a drag, not a jump. From x 60 to 340 each
      // step adds 280 / 12, about 23 px: the third move is at 130, the last exactly at 340.
      for (let i = 1; i <= 12; i++) {
        const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 }
        await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
      }
      // The end of a touch carries no points, since no finger is left on the glass.
      await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    /** the reviews tab, its list scrolled 300 px down, the pager at rest on it */
    const scrolledReviews = async () => {
      await home.locator('.van-tab', { hasText: 'TA的评价' }).click()
      await expect.poll(() => home.locator('[data-test="agency-review"]').count()).toBe(10)
      await reviewsPage.evaluate((el) => (el.scrollTop = 300))
      // The viewport is 390 px wide, so a shift of -390 is the second tab exactly in place.
      // Starting a drag before that would catch the pager in mid-animation.
      await expect
        .poll(() => home.locator('.van-swipe__track').evaluate((el) => getComputedStyle(el).transform))
        .toBe('matrix(1, 0, 0, 1, -390, 0)')
    }

    await scrolledReviews()
    // A horizontal drag to the right, at a constant height, asks for the tab on the left.
    await drag({ x: 60, y: 600 }, { x: 340, y: 600 })
    // the pager follows the finger: no back navigation, the trips tab is shown
    await expect.poll(() => home.locator('.van-tab--active', { hasText: 'TA的全部商品' }).count()).toBe(1)
    await expect.poll(() => home.locator('[data-test="agency-trip"]').count()).toBe(3)
    // The same movement could be taken for a swipe back, so the screen must still be the agency.
    expect(await route(page)).toBe(ROUTES.agency)
    await settled(page)
    await screenshot(page, 'agency-home-swiped')

    // The swipe left the trips tab showing, so the reviews are brought back and scrolled down
    // again.
    await scrolledReviews()
    // The finger moves down 220 px while the list is scrolled by 300, so the list cannot reach its
    // top and has no reason to hand the pull to the refresh control.
    await drag({ x: 195, y: 480 }, { x: 195, y: 700 })
    await expect.poll(() => reviewsPage.evaluate((el) => el.scrollTop)).toBeLessThan(300)
    expect(await home.locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    expect(errors).toEqual([])
  })

  test('an agency without trips shows the empty picture on its trips page', async () => {
    // A seller with no trips of its own; the id is the one in the address below.
    running.app.db.prepare("INSERT INTO sellers (id, group_id, username, nickname) VALUES (398, 2, '新开旅行社', '新开旅行社')").run()
    const { page, errors } = await signedIn(`#/${ROUTES.agency}?id=398`)
    const home = screen(page)
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(ROUTES.agency)
    await expect.poll(() => home.locator('.nickname').textContent()).toBe('新开旅行社')
    const empty = home.locator('[data-test="trips-page"] .nomore img')
    await expect.poll(() => empty.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Checked after the picture has shown, because a list that is still loading would also count
    // 0.
    expect(await home.locator('[data-test="agency-trip"]').count()).toBe(0)
    await screenshot(page, 'agency-home-empty')
    expect(errors).toEqual([])
  })
})

describe('guide profile', () => {
  test('a guide who does not drive: three items, the kind on foot only; the tab bar pins once scrolled past', async () => {
    const { page, errors } = await signedIn(`#/${ROUTES.guide}?id=2001`)
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(ROUTES.guide)
    const guide = screen(page)
    await expect.poll(() => items(page)).toEqual(['身份证认证', '导游证认证', '押金认证'])
    expect(await guide.locator('.kind').allTextContents()).toEqual(['徒步'])
    const bar = guide.locator('[data-el="collection"]')
    // The unpinned state is checked first, so that the class found later is known to come from
    // scrolling.
    expect(await bar.getAttribute('class')).not.toContain('pinned')
    // the reviews make the page long enough to scroll
    await guide.locator('.van-tab', { hasText: 'TA的评价' }).click()
    await expect.poll(() => guide.locator('[data-test="review"]').count()).toBeGreaterThan(3)
    // The screen scrolls inside this element, and the class follows once the scroll has been
    // handled, hence the poll.
    await guide.locator('.scroller').evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(() => bar.getAttribute('class')).toContain('pinned')
    await screenshot(page, 'guide-pinned-tabs')
    await guide.locator('.scroller').evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => bar.getAttribute('class')).not.toContain('pinned')
    expect(errors).toEqual([])
  })

  test('home → a guide → "TA的服务" → a trip; reviews, story and notes', async () => {
    // the story carries markup no screen may run, a link out of the app and one into it
    running.app.db
      .prepare('UPDATE guide_profiles SET story = story || ? WHERE seller_id = 2002')
      .run(
        `<p><img src="/media/trip/2.png" onerror="window.__ran = 1"><a href="https://example.com/">外部链接</a> <a href="/${ROUTES.tripDetails}?id=503">包车路线</a></p><script>window.__ran = 2</script>`,
      )
    // An empty hash opens the home tab, here with a position for the browser to report.
    const { page, errors } = await signedIn('', JINAN)
    const card = screen(page).locator('[data-el="hiking"] .card', { hasText: '阿雅带你走' })
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true)
    await card.click()

    await expect.poll(() => route(page)).toBe(ROUTES.guide)
    const guide = screen(page)
    await expect.poll(() => guide.locator('.username').textContent()).toBe('阿雅带你走')
    expect(await items(page)).toEqual(['身份证认证', '导游证认证', '驾驶证认证', '押金认证'])
    expect(await guide.locator('.kind').allTextContents()).toEqual(['徒步', '包车'])
    const products = guide.locator('[data-test="product"]')
    await expect.poll(() => products.count()).toBe(2)
    await settled(page)
    await screenshot(page, 'guide-services')

    // a product under review does not open
    await products.filter({ hasText: '黄河湿地观鸟徒步' }).click()
    await expect.poll(() => toast(page)).toBe('商品正在审核中')
    expect(await route(page)).toBe(ROUTES.guide)

    // the car kind, then a trip on sale opens its details
    await guide.locator('.kind', { hasText: '包车' }).click()
    // Comparing the whole list also proves that the walking trips are gone, not merely that the
    // car trip was added.
    await expect.poll(() => products.allTextContents()).toEqual([expect.stringContaining('莲台山')])
    await guide.locator('.kind', { hasText: '徒步' }).click()
    // Waits for the walking list to return before picking a trip from it.
    await expect.poll(() => products.count()).toBe(2)
    await products.filter({ hasText: '千佛山晨间徒步' }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    await expect.poll(() => screen(page).locator('.name').textContent()).toContain('千佛山晨间徒步')
    await page.goBack()
    // The guide is the visible screen again, so the locators made before the detour work once
    // more.
    await expect.poll(() => route(page)).toBe(ROUTES.guide)

    // favourite twice: each time the message and the reloaded state
    const favourite = guide.locator('[data-test="favourite"]')
    await favourite.click()
    await expect.poll(() => toast(page)).toBe('收藏成功')
    await expect.poll(() => favourite.getAttribute('data-kept')).toBe('true')
    // With the first message gone, the next one read can only belong to the second tap.
    await toastGone(page)
    await favourite.click()
    await expect.poll(() => toast(page)).toBe('已取消收藏')
    await expect.poll(() => favourite.getAttribute('data-kept')).toBe('false')

    await guide.locator('.van-tab', { hasText: 'TA的评价' }).click()
    await expect.poll(() => guide.locator('[data-test="review"]').count()).toBe(10)
    await toastGone(page)
    await screenshot(page, 'guide-reviews')

    await guide.locator('.van-tab', { hasText: 'TA的故事' }).click()
    const story = guide.locator('[data-test="story"] .rich')
    await expect.poll(() => story.textContent()).toContain('我是阿雅')
    // Neither the handler nor the script tag may survive in the markup that is shown.
    expect(await story.innerHTML()).not.toMatch(/onerror|<script/)
    // The image handler would have set 1 and the script 2; undefined means neither ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await screenshot(page, 'guide-story')
    await story.getByText('外部链接').click()
    await settled(page)
    // The tap on the outside link must change neither the screen nor the origin.
    expect([await route(page), page.url()]).toEqual([ROUTES.guide, expect.stringContaining(running.app.baseUrl)])

    await guide.locator('.van-tab', { hasText: '预订须知' }).click()
    await expect.poll(() => guide.locator('[data-test="notes"]').textContent()).toContain('服务流程')
    expect(await guide.locator('.notes-title').allTextContents()).toEqual(['服务流程', '预定须知'])
    await screenshot(page, 'guide-notes')

    // a story link into the app opens that screen
    await guide.locator('.van-tab', { hasText: 'TA的故事' }).click()
    await story.getByText('包车路线').click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    await expect.poll(() => screen(page).locator('.name').textContent()).toContain('莲台山')
    // the sanitizer reads the hostile markup in a document of its own, where the content policy reports the
    // handler it blocks; nothing else may go wrong
    expect(errors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([])
  })

  test('the share sheet from the title-bar button; the shared link opens the guide in the WeChat browser', async () => {
    const { page, errors } = await signedIn(`#/${ROUTES.guide}?id=3002`)
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe(ROUTES.guide)
    const guide = screen(page)
    await expect.poll(() => guide.locator('.username').textContent()).toBe('海边刘哥')
    expect(await items(page)).toEqual(['身份证认证', '导游证认证', '驾驶证认证', '押金认证'])
    await guide.locator('.bar-button').click()
    const sheet = page.locator('.share-panel')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'guide-share-sheet')
    // here a tap inside the sheet does not close it
    await sheet.click({ position: { x: 12, y: 12 } })
    await settled(page)
    expect(await sheet.isVisible()).toBe(true)
    await sheet.locator('[data-scene="1"]').click()
    // the simulated channels: the WeChat sign-in, then the share itself; success closes the sheet
    await page.locator('.simulated-channel').getByText('确认登录').click()
    // The exact match passes over longer texts that merely contain this word.
    await page.locator('.simulated-channel').getByText('分享', { exact: true }).click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The share just made is the newest row, so the highest id finds it; that id is then needed
    // for the link.
    const share = running.app.db.prepare('SELECT id, kind, item_id FROM shares ORDER BY id DESC LIMIT 1').get() as {
      id: number
      kind: number
      item_id: string
    }
    // The item id is kept as text, hence the quotes around 3002.
    expect([share.kind, share.item_id]).toEqual([2, '3002'])
    expect(errors).toEqual([])

    // someone opens the link in WeChat without a session: the open id becomes a session and the guide shows
    running.app.db.prepare("UPDATE users SET wechat_openid = 'dev-openid-demo' WHERE id = ?").run(demoUserId(running.app))
    // A second context has storage of its own, so the session of the first page is not there. The
    // user agent names MicroMessenger, the mark of WeChat's browser.
    const wechat = await phonePage(running.browser, {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.50',
    })
    await wechat.page.goto(`${running.app.baseUrl}/api/post1/user/wxLogin?share_id=${share.id}&type=2`)
    await expect.poll(() => route(wechat.page), { timeout: 10_000 }).toBe(ROUTES.guide)
    await expect.poll(() => screen(wechat.page).locator('.username').textContent()).toBe('海边刘哥')
    const stored = await wechat.page.evaluate(() => localStorage.getItem('USERS_KEY_TARVELLO_USER'))
    // The quotes belong to the stored value, as the token is kept as JSON: a bare token, null or
    // an empty one would not match.
    expect(stored).toMatch(/^"[0-9a-f]+"$/)
    expect(wechat.errors).toEqual([])
  })
})
