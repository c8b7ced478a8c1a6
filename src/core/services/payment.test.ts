/*
 * Drives `PaymentHandOver` through a small screen built on fakes, and checks the result of `run`
 * together with what the user saw, which requests went out and where navigation went. `setup`
 * scripts the server's order-state answers and records when each ask came, while `settle` starts a
 * run and moves the fake clock past its longest confirmation. Time passes only through that clock,
 * so a run that has to wait must be started first, then the clock advanced, and only then awaited.
 * Scenarios about paying again keep the same fakes across runs, because the mark of an unconfirmed
 * payment lives in their storage.
 */
import { describe, expect, test } from 'vitest'
import { tripOrderDetail } from '../../testing/fixtures/my'
import { createScreen, fail, flush, hold, ok, type Reply } from '../../testing/screen-harness'
import { Screen } from '../screen'
import { USER_KEY } from '../session'
import { PaymentHandOver } from './payment'

/**
 * The smallest screen that can own a hand-over; the tests reach it as `t.model.handOver`.
 */
class Caller extends Screen {
  handOver = new PaymentHandOver(this.ctx)
}

/**
 * The assertions compare this object as a whole, so a hand-over that dropped, renamed or converted
 * a field on the way to the channel would be noticed.
 */
const ORDER_INFO = { appid: 'wx-dev', prepayid: 'wx-prepay-1', package: 'Sign=WXPay', total_fee: 32970 }
/**
 * The order id is part of the expected target, so tests that compare against this must pay order
 * 501.
 */
const COMPLETION = ['replacePage', '/pages/index/thmenpiao/dingdanwancheng/dingdanwancheng?id=501']
const UNPAID = '待付款'
const PAID = '待出行'
const LOST = new Error('offline')
const MODAL = { title: '提示', content: '支付结果确认中，请稍后在我的订单中查看', showCancel: false }

type ServerAnswer = string | Error | Reply<never>

/**
 * The order-state call answers `answers` in turn, repeating the last; each ask is noted with its time in
 * seconds since the start; `held` keeps every answer back until it resolves. A status text is answered as an order
 * record with that status.
 */
function setup(answers: ServerAnswer[] = [PAID], held?: Promise<void>) {
  const t = createScreen((ctx) => new Caller(ctx), { route: 'pages/my/order' })
  const start = t.fakes.timers.now()
  const askedAt: number[] = []
  const modalOverLoading: boolean[] = []
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('goods/wxpayapp', ok(ORDER_INFO))
  t.fakes.http.on('order/order_detail', async () => {
    // The index is the number of asks so far, capped at the last entry: with three answers the
    // asks use 0, 1, 2, 2 and so on. It must be read before the push below, or the first answer
    // would be skipped.
    const answer = answers[Math.min(askedAt.length, answers.length - 1)]
    askedAt.push((t.fakes.timers.now() - start) / 1000)
    // The ask is already noted at this point, so one that is still held back counts in `askedAt`.
    if (held) await held
    if (answer instanceof Error) throw answer
    return typeof answer === 'string' ? ok(tripOrderDetail({ status: answer })) : answer
  })
  // Taken and bound before the replacement below, so the wrapper can still reach the fake's own
  // method with its proper `this`.
  const confirm = t.fakes.ui.confirm.bind(t.fakes.ui)
  t.fakes.ui.confirm = (options) => {
    // Records whether the loading indicator was still up when the dialog opened; `false` shows
    // that it was hidden first.
    modalOverLoading.push(t.fakes.ui.loadingShown)
    return confirm(options)
  }
  return { ...t, askedAt, modalOverLoading }
}

/** runs the hand-over to its end, the fake clock moving on past every wait it may take */
async function settle(t: ReturnType<typeof setup>, orderId: string | number = 501) {
  // Not awaited here: the run may be sitting in a wait that ends only when the clock moves. Sixty
  // seconds is well past the 30 seconds the confirmation may take.
  const run = t.model.handOver.run(orderId)
  await t.fakes.timers.advance(60_000)
  return run
}

describe('the payment hand-over', () => {
  test('wxpayapp with the session token, the order info untouched, the server asked for the same order', async () => {
    const t = setup()
    expect(await settle(t, '501')).toBe('paid')
    // The hand-over passes the number 2 as `type` and no token; the params recorded at the HTTP
    // fake hold the string '2' and the session token stored by `setup`.
    expect(t.fakes.http.to('goods/wxpayapp').map((r) => r.params)).toEqual([{ id: '501', type: '2', token: 'tok' }])
    expect(t.fakes.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    expect(t.fakes.http.to('order/order_detail').map((r) => r.params)).toEqual([{ token: 'tok', id: '501' }])
    expect(t.calls).toEqual([COMPLETION])
  })

  // The waits double from 1 s, giving asks at 0, 1, 3, 7 and 15 s. The next wait would be 16 s,
  // but only 15 s of the 30 remain, so it is cut short and the last ask falls at 30 s. After a
  // channel failure there is a single ask and no waiting.
  test.each([
    { name: 'paid at once', channel: 'success', answers: [PAID], result: 'paid', asks: [0] },
    { name: 'paid on the third ask', channel: 'success', answers: [UNPAID, UNPAID, PAID], result: 'paid', asks: [0, 1, 3] },
    { name: 'never paid', channel: 'success', answers: [UNPAID], result: 'unconfirmed', asks: [0, 1, 3, 7, 15, 30] },
    { name: 'a lost connection counts as unpaid', channel: 'success', answers: [LOST, LOST, PAID], result: 'paid', asks: [0, 1, 3] },
    { name: 'an error answer counts as unpaid', channel: 'success', answers: [fail('系统繁忙'), PAID], result: 'paid', asks: [0, 1] },
    { name: 'a cancelled order is not paid', channel: 'success', answers: ['已取消'], result: 'unconfirmed', asks: [0, 1, 3, 7, 15, 30] },
    { name: 'channel failure but the server has it paid', channel: 'failure', answers: [PAID], result: 'paid', asks: [0] },
    { name: 'channel failure and unpaid', channel: 'failure', answers: [UNPAID], result: 'failed', asks: [0] },
    { name: 'channel failure and a lost connection', channel: 'failure', answers: [LOST], result: 'failed', asks: [0] },
  ] as const)('$name', async ({ channel, answers, result, asks }) => {
    const t = setup([...answers])
    if (channel === 'failure') t.fakes.payment.result = new Error('requestPayment:fail cancel')
    expect(await settle(t)).toBe(result)
    expect(t.askedAt).toEqual(asks)
    expect(t.calls).toEqual(result === 'paid' ? [COMPLETION] : [])
    expect(t.fakes.ui.toasts).toEqual(result === 'failed' ? [{ title: '预定失败', icon: 'none' }] : [])
    expect(t.fakes.ui.confirms).toEqual(result === 'unconfirmed' ? [MODAL] : [])
    expect(t.modalOverLoading).toEqual(result === 'unconfirmed' ? [false] : [])
    // the indicator only after a reported success, never in the traveller's way, and never left behind
    expect(t.fakes.ui.loading).toEqual(channel === 'success' ? ['支付确认中...'] : [])
    expect(t.fakes.ui.loadingPassesTaps).toBe(channel === 'success')
    expect(t.fakes.ui.loadingShown).toBe(false)
    // A wait polls on an interval, so a count above zero would mean that one outlived the run.
    expect(t.fakes.timers.count).toBe(0)
  })

  test('the indicator shows while the server still has it unpaid, and the completion waits for the paid answer', async () => {
    const t = setup([UNPAID, UNPAID, PAID])
    const run = t.model.handOver.run(501)
    // Asks fall at 0, 1 and 3 s. At 2.9 s the second wait is still running, and the next 100 ms
    // bring the third ask, which answers paid.
    await t.fakes.timers.advance(2_900)
    expect([t.fakes.ui.loadingShown, t.calls, t.askedAt]).toEqual([true, [], [0, 1]])
    await t.fakes.timers.advance(100)
    expect(await run).toBe('paid')
    expect([t.fakes.ui.loadingShown, t.calls]).toEqual([false, [COMPLETION]])
  })

  // The two held rows cover an answer that arrives after the user has gone: the hand-over looks at
  // whether the screen was left before it acts on paid or unpaid, so even a paid answer opens
  // nothing.
  test.each([
    { name: 'during a wait', channel: 'success', held: false, answers: [UNPAID], asks: [0, 1] },
    { name: 'while an ask is out that then answers paid', channel: 'success', held: true, answers: [PAID], asks: [0] },
    { name: 'while the one ask after a channel failure is out', channel: 'failure', held: true, answers: [UNPAID], asks: [0] },
  ])('leaving the screen $name: the indicator goes, no further ask, nothing shown, nowhere gone', async (row) => {
    const answer = hold()
    const t = setup(row.answers, row.held ? answer.wait : undefined)
    if (row.channel === 'failure') t.fakes.payment.result = new Error('requestPayment:fail cancel')
    const run = t.model.handOver.run(501)
    // In the row without a held answer this is halfway between the ask at 1 s and the one due at 3
    // s.
    await t.fakes.timers.advance(1_500)
    t.leave()
    answer.release()
    // A wait checks every 250 ms whether the screen was left. Its ticks here come at 1.25, 1.5 and
    // 1.75 s, so this advance reaches the first one after leaving, and the indicator must be gone
    // by then rather than at 3 s.
    await t.fakes.timers.advance(250)
    expect(t.fakes.ui.loadingShown).toBe(false)
    await t.fakes.timers.advance(60_000)
    expect(await run).toBe('stopped')
    expect(t.askedAt).toEqual(row.asks)
    expect([t.calls, t.fakes.ui.toasts, t.fakes.ui.confirms]).toEqual([[], [], []])
    expect(t.fakes.timers.count).toBe(0)
  })

  // The order info is taken from the answer whatever its code says, so the channel is what turns
  // the payment down. The unpaid order state then makes the result 'failed'.
  test('a server error answer to wxpayapp still reaches the channel (which then fails)', async () => {
    const t = setup([UNPAID])
    t.fakes.http.on('goods/wxpayapp', fail('订单已支付'))
    t.fakes.payment.result = new Error('bad order info')
    expect(await settle(t)).toBe('failed')
    expect(t.fakes.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: '' }])
  })

  test('the in-browser channel inside WeChat takes its own order info: wxpayjsapi, handed over untouched', async () => {
    const t = setup()
    const browserInfo = { appId: 'wx-mp', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }
    // This value alone selects the other order-info call; the steps after it are the same.
    t.fakes.payment.orderInfo = 'browser'
    t.fakes.http.on('goods/wxpayjsapi', ok(browserInfo))
    expect(await settle(t, '501')).toBe('paid')
    expect(t.fakes.http.to('goods/wxpayapp')).toEqual([])
    expect(t.fakes.http.to('goods/wxpayjsapi').map((r) => r.params)).toEqual([{ id: '501', type: '2', token: 'tok' }])
    expect(t.fakes.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: browserInfo }])
    expect(t.calls).toEqual([COMPLETION])
  })

  // These rows end before the order info is asked for, which is why no request at all may have
  // been sent.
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
      // `notHere` is left unset in this row, so the missing provider produces no toast; the next
      // row sets it and expects exactly that text.
      arrange: (t: ReturnType<typeof setup>) => (t.fakes.payment.available = ['alipay']),
      log: [],
    },
    {
      name: 'no provider where the channel says what to do instead: that hint only',
      arrange: (t: ReturnType<typeof setup>) => {
        t.fakes.payment.available = []
        t.fakes.payment.notHere = '请在微信中打开完成支付'
      },
      log: [],
      toasts: [{ title: '请在微信中打开完成支付', icon: 'none' }],
    },
  ])('$name', async ({ arrange, log, toasts = [] }) => {
    const t = setup()
    arrange(t)
    expect(await settle(t)).toBe('stopped')
    expect(t.fakes.http.sent).toEqual([])
    expect(t.fakes.payment.payments).toEqual([])
    expect(t.fakes.ui.toasts).toEqual(toasts)
    expect(t.fakes.log.lines).toEqual(log)
  })

  test('a lost wxpayapp answer ends the hand-over silently', async () => {
    const t = setup()
    t.fakes.http.on('goods/wxpayapp', () => {
      throw LOST
    })
    expect(await settle(t)).toBe('stopped')
    expect(t.fakes.payment.payments).toEqual([])
    expect(t.fakes.ui.toasts).toEqual([])
    expect(t.askedAt).toEqual([])
  })

  test('the orders list variant also logs the whole answer', async () => {
    const t = setup()
    const run = t.model.handOver.run(501, { logAnswer: true })
    // The first ask already answers paid, so no wait begins and the clock need not move.
    await t.fakes.timers.advance(0)
    await run
    // Compared as text, so the order of the keys `code`, `msg`, `data` matters too.
    expect(t.fakes.log.lines).toEqual([`goods/wxpayapp ${JSON.stringify({ code: 1, msg: 'ok', data: ORDER_INFO })}`])
  })

  test.each([
    { name: 'while the channel is out', phase: 'paying' },
    { name: 'while the server is asked again', phase: 'confirming' },
  ])('a second start $name is ignored', async ({ phase }) => {
    const t = setup([UNPAID, PAID])
    const paying = hold()
    if (phase === 'paying') {
      // This replaces the fake's own `pay`, so it has to record the request itself for the count
      // at the end to hold.
      t.fakes.payment.pay = (request) => {
        t.fakes.payment.payments.push(request)
        return paying.wait
      }
    }
    const first = t.model.handOver.run(501)
    // Half a second lies inside the first 1 s wait, so in the 'confirming' row the run is between
    // its unpaid and its paid ask.
    await t.fakes.timers.advance(500)
    expect(t.model.handOver.running).toBe(true)
    expect(await t.model.handOver.run(501)).toBe('busy')
    paying.release()
    await t.fakes.timers.advance(60_000)
    expect(await first).toBe('paid')
    expect(t.model.handOver.running).toBe(false)
    expect(t.fakes.payment.payments).toHaveLength(1)
    expect(t.fakes.http.to('goods/wxpayapp')).toHaveLength(1)
    expect(t.calls).toEqual([COMPLETION])
  })

  test('left while the order info is on its way: no payment sheet, no completion screen', async () => {
    const t = setup()
    const answer = hold()
    t.fakes.http.on('goods/wxpayapp', async () => {
      await answer.wait
      return ok(ORDER_INFO)
    })
    const run = t.model.handOver.run(501)
    // Lets the run get as far as the held order-info request, so that the user leaves while it is
    // out and not before it was sent.
    await flush()
    t.leave()
    answer.release()
    expect(await run).toBe('stopped')
    expect(t.fakes.payment.payments).toEqual([])
    expect(t.calls).toEqual([])
  })

  test.each([
    {
      name: 'paid by now: the completion screen, no second payment',
      answer: PAID as ServerAnswer,
      choose: true,
      result: 'paid',
      pays: 1,
      told: [],
      modal: false,
    },
    { name: 'still unpaid, the traveller pays again', answer: UNPAID, choose: true, result: 'paid', pays: 2, told: [], modal: true },
    { name: 'still unpaid, the traveller does not', answer: UNPAID, choose: false, result: 'stopped', pays: 1, told: [], modal: true },
    {
      name: 'no answer: nothing paid twice',
      answer: LOST,
      choose: true,
      result: 'stopped',
      pays: 1,
      told: ['网络异常,请稍后重试'],
      modal: false,
    },
    { name: 'a refusal is told', answer: fail('订单不存在'), choose: true, result: 'stopped', pays: 1, told: ['订单不存在'], modal: false },
  ])('paying again an order whose payment was never confirmed asks the server first: $name', async (row) => {
    // The first run ends unconfirmed and so leaves the order marked as pending in storage; that
    // mark sends the second run to the server before any payment.
    const t = setup([UNPAID])
    expect(await settle(t)).toBe('unconfirmed')
    // Drops the first run's dialog, since the list is compared as a whole below.
    t.fakes.ui.confirms.length = 0
    t.askedAt.length = 0
    t.fakes.http.on('order/order_detail', async () => {
      t.askedAt.push(-1)
      if (row.answer instanceof Error) throw row.answer
      return typeof row.answer === 'string' ? ok(tripOrderDetail({ status: row.answer })) : row.answer
    })
    t.fakes.ui.confirmAnswer = row.choose
    // the server has the second payment at once
    if (row.answer === UNPAID)
      t.fakes.payment.pay = async (request) => {
        t.fakes.payment.payments.push(request)
        t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: PAID })))
      }
    expect(await settle(t)).toBe(row.result)
    // the ask comes before anything else, and the traveller saw that it was being made
    expect(t.fakes.ui.loading.slice(1, 2)).toEqual(['正在查询上一笔支付结果...'])
    // The first run's payment is included, so 1 means that nothing was paid a second time.
    expect(t.fakes.payment.payments).toHaveLength(row.pays)
    expect(t.fakes.ui.toasts.map((toast) => toast.title)).toEqual(row.told)
    expect(t.fakes.ui.confirms.map((c) => [c.content, c.confirmText])).toEqual(
      row.modal ? [['上一笔支付的结果仍在确认中，如已扣款，请勿重复支付，稍后可在我的订单中查看。是否继续支付？', '继续支付']] : [],
    )
    expect(t.calls).toEqual(row.result === 'paid' ? [COMPLETION] : [])
    expect(t.fakes.ui.loadingShown).toBe(false)
  })

  test('left while the payment confirms: the orders list paying the same order asks first; a day later it does not', async () => {
    const t = setup([UNPAID])
    const run = t.model.handOver.run(501)
    // The mark is written before the first ask, so leaving in the middle of the confirmation does
    // not lose it.
    await t.fakes.timers.advance(1_500)
    t.leave()
    await t.fakes.timers.advance(60_000)
    expect(await run).toBe('stopped')

    // Sharing the fakes gives this second screen the same storage and clock, and with them the
    // mark left by the first.
    const list = createScreen((ctx) => new Caller(ctx), { route: 'pages/my/my-goods', fakes: t.fakes })
    t.fakes.ui.confirmAnswer = false
    const again = list.model.handOver.run(501)
    await t.fakes.timers.advance(60_000)
    expect(await again).toBe('stopped')
    expect(t.fakes.ui.confirms.map((c) => c.confirmText)).toEqual(['继续支付'])
    expect(t.fakes.payment.payments).toHaveLength(1)
    // another order was never reported paid: straight to the payment
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: PAID })))
    const other = list.model.handOver.run(502)
    await t.fakes.timers.advance(60_000)
    expect(await other).toBe('paid')
    expect(t.fakes.payment.payments).toHaveLength(2)

    // A mark counts for less than 24 hours from the reported success. Declining did not renew it
    // and paying order 502 kept its original time, so by now the mark of 501 has expired.
    await t.fakes.timers.advance(24 * 60 * 60 * 1000)
    t.fakes.ui.confirms.length = 0
    const later = list.model.handOver.run(501)
    await t.fakes.timers.advance(60_000)
    expect(await later).toBe('paid')
    expect(t.fakes.ui.confirms).toEqual([])
    expect(t.fakes.payment.payments).toHaveLength(3)
  })

  test('a confirmed payment leaves no mark: the next payment of the order asks nothing first', async () => {
    const t = setup([UNPAID, PAID])
    expect(await settle(t)).toBe('paid')
    // Cleared so that the comparison covers the second run alone; a leftover mark would put the
    // checking text ahead of the confirming one.
    t.fakes.ui.loading.length = 0
    expect(await settle(t)).toBe('paid')
    expect(t.fakes.ui.loading).toEqual(['支付确认中...'])
    expect(t.fakes.ui.confirms).toEqual([])
  })
})
