/*
 * Checks the favourites screen: one request fills four lists, tabs switch between four sections,
 * and each row opens a details page. `setup` signs in with a token but does not load, so tests of
 * the lists call `onLoad` and then `flush`, while the tab, row and star tests work on an unloaded
 * screen. `lists` and `shown` squeeze the four lists and the four display fields into arrays, both
 * in tab order.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { USER_KEY } from '../../core/session'
import { createScreen, fail, flush, malformed, ok } from '../../testing/screen-harness'
import { favouriteAgency, favouriteArticle, favouriteGuide, favouriteTrip } from '../../testing/fixtures/my'
import FavouritesScreen from './collection'

function setup() {
  const t = createScreen((ctx) => new FavouritesScreen(ctx), { route: ROUTES.favourites })
  t.fakes.storage.set(USER_KEY, 'tok')
  return t
}

const lists = (m: FavouritesScreen) => [m.product, m.guide, m.travel, m.strategy].map((l) => l.length)
const shown = (m: FavouritesScreen) => [m.display1, m.display2, m.display3, m.display4]

describe('favourites', () => {
  test('loads the four kinds once, on load; opens on "产品路线"', async () => {
    const t = setup()
    t.fakes.http.ok('goods/my_collect', {
      product: [favouriteTrip(1), favouriteTrip(2)],
      guide: [favouriteGuide(2001)],
      travel: [favouriteAgency(1001)],
      strategy: [favouriteArticle(7)],
    })
    t.model.onLoad()
    // `loading` is set before the request is awaited, so it can be read right after `onLoad`, and
    // it must be false again once the answer is in.
    expect(t.model.loading).toBe(true)
    await flush()
    expect(t.model.loading).toBe(false)
    expect(t.fakes.http.to('goods/my_collect').map((r) => r.params)).toEqual([{ token: 'tok' }])
    expect(lists(t.model)).toEqual([2, 1, 1, 1])
    expect([t.model.list_tab.map((x) => x.type), shown(t.model)]).toEqual([
      [1, 0, 0, 0],
      ['block', 'none', 'none', 'none'],
    ])
  })

  test.each([
    { name: 'code 0', reply: fail('失败') },
    { name: 'code 401', reply: fail('登录失效', 401) },
    { name: 'a body that is not JSON', reply: malformed('<html>') },
    { name: 'lists of the wrong shape', reply: malformed(ok({ product: 'x' })) },
    {
      name: 'a lost connection',
      reply: () => {
        throw new Error('offline')
      },
    },
  ])('$name leaves every tab empty, says nothing and stays signed in', async ({ reply }) => {
    const t = setup()
    t.fakes.http.on('goods/my_collect', reply)
    // Failures are silent here: no toast, no navigation, and even a 401 leaves the stored token
    // alone. `loading` still ends false because it is reset in a `finally`.
    t.model.onLoad()
    await flush()
    expect([lists(t.model), t.model.loading, t.fakes.ui.toasts, t.calls, t.fakes.storage.get(USER_KEY)]).toEqual([
      [0, 0, 0, 0],
      false,
      [],
      [],
      'tok',
    ])
  })

  test.each([
    { tab: '导游', marks: [0, 1, 0, 0], shown: ['none', 'block', 'none', 'none'] },
    { tab: '旅行社', marks: [0, 0, 1, 0], shown: ['none', 'none', 'block', 'none'] },
    { tab: '攻略', marks: [0, 0, 0, 1], shown: ['none', 'none', 'none', 'block'] },
    { tab: '产品路线', marks: [1, 0, 0, 0], shown: ['block', 'none', 'none', 'none'] },
  ])('tapping "$tab" marks only that tab and shows only its section', ({ tab, marks, shown: sections }) => {
    const { model, calls } = setup()
    // Starting from another tab proves that the old mark is cleared. In the "旅行社" row the same tab
    // is tapped twice and has to stay marked.
    model.tabs('旅行社')
    model.tabs(tab)
    // Both taps scroll to the top, so only the last call is compared.
    expect([model.list_tab.map((x) => x.type), shown(model), calls.at(-1)]).toEqual([marks, sections, ['scrollTo', 0, 0]])
  })

  test('each row opens its screen', () => {
    const t = setup()
    t.model.pro(160)
    t.model.gui(2001)
    t.model.trave(1001)
    t.model.strate(7)
    expect(t.calls).toEqual([
      ['openPage', '/pages/index/List1/List2?id=160'],
      ['openPage', '/pages/index/guide/guide?id=2001'],
      ['openPage', '/pages/index/List1/tourist?id=1001'],
      ['openPage', '/pages/index/introductiondetails?id=7'],
    ])
  })

  // The score may be a number or text and is rounded to the nearest whole star: "4.8" gives 5 and
  // "4.2" gives 4. "x" becomes NaN, which counts as 0.
  test.each([
    { points: 5, stars: 5 },
    { points: '4', stars: 4 },
    { points: '4.8', stars: 5 },
    { points: '4.2', stars: 4 },
    { points: 'x', stars: 0 },
  ])('a guide with $points points shows $stars stars', ({ points, stars }) => {
    expect(setup().model.stars(points)).toBe(stars)
  })
})
