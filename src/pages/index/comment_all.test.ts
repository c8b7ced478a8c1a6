/*
 * Drives the comments screen of one article through load, show, bottom and pull-down against a
 * fake paged server and clock. `shown` brings the screen to its first loaded page, and most tests
 * continue from there. Rows are compared by numbered nicknames, so a repeated, missing or
 * misplaced page shows up as a wrong range. Failing answers are checked apart, because here they
 * can raise a toast or relaunch the app.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { USER_KEY } from '../../core/session'
import { comment, pagesOf } from '../../testing/fixtures/articles'
import { createScreen, fail, flush, hold } from '../../testing/screen-harness'
import ArticleCommentsScreen from './comment_all'

function setup(total: number) {
  const t = createScreen((ctx) => new ArticleCommentsScreen(ctx), { route: ROUTES.articleComments })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('goods/article_comment', pagesOf(comment, total))
  return t
}

/**
 * Follows the order the screen needs: `onLoad` only stores the article id, and `onShow` then sends
 * the request with it. Without `onLoad` first, the request would go out with an empty id.
 */
async function shown(total: number) {
  const t = setup(total)
  t.model.onLoad({ id: '4' })
  t.model.onShow()
  await flush()
  return t
}

const names = (t: ReturnType<typeof setup>) => t.model.list.map((c) => c.nickname)
/**
 * Both ends are included: `range(1, 10)` gives 10 names, the first page of a 14-row list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `用户${from + i}`)

describe('all comments of an article', () => {
  test.each([
    { name: 'no comments', total: 0, status: 'noMore', rows: 0 },
    { name: 'a list shorter than one page', total: 4, status: 'noMore', rows: 4 },
    { name: 'two pages', total: 14, status: 'more', rows: 10 },
  ])('the first page with $name keeps "没有更多了"', async ({ total, status, rows }) => {
    const t = await shown(total)
    // One request although two hooks ran, since loading belongs to `onShow` alone. Id and page go
    // out as strings.
    expect(t.fakes.http.to('goods/article_comment').map((r) => r.params)).toEqual([{ token: 'tok', id: '4', page: '1' }])
    expect([t.model.status, t.model.contentText.contentnomore, t.model.list.length]).toEqual([status, '没有更多了', rows])
  })

  test('reaching the bottom appends page 2, then the list ends', async () => {
    const t = await shown(14)
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect([names(t), t.model.status]).toEqual([range(1, 14), 'noMore'])
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    // Still the two requests for pages 1 and 2: once the status is 'noMore', reaching the bottom
    // sends nothing even after the delay has passed.
    expect(t.fakes.http.to('goods/article_comment')).toHaveLength(2)
  })

  test('showing again after page 2 starts over at page 1 instead of appending page 2 once more', async () => {
    const t = await shown(14)
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    // Page 2 is already in the list, so 14 rows are held at this point. The show must replace them
    // with the 10 of page 1 and set the status back to 'more', so that page 2 can be fetched
    // again.
    t.model.onShow()
    await flush()
    expect(names(t)).toEqual(range(1, 10))
    expect(t.model.status).toBe('more')
  })

  test('pull-down drops the page it overtook and stops the indicator after 1000 ms', async () => {
    const t = await shown(14)
    // Page 2 is held until the pull-down's page 1 has arrived. Its late answer must then be
    // ignored, leaving rows 1 to 10 instead of 14.
    const gate = hold()
    const server = pagesOf(comment, 14)
    t.fakes.http.on('goods/article_comment', async (p: Record<string, unknown>) => {
      if (p.page === '2') await gate.wait
      return server(p)
    })
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    t.model.onPullDownRefresh()
    await flush()
    gate.release()
    await flush()
    expect(names(t)).toEqual(range(1, 10))
    await t.fakes.timers.advance(1000)
    expect(t.calls).toEqual([['stopRefresh']])
  })

  // The two kinds of failure exclude each other: 401 relaunches without a toast, another code
  // shows its message and stays on the screen. In both cases no rows arrive and the status remains
  // 'loading'.
  test.each([
    { name: '401 ends the session', reply: fail('请登录', 401), toasts: [], relaunched: true },
    { name: 'another code shows its message', reply: fail('攻略不存在'), toasts: ['攻略不存在'], relaunched: false },
  ])('a failing answer: $name', async ({ reply, toasts, relaunched }) => {
    const t = setup(0)
    t.fakes.http.on('goods/article_comment', reply)
    t.model.onLoad({ id: '4' })
    t.model.onShow()
    await flush()
    expect([t.model.list, t.model.status]).toEqual([[], 'loading'])
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.calls.some(([name]) => name === 'relaunch')).toBe(relaunched)
  })
})
