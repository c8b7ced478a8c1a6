/*
 * Runs one test per entry of the route table, checking its route, title and noted problems. The
 * cases are listed before any hook runs, so they hold only paths and routes; queries are built
 * inside each test from the demo data. That data and the sign-in are made once and shared by all
 * cases.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { ROUTES, routes, type RouteName, type RoutePath } from '../../src/core/routes'
import { demoData, QUERIES, type Demo } from '../demo-screens'
import { expectRoute, openAsLink, signInDemo, takeProblems, topScreen, useWebKit, waitFor, webkitScreenshot, webkitSettled } from './webkit'

const run = useWebKit()

/**
 * Turns ROUTES around, since cases arrive by path while QUERIES and OWN_TITLE are keyed by name.
 */
const nameOf = new Map(Object.entries(ROUTES).map(([name, path]) => [path as RoutePath, name as RouteName]))

/** titles a screen sets itself once it has loaded, over the route's own */
const OWN_TITLE: Partial<Record<RouteName, string>> = { document: '购买须知' }

describe('every route of the table opens in WebKit', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await demoData(run.app)
    await signInDemo(run)
  })

  test.each(routes.map((r) => [r.path, r] as const))('%s', async (path, route) => {
    const name = nameOf.get(path)!
    const query = new URLSearchParams(Object.entries(QUERIES[name]?.(demo) ?? {}).map(([k, v]) => [k, String(v)])).toString()
    // Drops notes left from before this case, so they are not counted against its route.
    await takeProblems(run.driver).catch(() => [])
    await openAsLink(run, query ? `${path}?${query}` : path)
    await expectRoute(run.driver, path)
    const screen = await topScreen(run.driver)
    const titleBar = () =>
      run.driver.executeScript<string | null>(
        (el: HTMLElement) => el.querySelector(':scope > .title-bar .title, .title-bar .title')?.textContent ?? null,
        screen,
      )
    // A missing bar reads as null. Other titles are polled, because a screen may set its own after
    // loading.
    if (route.customTopBar) expect(await titleBar()).toBeNull()
    else await waitFor(async () => (await titleBar()) === (OWN_TITLE[name] ?? route.title), `the title of ${path}`)
    // what the screen asked for has come and been drawn
    await waitFor(
      () =>
        run.driver.executeScript<boolean>(
          () => document.readyState === 'complete' && [...document.images].every((img) => img.complete || img.loading === 'lazy'),
        ),
      'the screen drawn',
    )
    // Comes after the pictures, whose arrival can still shift the layout.
    await webkitSettled(run.driver)
    if (name === 'home' || name === 'tripDetails' || name === 'tripOrder') await webkitScreenshot(run.driver, `screen-${name}`)
    expect(await takeProblems(run.driver)).toEqual([])
  })
})
