/*
 * Loads the ticket voucher screen against faked HTTP, storage and UI and checks what it ends up
 * holding. loaded() stores a session token, sets the server's reply and runs onLoad for order 77.
 * The cases then follow the answer: a good record feeds the voucher texts, a refusal or an expired
 * session leaves no data, and a dead network falls back to the kept copy. The offline test shares
 * one set of fakes between three screens, since a copy must outlive the screen that loaded it.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../../core/session'
import { ticketOrderRecord } from '../../../../testing/fixtures/tickets'
import { type AnswerOf, createScreen, fail, flush, ok } from '../../../../testing/screen-harness'
import TicketOrderDetailsScreen, { VOUCHER_CODE } from './dingdanxiangqing'

const ROUTE = 'pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing'

/**
 * The token and the reply must be in place before onLoad, which reads the token and sends the
 * request at once.
 */
async function loaded(reply: AnswerOf<'api/order/order_detail'>) {
  const t = createScreen((ctx) => new TicketOrderDetailsScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('api/order/order_detail', reply)
  await t.model.onLoad({ id: '77' })
  await flush()
  return t
}

/**
 * The screen does not export its sample, so the texts are repeated here and must change together
 * with it.
 */
const SAMPLE = {
  yuan: '59',
  fen: '00',
  useDates: '限5月1日至5月7日使用',
  quantity: '¥59.00X2份',
  ticketName: '济南红叶谷风景区特惠门票',
  code: VOUCHER_CODE,
  own: false,
}

describe('ticket order details', () => {
  test('asks the second server, not the API base', async () => {
    const t = await loaded(ok({ ordernum: '20261223000077', title: '济南红叶谷风景区特惠门票' }))
    const [sent] = t.fakes.http.to('api/order/order_detail')
    expect(sent.base).toBe(t.fakes.config.ticketOrderBaseUrl)
    expect(sent.url.startsWith(t.fakes.config.apiBaseUrl)).toBe(false)
    expect(sent.params).toEqual({ id: '77', token: 'tok' })
    expect(t.model.data).toEqual({ ordernum: '20261223000077', title: '济南红叶谷风景区特惠门票' })
  })

  // The voucher is all or nothing: one missing or unreadable field swaps the whole set for the
  // sample, so real and sample texts never mix. In the first row the amount 72.00 splits into 72
  // and 00, while the quantity prints the unit price 36.00 with the count 2. The end date 1月21日
  // fails because only the yyyy-mm-dd form is parsed.
  test.each([
    {
      name: 'a ticket order prints its own dates, quantity, amount, ticket and code',
      record: ticketOrderRecord({ amount: '72.00', price: '36.00', number: 2 }),
      voucher: {
        yuan: '72',
        fen: '00',
        useDates: '限12月23日至1月21日使用',
        quantity: '¥36.00X2份',
        ticketName: '趵突泉公园门票',
        code: '418305627719',
        own: true,
      },
    },
    { name: 'a bare record keeps the sample texts', record: { ordernum: '1', title: '红叶谷一日游' }, voucher: SAMPLE },
    { name: 'a record without its code keeps the sample texts', record: ticketOrderRecord({ code: '' }), voucher: SAMPLE },
    { name: 'a malformed date keeps the sample texts', record: ticketOrderRecord({ use_end: '1月21日' }), voucher: SAMPLE },
  ])('$name', async ({ record, voucher }) => {
    const t = await loaded(ok(record))
    expect(t.model.voucher).toEqual(voucher)
    // The title is read from data, so it stays the order's own even when the voucher falls back to
    // the sample.
    expect(t.model.data?.title).toBe(record.title)
  })

  test.each([
    { name: 'a refusal toasts', reply: fail('订单不存在'), toast: '订单不存在', failure: 'refused', calls: [] },
    // an order being refunded (or unpaid, or cancelled) has no voucher, whatever link opens it
    {
      name: 'an order in refund is refused its voucher',
      reply: fail('该订单暂无可用的入园凭证'),
      toast: '该订单暂无可用的入园凭证',
      failure: 'refused',
      calls: [],
    },
    {
      name: 'an expired session logs out',
      reply: fail('请先登录', 401),
      toast: undefined,
      failure: '',
      calls: [['relaunch', '/pages/enroll/enroll']],
    },
  ])('$name', async ({ reply, toast, failure, calls }) => {
    const t = await loaded(reply)
    expect(t.model.data).toBeNull()
    // The refusal repeats the toast only for a refused order; after a 401 both fields stay empty
    // and the relaunch takes over.
    expect([t.model.failure, t.model.refusal]).toEqual([failure, failure ? toast : ''])
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
  })
})

describe('the voucher without a network', () => {
  test('the voucher loaded last time opens from its copy with the banner flag; one never loaded says why and asks again', async () => {
    const t = await loaded(ok(ticketOrderRecord()))
    expect(t.model.fromCopy).toBe(false)
    // From here the network fails for this endpoint, so what the next screen shows can only come
    // from a kept copy.
    t.fakes.http.on('api/order/order_detail', () => {
      throw new Error('offline')
    })
    const again = createScreen((ctx) => new TicketOrderDetailsScreen(ctx), { route: ROUTE, fakes: t.fakes })
    await again.model.onLoad({ id: '77' })
    expect([again.model.fromCopy, again.model.voucher.code, again.model.voucher.own]).toEqual([true, '418305627719', true])

    // Order 78 was never loaded, so it has no copy to fall back on. The toast list belongs to the
    // shared fakes, so its being empty covers the offline opening of 77 as well.
    const other = createScreen((ctx) => new TicketOrderDetailsScreen(ctx), { route: ROUTE, fakes: t.fakes })
    await other.model.onLoad({ id: '78' })
    expect([other.model.fromCopy, other.model.data, other.model.failure, t.fakes.ui.toasts]).toEqual([false, null, 'network', []])
    t.fakes.http.on('api/order/order_detail', ok(ticketOrderRecord({ ordernum: 'T-78' })))
    // retry() takes no id: the screen still holds 78 from onLoad, and a good answer clears the
    // failure.
    await other.model.retry()
    expect([other.model.failure, other.model.data?.ordernum]).toEqual(['', 'T-78'])
  })
})
