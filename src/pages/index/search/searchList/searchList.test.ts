/*
 * Exercises the guide results from loading and paging through filters, sort, city and dates to the
 * taps that leave the screen. The faked server numbers plain results from 1 and narrowed ones from
 * 101, so a look at the ids tells which query the rows answer. The clock is fixed when the screen
 * is created, which makes today's date and the delays predictable. Loads start from a show, a
 * reach to the bottom, a pull-down or a confirmed change, and gates hold answers back to test
 * overlaps.
 */
import { describe, expect, test } from 'vitest'
import { resolveTarget } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { USER_KEY } from '../../../../core/session'
import { guidePage, language } from '../../../../testing/fixtures/search'
import { FakeTimers } from '../../../../platform/fakes/timers'
import { createFakes, createScreen, fail, flush, hold, ok } from '../../../../testing/screen-harness'
import GuideResultsScreen from './searchList'

type T = ReturnType<typeof setup>

/** a server of `total` guides; a request with any filter, search, sort or other city answers guides numbered from 101 */
function server(total: number) {
  return (p: Record<string, unknown>) => {
    // Compares with the values of an untouched screen: empty filters and keyword, sort '1' and the
    // city 济南. If one of those defaults changes, plain requests would count as narrowed and the
    // ids would jump to 101.
    const narrowed =
      ['sex', 'language', 'guide_level', 'ar_type', 'car_age'].some((k) => p[k] !== '') ||
      p.keyword !== '' ||
      p.screen_type !== '1' ||
      p.address !== '济南'
    // Twelve narrowed rows are more than one page, so a correct restart shows exactly 101 to 110.
    return ok(guidePage(narrowed ? 12 : total, Number(p.page), 10, narrowed ? 101 : 1))
  }
}

/** by default 23 December 2026, 09:30 on the device */
function setup(type = '4', total = 25, now = new Date(2026, 11, 23, 9, 30).getTime()) {
  // The fixed clock has to be in the fakes before the screen is created with them. Months count
  // from 0, so 11 is December.
  const fakes = createFakes()
  fakes.timers = new FakeTimers(now)
  const t = createScreen((ctx) => new GuideResultsScreen(ctx), { route: ROUTES.guideResults, fakes })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('index/guide', server(total))
  t.fakes.http.ok('goods/languagelist', [language(1, '普通话'), language(2, '英语'), language(3, '日语')])
  // The kind is set here but nothing is shown yet, so a test can still replace a reply before the
  // first load.
  t.model.onLoad({ type })
  return t
}

async function shown(type = '4', total = 25) {
  const t = setup(type, total)
  t.model.onShow()
  await flush()
  return t
}

const ids = (t: T) => t.model.list.map((g) => Number(g.id))
const pagesAsked = (t: T) => t.fakes.http.to('index/guide').map((r) => r.params.page)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * Checks its own result, so a test that starts from two pages fails here and not in a later,
 * misleading assertion.
 */
async function toPage2(t: T) {
  t.model.onReachBottom()
  await t.fakes.timers.advance(500)
  expect(ids(t)).toEqual(range(1, 20))
}

describe('guide results: loading', () => {
  test('show sends the kind, city, paging, every filter and the sort; today at both ends of the travel dates', async () => {
    const t = await shown('4')
    // Unset filters are sent as empty strings and not left out, so the full set of names is part
    // of what is checked.
    expect(t.fakes.http.to('index/guide').map((r) => r.params)).toEqual([
      {
        token: 'tok',
        address: '济南',
        type: '4',
        page: '1',
        sex: '',
        age: '',
        language: '',
        guide_level: '',
        ar_type: '',
        car_age: '',
        driver_age: '',
        keyword: '',
        screen_type: '1',
      },
    ])
    expect(ids(t)).toEqual(range(1, 10))
    expect(t.model.status).toBe('more')
    expect(t.model.range).toEqual(['2026/12/23', '2026/12/23'])
  })

  test.each([
    { type: '4', languages: 1, names: ['普通话', '英语', '日语'] },
    { type: '3', languages: 0, names: [] },
  ])('kind $type asks for the languages $languages time(s)', async ({ type, languages, names }) => {
    // Kind 3 has no language request, so its row of languages stays empty by design and not
    // through a failure.
    const t = await shown(type)
    expect(t.fakes.http.to('goods/languagelist')).toHaveLength(languages)
    expect(t.model.navList6.map((l) => l.name)).toEqual(names)
    expect(t.model.kindName).toBe(type === '3' ? '包车向导' : '徒步向导')
  })

  test('a failing language list leaves the row empty with the message for 1000 ms', async () => {
    const t = setup('4')
    t.fakes.http.on('goods/languagelist', fail('语言加载失败'))
    t.model.onShow()
    await flush()
    expect(t.model.navList6).toEqual([])
    expect(t.fakes.ui.toasts).toEqual([{ title: '语言加载失败', icon: 'none', duration: 1000 }])
  })

  test('reaching the bottom appends the next page after 500 ms; an empty answer asks for nothing more', async () => {
    const t = await shown('4', 25)
    await toPage2(t)
    // Page 3 holds the last five of the 25 rows, which ends the list.
    t.model.onReachBottom()
    await t.fakes.timers.advance(500)
    expect(ids(t)).toEqual(range(1, 25))
    expect(t.model.status).toBe('noMore')

    const e = await shown('4', 0)
    expect([e.model.list, e.model.status, e.model.loading]).toEqual([[], 'noMore', false])
    // The full delay is let pass afterwards, so a request that was merely postponed would be
    // noticed.
    e.model.onReachBottom()
    await e.fakes.timers.advance(500)
    expect(pagesAsked(e)).toEqual(['1'])
  })

  test('until the first answer the list shows a loading mark', async () => {
    const t = setup('4')
    const gate = hold()
    // The handler waits on the gate for whatever page is asked, which keeps the screen in its
    // state before the first answer.
    t.fakes.http.on('index/guide', async (p: Record<string, unknown>) => {
      await gate.wait
      return server(25)(p)
    })
    t.model.onShow()
    await flush()
    expect(t.model.loading).toBe(true)
    gate.release()
    await flush()
    expect(t.model.loading).toBe(false)
  })

  test('coming back after several pages keeps the rows; after page 1 it loads page 1 again', async () => {
    const t = await shown('4', 25)
    t.model.onShow()
    await flush()
    expect(pagesAsked(t)).toEqual(['1', '1'])
    await toPage2(t)
    // With two pages loaded a show must not reload, or the reader would lose the place in the
    // list. The request count stays at three.
    t.model.onShow()
    await flush()
    expect(pagesAsked(t)).toEqual(['1', '1', '2'])
    expect(ids(t)).toEqual(range(1, 20))
  })

  test.each([
    { name: '401', reply: fail('登录已失效', 401), toasts: [], calls: [['relaunch', '/pages/enroll/enroll']] },
    {
      name: 'another code',
      reply: fail('城市未开通'),
      toasts: [{ title: '城市未开通', icon: 'none', duration: 1000 }],
      calls: [['relaunch', '/pages/index/index']],
    },
  ])('an answer with $name', async ({ reply, toasts, calls }) => {
    const t = setup('3')
    t.fakes.http.on('index/guide', reply)
    t.model.onShow()
    await flush()
    expect(t.fakes.ui.toasts).toEqual(toasts)
    // The calls are read after the message's 1000 ms have run, so a relaunch that waits for the
    // message is counted too.
    await t.fakes.timers.advance(1000)
    expect(t.calls).toEqual(calls)
  })
})

describe('guide results: every change restarts at page 1 and replaces the rows', () => {
  // Each entry is one way to change the query, with just the params it should alter. The run
  // result is typed unknown because some triggers may be synchronous; awaiting it covers both
  // kinds.
  const triggers: { name: string; run: (t: T) => unknown; sent: Record<string, string> }[] = [
    {
      name: '查看导游 with a filter',
      // The taps on their own send nothing; surebtn is what turns the choices into a request, and
      // it closes the panel as well.
      run: (t) => {
        t.model.openPopup()
        t.model.tabClick4(0)
        t.model.tabClick7(3)
        return t.model.surebtn()
      },
      sent: { sex: '0', guide_level: '3' },
    },
    { name: 'a confirmed search', run: (t) => t.model.search('小 & 雪'), sent: { keyword: '小 & 雪' } },
    { name: 'a sort tab', run: (t) => t.model.tabClick(2), sent: { screen_type: '2' } },
    { name: 'a city from the picker', run: (t) => t.model.onConfirm(['山东省', '青岛市']), sent: { address: '青岛市' } },
  ]

  test.each(triggers)('$name after page 2', async ({ run, sent }) => {
    const t = await shown('4', 25)
    await toPage2(t)
    await run(t)
    await flush()
    // Earlier requests for pages 1 and 2 are recorded too, so the last one is the one the trigger
    // caused.
    const last = t.fakes.http.to('index/guide').at(-1)!
    expect(last.params).toMatchObject({ page: '1', ...sent })
    // Rows 1 to 20 were on screen before. Ten rows from 101 mean they were replaced, not extended.
    expect(ids(t)).toEqual(range(101, 110))
    expect(t.model.page).toBe(1)
    expect(t.model.is_show).toBe(false)
  })

  test.each(triggers)('$name drops the page-2 answer it overtook', async ({ run }) => {
    const t = await shown('4', 25)
    const gate = hold()
    const answer = server(25)
    t.fakes.http.on('index/guide', async (p: Record<string, unknown>) => {
      if (p.page === '2') await gate.wait
      return answer(p)
    })
    t.model.onReachBottom()
    // The page 2 request has to be out and waiting at the gate before the change is made;
    // otherwise there would be nothing to overtake.
    await t.fakes.timers.advance(500)
    await run(t)
    await flush()
    // Page 2 of the old query now answers with rows 11 to 20, which no longer belong to what is
    // shown.
    gate.release()
    await flush()
    expect(ids(t)).toEqual(range(101, 110))
  })

  test('of two searches only the later one lands, whatever the order of the answers', async () => {
    const t = await shown('4', 25)
    const gate = hold()
    t.fakes.http.on('index/guide', async (p: Record<string, unknown>) => {
      if (p.keyword === '旧') {
        await gate.wait
        return ok(guidePage(3, 1, 10, 500))
      }
      return ok(guidePage(2, 1, 10, 600))
    })
    // Not awaited, because its answer waits for a gate that opens only after the second search is
    // done.
    void t.model.search('旧')
    await flush()
    await t.model.search('新')
    gate.release()
    await flush()
    // Two rows from 600 belong to the later search; the late answer of the first would have
    // brought 500 to 502.
    expect(ids(t)).toEqual([600, 601])
  })

  test('pull-down empties the rows, loads page 1 and stops the indicator after 1000 ms', async () => {
    const t = await shown('4', 25)
    await toPage2(t)
    t.model.onPullDownRefresh()
    // Checked before anything is awaited, so the rows must go at once and not when page 1 arrives.
    expect(t.model.list).toEqual([])
    await flush()
    expect(ids(t)).toEqual(range(1, 10))
    await t.fakes.timers.advance(1000)
    expect(t.calls).toEqual([['stopRefresh']])
  })
})

describe('guide results: the filter panel', () => {
  test.each([
    { name: '车型', tap: (t: T, v: number) => t.model.tabClick1(v), field: 'tabCurrentIndex1' as const },
    { name: '车龄', tap: (t: T, v: number) => t.model.tabClick2(v), field: 'tabCurrentIndex2' as const },
    { name: '性别', tap: (t: T, v: number) => t.model.tabClick4(v), field: 'tabCurrentIndex4' as const },
    { name: '语言类型', tap: (t: T, v: number) => t.model.tabClick6(v), field: 'tabCurrentIndex6' as const },
    { name: '导游证等级', tap: (t: T, v: number) => t.model.tabClick7(v), field: 'tabCurrentIndex7' as const },
  ])('$name: a tap chooses, another tab replaces, the same tab again clears; no request', async ({ tap, field }) => {
    const t = await shown('4')
    // Counts requests to any path, so a tap that fetched something other than guides would fail as
    // well.
    const asked = t.fakes.http.sent.length
    tap(t, 1)
    expect(t.model[field]).toBe(1)
    // Position 0 is a real choice, while "nothing chosen" is the empty string. A plain truthiness
    // test would mix the two up and lose the first tab.
    tap(t, 0)
    expect(t.model[field]).toBe(0)
    tap(t, 0)
    expect(t.model[field]).toBe('')
    expect(t.fakes.http.sent).toHaveLength(asked)
  })

  test('重置 clears every filter without a request; the filters survive closing the panel', async () => {
    const t = await shown('3')
    t.model.openPopup()
    t.model.tabClick1(2)
    t.model.tabClick2(3)
    t.model.hidePopup()
    expect([t.model.is_show, t.model.tabCurrentIndex1, t.model.tabCurrentIndex2]).toEqual([false, 2, 3])
    await t.model.surebtn()
    // The choices were made before the panel was hidden, so hiding it must not reset them; they
    // are sent as text.
    expect(t.fakes.http.to('index/guide').at(-1)!.params).toMatchObject({ ar_type: '2', car_age: '3' })
    const asked = t.fakes.http.sent.length
    t.model.tabClick4(1)
    t.model.tabClick6(2)
    t.model.tabClick7(1)
    t.model.cleanPopup()
    // The field names are built from numbers, so the cast to one known name is there to satisfy
    // the type checker.
    const fields = [1, 2, 4, 6, 7].map((n) => t.model[`tabCurrentIndex${n}` as 'tabCurrentIndex1'])
    expect(fields).toEqual(['', '', '', '', ''])
    expect(t.fakes.http.sent).toHaveLength(asked)
    await t.model.surebtn()
    expect(t.fakes.http.to('index/guide').at(-1)!.params).toMatchObject({
      ar_type: '',
      car_age: '',
      sex: '',
      language: '',
      guide_level: '',
    })
  })

  test('the date picker starts at the shown dates; cancelling keeps them, a choice replaces them; no request carries them', async () => {
    const t = await shown('4')
    t.model.onShowDatePicker('range')
    expect([t.model.showPicker, t.model.type_data, t.model.value]).toEqual([true, 'range', ['2026/12/23', '2026/12/23']])
    expect(t.model.pickerDates?.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()])).toEqual([
      [2026, 12, 23],
      [2026, 12, 23],
    ])
    // A call without dates stands for cancelling: the picker closes and the range keeps its old
    // value.
    t.model.onSelected()
    expect([t.model.showPicker, t.model.range]).toEqual([false, ['2026/12/23', '2026/12/23']])
    t.model.onShowDatePicker('range')
    t.model.onSelected([new Date(2026, 11, 30), new Date(2027, 0, 2)])
    // Month and day are written without a leading zero, so 2 January 2027 becomes 2027/1/2.
    expect(t.model.range).toEqual(['2026/12/30', '2027/1/2'])
    await t.model.surebtn()
    for (const r of t.fakes.http.to('index/guide')) expect(JSON.stringify(r.params)).not.toContain('2026/12/30')
    // A new show puts today back at both ends, even after a choice. It does so at once, so no
    // flush is needed.
    t.model.onShow()
    expect(t.model.range).toEqual(['2026/12/23', '2026/12/23'])
  })

  // Each time is picked so that the zones disagree on the day. 17:00 UTC on the 23rd is 01:00 on
  // the 24th in Shanghai, and 02:00 UTC is 18:00 on the 22nd in Los Angeles in winter.
  test.each([
    { name: 'a phone in China, late evening in UTC', zone: 'Asia/Shanghai', utcHours: 17, day: '2026/12/24' },
    { name: 'a phone in UTC, already the next day in China', zone: 'UTC', utcHours: 17, day: '2026/12/23' },
    { name: 'a phone in California, morning in China', zone: 'America/Los_Angeles', utcHours: 2, day: '2026/12/22' },
  ])("today is the phone's own day: $name", async ({ zone, utcHours, day }) => {
    const zoneBefore = process.env.TZ
    // Set before the screen is created, so that local dates are worked out in this zone.
    process.env.TZ = zone
    try {
      const t = setup('4', 25, Date.UTC(2026, 11, 23, utcHours))
      t.model.onShow()
      expect(t.model.range).toEqual([day, day])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted. The finally block keeps a failed case from leaking its zone
      // into later tests.
      if (zoneBefore === undefined) delete process.env.TZ
      else process.env.TZ = zoneBefore
    }
  })
})

describe('guide results: taps', () => {
  test('a guide opens its profile by id; back relaunches the home tab', () => {
    const t = setup('4')
    t.model.info(207)
    t.model.back()
    // The targets are parsed before comparing, which ties the test to route and query and not to
    // the exact address text.
    expect(t.calls.map((c) => [c[0], resolveTarget(String(c[1]), ROUTES.guideResults)])).toEqual([
      ['openPage', { path: ROUTES.guide, query: { id: '207' } }],
      ['relaunch', { path: ROUTES.home, query: {} }],
    ])
  })

  // Scores may come as text. Fractions are cut, so '4.8' gives 4; 9 is capped at 5, and text that
  // is no number counts as 0.
  test.each([
    { comment: 5, stars: 5 },
    { comment: '4', stars: 4 },
    { comment: '4.8', stars: 4 },
    { comment: 0, stars: 0 },
    { comment: 'x', stars: 0 },
    { comment: 9, stars: 5 },
  ])('a score of $comment shows $stars star(s)', ({ comment, stars }) => {
    expect(setup('4').model.stars(comment)).toBe(stars)
  })
})
