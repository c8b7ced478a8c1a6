/*
 * Runs the help centre screen against a fake server and checks its paging, its failure handling
 * and the single open answer. A test registers a reply for 'user/help_center', calls a screen
 * method as the platform would, then flushes pending work or advances the fake timers before it
 * reads the model. Requests, toasts and shell calls are recorded by the fakes, so tests can also
 * prove that something was not asked or not shown.
 */
import { describe, expect, test } from 'vitest'
import { pageOf } from '../../testing/fixtures/demands'
import { helpEntry } from '../../testing/fixtures/support'
import { ROUTES } from '../../core/routes'
import { createScreen, fail, flush, hold, ok } from '../../testing/screen-harness'
import HelpCenterScreen from './help'

/**
 * Cuts the page named by the request out of `total` entries. The parameter arrives as text, hence
 * Number: with 14 entries, page '1' holds ten and page '2' the other four.
 */
function server(total: number, perPage = 10) {
  return (p: Record<string, unknown>) => ok(pageOf(helpEntry, total, perPage, Number(p.page)))
}

/**
 * Nothing is requested yet: the constructor loads nothing, so a test can still replace the reply
 * before the first show.
 */
function setup(total = 14) {
  const t = createScreen((ctx) => new HelpCenterScreen(ctx), { route: ROUTES.helpCenter })
  t.fakes.http.on('user/help_center', server(total))
  return t
}

type T = ReturnType<typeof setup>
const titles = (t: T) => t.model.list.map((e) => e.title)
const pagesAsked = (t: T) => t.fakes.http.to('user/help_center').map((r) => r.params.page)
const offline = () => Promise.reject(new Error('offline'))

async function shown(t: T) {
  t.model.onShow()
  await flush()
}

describe('help centre', () => {
  test('each show asks for page 1; the entries shown stay until its answer replaces them', async () => {
    const t = setup()
    await shown(t)
    expect(t.fakes.http.to('user/help_center').map((r) => [r.method, r.params])).toEqual([['GET', { token: '', page: '1' }]])
    expect(titles(t)).toHaveLength(10)
    // The gate keeps the second answer back, so the state between request and answer can be read:
    // ten old rows with the footer at 'loading'. After the release the three new rows replace the
    // ten instead of joining them.
    const gate = hold()
    t.fakes.http.on('user/help_center', async (p: Record<string, unknown>) => {
      await gate.wait
      return server(3)(p)
    })
    t.model.onShow()
    await flush()
    expect([titles(t).length, t.model.status]).toEqual([10, 'loading'])
    gate.release()
    await flush()
    expect(titles(t)).toEqual(['问题1', '问题2', '问题3'])
  })

  // keepNoMoreText is set for this screen, so the end text is there even when page 1 is also the
  // last. The order list runs without that option and gets an empty text in the same case.
  test.each([
    { name: 'no entries', total: 0, status: 'noMore', rows: 0 },
    { name: 'one page', total: 4, status: 'noMore', rows: 4 },
    { name: 'two pages', total: 14, status: 'more', rows: 10 },
  ])('a first page with $name keeps the text "没有更多了"', async ({ total, status, rows }) => {
    const t = setup(total)
    await shown(t)
    expect([t.model.status, t.model.contentText.contentnomore, t.model.list.length]).toEqual([status, '没有更多了', rows])
  })

  test('every answer stops the pull-down indicator', async () => {
    const t = setup()
    await shown(t)
    // No pull-down happened here. The call comes from the outcome handler, which stops the
    // indicator after a plain show too.
    expect(t.calls).toEqual([['stopRefresh']])
  })

  test('the next page comes 500 ms after reaching the bottom, appended once; nothing past the last', async () => {
    const t = setup(14)
    await shown(t)
    // The second call falls within the 500 ms wait of the first and must not add a request, or
    // entries 11 to 14 would appear twice.
    t.model.onReachBottom()
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect([pagesAsked(t), titles(t).length, t.model.status]).toEqual([['1', '2'], 14, 'noMore'])
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(pagesAsked(t)).toEqual(['1', '2'])
  })

  test.each([
    { name: 'a failure code', reply: fail('服务器繁忙'), toasts: [] },
    { name: 'a session that ran out', reply: fail('请先登录', 401), toasts: [] },
    { name: 'a lost connection', reply: offline, toasts: [{ title: '网络异常,请稍后重试', icon: 'none' }] },
  ])('$name keeps the entries, leaves the footer loading, stops the indicator', async ({ reply, toasts }) => {
    const t = setup()
    await shown(t)
    t.fakes.http.on('user/help_center', reply)
    t.model.onPullDownRefresh()
    await flush()
    expect([titles(t).length, t.model.status, t.fakes.ui.toasts]).toEqual([10, 'loading', toasts])
    // One stop belongs to the answer of the first show, the other to the failed reload. The third,
    // expected further down, is the delayed one that onPullDownRefresh schedules; it arrives while
    // the timers advance.
    expect(t.calls).toEqual([['stopRefresh'], ['stopRefresh']])
    // with the footer loading, reaching the bottom asks for nothing
    t.model.onReachBottom()
    await t.fakes.timers.advance(1000)
    expect(pagesAsked(t)).toEqual(['1', '1'])
    expect(t.calls).toEqual([['stopRefresh'], ['stopRefresh'], ['stopRefresh']])
  })

  // Page 2 is already on its way when the pull-down asks for page 1 again. Its late answer belongs
  // to the loading before the reload, so the ten rows of page 1 must stand alone, without 11 to 14
  // behind them.
  test('a page overtaken by a pull-down is dropped: no entry twice', async () => {
    const t = setup(14)
    await shown(t)
    const gate = hold()
    t.fakes.http.on('user/help_center', async (p: Record<string, unknown>) => {
      if (p.page === '2') await gate.wait
      return server(14)(p)
    })
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    t.model.onPullDownRefresh()
    await flush()
    gate.release()
    await flush()
    expect(titles(t)).toEqual(Array.from({ length: 10 }, (_, i) => `问题${i + 1}`))
  })

  // Position 0 is a valid open entry, which is why "none open" is 'a' and not a falsy value. Taps
  // 1, 1, 3 go from 1 to 'a' to 3.
  test.each([
    { name: 'a tap opens an entry', taps: [2], open: 2 },
    { name: 'a second tap closes it', taps: [2, 2], open: 'a' },
    { name: 'a tap on another moves the opening', taps: [2, 5], open: 5 },
    { name: 'the first entry', taps: [0], open: 0 },
    { name: 'open, close, open another', taps: [1, 1, 3], open: 3 },
  ])('$name', ({ taps, open }) => {
    const t = setup()
    for (const p of taps) t.model.dj(p)
    expect(t.model.showid).toBe(open)
  })

  test('the open position survives a reload', async () => {
    const t = setup()
    await shown(t)
    t.model.dj(1)
    t.model.onPullDownRefresh()
    await flush()
    expect(t.model.showid).toBe(1)
  })

  test('an answer is rendered through the sanitizer', () => {
    const t = setup()
    expect(t.model.content({ title: '问题', content: '<p>答案</p><script>steal()</script>' })).toBe('<p>答案</p>')
  })
})
