/*
 * Drives the announcements screen against a fake paged server and a fake clock, checking which
 * pages it requests and which rows it ends up with. `setup` fixes the number of rows on the
 * server; the tests then call the screen's hooks by hand and flush or advance the clock to let
 * answers arrive. With 14 rows the first page brings 10 and the second 4, which is the case the
 * paging and overtaking tests build on.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { USER_KEY } from '../../core/session'
import { notice, pagesOf } from '../../testing/fixtures/articles'
import { createScreen, fail, flush, hold } from '../../testing/screen-harness'
import AnnouncementsScreen from './announcement'

/**
 * The stored user key is what goes out as `token: 'tok'` in the expected requests. Nothing is
 * loaded yet: a test calls `onLoad` itself, so it can still replace the reply.
 */
function setup(total: number) {
  const t = createScreen((ctx) => new AnnouncementsScreen(ctx), { route: ROUTES.announcements })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('index/notice', pagesOf(notice, total))
  return t
}

const titles = (t: ReturnType<typeof setup>) => t.model.list.map((n) => n.title)

describe('announcements', () => {
  test.each([
    { name: 'none', total: 0, status: 'noMore', rows: 0 },
    { name: 'a list that fits one page', total: 4, status: 'noMore', rows: 4 },
    { name: 'two pages', total: 14, status: 'more', rows: 10 },
  ])('the first page with $name keeps "没有更多了" as the end text', async ({ total, status, rows }) => {
    const t = setup(total)
    t.model.onLoad()
    await flush()
    expect(t.fakes.http.to('index/notice').map((r) => [r.method, r.params])).toEqual([['GET', { token: 'tok', page: '1' }]])
    expect([t.model.status, t.model.contentText.contentnomore, t.model.list.length]).toEqual([status, '没有更多了', rows])
  })

  test('paging ends after the last page; reaching the bottom then asks for nothing', async () => {
    const t = setup(14)
    t.model.onLoad()
    await flush()
    t.model.onReachBottom()
    // The next page is not requested at once but after a delay on the fake timers, so a flush
    // alone would not bring it.
    await t.fakes.timers.advance(500)
    expect([t.model.status, t.model.list.length]).toEqual(['noMore', 14])
    // Titles are numbered per row, so 14 distinct ones prove that page 2 was appended and page 1
    // not repeated.
    expect(new Set(titles(t)).size).toBe(14)
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(t.fakes.http.to('index/notice').map((r) => r.params.page)).toEqual(['1', '2'])
  })

  test('a short list asks for nothing at the bottom', async () => {
    const t = setup(3)
    t.model.onLoad()
    await flush()
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(t.fakes.http.to('index/notice')).toHaveLength(1)
  })

  test('pull-down starts again from page 1; the page it overtook is dropped, so no row shows twice', async () => {
    const t = setup(14)
    t.model.onLoad()
    await flush()
    // The gate holds back page 2 alone, while page 1 is answered freely. That lets the pull-down's
    // page 1 arrive first and the older page 2 last, the order in which a stale answer could add
    // rows 11 to 14.
    const gate = hold()
    const server = pagesOf(notice, 14)
    t.fakes.http.on('index/notice', async (p: Record<string, unknown>) => {
      if (p.page === '2') await gate.wait
      return server(p)
    })
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    t.model.onPullDownRefresh()
    // Read without a flush: the pull-down empties the list synchronously, before its own answer is
    // in.
    expect(t.model.list).toEqual([])
    await flush()
    gate.release()
    await flush()
    expect(titles(t)).toEqual(Array.from({ length: 10 }, (_, i) => `公告${i + 1}`))
    await t.fakes.timers.advance(1000)
    expect(t.calls).toEqual([['stopRefresh']])
  })

  test('a failing answer without a page brings nothing and shows nothing', async () => {
    const t = setup(0)
    t.fakes.http.on('index/notice', fail('服务器繁忙'))
    t.model.onLoad()
    await flush()
    // No page arrived, so the status is still 'loading' rather than 'noMore', and no toast appears
    // even though the answer carries a message.
    expect([t.model.list, t.model.status, t.fakes.ui.toasts]).toEqual([[], 'loading', []])
  })

  test('a card opens its details by id', () => {
    const t = setup(0)
    t.model.announ(7)
    expect(t.calls).toEqual([['openPage', '/pages/index/notice_detail?id=7']])
  })
})
