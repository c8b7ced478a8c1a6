import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, test } from 'vitest'
import { ROUTES, routes, type RoutePath } from '../src/core/routes'
import { accessibilityFindings, closePromotion, phonePage, route, screenshot, signInDemo, topScreen, useApp } from './harness'
import { openScreen as openAt, SCREEN_GROUPS } from './accessibility'
import { demoData } from './demo-screens'
import { settled } from './settled'

const running = useApp()
// the demo data the screens show in the other files: a ticket order among my orders
beforeAll(() => demoData(running.app))
const openScreen = (page: Page, path: RoutePath, query: Record<string, string | number>) => openAt(page, running.app.baseUrl, path, query)

describe('the screens by keyboard and screen reader', () => {
  test('the route table has built screens to check', () => {
    expect(routes.map((r) => r.path)).toEqual(expect.arrayContaining([ROUTES.home, ROUTES.tripDetails, ROUTES.login]))
  })

  test('every screen of the table is checked in exactly one group', () => {
    const groups = Object.values(SCREEN_GROUPS)
    expect(routes.filter((r) => groups.filter((inGroup) => inGroup(r.path)).length !== 1).map((r) => r.path)).toEqual([])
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
          const focused = document.activeElement as HTMLElement | null
          if (!focused || focused === document.body) return null
          const ringed = (el: Element) => {
            const style = getComputedStyle(el)
            return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
          }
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
    const tabTo = async (selector: string) => {
      for (let stop = 0; stop < 30; stop++) {
        await page.keyboard.press('Tab')
        if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
      }
      throw new Error(`Tab never reaches ${selector}`)
    }
    await tabTo('[data-test="order"]')
    await screenshot(page, 'a11y-myOrders-focused-card')
    const oid = await page.evaluate(() => document.activeElement?.getAttribute('data-oid'))
    await page.keyboard.press('Enter')
    await expect.poll(() => route(page)).toBe(ROUTES.orderDetails)
    expect(await page.evaluate(() => location.hash)).toContain(`id=${oid}`)

    await openScreen(page, ROUTES.myOrders, {})
    await tabTo('[data-test="order"] [data-test="cancel"]')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
    expect(await route(page)).toBe(ROUTES.myOrders)
    await context.close()
  })

  test('the travel-date calendar: days are buttons that Enter and Space pick', async () => {
    const { page, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await openScreen(page, ROUTES.demandForm, {})
    await topScreen(page).locator('[data-test="dates"]').click()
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
    const { page, context } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await expect.poll(() => topScreen(page).locator('.overlay').isVisible()).toBe(true)
    await settled(page)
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
