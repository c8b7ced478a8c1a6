// The page head asks for the home data and the first banner before the app's code has run; the app takes those
// answers instead of asking again.
import type { Request } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { phoneNetwork, phonePage, signInDemo, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

const HOME_CALLS = ['/api/post1/index/index', '/api/post1/index/pictures', '/api/post1/index/indexgoods']

describe('the home data asked for early', () => {
  test.each([
    ['signed out', false],
    ['signed in', true],
  ])('each home call goes out once, before the app code has arrived, %s', async (_name, signedIn) => {
    const { page } = await phonePage(running.browser)
    if (signedIn) {
      await page.goto(`${running.app.baseUrl}/favicon.png`)
      await signInDemo(page)
    }
    // a phone's network: the app's code takes a while to arrive, the small entry does not
    await phoneNetwork(page)
    const requests: { path: string; query: string; at: number }[] = []
    let appCodeDone = Infinity
    const onRequest = (r: Request) => {
      const url = new URL(r.url())
      requests.push({ path: url.pathname, query: url.search, at: Date.now() })
    }
    page.on('request', onRequest)
    // the app's own chunk: the script named main that is not the page's entry
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(await (await fetch(running.app.baseUrl)).text())![1]
    page.on('requestfinished', (r) => {
      if (/\/assets\/main-[^/]*\.js$/.test(r.url()) && !r.url().endsWith(entry)) appCodeDone = Date.now()
    })
    await page.goto(running.app.baseUrl)
    await expect.poll(() => topScreen(page).locator('[data-el="trip-row"]').count()).toBeGreaterThan(0)
    await settled(page)
    // the carousel takes over from its still first slide once the first paint is done
    await expect.poll(() => topScreen(page).locator('.van-swipe.banner .van-swipe-item').count()).toBeGreaterThan(1)
    page.off('request', onRequest)
    await page.context().close()

    expect(appCodeDone).toBeLessThan(Infinity)
    for (const path of HOME_CALLS) {
      // the goods call goes out again once the city is known; the first, for 全国, only once
      const calls = requests.filter((r) => r.path === path && !/city=(?!%E5%85%A8%E5%9B%BD)/.test(r.query))
      expect(calls, path).toHaveLength(1)
      expect(calls[0].at, path).toBeLessThan(appCodeDone)
      if (signedIn) expect(calls[0].query, path).not.toMatch(/token=(&|$)/)
    }
    expect(requests.filter((r) => r.path === '/media/banner/1.png')).toHaveLength(1)
  })
})
