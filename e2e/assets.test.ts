/*
 * Checks in a phone-sized browser that the icon font, the pictures and the PDF viewer page really
 * draw something, since a file can be served and still show nothing. Font and picture checks run
 * inside a blank page on the app's origin: codes or paths go into the page, plain results come
 * back, and the test filters them down to the bad ones, so a failure lists the culprits. The
 * viewer checks open the viewer's own address instead and count dark pixels on its canvas. One
 * test needs no browser and reads the built stylesheets from disk. The tests share the app and
 * browser held by `running`, and each browser test closes the context it opened.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { allGlyphs, hex, screenGlyphs, vantGlyphs } from '../scripts/assets/glyphs'
import { DOCUMENTS, MEDIA_PICTURES, PUBLIC_PICTURES } from '../scripts/assets/manifest'
import { phonePage, type PhonePage, screenshot, useApp } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))
const running = useApp()

/** a phone page on the app's origin, so root-relative addresses reach the stand-in backend */
async function onOrigin(): Promise<PhonePage> {
  const phone = await phonePage(running.browser)
  const blank = `${running.app.baseUrl}/__assets-probe`
  // The route has to be in place before `goto`, because this address is answered here and not by
  // the app. The page is empty, so nothing but the probe's own requests runs on it.
  await phone.page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>' }),
  )
  await phone.page.goto(blank)
  return phone
}

interface Drawn {
  code: number
  /**
   * Number of pixels, out of 48 × 48 = 2304, whose alpha is above 96.
   */
  ink: number
  /**
   * One character per pixel, row by row, '1' for inked and '0' for empty. Two code points with
   * equal strings look the same at this size.
   */
  signature: string
}

/** draws each code point with the icon font on a canvas; a code point the font lacks falls back to another font */
function drawGlyphs(page: Page, codes: number[]): Promise<{ drawn: Drawn[]; missing: Drawn }> {
  // The callback runs in the browser and sees no variables of this module, so the codes are handed
  // over as an argument and only plain data is returned.
  return page.evaluate(async (codes) => {
    const face = new FontFace('probe', 'url(/static/iconfont.ttf)')
    // A canvas does not wait for a font: without this load the text would be drawn at once in a
    // fallback font.
    await face.load()
    document.fonts.add(face)
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 48
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    const draw = (code: number) => {
      // The one canvas is used for all code points, so the previous glyph must be wiped or its
      // pixels would count for the next.
      ctx.clearRect(0, 0, 48, 48)
      ctx.font = '40px probe'
      ctx.textBaseline = 'middle'
      ctx.textAlign = 'center'
      ctx.fillStyle = '#000'
      ctx.fillText(String.fromCodePoint(code), 24, 24)
      // The image data holds four bytes per pixel, red, green, blue and alpha. Keeping the indexes
      // 3, 7, 11 and so on turns 9216 bytes into 2304 alpha values.
      const alpha = ctx.getImageData(0, 0, 48, 48).data.filter((_, i) => i % 4 === 3)
      let ink = 0
      let signature = ''
      for (let i = 0; i < alpha.length; i++) {
        if (alpha[i] > 96) ink++
        signature += alpha[i] > 96 ? '1' : '0'
      }
      return { code, ink, signature }
    }
    // U+E000 is private and mapped to nothing
    return { drawn: codes.map(draw), missing: draw(0xe000) }
  }, codes)
}

describe('icon font', () => {
  test('every code point the screens and Vant use has its own non-empty glyph', async () => {
    const { page } = await onOrigin()
    const { drawn, missing } = await drawGlyphs(
      page,
      allGlyphs.map((g) => g.code),
    )
    // Fewer than 20 inked pixels counts as empty, which leaves room for a stray dot but not for a
    // real icon.
    const blank = drawn.filter((d) => d.ink < 20).map((d) => hex(d.code))
    expect(blank).toEqual([])
    // A code point that draws exactly what the unmapped one draws has come from the fallback, not
    // from the icon font.
    const fallback = drawn.filter((d) => d.signature === missing.signature).map((d) => hex(d.code))
    expect(fallback).toEqual([])
    // Remembers the first code point for each drawing. A later one with the same drawing is
    // reported as a pair such as `e001=e005`, and the first stays in the map, so a third is paired
    // with it as well. A code listed twice would be reported too.
    const seen = new Map<string, string>()
    const twins: string[] = []
    for (const d of drawn) {
      const twin = seen.get(d.signature)
      if (twin) twins.push(`${twin}=${hex(d.code)}`)
      else seen.set(d.signature, hex(d.code))
    }
    expect(twins).toEqual([])
    await page.context().close()
  })

  test("the built app draws Vant icons by name from our font, without Vant's own font", () => {
    // The app must have been built before this test, or reading the folder throws. `DIST_DIR` is
    // joined to the project root, so it is a path relative to it.
    const dist = join(root, process.env.DIST_DIR ?? 'dist', 'assets')
    const css = readdirSync(dist)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(dist, f), 'utf8'))
      .join('\n')
    expect(css).not.toMatch(/font-family:\s*["']?vant-icon/)
    const drawn = new Map<string, number>()
    // Matches minified rules whose only declaration is `content`, with one or more selectors in
    // front and either one or two colons before `before`.
    for (const rule of css.matchAll(/((?:\.van-icon-[a-z0-9-]+:{1,2}before,?)+)\{content:"([^"]+)"\}/g)) {
      // The icon may be written as an escape or as the character itself. `\e001` loses its
      // backslash and is read as hexadecimal, giving 57345; a literal character gives its code
      // point directly.
      const code = rule[2].startsWith('\\') ? parseInt(rule[2].slice(1), 16) : rule[2].codePointAt(0)!
      // Several names can share one rule and then get the same code. When a name occurs in more
      // than one rule the last wins, as it does in the cascade for equal selectors.
      for (const name of rule[1].matchAll(/van-icon-([a-z0-9-]+):/g)) drawn.set(name[1], code)
    }
    const expected = allGlyphs.flatMap((g) => (g.vant ?? []).map((name) => [name, g.code] as const))
    // A name absent from the stylesheets yields undefined, which differs from the expected code,
    // so missing and wrongly mapped icons both show up here.
    expect(expected.filter(([name, code]) => drawn.get(name) !== code)).toEqual([])
  })
})

describe('pictures', () => {
  test.each([
    { kind: 'fixed paths of the client', paths: PUBLIC_PICTURES.map((p) => `/${p}`) },
    { kind: 'demo pictures of the stand-in backend', paths: MEDIA_PICTURES },
  ])('every picture at the $kind answers 200 and decodes', async ({ paths }) => {
    const { page } = await onOrigin()
    const results = await page.evaluate(async (paths) => {
      return Promise.all(
        paths.map(async (path) => {
          const answer = await fetch(path)
          const image = new Image()
          image.src = path
          // `decode` rejects for a picture the browser cannot read. Turning that into width 0
          // keeps `Promise.all` from stopping at the first one, so all bad pictures are reported
          // together.
          const width = await image.decode().then(
            () => image.naturalWidth,
            () => 0,
          )
          return { path, status: answer.status, type: answer.headers.get('content-type') ?? '', width }
        }),
      )
    }, paths)
    // The type is checked besides the status because an HTML page can also be answered with 200.
    const bad = results.filter((r) => r.status !== 200 || !r.type.startsWith('image/') || r.width === 0)
    expect(bad).toEqual([])
    expect(results).toHaveLength(paths.length)
    await page.context().close()
  })
})

/**
 * Encoding keeps the whole document address, with its colons and slashes, as one value of the
 * `file` parameter.
 */
const viewer = (file: string) => `${running.app.baseUrl}/hybrid/html/web/viewer.html?file=${encodeURIComponent(file)}`

/** how many pixels of the first page differ from white */
function inkOnFirstPage(page: Page): Promise<number> {
  // Takes the first matching canvas and throws when there is none, so callers first wait for
  // `data-pages` on the body.
  return page.$eval('#pages canvas', (canvas) => {
    const c = canvas as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let ink = 0
    // One channel below 200 is enough, so coloured print counts as well as black, while nearly
    // white pixels do not. The step of 4 moves from pixel to pixel.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++
    return ink
  })
}

describe('PDF viewer page', () => {
  test('shows the first page of a document fitted to the phone width', async () => {
    const { page, errors } = await phonePage(running.browser)
    await page.goto(viewer(`${running.app.baseUrl}/docs/one_day.pdf`))
    await page.waitForSelector('body[data-pages]')
    expect(await page.locator('#status').isHidden()).toBe(true)
    const box = await page.locator('#pages canvas').first().boundingBox()
    expect(box?.width).toBe(390)
    expect(await inkOnFirstPage(page)).toBeGreaterThan(2000)
    // the words lie over the drawing, so a screen reader reads the page
    await expect.poll(() => page.locator('.textLayer').first().textContent()).toContain('一日游购买须知')
    // Collects words that leave the 390-pixel width by more than one pixel of rounding on either
    // side, or that are flattened to under 4 pixels high.
    const outside = await page.$$eval('.sheet:first-child .textLayer span', (spans) =>
      spans.map((s) => s.getBoundingClientRect()).filter((r) => r.left < -1 || r.right > 391 || r.height < 4),
    )
    expect(outside).toEqual([])
    await screenshot(page, 'assets-viewer')
    expect(errors).toEqual([])
    await page.context().close()
  })

  test.each(DOCUMENTS)('renders %s', async (file) => {
    const { page } = await phonePage(running.browser)
    // a relative address is read against the viewer page, as the document address may be
    await page.goto(viewer(`/docs/${file}`))
    await page.waitForSelector('body[data-pages]')
    expect(Number(await page.getAttribute('body', 'data-pages'))).toBeGreaterThanOrEqual(1)
    expect(await inkOnFirstPage(page)).toBeGreaterThan(2000)
    await page.context().close()
  })

  // The addresses are functions because this table is built while tests are collected, whereas
  // `running.app` is to be read when a test runs. `retry` is the number of retry buttons expected:
  // only the missing document offers one.
  test.each([
    { name: 'a missing document', url: () => viewer(`${running.app.baseUrl}/docs/missing.pdf`), retry: 1 },
    { name: 'a file outside the document address', url: () => viewer(`${running.app.baseUrl}/favicon.png`), retry: 0 },
    { name: 'a document of another origin', url: () => viewer('https://evil.example/docs/one_day.pdf'), retry: 0 },
    { name: 'no file parameter', url: () => `${running.app.baseUrl}/hybrid/html/web/viewer.html`, retry: 0 },
  ])('shows the failure message for $name', async ({ name, url, retry }) => {
    const { page } = await phonePage(running.browser)
    await page.goto(url())
    await expect.poll(() => page.locator('#status').textContent()).toContain('文档加载失败，请稍后重试')
    expect(await page.locator('#pages canvas').count()).toBe(0)
    expect(await page.locator('#retry').count()).toBe(retry)
    if (name === 'a missing document') await screenshot(page, 'assets-viewer-failed')
    await page.context().close()
  })
})

test('gallery of all glyphs and pictures at phone size', async () => {
  const { page } = await onOrigin()
  const cell = (code: number, label: string) => `<figure><i>${String.fromCodePoint(code)}</i><figcaption>${label}</figcaption></figure>`
  // Setting the content keeps the page on the app's origin, so the root-relative font and picture
  // addresses still resolve.
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    @font-face { font-family: 'iconfont'; src: url('/static/iconfont.ttf'); }
    body { margin: 0; padding: 8px; font: 10px sans-serif; color: #666; background: #f8f8f8; }
    .glyphs { display: grid; grid-template-columns: repeat(6, 1fr); gap: 4px; }
    figure { margin: 0; text-align: center; background: #fff; border-radius: 4px; padding: 4px 0; }
    i { display: block; font: normal 24px/1 'iconfont'; color: #333; }
    .pictures { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 8px; align-items: flex-start; }
    .pictures img { max-width: 120px; max-height: 120px; background: repeating-conic-gradient(#eee 0 25%, #fff 0 50%) 0 0/12px 12px; }
  </style></head><body>
    <div class="glyphs">${screenGlyphs.map((g) => cell(g.code, hex(g.code))).join('')}${vantGlyphs.map((g) => cell(g.code, g.vant![0])).join('')}</div>
    <div class="pictures">${PUBLIC_PICTURES.map((p) => `<img src="/${p}" title="${p}">`).join('')}</div>
  </body></html>`)
  await page.evaluate(() => document.fonts.ready)
  // `complete` is also true for a picture that failed to load, so the natural width is what proves
  // it arrived. A broken one makes this wait time out.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
  await page.screenshot({ path: join(root, 'screenshots/assets-gallery.png'), fullPage: true })
  await screenshot(page, 'assets-gallery-top')
  await page.context().close()
})
