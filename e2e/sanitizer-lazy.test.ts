// The sanitizer is not part of the home load (its rules are checked in e2e/sanitizer.test.ts).
import { ROUTES } from '../src/core/routes'
import type { Response } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../src/core/session'
import { demoToken, phonePage, topScreen, useApp } from './harness'

const running = useApp()

describe('the sanitizer', () => {
  test('the home screen loads without fetching the sanitizer', async () => {
    const { page, context } = await phonePage(running.browser)
    // signed in, so that the offline worker comes at the end of the background fetch
    const token = await demoToken(running.app.baseUrl)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(token))})`)
    // by name (its own chunk fetched early) and by content (inlined into a file the home screen needs)
    const scripts: Promise<{ path: string; sanitizer: boolean }>[] = []
    const onResponse = (r: Response) => {
      if (r.request().resourceType() === 'script')
        scripts.push(r.text().then((text) => ({ path: new URL(r.url()).pathname, sanitizer: /[`'"]dompurify[`'"#]/.test(text) })))
    }
    page.on('response', onResponse)
    await page.goto(running.app.baseUrl)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(ROUTES.home)
    // the likely screens' code comes next, then the offline worker: registered, all of it is in
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean)), { timeout: 15_000 }).toBe(true)
    page.off('response', onResponse)
    const fetched = await Promise.all(scripts)
    await page.context().close()
    expect(fetched.length).toBeGreaterThan(0)
    expect(fetched.filter((s) => s.sanitizer || /purify/.test(s.path)).map((s) => s.path)).toEqual([])
  })
})
