// The sanitizer with its allow-list in a real browser (it needs a real DOM), and its absence from the home load.
import { createRequire } from 'node:module'
import type { Response } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { SANITIZE_CONFIG } from '../src/platform/web/rich-text'
import { phonePage, topScreen, useApp } from './harness'

const running = useApp()
/**
 * createRequire gives this ES module a resolve() that finds the library's ready-made browser
 * script on disk, so addScriptTag can load it by path.
 */
const purifyScript = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js')

describe('server markup', () => {
  test('keeps what the allow-list names and loses scripts, handlers, frames and javascript: links', async () => {
    const page = await running.browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    await page.addScriptTag({ path: purifyScript })
    const dirty =
      '<p style="color:red">费用<a href="javascript:alert(1)">链接</a><a href="/#/pages/index/index">首页</a>' +
      '<img src="/media/a.png" onerror="alert(1)"><script>alert(2)</script><iframe src="/x"></iframe>' +
      '<span data-x="1">含</span><svg><circle onload="alert(3)"></circle></svg><table><tbody><tr><td colspan="2">表</td></tr></tbody></table></p>'
    // The callback runs inside the page and cannot see variables of the test, so the markup and
    // the config travel as one serialised argument.
    const clean = await page.evaluate(
      ([html, config]) =>
        (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify.sanitize(html, config),
      [dirty, SANITIZE_CONFIG] as const,
    )
    // The first link loses only its href and keeps its element and text, while the style attribute
    // survives under this config.
    expect(clean).toContain('<p style="color:red">费用<a>链接</a><a href="/#/pages/index/index">首页</a><img src="/media/a.png">')
    expect(clean).toContain('<span>含</span>')
    expect(clean).toContain('<td colspan="2">表</td>')
    expect(clean).not.toMatch(/script|onerror|onload|javascript:|iframe|svg|data-x/)
    await page.close()
  })

  test('the home screen loads without fetching the sanitizer', async () => {
    const { page } = await phonePage(running.browser)
    // by name (its own chunk fetched early) and by content (inlined into a file the home screen needs)
    const scripts: Promise<{ path: string; sanitizer: boolean }>[] = []
    // Reading a body is asynchronous and the event does not wait for it, so the handler stores a
    // promise for each script.
    const onResponse = (r: Response) => {
      if (r.request().resourceType() === 'script')
        scripts.push(r.text().then((text) => ({ path: new URL(r.url()).pathname, sanitizer: /[`'"]dompurify[`'"#]/.test(text) })))
    }
    // Listening starts before the navigation, otherwise the first scripts would be missed.
    page.on('response', onResponse)
    await page.goto(running.app.baseUrl)
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/index/index')
    await page.waitForLoadState('networkidle')
    page.off('response', onResponse)
    // The bodies have to be read before the context closes below.
    const fetched = await Promise.all(scripts)
    await page.context().close()
    // Without this check, a load in which no script was seen would pass the next one.
    expect(fetched.length).toBeGreaterThan(0)
    // The content test wants the name right after a quote, so "dompurify" in a string counts but a
    // bare mention does not.
    expect(fetched.filter((s) => s.sanitizer || /purify/.test(s.path)).map((s) => s.path)).toEqual([])
  })
})
