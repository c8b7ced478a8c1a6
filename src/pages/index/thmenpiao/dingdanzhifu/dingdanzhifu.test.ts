/*
 * Drives the order payment screen from its first show to its unload with a faked payment channel,
 * server, clock and storage. shown() builds the common starting point, with the summary loaded and
 * the server reporting the order as paid; a case then overrides a reply or the channel's
 * behaviour. Much of the checking concerns the stored KEYS.type value, which the screen writes in
 * two places: "0" once the channel has reported, "1" on unload. The unload must have the last
 * word, whichever of the two comes first.
 */
import { describe, expect, test } from 'vitest'
import { KEYS, USER_KEY } from '../../../../core/session'
import { tripOrderDetail } from '../../../../testing/fixtures/my'
import { createScreen, fail, flush, hold, ok } from '../../../../testing/screen-harness'
import OrderPaymentScreen from './dingdanzhifu'

const ROUTE = 'pages/index/thmenpiao/dingdanzhifu/dingdanzhifu'
const summary = { type_name: '周边游', title: '红叶谷一日游（标准团）', one_money: 329, two_money: '70' }
const ORDER_INFO = { prepayid: 'wx-prepay-7', total_fee: 32970 }

/**
 * onLoad has to run before onShow, because it sets the order id that the summary request of onShow
 * sends.
 */
async function shown() {
  const t = createScreen((ctx) => new OrderPaymentScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.storage.set(KEYS.type, '0')
  t.fakes.http.on('order/yueindex', ok(summary))
  t.fakes.http.on('goods/wxpayapp', ok(ORDER_INFO))
  // the server has the payment by the time it is asked
  t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待出行' })))
  t.model.onLoad({ order_id: '501' })
  t.model.onShow()
  await flush()
  return t
}

describe('order payment', () => {
  test('every show loads the summary of the query order', async () => {
    const t = await shown()
    expect(t.model.data).toEqual(summary)
    t.model.onShow()
    await flush()
    expect(t.fakes.http.to('order/yueindex').map((r) => r.params)).toEqual([
      { token: 'tok', id: '501' },
      { token: 'tok', id: '501' },
    ])
  })

  test.each([
    { name: 'a refusal toasts and keeps the summary', reply: fail('订单不存在'), toast: '订单不存在', calls: [] },
    { name: 'an expired session logs out', reply: fail('请先登录', 401), toast: undefined, calls: [['relaunch', '/pages/enroll/enroll']] },
  ])('$name', async ({ reply, toast, calls }) => {
    // The first load succeeds, so there is a summary to lose; the failing reply is set only for
    // the second show.
    const t = await shown()
    t.fakes.http.on('order/yueindex', reply)
    t.model.onShow()
    await flush()
    expect(t.model.data).toEqual(summary)
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
  })

  test('the row only marks WeChat Pay; paying works without the mark', async () => {
    const t = await shown()
    expect(t.model.ischose).toBe(3)
    // Nothing is marked at this point (3). requestPayment() does not read ischose, so the mark
    // cannot hold a payment back.
    await t.model.requestPayment()
    expect(t.fakes.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    t.model.chose(2)
    expect(t.model.ischose).toBe(2)
  })

  test.each([
    { name: 'the unload follows the payment code', unloadAtOnce: false },
    { name: 'the replace unloads this screen before the payment code has ended', unloadAtOnce: true },
  ])('success: the completion screen replaces this one and "type" ends at "1" ($name)', async ({ unloadAtOnce }) => {
    const t = await shown()
    // A value the screen never writes, so the "0" and "1" expected below cannot be left over from
    // the setup.
    t.fakes.storage.set(KEYS.type, 'x')
    if (unloadAtOnce) {
      const replace = t.ctx.nav.replacePage
      // Imitates a replace that unloads the page inside the call itself. "1" is then written while
      // requestPayment() is still waiting for its result, and its check of shell.left() is what
      // keeps a later "0" from overwriting it.
      t.ctx.nav.replacePage = (target) => {
        replace(target)
        t.leave()
        t.model.onUnload()
      }
    }
    await t.model.requestPayment()
    expect(t.calls).toEqual([['replacePage', '/pages/index/thmenpiao/dingdanwancheng/dingdanwancheng?id=501']])
    if (!unloadAtOnce) {
      // The payment has ended but the screen is still open, so "0" stands until onUnload writes
      // "1".
      expect(t.fakes.storage.get(KEYS.type)).toBe('0')
      t.leave()
      t.model.onUnload()
    }
    expect(t.fakes.storage.get(KEYS.type)).toBe('1')
  })

  test('a success the server never confirms: the modal, no completion screen, and "0" as after any report', async () => {
    const t = await shown()
    t.fakes.storage.set(KEYS.type, 'x')
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待付款' })))
    // Not awaited yet: the hand-over waits on the fake clock for the server's confirmation, so
    // time has to be moved on before the promise can settle.
    const paying = t.model.requestPayment()
    await t.fakes.timers.advance(30_000)
    await paying
    expect(t.fakes.ui.confirms.map((c) => c.content)).toEqual(['支付结果确认中，请稍后在我的订单中查看'])
    expect(t.calls).toEqual([])
    // An unconfirmed result still counts as a report from the channel, so the value moves from "x"
    // to "0".
    expect(t.fakes.storage.get(KEYS.type)).toBe('0')
  })

  test('a cancelled payment: "预定失败", stays, and "0" until the screen is left', async () => {
    const t = await shown()
    t.fakes.storage.set(KEYS.type, 'x')
    t.fakes.payment.result = new Error('requestPayment:fail cancel')
    // The default reply from shown() calls the order paid, which would contradict a cancelled
    // payment.
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待付款' })))
    await t.model.requestPayment()
    expect(t.fakes.ui.toasts).toEqual([{ title: '预定失败', icon: 'none' }])
    expect(t.calls).toEqual([])
    expect(t.fakes.storage.get(KEYS.type)).toBe('0')
  })

  test('no WeChat Pay on the phone: nothing visible and "type" untouched', async () => {
    const t = await shown()
    t.fakes.payment.available = []
    await t.model.requestPayment()
    expect(t.fakes.ui.toasts).toEqual([])
    expect(t.calls).toEqual([])
    expect(t.fakes.storage.get(KEYS.type)).toBe('0')
    // The missing provider is noticed before the payment data is requested, so the server is not
    // asked for it.
    expect(t.fakes.http.to('goods/wxpayapp')).toHaveLength(0)
  })

  test('a second "确认支付" while the hand-over is out does nothing', async () => {
    const t = await shown()
    const paying = hold()
    // This pay stays pending until release(), which keeps the first hand-over open while the
    // second tap is tried.
    t.fakes.payment.pay = (request) => {
      t.fakes.payment.payments.push(request)
      return paying.wait
    }
    const first = t.model.requestPayment()
    await flush()
    expect(t.model.paying).toBe(true)
    // This await can finish only because the second call returns at once; a second hand-over would
    // wait on the same gate, which opens only on the next line.
    await t.model.requestPayment()
    paying.release()
    await first
    expect(t.model.paying).toBe(false)
    expect(t.fakes.http.to('goods/wxpayapp')).toHaveLength(1)
    expect(t.calls).toHaveLength(1)
  })
})
