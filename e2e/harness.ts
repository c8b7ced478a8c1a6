import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { createServer } from '../server/app'

const root = fileURLToPath(new URL('..', import.meta.url))
export const SCREENSHOTS = join(root, 'screenshots')

export interface RunningApp {
  baseUrl: string
  db: Awaited<ReturnType<typeof createServer>>['db']
  /** development-only lines of the server (SMS codes and the like) */
  devLines: string[]
  stop(): Promise<void>
}

/** The stand-in backend on a free loopback port with a fresh database, serving the built client. */
export async function startApp(): Promise<RunningApp> {
  const dist = process.env.DIST_DIR ? join(root, process.env.DIST_DIR) : join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('the client is not built: run `vite build` first')
  const dir = mkdtempSync(join(tmpdir(), 'tarvello-e2e-'))
  const devLines: string[] = []
  const { app, db } = await createServer({
    dbFile: join(dir, 'test.db'),
    uploadDir: join(dir, 'uploads'),
    distDir: dist,
    logLevel: 'silent',
    devLog: (line) => devLines.push(line),
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    baseUrl: address,
    db,
    devLines,
    async stop() {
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

export function launchBrowser(): Promise<Browser> {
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
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return { page, context, errors }
}

/** Signs the page in as the demo account, as a login would: the token goes under the session key. */
export async function signInDemo(page: Page): Promise<void> {
  const token = await page.evaluate(async () => {
    const res = await fetch('/api/post1/login/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800138000&password=tarvello123',
    })
    return ((await res.json()) as { data: string }).data
  })
  await page.evaluate((t) => localStorage.setItem('USERS_KEY_TARVELLO_USER', JSON.stringify(t)), token)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) })
}

/** the visible screen's root element */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}
