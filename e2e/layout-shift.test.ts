import { describe, expect, test } from 'vitest'
import { KEYS } from '../src/core/session'
import { phoneNetwork, phonePage, route, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

const JINAN = { longitude: 117.0, latitude: 36.65 }

/** every layout shift of the load, with what moved, as the page reports them; and whether the skeleton showed */
const observe = (skeleton: string) => `(() => {
  window.__shifts = []
  window.__skeletonSeen = false
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(skeleton)})) return
    window.__skeletonSeen = true
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      const moved = (e.sources || []).map((s) => {
        const n = s.node
        if (!n || n.nodeType !== 1) return n ? n.nodeName : '?'
        return n.tagName.toLowerCase() + (n.className ? '.' + String(n.className).trim().split(/\\s+/).join('.') : '')
      })
      window.__shifts.push({ value: e.value, at: Math.round(e.startTime), moved })
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/**
 * Mirrors what the injected observer pushes: the browser's shift score, the start time in rounded
 * milliseconds, and the moved nodes as tag and classes, or '?' for a node that is gone.
 */
interface Shift {
  value: number
  at: number
  moved: string[]
}

const HOME = { hash: '', skeleton: '[data-el="trip-row-skeleton"]', ready: '[data-el="trips"] [data-el="trip-row"]' }
/**
 * The trip list's skeleton is tied to its route because the home uses the same skeleton rows, and
 * those would otherwise count as seen.
 */
const cases = [
  { name: 'home, returning traveller', ...HOME, promotion: false },
  { name: 'home, first visit with the promotion', ...HOME, promotion: true },
  {
    name: 'trip list',
    hash: '#/pages/index/List1/List1',
    skeleton: '[data-route="pages/index/List1/List1"] [data-el="trip-row-skeleton"]',
    ready: '.row[data-el="trip-row"]',
    promotion: false,
  },
  {
    name: 'trip details',
    hash: '#/pages/index/List1/List2?id=166',
    skeleton: '[data-el="details-skeleton"]',
    ready: '[data-test="reviews-row"]',
    promotion: false,
  },
]

describe('nothing moves while a screen loads on a slow phone network', () => {
  test.each(cases)('$name', async ({ hash, promotion, skeleton, ready }) => {
    const { page, context } = await phonePage(running.browser, { geolocation: JINAN })
    if (!promotion) await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    await context.addInitScript(observe(skeleton))
    // answers and pictures arrive late, so the screen is drawn before them
    await phoneNetwork(page)
    await page.goto(`${running.app.baseUrl}/${hash}`)
    const screen = page.locator('section.screen:visible')
    await screen.locator(ready).first().waitFor({ timeout: 20000 })
    // the pictures in view have arrived, nothing of the screen is left on the wire and nothing moves
    await page.waitForFunction(
      () =>
        [...document.images]
          .filter((i) => i.getBoundingClientRect().top < innerHeight && i.offsetParent !== null && i.loading !== 'lazy')
          .every((i) => i.complete),
      undefined,
      { timeout: 20000 },
    )
    await settled(page)
    // the screen was drawn before its data: its skeleton came first, then the rows took its place
    expect(await page.evaluate('window.__skeletonSeen')).toBe(true)
    const shifts = (await page.evaluate('window.__shifts')) as Shift[]
    expect(await route(page)).toBe(hash ? hash.slice(2).split('?')[0] : 'pages/index/index')
    expect(shifts).toEqual([])
    await context.close()
  })
})
