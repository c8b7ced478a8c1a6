/*
 * Checks the page head's helpers without a browser. The address test drives a real HomeScreen over
 * fake storage and HTTP, then compares what it sent with what homeFirstRequests builds from the
 * same config and session token. The other two tables pass literal answers and hashes straight to
 * firstBannerOf and startsAtHome.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../core/session'
import HomeScreen from '../pages/index/index'
import { createScreen, flush, ok } from '../testing/screen-harness'
import { firstBannerOf, homeFirstRequests, startsAtHome } from './first-requests'

describe('the home requests the page head asks for early', () => {
  // the addresses must be the very ones the home screen sends: any difference is a second request, and a slower start
  test.each([
    ['signed out', undefined],
    ['a text token', 'tok&en=1'],
    ['a stored user record', { user_id: 7, token: 'abc' }],
  ])('are the home screen’s own first GET addresses, %s', async (_name, stored) => {
    const t = createScreen((ctx) => new HomeScreen(ctx), { route: 'pages/index/index' })
    // Must be stored before onShow sends the requests that carry the token; `tok&en=1` has to
    // travel as `tok%26en%3D1`, or it would split into two parameters.
    if (stored !== undefined) t.fakes.storage.set(USER_KEY, stored)
    t.fakes.http.on('index/index', ok({ banner: [], notice: [] })).on('index/pictures', ok([]))
    t.fakes.http.on('index/indexgoods', ok({ zhoubian: [], tubu: [], baoche: [] }))
    t.model.onShow()
    await flush()
    // Same order as banner followed by others, since toEqual compares by position; a request never
    // sent leaves undefined here and fails.
    const sent = ['index/index', 'index/pictures', 'index/indexgoods'].map((name) => t.fakes.http.sent.find((r) => r.path === name)?.url)
    const early = homeFirstRequests(t.fakes.config, t.ctx.session.getToken())
    expect(sent).toEqual([early.banner, ...early.others])
  })
})

describe('the first banner of an early answer', () => {
  // `null` parses without an error and falls through the optional chaining, while `<html>` throws
  // and ends in the catch.
  test.each([
    ['the first picture', '{"code":1,"data":{"banner":[{"image":"/media/banner/1.png"},{"image":"/b/2.png"}]}}', '/media/banner/1.png'],
    ['no banners', '{"code":1,"data":{"banner":[]}}', undefined],
    ['a picture that is not text', '{"code":1,"data":{"banner":[{"image":5}]}}', undefined],
    ['no data', '{"code":0,"msg":"x"}', undefined],
    ['null', 'null', undefined],
    ['not JSON', '<html>', undefined],
  ])('%s', (_name, text, expected) => {
    expect(firstBannerOf(text)).toBe(expected)
  })
})

describe('a start at the home screen, which the page head draws a first frame for', () => {
  // The path left after cutting `#/` and the query is compared whole, so `pages/index/indexx` does
  // not match.
  test.each([
    ['no address', '', true],
    ['an empty route', '#/', true],
    ['the home route', '#/pages/index/index', true],
    ['the home route with a query', '#/pages/index/index?x=1', true],
    ['a shared trip', '#/pages/index/List1/List2?id=3', false],
    ['another tab', '#/pages/my/my', false],
    ['a route that only begins like the home', '#/pages/index/indexx', false],
  ])('%s', (_name, hash, expected) => {
    expect(startsAtHome(hash)).toBe(expected)
  })
})
