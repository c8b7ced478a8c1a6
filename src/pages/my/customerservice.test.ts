import { describe, expect, test } from 'vitest'
import { createScreen } from '../../testing/screen-harness'
import CustomerServiceScreen from './customerservice'
import ContactScreen from './about'

describe('customer service and contact pages', () => {
  test('a category tab moves the marking; the five questions stay the same', () => {
    const t = createScreen((ctx) => new CustomerServiceScreen(ctx), { route: 'pages/my/customerservice' })
    const questions = [...t.model.questions]
    expect([t.model.navList, t.model.tabCurrentIndex]).toEqual([['退款问题', '订单问题', '售后问题', '账户问题'], 0])
    t.model.tabClick(2)
    expect([t.model.tabCurrentIndex, t.model.questions]).toEqual([2, questions])
    expect(questions).toHaveLength(5)
  })

  test('"热线电话" and the contact page dial the configured hotline, which the contact page shows', () => {
    const fakes = { config: { hotline: '0531-8888 6666' } }
    const service = createScreen((ctx) => new CustomerServiceScreen({ ...ctx, config: { ...ctx.config, ...fakes.config } }), {
      route: 'pages/my/customerservice',
    })
    const contact = createScreen((ctx) => new ContactScreen({ ...ctx, config: { ...ctx.config, ...fakes.config } }), {
      route: 'pages/my/about',
    })
    service.model.dial()
    contact.model.dial()
    expect(contact.model.hotline).toBe('0531-8888 6666')
    expect([service.fakes.dialer.dialled, contact.fakes.dialer.dialled]).toEqual([['0531-8888 6666'], ['0531-8888 6666']])
    expect([service.fakes.http.sent, contact.fakes.http.sent]).toEqual([[], []])
  })
})
