/*
 * Drives the reviews screen through its hooks against a fake paged server and checks the requests
 * sent, the rows held and the load status. The handler has to be registered before `onLoad`,
 * because `onLoad` already sends page 1; registering the same path again replaces the handler for
 * later requests. Fake timers cover the delay before a next page, so a test advances them to send
 * it and flushes promises to let an answer land.
 */
import { describe, expect, test } from 'vitest'
import type { ReviewRecord } from '../../../core/api/endpoints/trips'
import { USER_KEY } from '../../../core/session'
import { review as reviewRecord } from '../../../testing/fixtures/trips'
import { createScreen, fail, flush, hold, ok } from '../../../testing/screen-harness'
import TripReviewsScreen from './evaluation'

const review = (n: number): ReviewRecord =>
  reviewRecord({ avatar: `/media/avatar/${n}.png`, username: `用户${n}`, content: `评价${n}`, new_image: [] })

/** a server of `total` reviews, `perPage` to a page; reviews are numbered from 1 */
function pages(total: number, perPage: number) {
  // `page` arrives as text and counts from 1. With 25 reviews at 10 a page, page 3 slices 20 to 30
  // and yields reviews 21 to 25, and `last_page` is 3. With no reviews `last_page` is still 1.
  return (p: Record<string, unknown>) => {
    const page = Number(p.page)
    const ns = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage)
    return ok({ data: ns.map(review), total, per_page: perPage, last_page: Math.max(1, Math.ceil(total / perPage)) })
  }
}

function setup(total: number, perPage = 10) {
  const t = createScreen((ctx) => new TripReviewsScreen(ctx), { route: 'pages/index/List1/evaluation' })
  t.fakes.http.on('goods/around_comment', pages(total, perPage))
  return t
}

const names = (t: ReturnType<typeof setup>) => t.model.list.map((r) => r.username)

describe('trip reviews', () => {
  test('loads page 1 of the trip without a token, even with a session', async () => {
    const t = setup(3)
    t.fakes.storage.set(USER_KEY, 'tok')
    t.model.onLoad({ id: '166' })
    await flush()
    expect(t.fakes.http.to('goods/around_comment').map((r) => [r.method, r.params])).toEqual([['GET', { goods_id: '166', page: '1' }]])
  })

  // The no-more caption stays blank when everything fits on one page; 25 reviews make three pages,
  // so the caption gets its text and the status invites another load.
  test.each([
    { name: 'no reviews', total: 0, status: 'noMore', nomore: '', rows: 0 },
    { name: 'one page', total: 4, status: 'noMore', nomore: '', rows: 4 },
    { name: 'more pages', total: 25, status: 'more', nomore: '没有更多了', rows: 10 },
  ])('the first page with $name', async ({ total, status, nomore, rows }) => {
    const t = setup(total)
    t.model.onLoad({ id: '166' })
    await flush()
    expect([t.model.status, t.model.contentText.contentnomore, t.model.list.length]).toEqual([status, nomore, rows])
  })

  test('reaching the bottom appends the next page after 500 ms, until the last', async () => {
    const t = setup(25)
    t.model.onLoad({ id: '166' })
    await flush()
    t.model.onReachBottom()
    // Reaching the bottom again while page 2 is pending must not ask for a further page: the
    // requests below are 1, 2, 3, once each.
    t.model.onReachBottom()
    expect(t.model.status).toBe('loading')
    await t.fakes.timers.advance(500)
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(t.fakes.http.to('goods/around_comment').map((r) => r.params.page)).toEqual(['1', '2', '3'])
    expect(t.model.list).toHaveLength(25)
    expect(t.model.status).toBe('noMore')
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(t.fakes.http.to('goods/around_comment')).toHaveLength(3)
  })

  test('whatever the code, a page in the answer is used; an answer without a page changes nothing', async () => {
    const t = setup(0)
    t.fakes.http.on('goods/around_comment', fail('x', 0, { data: [review(1)], total: 1, per_page: 10, last_page: 1 }))
    t.model.onLoad({ id: '1' })
    await flush()
    expect(names(t)).toEqual(['用户1'])

    const u = setup(0)
    // This failure carries no page, so the rows stay empty, the status stays as the request left
    // it, and no toast appears.
    u.fakes.http.on('goods/around_comment', fail('服务器繁忙'))
    u.model.onLoad({ id: '1' })
    await flush()
    expect([u.model.list, u.model.status]).toEqual([[], 'loading'])
    expect(u.fakes.ui.toasts).toEqual([])
  })

  test('pull-down replaces the rows; an answer of the page it overtook is dropped', async () => {
    const t = setup(25)
    t.model.onLoad({ id: '166' })
    await flush()
    const second = hold()
    const server = pages(25, 10)
    t.fakes.http.on('goods/around_comment', async (p: Record<string, unknown>) => {
      // Only page 2 waits, so the refresh's page 1 is answered first and page 2 arrives late. If
      // it were still accepted, reviews 11 to 20 would follow the ten expected rows.
      if (p.page === '2') await second.wait
      return server(p)
    })
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    t.model.onPullDownRefresh()
    await flush()
    second.release()
    await flush()
    expect(names(t)).toEqual(Array.from({ length: 10 }, (_, i) => `用户${i + 1}`))
    await t.fakes.timers.advance(1000)
    expect(t.calls).toEqual([['stopRefresh']])
  })
})
