import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { routes } from '../src/core/routes'
import { KEYS, USER_KEY } from '../src/core/session'
import { demoToken, phoneNetwork, phonePage, route, signInDemo, topScreen, useApp, withoutPromotion } from './harness'
import { settled } from './settled'

const running = useApp()

/** the screen's code, by the name its chunks take from its route */
const codeOf = (name: string) => new RegExp(`^/assets/${name}-[\\w-]{8}\\.js$`)
const registered = (page: Page) => page.evaluate(() => navigator.serviceWorker.getRegistration().then((reg) => reg !== undefined))

describe('background fetching of the other screens', () => {
  test('waits for the home data and its pictures; a tap on a trip then opens at once', async () => {
    const { page } = await phonePage(running.browser)
    await page.goto(running.app.baseUrl)
    await withoutPromotion(page)
    const events: string[] = []
    const started = Date.now()
    // Answers are noted when they finish but the background fetch when it starts, so the
    // comparison shows that the one had ended before the other began.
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
      // Holds each picture back by 1.2 s, so a background fetch that did not wait would come
      // clearly ahead of them in the list.
      await new Promise((resolve) => setTimeout(resolve, 1200))
      await r.continue()
    })
    await page.reload()
    await expect.poll(() => events.some((e) => e.startsWith('prefetch')), { timeout: 10000 }).toBe(true)
    // The poll above has found an entry, so this is not -1. With events done, done, prefetch it is
    // 2, and the two slices split the list there.
    const prefetch = events.findIndex((e) => e.startsWith('prefetch'))
    // every home answer and on-screen picture came before the first background fetch
    expect(events.slice(prefetch).filter((e) => e.startsWith('done /api/post1/index/'))).toEqual([])
    expect(events.slice(0, prefetch).filter((e) => e.startsWith('done /api/post1/index/')).length).toBeGreaterThan(0)
    // Counts pictures whose top edge lies above the bottom of the window, to prove that there was
    // something on screen to wait for.
    const pictures = await page.evaluate(() => [...document.images].filter((i) => i.getBoundingClientRect().top < innerHeight).length)
    expect(pictures).toBeGreaterThan(0)
    expect(events.slice(0, prefetch).filter((e) => /^done .*\.(png|jpe?g|webp)$/.test(e)).length).toBeGreaterThan(0)
    expect(Date.now() - started).toBeLessThan(10000)
    await topScreen(page).locator('[data-el="trips"] .all').click()
    await expect.poll(() => route(page)).toBe('pages/index/List1/List1')
  })

  test('the offline worker comes after the screens one tap away, and only once the traveller is signed in', async () => {
    const { page, context } = await phonePage(running.browser)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    const likelyIn = () => ['List1', 'search', 'mpxiangqing', 'my-goods'].every((name) => asked.some((p) => codeOf(name).test(p)))
    // signed out: the screens come, the worker does not
    await page.goto(running.app.baseUrl)
    await expect.poll(likelyIn, { timeout: 20000 }).toBe(true)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    expect([await registered(page), asked.includes('/sw.js')]).toEqual([false, false])
    // signed in meanwhile, the next screen shown brings it
    await signInDemo(page)
    await page.locator('[data-tab="pages/my/my"]').click()
    await expect.poll(() => route(page)).toBe('pages/my/my')
    await expect.poll(() => registered(page), { timeout: 20000 }).toBe(true)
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

  test('a tap while the background fetches is served first: no other screen is fetched until its screen is up', async () => {
    const { page, context } = await phonePage(running.browser)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    await phoneNetwork(page)
    // each screen's code begins with a chunk named after its route: the first time one is asked for, a screen is
    // being fetched (the rest of its chunks come after it, and one already on the line finishes)
    const screens = new Set(routes.map((r) => r.path.split('/').pop()))
    const firstAsked = new Map<string, number>()
    page.on('request', (r) => {
      const name = /^\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)?.[1]
      if (name && screens.has(name) && !firstAsked.has(name)) firstAsked.set(name, Date.now())
    })
    // the trip list is the second screen one tap from the home: the first the background fetches itself
    const backgroundBegun = page.waitForRequest((r) => codeOf('List1').test(new URL(r.url()).pathname), { timeout: 30000 })
    await page.goto(running.app.baseUrl)
    await backgroundBegun
    // the trip's answer takes a while: long enough for the background to fetch several screens if it went on
    await page.route('**/api/post1/index/one_more_days?*', async (r) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await r.continue()
    })
    const tapped = Date.now()
    await topScreen(page).locator('[data-el="trips"] [data-el="trip-row"]').first().click()
    await expect.poll(() => route(page)).toBe('pages/index/List1/List2')
    await topScreen(page).locator('.name').first().waitFor({ timeout: 20000 })
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('section.screen[data-route="pages/index/List1/List2"] .picture')
      return img?.complete && img.naturalWidth > 0
    })
    const shown = Date.now()
    const during = [...firstAsked].filter(([, at]) => at > tapped && at < shown).map(([name]) => name)
    expect(during).toEqual([])
    // then the background goes on
    await expect.poll(() => [...firstAsked.values()].some((at) => at > shown), { timeout: 30000 }).toBe(true)
    await context.close()
  })

  test('on a phone network only the screens one tap away are fetched ahead; a screen shown brings its own next ones', async () => {
    const { page, context } = await phonePage(running.browser)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    // signed in: the worker, which comes after the screens one tap away, says when they are in
    const token = await demoToken(running.app.baseUrl)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(token))})`)
    await phoneNetwork(page)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto(running.app.baseUrl)
    // the worker comes after the likely screens: once it is there, they are in
    await expect.poll(() => registered(page), { timeout: 40000 }).toBe(true)
    const fetched = (name: string) => asked.some((p) => codeOf(name).test(p))
    // one tap from the home, and a screen a shared link opens
    for (const name of ['List1', 'search', 'my', 'message', 'mpxiangqing']) expect([name, fetched(name)]).toEqual([name, true])
    // two taps away: the settings, behind the account tab; the chat, behind the messages tab
    for (const name of ['install', 'chat', 'ranking']) expect([name, fetched(name)]).toEqual([name, false])
    await page.locator('[data-tab="pages/my/my"]').click()
    await expect.poll(() => route(page)).toBe('pages/my/my')
    await expect.poll(() => fetched('install'), { timeout: 20000 }).toBe(true)
    expect(fetched('chat')).toBe(false)
    await context.close()
  })
})
