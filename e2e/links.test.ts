/*
 * Starts the app in a browser under conditions that could stop it: an address with a broken
 * escape, a localStorage that throws, and links pasted into a running app. Each test polls the top
 * screen's data-route to learn where the app has arrived, because navigation finishes after the
 * call that causes it.
 */
import { ROUTES } from '../src/core/routes'
import { describe, expect, test } from 'vitest'
import { phonePage, topScreen, useApp } from './harness'

const running = useApp()
const route = (page: Parameters<typeof topScreen>[0]) => topScreen(page).getAttribute('data-route')

describe('links and start-up trouble', () => {
  test('a deep link with a broken escape still starts the app on its screen', async () => {
    const { page, errors } = await phonePage(running.browser)
    // The id ends in a % with a single hex digit, so decodeURIComponent throws a URIError on it.
    await page.goto(`${running.app.baseUrl}/#/${ROUTES.tripDetails}?id=%E0%A4%A`)
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    expect(errors.filter((e) => /URI|decode/i.test(e))).toEqual([])
  })

  test('with site data blocked the app starts on home, keeping what it stores in memory', async () => {
    const { page } = await phonePage(running.browser)
    await page.addInitScript(() => {
      // The getter throws on the mere mention of localStorage, not just on reading a key.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('site data blocked', 'SecurityError')
        },
      })
    })
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
  })

  test.each([
    ['without a pasted link', []],
    ['after a pasted link', [`#/${ROUTES.tripList}`]],
    ['after two pasted links', [`#/${ROUTES.tripList}`, `#/${ROUTES.search}`]],
  ])('%s, back returns to where the user was, then one back on the home tab leaves the app', async (_name, pasted) => {
    const { page } = await phonePage(running.browser)
    // A same-origin address outside the app fills the history entry before it, so leaving the app
    // is visible as this URL.
    const before = `${running.app.baseUrl}/favicon.png`
    await page.goto(before)
    await page.goto(running.app.baseUrl)
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    for (const hash of pasted) {
      await page.evaluate((h) => (window.location.hash = h), hash)
      await expect.poll(() => route(page)).toBe(hash.slice(2))
    }
    // Two pasted links take two backs to home; none takes no step.
    for (const _ of pasted) await page.goBack()
    await expect.poll(() => route(page)).toBe(ROUTES.home)
    await page.goBack()
    await expect.poll(() => page.url()).toBe(before)
  })
})
