// The accessibility check of every screen of the route table, shared by the files that each check a group of them.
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
import { holdBackground, settled, toastGone } from './settled'

const nameOf = new Map(Object.entries(ROUTES).map(([name, path]) => [path as RoutePath, name as RouteName]))

/** the groups of screens checked in a file each, so that the check runs on several workers at once */
export const SCREEN_GROUPS = {
  home: (path: RoutePath) => /^pages\/(index\/[^/]+|message\/[^/]+)$/.test(path),
  trips: (path: RoutePath) => /^pages\/index\/(List1|search|ranking|guide)\//.test(path),
  tickets: (path: RoutePath) => /^pages\/(index\/thmenpiao|enroll)\//.test(path),
  account: (path: RoutePath) => /^pages\/my\//.test(path),
}

/** a state of a screen reached by tapping `taps` in turn, each showing what it names, from the freshly opened screen */
const state = (name: string, ...taps: [tap: (page: Page) => Locator, shows: string][]) => ({
  name,
  async open(page: Page) {
    for (const [tap, shows] of taps) {
      await tap(page).click()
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

/** opens a screen as a fresh document and waits until its requests are answered, its pictures in and it is at rest */
export async function openScreen(page: Page, baseUrl: string, path: RoutePath, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${path}${search ? `?${search}` : ''}`)
  await expect.poll(() => route(page)).toBe(path)
  await settled(page)
  // the screen as a traveller keeps seeing it: an embedded document drawn, a passing toast gone
  if (await topScreen(page).locator('iframe.viewer').count())
    await page.frameLocator('section.screen:visible iframe.viewer').locator('body[data-pages]').waitFor()
  await toastGone(page)
}

/** the checks of every screen of a group, and of what each opens over itself */
export function checkScreens(group: keyof typeof SCREEN_GROUPS): void {
  const running = useApp()
  const paths = routes.map((r) => r.path).filter(SCREEN_GROUPS[group])

  describe(`every built screen (${group}): named, reachable by keyboard and screen reader, finger-sized targets`, () => {
    let demo: Demo
    beforeAll(async () => {
      demo = await demoData(running.app)
    })

    test.each(paths.map((path) => [path]))('%s: no critical or serious finding', async (path) => {
      const name = nameOf.get(path)!
      const { page, context } = await phonePage(running.browser)
      await holdBackground(page)
      await page.goto(running.app.baseUrl)
      await signInDemo(page)
      await openScreen(page, running.app.baseUrl, path, QUERIES[name]?.(demo) ?? {})
      await closePromotion(page)
      expect(await topScreen(page).locator('.not-open').count()).toBe(0)
      await screenshot(page, `a11y-${name}`)
      const findings: Record<string, string[]> = {
        screen: await accessibilityFindings(page),
        unreachable: await unreachableTappables(page),
        small: await smallTapTargets(page),
      }
      for (const state of STATES[name] ?? []) {
        await openScreen(page, running.app.baseUrl, path, QUERIES[name]?.(demo) ?? {})
        await closePromotion(page)
        await state.open(page)
        await settled(page)
        await screenshot(page, `a11y-${name}-${state.name}`)
        findings[state.name] = [
          ...(await accessibilityFindings(page)),
          ...(await unreachableTappables(page)),
          ...(await smallTapTargets(page)),
        ]
      }
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((k) => [k, []])))
      await context.close()
    })
  })
}
