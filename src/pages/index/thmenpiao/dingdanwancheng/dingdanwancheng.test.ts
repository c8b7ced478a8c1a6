/*
 * Drives the order completion screen through its load, its back handling, its payment check and
 * its calendar button, with fake HTTP, UI, navigation and calendar. Loading involves two answers:
 * order/reserve_details fills the summary, and order/order_detail decides the state and headline
 * and is kept for the calendar event. The two fail differently: a refused summary is told to the
 * user, while a failed order record stays silent until the user taps. Tests therefore set the
 * replies before onLoad, and replace them afterwards to play a later retry.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../../core/session'
import { type AnswerOf, createScreen, fail, flush, hold, ok } from '../../../../testing/screen-harness'
import { ticketOrderDetail, tripOrderDetail } from '../../../../testing/fixtures/my'
import OrderCompletionScreen from './dingdanwancheng'

const ROUTE = 'pages/index/thmenpiao/dingdanwancheng/dingdanwancheng'
const booking = { new_goos_type: '周边游', title: '红叶谷一日游', date: '2026-12-30', name: '张三', tel: '13800138000' }

/**
 * Replies are registered before onLoad because loading already sends the requests. Leave order out
 * when a test does not depend on the order record. The flush lets the record's answer land, since
 * onLoad resolves without waiting for it.
 */
async function loaded(reply: AnswerOf<'order/reserve_details'> = ok(booking), order?: AnswerOf<'order/order_detail'>) {
  const t = createScreen((ctx) => new OrderCompletionScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('order/reserve_details', reply)
  if (order !== undefined) t.fakes.http.on('order/order_detail', order)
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

  // Both rows leave data null, but a refusal shows the server's message and stays on the screen,
  // while code 401 relaunches to the login page without a toast.
  test.each([
    { name: 'a refusal toasts and keeps the empty summary', reply: fail('订单不存在'), toast: '订单不存在', calls: [] },
    { name: 'an expired session logs out', reply: fail('请先登录', 401), toast: undefined, calls: [['relaunch', '/pages/enroll/enroll']] },
  ])('$name', async ({ reply, toast, calls }) => {
    const t = await loaded(reply)
    expect(t.model.data).toBeNull()
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
  })

  // Returning true cancels the platform's own back step, and the screen goes back 5 pages instead.
  // Backs started by the program have to pass, otherwise the screen could block its own return.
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

describe('order completion: only an order the server has paid is a success', () => {
  // An order being refunded or completed still counts as paid. A status outside the known ones,
  // here 审核中, falls to unknown rather than to success.
  test.each([
    { status: '待出行', state: 'paid', headline: '预定成功!' },
    { status: '退款中', state: 'paid', headline: '预定成功!' },
    { status: '完成', state: 'paid', headline: '预定成功!' },
    { status: '待付款', state: 'unpaid', headline: '订单尚未支付' },
    { status: '已取消', state: 'cancelled', headline: '订单已取消' },
    { status: '审核中', state: 'unknown', headline: '订单状态未能确认' },
  ])('an order the server says is $status: $headline', async ({ status, state, headline }) => {
    const t = await loaded(ok(booking), ok(tripOrderDetail({ status })))
    expect([t.model.state, t.model.headline]).toEqual([state, headline])
  })

  test.each([
    { name: 'a refusal', reply: fail('订单不存在') },
    { name: 'no connection', reply: new Error('offline') },
  ])('$name leaves the state unknown, never a success; "重新确认" asks again', async ({ reply }) => {
    const t = await loaded(ok(booking), () => {
      // Throwing inside the handler plays a lost connection; the other row returns an ordinary
      // refusal. Both must end in the same unknown state.
      if (reply instanceof Error) throw reply
      return reply
    })
    expect(t.model.state).toBe('unknown')
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待出行' })))
    // checkOrder takes no id: the screen remembers the one from onLoad, and a good answer replaces
    // the unknown state.
    await t.model.checkOrder()
    expect(t.model.state).toBe('paid')
  })

  test('until the server answers the screen says it is checking, not that the booking succeeded', async () => {
    const t = createScreen((ctx) => new OrderCompletionScreen(ctx), { route: ROUTE })
    const gate = hold()
    t.fakes.http.on('order/reserve_details', ok(booking))
    t.fakes.http.on('order/order_detail', async () => {
      await gate.wait
      return ok(tripOrderDetail({ status: '待出行' }))
    })
    // This await finishes while the order record is still held by the gate, which is released
    // further down. If onLoad waited for that record, the test would hang here.
    await t.model.onLoad({ id: '501' })
    expect([t.model.state, t.model.headline]).toEqual(['checking', '订单确认中...'])
    gate.release()
    await flush()
    expect(t.model.headline).toBe('预定成功!')
  })

  test('"去支付" puts the order’s payment in the screen’s place', async () => {
    const t = await loaded(ok(booking), ok(tripOrderDetail({ status: '待付款' })))
    t.model.pay()
    // replacePage keeps this screen out of the page stack, so going back from payment does not
    // land on it. The payment page takes the id as order_id, whereas the details page takes it as
    // id.
    expect(t.calls).toEqual([['replacePage', '/pages/index/thmenpiao/dingdanzhifu/dingdanzhifu?order_id=501']])
  })
})

describe('order completion: "添加到日历"', () => {
  const HANDED = '日程已生成，请在日历中确认添加'
  const paidTrip = tripOrderDetail({ status: '待出行', title: '红叶谷一日游', date: ['2026-12-30'] })

  test('the order record comes with the load, so a tap hands its event at once', async () => {
    const t = await loaded(ok(booking), ok(paidTrip))
    expect(t.fakes.http.to('order/order_detail').map((r) => r.params)).toEqual([{ id: '501', token: 'tok' }])
    expect(await t.model.addToCalendar()).toBe('handed')
    // Still the single request from the load: the tap builds the event from the record already
    // held.
    expect(t.fakes.http.to('order/order_detail')).toHaveLength(1)
    const [file] = t.fakes.calendar.files
    expect(file.fileName).toBe('tarvello-202612201234567890.ics')
    expect(file.text).toContain('SUMMARY:红叶谷一日游')
    expect(file.text).toContain('DTSTART;VALUE=DATE:20261230')
    // The end date of an all-day calendar event is exclusive, so a one-day trip on the 30th must
    // end on the 31st.
    expect(file.text).toContain('DTEND;VALUE=DATE:20261231')
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual([HANDED])
  })

  test('a ticket order is handed over too', async () => {
    const t = await loaded(ok(booking), ok(ticketOrderDetail()))
    expect(await t.model.addToCalendar()).toBe('handed')
    expect(t.fakes.calendar.files[0].text).toContain('DTSTART;VALUE=DATE:20261226')
  })

  test.each([
    { name: 'answered now, the event is handed', reply: ok(paidTrip), files: 1, toast: HANDED, calls: [] },
    { name: 'a refusal shows its message', reply: fail('订单不存在'), files: 0, toast: '订单不存在', calls: [] },
    {
      name: 'an expired session logs out',
      reply: fail('请先登录', 401),
      files: 0,
      toast: undefined,
      calls: [['relaunch', '/pages/enroll/enroll']],
    },
    { name: 'no connection is told', reply: new Error('offline'), files: 0, toast: '网络异常,请稍后重试', calls: [] },
  ])('the early fetch failed, so the tap asks again: $name', async ({ reply, files, toast, calls }) => {
    // The load's own attempt at the record fails first, leaving nothing to reuse, so the tap has
    // to fetch it again. The replies in the table answer that second attempt.
    const t = await loaded(ok(booking), fail('系统繁忙'))
    // Nobody asked for the early fetch, so its failure shows no message; the same failure after a
    // tap is reported.
    expect(t.fakes.ui.toasts).toEqual([])
    t.fakes.http.on('order/order_detail', () => {
      if (reply instanceof Error) throw reply
      return reply
    })
    await t.model.addToCalendar()
    expect(t.fakes.http.to('order/order_detail')).toHaveLength(2)
    expect(t.fakes.calendar.files).toHaveLength(files)
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
  })

  test('a second tap while the record is on its way is ignored; leaving meanwhile hands nothing', async () => {
    const t = await loaded(ok(booking), fail('系统繁忙'))
    const gate = hold()
    t.fakes.http.on('order/order_detail', async () => {
      await gate.wait
      return ok(paidTrip)
    })
    const first = t.model.addToCalendar()
    expect(t.model.addingToCalendar).toBe(true)
    expect(await t.model.addToCalendar()).toBe('busy')
    // Leaving has to come before the release, so that the record arrives when the screen is
    // already gone. The first tap then resolves to stopped, with no file and no toast.
    t.leave()
    gate.release()
    expect(await first).toBe('stopped')
    // The failed request from the load plus the one from the first tap; the busy tap added none.
    expect(t.fakes.http.to('order/order_detail')).toHaveLength(2)
    expect([t.fakes.calendar.files, t.fakes.ui.toasts]).toEqual([[], []])
  })

  test('the phone refusing the file is told', async () => {
    const t = await loaded(ok(booking), ok(paidTrip))
    // The record is already loaded, so the failure can come from nothing but handing over the
    // file. The single toast also shows that the success message was not given first.
    t.fakes.calendar.result = new Error('blocked')
    expect(await t.model.addToCalendar()).toBe('failed')
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(['添加到日历失败，请稍后重试'])
  })
})
