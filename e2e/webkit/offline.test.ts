import { ROUTES } from '../../src/core/routes'
import { describe, expect, test } from 'vitest'
import { demoUserId } from '../harness'
import { expectRoute, find, openAsLink, signInDemo, takeProblems, textOf, useWebKit, waitFor, webkitScreenshot } from './webkit'

const run = useWebKit()

const BANNER = '当前无网络，显示的是最近一次加载的内容'

/** how many answers the app keeps on the device for offline use */
const copies = () =>
  run.driver.executeAsyncScript<number>((done: (n: number) => void) => {
    // opening a store that is not there yet would make an empty one, which the app's own opening then takes as it is
    void indexedDB.databases().then((dbs) => {
      if (!dbs.some((db) => db.name === 'tarvello-offline')) return done(0)
      const open = indexedDB.open('tarvello-offline')
      open.onerror = () => done(-1)
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('copies')) return done(0)
        const count = db.transaction('copies').objectStore('copies').count()
        count.onsuccess = () => done(count.result)
      }
    })
  })

describe('the orders without a network in WebKit', () => {
  test('the service worker keeps the app, the kept copies show the voucher when the server is gone', async () => {
    const ticket = run.app.db
      .prepare('SELECT id, ordernum FROM orders WHERE user_id = ? AND goods_id IS NULL AND status = 2 ORDER BY id LIMIT 1')
      .get(demoUserId(run.app)) as { id: number; ordernum: string }
    await signInDemo(run)
    await openAsLink(run, ROUTES.home)
    await expectRoute(run.driver, ROUTES.home)
    // WebKitGTK runs service workers on the loopback address as on a secure origin
    await waitFor(
      () => run.driver.executeScript<boolean>(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker !== undefined),
      'the service worker in control',
      20_000,
    )

    await openAsLink(run, `${ROUTES.myOrders}?index=2`)
    await find(run.driver, `[data-test="order"][data-oid="${ticket.id}"]`)
    await openAsLink(run, `${ROUTES.orderDetails}?id=${ticket.id}`)
    await textOf(run.driver, '[data-test="ordernum"]', ticket.ordernum)
    await openAsLink(run, `${ROUTES.ticketVoucher}?id=${ticket.id}`)
    const code = await textOf(run.driver, '[data-test="code"]', /^\d{12}$/)
    await waitFor(async () => (await copies()) === 3, 'three kept copies')
    expect(await takeProblems(run.driver)).toEqual([])

    // the server goes away: the worker starts the app, the screens show their copies under the banner
    await run.app.stop()
    await run.driver.navigate().refresh()
    await expectRoute(run.driver, ROUTES.ticketVoucher)
    expect(await run.driver.executeScript(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await textOf(run.driver, '[data-test="code"]', code)
    await textOf(run.driver, '[data-test="offline-banner"]', BANNER)
    await webkitScreenshot(run.driver, 'offline-voucher')
    await openAsLink(run, `${ROUTES.orderDetails}?id=${ticket.id}`)
    await textOf(run.driver, '[data-test="ordernum"]', ticket.ordernum)
    await textOf(run.driver, '[data-test="offline-banner"]', BANNER)
  })
})
