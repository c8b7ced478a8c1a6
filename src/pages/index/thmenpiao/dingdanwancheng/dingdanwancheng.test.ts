import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../../core/session'
import { createScreen, fail, flush, ok } from '../../../../testing/screen-harness'
import OrderCompletionScreen from './dingdanwancheng'

const ROUTE = 'pages/index/thmenpiao/dingdanwancheng/dingdanwancheng'
const booking = { new_goos_type: '周边游', title: '红叶谷一日游', date: '2026-12-30', name: '张三', tel: '13800138000' }

async function loaded(reply: unknown = ok(booking)) {
  const t = createScreen((ctx) => new OrderCompletionScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('order/reserve_details', reply)
  await t.model.onLoad({ id: '501' })
  await flush()
  return t
}

describe('order completion', () => {
  test('load asks for the booking summary once', async () => {
    const t = await loaded()
    expect(t.fakes.http.to('order/reserve_details').map((r) => r.params)).toEqual([{ id: '501', token: 'tok' }])
    expect(t.model.data).toEqual(booking)
  })

  test.each([
    { name: 'a refusal toasts and keeps the empty summary', reply: fail('订单不存在'), toast: '订单不存在', calls: [] },
    { name: 'an expired session logs out', reply: fail('请先登录', 401), toast: undefined, calls: [['relaunch', '/pages/enroll/enroll']] },
  ])('$name', async ({ reply, toast, calls }) => {
    const t = await loaded(reply)
    expect(t.model.data).toBeNull()
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
  })

  test.each([
    {
      name: 'a user back is refused and returns over the booking flow',
      from: 'backbutton' as const,
      cancelled: true,
      calls: [['goBack', 5]],
    },
    { name: 'a back the program asked for passes through', from: 'navigateBack' as const, cancelled: false, calls: [] },
  ])('$name', async ({ from, cancelled, calls }) => {
    const t = await loaded()
    expect(t.model.onBackPress(from)).toBe(cancelled)
    expect(t.calls).toEqual(calls)
  })

  test('"订单详情" opens the order details with type 1', async () => {
    const t = await loaded()
    t.model.dingdanxiangqing()
    expect(t.calls).toEqual([['openPage', '/pages/my/details?id=501&type=1']])
  })
})
