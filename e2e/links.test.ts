/*
 * Starts the app under awkward conditions and checks, through the data-route attribute of the top
 * screen, that the right screen comes up. The checks poll, since a screen appears some time after
 * the page has loaded.
 */
import { describe, expect, test } from 'vitest'
import { phonePage, topScreen, useApp } from './harness'

const running = useApp()
const route = (page: Parameters<typeof topScreen>[0]) => topScreen(page).getAttribute('data-route')

describe('links and start-up trouble', () => {
  test('a deep link with a broken escape still starts the app on its screen', async () => {
    const { page, errors } = await phonePage(running.browser)
    // The id ends in %A, an escape with one hex digit, so decodeURIComponent throws a URIError on
    // it. The path before the question mark is intact and must still pick the screen.
    await page.goto(`${running.app.baseUrl}/#/pages/index/List1/List2?id=%E0%A4%A`)
    await expect.poll(() => route(page)).toBe('pages/index/List1/List2')
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    expect(errors.filter((e) => /URI|decode/i.test(e))).toEqual([])
  })

  test('with site data blocked the app starts on home, keeping what it stores in memory', async () => {
    const { page } = await phonePage(running.browser)
    await page.addInitScript(() => {
      // The getter throws on the mere read of window.localStorage, and an init script runs before
      // the page's own scripts, so even the app's first access fails.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('site data blocked', 'SecurityError')
        },
      })
    })
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
  })

  test('a link pasted into the open app opens its screen; back returns to where the user was', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await page.evaluate(() => (window.location.hash = '#/pages/index/List1/List1'))
    await expect.poll(() => route(page)).toBe('pages/index/List1/List1')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/index/index')
  })
})
