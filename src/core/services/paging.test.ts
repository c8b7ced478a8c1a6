/*
 * Runs a PagedList against numbered pages held in memory and checks its rows, its status and the
 * pages it asks for. Each answer goes from `fetch` to `outcome`, which hands a successful page
 * back to the list. Reaching the bottom works through a delay, so those tests advance fake timers,
 * while a reload is simply awaited. The later tests overlap or fail requests to show which answers
 * may change the list.
 */
import { describe, expect, test } from 'vitest'
import { hold } from '../../platform/fakes/http'
import { FakeTimers } from '../../platform/fakes/timers'
import { parseEnvelope, type Answer } from '../api/request'
import type { Page } from '../api/shape'
import { PagedList, type PagedOptions } from './paging'

type Row = { id: number }
const page = (ids: number[], total: number, perPage: number, lastPage: number): Page<Row> => ({
  data: ids.map((id) => ({ id })),
  total,
  per_page: perPage,
  last_page: lastPage,
})
/**
 * Goes through the real envelope parser with a reader that accepts any data, so page numbers given
 * as text arrive unchanged.
 */
const answer = (p: Page<Row>): Answer<Page<Row>> =>
  parseEnvelope(JSON.stringify({ code: 1, msg: '', data: p }), (data) => ({ ok: true, value: data })) as Answer<Page<Row>>

function setup(pages: Record<number, Page<Row>>, options: Partial<PagedOptions<Row>> = {}) {
  const timers = new FakeTimers()
  // Records the page numbers in the order they were requested, which shows both repeated and
  // skipped fetches.
  const asked: number[] = []
  const list = new PagedList<Row>({
    timers,
    fetch: async (n) => {
      asked.push(n)
      return answer(pages[n])
    },
    // The success callback runs for code 1 only. The options are spread in after it, so a test can
    // replace this outcome with its own.
    outcome: (a, onSuccess) => a.kind === 'envelope' && a.code === 1 && onSuccess(a.typed as Page<Row>, a.msg),
    ...options,
  })
  return { list, timers, asked }
}

describe('paged loading', () => {
  // The status depends on whether pages remain, and the end text on whether there was more than
  // one: page 1 of 3 gives 'more' with the text, a single page gives 'noMore' with an empty one.
  // The last row expects '12', '10' and '2' to work like numbers.
  test.each([
    { name: 'several pages', first: page([1, 2], 5, 2, 3), status: 'more', nomore: '没有更多了' },
    { name: 'one full page', first: page([1, 2], 2, 2, 1), status: 'noMore', nomore: '' },
    { name: 'one short page', first: page([1], 1, 10, 1), status: 'noMore', nomore: '' },
    { name: 'nothing at all', first: page([], 0, 10, 0), status: 'noMore', nomore: '' },
    {
      name: 'text numbers',
      first: { data: [{ id: 1 }], total: '12', per_page: '10', last_page: '2' } as Page<Row>,
      status: 'more',
      nomore: '没有更多了',
    },
  ])('first page: $name', async ({ first, status, nomore }) => {
    const { list } = setup({ 1: first })
    await list.reload()
    expect(list.status).toBe(status)
    expect(list.contentText.contentnomore).toBe(nomore)
  })

  test('a screen may keep "没有更多了" when everything fits on one page', async () => {
    const { list } = setup({ 1: page([1], 1, 10, 1) }, { keepNoMoreText: true })
    await list.reload()
    expect(list.contentText.contentnomore).toBe('没有更多了')
  })

  test('reach bottom asks for the next page 500 ms later and appends it; the last page ends it', async () => {
    const { list, timers, asked } = setup({ 1: page([1, 2], 5, 2, 3), 2: page([3, 4], 5, 2, 3), 3: page([5], 5, 2, 3) })
    await list.reload()
    list.reachBottom()
    // The status changes at once, although the request itself is still 500 ms away.
    expect(list.status).toBe('loading')
    await timers.advance(499)
    expect(asked).toEqual([1])
    // The 500th millisecond fetches page 2, whose rows must be in before the next call can ask for
    // page 3.
    await timers.advance(1)
    list.reachBottom()
    await timers.advance(500)
    expect(list.list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(list.status).toBe('noMore')
    list.reachBottom()
    // Twice the delay, so a wrongly scheduled request for page 4 would show up in `asked`.
    await timers.advance(1000)
    expect(asked).toEqual([1, 2, 3])
  })

  test('a reload after paging replaces the pages instead of appending them', async () => {
    const { list, timers } = setup({ 1: page([1, 2], 4, 2, 2), 2: page([3, 4], 4, 2, 2) })
    await list.reload()
    list.reachBottom()
    await timers.advance(500)
    await list.reload()
    expect(list.list.map((r) => r.id)).toEqual([1, 2])
    // The page counter goes back as well, so the next reach of the bottom would continue from page
    // 1.
    expect(list.page).toBe(1)
  })

  test('an answer overtaken by a reset is dropped', async () => {
    const timers = new FakeTimers()
    const gates = [hold(), hold()]
    const answers = [answer(page([1, 2], 2, 10, 1)), answer(page([10], 1, 10, 1))]
    let calls = 0
    const list = new PagedList<Row>({
      timers,
      fetch: async () => {
        // The number is taken before the wait, so each call keeps its own gate and answer whatever
        // the order of release.
        const n = calls++
        await gates[n].wait
        return answers[n]
      },
      outcome: (a, onSuccess) => a.kind === 'envelope' && onSuccess(a.typed as Page<Row>, ''),
    })
    const stale = list.reload()
    const fresh = list.reload()
    // The newer reload is answered first and the older one last; if the late answer landed, the
    // rows would be 1 and 2 instead of 10.
    gates[1].release()
    gates[0].release()
    await Promise.all([stale, fresh])
    expect(list.list.map((r) => r.id)).toEqual([10])
  })

  test('a pending next page is cancelled by a reset', async () => {
    const { list, timers, asked } = setup({ 1: page([1, 2], 4, 2, 2), 2: page([3, 4], 4, 2, 2) })
    await list.reload()
    list.reachBottom()
    await list.refresh()
    // Goes past the 500 ms at which page 2 would have been requested; `asked` holds page 1 twice,
    // for the reload and the refresh.
    await timers.advance(600)
    expect(asked).toEqual([1, 1])
    expect(list.list.map((r) => r.id)).toEqual([1, 2])
  })

  test('a failed answer leaves the status as it was', async () => {
    // An outcome that does not call the success callback stands for a failed answer, so no page
    // reaches the list.
    const { list } = setup({ 1: page([1], 1, 10, 1) }, { outcome: () => undefined })
    await list.reload()
    expect(list.status).toBe('loading')
    expect(list.list).toEqual([])
  })
})
