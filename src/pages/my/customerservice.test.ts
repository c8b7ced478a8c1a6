/*
 * Checks that a category tab moves the marked index and nothing else, and that the hotline number
 * goes from the config to the dialler with no request sent.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { createScreen } from '../../testing/screen-harness'
import CustomerServiceScreen from './customerservice'

describe('customer service and contact pages', () => {
  test('a category tab moves the marking; the five questions stay the same', () => {
    const t = createScreen((ctx) => new CustomerServiceScreen(ctx), { route: ROUTES.customerService })
    // Copied into a new array, so a change made in place to the screen's list would still show up
    // in the comparison.
    const questions = [...t.model.questions]
    expect([t.model.navList, t.model.tabCurrentIndex]).toEqual([['退款问题', '订单问题', '售后问题', '账户问题'], 0])
    t.model.tabClick(2)
    expect([t.model.tabCurrentIndex, t.model.questions]).toEqual([2, questions])
    expect(questions).toHaveLength(5)
  })

  test('"热线电话" dials the configured hotline without a request', () => {
    // Overrides the hotline on a copy of the context, leaving the other services as the harness
    // made them.
    const service = createScreen((ctx) => new CustomerServiceScreen({ ...ctx, config: { ...ctx.config, hotline: '0531-8888 6666' } }), {
      route: ROUTES.customerService,
    })
    service.model.dial()
    expect([service.fakes.dialer.dialled, service.fakes.http.sent]).toEqual([['0531-8888 6666'], []])
  })
})
