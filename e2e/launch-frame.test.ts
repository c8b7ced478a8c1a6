// The page head draws the first frame (the home's top bar, first banner and, on a first visit, the promotion; a
// shared link's title bar and first picture) from its early answer, before the app's code has arrived; the app's
// screen takes its place with the same drawing.
import type { Page, Route } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { KEYS } from '../src/core/session'
import { phonePage, screenshot, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

/** the page's entry script, which must go through while the app's code is held back */
async function entryScript(): Promise<string> {
  const html = await (await fetch(running.app.baseUrl)).text()
  return /<script type="module" crossorigin src="([^"]+)"/.exec(html)![1]
}

/** Holds the app's own code back until the returned release is called; the entry and everything else go through. */
async function holdAppCode(page: Page): Promise<() => void> {
  const entry = await entryScript()
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route: Route) => {
    if (!route.request().url().endsWith(entry)) await released
    await route.continue()
  })
  return release
}

type Box = { x: number; y: number; width: number; height: number } | null
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).first().boundingBox()
  return box && { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) }
}

/** each part of the frame beside the part of the home screen it stands for */
const HOME_PARTS: [string, string][] = [
  ['.frame-bar', '.top .bar'],
  ['.frame-search', '.top .search'],
  ['.frame-phone', '.top .phone'],
  ['.frame-banner', '.banner'],
  ['.frame-notice', '.notice'],
  ['.frame-grid', '.grid'],
  ['.frame-tabbar', '.van-tabbar'],
]
const PROMO_PARTS: [string, string][] = [['.frame-promo', '.overlay .promo']]

const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47'

/** closedBefore: the promotion was closed on an earlier visit ("display1" holds "none") */
async function open(closedBefore: boolean, weChat = false) {
  const { page, context, errors } = await phonePage(running.browser, weChat ? { userAgent: WECHAT_UA } : {})
  if (closedBefore) await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
  return { page, context, errors }
}

describe('the home’s first frame, drawn by the page head', () => {
  test.each([
    ['a returning traveller', true, false, HOME_PARTS, '/media/banner/1.png', 'launch-frame-home'],
    ['a first visit', false, false, [...HOME_PARTS, ...PROMO_PARTS], '/static/image/index/index_hover', 'launch-frame-first-visit'],
    // in WeChat's browser the promotion shows on every load, whatever "display1" holds
    [
      'a returning traveller in WeChat',
      true,
      true,
      [...HOME_PARTS, ...PROMO_PARTS],
      '/static/image/index/index_hover',
      'launch-frame-wechat',
    ],
  ])(
    'shows %s the home’s top without the app’s code, where the home draws it',
    async (_name, closedBefore, weChat, parts, picture, shot) => {
      const { page, context, errors } = await open(closedBefore, weChat)
      const release = await holdAppCode(page)
      await page.goto(running.app.baseUrl)
      // the frame shows with its largest picture decoded, while the app's code has not arrived
      await page.locator('#launch.framed').waitFor()
      expect(await page.locator('#launch').getAttribute('data-picture')).toContain(picture)
      expect(await page.locator('section.screen').count()).toBe(0)
      const frame = Object.fromEntries(await Promise.all(parts.map(async ([f]) => [f, await boxOf(page, f)] as const)))
      await screenshot(page, shot)

      release()
      // the app's home takes over, and the frame goes once it shows the same picture
      await page.locator('#launch').waitFor({ state: 'detached' })
      await topScreen(page).locator('.banner img').first().waitFor()
      // measured once the carousel has taken over from its still first slide, not while one replaces the other
      await settled(page)
      for (const [f, home] of parts) expect(await boxOf(page, home), `${f} ↔ ${home}`).toEqual(frame[f])
      expect(errors).toEqual([])
      await context.close()
    },
  )

  test('a banner that does not load leaves the launch picture until the home has rendered', async () => {
    const { page, context } = await open(true)
    await page.route('**/media/banner/1.png*', (route) => route.abort())
    const release = await holdAppCode(page)
    const bannerFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/media/banner/1.png'))
    await page.goto(running.app.baseUrl)
    await bannerFailed
    await settled(page)
    expect(await page.locator('#launch').getAttribute('class')).toBeNull()
    release()
    await topScreen(page).locator('[data-el="trip-row"]').first().waitFor()
    await page.locator('#launch').waitFor({ state: 'detached' })
    await context.close()
  })

  test('the app’s code is asked for after the banner, and a slow answer does not hold it back', async () => {
    const entry = await entryScript()
    const order = async (apiDelayMs: number) => {
      const { page, context } = await open(true)
      const asked: string[] = []
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (/\/assets\/main-[^/]*\.js$/.test(path) && !path.endsWith(entry)) asked.push('app code')
        if (path.startsWith('/media/banner/1.png')) asked.push('banner')
        if (path === '/api/post1/index/index') asked.push('home data')
      })
      let answered = Infinity
      await page.route('**/api/post1/index/index?*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, apiDelayMs))
        answered = Date.now()
        await route.continue()
      })
      let codeAsked = Infinity
      page.on('request', (r) => {
        if (/\/assets\/main-[^/]*\.js$/.test(r.url()) && !r.url().endsWith(entry) && codeAsked === Infinity) codeAsked = Date.now()
      })
      const bannerAsked = page.waitForRequest((r) => r.url().includes('/media/banner/1.png'))
      await page.goto(running.app.baseUrl)
      await topScreen(page).locator('[data-el="trip-row"]').first().waitFor()
      await bannerAsked
      await context.close()
      return { asked: [...new Set(asked)], codeBeforeAnswer: codeAsked < answered }
    }
    expect(await order(0)).toEqual({ asked: ['home data', 'banner', 'app code'], codeBeforeAnswer: false })
    // an answer that takes 3 s: the code goes out meanwhile, and the banner follows the answer
    expect(await order(3000)).toEqual({ asked: ['home data', 'app code', 'banner'], codeBeforeAnswer: true })
  })
})

/** each part of a shared link's frame beside the part of the screen it stands for */
const TITLE_PARTS: [string, string][] = [
  ['.frame-title-bar', '.title-bar'],
  ['.frame-title', '.title'],
  ['.frame-back', '.back'],
]
const LINKED = [
  {
    name: 'a trip',
    target: 'pages/index/List1/List2?id=166',
    data: '**/api/post1/index/one_more_days?*',
    parts: [...TITLE_PARTS, ['.frame-button', '.bar-button'], ['.frame-picture', '.picture']] as [string, string][],
    shot: 'launch-frame-trip-link',
  },
  {
    name: 'a ticket',
    target: 'pages/index/thmenpiao/mpxiangqing/mpxiangqing?id=2',
    data: '**/api/post1/goods/ticket_detail?*',
    parts: [...TITLE_PARTS, ['.frame-picture', '.picture']] as [string, string][],
    shot: 'launch-frame-ticket-link',
  },
]

/** the page's layout shifts, summed as they come */
const SHIFTS = `(() => {
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`

describe('a shared link’s first frame, drawn by the page head', () => {
  test.each(LINKED)(
    '$name: its title bar and first picture without the app’s code, where the screen draws them',
    async ({ target, parts, shot }) => {
      const { page, context, errors } = await open(true)
      await context.addInitScript(SHIFTS)
      const release = await holdAppCode(page)
      await page.goto(`${running.app.baseUrl}/#/${target}`)
      await page.locator('#launch.framed').waitFor()
      const picture = await page.locator('#launch').getAttribute('data-picture')
      expect(picture).toContain('/media/')
      // the screen's own frame, not the home's, while the app's code has not arrived
      expect(await page.locator('.launch-frame').count()).toBe(0)
      expect(await page.locator('section.screen').count()).toBe(0)
      const frame = Object.fromEntries(await Promise.all(parts.map(async ([f]) => [f, await boxOf(page, f)] as const)))
      await screenshot(page, shot)

      release()
      await page.locator('#launch').waitFor({ state: 'detached' })
      // the frame went once the screen showed the same picture, every part where the frame had it: nothing moved
      const shown = topScreen(page).locator('.picture').first()
      expect(await shown.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(picture)
      for (const [f, real] of parts) expect(await boxOf(page, `section.screen:visible ${real}`), `${f} ↔ ${real}`).toEqual(frame[f])
      expect(await page.evaluate('window.__shift')).toBe(0)
      expect(errors).toEqual([])
      await context.close()
    },
  )

  test.each(LINKED)('$name: a first request that fails draws no frame', async ({ target, data }) => {
    const { page, context } = await open(true)
    await page.route(data, (route) => route.abort())
    const release = await holdAppCode(page)
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/post1/'))
    await page.goto(`${running.app.baseUrl}/#/${target}`)
    await failed
    await settled(page)
    expect(await page.locator('#launch').getAttribute('class')).toBeNull()
    release()
    await page.locator('#launch').waitFor({ state: 'detached' })
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(target.split('?')[0])
    await context.close()
  })
})
