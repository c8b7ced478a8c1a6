/*
 * Checks the ticket carousel from its single list request to the entries, links and edge shades it
 * offers. Loading fills the list with the first tickets of page 1 and marks the screen as loaded
 * whether or not the request succeeded. Navigation is checked by resolving the opened address back
 * into a route and query.
 */
import { describe, expect, test } from 'vitest'
import { resolveTarget } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { USER_KEY } from '../../../../core/session'
import { ticketPage, ticketTile } from '../../../../testing/fixtures/tickets'
import { createScreen, fail, flush } from '../../../../testing/screen-harness'
import ProductCarouselScreen from './goodsSwiper'

/**
 * The page sits under a "list" key because the screen reads its rows from there.
 */
const page = (count: number) => ({ list: ticketPage(count, 1, 20) })

function setup() {
  const t = createScreen((ctx) => new ProductCarouselScreen(ctx), { route: ROUTES.productCarousel })
  t.fakes.storage.set(USER_KEY, 'tok')
  return t
}

describe('product carousel', () => {
  // Twenty tickets are cut to 12, while five or none pass through as they are.
  test.each([
    { name: 'five tickets', count: 5, shown: 5 },
    { name: 'twenty tickets', count: 20, shown: 12 },
    { name: 'no tickets', count: 0, shown: 0 },
  ])('with $name the carousel shows the first $shown of the ticket list', async ({ count, shown }) => {
    const t = setup()
    t.fakes.http.ok('goods/ticketgoodslist', page(count))
    t.model.onLoad()
    // The request has just gone out, so an empty list here does not yet mean that there are no
    // tickets.
    expect(t.model.loaded).toBe(false)
    await flush()
    expect(t.fakes.http.to('goods/ticketgoodslist').map((r) => r.params)).toEqual([{ token: 'tok', page: '1' }])
    expect(t.model.detail.list.map((e) => e.id)).toEqual(Array.from({ length: shown }, (_, i) => i + 1))
    expect([t.model.detail.title, t.model.loaded, t.model.config]).toEqual([
      '特惠门票',
      true,
      { more: true, autoplay: false, multiple: 3, shadow: true },
    ])
  })

  // The loaded flag is set before the outcome is judged, so a failure also ends the loading state.
  test('a failed list leaves the carousel empty without a message', async () => {
    const t = setup()
    t.fakes.http.on('goods/ticketgoodslist', fail('x'))
    t.model.onLoad()
    await flush()
    expect([t.model.detail.list, t.model.loaded, t.fakes.ui.toasts]).toEqual([[], true, []])
  })

  test('the link opens the ticket list; an entry opens its ticket details by id', () => {
    const t = setup()
    t.model.tapFun()
    t.model.tapFun(ticketTile(7))
    // Without an entry the tap leads to the whole list. With one, the numeric id 7 comes back as
    // the string "7" because it has travelled in the address.
    expect(t.calls.map((c) => resolveTarget(String(c[1]), ROUTES.productCarousel))).toEqual([
      { path: ROUTES.tickets, query: {} },
      { path: ROUTES.ticketDetails, query: { id: '7' } },
    ])
  })

  test('the left shade shows only once the carousel has moved off its first entry; the right one always', () => {
    const t = setup()
    expect([t.model.leftShade, t.model.rightShade]).toEqual([false, true])
    t.model.swiperChange(2)
    expect([t.model.leftShade, t.model.rightShade]).toEqual([true, true])
    // Going back to position 0 hides the left shade again, so it follows the current position and
    // not whether the carousel has ever moved.
    t.model.swiperChange(0)
    expect(t.model.leftShade).toBe(false)
  })
})
