/*
 * Runs the category results screen against fake HTTP, storage and navigation, checking what it
 * sends and which rows it ends up showing. The default reply numbers its rows after the requested
 * group, so the ids on screen tell which answer filled the lists. Load, search, group and city all
 * lead to one request that covers the three lists. onLoad starts it without waiting, so tests
 * flush before reading the result, while handlers that return their promise are awaited.
 */
import { describe, expect, test } from 'vitest'
import { resolveTarget } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { USER_KEY } from '../../../../core/session'
import { busGuide, categoryTrip, footGuide } from '../../../../testing/fixtures/search'
import { createScreen, fail, flush, hold, malformed, ok } from '../../../../testing/screen-harness'
import CategoryResultsScreen from './searchListone'

const items = <T>(data: T[]) => ({ data })
/**
 * Row ids carry n: trips get 160 + n, hiking uids 200 + n and car uids 230 + n, so found(2) shows
 * as 162, 202 and 232.
 */
const found = (n: number) => ({ goodslist: items([categoryTrip(n)]), foot_list: items([footGuide(n)]), bus_list: items([busGuide(n)]) })

function setup() {
  const t = createScreen((ctx) => new CategoryResultsScreen(ctx), { route: ROUTES.categoryResults })
  t.fakes.storage.set(USER_KEY, 'tok')
  // each group answers its own rows: type 1 → 1, type 2 → 2
  t.fakes.http.on('index/indexsearchlist', (p: Record<string, unknown>) => ok(found(Number(p.type))))
  return t
}

type T = ReturnType<typeof setup>
const sent = (t: T) => t.fakes.http.to('index/indexsearchlist').map((r) => r.params)
/**
 * Order is trips, hiking guides, car guides. A guide is listed by uid, the value its profile opens
 * with; a row without uid falls back to id.
 */
const shownIds = (t: T) => [t.model.goodslist, t.model.foot_list, t.model.bus_list].map((l) => l.map((x) => ('uid' in x ? x.uid : x.id)))
/**
 * Parses the recorded targets back into path and query, so expectations do not depend on how the
 * query was encoded. A goBack entry holds a step count instead of a target and has to be checked
 * apart.
 */
const opened = (t: T) => t.calls.map((c) => [c[0], resolveTarget(String(c[1]), ROUTES.categoryResults)])

describe('category results', () => {
  test.each([
    { name: 'a plain text', text: '泰山' },
    { name: 'a text with & = ? # and spaces', text: '泰山 & 曲阜=2天?#夜爬' },
    { name: 'no text', text: undefined },
  ])('load with $name asks once for 济南, group 1, page 1', async ({ text }) => {
    const t = setup()
    t.model.onLoad(text === undefined ? { id: '3' } : { id: '3', name: text })
    // list() clears the flag synchronously and the answer comes later, so this must be read before
    // the flush.
    expect(t.model.loaded).toBe(false)
    await flush()
    // The screen passes type and page as numbers and no token; the recorded request has them as
    // text, with the stored token added beneath the screen.
    expect(sent(t)).toEqual([{ token: 'tok', city: '济南', keyword: text ?? '', type: '1', page: '1' }])
    expect(shownIds(t)).toEqual([[161], [201], [231]])
    expect(t.model.loaded).toBe(true)
  })

  test('switching the kind shows the loaded lists without a request; the group asks again and keeps the kind', async () => {
    const t = setup()
    t.model.onLoad({ name: '泰山' })
    await flush()
    t.model.tabClick1(1)
    t.model.tabClick1(2)
    expect(sent(t)).toHaveLength(1)
    await t.model.tabClick(2)
    expect(sent(t).at(-1)).toMatchObject({ type: '2', page: '1', keyword: '泰山' })
    expect(t.model.tabCurrentIndex1).toBe(2)
    expect(shownIds(t)).toEqual([[162], [202], [232]])
  })

  test.each([
    {
      name: 'a search with the text now in the field',
      change: (t: T) => {
        t.model.keyword = '崂山'
        return t.model.search()
      },
      params: { keyword: '崂山', city: '济南' },
    },
    {
      name: 'a city from the picker',
      change: (t: T) => t.model.onConfirm(['山东省', '青岛市']),
      params: { keyword: '泰山', city: '青岛市' },
    },
  ])('$name asks again', async ({ change, params }) => {
    const t = setup()
    t.model.onLoad({ name: '泰山' })
    await flush()
    t.model.opendAddr()
    expect([t.model.cityPickerShow, t.model.cityPickerValueDefault]).toEqual([true, [0, 0, 1]])
    await change(t)
    // One request from the load and one from the change; opening the picker sends nothing.
    expect(sent(t)).toHaveLength(2)
    expect(sent(t)[1]).toMatchObject({ ...params, type: '1', page: '1' })
    expect(t.model.city).toBe(params.city)
  })

  test('an answer overtaken by a later search is dropped', async () => {
    const t = setup()
    const gate = hold()
    t.fakes.http.on('index/indexsearchlist', async (p: Record<string, unknown>) => {
      // Just the request with the old text waits on the gate, so the newer search is answered
      // first with rows 8.
      if (p.keyword === '旧') {
        await gate.wait
        return ok(found(7))
      }
      return ok(found(8))
    })
    t.model.onLoad({ name: '旧' })
    await flush()
    t.model.keyword = '新'
    await t.model.search()
    gate.release()
    // Gives the late answer time to arrive; without this flush the check could pass before rows 7
    // had any chance to overwrite rows 8.
    await flush()
    expect(shownIds(t)).toEqual([[168], [208], [238]])
  })

  test.each([
    { name: 'a failing code', reply: fail('服务器繁忙') },
    { name: '401', reply: fail('请先登录', 401) },
    { name: 'a malformed answer', reply: malformed(ok({ goodslist: [] })) },
  ])('$name leaves the lists as they were, with no message', async ({ reply }) => {
    const t = setup()
    t.model.onLoad({ name: '泰山' })
    await flush()
    // Swapped in after a good load, so there are group 1 rows that a failed group 2 request must
    // leave in place.
    t.fakes.http.on('index/indexsearchlist', reply)
    await t.model.tabClick(2)
    expect(shownIds(t)).toEqual([[161], [201], [231]])
    expect([t.fakes.ui.toasts, t.calls]).toEqual([[], []])
  })

  test('a text that finds nothing leaves every kind empty', async () => {
    const t = setup()
    t.fakes.http.ok('index/indexsearchlist', { goodslist: items([]), foot_list: items([]), bus_list: items([]) })
    t.model.onLoad({ name: '没有' })
    await flush()
    expect(shownIds(t)).toEqual([[], [], []])
  })

  test('a trip opens by its id; guides of both kinds open their profile by uid, not id; back goes back one', () => {
    const t = setup()
    t.model.goods(161)
    t.model.foot(footGuide(1).uid)
    t.model.bus(busGuide(2).uid)
    t.model.back()
    expect(opened(t).slice(0, 3)).toEqual([
      ['openPage', { path: ROUTES.tripDetails, query: { id: '161' } }],
      ['openPage', { path: ROUTES.guide, query: { id: '201' } }],
      ['openPage', { path: ROUTES.guide, query: { id: '232' } }],
    ])
    expect(t.calls[3]).toEqual(['goBack', 1])
  })

  test.each([
    { label: '泰山', text: '泰山' },
    { label: ['夜爬', '日出'], text: '夜爬 日出' },
    { label: undefined, text: '' },
  ])('a hiking label $label reads "$text"', ({ label, text }) => {
    expect(setup().model.labelOf({ ...footGuide(1), server_label_text: label })).toBe(text)
  })
})
