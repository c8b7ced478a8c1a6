import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { KEYS, USER_KEY } from '../src/core/session'
import { createServer } from '../server/app'
import { DEMO_MOBILE, demoPassword } from '../server/settings'
import { trackRequests } from './settled'

const root = fileURLToPath(new URL('..', import.meta.url))
export const SCREENSHOTS = join(root, 'screenshots')

export interface RunningApp {
  baseUrl: string
  db: Awaited<ReturnType<typeof createServer>>['db']
  /** development-only lines of the server (SMS codes and the like) */
  devLines: string[]
  stop(): Promise<void>
}

export interface AppOptions {
  /** the built client to serve (DIST_DIR or dist/ unless told); false: the API alone, as on its own origin */
  distDir?: string | false
  /** a client served elsewhere: its origins, and this server's public address for its pictures */
  clientOrigins?: string[]
  publicUrl?: string
  /** a free port chosen ahead, where its address must be known before it starts */
  port?: number
}

/** The stand-in backend on a free loopback port with a fresh database, serving the built client. */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvello-e2e-'))
  const dist =
    options.distDir === false
      ? join(dir, 'no-client')
      : (options.distDir ?? (process.env.DIST_DIR ? join(root, process.env.DIST_DIR) : join(root, 'dist')))
  if (options.distDir !== false && !existsSync(join(dist, 'index.html'))) throw new Error('the client is not built: run `vite build` first')
  const devLines: string[] = []
  const { app, db } = await createServer({
    dbFile: join(dir, 'test.db'),
    uploadDir: join(dir, 'uploads'),
    distDir: dist,
    logLevel: 'silent',
    devLog: (line) => devLines.push(line),
    clientOrigins: options.clientOrigins,
    publicUrl: options.publicUrl,
  })
  const address = await app.listen({ port: options.port ?? 0, host: '127.0.0.1' })
  return {
    baseUrl: address,
    db,
    devLines,
    async stop() {
      if (!app.server.listening) return
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH')
}

/** `args`: more command-line switches (the benchmark's own certificate, for HTTP/2) */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      ...args,
    ],
  })
}

/** The app and a browser for the tests of one file: started before them, stopped after them. */
export function useApp(): { readonly app: RunningApp; readonly browser: Browser } {
  const running = {} as { app: RunningApp; browser: Browser }
  beforeAll(async () => {
    running.app = await startApp()
    running.browser = await launchBrowser()
  })
  afterAll(async () => {
    await running.browser?.close()
    await running.app?.stop()
  })
  return running
}

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** console errors and page errors seen so far */
  errors: string[]
}

/** A 390×844 phone page; console errors are collected so tests can insist on none. */
export async function phonePage(
  browser: Browser,
  options: { userAgent?: string; geolocation?: { longitude: number; latitude: number } } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      options.userAgent ?? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  })
  const page = await context.newPage()
  trackRequests(page)
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return { page, context, errors }
}

/** the phone profile's network: 150 ms latency, 1.6 Mbps down, 750 kbps up */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** the phone profile's network for the page */
export async function phoneNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
}

/** A session token of the demo account (the settings' DEMO_MOBILE and password), signed in by password. */
export async function demoToken(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/api/post1/login/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile: DEMO_MOBILE, password: demoPassword() }),
  })
  return ((await res.json()) as { data: string }).data
}

/** an unpaid ticket order of the demo account at the stand-in on `apiUrl`, created as the order form does */
export async function unpaidTicketOrder(apiUrl: string): Promise<number> {
  const res = await fetch(`${apiUrl}/api/post1/goods/create_order`, {
    method: 'POST',
    body: new URLSearchParams({
      token: await demoToken(apiUrl),
      id: '2',
      user_name: '周末旅行家',
      user_mobile: DEMO_MOBILE,
      user_card: '11010519491231002X',
    }),
  })
  return ((await res.json()) as { data: number }).data
}

/** Signs the page in as the demo account, as a login would: the token goes under the session key. */
export async function signInDemo(page: Page): Promise<void> {
  const token = await page.evaluate(
    async ({ mobile, password }) => {
      const res = await fetch('/api/post1/login/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile, password }).toString(),
      })
      return ((await res.json()) as { data: string }).data
    },
    { mobile: DEMO_MOBILE, password: demoPassword() },
  )
  await page.evaluate(({ key, t }) => localStorage.setItem(key, JSON.stringify(t)), { key: USER_KEY, t: token })
}

/** the demo account's user id in the running backend's database */
export function demoUserId(app: RunningApp): number {
  return (app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
}

/** Marks the home promotion overlay as dismissed and reloads, as a returning traveller sees home. */
export async function withoutPromotion(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('none')), KEYS.display1)
  await page.reload()
}

/** closes the promotion when the home screen shows it: it covers the tab bar, as it does for a traveller */
export async function closePromotion(page: Page): Promise<void> {
  const close = topScreen(page).locator('.overlay .close')
  if (await close.isVisible()) await close.click()
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) })
}

/** the visible screen's root element */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}

/** the route of the visible screen */
export function route(page: Page) {
  return topScreen(page).getAttribute('data-route')
}

/** the app opened with the demo account signed in, on the home tab, the promotion dismissed */
export async function openSignedIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl)
  await signInDemo(page)
  await withoutPromotion(page)
  await expect.poll(() => route(page)).toBe('pages/index/index')
}

/** opens a screen by its address as a fresh document, as an outside link does: the stack holds that screen only */
export async function openAsLink(page: Page, baseUrl: string, target: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${target}`)
}

// evaluated through the browser's debugging channel: the app's content policy rightly refuses an injected script tag
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Critical and serious accessibility findings on the visible screen and what floats over it (popups, overlays), as
 * "rule: target" lines; hit areas under 24×24 px (target-size) count too. Colour contrast is left out: the screens'
 * colours are fixed.
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }
    const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<Result> } }).axe
    // the covered screens stay in the document, hidden; the visible one and the popups teleported to the body count
    const hidden = [...document.querySelectorAll('section.screen')].filter((el) => getComputedStyle(el).display === 'none')
    const { violations } = await axe.run(
      { include: [document.body], exclude: hidden },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] } },
    )
    return violations
      .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  })
}

/**
 * Tappable elements a keyboard or a screen reader cannot reach: every element of the visible screen and of the popups
 * over it with a click listener (Vue keeps them on the element under its `_vei` symbol) that is not a control (a native
 * one, or a role with a tab stop), lies in none and holds none: a tap on a control inside or around it reaches the
 * listener too.
 */
export async function unreachableTappables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL = [
      'a[href]',
      'button',
      'input',
      'select',
      'textarea',
      'summary',
      'label',
      ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'slider'].map(
        (role) => `[role="${role}"][tabindex]:not([tabindex^="-"])`,
      ),
    ].join(', ')
    // Vant's field re-emits a tap on its icons and the calendar one on its month caption, nothing here listens to
    // them; an overlay closes its popup, which has its own close control; a disabled control is no tab stop
    const NOT_TAPPABLE =
      '.van-field__left-icon, .van-field__right-icon, .van-calendar__header-subtitle, .van-overlay, [aria-disabled="true"]'
    const top = [...document.querySelectorAll('section.screen')].find((el) => getComputedStyle(el).display !== 'none')
    if (!top) return ['no visible screen']
    // the popups Vant teleports to the body count while they show
    const popups = [...document.querySelectorAll('body > .van-popup')].filter((el) => el.getClientRects().length > 0)
    const found: string[] = []
    for (const el of [top, ...popups].flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])) {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const listeners = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
      if (!listeners?.onClick || el.getClientRects().length === 0 || el.matches(NOT_TAPPABLE)) continue
      if (el.closest(CONTROL) || el.querySelector(CONTROL)) continue
      const text = (el.textContent ?? '').trim().slice(0, 20)
      found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`)
    }
    return found
  })
}

/**
 * Controls of the visible screen and its popups whose tap area is smaller than 24×24 CSS px around their middle, found
 * the way a finger finds them: the points 12 px above, below, left and right of the middle must not land on what
 * surrounds the control (a widened hit area, such as an ::after box, counts). Controls that are off screen or covered
 * at their middle are left out: nobody can tap them there.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL = 'a[href], button, input, select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="link"]'
    const HALF = 11.5
    const top = [...document.querySelectorAll('section.screen')].find((el) => getComputedStyle(el).display !== 'none')
    if (!top) return ['no visible screen']
    const popups = [...document.querySelectorAll('body > .van-popup')].filter((el) => el.getClientRects().length > 0)
    const found: string[] = []
    for (const el of [top, ...popups].flatMap((root) => [...root.querySelectorAll<HTMLElement>(CONTROL)])) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (x - HALF < 0 || y - HALF < 0 || x + HALF > innerWidth || y + HALF > innerHeight) continue
      // a miss lands on the control's surroundings; one that lands on something else (a neighbour, a fixed bar
      // over it) is no sign of a small target
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py)
        return !!hit && (hit === el || !hit.contains(el))
      }
      const middle = document.elementFromPoint(x, y)
      if (!middle || !(middle === el || el.contains(middle))) continue
      const misses = [
        [0, -HALF],
        [0, HALF],
        [-HALF, 0],
        [HALF, 0],
      ].filter(([dx, dy]) => !lands(x + dx, y + dy))
      if (misses.length > 0)
        found.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        )
    }
    return found
  })
}
