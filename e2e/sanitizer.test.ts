/*
 * Bundles the app's rich-text module, loads it into a browser page on the app's origin and
 * compares what it returns for small pieces of markup with the exact expected string. The setup
 * leaves one ready purifier on window, and sanitize() reaches it from the test process, so the
 * table's rows share a single page and purifier.
 */
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { useApp } from './harness'

const running = useApp()
let page: Page

// the app's own sanitizer, bundled as it ships, run in a real browser on the app's origin
beforeAll(async () => {
  // The iife format with globalName exposes the module's exports as window.richText, and write:
  // false keeps the result in memory for outputFiles.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('../src/platform/web/rich-text.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'richText',
    write: false,
  })
  // The bundle goes in as an inline script, which the page's content policy could refuse without
  // bypassCSP.
  const context = await running.browser.newContext({ bypassCSP: true })
  page = await context.newPage()
  // An image address gives the page the app's origin, so /media/a.png resolves to one of the
  // allowed hosts.
  await page.goto(`${running.app.baseUrl}/favicon.png`)
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  await page.evaluate(async () => {
    const w = window as unknown as { richText: { richTextPurifier(o: string[]): { ready(): Promise<void> } }; purifier: unknown }
    const purifier = w.richText.richTextPurifier([location.origin, 'https://cdn.tarvello.cn/'])
    await purifier.ready()
    w.purifier = purifier
  })
})
// page is still undefined if the setup fails before newPage(), hence the optional call.
afterAll(() => page?.context().close())

const sanitize = (markup: string) =>
  page.evaluate((m) => (window as unknown as { purifier: { sanitize(h: string): string } }).purifier.sanitize(m), markup)

describe('server markup', () => {
  test.each([
    ['keeps plain text markup', '<p>第一天 <strong>集合</strong></p>', '<p>第一天 <strong>集合</strong></p>'],
    ['drops style, which could cover the page', '<p style="position:fixed;inset:0">看这里</p>', '<p>看这里</p>'],
    ['drops scripts and handlers', '<img src="/media/a.png" onerror="alert(1)"><script>alert(2)</script>', '<img src="/media/a.png">'],
    ['keeps pictures of our own hosts', '<img src="https://cdn.tarvello.cn/a.jpg">', '<img src="https://cdn.tarvello.cn/a.jpg">'],
    ['drops pictures of other hosts', '<p>前<img src="https://track.example/p.gif">后</p>', '<p>前后</p>'],
    ['drops protocol-relative pictures of other hosts', '<img src="//track.example/p.gif">', ''],
    ['keeps links to our hosts', '<a href="/docs/privacy.pdf">条款</a>', '<a href="/docs/privacy.pdf">条款</a>'],
    ['keeps the text of links to other hosts', '<a href="https://evil.example/login">登录</a>', '<a>登录</a>'],
    ['drops javascript: links', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['keeps phone links', '<a href="tel:4008006688">客服</a>', '<a href="tel:4008006688">客服</a>'],
  ])('%s', async (_name, markup, expected) => {
    expect(await sanitize(markup)).toBe(expected)
  })
})
