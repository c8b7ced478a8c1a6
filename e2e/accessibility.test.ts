import type { Page } from 'playwright-core'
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
const nameOf = new Map(Object.entries(ROUTES).map(([name, path]) => [path as RoutePath, name as RouteName]))

/** what a screen opens over itself that must be reachable as well */
const STATES: Partial<Record<RouteName, { name: string; open(page: Page): Promise<void> }[]>> = {
  tripDetails: [
    {
      name: 'reservation',
      async open(page) {
        await topScreen(page).getByText('立即预定').click()
        await expect.poll(() => page.locator('[data-test="reserve-popup"]').isVisible()).toBe(true)
      },
    },
  ],
  tripOrder: [
    {
      name: 'travellers',
      async open(page) {
        await topScreen(page).locator('[data-test="open-travellers"]').click()
        await expect.poll(() => page.locator('[data-test="traveller-popup"]').isVisible()).toBe(true)
      },
    },
  ],
}

/** opens a screen as a fresh document and waits until its requests are answered and it is drawn */
async function openScreen(page: Page, path: RoutePath, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  await page.goto('about:blank')
  await page.goto(`${running.app.baseUrl}/#/${path}${search ? `?${search}` : ''}`)
  await expect.poll(() => route(page)).toBe(path)
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'))
  await page.waitForTimeout(300)
}

describe('every built screen: named, reachable by keyboard and screen reader, finger-sized targets', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await demoData(running.app)
  })

  test('the route table has built screens to check', () => {
    expect(built.map((r) => r.path)).toEqual(expect.arrayContaining([ROUTES.home, ROUTES.tripDetails, ROUTES.login]))
  })

  test.each(built.map((r) => [r.path]))('%s: no critical or serious finding', async (path) => {
    const name = nameOf.get(path)!
    const { page, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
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
      await state.open(page)
      await page.waitForTimeout(400)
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

  test('home: the promotion a fresh device sees first is a named dialog', async () => {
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
    expect(max ? Number(max[1]) : Infinity).toBeGreaterThanOrEqual(2)
    await context.close()
  })
})
