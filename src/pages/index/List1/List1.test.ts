/*
 * Drives the trip list screen against a fake server and a clock moved by hand, covering paging,
 * search, pull-down, retry, city choice and price text. The server cuts trips numbered from 1 into
 * pages, so the ids in the list show which pages were loaded and in what order. Loading starts
 * when a test calls onShow or another action; flush then lets pending promises settle, and
 * timers.advance passes the delays. Registering the same path again changes what the server
 * answers from then on.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../core/session'
import { tripCard } from '../../../testing/fixtures/home'
import { createScreen, fail, flush, hold, ok } from '../../../testing/screen-harness'
import TripListScreen from './List1'

const trip = tripCard

/** a server of `total` trips, `perPage` to a page */
function pages(total: number, perPage: number) {
  // Zero trips still make one page, so last_page is never 0 and page 1 counts as the last page of
  // an empty list.
  const lastPage = Math.max(1, Math.ceil(total / perPage))
  return (p: Record<string, unknown>) => {
    const page = Number(p.page)
    // With 25 trips and 10 to a page, page 3 takes slice(20, 30) and holds ids 21 to 25. A page
    // past the end is empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage)
    return ok({ data: ids.map((id) => trip(id)), total, per_page: perPage, last_page: lastPage })
  }
}

function setup(total = 25, perPage = 10) {
  const t = createScreen((ctx) => new TripListScreen(ctx), { route: 'pages/index/List1/List1' })
  t.fakes.http.on('goods/peripherylist', pages(total, perPage))
  return t
}

const ids = (t: ReturnType<typeof setup>) => t.model.list.map((r) => r.id)

describe('trip list paging', () => {
  test('the first show asks for page 1 of 济南 with the session token and an empty keyword', async () => {
    const t = setup()
    // The token is stored after the screen was built and still reaches the request, so it has to
    // be read when the request is made.
    t.fakes.storage.set(USER_KEY, 'tok')
    expect(t.model.status).toBe('loading')
    t.model.onShow()
    await flush()
    expect(t.fakes.http.to('goods/peripherylist').map((r) => [r.method, r.params])).toEqual([
      ['GET', { token: 'tok', page: '1', city: '济南', keyword: '' }],
    ])
    expect(ids(t)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  // The end-of-list label is blank when page 1 is also the last page, and set when more pages
  // follow: 10 trips at 10 to a page give last_page 1, while 25 give 3.
  test.each([
    { name: 'no trips at all', total: 0, perPage: 10, status: 'noMore', nomore: '', rows: 0 },
    { name: 'everything on one page', total: 6, perPage: 10, status: 'noMore', nomore: '', rows: 6 },
    { name: 'exactly one full page', total: 10, perPage: 10, status: 'noMore', nomore: '', rows: 10 },
    { name: 'more pages to come', total: 25, perPage: 10, status: 'more', nomore: '没有更多了', rows: 10 },
  ])('the first page with $name', async ({ total, perPage, status, nomore, rows }) => {
    const t = setup(total, perPage)
    t.model.onShow()
    await flush()
    expect(t.model.status).toBe(status)
    expect(t.model.contentText).toEqual({ contentdown: '查看更多', contentrefresh: '加载中..', contentnomore: nomore })
    expect(t.model.list).toHaveLength(rows)
  })

  test('reaching the bottom appends the next page after 500 ms until the last page', async () => {
    const t = setup(25, 10)
    t.model.onShow()
    await flush()
    t.model.onReachBottom()
    expect(t.model.status).toBe('loading')
    // a second reach while loading asks for nothing more
    t.model.onReachBottom()
    // One millisecond short of the delay the first page's request is still the only one; the next
    // millisecond sends page 2. This pins the delay at exactly 500 ms.
    await t.fakes.timers.advance(499)
    expect(t.fakes.http.to('goods/peripherylist')).toHaveLength(1)
    await t.fakes.timers.advance(1)
    expect(t.model.page).toBe(2)
    expect(ids(t)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(t.model.status).toBe('more')
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(t.model.list).toHaveLength(25)
    expect(t.model.status).toBe('noMore')
    expect(t.model.contentText.contentnomore).toBe('没有更多了')
    // Page 3 was the last, so this reach must send nothing even after the full delay; the request
    // list below ends at '3'.
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(t.fakes.http.to('goods/peripherylist').map((r) => r.params.page)).toEqual(['1', '2', '3'])
  })

  test.each([
    { name: 'after one page, reloads it in place', bottoms: 0, requests: ['1', '1'] },
    { name: 'after two pages, keeps the rows', bottoms: 1, requests: ['1', '2'] },
  ])('a later show $name, never showing a row twice', async ({ bottoms, requests }) => {
    const t = setup(25, 10)
    t.model.onShow()
    await flush()
    for (let i = 0; i < bottoms; i++) {
      t.model.onReachBottom()
      await t.fakes.timers.advance(500)
    }
    // With one page loaded, the later show asks for page 1 again and replaces the rows. With two,
    // onShow returns early, because a reload would throw away the rows the user scrolled through.
    // In both cases the ids must come out unchanged.
    const before = ids(t)
    t.model.onShow()
    await flush()
    expect(ids(t)).toEqual(before)
    expect(new Set(ids(t)).size).toBe(ids(t).length)
    expect(t.fakes.http.to('goods/peripherylist').map((r) => r.params.page)).toEqual(requests)
  })

  test('a search overtakes the answer still out and restarts at page 1 with the keyword as typed', async () => {
    const t = setup(25, 10)
    const waiting: ReturnType<typeof hold>[] = []
    t.fakes.http.on('goods/peripherylist', async (p: Record<string, unknown>) => {
      // The answer is worked out before the wait, so each request keeps the result for its own
      // keyword however late its gate opens. Gates are stored in request order: 0 for the first
      // show, 1 for the search.
      const answer = p.keyword ? ok({ data: [trip(99)], total: 1, per_page: 10, last_page: 1 }) : pages(25, 10)(p)
      const gate = hold()
      waiting.push(gate)
      await gate.wait
      return answer
    })
    t.model.onShow()
    await flush()
    t.model.keyword = ' 泰山 '
    void t.model.search()
    expect(t.model.list).toEqual([])
    await flush()
    // The newer answer is released first and the older one last. If the late answer were still
    // accepted, ids 1 to 10 would replace trip 99.
    waiting[1].release()
    await flush()
    waiting[0].release()
    await flush()
    expect(ids(t)).toEqual([99])
    expect(t.fakes.http.to('goods/peripherylist')[1].params).toEqual({ token: '', page: '1', city: '济南', keyword: ' 泰山 ' })
  })

  test('a search after several pages starts again at page 1', async () => {
    const t = setup(25, 10)
    t.model.onShow()
    await flush()
    t.model.onReachBottom()
    // the pending next page is dropped by the search
    void t.model.search()
    // 1000 ms is well past the 500 ms delay of the next page, so a page 2 request that had
    // survived the search would show up in the list below.
    await t.fakes.timers.advance(1000)
    expect(t.fakes.http.to('goods/peripherylist').map((r) => r.params.page)).toEqual(['1', '1'])
    expect(t.model.page).toBe(1)
    expect(ids(t)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  test('pull-down empties the list, reloads page 1 and stops after 1000 ms even without an answer', async () => {
    const t = setup()
    t.model.onShow()
    await flush()
    // This promise never settles, so stopRefresh can't be triggered by an answer and has to come
    // from the 1000 ms timer.
    t.fakes.http.on('goods/peripherylist', () => new Promise(() => undefined))
    t.model.onPullDownRefresh()
    expect(t.model.list).toEqual([])
    expect(t.model.status).toBe('loading')
    await t.fakes.timers.advance(999)
    expect(t.calls).toEqual([])
    await t.fakes.timers.advance(1)
    expect(t.calls).toEqual([['stopRefresh']])
  })

  test.each([
    { name: 'a failure', reply: fail('城市暂未开通'), toasts: [{ title: '城市暂未开通', icon: 'none' }], calls: [] },
    { name: 'an invalid session', reply: fail('登录已失效', 401), toasts: [], calls: [['relaunch', '/pages/enroll/enroll']] },
    { name: 'no answer', reply: new Error('offline'), toasts: [], calls: [] },
  ])('a next page with $name keeps the rows and the page', async ({ reply, toasts, calls }) => {
    const t = setup(25, 10)
    t.model.onShow()
    await flush()
    // Throwing stands for a request that got no answer at all, while returning a reply stands for
    // a server that answered with a refusal. Only the refusals may toast or log out.
    t.fakes.http.on('goods/peripherylist', () => {
      if (reply instanceof Error) throw reply
      return reply
    })
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(t.model.list).toHaveLength(10)
    expect(t.model.status).toBe('loading')
    expect(t.fakes.ui.toasts).toEqual(toasts)
    expect(t.calls).toEqual(calls)
  })
})

describe('trip list without a network', () => {
  const offline = () => {
    throw new Error('offline')
  }

  // The pages column lists every request in order: '1', '1' is the failed first page and its
  // retry, and '1', '2', '2' is a good first page followed by a failed second page and its retry.
  test.each([
    { name: 'the first page', bottoms: 0, rows: 0, pages: ['1', '1'] },
    { name: 'a later page', bottoms: 1, rows: 10, pages: ['1', '2', '2'] },
  ])('$name: the list says so instead of loading for ever, and 重试 asks for that page again', async ({ bottoms, rows, pages: asked }) => {
    const t = setup(25, 10)
    if (bottoms === 0) t.fakes.http.on('goods/peripherylist', offline)
    t.model.onShow()
    await flush()
    if (bottoms > 0) {
      t.fakes.http.on('goods/peripherylist', offline)
      t.model.onReachBottom()
      await t.fakes.timers.advance(500)
    }
    expect([t.model.failed, t.model.list.length]).toEqual([true, rows])
    t.fakes.http.on('goods/peripherylist', pages(25, 10))
    const retried = t.model.retry()
    // Checked before the retry is awaited: the failure notice must give way to the loading state
    // at once, not when the answer arrives.
    expect([t.model.failed, t.model.status]).toEqual([false, 'loading'])
    await retried
    // The retried page is added to the rows already there: 0 + 10 gives ids 1 to 10, and 10 + 10
    // gives ids 1 to 20 without a gap or a repeat.
    expect([t.model.failed, ids(t)]).toEqual([false, Array.from({ length: rows + 10 }, (_, i) => i + 1)])
    expect(t.fakes.http.to('goods/peripherylist').map((r) => r.params.page)).toEqual(asked)
  })

  test('a refusal is no network failure', async () => {
    const t = setup()
    t.fakes.http.on('goods/peripherylist', fail('城市参数有误'))
    t.model.onShow()
    await flush()
    // The server did answer, so the user sees its message as a toast and failed stays false; that
    // flag is kept for requests without an answer.
    expect([t.model.failed, t.fakes.ui.lastToast]).toEqual([false, '城市参数有误'])
  })
})

describe('trip list city, taps and prices', () => {
  test.each([
    { name: 'a short label', label: '青岛市', shown: '青岛市' },
    { name: 'a label longer than 4 characters', label: '伊犁哈萨克自治州', shown: '伊犁哈萨' },
  ])('choosing $name sends the whole label and shows its first 4 characters', async ({ label, shown }) => {
    const t = setup()
    t.model.onShow()
    await flush()
    t.model.opendAddr()
    expect(t.model.cityPickerShow).toBe(true)
    // The labels are province and city, and the city is the one used. The request carries it
    // whole, as the 8-character label shows, because the shortened addr_copy is for display.
    await t.model.onConfirm(['某省', label])
    expect(t.model.cityPickerShow).toBe(false)
    expect(t.model).toMatchObject({ addr: label, addr_copy: shown, page: 1 })
    expect(t.fakes.http.to('goods/peripherylist').map((r) => r.params.city)).toEqual(['济南', label])
  })

  test('a row opens the trip details; back returns to the home tab', () => {
    const t = setup()
    t.model.oneclick(42)
    // The id is percent-encoded, so its ? and = stay part of the one id value instead of reading
    // as query syntax.
    t.model.oneclick('7?x=1')
    t.model.back()
    expect(t.calls).toEqual([
      ['openPage', '/pages/index/List1/List2?id=42'],
      ['openPage', '/pages/index/List1/List2?id=7%3Fx%3D1'],
      ['relaunch', '/pages/index/index'],
    ])
  })

  // The package price counts unless it is missing, null, an empty string or the number 0; then the
  // trip's own money is shown. Values are printed as they come, so '88.00' keeps its decimals and
  // 66 gets none. An empty array in place of the package record also falls back to money.
  test.each([
    { name: 'the lowest package price', meal_price: { meal_price: '88.00' }, money: '120.00', text: '￥88.00起' },
    { name: 'a lowest price as a number', meal_price: { meal_price: 66 }, money: '120.00', text: '￥66起' },
    { name: 'a lowest price of 0', meal_price: { meal_price: 0 }, money: '120.00', text: '￥120.00起' },
    { name: 'an empty lowest price', meal_price: { meal_price: '' }, money: 120, text: '￥120起' },
    { name: 'no package record', meal_price: null, money: '120.00', text: '￥120.00起' },
    { name: 'an empty package list', meal_price: [], money: '99', text: '￥99起' },
    { name: 'a record without the price', meal_price: {}, money: '99', text: '￥99起' },
  ])('the price with $name', ({ meal_price, money, text }) => {
    const t = setup()
    expect(t.model.priceOf(trip(1, { meal_price, money }))).toBe(text)
  })
})
