import { describe, expect, test } from 'vitest'
import { resolveTarget } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { createScreen } from '../../../../testing/screen-harness'
import ProductCarouselScreen from './goodsSwiper'

function setup() {
  return createScreen((ctx) => new ProductCarouselScreen(ctx), { route: ROUTES.productCarousel })
}

describe('product carousel', () => {
  test('twelve fixed offers, each with a picture, a name and two prices, without any request', () => {
    const t = setup()
    const { detail, config } = t.model
    expect([detail.title, detail.subLable, config]).toEqual([
      '特惠门票',
      '查看全部>',
      { more: true, autoplay: false, multiple: 3, shadow: true },
    ])
    expect(detail.list.map((e) => e.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    for (const e of detail.list) {
      expect(e.avatar).toBe('/static/image/index/bg1.png')
      expect(e.name).not.toBe('')
      // the former price is the higher one
      expect(Number(e.oldprice)).toBeGreaterThan(Number(e.money))
    }
    expect(t.fakes.http.sent).toEqual([])
  })

  test('the link opens the ticket list; an entry opens its ticket details by id', () => {
    const t = setup()
    t.model.tapFun()
    t.model.tapFun(t.model.detail.list[6])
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
    t.model.swiperChange(0)
    expect(t.model.leftShade).toBe(false)
  })

  test('back returns to the screen below', () => {
    const t = setup()
    t.model.back()
    expect(t.calls).toEqual([['goBack', 1]])
  })
})
