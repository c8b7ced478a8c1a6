/*
 * Checks in a real browser that the app's screens and its document viewer work without breaking
 * their content policy, and that the app doesn't draw inside another page's frame. The policy
 * tests call `watchPolicy` before navigating, wait until the screen or the PDF has been drawn, and
 * only then read the collected violations, since an earlier reading could miss some.
 */
import { ROUTES } from '../src/core/routes'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { phonePage, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

/** every content-policy violation the page reports, as "directive blocked-uri" */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // The script runs at the start of each document, ahead of the page's own code, so violations
  // during loading are caught too. A full navigation begins a new list, and the returned function
  // reads that of the current document.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { policyViolations: string[] }).policyViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)
}

describe('the app runs under its content policy', () => {
  test.each([
    { name: 'home', hash: '', route: ROUTES.home },
    { name: 'trip details', hash: `#/${ROUTES.tripDetails}?id=166`, route: ROUTES.tripDetails },
    { name: 'login', hash: `#/${ROUTES.login}`, route: ROUTES.login },
  ])('$name reports no violation', async ({ hash, route }) => {
    const { page, errors } = await phonePage(running.browser)
    const violations = await watchPolicy(page)
    const response = await page.goto(`${running.app.baseUrl}/${hash}`)
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route)
    await settled(page)
    expect(await violations()).toEqual([])
    expect(errors).toEqual([])
  })

  test('the document viewer draws a PDF under its policy', async () => {
    const { page } = await phonePage(running.browser)
    const violations = await watchPolicy(page)
    await page.goto(`${running.app.baseUrl}/hybrid/html/web/viewer.html?file=${encodeURIComponent('/docs/one_day.pdf')}`)
    await expect.poll(() => page.locator('#pages canvas').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await violations()).toEqual([])
  })

  test('another site cannot frame the app', async () => {
    const { page } = await phonePage(running.browser)
    await page.setContent(`<iframe src="${running.app.baseUrl}/"></iframe>`)
    await settled(page)
    const framed = page.frames().find((f) => f.url().startsWith(running.app.baseUrl))
    // Having no frame at the app's address and having one that can't be evaluated both count as
    // not drawn; only a frame that contains `#app` fails the test.
    const drawn = framed ? await framed.evaluate(() => document.querySelector('#app') !== null).catch(() => false) : false
    expect(drawn).toBe(false)
  })
})
