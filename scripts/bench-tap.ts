// How long a tap takes to show the next screen on a throttled phone profile
// (4× CPU slowdown, 150 ms latency, 1.6 Mbps). Usage:
//   tsx scripts/bench-tap.ts [tap selector] [route that must appear] [runs]
import { launchBrowser, PHONE_NETWORK, phonePage, startApp } from '../e2e/harness'
import { FIRST_TAP_ROUTE } from '../src/core/routes'

const selector = process.argv[2] ?? '[data-el="trip-row"]'
const route = process.argv[3] ?? FIRST_TAP_ROUTE
const runs = Number(process.argv[4] ?? 7)

const app = await startApp()
const browser = await launchBrowser()
try {
  const { page, context } = await phonePage(browser, { geolocation: { longitude: 117.0, latitude: 36.65 } })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  const started = Date.now()
  await page.goto(app.baseUrl)
  await page.locator(selector).first().waitFor()
  console.log(`first screen with content: ${Date.now() - started} ms`)
  await page.waitForTimeout(5000)
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    // a plain string: the bundler's helpers do not exist inside the page
    const ms = await page.evaluate<number>(`new Promise((resolve) => {
      const begun = performance.now()
      const shown = () => {
        const el = document.querySelector('section.screen[data-route="${route}"]')
        if (el && getComputedStyle(el).display !== 'none') resolve(performance.now() - begun)
        else requestAnimationFrame(shown)
      }
      document.querySelector(${JSON.stringify(selector)}).click()
      requestAnimationFrame(shown)
    })`)
    times.push(ms)
    if (process.env.TAP_ALL) console.log(`tap ${i + 1}: ${ms.toFixed(0)} ms`)
    await page.goBack()
    await page.locator(`section.screen[data-route="${route}"]`).waitFor({ state: 'detached' })
    // the first screen asks for its data again as it shows: the next tap comes once that has settled, as a
    // traveller's does
    await page.waitForTimeout(1500)
  }
  times.sort((a, b) => a - b)
  const f = (n: number) => `${n.toFixed(0)} ms`
  console.log(
    `tap → ${route} shown: min ${f(times[0])}, median ${f(times[times.length >> 1])}, max ${f(times[times.length - 1])} over ${runs} taps`,
  )
} finally {
  await browser.close()
  await app.stop()
}
