import { describe, expect, test } from 'vitest'
import { KEYS } from '../src/core/session'
import { phonePage, route, topScreen, useApp, withoutPromotion } from './harness'
import { settled } from './settled'

const running = useApp()

describe('background fetching of the other screens', () => {
  test('waits for the home data and its pictures; a tap on a trip then opens at once', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await withoutPromotion(page)
    const events: string[] = []
    const started = Date.now()
    page.on('requestfinished', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/api/') || r.resourceType() === 'image') events.push(`done ${url.pathname}`)
    })
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (/\/assets\/List1-[\w-]+\.js$/.test(url.pathname)) events.push(`prefetch ${url.pathname}`)
    })
    // pictures that arrive late: the background fetch must wait for them, not compete with them
    await page.route(/\.(png|jpe?g|webp)(\?|$)/, async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 1200))
      await r.continue()
    })
    await page.reload()
    await expect.poll(() => events.some((e) => e.startsWith('prefetch')), { timeout: 10000 }).toBe(true)
    const prefetch = events.findIndex((e) => e.startsWith('prefetch'))
    // every home answer and on-screen picture came before the first background fetch
    expect(events.slice(prefetch).filter((e) => e.startsWith('done /api/post1/index/'))).toEqual([])
    expect(events.slice(0, prefetch).filter((e) => e.startsWith('done /api/post1/index/')).length).toBeGreaterThan(0)
    const pictures = await page.evaluate(() => [...document.images].filter((i) => i.getBoundingClientRect().top < innerHeight).length)
    expect(pictures).toBeGreaterThan(0)
    expect(events.slice(0, prefetch).filter((e) => /^done .*\.(png|jpe?g|webp)$/.test(e)).length).toBeGreaterThan(0)
    expect(Date.now() - started).toBeLessThan(10000)
    await topScreen(page).locator('[data-el="trips"] .all').click()
    await expect.poll(() => route(page)).toBe('pages/index/List1/List1')
  })

  test('the offline worker, which downloads the whole app, comes after the screens a tap needs', async () => {
    const { page, context } = await phonePage(running.browser)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    const registeredAtPrefetch: Promise<boolean> = new Promise((resolve) =>
      page.on('request', (r) => {
        if (/\/assets\/List2-[\w-]+\.js$/.test(new URL(r.url()).pathname))
          void page.evaluate(() => navigator.serviceWorker.getRegistration().then((reg) => reg !== undefined)).then(resolve)
      }),
    )
    await page.goto(running.app.baseUrl)
    expect(await registeredAtPrefetch).toBe(false)
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((reg) => reg !== undefined)), { timeout: 15000 })
      .toBe(true)
    await context.close()
  })

  test('the trip details, where a first tap most likely leads, are fetched behind the home’s code, before its pictures', async () => {
    const { page, context } = await phonePage(running.browser)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (/\/assets\/List2-[\w-]+\.js$/.test(path)) asked.push('trip details')
      if (path.startsWith('/media/trip/')) asked.push('trip picture')
    })
    await page.goto(running.app.baseUrl)
    await topScreen(page).locator('[data-el="trip-row"] img').first().waitFor()
    await settled(page)
    expect(asked[0]).toBe('trip details')
    expect(asked).toContain('trip picture')
    await context.close()
  })
})
