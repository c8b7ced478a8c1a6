/*
 * Drives `TicketListScreen` against fake HTTP, storage, timers and UI, mostly by looking at the
 * pages asked for and the rows left in `data`. `setup` stores a token and serves a list of a given
 * total; tests that need a refusal or a late answer register another handler for the same path
 * afterwards. `onShow` starts page 1 and `flush` lets its answer in, while further pages go
 * through `nextPage`, which also has to advance the fake timer.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../core/session'
import { ticketPage } from '../../../testing/fixtures/tickets'
import { createScreen, fail, flush, hold, malformed, ok } from '../../../testing/screen-harness'
import TicketListScreen from './thmenpiao'

const ROUTE = 'pages/index/thmenpiao/thmenpiao'

function setup(total: number) {
  const t = createScreen((ctx) => new TicketListScreen(ctx), { route: ROUTE })
  t.fakes.storage.set(USER_KEY, 'tok')
  // The page arrives as a string parameter, so it is turned back into a number before the fixture
  // cuts that page out of `total` tickets.
  t.fakes.http.on('goods/ticketgoodslist', (p: Record<string, unknown>) => ok({ banner: [], list: ticketPage(total, Number(p.page)) }))
  return t
}

/** reaches the bottom and lets the 500 ms timer and the answer run */
async function nextPage(t: ReturnType<typeof setup>) {
  t.model.onReachBottom()
  await t.fakes.timers.advance(500)
}

/**
 * State and text are read together because "noMore" can come with an empty text when the list is
 * short.
 */
const footer = (t: ReturnType<typeof setup>) => [t.model.status, t.model.contentText.contentnomore]

describe('ticket list', () => {
  test('a show asks for page 1 with the token', async () => {
    const t = setup(25)
    t.model.onShow()
    await flush()
    // The screen passes only the page number; the token is added below it, and both reach the
    // request as strings.
    expect(t.fakes.http.to('goods/ticketgoodslist').map((r) => [r.method, r.params])).toEqual([['GET', { token: 'tok', page: '1' }]])
    expect(t.model.data.map((x) => x.name).slice(0, 2)).toEqual(['门票1', '门票2'])
  })

  test.each([
    {
      name: '25 tickets: three pages, then "没有更多了"',
      total: 25,
      bottoms: 2,
      pages: ['1', '2', '3'],
      rows: 25,
      after: ['noMore', '没有更多了'],
    },
    { name: '7 tickets: one page, the footer text empty', total: 7, bottoms: 2, pages: ['1'], rows: 7, after: ['noMore', ''] },
    { name: 'no tickets: an empty footer', total: 0, bottoms: 1, pages: ['1'], rows: 0, after: ['noMore', ''] },
  ])('$name', async ({ total, bottoms, pages, rows, after }) => {
    const t = setup(total)
    t.model.onShow()
    await flush()
    // Pages hold ten rows, so 25 tickets arrive as 10, 10 and 5 and the short third page ends the
    // list. With 7 the first page is already short, and both trips to the bottom ask for nothing.
    for (let i = 0; i < bottoms; i++) await nextPage(t)
    expect(t.fakes.http.to('goods/ticketgoodslist').map((r) => r.params.page)).toEqual(pages)
    expect(t.model.data).toHaveLength(rows)
    expect(footer(t)).toEqual(after)
  })

  test('with 25 the footer reads "more" between pages and "loading" while the next is on its way', async () => {
    const t = setup(25)
    t.model.onShow()
    await flush()
    expect(t.model.status).toBe('more')
    t.model.onReachBottom()
    // Read before the timer is advanced: the status changes as soon as the bottom is reached, not
    // when the request goes out.
    expect(t.model.status).toBe('loading')
    await t.fakes.timers.advance(500)
    expect([t.model.status, t.model.page, t.model.data.length]).toEqual(['more', 2, 20])
  })

  test('the short list keeps its empty footer text when shown again', async () => {
    const t = setup(7)
    t.model.onShow()
    await flush()
    t.model.onShow()
    await flush()
    expect(footer(t)).toEqual(['noMore', ''])
    expect(t.model.data).toHaveLength(7)
  })

  test('coming back from the details rebuilds from page 1: "loading" until it is in, no row twice', async () => {
    const t = setup(25)
    t.model.onShow()
    await flush()
    await nextPage(t)
    // Two pages are loaded by now. Holding the next answer leaves time to see the emptied list
    // before page 1 refills it.
    const gate = hold()
    t.fakes.http.on('goods/ticketgoodslist', async (p: Record<string, unknown>) => {
      await gate.wait
      return ok({ banner: [], list: ticketPage(25, Number(p.page)) })
    })
    t.model.onShow()
    expect([t.model.data, t.model.status, t.model.page]).toEqual([[], 'loading', 1])
    gate.release()
    await flush()
    expect(t.model.data.map((x) => x.id)).toEqual(ticketPage(25, 1).data.map((x) => x.id))
  })

  test('an answer overtaken by a show is dropped', async () => {
    const t = setup(25)
    t.model.onShow()
    await flush()
    const gate = hold()
    t.fakes.http.on('goods/ticketgoodslist', async (p: Record<string, unknown>) => {
      // Only page 2 is held, so the refresh started by the show can finish first and the old
      // answer arrives last.
      if (p.page === '2') await gate.wait
      return ok({ banner: [], list: ticketPage(25, Number(p.page)) })
    })
    await nextPage(t)
    t.model.onShow()
    await flush()
    gate.release()
    await flush()
    // Ten rows are page 1 alone; had the late page 2 been appended, there would be twenty.
    expect(t.model.data).toHaveLength(10)
    expect(new Set(t.model.data.map((x) => x.id)).size).toBe(10)
  })

  test.each([
    { name: 'a refusal toasts and the footer keeps "loading"', reply: fail('服务器繁忙'), toast: '服务器繁忙', calls: [] },
    { name: 'an expired session logs out', reply: fail('请先登录', 401), toast: undefined, calls: [['relaunch', '/pages/enroll/enroll']] },
    { name: 'an answer without a list changes nothing', reply: malformed(ok({ banner: [] })), toast: undefined, calls: [] },
  ])('$name', async ({ reply, toast, calls }) => {
    const t = setup(0)
    // Replaces the list handler from `setup`. In none of these rows does the success path run, so
    // the status set by the refresh stays "loading" and `data` stays empty.
    t.fakes.http.on('goods/ticketgoodslist', reply)
    t.model.onShow()
    await flush()
    expect([t.model.status, t.model.data]).toEqual(['loading', []])
    expect(t.fakes.ui.lastToast).toBe(toast)
    expect(t.calls).toEqual(calls)
  })

  test('a tile opens the ticket details with its id', () => {
    const t = setup(0)
    t.model.details(17)
    expect(t.calls).toEqual([['openPage', '/pages/index/thmenpiao/mpxiangqing/mpxiangqing?id=17']])
  })
})
