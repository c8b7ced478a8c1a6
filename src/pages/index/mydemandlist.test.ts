/*
 * Drives the demands screen against faked HTTP, timers, dialogs and dialer, and reads its public
 * state after each step. The faked list handler cuts pages from a chosen total with ids counting
 * up from 1, so the ids on screen tell which pages landed and whether rows were replaced or
 * appended. Promises settle through flush, while delays pass only when the fake clock is advanced,
 * so a test needs both to follow a load that waits. A gate from hold keeps one answer back when
 * the order of answers matters.
 */
import { describe, expect, test } from 'vitest'
import { demandRecord, pageOf } from '../../testing/fixtures/demands'
import { ROUTES } from '../../core/routes'
import { createScreen, fail, flush, hold, malformed, ok } from '../../testing/screen-harness'
import MyDemandsScreen from './mydemandlist'

/** a server of `total` demands, `perPage` to a page */
function server(total: number, perPage = 10) {
  // The page number reaches the server as text, as the recorded params show, so it is turned back
  // into a number here.
  return (p: Record<string, unknown>) => ok(pageOf((n) => demandRecord(n), total, perPage, Number(p.page)))
}

/**
 * Registers the replies but calls no lifecycle method, so a test can look at the untouched state
 * or swap a reply before the first request. A later handler for the same path replaces this one.
 */
function setup(total = 25, perPage = 10) {
  const t = createScreen((ctx) => new MyDemandsScreen(ctx), { route: ROUTES.myDemands })
  t.fakes.http.on('order/my_need', server(total, perPage))
  t.fakes.http.on('order/cancel_need', ok('', '取消成功'))
  return t
}

type T = ReturnType<typeof setup>
const ids = (t: T) => t.model.list.map((d) => d.id)
const pagesAsked = (t: T) => t.fakes.http.to('order/my_need').map((r) => r.params.page)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * onShow returns nothing to wait for, so the flush is what lets the request and its outcome
 * finish. A first page has no delay and needs no clock.
 */
async function shown(t: T) {
  t.model.onShow()
  await flush()
}

/**
 * The next page is requested 500 ms after the reach, so flushing alone would never send it.
 */
async function nextPage(t: T) {
  t.model.onReachBottom()
  await t.fakes.timers.advance(500)
}

describe('my demands', () => {
  test('the first show asks for page 1 of the caller’s demands', async () => {
    const t = setup()
    // The screen already counts as loading before any show, which keeps a list that has not been
    // asked for apart from an empty one.
    expect([t.model.status, t.model.page, t.model.list]).toEqual(['loading', 1, []])
    await shown(t)
    expect(t.fakes.http.to('order/my_need').map((r) => [r.method, r.params])).toEqual([['GET', { token: '', page: '1' }]])
    expect(ids(t)).toEqual(range(1, 10))
  })

  // The status and the text are decided separately. With 25 rows at 10 a page there are 3 pages,
  // so the status is "more" and the text stays. With 4 rows the text is blanked, and a last page
  // of 2 still turns the status to "more".
  test.each([
    // step 4: nothing at all
    { name: 'no demands', page: { data: [], total: 0, per_page: 10, last_page: 1 }, status: 'noMore', nomore: '' },
    // step 4 wins over step 3
    { name: 'no demands but a later last page', page: { data: [], total: 0, per_page: 10, last_page: 3 }, status: 'noMore', nomore: '' },
    // step 2: all on one page
    { name: 'one page', page: pageOf(demandRecord, 4, 10, 1), status: 'noMore', nomore: '' },
    // step 3 wins over step 2: the status, not the blanked text
    {
      name: 'one page by its total, more by its last page',
      page: { ...pageOf(demandRecord, 4, 10, 1), last_page: 2 },
      status: 'more',
      nomore: '',
    },
    // step 3
    { name: 'more pages', page: pageOf(demandRecord, 25, 10, 1), status: 'more', nomore: '没有更多了' },
  ])('a first page with $name', async ({ page, status, nomore }) => {
    const t = setup()
    t.fakes.http.on('order/my_need', ok(page))
    await shown(t)
    expect([t.model.status, t.model.contentText.contentnomore]).toEqual([status, nomore])
  })

  test('reaching the bottom appends the next page after 500 ms, once, and only while there is more', async () => {
    const t = setup(25)
    await shown(t)
    t.model.onReachBottom()
    // "loading" now: a second reach asks for nothing more
    t.model.onReachBottom()
    expect(t.model.status).toBe('loading')
    // One millisecond short of the delay, so this fails if the wait gets shorter, and the next
    // step fails if it gets longer.
    await t.fakes.timers.advance(499)
    expect(pagesAsked(t)).toEqual(['1'])
    // Page 2 has to land within this step: a reach while still loading is ignored, and page 3
    // would then be missing below.
    await t.fakes.timers.advance(1)
    await nextPage(t)
    expect(pagesAsked(t)).toEqual(['1', '2', '3'])
    expect(ids(t)).toEqual(range(1, 25))
    expect([t.model.status, t.model.contentText.contentnomore]).toEqual(['noMore', '没有更多了'])
    await nextPage(t)
    expect(pagesAsked(t)).toEqual(['1', '2', '3'])
  })

  test('once blanked, the no-more text stays blank for the screen’s life', async () => {
    const t = setup(4)
    await shown(t)
    expect(t.model.contentText.contentnomore).toBe('')
    // Twelve rows take two pages, so this list would normally end with the text showing. The blank
    // set by the earlier 4-row page has to outlast the refresh.
    t.fakes.http.on('order/my_need', server(12))
    t.model.onPullDownRefresh()
    await flush()
    await nextPage(t)
    expect([ids(t).length, t.model.status, t.model.contentText.contentnomore]).toEqual([12, 'noMore', ''])
  })

  test('the answer is used whatever its code; without a page, a failure or a lost connection nothing changes, silently', async () => {
    const t = setup()
    // A failing code that still carries a page: the rows are taken because the list's outcome does
    // not look at the code.
    t.fakes.http.on('order/my_need', fail('x', 0, pageOf(demandRecord, 2, 10, 1)))
    await shown(t)
    expect(ids(t)).toEqual([1, 2])
    for (const reply of [fail('请先登录', 401), malformed(ok([])), malformed('not json'), () => Promise.reject(new Error('offline'))]) {
      t.fakes.http.on('order/my_need', reply)
      await shown(t)
      // A reload does not empty the rows first, so the old ones survive each failure. The status
      // stays "loading" because nothing usable arrived to settle it.
      expect([ids(t), t.model.status]).toEqual([[1, 2], 'loading'])
    }
    expect([t.fakes.ui.toasts, t.calls]).toEqual([[], []])
  })

  test('a show after two pages starts again at page 1: no row twice', async () => {
    const t = setup(25)
    await shown(t)
    await nextPage(t)
    await shown(t)
    expect(pagesAsked(t)).toEqual(['1', '2', '1'])
    expect(ids(t)).toEqual(range(1, 10))
    expect(t.model.status).toBe('more')
  })

  test('pull-down empties the list, starts at page 1, drops the page it overtook and stops after 1000 ms', async () => {
    const t = setup(25)
    await shown(t)
    const gate = hold()
    const plain = server(25)
    t.fakes.http.on('order/my_need', async (p: Record<string, unknown>) => {
      // Holding page 2 alone lets the refresh's page 1 answer first, which is the overtaking this
      // test needs.
      if (p.page === '2') await gate.wait
      return plain(p)
    })
    await nextPage(t)
    t.model.onPullDownRefresh()
    // Read with no await in between: the reset has to happen at once, not when the new answer
    // comes.
    expect([t.model.list, t.model.page, t.model.status]).toEqual([[], 1, 'loading'])
    await flush()
    // The late page 2 carries rows 11 to 20. If it were not dropped, they would be appended to the
    // fresh page 1.
    gate.release()
    await flush()
    expect(ids(t)).toEqual(range(1, 10))
    await t.fakes.timers.advance(999)
    expect(t.calls).toEqual([])
    await t.fakes.timers.advance(1)
    expect(t.calls).toEqual([['stopRefresh']])
  })

  // The word is looked up by the status as text, so 3 and '3' agree, and a code without an entry
  // gives an empty word instead of undefined.
  test.each([
    { status: 1, word: '待结单' },
    { status: 2, word: '已结单' },
    { status: 3, word: '已取消' },
    { status: '3', word: '已取消' },
    { status: 0, word: '' },
    { status: 9, word: '' },
  ])('status $status reads "$word" in the list', ({ status, word }) => {
    expect(setup().model.statusWord(status)).toBe(word)
  })

  test('"联系客服" dials the record’s number; "查看详情" opens its details', () => {
    const t = setup()
    t.model.service('13953112345')
    t.model.service(undefined)
    t.model.Viewdetails(7)
    expect(t.fakes.dialer.dialled).toEqual(['13953112345'])
    expect(t.calls).toEqual([['openPage', '/pages/index/Viewdetails?id=7']])
  })

  test('a confirmed cancellation sends the id and reloads from page 1', async () => {
    const t = setup(25)
    await shown(t)
    await nextPage(t)
    await t.model.cancel(12)
    expect(t.fakes.ui.confirms).toEqual([{ title: '提示', content: '您是否确认取消订单?' }])
    expect(t.fakes.http.to('order/cancel_need').map((r) => [r.method, r.params])).toEqual([['GET', { token: '', id: '12' }]])
    // The cancellation starts the reload without waiting for it, so its own promise can resolve
    // before the new rows are in.
    await flush()
    expect(pagesAsked(t)).toEqual(['1', '2', '1'])
    expect(ids(t)).toEqual(range(1, 10))
  })

  test.each([
    { name: 'declined', answer: false, reply: ok(''), sends: 0 },
    { name: 'refused by the server', answer: true, reply: fail('该需求单已取消'), sends: 1 },
    { name: 'lost on the way', answer: true, reply: () => Promise.reject(new Error('offline')), sends: 1 },
  ])('a cancellation $name changes nothing and shows nothing', async ({ answer, reply, sends }) => {
    const t = setup(25)
    await shown(t)
    t.fakes.ui.confirmAnswer = answer
    t.fakes.http.on('order/cancel_need', reply)
    await t.model.cancel(3)
    await flush()
    expect(t.fakes.http.to('order/cancel_need')).toHaveLength(sends)
    expect([pagesAsked(t), ids(t).length, t.fakes.ui.toasts]).toEqual([['1'], 10, []])
  })

  test('a second confirmation while the cancellation is out sends nothing', async () => {
    const t = setup()
    await shown(t)
    const gate = hold()
    t.fakes.http.on('order/cancel_need', async () => {
      await gate.wait
      return ok('')
    })
    const first = t.model.cancel(3)
    // Lets the first confirmation resolve and its request go out, so the second call meets a guard
    // that is already busy.
    await flush()
    await t.model.cancel(3)
    // The question comes before the guard, so it is asked twice although a single request leaves.
    expect(t.fakes.ui.confirms).toHaveLength(2)
    expect(t.fakes.http.to('order/cancel_need')).toHaveLength(1)
    gate.release()
    await first
    // A different id goes through once the first call has finished, which shows that the guard is
    // released again.
    await t.model.cancel(4)
    expect(t.fakes.http.to('order/cancel_need')).toHaveLength(2)
  })
})
