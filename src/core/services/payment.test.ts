import { describe, expect, test } from 'vitest'
import { createScreen, fail, flush, hold, ok } from '../../testing/screen-harness'
import { Screen } from '../screen'
import { USER_KEY } from '../session'
import { PaymentHandOver } from './payment'

class Caller extends Screen {
  handOver = new PaymentHandOver(this.ctx)
}

const ORDER_INFO = { appid: 'wx-dev', prepayid: 'wx-prepay-1', package: 'Sign=WXPay', total_fee: 32970 }

function setup() {
  const t = createScreen((ctx) => new Caller(ctx), { route: 'pages/my/order' })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('goods/wxpayapp', ok(ORDER_INFO))
  return t
}

describe('the payment hand-over', () => {
  test('success: wxpayapp with the session token, the order info untouched, then the completion screen replaces the caller', async () => {
    const t = setup()
    expect(await t.model.handOver.run('501')).toBe('paid')
    expect(t.fakes.http.to('goods/wxpayapp').map((r) => r.params)).toEqual([{ id: '501', type: '2', token: 'tok' }])
    expect(t.fakes.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    expect(t.calls).toEqual([['replacePage', '/pages/index/thmenpiao/dingdanwancheng/dingdanwancheng?id=501']])
    expect(t.fakes.ui.toasts).toEqual([])
  })

  test('a payment failure or cancel toasts "预定失败" and stays', async () => {
    const t = setup()
    t.fakes.payment.result = new Error('requestPayment:fail cancel')
    expect(await t.model.handOver.run(501)).toBe('failed')
    expect(t.fakes.ui.toasts).toEqual([{ title: '预定失败', icon: 'none' }])
    expect(t.calls).toEqual([])
  })

  test('a server error answer still reaches the channel (which then fails)', async () => {
    const t = setup()
    t.fakes.http.on('goods/wxpayapp', fail('订单已支付'))
    t.fakes.payment.result = new Error('bad order info')
    expect(await t.model.handOver.run(501)).toBe('failed')
    expect(t.fakes.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: '' }])
  })

  test.each([
    {
      name: 'the provider query fails: one log line, nothing shown',
      arrange: (t: ReturnType<typeof setup>) => {
        t.fakes.payment.providers = async () => {
          throw new Error('no channel')
        }
      },
      log: ['获取支付通道失败： no channel'],
    },
    {
      name: 'no "wxpay" provider: nothing at all',
      arrange: (t: ReturnType<typeof setup>) => (t.fakes.payment.available = ['alipay']),
      log: [],
    },
  ])('$name', async ({ arrange, log }) => {
    const t = setup()
    arrange(t)
    expect(await t.model.handOver.run(501)).toBe('stopped')
    expect(t.fakes.http.sent).toEqual([])
    expect(t.fakes.payment.payments).toEqual([])
    expect(t.fakes.ui.toasts).toEqual([])
    expect(t.fakes.log.lines).toEqual(log)
  })

  test('a lost wxpayapp answer ends the hand-over silently', async () => {
    const t = setup()
    t.fakes.http.on('goods/wxpayapp', () => {
      throw new Error('offline')
    })
    expect(await t.model.handOver.run(501)).toBe('stopped')
    expect(t.fakes.payment.payments).toEqual([])
    expect(t.fakes.ui.toasts).toEqual([])
  })

  test('the orders list variant also logs the whole answer', async () => {
    const t = setup()
    await t.model.handOver.run(501, { logAnswer: true })
    expect(t.fakes.log.lines).toEqual([`goods/wxpayapp ${JSON.stringify({ code: 1, msg: 'ok', data: ORDER_INFO })}`])
  })

  test('a second start while one is under way is ignored', async () => {
    const t = setup()
    const paying = hold()
    t.fakes.payment.pay = (request) => {
      t.fakes.payment.payments.push(request)
      return paying.wait
    }
    const first = t.model.handOver.run(501)
    await flush()
    expect(await t.model.handOver.run(501)).toBe('busy')
    paying.release()
    expect(await first).toBe('paid')
    expect(t.fakes.payment.payments).toHaveLength(1)
    expect(t.fakes.http.to('goods/wxpayapp')).toHaveLength(1)
  })

  test('left while the order info is on its way: no payment sheet, no completion screen', async () => {
    const t = setup()
    const answer = hold()
    t.fakes.http.on('goods/wxpayapp', async () => {
      await answer.wait
      return ok(ORDER_INFO)
    })
    const run = t.model.handOver.run(501)
    await flush()
    t.leave()
    answer.release()
    expect(await run).toBe('stopped')
    expect(t.fakes.payment.payments).toEqual([])
    expect(t.calls).toEqual([])
  })
})
