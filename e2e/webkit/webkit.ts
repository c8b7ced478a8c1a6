// WebKit for the browser tests: Debian's WebKitGTK under an Xvfb of its own, driven through WebKitWebDriver with
// selenium-webdriver. Every test file starts its own X server, driver and browser, and stops them by pid.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver'
import { afterAll, beforeAll, expect } from 'vitest'
import { DEMO_MOBILE, demoPassword } from '../../server/settings'
import { KEYS, USER_KEY } from '../../src/core/session'
import { SCREENSHOTS, startApp, type RunningApp } from '../harness'
import { calm } from '../settled'

const root = fileURLToPath(new URL('../..', import.meta.url))
const PHONE = { width: 390, height: 844 }
const PROBE_KEY = '__webkitProbe'

/** the MiniBrowser of Debian's WebKitGTK (the setting MINIBROWSER_PATH, else the one the package installed) */
function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4']) {
    try {
      const found = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8' })
        .split('\n')
        .find((line) => line.endsWith('/MiniBrowser'))
      if (found) return found
    } catch {
      // not installed: try the next one
    }
  }
  throw new Error('no MiniBrowser found: install webkit2gtk-driver or set MINIBROWSER_PATH')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    process.kill(child.pid!, 'SIGTERM')
  })
}

/** An X server on a display number it picks itself (-displayfd), so runs side by side never meet. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let said = ''
    let errors = ''
    xvfb.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    xvfb.once('error', reject)
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors}`)))
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: xvfb })
    })
  })
}

async function startDriver(display: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort()
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' })
  const url = `http://127.0.0.1:${port}`
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null) break
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } }
      if (status.value?.ready) return { url, process: driver }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  await stopProcess(driver)
  throw new Error('WebKitWebDriver did not start')
}

/**
 * WebKitWebDriver speaks classic WebDriver only (no BiDi, no log endpoint), and the automation browser keeps console
 * messages to itself. So the served pages carry one extra first script that notes console errors, uncaught errors,
 * unhandled rejections, failed loads of scripts, styles and pictures, and refused content, in session storage, where
 * a test reads them; it also answers the location prompt. It is a copy of the build; the build itself is not touched.
 */
const PROBE = `(() => {
  const KEY = ${JSON.stringify(PROBE_KEY)}
  const note = (line) => {
    try {
      const seen = JSON.parse(sessionStorage.getItem(KEY) || '[]')
      seen.push(line)
      sessionStorage.setItem(KEY, JSON.stringify(seen))
    } catch (e) {}
  }
  const text = (v) => (v && v.stack) || (v && v.message) || String(v)
  const error = console.error.bind(console)
  console.error = (...args) => { note('console.error: ' + args.map(text).join(' ')); error(...args) }
  // a load the page cancels as it is left (a code prefetch cut off by the next address) failed nothing
  let leaving = false
  addEventListener('pagehide', () => (leaving = true))
  addEventListener('beforeunload', () => (leaving = true))
  addEventListener('error', (e) => {
    const el = e.target
    // an element's failed request; a picture without an address (a placeholder) asks for nothing
    if (el && el !== window && el.tagName) {
      if (leaving) return
      const address = el.getAttribute('src') || el.getAttribute('href')
      if (address) note('failed to load: ' + el.tagName.toLowerCase() + ' ' + address)
    } else note('uncaught: ' + (e.error ? text(e.error) : e.message) + ' at ' + e.filename + ':' + e.lineno)
  }, true)
  // the location prompt is answered "don't allow", as Chromium's tests run without the permission: unanswered, the
  // automation browser keeps it open in a bar that takes 94 px of the phone's height
  const geo = navigator.geolocation
  const denied = () => ({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
  if (geo) {
    geo.getCurrentPosition = (ok, fail) => void setTimeout(() => fail && fail(denied()))
    geo.watchPosition = (ok, fail) => (setTimeout(() => fail && fail(denied())), 0)
  }
  addEventListener('unhandledrejection', (e) => note('unhandled rejection: ' + text(e.reason)))
  addEventListener('securitypolicyviolation', (e) => note('refused by the content policy: ' + e.violatedDirective + ' ' + e.blockedURI))
})()
`

function probedBuild(): string {
  const dist = join(root, process.env.DIST_DIR ?? 'dist')
  const copy = mkdtempSync(join(tmpdir(), 'tarvello-webkit-dist-'))
  cpSync(dist, copy, { recursive: true })
  writeFileSync(join(copy, 'webkit-probe.js'), PROBE)
  for (const page of ['index.html', 'hybrid/html/web/viewer.html']) {
    const file = join(copy, page)
    const html = readFileSync(file, 'utf8')
    if (!html.includes('<head>')) throw new Error(`${page} has no <head>`)
    writeFileSync(file, html.replace('<head>', '<head><script src="/webkit-probe.js"></script>'))
  }
  return copy
}

export interface WebKitRun {
  app: RunningApp
  driver: WebDriver
  display: string
}

/**
 * The app (a fresh backend serving a probed copy of the build) and WebKit at phone size for the tests of one file.
 * The phone window is a window the page opens without browser bars: MiniBrowser's own window keeps a toolbar that is
 * wider than a phone.
 */
export function useWebKit(): WebKitRun {
  const run = {} as WebKitRun
  let xvfb: ChildProcess | undefined
  let server: ChildProcess | undefined
  let dist = ''
  beforeAll(async () => {
    dist = probedBuild()
    run.app = await startApp({ distDir: dist })
    const x = await startXvfb()
    xvfb = x.process
    run.display = x.display
    const driver = await startDriver(x.display)
    server = driver.process
    run.driver = await new Builder()
      .usingServer(driver.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: ['--automation', '--javascript-can-open-windows-automatically=true'],
        },
      })
      .build()
    await openPhoneWindow(run.driver, `${run.app.baseUrl}/favicon.png`)
  })
  afterAll(async () => {
    await run.driver?.quit().catch(() => undefined)
    await stopProcess(server)
    await stopProcess(xvfb)
    await run.app?.stop()
    if (dist) rmSync(dist, { recursive: true, force: true })
  })
  return run
}

async function openPhoneWindow(driver: WebDriver, url: string): Promise<void> {
  await driver.get(url)
  const first = await driver.getWindowHandle()
  await driver.executeScript(
    (address: string, w: number, h: number) => void window.open(address, '_blank', `popup,width=${w},height=${h}`),
    url,
    PHONE.width,
    PHONE.height,
  )
  let phone: string | undefined
  await waitFor(async () => (phone = (await driver.getAllWindowHandles()).find((h) => h !== first)), 'the phone window')
  await driver.close()
  await driver.switchTo().window(phone!)
  await driver.manage().window().setRect(PHONE)
  const size = await driver.executeScript<number[]>(() => [window.innerWidth, window.innerHeight])
  if (size[0] !== PHONE.width || size[1] !== PHONE.height) throw new Error(`the phone window is ${size.join('×')}`)
}

/** Polls until the check answers something truthy (or passes, for an expect), as expect.poll does. */
export async function waitFor<T>(
  check: () => Promise<T> | T,
  what: string,
  timeout = 10_000,
): Promise<Exclude<T, undefined | null | false>> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await check()
      if (value) return value as Exclude<T, undefined | null | false>
      last = value
    } catch (error) {
      last = error
    }
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what}; last: ${last instanceof Error ? last.message : String(last)}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Resolves once nothing on the page has moved for three frames, as `settled` does for a Chromium page. */
export async function webkitSettled(driver: WebDriver, timeout = 10_000): Promise<void> {
  const still = await driver.executeAsyncScript<string>(`(${calm.toString()})(arguments[0]).then(arguments[arguments.length - 1])`, {
    frames: 3,
    timeout,
  })
  if (still) throw new Error(`the page never settled: ${still}`)
}

/** the lines the probe noted since the last call (console errors, uncaught errors, unhandled rejections, failed loads) */
export async function takeProblems(driver: WebDriver): Promise<string[]> {
  return driver.executeScript<string[]>((key: string) => {
    const seen = JSON.parse(sessionStorage.getItem(key) || '[]') as string[]
    sessionStorage.removeItem(key)
    return seen
  }, PROBE_KEY)
}

/** opens an address of the app as a fresh document, as a link from outside does */
export async function openAsLink(run: WebKitRun, target: string): Promise<void> {
  await run.driver.get('about:blank')
  await run.driver.get(`${run.app.baseUrl}/#/${target}`)
}

/** the visible screen's root element */
export async function topScreen(driver: WebDriver): Promise<WebElement> {
  return waitFor(async () => {
    for (const screen of await driver.findElements(By.css('section.screen'))) if (await screen.isDisplayed()) return screen
    return undefined
  }, 'a visible screen')
}

export async function routeOf(driver: WebDriver): Promise<string | null> {
  return (await topScreen(driver)).getAttribute('data-route')
}

export async function expectRoute(driver: WebDriver, route: string): Promise<void> {
  await waitFor(async () => (await routeOf(driver)) === route, `route ${route}`)
}

/** the first visible element for the selector inside the visible screen (or the page) */
export async function find(driver: WebDriver, css: string, within: 'screen' | 'page' = 'screen'): Promise<WebElement> {
  return waitFor(async () => {
    const scope = within === 'screen' ? await topScreen(driver) : driver
    for (const el of await scope.findElements(By.css(css))) if (await el.isDisplayed()) return el
    return undefined
  }, `a visible ${css}`)
}

/** text of the first visible element for the selector, once it reads as wanted */
export async function textOf(
  driver: WebDriver,
  css: string,
  wanted: RegExp | string,
  within: 'screen' | 'page' = 'screen',
): Promise<string> {
  let text = ''
  await waitFor(
    async () => {
      text = (await (await find(driver, css, within)).getText()).trim()
      return typeof wanted === 'string' ? text === wanted : wanted.test(text)
    },
    `${css} reading ${String(wanted)}`,
  )
  return text
}

/** a tap: WebDriver's click, after the element is scrolled into view; again while a closing popup still covers it */
export async function tap(driver: WebDriver, css: string, within: 'screen' | 'page' = 'screen'): Promise<void> {
  await waitFor(async () => {
    const el = await find(driver, css, within)
    await driver.executeScript((e: HTMLElement) => e.scrollIntoView({ block: 'center' }), el)
    try {
      await el.click()
      return true
    } catch (error) {
      if (error instanceof Error && error.name === 'ElementClickInterceptedError') return false
      throw error
    }
  }, `a tap on ${css}`)
}

/** the visible element of the screen whose text is exactly this */
export async function byText(driver: WebDriver, text: string, within: 'screen' | 'page' = 'screen'): Promise<WebElement> {
  return waitFor(async () => {
    const scope = within === 'screen' ? await topScreen(driver) : driver
    const literal = text.includes("'") ? `"${text}"` : `'${text}'`
    for (const el of await scope.findElements(By.xpath(`.//*[normalize-space(text())=${literal}]`))) if (await el.isDisplayed()) return el
    return undefined
  }, `the text ${text}`)
}

export async function fill(driver: WebDriver, css: string, value: string): Promise<void> {
  const input = await find(driver, css)
  await input.clear()
  await input.sendKeys(value)
}

/** signs the demo account in as a login would: its token under the session key; the promotion already seen */
export async function signInDemo(run: WebKitRun): Promise<void> {
  const res = await fetch(`${run.app.baseUrl}/api/post1/login/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile: DEMO_MOBILE, password: demoPassword() }),
  })
  const token = ((await res.json()) as { data: string }).data
  await run.driver.get(`${run.app.baseUrl}/favicon.png`)
  await run.driver.executeScript(
    (key: string, value: string, promotion: string) => {
      localStorage.setItem(key, value)
      localStorage.setItem(promotion, JSON.stringify('none'))
    },
    USER_KEY,
    JSON.stringify(token),
    KEYS.display1,
  )
}

export async function webkitScreenshot(driver: WebDriver, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  writeFileSync(join(SCREENSHOTS, `webkit-${name}.png`), Buffer.from(await driver.takeScreenshot(), 'base64'))
}

/** the problems the probe noted must be none */
export async function expectNoProblems(driver: WebDriver): Promise<void> {
  expect(await takeProblems(driver)).toEqual([])
}
