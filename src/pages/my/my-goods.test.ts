/*
 * Drives MyOrdersScreen through the screen harness and checks the requests it sends, the rows and
 * flags it holds and the calls it makes to the shell. Tests that load orders register an answer
 * per endpoint, run onLoad before onShow, and flush pending promises before asserting. The groups
 * cover tabs and paging, then the card buttons and payment, then the rows kept for use without a
 * network. Delays run on fake timers, so a test has to advance them itself.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { USER_KEY } from '../../core/session'
import { type AnswerOf, createScreen, fail, flush, hold, ok } from '../../testing/screen-harness'
import { orderPages, orderRecord, tripOrderDetail } from '../../testing/fixtures/my'
import MyOrdersScreen from './my-goods'

function setup() {
  const t = createScreen((ctx) => new MyOrdersScreen(ctx), { route: ROUTES.myOrders })
  t.fakes.storage.set(USER_KEY, 'tok')
  return t
}

/**
 * The answer is registered before onShow because the request leaves there, and onLoad comes first
 * because it sets the tab that goes out as `type`. After the flush the answer has been handled,
 * whether it brought rows or a failure.
 */
async function opened(index: string | undefined, server: AnswerOf<'order/my_order'> = orderPages(3)) {
  const t = setup()
  t.fakes.http.on('order/my_order', server)
  t.model.onLoad(index === undefined ? {} : { index })
  t.model.onShow()
  await flush()
  return t
}

/**
 * Pairs of type and page, compared as text because that is how the parameters reach the fake
 * server: tab 2, page 1 reads ['2', '1'].
 */
const sentPages = (t: ReturnType<typeof setup>) => t.fakes.http.to('order/my_order').map((r) => [r.params.type, r.params.page])
const oids = (t: ReturnType<typeof setup>) => t.model.list.map((o) => o.oid)

describe('my orders: tabs and paging', () => {
  // The text 'undefined' is what a missing value turns into when it is joined into a URL, so it
  // has to fall back to tab 1 just like an absent index.
  test.each([
    { from: '全部订单 / 待付款', index: '1', tab: 1 },
    { from: '待出行', index: '2', tab: 2 },
    { from: '已完成', index: '6', tab: 6 },
    { from: '退款中', index: '4', tab: 4 },
    { from: 'an "undefined" index', index: 'undefined', tab: 1 },
    { from: 'no index', index: undefined, tab: 1 },
  ])('opened from $from shows tab $tab and asks for that status', async ({ index, tab }) => {
    const t = await opened(index)
    // isCurrent compares both sides as text, so the query's '2' matches the tab id 2. Filtering
    // the whole navList also proves that no second tab is highlighted.
    expect(t.model.navList.filter((n) => t.model.isCurrent(n.id)).map((n) => n.id)).toEqual([tab])
    expect(sentPages(t)).toEqual([[String(tab), '1']])
    expect([t.model.swiperHeight, t.fakes.http.to('order/my_order')[0].params.token]).toEqual(['844px', 'tok'])
  })

  // With 10 orders a page, 25 leave more to fetch, so 10 rows show and the status is 'more'.
  // Totals of 0 and 4 fit on page 1, which ends the list with an empty closing text.
  test.each([
    { name: 'no orders', total: 0, status: 'noMore', nomore: '', rows: 0 },
    { name: 'one page', total: 4, status: 'noMore', nomore: '', rows: 4 },
    { name: 'more pages', total: 25, status: 'more', nomore: '没有更多了', rows: 10 },
  ])('the first page with $name', async ({ total, status, nomore, rows }) => {
    const t = await opened('1', orderPages(total))
    expect([t.model.status, t.model.contentText.contentnomore, t.model.list.length]).toEqual([status, nomore, rows])
  })

  test('a second page is asked only after reaching the bottom, 500 ms later; one page never asks again', async () => {
    const one = await opened('1', orderPages(4))
    one.model.onReachBottom()
    await one.fakes.timers.advance(500)
    expect(sentPages(one)).toEqual([['1', '1']])

    const t = await opened('1', orderPages(25))
    t.model.onReachBottom()
    // One millisecond short of the delay nothing may have been sent; the next advance of 1
    // completes the 500. Page 2 is then appended, giving ids 1 to 20, while 21 to 25 stay on the
    // server.
    await t.fakes.timers.advance(499)
    expect(sentPages(t)).toHaveLength(1)
    await t.fakes.timers.advance(1)
    expect(sentPages(t)).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
    expect(oids(t)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  test('a tab change while a page is loading: the old tab’s answer never lands in the new tab', async () => {
    const t = setup()
    const gate = hold()
    // Ids 1 to 3 with status 1 against ids 50 and 51 with status 2: a row's id tells which tab's
    // answer it came from.
    const unpaid = orderPages(3, 10, 1, 1)
    const toTravel = orderPages(2, 10, 50, 2)
    t.fakes.http.on('order/my_order', async (p: Record<string, unknown>) => {
      if (p.type === '1') {
        await gate.wait
        return unpaid(p)
      }
      return toTravel(p)
    })
    t.model.onLoad({ index: '1' })
    t.model.onShow()
    await flush()
    t.model.tabClick(2)
    await flush()
    // Released after tab 2 has its rows, so the answer for tab 1 arrives last. If it were still
    // accepted, ids 1 to 3 would replace or join 50 and 51.
    gate.release()
    await flush()
    expect([oids(t), t.model.list.every((o) => o.status === 2), t.model.isCurrent(2)]).toEqual([[50, 51], true, true])
    // the new tab's list starts at its top
    expect(t.calls).toEqual([['scrollTo', 0, 0]])
  })

  test('coming back from the details after two pages replaces the rows with page 1: no row twice', async () => {
    const t = await opened('1', orderPages(25))
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    t.model.info(3)
    t.model.onShow()
    await flush()
    // The screen held 20 rows before this show. Appending page 1 would give 30, with ids 1 to 10
    // twice. The calls below also show that a return, unlike a tab change, does not scroll to the
    // top.
    expect(oids(t)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(t.calls).toEqual([['openPage', '/pages/my/details?id=3']])
  })

  test('pull-down empties the rows, asks page 1 and stops the indicator after 1000 ms', async () => {
    const t = await opened('2', orderPages(3))
    // A failing answer makes the check meaningful: the rows are gone because the refresh dropped
    // them, not because the server sent an empty page.
    t.fakes.http.on('order/my_order', fail('服务器繁忙'))
    t.model.onPullDownRefresh()
    await flush()
    expect([t.model.list, t.model.status, t.fakes.ui.lastToast]).toEqual([[], 'loading', '服务器繁忙'])
    // The indicator's timer starts beside the refresh and does not wait for its answer, so it
    // stops even after a failed request.
    await t.fakes.timers.advance(1000)
    expect(t.calls).toEqual([['stopRefresh']])
  })

  test('an expired session logs out', async () => {
    const t = await opened('1', fail('登录失效', 401))
    expect([t.fakes.storage.get(USER_KEY), t.calls]).toEqual([undefined, [['relaunch', '/pages/enroll/enroll']]])
  })
})

describe('my orders: actions', () => {
  // The last row passes the status as text; the methods convert it with Number, so '2' must give
  // the same result as 2. Status 5 is in no entry of ACTIONS and so gets no buttons.
  test.each([
    { status: 1, word: '待付款', buttons: ['取消订单', '联系导游', '去支付'], date: true },
    { status: 2, word: '待出行', buttons: ['申请退款', '联系导游'], date: true },
    { status: 4, word: '退款中', buttons: ['联系导游'], date: false },
    { status: 6, word: '已完成', buttons: ['发表评价'], date: false },
    { status: 5, word: '已取消', buttons: [], date: false },
    { status: '2', word: '待出行', buttons: ['申请退款', '联系导游'], date: true },
  ])('status $status ($word) shows $buttons', ({ status, word, buttons, date }) => {
    const { model } = setup()
    expect([model.statusText(status), model.actions(status).map((a) => a.text), model.showsTravelDate(status)]).toEqual([
      word,
      buttons,
      date,
    ])
  })

  test.each([
    {
      name: 'cancel',
      run: (m: MyOrdersScreen) => m.cancel(2),
      endpoint: 'order/cancel_order' as const,
      content: '您是否确认取消订单?',
      msg: '订单已取消',
      after: 5,
    },
    {
      name: 'refund',
      run: (m: MyOrdersScreen) => m.return1(2),
      endpoint: 'order/return_money' as const,
      content: '您是否确定申请退款？',
      msg: '退款申请已提交',
      after: 4,
    },
  ])(
    'a confirmed $name that succeeds shows the message and reloads: the card reads its new status at once',
    async ({ run, endpoint, content, msg, after }) => {
      const t = setup()
      // The server side keeps its own orders and filters them by the requested type. Once order 2
      // moves from status 1 to 5 or 4, a reload of tab 1 answers with orders 1 and 3.
      const orders = [1, 2, 3].map((oid) => orderRecord(oid, { status: 1 }))
      t.fakes.http.on('order/my_order', (p: Record<string, unknown>) => {
        const rows = orders.filter((o) => String(o.status) === p.type)
        return ok({ data: rows, total: rows.length, per_page: 10, last_page: 1 })
      })
      t.fakes.http.on(endpoint, () => {
        // A new object is stored rather than the old one changed, so a row already handed to the
        // screen cannot pick up the new status by sharing it.
        orders[1] = { ...orders[1], status: after }
        return ok('', msg)
      })
      t.model.onLoad({ index: '1' })
      t.model.onShow()
      await flush()
      await run(t.model)
      expect(t.fakes.ui.confirms).toEqual([{ title: '提示', content }])
      expect(t.fakes.http.to(endpoint).map((r) => r.params)).toEqual([{ token: 'tok', id: '2' }])
      // Two list requests: the first show, and the reload that the action awaits before it
      // resolves.
      expect([t.fakes.ui.lastToast, t.fakes.http.to('order/my_order').length]).toEqual([msg, 2])
      // Order 2 was at position 1. The reload brings [1, 3], and the card goes back in at min(1,
      // 2) = 1, so the order stays 1, 2, 3. Status 4 leaves it the one button '联系导游', status 5
      // none.
      expect(t.model.list.map((o) => [o.oid, t.model.statusText(o.status), t.model.actions(o.status).length])).toEqual([
        [1, '待付款', 3],
        [2, t.model.statusText(after), after === 4 ? 1 : 0],
        [3, '待付款', 3],
      ])
      // the next show asks the server again: the card has left this tab
      t.model.onShow()
      // The card was put back into the loaded rows alone, so the next page 1 replaces it along
      // with them.
      await flush()
      expect(oids(t)).toEqual([1, 3])
    },
  )

  test.each([
    { name: 'cancel', run: (m: MyOrdersScreen) => m.cancel(1), endpoint: 'order/cancel_order' as const, msg: '该订单不能取消' },
    { name: 'refund', run: (m: MyOrdersScreen) => m.return1(1), endpoint: 'order/return_money' as const, msg: '行程已开始，不能申请退款' },
  ])('a $name the server refuses shows its message and leaves the card as it was', async ({ run, endpoint, msg }) => {
    const t = await opened('1')
    const before = t.model.list
    t.fakes.http.on(endpoint, fail(msg))
    await run(t.model)
    // The one-element array asserts a single list request, the one from opening: a refusal returns
    // before the reload.
    expect([t.fakes.ui.toasts.map((x) => x.title), t.model.list, t.fakes.http.to('order/my_order')]).toEqual([
      [msg],
      before,
      [expect.anything()],
    ])
  })

  test.each([
    { name: 'cancel', run: (m: MyOrdersScreen) => m.cancel(1) },
    { name: 'refund', run: (m: MyOrdersScreen) => m.return1(1) },
  ])('a declined $name modal sends nothing', async ({ run }) => {
    const t = await opened('1')
    t.fakes.ui.confirmAnswer = false
    await run(t.model)
    expect([t.fakes.http.to('order/cancel_order'), t.fakes.http.to('order/return_money'), t.fakes.ui.toasts]).toEqual([[], [], []])
    expect(t.fakes.log.lines).toContain('用户点击取消')
  })

  test('"发表评价" on an order priced [128, 00] opens the review with price 128.00', () => {
    const t = setup()
    t.model.evaluation(orderRecord(7, { new_price: ['128', '00'], goods_name: '泉城 & 山水', goods_id: 166 }))
    // The name's '&' must arrive as %26, otherwise it would end the name parameter early and cut
    // off '山水'.
    expect(t.calls).toEqual([
      [
        'openPage',
        '/pages/my/comments?avatar=%2Fmedia%2Ftrip%2F7.png&name=%E6%B3%89%E5%9F%8E%20%26%20%E5%B1%B1%E6%B0%B4&price=128.00&id=166',
      ],
    ])
  })

  test('"联系导游" dials the guide', () => {
    const t = setup()
    t.model.tell('13900001111')
    expect(t.fakes.dialer.dialled).toEqual(['13900001111'])
  })

  test('"去支付" hands the order over; a second tap while it runs does nothing; success opens the completion', async () => {
    const t = await opened('1')
    const gate = hold()
    t.fakes.http.on('goods/wxpayapp', async () => {
      await gate.wait
      return ok({ prepayid: 'wx1' })
    })
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待出行' })))
    const first = t.model.requestPayment(3)
    // Read without awaiting anything: the flag has to be up as soon as the call returns, or a
    // quick second tap could start another payment.
    expect(t.model.paying).toBe(true)
    // This await must finish while the first payment is still held. If the second call waited for
    // the first, the gate below would never be released.
    await t.model.requestPayment(3)
    gate.release()
    await first
    expect(t.fakes.http.to('goods/wxpayapp').map((r) => r.params)).toEqual([{ id: '3', type: '2', token: 'tok' }])
    expect(t.fakes.payment.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } }])
    expect(t.calls).toEqual([['replacePage', '/pages/index/thmenpiao/dingdanwancheng/dingdanwancheng?id=3']])
    expect(t.fakes.log.lines.some((l) => l.includes('wx1'))).toBe(true)
  })

  test('a refused payment shows "预定失败" and stays', async () => {
    const t = await opened('1')
    t.fakes.http.on('goods/wxpayapp', ok({ prepayid: 'wx1' }))
    t.fakes.http.on('order/order_detail', ok(tripOrderDetail({ status: '待付款' })))
    // The payment fails and the order still reads 待付款, so neither gives a reason to open the
    // completion page.
    t.fakes.payment.result = new Error('cancel')
    await t.model.requestPayment(3)
    expect([t.fakes.ui.lastToast, t.calls]).toEqual(['预定失败', []])
  })
})

describe('my orders without a network', () => {
  const offline = () => {
    throw new Error('offline')
  }

  /** tab 1 loaded online, then shown again with the network gone */
  async function shownOffline() {
    // The online load comes first because it is what leaves a copy of tab 1 to fall back on.
    const t = await opened('1', orderPages(3))
    t.fakes.http.on('order/my_order', offline)
    t.model.onShow()
    await flush()
    return t
  }

  test('the last rows of the tab show with the banner flag; the server’s rows clear it', async () => {
    const t = await shownOffline()
    expect([oids(t), t.model.fromCopy]).toEqual([[1, 2, 3], true])
    t.fakes.http.on('order/my_order', orderPages(2))
    t.model.onShow()
    await flush()
    expect([oids(t), t.model.fromCopy]).toEqual([[1, 2], false])
  })

  test('a tab never loaded has no copy: it stays empty and shows no banner', async () => {
    const t = await shownOffline()
    t.model.tabClick(2)
    await flush()
    // The rows of tab 1 came from a copy, so the flag was true before the tab change. Page 1 of
    // the new tab decides it afresh, and with nothing shown it becomes false.
    expect([oids(t), t.model.fromCopy]).toEqual([[], false])
  })

  // press does not look at the order's status, so the same first row can serve each of these
  // buttons.
  test.each([
    { name: 'cancel', run: (m: MyOrdersScreen) => m.press('cancel', m.list[0]) },
    { name: 'refund', run: (m: MyOrdersScreen) => m.press('return1', m.list[0]) },
    { name: 'review', run: (m: MyOrdersScreen) => m.press('evaluation', m.list[0]) },
    { name: 'payment', run: (m: MyOrdersScreen) => m.press('requestPayment', m.list[0]) },
  ])('$name from the copy is refused with the network message and sends nothing', async ({ run }) => {
    const t = await shownOffline()
    const before = t.fakes.http.sent.length
    await run(t.model)
    // press returns nothing to await, so the flush gives a request or modal started by mistake the
    // time to show up.
    await flush()
    expect([t.fakes.ui.toasts.map((x) => x.title), t.fakes.ui.confirms, t.calls.filter(([c]) => c === 'openPage')]).toEqual([
      ['网络异常,请稍后重试'],
      [],
      [],
    ])
    expect([t.fakes.http.sent.length, t.fakes.payment.payments]).toEqual([before, []])
  })

  // tell and info do not check fromCopy, since neither sends an order request from the rows.
  test('from the copy, dialling the guide and opening an order still work', async () => {
    const t = await shownOffline()
    t.model.press('tell', orderRecord(1, { mobile: '13900001111' }))
    t.model.info(1)
    expect([t.fakes.dialer.dialled, t.calls.at(-1)]).toEqual([['13900001111'], ['openPage', '/pages/my/details?id=1']])
  })
})
