/*
 * Checks the search entry from its lists to the screens it opens, with a stored session token and
 * faked replies. Opened targets are parsed back into route and query, so the assertions compare
 * what the next screen receives and not how the address is spelled. Replies held behind a gate put
 * two overlapping calls in a known order.
 */
import { describe, expect, test } from 'vitest'
import { resolveTarget } from '../../../core/navigation/target'
import { ROUTES } from '../../../core/routes'
import { USER_KEY } from '../../../core/session'
import { entry } from '../../../testing/fixtures/search'
import { createScreen, fail, flush, hold, ok } from '../../../testing/screen-harness'
import SearchScreen from './search'

/**
 * The token is stored before any request, which is why the recorded params carry 'tok'. The 42
 * answered by add_search is the id that later shows up in the opened results.
 */
function setup() {
  const t = createScreen((ctx) => new SearchScreen(ctx), { route: ROUTES.search })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.ok('index/searchhistory', {
    toplist: [entry(171, '泰山日出'), entry(160, '趵突泉'), entry(167, '崂山')],
    history: [entry(9, '大明湖')],
  })
  t.fakes.http.ok('index/add_search', 42)
  t.fakes.http.ok('index/history', 1)
  return t
}

/** the route and query a recorded openPage leads to, as the shell reads it */
const opened = (t: ReturnType<typeof setup>) =>
  t.calls.filter((c) => c[0] === 'openPage').map((c) => resolveTarget(String(c[1]), ROUTES.search))

describe('search entry', () => {
  test('each show asks for the lists with the session token and shows them', async () => {
    const t = setup()
    t.model.onShow()
    await flush()
    expect(t.model.hotList.map((h) => h.name)).toEqual(['泰山日出', '趵突泉', '崂山'])
    expect(t.model.historyList.map((h) => h.name)).toEqual(['大明湖'])
    expect(t.model.loaded).toBe(true)
    // The second answer has other rows and an empty popular list, so it shows that a show replaces
    // the history and does not add to it.
    t.fakes.http.ok('index/searchhistory', { toplist: [], history: [entry(10, '泰山'), entry(9, '大明湖')] })
    t.model.onShow()
    await flush()
    expect(t.model.historyList.map((h) => h.name)).toEqual(['泰山', '大明湖'])
    expect(t.fakes.http.to('index/searchhistory').map((r) => r.params)).toEqual([{ token: 'tok' }, { token: 'tok' }])
  })

  test.each([
    { name: 'a plain text', text: '泰山', keyword: '泰山' },
    { name: 'an empty field', text: '', keyword: '' },
    { name: 'a text with & = ? # and spaces', text: '泰山 & 曲阜=2天?#夜爬', keyword: '泰山 & 曲阜=2天?#夜爬' },
  ])('searching $name records it and opens the category results with it intact', async ({ text, keyword }) => {
    const t = setup()
    t.model.searchVal = text
    await t.model.sure()
    expect(t.fakes.http.to('index/add_search').map((r) => r.params)).toEqual([{ token: 'tok', keyword }])
    // The keyword has to survive being written into an address and read back. Unescaped, the &
    // would start a new parameter and the # would cut the rest off.
    expect(opened(t)).toEqual([{ path: ROUTES.categoryResults, query: { id: '42', name: keyword } }])
  })

  test.each([
    { name: '401', reply: fail('登录已失效', 401), calls: [['relaunch', '/pages/enroll/enroll']] },
    { name: 'another code', reply: fail('服务器繁忙'), calls: [] },
    { name: 'a lost connection', reply: undefined, calls: [] },
  ])('a search answered with $name opens nothing and shows no message', async ({ reply, calls }) => {
    const t = setup()
    if (reply) t.fakes.http.on('index/add_search', reply)
    else t.fakes.http.on('index/add_search', () => Promise.reject(new Error('offline')))
    t.model.searchVal = '泰山'
    await t.model.sure()
    // Of these failures a 401 alone leads away, to the login screen; the others leave the user
    // where they are.
    expect(t.calls).toEqual(calls)
    expect(t.fakes.ui.toasts).toEqual([])
    // The typed text stays in the field, so the search can be tried again without retyping.
    expect(t.model.searchVal).toBe('泰山')
  })

  test('a second tap on 搜索 while the first is out sends nothing more', async () => {
    const t = setup()
    const gate = hold()
    t.fakes.http.on('index/add_search', async () => {
      await gate.wait
      return ok(42)
    })
    t.model.searchVal = '泰山'
    const first = t.model.sure()
    void t.model.sure()
    // Gives a second request time to be recorded if the guard let one through, before the first is
    // allowed to finish.
    await flush()
    gate.release()
    await first
    expect(t.fakes.http.to('index/add_search')).toHaveLength(1)
    expect(opened(t)).toHaveLength(1)
  })

  test('a history entry opens its results with its id and name without recording a search', () => {
    const t = setup()
    t.model.historyClick(9, '大明湖 & 趵突泉')
    // The entry already has an id, so it goes straight to the results without the round trip that
    // sure makes.
    expect(t.fakes.http.to('index/add_search')).toEqual([])
    expect(opened(t)).toEqual([{ path: ROUTES.categoryResults, query: { id: '9', name: '大明湖 & 趵突泉' } }])
  })

  test('a popular entry opens the trip details, not the results', () => {
    const t = setup()
    t.model.goshop(171)
    expect(opened(t)).toEqual([{ path: ROUTES.tripDetails, query: { id: '171' } }])
  })

  test('back opens the home tab', () => {
    const t = setup()
    t.model.back()
    expect(t.calls).toEqual([['openTab', '/pages/index/index']])
  })

  // The answer is logged before its outcome is judged, so failures leave a line too; a lost
  // connection logs as "transport" because there is no body to print.
  test.each([
    {
      name: 'success',
      reply: ok(1, '已清空'),
      toasts: ['您已清空'],
      history: [] as string[],
      logged: '{"code":1,"msg":"已清空","data":1}',
    },
    { name: 'a failing code', reply: fail('清空失败'), toasts: [], history: ['大明湖'], logged: '{"code":0,"msg":"清空失败","data":""}' },
    { name: '401', reply: fail('请先登录', 401), toasts: [], history: ['大明湖'], logged: '{"code":401,"msg":"请先登录","data":""}' },
    { name: 'no answer', reply: () => Promise.reject(new Error('offline')), toasts: [], history: ['大明湖'], logged: 'transport' },
  ])('clearing the history with $name: the answer goes to the log', async ({ reply, toasts, history, logged }) => {
    const t = setup()
    t.model.onShow()
    await flush()
    t.fakes.http.on('index/history', reply)
    await t.model.historyRemove()
    // The message is the screen's own wording: the server says 已清空 and the toast reads 您已清空.
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.model.historyList.map((h) => h.name)).toEqual(history)
    // Clearing the history does not lead to the login screen even on 401, unlike a search.
    expect(t.calls).toEqual([])
    expect(t.fakes.log.lines).toContain(`history cleared: ${logged}`)
  })

  test('a list answer overtaken by a later show is dropped; a failing one changes nothing', async () => {
    const t = setup()
    const gate = hold()
    t.fakes.http.on('index/searchhistory', async () => {
      await gate.wait
      return ok({ toplist: [], history: [entry(1, '旧的')] })
    })
    t.model.onShow()
    await flush()
    // The first request is already waiting inside the old handler, so swapping the reply now
    // affects the second show alone.
    t.fakes.http.ok('index/searchhistory', { toplist: [], history: [entry(2, '新的')] })
    t.model.onShow()
    await flush()
    // The older answer arrives last here. Without the latest-request rule its row 旧的 would
    // overwrite 新的.
    gate.release()
    await flush()
    expect(t.model.historyList.map((h) => h.name)).toEqual(['新的'])

    // A failing answer must neither empty the lists nor show a message, so the rows of the last
    // good one remain.
    t.fakes.http.on('index/searchhistory', fail('x'))
    t.model.onShow()
    await flush()
    expect(t.model.historyList.map((h) => h.name)).toEqual(['新的'])
    expect(t.fakes.ui.toasts).toEqual([])
  })
})
