/*
 * Builds the app with Vite into a temporary directory, serves that build, and drives it in a
 * browser. `beforeAll` fills `out`, `app` and `browser`, which the tests then share, and
 * `afterAll` releases them in reverse order. One test searches the built text files for the
 * simulated sheets' wording. The table-driven test signs in on its own page per row, runs that
 * row's `tap`, and expects the row's hint in a toast with no simulated sheet on the page.
 */
import { ROUTES } from '../src/core/routes'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  launchBrowser,
  openAsLink,
  phonePage,
  route,
  screenshot,
  signInDemo,
  startApp,
  topScreen,
  unpaidTicketOrder,
  type RunningApp,
} from './harness'
import { settled } from './settled'

// `npm run build` as an operator ships it: no simulated sheet in it, and in a plain phone browser every WeChat
// button says what to do instead of doing nothing.

const root = fileURLToPath(new URL('..', import.meta.url))
let out = ''
let app: RunningApp
let browser: Browser

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'tarvello-production-'))
  const env = { ...process.env }
  // The variable is removed from a copy of the environment, so a value set in the shell that runs
  // the tests can't reach the build, and `process.env` itself stays as it was.
  delete env.VITE_DEV_CHANNELS
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  app = await startApp({ distDir: out })
  browser = await launchBrowser()
})

afterAll(async () => {
  // Setup may stop part-way, for example when the build fails, and then `browser` and `app` are
  // still undefined; the optional calls keep that first error from being followed by a second one
  // here.
  await browser?.close()
  await app?.stop()
  if (out) rmSync(out, { recursive: true, force: true })
})

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))

describe('a production build', () => {
  test('holds none of the simulated sheets', () => {
    const texts = filesUnder(out).filter((file) => /\.(js|mjs|html|css)$/.test(file))
    // Without a lower bound, an empty or misplaced build would pass the next check, since no files
    // means no matches.
    expect(texts.length).toBeGreaterThan(20)
    const simulated = texts.filter((file) => /模拟支付|模拟分享|模拟微信登录|报告成功，不通知服务器/.test(readFileSync(file, 'utf8')))
    expect(simulated).toEqual([])
  })

  test.each([
    {
      name: 'the pay button',
      shot: 'production-pay-hint',
      hint: '请在微信中打开完成支付',
      // The table is built before `beforeAll` runs, so `app` may only be read inside `tap`, never
      // in the row itself.
      tap: async (page: Page) => {
        await openAsLink(page, app.baseUrl, `${ROUTES.payment}?order_id=${await unpaidTicketOrder(app.baseUrl)}`)
        await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d/)
        await topScreen(page).locator('[data-test="pay"]').click()
      },
    },
    {
      name: "a trip's share to a chat",
      shot: 'production-share-hint',
      hint: '请在微信中打开后分享',
      tap: async (page: Page) => {
        await openAsLink(page, app.baseUrl, `${ROUTES.tripDetails}?id=166`)
        await expect.poll(() => topScreen(page).locator('.name').textContent()).toContain('泰山')
        await topScreen(page).locator('.bar-button').click()
        await page.locator('.share-panel').getByText('微信好友').click()
      },
    },
    {
      name: 'the WeChat sign-in',
      shot: 'production-sign-in-hint',
      hint: '请使用手机号登录',
      tap: async (page: Page) => {
        await openAsLink(page, app.baseUrl, ROUTES.login)
        const wechat = topScreen(page).getByRole('button', { name: '微信登录' })
        await expect.poll(() => wechat.isVisible()).toBe(true)
        await wechat.click()
      },
    },
  ])('in a plain phone browser, $name says what to do instead', async ({ tap, hint, shot }) => {
    const { page, errors } = await phonePage(browser)
    await page.goto(app.baseUrl)
    await signInDemo(page)
    await tap(page)
    // The text is read before waiting for rest, because a toast goes away by itself.
    await expect.poll(() => page.locator('.van-toast').textContent()).toBe(hint)
    // the toast's fade-in, for the picture
    await settled(page)
    await screenshot(page, shot)
    expect(await page.locator('.simulated-channel').count()).toBe(0)
    expect(await route(page)).not.toBe(ROUTES.completion)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
