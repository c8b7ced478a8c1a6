import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../src/core/session'
import { demoToken, demoUserId, openAsLink, phonePage, route, screenshot, signInDemo, topScreen, useApp, withoutPromotion } from './harness'
import { settled } from './settled'

const running = useApp()

const BANNER = '当前无网络，显示的是最近一次加载的内容'
const ORDERS = 'pages/my/my-goods'
const DETAILS = 'pages/my/details'
const VOUCHER = 'pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing'

/** opens a screen by its address, a fresh document as a start from the home screen icon or a link is */
async function openDirect(page: Page, target: string) {
  await openAsLink(page, running.app.baseUrl, target)
  await expect.poll(() => route(page)).toBe(target.split('?')[0])
}

const banner = (page: Page) => topScreen(page).locator('[data-test="offline-banner"]')
const networkError = (page: Page) => topScreen(page).locator('[data-test="network-error"]')

/** the demo account's paid ticket order: its id and order number */
function paidTicket(): { id: number; ordernum: string } {
  return running.app.db
    .prepare('SELECT id, ordernum FROM orders WHERE user_id = ? AND goods_id IS NULL AND status = 2 ORDER BY id LIMIT 1')
    .get(demoUserId(running.app)) as { id: number; ordernum: string }
}

/** what the app keeps on the device: the offline copies' keys and every cached address */
function kept(page: Page): Promise<{ copies: number; cached: string[] }> {
  return page.evaluate(async () => {
    // opening a store that is not there yet would make an empty one, which the app's own opening then takes as it is
    const made = (await indexedDB.databases()).some((db) => db.name === 'tarvello-offline')
    const copies = !made
      ? 0
      : await new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('tarvello-offline')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('copies')) {
              db.close()
              return resolve(0)
            }
            const count = db.transaction('copies').objectStore('copies').count()
            count.onsuccess = () => {
              resolve(count.result)
              db.close()
            }
          }
        })
    const cached: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(new URL(request.url).pathname)
    }
    return { copies, cached }
  })
}

describe('the orders and the voucher without a network', () => {
  test('signed in, loaded once; offline a reload still shows them with the banner, and a sign-out leaves nothing', async () => {
    const { page, context } = await phonePage(running.browser)
    page.setDefaultTimeout(5000)
    const ticket = paidTicket()
    await page.goto(running.app.baseUrl)
    await signInDemo(page)
    await withoutPromotion(page)
    await expect.poll(() => route(page)).toBe('pages/index/index')

    // the worker is registered once the first screen has its data; it must control the page before the network goes
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15000 }).toBe(true)

    // the worker answers the app's own pages only: the PDF viewer and the API come from the server
    for (const path of ['/hybrid/html/web/viewer.html', '/api/post1/index/getMobile']) {
      const res = await page.goto(`${running.app.baseUrl}${path}`)
      expect([path, res?.status(), res?.fromServiceWorker()]).toEqual([path, 200, false])
    }

    await openDirect(page, `${ORDERS}?index=2`)
    await expect.poll(() => topScreen(page).locator(`[data-test="order"][data-oid="${ticket.id}"]`).count()).toBe(1)
    // the copy is written just after the answer shows: the traveller who leaves at once may leave before it is. Its
    // store's code comes with that first write, which on a busy machine takes longer than a poll's usual second
    await expect.poll(async () => (await kept(page)).copies, { timeout: 5000 }).toBe(1)
    await openDirect(page, `${DETAILS}?id=${ticket.id}`)
    await expect.poll(() => topScreen(page).locator('[data-test="ordernum"]').textContent()).toBe(ticket.ordernum)
    await topScreen(page).locator('[data-test="voucher"]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${VOUCHER}?id=${ticket.id}`)
    await expect.poll(() => topScreen(page).locator('[data-test="ordernum"]').textContent()).toBe(`订单号:${ticket.ordernum}`)
    const code = await topScreen(page).locator('[data-test="code"]').textContent()
    expect(code).toMatch(/^\d{12}$/)
    expect(await banner(page).count()).toBe(0)
    await expect.poll(async () => (await kept(page)).copies).toBe(3)

    // no answer of the API, nor a development channel, is among what the worker keeps
    const { cached } = await kept(page)
    expect(cached).toContain('/')
    expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/dev/'))).toEqual([])

    await context.setOffline(true)
    const reloaded = await page.reload()
    expect(reloaded?.fromServiceWorker()).toBe(true)
    await expect.poll(() => route(page)).toBe(VOUCHER)
    await expect.poll(() => topScreen(page).locator('[data-test="code"]').textContent()).toBe(code)
    await expect.poll(() => banner(page).textContent()).toBe(BANNER)
    await screenshot(page, 'offline-voucher')

    await openDirect(page, `${DETAILS}?id=${ticket.id}`)
    await expect.poll(() => topScreen(page).locator('[data-test="ordernum"]').textContent()).toBe(ticket.ordernum)
    await expect.poll(() => banner(page).textContent()).toBe(BANNER)
    expect(await topScreen(page).locator('[role="status"]').textContent()).toBe(BANNER)
    await screenshot(page, 'offline-order-details')
    // nothing is sent from a kept copy
    await topScreen(page).locator('[data-test="refund"]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('网络异常,请稍后重试')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    await openDirect(page, `${ORDERS}?index=2`)
    await expect.poll(() => topScreen(page).locator(`[data-test="order"][data-oid="${ticket.id}"]`).count()).toBe(1)
    await expect.poll(() => banner(page).textContent()).toBe(BANNER)

    // signing out offline takes the copies with it: the next traveller on this phone sees nothing of them
    await openDirect(page, 'pages/my/my')
    await topScreen(page).getByText('退出登录').click()
    await expect.poll(() => route(page)).toBe('pages/enroll/enroll')
    await expect.poll(async () => (await kept(page)).copies).toBe(0)
    for (const target of [`${ORDERS}?index=2`, `${DETAILS}?id=${ticket.id}`, `${VOUCHER}?id=${ticket.id}`]) {
      await openDirect(page, target)
      await settled(page)
      expect(await topScreen(page).getByText(ticket.ordernum).count()).toBe(0)
      expect(await topScreen(page).locator('[data-test="order"]').count()).toBe(0)
      expect(await banner(page).count()).toBe(0)
    }
    // the details and the voucher without a copy say why, instead of spinning
    for (const target of [`${DETAILS}?id=${ticket.id}`, `${VOUCHER}?id=${ticket.id}`]) {
      await openDirect(page, target)
      await expect.poll(() => networkError(page).textContent()).toContain('网络异常,请稍后重试')
    }
    await screenshot(page, 'offline-voucher-no-copy')
    await context.close()
  })

  test('the worker keeps the shell and the offline screens, and fetches none of the page’s files a second time', async () => {
    const { page, context } = await phonePage(running.browser)
    // the worker serves a signed-in traveller's copies: it comes with a session
    const token = await demoToken(running.app.baseUrl)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(token))})`)
    const byPage = new Set<string>()
    const byWorker: Promise<{ path: string; body: number }>[] = []
    context.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname
      if (!r.serviceWorker()) byPage.add(path)
      else if (byPage.has(path)) byWorker.push(r.sizes().then((sizes) => ({ path, body: sizes.responseBodySize })))
    })
    await page.goto(running.app.baseUrl)
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30000 }).toBe(true)
    await page.waitForLoadState('networkidle')
    const { cached } = await kept(page)
    const html = await (await fetch(running.app.baseUrl)).text()
    const home = (JSON.parse(/id="first-screen-files">([^<]+)</.exec(html)![1]) as { start: Record<string, { scripts: string[] }> }).start[
      ''
    ].scripts
    const code = (name: string) => cached.some((path) => new RegExp(`^/assets/${name}-[\\w-]{8}\\.js$`).test(path))
    expect(cached).toEqual(expect.arrayContaining(['/', '/static/iconfont.ttf', '/static/image/index/dui.png', ...home]))
    for (const screen of ['my-goods', 'details', 'dingdanxiangqing', 'enroll', 'my']) expect([screen, code(screen)]).toEqual([screen, true])
    // not every screen's code, nor the PNG copies of pictures the page shows in WebP
    for (const screen of ['List3', 'chat', 'ranking', 'qrdingdan']) expect([screen, code(screen)]).toEqual([screen, false])
    expect(cached.filter((path) => ['/static/launch.png', '/static/image/index/index_hover.png'].includes(path))).toEqual([])
    // what the page has fetched already comes from the browser's cache, at most revalidated: no body twice
    const again = await Promise.all(byWorker)
    expect(again.length).toBeGreaterThan(0)
    expect(again.filter((r) => r.body > 0)).toEqual([])
    await context.close()
  })

  test('the worker script and the page are always asked again: a new build is seen on the next start', async () => {
    for (const path of ['/sw.js', '/index.html', '/manifest.webmanifest']) {
      const res = await fetch(`${running.app.baseUrl}${path}`)
      expect([path, res.status, res.headers.get('cache-control')]).toEqual([path, 200, 'no-cache'])
    }
    const manifest = (await (await fetch(`${running.app.baseUrl}/manifest.webmanifest`)).json()) as Record<string, unknown>
    expect([manifest.name, manifest.theme_color]).toEqual(['Tarvello周边游', '#fb0000'])
    const sizes = (manifest.icons as { src: string; sizes: string; purpose: string }[]).map((i) => `${i.sizes} ${i.purpose}`)
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of manifest.icons as { src: string }[]) expect((await fetch(`${running.app.baseUrl}${icon.src}`)).status).toBe(200)
  })
})

describe('without a network outside the kept copies', () => {
  /** the API gets no answer, as without a network; the app's own files still come */
  const noApi = (page: Page, what = '**/api/post1/**') => page.route(what, (r) => r.abort('internetdisconnected'))
  const online = (page: Page) => page.unrouteAll({ behavior: 'ignoreErrors' })
  /** console lines other than those of the requests that were cut */
  const unexpected = (errors: string[]) => errors.filter((e) => !/request failed|Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))

  test('home, the trip list, the trip details and the reservation layer say so and ask again on 重试', async () => {
    const { page, errors } = await phonePage(running.browser)
    page.setDefaultTimeout(5000)
    await page.goto(running.app.baseUrl)
    await withoutPromotion(page)
    await noApi(page)
    await openDirect(page, 'pages/index/index')
    const trips = topScreen(page).locator('[data-el="trips"]')
    await expect.poll(() => trips.locator('[data-test="network-error"]').textContent()).toContain('网络异常,请稍后重试')
    expect(await topScreen(page).getByText('本地区暂未开通服务!').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'offline-home')
    await online(page)
    await trips.locator('[data-test="retry"]').click()
    await expect.poll(() => trips.locator('[data-el="trip-row"]').count()).toBeGreaterThan(0)
    expect(await topScreen(page).locator('[data-test="network-error"]').count()).toBe(0)

    await noApi(page)
    await openDirect(page, 'pages/index/List1/List1')
    await expect.poll(() => networkError(page).textContent()).toContain('网络异常,请稍后重试')
    expect(await topScreen(page).locator('[data-el="trip-row"]').count()).toBe(0)
    await screenshot(page, 'offline-trip-list')
    await online(page)
    await networkError(page).locator('[data-test="retry"]').click()
    await expect.poll(() => topScreen(page).locator('[data-el="trip-row"] .name').first().textContent()).toBeTruthy()

    await noApi(page)
    await openDirect(page, 'pages/index/List1/List2?id=166')
    await expect.poll(() => networkError(page).textContent()).toContain('网络异常,请稍后重试')
    expect(await topScreen(page).getByText('暂无数据').count()).toBe(0)
    await topScreen(page).getByText('立即预定').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe('网络异常,请稍后重试')
    expect(await page.locator('[data-test="reserve-popup"]:visible').count()).toBe(0)
    await screenshot(page, 'offline-trip-details')

    // the trip comes, its dates do not: the layer says so where they belong
    await online(page)
    await noApi(page, '**/api/post1/index/time_slot*')
    await networkError(page).locator('[data-test="retry"]').click()
    await expect.poll(async () => (await topScreen(page).locator('.name').first().textContent())?.trim()).toBeTruthy()
    await topScreen(page).getByText('立即预定').click()
    const layer = page.locator('[data-test="reserve-popup"]')
    await expect.poll(() => layer.locator('[data-test="network-error"]').isVisible()).toBe(true)
    await settled(page)
    await screenshot(page, 'offline-reservation-dates')
    await online(page)
    await layer.locator('[data-test="retry"]').click()
    await expect.poll(() => layer.locator('[data-test="date"]').count()).toBeGreaterThan(0)
    expect(unexpected(errors)).toEqual([])
  })
})
