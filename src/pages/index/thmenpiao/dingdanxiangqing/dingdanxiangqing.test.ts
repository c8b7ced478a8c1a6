import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../../core/session'
import { createScreen, fail, flush, ok } from '../../../../testing/screen-harness'
import TicketOrderDetailsScreen from './dingdanxiangqing'

const ROUTE = 'pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing'

async function loaded(reply: unknown) {
  const t = createScreen((ctx) => new TicketOrderDetailsScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('api/order/order_detail', reply)
  await t.model.onLoad({ id: '77' })
  await flush()
  return t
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

  test.each([
    { name: 'a refusal toasts', reply: fail('订单不存在'), toast: '订单不存在', calls: [] },
    { name: 'an expired session logs out', reply: fail('请先登录', 401), toast: undefined, calls: [['relaunch', '/pages/enroll/enroll']] },
  ])('$name', async ({ reply, toast, calls }) => {
    const t = await loaded(reply)
    expect(t.model.data).toBeNull()
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
  })
})
