/*
 * Walks the route table in a real browser and gathers accessibility findings, first on the plain
 * screen and then on what STATES says it opens over itself. Further tests press keys to check the
 * focus ring, the order cards and the calendar, and look at the promotion dialog and the zoom
 * limits. The tests share one running app and one browser, but each takes its own context and
 * closes it at the end. Signing in comes before openScreen, which loads a new document, so the
 * sign-in has to outlast that load.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeAll, describe, expect, test } from 'vitest'
import { ROUTES, routes, type RouteName, type RoutePath } from '../src/core/routes'
import {
  accessibilityFindings,
  closePromotion,
  phonePage,
  route,
  screenshot,
  signInDemo,
  smallTapTargets,
  topScreen,
  unreachableTappables,
  useApp,
} from './harness'
import { demoData, QUERIES, type Demo } from './demo-screens'

const running = useApp()

// every route of the table has its screen, and every screen is checked
const built = routes
/**
 * Turns ROUTES round: a test starts from a path, while STATES and QUERIES are keyed by name.
 */
const nameOf = new Map(Object.entries(ROUTES).map(([name, path]) => [path as RoutePath, name as RouteName]))

/** a state of a screen reached by tapping `taps` in turn, each showing what it names, from the freshly opened screen */
const state = (name: string, ...taps: [tap: (page: Page) => Locator, shows: string][]) => ({
  name,
  async open(page: Page) {
    // The taps run in order, since a later target may exist only after an earlier tap: the travel
    // dates' `.pick` lies inside the filter panel.
    for (const [tap, shows] of taps) {
      await tap(page).click()
      // A match that is in the document but hidden does not count as shown.
      await expect.poll(() => page.locator(`${shows}:visible`).count()).toBeGreaterThan(0)
    }
  },
})
const CITY_PICKER = '.city-picker .van-area'
const FILTER_PANEL = '[data-el="filter-panel"]'

/** what a screen opens over itself that must be reachable as well */
const STATES: Partial<Record<RouteName, { name: string; open(page: Page): Promise<void> }[]>> = {
  home: [state('city picker', [(page) => topScreen(page).locator('[data-el="city"]'), CITY_PICKER])],
  tripDetails: [state('reservation', [(page) => topScreen(page).getByText('立即预定'), '[data-test="reserve-popup"]'])],
  tripOrder: [state('travellers', [(page) => topScreen(page).locator('[data-test="open-travellers"]'), '[data-test="traveller-popup"]'])],
  guideResults: [
    state('filter panel', [(page) => topScreen(page).getByRole('button', { name: '筛选' }), FILTER_PANEL]),
    state(
      'travel dates',
      [(page) => topScreen(page).getByRole('button', { name: '筛选' }), FILTER_PANEL],
      [(page) => page.locator(`${FILTER_PANEL} .pick`), '.van-calendar'],
    ),
    state('city picker', [(page) => topScreen(page).locator('.city'), CITY_PICKER]),
  ],
  demandForm: [
    state('travel dates', [(page) => topScreen(page).locator('[data-test="dates"]'), '.van-calendar']),
    state('city picker', [(page) => topScreen(page).locator('[data-test="addr"]'), CITY_PICKER]),
  ],
  categoryResults: [state('city picker', [(page) => topScreen(page).locator('.city'), CITY_PICKER])],
  profile: [
    state('sex', [(page) => topScreen(page).locator('[data-el="sex"]'), '.van-popup .van-picker']),
    state('birthday', [(page) => topScreen(page).locator('[data-el="birth"]'), '.van-popup .van-picker']),
  ],
}

/** opens a screen as a fresh document and waits until its requests are answered and it is drawn */
async function openScreen(page: Page, path: RoutePath, query: Record<string, string | number>) {
  // Numbers become strings: { id: 7 } gives `id=7`, and an empty query leaves the question mark
  // out too.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  // Addresses that differ only after the # do not reload the document; the blank page between
  // forces a fresh start.
  await page.goto('about:blank')
  await page.goto(`${running.app.baseUrl}/#/${path}${search ? `?${search}` : ''}`)
  await expect.poll(() => route(page)).toBe(path)
  await page.waitForLoadState('networkidle')
  // A lazy picture outside the view may never start loading, so waiting for it could time out. A
  // picture that failed counts as complete.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
  await page.waitForTimeout(300)
}

describe('every built screen: named, reachable by keyboard and screen reader, finger-sized targets', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await demoData(running.app)
  })

  test('the route table has built screens to check', () => {
    // With an empty table the test.each below would have no screen to run, and nothing would fail;
    // these three must be present, in any order.
    expect(built.map((r) => r.path)).toEqual(expect.arrayContaining([ROUTES.home, ROUTES.tripDetails, ROUTES.login]))
  })

  test.each(built.map((r) => [r.path]))('%s: no critical or serious finding', async (path) => {
    const name = nameOf.get(path)!
    const { page, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
    // A route with no entry in QUERIES opens without a query.
    await openScreen(page, path, QUERIES[name]?.(demo) ?? {})
    await closePromotion(page)
    expect(await topScreen(page).locator('.not-open').count()).toBe(0)
    await screenshot(page, `a11y-${name}`)
    const findings: Record<string, string[]> = {
      screen: await accessibilityFindings(page),
      unreachable: await unreachableTappables(page),
      small: await smallTapTargets(page),
    }
    for (const state of STATES[name] ?? []) {
      // Each state starts from a fresh document, so an overlay left open by the one before neither
      // blocks its taps nor adds findings.
      await openScreen(page, path, QUERIES[name]?.(demo) ?? {})
      await closePromotion(page)
      await state.open(page)
      await page.waitForTimeout(400)
      await screenshot(page, `a11y-${name}-${state.name}`)
      findings[state.name] = [
        ...(await accessibilityFindings(page)),
        ...(await unreachableTappables(page)),
        ...(await smallTapTargets(page)),
      ]
    }
    // The expected object has the same keys with empty lists, so one failure shows every finding
    // under its check or state: { small: ['x'] } is compared with { small: [] }.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((k) => [k, []])))
    await context.close()
  })

  test.each([ROUTES.home, ROUTES.myOrders, ROUTES.login, ROUTES.demandForm])(
    '%s: every stop the Tab key reaches draws the focus ring',
    async (path) => {
      const { page, context } = await phonePage(running.browser)
      await page.goto(running.app.baseUrl)
      await signInDemo(page)
      await openScreen(page, path, {})
      await closePromotion(page)
      const unringed: string[] = []
      for (let stop = 0; stop < 25; stop++) {
        await page.keyboard.press('Tab')
        // the ring is the focused control's, or a field's around its input
        const missing = await page.evaluate(() => {
          // Focus on the body means no control holds it, so that press is not counted as a stop.
          const focused = document.activeElement as HTMLElement | null
          if (!focused || focused === document.body) return null
          const ringed = (el: Element) => {
            const style = getComputedStyle(el)
            return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
          }
          // Looks at the control, its parent and its grandparent (up = 0, 1, 2); a ring drawn
          // further out is reported as missing.
          for (let el: Element | null = focused, up = 0; el && up < 3; el = el.parentElement, up++) if (ringed(el)) return null
          return `${focused.tagName.toLowerCase()}.${[...focused.classList].join('.')} "${(focused.textContent ?? '').trim().slice(0, 12)}"`
        })
        if (missing) unringed.push(missing)
      }
      expect(unringed).toEqual([])
      await context.close()
    },
  )

  test('my orders: an order card is a tab stop that Enter opens; Enter on its buttons runs only the button', async () => {
    const { page, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
    await openScreen(page, ROUTES.myOrders, {})
    // Moves with real Tab presses instead of focus(), so arriving also proves the element is in
    // the tab order. It gives up after 30 presses.
    const tabTo = async (selector: string) => {
      for (let stop = 0; stop < 30; stop++) {
        await page.keyboard.press('Tab')
        if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
      }
      throw new Error(`Tab never reaches ${selector}`)
    }
    await tabTo('[data-test="order"]')
    await screenshot(page, 'a11y-myOrders-focused-card')
    // Read before Enter, while the card still has the focus; the address opened must carry this
    // same id.
    const oid = await page.evaluate(() => document.activeElement?.getAttribute('data-oid'))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe(ROUTES.orderDetails)
    expect(await page.evaluate(() => location.hash)).toContain(`id=${oid}`)

    // Starts again from a new document, as the first half left the list for the order's details.
    await openScreen(page, ROUTES.myOrders, {})
    await tabTo('[data-test="order"] [data-test="cancel"]')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
    // Read once the dialog is up: had Enter reached the card as well, the route would have
    // changed.
    expect(await route(page)).toBe(ROUTES.myOrders)
    await context.close()
  })

  test('the travel-date calendar: days are buttons that Enter and Space pick', async () => {
    const { page, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await openScreen(page, ROUTES.demandForm, {})
    await topScreen(page).locator('[data-test="dates"]').click()
    // The locator is evaluated anew at each use and counts from zero, so nth(3) and nth(5) must
    // still mean the same two days after the first pick.
    const days = page.locator('.van-calendar:visible .van-calendar__day[role="button"][tabindex="0"]')
    await expect.poll(() => days.count()).toBeGreaterThan(20)
    await days.nth(3).focus()
    await page.keyboard.press('Enter')
    await days.nth(5).focus()
    await page.keyboard.press(' ')
    await expect.poll(() => days.nth(3).getAttribute('class')).toContain('van-calendar__day--start')
    expect(await days.nth(5).getAttribute('class')).toContain('van-calendar__day--end')
    await context.close()
  })

  test('home: the promotion a fresh device sees first is a named dialog', async () => {
    // The new context has no stored data, which makes the device fresh; closePromotion is left out
    // here because the promotion is what is checked.
    const { page, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await expect.poll(() => topScreen(page).locator('.overlay').isVisible()).toBe(true)
    await page.waitForLoadState('networkidle')
    expect(await accessibilityFindings(page)).toEqual([])
    await context.close()
  })

  test.each(['/', '/hybrid/html/web/viewer.html'])('%s lets a traveller pinch to zoom', async (path) => {
    const { page, context } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}${path}`)
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)
    // With no maximum-scale the limit is Infinity and passes; a value of 1.0 gives 1 and fails.
    expect(max ? Number(max[1]) : Infinity).toBeGreaterThanOrEqual(2)
    await context.close()
  })
})
