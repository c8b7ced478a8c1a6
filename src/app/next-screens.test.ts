/*
 * Checks the table of screens fetched ahead against the screens' own sources. Each route's files
 * are read as plain text, the `ROUTES` names found in them are collected, and a name that
 * `nextScreens` leaves out for that route fails, unless it is listed as fetched when opened. Two
 * smaller checks cover the order of the home's list and the choice by connection speed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { ENTRY_ROUTE, ROUTES, routes, type RouteName } from '../core/routes'
import { fastConnection } from './background'
import { FETCHED_WHEN_OPENED, nextScreens } from './next-screens'

const SRC = join(__dirname, '..')

/** a route's model and view and the files of its parts folder, tests aside */
function filesOf(path: string): string[] {
  const parts = join(SRC, path)
  const below = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? below(join(dir, e.name)) : [join(dir, e.name)]))
  const own = [`${parts}.ts`, `${parts}.vue`]
  return [...own, ...(existsSync(parts) ? below(parts) : [])].filter((f) => !f.endsWith('.test.ts'))
}

describe('the screens one tap from each screen', () => {
  test.each(routes.map((r) => r.path))('%s: every screen its files open is among them, or fetched as it is opened', (path) => {
    // The scan sees text, not calls: a route named only in a comment counts as opened, while a
    // path written out as a string goes unnoticed.
    const named = new Set(filesOf(path).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/ROUTES\.(\w+)/g)].map((m) => m[1])))
    const own = (Object.keys(ROUTES) as RouteName[]).find((name) => ROUTES[name] === path)!
    const later = (FETCHED_WHEN_OPENED[own] ?? []).map((name) => ROUTES[name])
    const opened = [...named].map((name) => ROUTES[name as RouteName]).filter((p) => p && p !== path && !later.includes(p))
    // Filtering down to the missing paths makes a failure print them. Only this direction is
    // checked: a table entry that no file names still passes.
    expect(opened.filter((p) => !nextScreens(path).includes(p))).toEqual([])
  })

  test('from the home, the trip a first tap most likely opens comes first, and the tabs are there', () => {
    const next = nextScreens(ENTRY_ROUTE)
    expect(next[0]).toBe(ROUTES.tripDetails)
    expect(next).toEqual(expect.arrayContaining([ROUTES.account, ROUTES.messages]))
  })
})

describe('a connection fast enough to fetch the rest of the app ahead', () => {
  test.each([
    ['unknown (no connection information)', undefined, false],
    ['a fast one', { effectiveType: '4g', downlink: 10 }, true],
    ['a fast one that asks to save data', { effectiveType: '4g', downlink: 10, saveData: true }, false],
    ['a slow type', { effectiveType: '3g', downlink: 10 }, false],
    ['4g by type, phone data by speed', { effectiveType: '4g', downlink: 1.6 }, false],
  ])('%s', (_name, connection, fast) => {
    expect(fastConnection(connection)).toBe(fast)
  })
})
