/*
 * Checks which pictures and scripts the home screen asks for on a phone, and when. Each test opens
 * its own page against the one shared running app and starts its listeners before `goto`, because
 * the first requests go out while the document is still being parsed. The expectations then run on
 * what those listeners collected, once the screen has rendered and settled.
 */
import { describe, expect, test } from 'vitest'
import { KEYS } from '../src/core/session'
import { phonePage, topScreen, useApp } from './harness'
import { settled } from './settled'

const running = useApp()

interface Asked {
  path: string
  priority: string
  type?: string
}

describe('home pictures on a phone', () => {
  test('the first banner is asked for first and at high priority, in WebP; the trip pictures in their phone width', async () => {
    const { page, context, errors } = await phonePage(running.browser)
    // The stored value is the JSON string "none", quotes included, written before any page script
    // runs. The home therefore opens as it does once the promotion has been closed.
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    // A DevTools session is needed because Playwright's own request events do not carry the load
    // priority.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Keyed by request id so a response can find its request. A Map keeps insertion order, so its
    // values come out in the order the pictures were asked for.
    const asked = new Map<string, Asked>()
    cdp.on('Network.requestWillBeSent', (e) => {
      const url = new URL(e.request.url)
      if (url.pathname.startsWith('/media/'))
        asked.set(e.requestId, { path: url.pathname + url.search, priority: e.request.initialPriority })
    })
    cdp.on('Network.responseReceived', (e) => {
      const entry = asked.get(e.requestId)
      if (entry) entry.type = e.response.mimeType
    })
    await page.goto(running.app.baseUrl)
    await page.locator('[data-el="trips"] [data-el="trip-row"] img').first().waitFor()
    await settled(page)
    const all = [...asked.values()]
    const banners = all.filter((a) => a.path.startsWith('/media/banner/'))
    // The path ends in .png while the type is WebP: the format is read from the response, not from
    // the name. The path is compared whole, so a query on it would not match.
    expect(banners[0]).toMatchObject({ path: '/media/banner/1.png', priority: 'High', type: 'image/webp' })
    expect(banners.slice(1).every((b) => b.priority !== 'High')).toBe(true)
    // asked for once: the preload and the picture pick the same copy
    expect(banners.filter((b) => b.path.startsWith('/media/banner/1.png'))).toHaveLength(1)
    const trips = all.filter((a) => a.path.startsWith('/media/trip/'))
    // The loop below would pass on an empty list, so at least one trip picture is required first.
    expect(trips.length).toBeGreaterThan(0)
    for (const trip of trips) expect(trip).toMatchObject({ path: expect.stringMatching(/\?w=360$/), type: 'image/webp' })
    const lazy = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-el="trip-row"] img, .card-img, .demand img')].map((i) => i.loading),
    )
    // The set folds equal values together: one eager picture would add a second member, and no
    // matching pictures would leave it empty. Either fails.
    expect(new Set(lazy)).toEqual(new Set(['lazy']))
    expect(errors).toEqual([])
    await context.close()
  })

  test('the guides’ pictures and the demand banner below the first screenful load as the traveller scrolls toward them', async () => {
    const { page, context, errors } = await phonePage(running.browser)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // Filters the live array anew on each call, so the polls below see requests made after the
    // scroll.
    const below = () => asked.filter((p) => p.startsWith('/media/avatar/') || p === '/static/image/index/bg3.png')
    await page.goto(running.app.baseUrl)
    const cards = topScreen(page).locator('[data-el="hiking"] .card')
    await cards.first().waitFor()
    await settled(page)
    // An empty result means something only now that the cards are rendered; earlier it would hold
    // simply because nothing had been drawn.
    expect(below()).toEqual([])
    // the cards keep their place meanwhile
    expect(
      await topScreen(page)
        .locator('[data-el="hiking"] .card-img')
        .first()
        .evaluate((i) => i.getBoundingClientRect().height),
    ).toBe(60)
    await topScreen(page)
      .locator('.scroller')
      .evaluate((s) => s.scrollBy(0, 150))
    await expect.poll(() => below().length).toBeGreaterThan(0)
    await expect.poll(() => below()).toContain('/static/image/index/bg3.png')
    const firstCard = topScreen(page).locator('[data-el="hiking"] .card-img').first()
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to show that it arrived.
    await expect
      .poll(() => firstCard.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  test('the page names the home screen code for the entry', async () => {
    const html = await (await fetch(running.app.baseUrl)).text()
    const listed = /<script type="application\/json" id="first-screen-files">([^<]+)<\/script>/.exec(html)
    // The list is keyed by route, and the empty key stands for opening the app without one.
    const preloads = (JSON.parse(listed![1]) as { start: Record<string, { scripts: string[] }> }).start[''].scripts
    const scripts = await (async () => {
      const { page, context } = await phonePage(running.browser)
      const loaded: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'script') loaded.push(new URL(r.url()).pathname)
      })
      await page.goto(running.app.baseUrl)
      await page.locator('section.screen[data-route="pages/index/index"]').waitFor()
      await context.close()
      return loaded
    })()
    // every preloaded file is one the home screen runs, and no other screen's code is among them
    expect(preloads.length).toBeGreaterThan(1)
    // Checked in one direction only: the home may load further scripts that the list does not
    // name.
    for (const file of preloads) expect(scripts).toContain(file)
    expect(preloads.some((f) => /List[123]-/.test(f))).toBe(false)
  })
})
