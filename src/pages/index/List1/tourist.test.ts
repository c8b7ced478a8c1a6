/*
 * Exercises the agency screen with a fake server that answers trips and reviews from one path,
 * told apart by `type`. Most risk lies in the two paged lists sharing that path while one tab
 * index decides which is shown, so many tests compare the rows of both lists with the log of
 * requested pages. Others cover the favourite toggle, the badges and the taps. `shown` gives a
 * loaded screen, and a test then swaps a handler to alter the answers that follow.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../../core/routes'
import { USER_KEY } from '../../../core/session'
import { agencyRecord, agencyReview, agencyTrip } from '../../../testing/fixtures/guides'
import { createScreen, fail, flush, hold, ok } from '../../../testing/screen-harness'
import AgencyScreen from './tourist'

/** `trips` trips numbered from 1 and `reviews` reviews numbered from 1, ten to a page */
function server(trips: number, reviews: number, perPage = 10) {
  // Parameters reach the handler as text, hence the comparison with '1'. For 15 trips, page 2
  // slices 10 to 20 and yields trips 11 to 15, with `last_page` 2.
  return (p: Record<string, unknown>) => {
    const page = Number(p.page)
    const total = p.type === '1' ? trips : reviews
    const ns = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage)
    return ok({
      data: ns.map((n) => (p.type === '1' ? agencyTrip(n) : agencyReview(n))),
      total,
      per_page: perPage,
      last_page: Math.max(1, Math.ceil(total / perPage)),
    })
  }
}

function setup(options: { trips?: number; reviews?: number; collect?: string | number } = {}) {
  const t = createScreen((ctx) => new AgencyScreen(ctx), { route: ROUTES.agency })
  t.fakes.storage.set(USER_KEY, 'tok')
  // Without a `collect` option the fixture's own value stays; passing undefined through would
  // overwrite it.
  t.fakes.http
    .ok('agency/agency', agencyRecord(options.collect === undefined ? {} : { collect: options.collect }))
    .on('agency/agency_goods', server(options.trips ?? 15, options.reviews ?? 25))
  return t
}

/**
 * Runs the hooks in the order the screen needs: `onLoad` stores the id, then `onShow` sends the
 * record request and page 1 with that id.
 */
async function shown(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options)
  t.model.onLoad({ id: '1001' })
  t.model.onShow()
  await flush()
  return t
}

const tripIds = (t: ReturnType<typeof setup>) => t.model.list.map((r) => r.id)
const reviewers = (t: ReturnType<typeof setup>) => t.model.list1.map((r) => r.nickname)
/**
 * Each request as "type:page", so '2:1' is the first page of reviews.
 */
const asked = (t: ReturnType<typeof setup>) => t.fakes.http.to('agency/agency_goods').map((r) => `${r.params.type}:${r.params.page}`)
/**
 * Both ends are included: `range(1, 10)` has ten numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('agency home', () => {
  test('each show loads the record and the first page of the shown tab', async () => {
    const t = await shown()
    expect(t.fakes.http.sent.map((r) => [r.path, r.params])).toEqual([
      ['agency/agency', { token: 'tok', id: '1001' }],
      ['agency/agency_goods', { token: 'tok', id: '1001', type: '1', page: '1' }],
    ])
    expect(t.model.data?.nickname).toBe('泉城国际旅行社')
    expect([tripIds(t).length, t.model.status]).toEqual([10, 'more'])
  })

  test('tab pages 896 units high for a window of 800', () => {
    const t = setup()
    // `onLoad` reads the window height once, so it has to be set before that call. The result is 2
    // * 800 - 704 = 896, kept as text.
    t.fakes.system.infoValue = { ...t.fakes.system.infoValue, windowHeight: 800 }
    t.model.onLoad({ id: '1001' })
    expect(t.model.swiperHeight).toBe('896')
  })

  test('a review page beyond the first appends to the reviews, never to the trips', async () => {
    const t = await shown()
    // `tabClick` only moves the index; the request comes from `changeTab`. That is why '2:1'
    // appears once in the log although both are called.
    t.model.tabClick(1)
    await t.model.changeTab(1)
    t.model.loadData()
    await t.fakes.timers.advance(500)
    expect(asked(t)).toEqual(['1:1', '2:1', '2:2'])
    expect(reviewers(t)).toEqual(range(1, 20).map((n) => `评价人${n}`))
    expect(tripIds(t)).toEqual(range(1, 10))
    expect([t.model.page, t.model.status]).toEqual([2, 'more'])
  })

  // Trip rows have an `id` as well, so sorting rows by that field would put the first of these
  // reviews among the trips.
  test('a review that carries an id is shown among the reviews: the tab asked for decides the kind of its rows', async () => {
    const t = await shown()
    t.fakes.http.on('agency/agency_goods', (p: Record<string, unknown>) =>
      p.type === '2'
        ? ok({ data: [{ ...agencyReview(1), id: 901 }, agencyReview(2)], total: 2, per_page: 10, last_page: 1 })
        : server(15, 25)(p),
    )
    await t.model.changeTab(1)
    expect(reviewers(t)).toEqual(['评价人1', '评价人2'])
  })

  test('switching tabs restarts the new tab at page 1; the other keeps its rows', async () => {
    const t = await shown()
    t.model.loadData()
    await t.fakes.timers.advance(500)
    expect(tripIds(t)).toEqual(range(1, 15))
    await t.model.changeTab(1)
    // `page` belongs to the tab on screen, so it reads 1 for the reviews although the trips had
    // reached page 2. Going back reloads the trips, which is why their 15 rows shrink to 10.
    expect([t.model.page, reviewers(t).length]).toEqual([1, 10])
    expect(tripIds(t)).toEqual(range(1, 15))
    await t.model.changeTab(0)
    expect([t.model.page, tripIds(t)]).toEqual([1, range(1, 10)])
    expect(asked(t)).toEqual(['1:1', '1:2', '2:1', '1:1'])
  })

  test('a trips page still out when the tab switches never lands among the reviews, nor twice among the trips', async () => {
    const t = await shown()
    const gate = hold()
    const answer = server(15, 25)
    t.fakes.http.on('agency/agency_goods', async (p: Record<string, unknown>) => {
      // Holds back just the second trips page. It is still out when the user leaves and returns,
      // and is released after the trips reload has started, so it belongs to a superseded load.
      if (p.type === '1' && p.page === '2') await gate.wait
      return answer(p)
    })
    t.model.loadData()
    await t.fakes.timers.advance(500)
    await t.model.changeTab(1)
    const back = t.model.changeTab(0)
    gate.release()
    await back
    // Gives the late page time to land before the rows are checked; if accepted, it would add
    // trips 11 to 15.
    await flush()
    expect(tripIds(t)).toEqual(range(1, 10))
    expect(reviewers(t)).toEqual(range(1, 10).map((n) => `评价人${n}`))
  })

  test('a pending next page is dropped by a switch', async () => {
    const t = await shown()
    t.model.loadData()
    // The switch happens before the 500 ms are over. When the timer fires, the trips list's
    // `fetch` sees that its tab is no longer shown and sends no request, so '1:2' is missing from
    // the log.
    await t.model.changeTab(1)
    await t.fakes.timers.advance(500)
    expect(asked(t)).toEqual(['1:1', '2:1'])
  })

  test('showing the screen again replaces the pages, never appends one twice', async () => {
    const t = await shown()
    t.model.loadData()
    await t.fakes.timers.advance(500)
    t.model.onShow()
    await flush()
    expect(tripIds(t)).toEqual(range(1, 10))
    expect(new Set(tripIds(t)).size).toBe(tripIds(t).length)
  })

  // The boundary is at ten: 10 trips give `last_page` 1 and nothing more to load, while 11 give
  // ceil(11 / 10) = 2.
  test.each([
    { name: 'no trips', trips: 0, rows: 0, status: 'noMore' },
    { name: 'one page', trips: 4, rows: 4, status: 'noMore' },
    { name: 'exactly one full page', trips: 10, rows: 10, status: 'noMore' },
    { name: 'two pages', trips: 11, rows: 10, status: 'more' },
  ])('$name: the paging state', async ({ trips, rows, status }) => {
    const t = await shown({ trips })
    expect([tripIds(t).length, t.model.status]).toEqual([rows, status])
  })

  test('an agency without trips asks for nothing more at the end of its page', async () => {
    const t = await shown({ trips: 0 })
    t.model.loadData()
    await t.fakes.timers.advance(500)
    expect(asked(t)).toEqual(['1:1'])
  })

  test('pull-down empties both lists, reloads the shown tab, stops after 1000 ms; the record stays', async () => {
    const t = await shown()
    await t.model.changeTab(1)
    t.model.onPullDownRefresh()
    // Checked before any answer can arrive: both lists are emptied at once, and only the shown tab
    // is filled again afterwards.
    expect([t.model.list, t.model.list1]).toEqual([[], []])
    await flush()
    expect(reviewers(t)).toHaveLength(10)
    expect(t.fakes.http.to('agency/agency')).toHaveLength(1)
    await t.fakes.timers.advance(1000)
    expect(t.calls).toEqual([['stopRefresh']])
  })

  test('a failed page shows the message and keeps the rows; 401 signs out', async () => {
    const t = await shown()
    t.fakes.http.on('agency/agency_goods', fail('服务器繁忙'))
    // The failure hits page 2, so the ten rows of page 1 are what must survive it.
    t.model.loadData()
    await t.fakes.timers.advance(500)
    expect(t.fakes.ui.lastToast).toBe('服务器繁忙')
    expect(tripIds(t)).toEqual(range(1, 10))
    t.fakes.http.on('agency/agency', fail('登录失效', 401))
    t.model.onShow()
    await flush()
    expect(t.calls).toContainEqual(['relaunch', '/pages/enroll/enroll'])
  })
})

describe('badges, favourite and taps', () => {
  test('badges follow their own flags', async () => {
    const t = await shown()
    expect(t.model.badges.map((b) => [b.label, b.glyph])).toEqual([
      ['实名认证', '\ue64e'],
      ['旅行社资格认证', '\ue64e'],
      ['押金认证', '\ue650'],
    ])
  })

  // `collect` goes through `Number`, so 1 and '1' count alike, while '' becomes 0 and falls to the
  // case with no glyph.
  test.each([
    { name: 'kept', collect: 1, glyph: '\ue669', kept: true },
    { name: 'kept, as text', collect: '1', glyph: '\ue669', kept: true },
    { name: 'not kept', collect: 2, glyph: '\ue60c', kept: false },
    { name: 'another value', collect: 0, glyph: null, kept: false },
    { name: 'an empty text', collect: '', glyph: null, kept: false },
  ])('"收藏" when $name', async ({ collect, glyph, kept }) => {
    const t = await shown({ collect })
    expect(t.model.favourite).toEqual({ glyph, kept })
  })

  test('the toggle shows the message with the success icon, then the reloaded state', async () => {
    const t = await shown()
    let kept = false
    // Both handlers share `kept`: the toggle flips it and the record reports it as 1 or 2. The
    // screen's state can therefore change only through the reload, which `collect` awaits before
    // it resolves.
    t.fakes.http.on('agency/agency_collect', () => {
      kept = !kept
      return ok('', kept ? '收藏成功' : '已取消收藏')
    })
    t.fakes.http.on('agency/agency', () => ok(agencyRecord({ collect: kept ? 1 : 2 })))
    await t.model.collect()
    expect([t.fakes.ui.toasts.at(-1), t.model.favourite.kept]).toEqual([{ title: '收藏成功', icon: 'success' }, true])
    await t.model.collect()
    expect([t.fakes.ui.toasts.at(-1), t.model.favourite.kept]).toEqual([{ title: '已取消收藏', icon: 'success' }, false])
    expect(t.fakes.http.to('agency/agency_collect')[0].params).toEqual({ token: 'tok', id: '1001' })
  })

  test('a second tap while the toggle is out sends nothing; a refusal reloads nothing', async () => {
    const t = await shown()
    const gate = hold()
    t.fakes.http.on('agency/agency_collect', async () => {
      await gate.wait
      return fail('操作太频繁')
    })
    const first = t.model.collect()
    // Sent while the first toggle waits at the gate, so the busy guard has to swallow it.
    void t.model.collect()
    gate.release()
    await first
    expect(t.fakes.http.to('agency/agency_collect')).toHaveLength(1)
    expect(t.fakes.ui.toasts.at(-1)).toEqual({ title: '操作太频繁', icon: 'none' })
    // The one record request is the one made by `shown`; a successful toggle would have added a
    // second.
    expect(t.fakes.http.to('agency/agency')).toHaveLength(1)
  })

  test('a trip opens its details, the link opens the qualification, the phone the dialer', async () => {
    const t = await shown()
    t.model.toggleSpec(166)
    t.model.qualification()
    t.model.call()
    t.model.wechat()
    // Exactly two navigations are expected: dialling and the toast are recorded elsewhere.
    expect(t.calls).toEqual([
      ['openPage', '/pages/index/List1/List2?id=166'],
      ['openPage', '/pages/index/List1/qualification?id=1001'],
    ])
    expect(t.fakes.dialer.dialled).toEqual(['0531-88886666'])
    expect(t.fakes.ui.lastToast).toBe('功能开发中...')
  })

  test('a review picture opens the viewer; its tap closes it; the title-bar button only logs', async () => {
    const t = await shown()
    t.model.img('/media/trip/3.png')
    expect([t.model.imgFlag, t.model.src]).toEqual([true, '/media/trip/3.png'])
    t.model.hidenImg()
    t.model.onNavigationBarButtonTap()
    expect([t.model.imgFlag, t.calls]).toEqual([false, []])
    expect(t.fakes.log.lines).toContain('title-bar button tapped')
  })
})
