/*
 * Drives OrderDetailsScreen through fake services, then reads back its getters and the navigation
 * calls it made. The opened helper builds the screen, stores a token, sets the answer to the order
 * request and runs onLoad and onShow, so a test starts from a settled screen and may swap the
 * answer for a later load. The first group covers what a record yields and what the actions do to
 * it; the later ones cover the calendar, the voucher and a lost network. That last group leans on
 * state carried between loads: a copy exists because one load succeeded before the network went.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { USER_KEY } from '../../core/session'
import { type AnswerOf, createScreen, fail, flush, hold, malformed, ok } from '../../testing/screen-harness'
import { ticketOrderDetail, tripOrderDetail } from '../../testing/fixtures/my'
import type { OrderDetail } from '../../core/api/endpoints/my'
import OrderDetailsScreen from './details'

/**
 * The function form among the answers the fake server takes for this endpoint; opened tells it
 * from a plain record by typeof.
 */
type Handler = Extract<AnswerOf<'order/order_detail'>, (...args: never[]) => unknown>

/**
 * onLoad has to run before onShow because it stores the id that the request sends. onShow starts
 * the load without returning its promise, so the flush is what lets the answer reach the model
 * before a test reads it.
 */
async function opened(record: OrderDetail | Handler, query: Record<string, string> = { id: '12' }, weChatBrowser = false) {
  const t = createScreen((ctx) => new OrderDetailsScreen(ctx), { route: ROUTES.orderDetails, weChatBrowser })
  t.fakes.storage.set(USER_KEY, 'tok')
  // A record is wrapped in a success answer once; a function goes in as it is and is asked per
  // request, so it can change its answer between loads or throw.
  t.fakes.http.on('order/order_detail', typeof record === 'function' ? record : ok(record))
  t.model.onLoad(query)
  t.model.onShow()
  await flush()
  return t
}

describe('order details', () => {
  test('each show loads the order of the query', async () => {
    const t = await opened(tripOrderDetail())
    // A second show sends a second request although a record is already held, so a status changed
    // elsewhere is picked up on return.
    t.model.onShow()
    await flush()
    expect(t.fakes.http.to('order/order_detail').map((r) => r.params)).toEqual([
      { token: 'tok', id: '12' },
      { token: 'tok', id: '12' },
    ])
    expect(t.model.list?.ordernum).toBe('202612201234567890')
  })

  test('a trip order: counts, travellers, a fare line per class, the amounts', async () => {
    const t = await opened(tripOrderDetail({ travel_num: [{ type: '成人', price: '99.90', num: 3 }] }))
    // The three travellers come from the fixture's travel_information, not from the num: 3 of the
    // fare class; the screen does not derive one from the other.
    expect([t.model.isTrip, t.model.travellers.length]).toEqual([true, 3])
    expect(t.model.priceClasses).toEqual([{ type: '成人', price: '99.90', num: 3 }])
    expect(t.model.amounts).toEqual({ insurance: '180', total: '529.2', pay: '529.2', money: '399' })
  })

  // Texts pass unchanged, separator and trailing zeros included. A number loses its float tail, so
  // 329.70000000000005 reads 329.7, yet 99.999 keeps its third decimal instead of being rounded to
  // whole fen.
  test.each([
    { name: 'a text with a thousands separator', sent: '1,280.00', shown: '1,280.00' },
    { name: 'a text with three decimals', sent: '99.999', shown: '99.999' },
    { name: 'a text with its fen', sent: '128.00', shown: '128.00' },
    { name: 'a number', sent: 99.9, shown: '99.9' },
    { name: 'a number with a float tail', sent: 329.70000000000005, shown: '329.7' },
    { name: 'a number with three decimals', sent: 99.999, shown: '99.999' },
    { name: 'an empty text', sent: '', shown: '' },
  ])('every amount shows as the server sent it: $name', async ({ sent, shown }) => {
    // One value fills all six amount fields, so a getter that bypassed amountText would stand out
    // in the numeric rows by returning a number instead of text.
    const t = await opened(
      tripOrderDetail({
        travel_num: [{ type: '成人', price: sent, num: 1 }],
        insurance_price: sent,
        insurance_total_price: sent,
        order_price: sent,
        pay_price: sent,
        money: sent,
      }),
    )
    expect([t.model.priceClasses[0].price, t.model.insurancePrice, t.model.amounts]).toEqual([
      shown,
      shown,
      { insurance: shown, total: shown, pay: shown, money: shown },
    ])
  })

  test('a ticket order has no traveller block; its summary is insurance (if any), total and amount to pay', async () => {
    const t = await opened(ticketOrderDetail())
    expect([t.model.isTrip, t.model.priceClasses, t.model.insured, t.model.amounts.total, t.model.amounts.pay]).toEqual([
      false,
      [],
      false,
      '118',
      '118',
    ])
    // The flag arrives as the number 1 here; insured compares its text form, so 1 and '1' both
    // count.
    const insured = await opened(ticketOrderDetail({ is_insurance: 1, insurance_total_price: '5' }))
    expect([insured.model.insured, insured.model.amounts.insurance]).toEqual([true, '5'])
  })

  // A factor appears above one and is an empty text otherwise: 2 days give an asterisk, a no-break
  // space and "2天", 1 day gives nothing. Days may also come as text, as in the last row.
  test.each([
    { name: '2 days and 3 travellers', days: 2, people: 3, factors: { days: '*\u00a02天', people: '*\u00a03人' } },
    { name: '1 day and 1 traveller', days: 1, people: 1, factors: { days: '', people: '' } },
    { name: '3 days and 1 traveller', days: '3', people: 1, factors: { days: '*\u00a03天', people: '' } },
  ])('insurance price 30 for $name', async ({ days, people, factors }) => {
    // The traveller count is the length of travel_information, so cutting the fixture's three
    // travellers down to the wanted number sets the people factor.
    const record = tripOrderDetail({
      days,
      insurance_price: '30.00',
      travel_information: tripOrderDetail().travel_information?.slice(0, people),
    })
    const t = await opened(record)
    expect([t.model.insurancePrice, t.model.factors]).toEqual(['30.00', factors])
  })

  // The order of the labels matters, since it is the order in the action bar. An unpaid order gets
  // cancel and pay from the same condition with the guide call between them; a completed one swaps
  // the guide call for the review.
  test.each([
    { status: '待付款', buttons: ['取消订单', '致电导游', '付款'] },
    { status: '待出行', buttons: ['申请退款', '致电导游'] },
    { status: '完成', buttons: ['评论'] },
    { status: '退款中', buttons: ['致电导游'] },
    { status: '已取消', buttons: ['致电导游'] },
  ])('status $status shows $buttons', async ({ status, buttons }) => {
    const t = await opened(tripOrderDetail({ status }))
    expect(t.model.buttons).toEqual(buttons)
  })

  test.each([
    { name: 'from the list (no type)', query: { id: '12' } as Record<string, string>, user: false, program: false, calls: [] },
    { name: 'from the completion screen (type 1)', query: { id: '12', type: '1' }, user: true, program: false, calls: [['goBack', 6]] },
  ])('back opened $name', async ({ query, user, program, calls }) => {
    const t = await opened(tripOrderDetail(), query)
    // Both sources are put to the same screen. With type 1 the user's press is taken over and goes
    // back 6 pages, while 'navigateBack' is let through so that a programmed return is not caught
    // again; hence a single goBack in the calls.
    expect(t.model.onBackPress('backbutton')).toBe(user)
    expect(t.model.onBackPress('navigateBack')).toBe(program)
    expect(t.calls).toEqual(calls)
  })

  test('"查看详情" shows the name and the ID number, with only a confirm button', async () => {
    const t = await opened(tripOrderDetail())
    await t.model.look('李小游', '370102199203041234')
    expect(t.fakes.ui.confirms).toEqual([{ title: '姓名：李小游', content: '身份证：370102199203041234', showCancel: false }])
  })

  test('links: the trip, the cancellation rules, the insurance details', async () => {
    const t = await opened(tripOrderDetail())
    // These links need the loaded record: list2 and clause return early while the screen holds
    // none, whatever id they are given.
    t.model.list2(163)
    t.model.clause(163, 1)
    t.model.clause(163, 4)
    expect(t.calls).toEqual([
      ['openPage', '/pages/index/List1/List2?id=163'],
      ['openPage', '/pages/index/List1/text?id=163&type=1'],
      ['openPage', '/pages/index/List1/text?id=163&type=4'],
    ])
  })

  // Each row pairs an action with its endpoint, the status the server reports afterwards and the
  // field that hides the action's button once it succeeds.
  test.each([
    {
      name: 'cancel',
      run: (m: OrderDetailsScreen) => m.cancel(),
      endpoint: 'order/cancel_order' as const,
      after: '已取消',
      hidden: 'display' as const,
    },
    {
      name: 'refund',
      run: (m: OrderDetailsScreen) => m.return1(),
      endpoint: 'order/return_money' as const,
      after: '退款中',
      hidden: 'display1' as const,
    },
  ])('a confirmed $name that succeeds reloads the record: the new status at once', async ({ run, endpoint, after, hidden }) => {
    // Shared by the two handlers below: the action's handler changes it and the order handler
    // reads it per request, so the new status can reach the screen only through a reload.
    let status = tripOrderDetail().status
    const t = await opened(() => ok(tripOrderDetail({ status })))
    t.fakes.http.on(endpoint, () => {
      status = after
      return ok('', '操作成功')
    })
    // The action resolves once its own answer is handled; the reload it starts is not awaited, so
    // the flush is needed before the new status can be read.
    await run(t.model)
    await flush()
    expect([t.fakes.ui.lastToast, t.model.list?.status, t.model[hidden], t.model.buttons]).toEqual([
      '操作成功',
      after,
      'none',
      ['致电导游'],
    ])
  })

  test('a refused cancel shows the server’s message and keeps the buttons; a declined one sends nothing', async () => {
    const t = await opened(tripOrderDetail())
    t.fakes.http.on('order/cancel_order', fail('该订单不能取消'))
    await t.model.cancel()
    // A refusal makes act return false, so display stays 'block' and no reload is started; the
    // cancel and pay buttons both hang on that field.
    expect([t.fakes.ui.lastToast, t.model.display, t.model.buttons]).toEqual(['该订单不能取消', 'block', ['取消订单', '致电导游', '付款']])
    // With the dialog declined, act returns before it sends a request, which the empty list for
    // the refund endpoint shows.
    t.fakes.ui.confirmAnswer = false
    await t.model.return1()
    expect(t.fakes.http.to('order/return_money')).toEqual([])
  })

  test('paying replaces the screen with the completion of the same order; a second tap meanwhile does nothing', async () => {
    const t = await opened(tripOrderDetail())
    // The gate keeps the first payment request unanswered, which gives the second tap a moment
    // when a payment is still running.
    const gate = hold()
    t.fakes.http.on('goods/wxpayapp', async () => {
      await gate.wait
      return ok({ prepayid: 'wx9' })
    })
    // the server has it paid once the channel is through
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待出行' })))
    const first = t.model.requestPayment()
    // Awaited while the gate is shut, so the second call has to return without waiting for the
    // first; if it queued behind it, the test would hang here.
    await t.model.requestPayment()
    gate.release()
    await first
    expect(t.fakes.http.to('goods/wxpayapp')).toHaveLength(1)
    expect(t.calls).toEqual([['replacePage', '/pages/index/thmenpiao/dingdanwancheng/dingdanwancheng?id=12']])
  })

  // The review takes a price without separators and with at least two decimals: '99.9' is padded
  // to '99.90' and '1,280.00' becomes '1280.00'. Padding never cuts, so '99.999' keeps its third
  // decimal.
  test.each([
    { name: 'whole yuan', paid: '128', price: '128.00' },
    { name: 'a number', paid: 128, price: '128.00' },
    { name: 'one fen digit', paid: '99.9', price: '99.90' },
    { name: 'a thousands separator', paid: '1,280.00', price: '1280.00' },
    { name: 'three decimals', paid: '99.999', price: '99.999' },
    { name: 'a number with a float tail', paid: 329.70000000000005, price: '329.70' },
  ])('"评论" opens the review of the product with its price: $name', async ({ paid, price }) => {
    const t = await opened(tripOrderDetail({ status: '完成', pay_price: paid }))
    t.model.comment()
    expect(t.calls).toEqual([
      ['openPage', `/pages/my/comments?avatar=%2Fmedia%2Ftrip%2F3.png&name=${encodeURIComponent('泰山两日游')}&price=${price}&id=163`],
    ])
  })

  test.each([
    { name: 'a refusal', reply: () => fail('订单不存在'), toast: ['订单不存在'] },
    { name: 'an answer that is no envelope', reply: () => malformed('<html>Bad Gateway</html>'), toast: [] },
  ])('$name: the message, and the screen with its labels and no values instead of a spinner', async ({ reply, toast }) => {
    // list stays null while failure becomes 'refused', also for an answer that is no envelope.
    // That pair makes order fall back to the empty record, so the labels are drawn; the buttons
    // read list and stay empty.
    const t = await opened(reply)
    expect([t.model.list, t.model.failure, t.model.buttons, t.fakes.ui.toasts.map((x) => x.title)]).toEqual([null, 'refused', [], toast])
    expect(t.model.order).toMatchObject({ status: '', ordernum: '', pay_price: '' })
    // nothing to open from an order that is not there
    t.model.list2(t.model.order?.goods_id ?? '')
    // The id passed is an empty text, not undefined, so it is the check for a loaded record that
    // stops these links.
    t.model.clause(t.model.order?.goods_id ?? '', 1)
    expect(t.calls).toEqual([])
    // the order shows once the server has it
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail()))
    // A later show is enough to recover: the load sets failure anew from its own answer, so the
    // earlier refusal does not stick.
    t.model.onShow()
    await flush()
    expect([t.model.failure, t.model.order?.ordernum]).toEqual(['', '202612201234567890'])
  })

  test('401 logs out', async () => {
    const u = await opened(() => fail('登录失效', 401))
    expect(u.calls).toEqual([['relaunch', '/pages/enroll/enroll']])
    // A 401 sends the user to the login page, so it is not counted as a refusal and the empty
    // order is not drawn behind it.
    expect(u.model.failure).toBe('')
  })
})

describe('order details: "添加到日历"', () => {
  test.each([
    { status: '待出行', shown: true },
    { status: '待付款', shown: false },
    { status: '完成', shown: false },
    { status: '退款中', shown: false },
    { status: '已取消', shown: false },
  ])('status $status: shown $shown', async ({ status, shown }) => {
    const t = await opened(tripOrderDetail({ status }))
    expect(t.model.canAddToCalendar).toBe(shown)
  })

  // DTEND of an all-day event is exclusive in iCalendar, so it is the day after the last travel
  // day: a ticket for 26 to 27 December ends on 20261228.
  test.each([
    { name: 'a paid trip', record: tripOrderDetail({ status: '待出行' }), start: '20261228', end: '20261230' },
    { name: 'a paid ticket', record: ticketOrderDetail({ date: ['2026-12-26 至 2026-12-27'] }), start: '20261226', end: '20261228' },
  ])('$name hands the phone its event and says so', async ({ record, start, end }) => {
    const t = await opened(record)
    expect(await t.model.addToCalendar()).toBe('handed')
    expect(t.fakes.calendar.files.map((f) => f.fileName)).toEqual(['tarvello-202612201234567890.ics'])
    const text = t.fakes.calendar.files[0].text
    expect([text.includes(`DTSTART;VALUE=DATE:${start}`), text.includes(`DTEND;VALUE=DATE:${end}`)]).toEqual([true, true])
    expect(text).toContain(`SUMMARY:${record.title}`)
    expect(t.fakes.ui.toasts).toEqual([{ title: '日程已生成，请在日历中确认添加', icon: 'none' }])
    // The single request is the one from opening: the event is built from the record already held,
    // without asking the server again.
    expect(t.fakes.http.to('order/order_detail')).toHaveLength(1)
  })

  // The files count tells how far each case got: without travel days nothing reaches the phone,
  // while a refusal or a closed sheet comes after one file was handed over. A closed sheet is the
  // user's own choice and gets no toast.
  test.each([
    {
      name: 'a record without travel days hands nothing',
      record: tripOrderDetail({ status: '待出行', date: [] }),
      phone: 'success' as const,
      files: 0,
      toast: '该订单没有出行日期，无法添加到日历',
    },
    {
      name: 'the phone refusing the file is told',
      record: tripOrderDetail({ status: '待出行' }),
      phone: new Error('no handler'),
      files: 1,
      toast: '添加到日历失败，请稍后重试',
    },
    {
      name: 'the traveller closing the phone’s sheet hears nothing',
      record: tripOrderDetail({ status: '待出行' }),
      phone: 'cancelled' as const,
      files: 1,
      toast: undefined,
    },
  ])('$name', async ({ record, phone, files, toast }) => {
    const t = await opened(record)
    t.fakes.calendar.result = phone
    await t.model.addToCalendar()
    expect(t.fakes.calendar.files).toHaveLength(files)
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
  })

  test('inside WeChat’s browser, which takes no files, it points to the system browser', async () => {
    const t = await opened(tripOrderDetail({ status: '待出行' }), { id: '12' }, true)
    // The result and the empty file list show that the browser is checked before a file is handed
    // over; the third argument of opened is what makes it WeChat's.
    expect(await t.model.addToCalendar()).toBe('inWeChat')
    expect(t.fakes.calendar.files).toEqual([])
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(['请点击右上角，在浏览器中打开后添加到日历'])
  })
})

describe('order details: the voucher row', () => {
  // Two conditions must hold, the ticket kind and a paid status. The last row has the same status
  // as the first and fails on the kind alone.
  test.each([
    { name: 'a ticket to be used', record: ticketOrderDetail({ status: '待出行' }), shown: true },
    { name: 'a used ticket', record: ticketOrderDetail({ status: '完成' }), shown: true },
    { name: 'an unpaid ticket', record: ticketOrderDetail({ status: '待付款' }), shown: false },
    { name: 'a ticket being refunded', record: ticketOrderDetail({ status: '退款中' }), shown: false },
    { name: 'a cancelled ticket', record: ticketOrderDetail({ status: '已取消' }), shown: false },
    { name: 'a paid trip', record: tripOrderDetail({ status: '待出行' }), shown: false },
  ])('$name: voucher row shown $shown', async ({ record, shown }) => {
    const t = await opened(record)
    expect(t.model.hasVoucher).toBe(shown)
  })

  test('"入园凭证" opens the voucher of this order', async () => {
    // The id holds characters with a meaning in an address, so the expected target shows that the
    // id of the query is used and is encoded on the way.
    const t = await opened(ticketOrderDetail(), { id: 'a&b 7' })
    t.model.voucher()
    expect(t.calls).toEqual([['openPage', '/pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing?id=a%26b%207']])
  })
})

describe('order details without a network', () => {
  const offline = () => {
    throw new Error('offline')
  }

  // The first load must succeed, because it is what leaves a copy behind; the second show then
  // fails and is answered from that copy.
  async function shownOffline(record: OrderDetail) {
    const t = await opened(record)
    t.fakes.http.on('order/order_detail', offline)
    t.model.onShow()
    await flush()
    return t
  }

  test('the last record shows with the banner flag; without a copy the screen says why, and "重试" asks again', async () => {
    const t = await shownOffline(ticketOrderDetail({ ordernum: 'T-1' }))
    expect([t.model.list?.ordernum, t.model.fromCopy, t.model.hasVoucher, t.model.failure]).toEqual(['T-1', true, true, ''])
    t.model.voucher()
    expect(t.calls.at(-1)?.[0]).toBe('openPage')

    const none = await opened(offline)
    // With neither an answer nor a copy, order is null, unlike after a refusal, and the reason is
    // kept in failure instead of being shown as a toast.
    expect([none.model.order, none.model.failure, none.model.fromCopy, none.fakes.ui.toasts]).toEqual([null, 'network', false, []])
    none.fakes.http.on('order/order_detail', ok(ticketOrderDetail({ ordernum: 'T-2' })))
    // Not awaited yet: retry clears failure before its request is answered, and that moment in
    // between is what the next check looks at.
    const retried = none.model.retry()
    // asking again: the spinner, not the message
    expect(none.model.failure).toBe('')
    await retried
    expect([none.model.order?.ordernum, none.model.failure]).toEqual(['T-2', ''])
  })

  test.each([
    { name: 'cancel', record: tripOrderDetail({ status: '待付款' }), run: (m: OrderDetailsScreen) => m.cancel() },
    { name: 'payment', record: tripOrderDetail({ status: '待付款' }), run: (m: OrderDetailsScreen) => m.requestPayment() },
    { name: 'refund', record: tripOrderDetail({ status: '待出行' }), run: (m: OrderDetailsScreen) => m.return1() },
    { name: 'review', record: tripOrderDetail({ status: '完成' }), run: (m: OrderDetailsScreen) => m.comment() },
  ])('$name from the copy is refused with the network message and sends nothing', async ({ record, run }) => {
    const t = await shownOffline(record)
    // Counted after the failed reload, so the comparison below covers just what the action itself
    // sends.
    const before = t.fakes.http.sent.length
    await run(t.model)
    await flush()
    // No confirm dialog was opened either: the copy is refused before the user is asked, so nobody
    // confirms something that cannot be sent.
    expect([t.fakes.ui.toasts.map((x) => x.title), t.fakes.ui.confirms, t.calls]).toEqual([['网络异常,请稍后重试'], [], []])
    expect([t.fakes.http.sent.length, t.fakes.payment.payments, t.model.display, t.model.display1]).toEqual([before, [], 'block', 'block'])
  })

  test('once the server answers again the banner goes and the actions work', async () => {
    const t = await shownOffline(tripOrderDetail({ status: '待付款' }))
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待付款' })))
    t.model.onShow()
    await flush()
    t.fakes.http.on('order/cancel_order', ok('', '订单已取消'))
    await t.model.cancel()
    // fromCopy is set again by each successful load, so a real answer lifts the block. The first
    // toast being the server's message shows that no refusal came before it.
    expect([t.model.fromCopy, t.fakes.ui.toasts[0]?.title, t.fakes.http.to('order/cancel_order')]).toEqual([
      false,
      '订单已取消',
      [expect.anything()],
    ])
  })
})
