/*
 * Runs the real screens against a fake HTTP layer and checks that the addresses firstRequests
 * works out from the hash are among those the screen sends itself. Each start gives a route, a
 * query, a screen and its replies; the main test crosses it with three stored sessions, opens the
 * screen and compares the two sides. The remaining tests cover starts that ask for nothing early,
 * answers without a usable picture, and which route a hash leads to.
 */
import { describe, expect, test } from 'vitest'
import type { EndpointName } from '../../core/api/endpoints'
import type { ScreenContext, ScreenHooks } from '../../core/screen'
import { ROUTES } from '../../core/routes'
import { USER_KEY } from '../../core/session'
import HomeScreen from '../../pages/index/index'
import ArticleDetailsScreen from '../../pages/index/introductiondetails'
import GuideScreen from '../../pages/index/guide/guide'
import TripDetailsScreen from '../../pages/index/List1/List2'
import TicketDetailsScreen from '../../pages/index/thmenpiao/mpxiangqing/mpxiangqing'
import MyOrdersScreen from '../../pages/my/my-goods'
import { articleDetail } from '../../testing/fixtures/articles'
import { guideRecord } from '../../testing/fixtures/guides'
import { orderRecord } from '../../testing/fixtures/my'
import { ticketRecord } from '../../testing/fixtures/tickets'
import { itinerary, review, tripRecord } from '../../testing/fixtures/trips'
import { createScreen, flush, ok } from '../../testing/screen-harness'
import { firstRequests, linkedRoute, pictureAt } from './first-requests'

type Replies = [EndpointName, unknown][]

interface Start {
  name: string
  route: string
  query: Record<string, string>
  build: (ctx: ScreenContext) => ScreenHooks
  /**
   * Order matters: the first entry must be the answer that carries the picture, because the test
   * also reads it as the early answer's text.
   */
  replies: Replies
  /** the first picture the screen shows, from the first answer */
  picture: string
}

/**
 * Two pictures, so reading the wrong one fails: 7.png is expected, not 8.png.
 */
const trip = tripRecord({ images: ['/media/trip/7.png', '/media/trip/8.png'] })
const guide = guideRecord({ banner: ['/media/guide/b1.png'] })
const article = articleDetail(5, { avatar: '/media/article/5.png' })
const ticket = ticketRecord({ images: ['/media/ticket/3.png'] })
const orders = { data: [orderRecord(4, { avatar: '/media/trip/4.png' })], total: 1, per_page: 10, last_page: 1 }

const starts: Start[] = [
  {
    name: 'the home',
    route: ROUTES.home,
    query: {},
    build: (ctx) => new HomeScreen(ctx),
    replies: [
      ['index/index', { banner: [{ image: '/media/banner/1.png', url: '' }], notice: [] }],
      ['index/pictures', []],
      ['index/indexgoods', { zhoubian: [], tubu: [], baoche: [] }],
    ],
    picture: '/media/banner/1.png',
  },
  {
    name: 'a shared trip',
    route: ROUTES.tripDetails,
    query: { id: '166' },
    build: (ctx) => new TripDetailsScreen(ctx),
    replies: [
      ['index/one_more_days', trip],
      ['goods/best_comment', review()],
      ['index/people', []],
      ['goods/meal_title', []],
      ['goods/meal_trip', itinerary()],
      ['index/time_slot', { dates: [], days: '1' }],
      ['index/return_data', []],
    ],
    picture: '/media/trip/7.png',
  },
  {
    name: 'a shared guide',
    route: ROUTES.guide,
    query: { id: '12' },
    build: (ctx) => new GuideScreen(ctx),
    replies: [
      ['goods/guide_detail', guide],
      ['goods/guide_type', { data: [] }],
      ['goods/guide_comment', { data: [] }],
    ],
    picture: '/media/guide/b1.png',
  },
  {
    name: 'a shared article',
    route: ROUTES.articleDetails,
    query: { id: '5' },
    build: (ctx) => new ArticleDetailsScreen(ctx),
    replies: [
      ['goods/article_detail', article],
      ['goods/article_comment', { data: [], total: 0, per_page: 10, last_page: 1 }],
    ],
    picture: '/media/article/5.png',
  },
  {
    name: 'a shared ticket',
    route: ROUTES.ticketDetails,
    query: { id: '3' },
    build: (ctx) => new TicketDetailsScreen(ctx),
    replies: [['goods/ticket_detail', { goods: ticket }]],
    picture: '/media/ticket/3.png',
  },
  {
    name: 'my orders on a tab',
    route: ROUTES.myOrders,
    query: { index: '2' },
    build: (ctx) => new MyOrdersScreen(ctx),
    replies: [['order/my_order', orders]],
    picture: '/media/trip/4.png',
  },
  {
    name: 'my orders without a tab',
    route: ROUTES.myOrders,
    query: {},
    // With no `index` in the query, the early address has to match whatever the screen sends by
    // default.
    build: (ctx) => new MyOrdersScreen(ctx),
    replies: [['order/my_order', orders]],
    picture: '/media/trip/4.png',
  },
]

/**
 * The home stands for a page opened with no address, so its hash is empty. For the others { id:
 * '166' } ends the hash in `?id=166`, and an empty query leaves no question mark.
 */
const hashOf = (route: string, query: Record<string, string>) => {
  const q = new URLSearchParams(query).toString()
  return route === ROUTES.home ? '' : `#/${route}${q ? `?${q}` : ''}`
}

// Seven starts with three sessions each make 21 cases. The token `tok&en=1` holds characters that
// would split a query, so both sides must escape it alike.
describe('the first requests the page head asks for early', () => {
  // the addresses must be the very ones the screen sends: any difference is a second request, and a slower start
  test.each(
    starts.flatMap((start) => [
      { ...start, stored: undefined as unknown, signed: 'signed out' },
      { ...start, stored: 'tok&en=1', signed: 'a text token' },
      { ...start, stored: { user_id: 7, token: 'abc' }, signed: 'a stored user record' },
    ]),
  )('are $name’s own first GET addresses, $signed', async ({ route, query, build, replies, stored, picture }) => {
    const t = createScreen(build, { route })
    // Stored before the hooks run, so the requests they send can carry the session; undefined
    // leaves the storage without a user.
    if (stored !== undefined) t.fakes.storage.set(USER_KEY, stored)
    for (const [name, data] of replies) t.fakes.http.on(name, ok(data as never))
    t.model.onLoad?.(query)
    t.model.onShow?.()
    // Waits before `sent` is read, so requests that go out after the hooks return are counted too.
    await flush()
    // Both sides share the config and the session's token, but the early side learns the route and
    // query only from the hash. If it gave undefined, the next lines would throw and fail the
    // case.
    const early = firstRequests(t.fakes.config, t.ctx.session.getToken(), hashOf(route, query), false)!
    const urls = t.fakes.http.sent.map((r) => r.url)
    // The check runs one way: the screen may send more than was asked early, but an early address
    // it never sends fails. Order is not compared.
    for (const url of [early.first, ...early.others]) expect(urls).toContain(url)
    // The path in `early.picture` starts inside `data`, so the reply is first wrapped in the same
    // envelope an answer has.
    expect(pictureAt(JSON.stringify({ code: 1, msg: '', data: replies[0][1] }), early.picture)).toBe(picture)
  })

  // Undefined, not an empty set, is what the entry takes as nothing to ask for: it then goes on
  // without waiting for a picture.
  test.each([
    ['a screen that is no shared link', '#/pages/my/my', false, ''],
    ['a shared trip that trades its open id first', '#/pages/index/List1/List2?id=3&Openid=o1&share_id=9', true, ''],
  ])('none for %s', (_name, hash, inWeChat, token) => {
    // Only the config is used from here; the screen's hooks are not called.
    const t = createScreen((ctx) => new HomeScreen(ctx), { route: ROUTES.home })
    expect(firstRequests(t.fakes.config, token, hash, inWeChat)).toBeUndefined()
  })

  // Differs from the row above only in its token, which alone turns the result from undefined into
  // a set of requests.
  test('a shared trip with a session asks for the trip in WeChat too: no open id to trade', () => {
    const t = createScreen((ctx) => new HomeScreen(ctx), { route: ROUTES.home })
    const early = firstRequests(t.fakes.config, 'abc', '#/pages/index/List1/List2?id=3&Openid=o1&share_id=9', true)
    // Compared as text, so parameter order counts: token first, then id, with `Openid` and
    // `share_id` left out.
    expect(early?.first).toBe(`${t.fakes.config.apiBaseUrl}index/one_more_days?token=abc&id=3`)
  })
})

// Unusable answers must give undefined rather than throw. The entry reads the picture while
// handling the answer, and at home a throw there would reject the race that leads to loading the
// app's code.
describe('the first banner of an early answer', () => {
  test.each([
    ['the first picture', '{"code":1,"data":{"banner":[{"image":"/media/banner/1.png"},{"image":"/b/2.png"}]}}', '/media/banner/1.png'],
    ['no banners', '{"code":1,"data":{"banner":[]}}', undefined],
    ['a picture that is not text', '{"code":1,"data":{"banner":[{"image":5}]}}', undefined],
    ['no data', '{"code":0,"msg":"x"}', undefined],
    ['null', 'null', undefined],
    ['not JSON', '<html>', undefined],
  ])('%s', (_name, text, expected) => {
    expect(pictureAt(text, ['banner', 0, 'image'])).toBe(expected)
  })
})

// Undefined means a start at the home, and the entry draws the home's frame on that alone. A route
// can be linked and still have no early requests, as 'pages/my/my' shows here and in the table
// further up.
describe('the screen a start opens first', () => {
  test.each([
    ['no address', '', undefined],
    ['an empty route', '#/', undefined],
    ['the home route', '#/pages/index/index', undefined],
    ['the home route with a query', '#/pages/index/index?x=1', undefined],
    ['a route that only begins like the home', '#/pages/index/indexx', undefined],
    ['a shared trip', '#/pages/index/List1/List2?id=3', 'pages/index/List1/List2'],
    ['another tab', '#/pages/my/my', 'pages/my/my'],
    ['an escaped route', '#/pages/my/my%2Dgoods?index=2', 'pages/my/my-goods'],
  ])('%s', (_name, hash, expected) => {
    // The query is cut off and the route unescaped: `my%2Dgoods?index=2` comes out as `my-goods`.
    // The whole route has to match, so `indexx` names no screen and counts as a home start.
    expect(linkedRoute(hash)).toBe(expected)
  })
})
