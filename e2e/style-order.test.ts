import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { ROUTES, type RoutePath } from '../src/core/routes'
import { phonePage, route, topScreen, useApp } from './harness'

// Vant's component styles restyle one another with rules of the same weight (an action bar's button is a button
// restyled): each must reach the page after the ones its style entry imports before it, whichever screen comes first.

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = process.env.DIST_DIR ? join(root, process.env.DIST_DIR) : join(root, 'dist')
const vant = join(root, 'node_modules/vant/es')
const text = (file: string) => readFileSync(join(dist, file), 'utf8')

/** the text that marks a Vant component's own stylesheet in the build: its first variable's definition, or first rule */
function markOf(component: string): string {
  const css = readFileSync(join(vant, component, 'index.css'), 'utf8')
  return /^:root,:host\{(--van-[\w-]+:)/.exec(css)?.[1] ?? /^[^{]+\{/.exec(css)![0]
}

/** each Vant component with its style entry, and the components whose styles that entry imports before its own */
const entries = readdirSync(vant, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(vant, entry.name, 'index.css')) && existsSync(join(vant, entry.name, 'style')))
  .map(({ name }) => {
    const imported = [...readFileSync(join(vant, name, 'style/index.mjs'), 'utf8').matchAll(/import "\.\.\/\.\.\/([\w-]+)\/index\.css"/g)]
    return { component: name, builtOn: imported.map((m) => m[1]) }
  })

/** where a component's stylesheet sits in a list of the build's style files: its file's place, then its offset */
function placeIn(files: string[], component: string): [number, number] | undefined {
  const mark = markOf(component)
  for (const [i, file] of files.entries()) {
    const at = text(file).indexOf(mark)
    if (at >= 0) return [i, at]
  }
  return undefined
}

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
}

/** the styles a chunk of code has on the page once it runs: those of the chunks it imports, then its own */
function stylesWith(chunks: Chunk[], file: string, seen = new Set<string>()): string[] {
  const chunk = chunks.find((c) => c.file === file)
  if (!chunk || seen.has(file)) return []
  seen.add(file)
  const byKey = (key: string) => manifest[key]?.file ?? ''
  return [...(chunk.imports ?? []).flatMap((key) => stylesWith(chunks, byKey(key), seen)), ...(chunk.css ?? [])]
}
const manifest = JSON.parse(text('.vite/manifest.json')) as Record<string, Chunk>

/**
 * The style lists the page takes: the page's own links; and with each import the code makes, the styles the code
 * making it has already, then those the import adds.
 */
function styleLists(): { where: string; files: string[] }[] {
  const html = text('index.html')
  const lists = [{ where: 'index.html', files: [...html.matchAll(/<link rel="stylesheet"[^>]* href="\/([^"]+\.css)"/g)].map((m) => m[1]) }]
  const chunks = Object.values(manifest)
  for (const file of readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'))) {
    const code = text(`assets/${file}`)
    const names = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(code)?.[1]
    if (!names) continue
    const deps = JSON.parse(names) as string[]
    const loaded = stylesWith(chunks, `assets/${file}`)
    for (const [, ids] of code.matchAll(/__vite__mapDeps\(\[([\d,]+)\]\)/g)) {
      const added = ids.split(',').map((id) => deps[Number(id)])
      lists.push({ where: file, files: [...loaded, ...added.filter((dep) => dep.endsWith('.css') && !loaded.includes(dep))] })
    }
  }
  return lists
}

const before = (a: [number, number], b: [number, number]) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1])

describe('the order of the styles', () => {
  test('every list of styles brings a Vant component’s after those it builds on', () => {
    const lists = styleLists()
    expect(lists.filter(({ files }) => files.length > 0).length).toBeGreaterThan(10)
    // a style the build leaves out (Vant's icons are drawn from our own font) is nowhere to be ordered
    const built = readdirSync(join(dist, 'assets'))
      .filter((name) => name.endsWith('.css'))
      .map((name) => `assets/${name}`)
    const inBuild = (component: string) => placeIn(built, component) !== undefined
    const misplaced: string[] = []
    for (const { where, files } of lists) {
      for (const { component, builtOn } of entries) {
        const own = placeIn(files, component)
        if (!own) continue
        // Vant's picker and picker group import each other: no order between them
        const mutual = (base: string) => entries.find((e) => e.component === base)?.builtOn.includes(component)
        for (const base of builtOn.filter((base) => inBuild(base) && !mutual(base))) {
          const at = placeIn(files, base)
          if (!at || !before(at, own)) misplaced.push(`${where}: ${component} before ${base}`)
        }
      }
    }
    expect([...new Set(misplaced)]).toEqual([])
  })
})

const running = useApp()

describe('the action bars', () => {
  test.each<{ path: RoutePath; query: string; buttons: string[] }>([
    { path: ROUTES.tripDetails, query: 'id=1', buttons: ['咨询TA', '立即预定'] },
    { path: ROUTES.ticketDetails, query: 'id=2', buttons: ['立即抢购'] },
    { path: ROUTES.guide, query: 'id=1', buttons: ['咨询TA'] },
  ])('$path: $buttons drawn as Vant’s round 40 px action bar buttons', async ({ path, query, buttons }) => {
    const { page, context } = await phonePage(running.browser)
    await page.goto(`${running.app.baseUrl}/#/${path}?${query}`)
    await expect.poll(() => route(page)).toBe(path)
    const bar = topScreen(page).locator('.van-action-bar-button')
    await expect.poll(() => bar.allInnerTexts()).toEqual(buttons)
    const shapes = await bar.evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el)
        return { height: style.height, round: parseFloat(style.borderTopLeftRadius) + parseFloat(style.borderTopRightRadius) }
      }),
    )
    expect(shapes.map((s) => s.height)).toEqual(buttons.map(() => '40px'))
    // the bar's outer ends are round: the first button's left, the last button's right
    expect(shapes[0].round).toBeGreaterThan(20)
    expect(shapes.at(-1)!.round).toBeGreaterThan(20)
    await context.close()
  })
})
