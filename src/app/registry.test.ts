/*
 * Holds the files under src/pages and the loader table to the route table. `placeOf` maps a file
 * name back to its route; it is tried on fixed names, then run over the real folder to find
 * strays. The loaders are then called, and what they fetch is compared with the modules at the
 * route's own path.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'
import { ROUTES, routes } from '../core/routes'
import { routeLoaders } from './screen-loaders'

const SRC = join(__dirname, '..')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // Windows gives backslashes here, and route paths are written with forward slashes, so without
    // the swap no file there would match its route.
    return entry.isDirectory() ? filesUnder(path) : [relative(SRC, path).split('\\').join('/')]
  })
}

const routeFiles = routes.flatMap((r) => [`${r.path}.ts`, `${r.path}.vue`])

/** a route's model, view or model test, or a file in the route's parts folder (src/pages/a/b/ for pages/a/b) */
function placeOf(file: string): string | null {
  const route = routes.find((r) => [`${r.path}.ts`, `${r.path}.vue`, `${r.path}.test.ts`].includes(file))
  if (route) return route.path
  // The slash after the path matters: without it `pages/a/bc/x.ts` would count as a part of
  // `pages/a/b`.
  return routes.find((r) => file.startsWith(`${r.path}/`))?.path ?? null
}

describe('route files', () => {
  test('every route has its model and its view', () => {
    expect(routeFiles.filter((file) => !existsSync(join(SRC, file)))).toEqual([])
  })

  test.each([
    { file: 'pages/index/List1/List2.ts', place: 'pages/index/List1/List2' },
    { file: 'pages/index/List1/List2.test.ts', place: 'pages/index/List1/List2' },
    { file: 'pages/index/List1/List2/ReservePopup.vue', place: 'pages/index/List1/List2' },
    { file: 'pages/index/List1/reservation-time.ts', place: null },
    { file: 'pages/index/city.ts', place: null },
  ])('$file belongs to $place', ({ file, place }) => {
    expect(placeOf(file)).toBe(place)
  })

  test('every other file under src/pages sits in the parts folder of a route', () => {
    expect(filesUnder(join(SRC, 'pages')).filter((file) => placeOf(file) === null)).toEqual([])
  })

  test('the shell has loaders for every route of the table, the home loaded by the registry itself', () => {
    expect([...Object.keys(routeLoaders), ROUTES.home].sort()).toEqual(Object.values(ROUTES).sort())
  })

  test.each(Object.entries(routeLoaders))('%s: its loaders fetch its own model and view', async (path, [model, view]) => {
    // An import of a file already loaded gives the same module object, so `toBe` fails for a
    // loader that fetches another screen, however alike the two are.
    expect(await model()).toBe(await import(/* @vite-ignore */ join(SRC, `${path}.ts`)))
    expect(await view()).toBe(await import(/* @vite-ignore */ join(SRC, `${path}.vue`)))
  })
})
