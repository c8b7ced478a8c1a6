import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { FIRST_OPENED } from '../build/first-screen'
import { FIRST_SCREEN_FILES, type FirstScreenFiles } from '../src/app/launch/first-screen-files'
import { ENTRY_ROUTE, FIRST_TAP_ROUTE, LINKED_ROUTES, routes, type RoutePath } from '../src/core/routes'
import { buildManifest } from '../scripts/route-chunks'

// The screens that open first (the home, the trip a first tap most likely opens, the screens a shared link opens) are
// named once, in the route table; the build lists their code for the page's entry and keeps their files' lists by a
// chunk-name pattern. Both hold only while those screens' chunks are what the build makes.

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = process.env.DIST_DIR ? join(root, process.env.DIST_DIR) : join(root, 'dist')
const manifest = buildManifest(dist)
/** a route's model and view as built: their chunks' files */
const chunksOf = (route: RoutePath) => ['ts', 'vue'].map((ext) => manifest[`src/${route}.${ext}`]?.file)

const FIRST_OPENED_ROUTES = [...new Set([ENTRY_ROUTE, FIRST_TAP_ROUTE, ...LINKED_ROUTES])]

describe('the screens that open first, in the build', () => {
  test.each(FIRST_OPENED_ROUTES.map((route) => [route]))('%s: its model and view are chunks of the build', (route) => {
    const files = chunksOf(route)
    expect(files.every((file) => file !== undefined && existsSync(join(dist, file)))).toBe(true)
  })

  test('the chunk-name pattern that keeps their lists names the linked screens’ chunks, and no other screen’s', () => {
    const named = routes.filter((r) => chunksOf(r.path).some((file) => FIRST_OPENED.test(file ?? ''))).map((r) => r.path)
    expect(named.sort()).toEqual([...LINKED_ROUTES].sort())
    expect(LINKED_ROUTES.flatMap(chunksOf).filter((file) => !FIRST_OPENED.test(file ?? ''))).toEqual([])
  })

  test('the page lists each start’s code, the home’s and the first tap’s among it, and every file it names is built', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const text = new RegExp(`<script type="application/json" id="${FIRST_SCREEN_FILES}">([^<]+)</script>`).exec(html)?.[1]
    const list = JSON.parse(text ?? '{}') as FirstScreenFiles
    expect(Object.keys(list.start ?? {}).sort()).toEqual(['', ...LINKED_ROUTES].sort())
    const scripts = (files: { scripts: string[] }) => files.scripts.map((file) => file.slice(1))
    expect(scripts(list.start[''])).toEqual(expect.arrayContaining(chunksOf(ENTRY_ROUTE)))
    for (const route of LINKED_ROUTES) expect(scripts(list.start[route])).toEqual(expect.arrayContaining(chunksOf(route)))
    expect(scripts(list.firstTap)).toEqual(expect.arrayContaining(chunksOf(FIRST_TAP_ROUTE)))
    const named = [list.firstTap, ...Object.values(list.start)].flatMap((files) => [...files.scripts, ...files.styles])
    expect(named.filter((file) => !existsSync(join(dist, file)))).toEqual([])
  })
})
