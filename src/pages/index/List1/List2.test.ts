/*
 * Drives the trip details screen against a fake server, checking the order of its requests, WeChat
 * links, seller badges, favourites, sharing, reservations, failures and the section tabs. setup
 * answers every request of a normal load and loaded also runs that load, so a test overrides just
 * the path it is about. Where the order of answers matters, a handler waits on a hold that the
 * test releases at a chosen moment. Timers move when a test advances them, and the fakes record
 * requests, toasts and navigation for the final checks.
 */
import { describe, expect, test } from 'vitest'
import type { TripRecord } from '../../../core/api/endpoints/trips'
import { KEYS, USER_KEY } from '../../../core/session'
import { itinerary, review as reviewRecord, seller, tripRecord } from '../../../testing/fixtures/trips'
import { createScreen, fail, flush, hold, ok } from '../../../testing/screen-harness'
import TripDetailsScreen, { HIGHLIGHT_COLOUR } from './List2'
import { UNVERIFIED, VERIFIED } from './List2/badges'

const ROUTE = 'pages/index/List1/List2'

const review = reviewRecord()

/**
 * Two departure days on either side of New Year. Seen from the fake clock's date in December, the
 * first falls in the current year and the second in the next, which the reservation tests rely on.
 */
const dates = ok({ dates: [{ time: '12-28' }, { time: '01-02' }], days: 2 })

/** a trip-details screen over a server that answers every call of a load */
function setup(options: { token?: string; weChatBrowser?: boolean; record?: TripRecord } = {}) {
  const t = createScreen((ctx) => new TripDetailsScreen(ctx), { route: ROUTE, weChatBrowser: options.weChatBrowser })
  // The token is stored before any onLoad, since the screen decides from the session whether to
  // exchange a link, and the requests of the load carry it.
  if (options.token) t.fakes.storage.set(USER_KEY, options.token)
  t.fakes.http
    .on('index/one_more_days', ok(options.record ?? tripRecord()))
    .on('goods/best_comment', ok(review))
    .on('index/return_data', ok({}))
    .on('index/people', ok([]))
    .on(
      'goods/meal_title',
      ok([
        { package_id: 10, package_name: '经典线' },
        { package_id: 11, package_name: '索道线' },
      ]),
    )
    .on('goods/meal_trip', ok(itinerary()))
    .on('index/time_slot', dates)
  return t
}

async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options)
  // onLoad is not awaited; flush lets the chained requests and their answers settle before the
  // test goes on.
  t.model.onLoad({ id: '166' })
  await flush()
  return t
}

const paths = (t: ReturnType<typeof setup>) => t.fakes.http.sent.map((r) => r.path)

describe('loading a trip', () => {
  test('the trip record comes first; its dates and side calls follow it, the itinerary follows the variants', async () => {
    const t = setup({ token: 'tok' })
    const order: string[] = []
    const tripHeld = hold()
    // Holding the trip record splits the load in two: what is sent meanwhile doesn't depend on the
    // record, and what is sent after the release does.
    t.fakes.http.on('index/one_more_days', async () => {
      await tripHeld.wait
      return ok(tripRecord())
    })
    t.model.onLoad({ id: '166' })
    await flush()
    order.push(...paths(t))
    // nothing waits on the trip record but its followers
    expect(order).toEqual(['index/one_more_days', 'goods/best_comment', 'index/people', 'goods/meal_title', 'goods/meal_trip'])
    // 10 is the first variant in the goods/meal_title answer, which shows that the itinerary
    // request takes its package from there and not from the trip record.
    expect(t.fakes.http.to('goods/meal_trip')[0].params).toEqual({ token: 'tok', id: '166', package_id: '10' })
    tripHeld.release()
    await flush()
    // The first five paths were checked above, so the slice leaves what the record's answer set
    // off. index/people is asked twice in a load, once at the start and once here.
    expect(paths(t).slice(5)).toEqual(['index/time_slot', 'index/return_data', 'index/people'])
    // meal_id is the id of the record's first package, the same 31 as in meal_data below; that is
    // why the dates can't be asked for before the record.
    expect(t.fakes.http.to('index/time_slot')[0].params).toEqual({ token: 'tok', good_id: '166', meal_id: '31' })
    expect(t.fakes.http.to('index/return_data')[0].params).toEqual({ token: 'tok', goods_id: '166' })
    expect(t.model.meal_data).toEqual({ id: 31, title: '双人标间', price: '499' })
    expect(t.model.time_id).toBe(0)
    expect(t.model.time_all).toBe(2)
  })

  test.each([
    { name: 'the trip answers last', last: 'index/one_more_days' },
    { name: 'the best review answers last', last: 'goods/best_comment' },
  ] as const)('the top of the screen is answered once both the trip and its best review are: $name', async ({ last }) => {
    const t = setup()
    const held = hold()
    t.fakes.http.on(last, async () => {
      await held.wait
      // The review comes back as a refusal on purpose: a failed review still counts as an answer,
      // so it can't keep the top of the screen waiting.
      return last === 'index/one_more_days' ? ok(tripRecord()) : fail('没有评价')
    })
    t.model.onLoad({ id: '166' })
    await flush()
    expect(t.model.answered).toBe(false)
    held.release()
    await flush()
    expect(t.model.answered).toBe(true)
  })

  test('the answers fill their own fields; fee rows of another type are not shown', async () => {
    const t = await loaded()
    expect(t.model.record?.name).toBe('泰山+曲阜两日游')
    expect(t.model.bestReview).toEqual(review)
    expect(t.model.package_id).toBe(10)
    expect(t.model.trip).toHaveLength(1)
    expect(t.model.shownInstructions.map((r) => r.name)).toEqual(['交通'])
    expect(t.model.shownOneself.map((r) => r.name)).toEqual(['消费'])
    expect(t.model.showAssembly).toBe(true)
  })

  // The server has several ways to say there is no review: a refusal, an empty list or an empty
  // text. Each must end as null, so that the screen has one empty case to deal with.
  test.each([
    { name: 'a code other than 1', reply: fail('暂无评价') },
    { name: 'an empty list', reply: ok([]) },
    { name: 'an empty text', reply: ok('') },
  ])('no best review with $name', async ({ reply }) => {
    const t = setup()
    t.fakes.http.on('goods/best_comment', reply)
    t.model.onLoad({ id: '166' })
    await flush()
    expect(t.model.bestReview).toBeNull()
  })

  test('a trip of kind 3 shows no assembly point; a single variant is loaded without tabs', async () => {
    const t = setup({ record: tripRecord({ type: 3 }) })
    t.fakes.http.on('goods/meal_title', ok([{ package_id: 7, package_name: '自由行' }]))
    t.model.onLoad({ id: '166' })
    await flush()
    expect(t.model.showAssembly).toBe(false)
    expect(t.model.list_tab).toHaveLength(1)
    // Nobody taps a tab here: the itinerary of the single variant has to be requested by the load
    // itself.
    expect(t.fakes.http.to('goods/meal_trip')[0].params.package_id).toBe('7')
    expect(t.model.trip).toHaveLength(1)
  })

  test('a failed trip record toasts for 1000 ms and keeps the screen; 401 logs out', async () => {
    const t = setup()
    t.fakes.http.on('index/one_more_days', fail('该线路不存在或已下架'))
    t.model.onLoad({ id: '9' })
    await flush()
    expect(t.fakes.ui.toasts).toEqual([{ title: '该线路不存在或已下架', icon: 'none', duration: 1000 }])
    expect(t.model.record).toBeNull()
    // Without a record there is no package id to ask dates for, so the refusal must also stop the
    // requests that follow the record.
    expect(t.fakes.http.to('index/time_slot')).toHaveLength(0)

    // A second screen with its own fakes, so that its toasts and navigation don't mix with those
    // of the refusal above.
    const u = setup({ token: 'old' })
    u.fakes.http.on('index/one_more_days', fail('登录已失效', 401))
    u.model.onLoad({ id: '9' })
    await flush()
    expect(u.calls).toContainEqual(['relaunch', '/pages/enroll/enroll'])
  })

  test('a failed dates call toasts and returns to the home tab after 1000 ms', async () => {
    const t = setup()
    t.fakes.http.on('index/time_slot', fail('套餐不存在'))
    t.model.onLoad({ id: '166' })
    await flush()
    expect(t.fakes.ui.toasts).toEqual([{ title: '套餐不存在', icon: 'none', duration: 1000 }])
    // The toast has to stay readable first: the return to the home tab waits for the 1000 ms timer
    // and must not have happened yet.
    expect(t.calls).not.toContainEqual(['relaunch', '/pages/index/index'])
    await t.fakes.timers.advance(1000)
    expect(t.calls).toContainEqual(['relaunch', '/pages/index/index'])
  })

  test('switching the variant loads its itinerary; an overtaken itinerary answer is dropped', async () => {
    const t = await loaded()
    const slow = hold()
    t.fakes.http.on('goods/meal_trip', async (p: Record<string, unknown>) => {
      if (p.package_id === '10') {
        await slow.wait
        return ok(itinerary({ collection_content: '经典线集合点' }))
      }
      return ok(itinerary({ collection_content: '索道线集合点' }))
    })
    // Variant 10 is asked for first and its answer held, then variant 11 is asked for and
    // answered. When the older answer arrives last it must be dropped, or the screen would show
    // the itinerary of 10 under the tab of 11.
    void t.model.tabs(0, 10)
    await t.model.tabs(1, 11)
    slow.release()
    await flush()
    expect(t.model.tabCurrentIndex1).toBe(1)
    expect(t.model.package_id).toBe(11)
    expect(t.model.itinerary?.collection_content).toBe('索道线集合点')
  })
})

describe('in the WeChat browser', () => {
  test('a shared link trades its Openid for a session and loads the shared trip', async () => {
    const t = setup({ weChatBrowser: true })
    t.fakes.http.on('user/getusertoken', ok({ token: 'wx-token', id: 170 }))
    // The query's id is '1' but the exchange answers with trip 170. The checks below show that the
    // answer's id wins, and that the new token is stored before the trip is requested, because
    // that request already carries it.
    t.model.onLoad({ id: '1', Openid: 'o-1', share_id: '5' })
    await flush()
    expect(t.fakes.http.to('user/getusertoken')[0].params).toEqual({ openid: 'o-1', share_id: '5' })
    expect(t.fakes.storage.get(USER_KEY)).toBe('wx-token')
    expect(t.model.id).toBe('170')
    expect(t.fakes.http.to('index/one_more_days')[0].params).toEqual({ token: 'wx-token', id: '170' })
  })

  test('a failed exchange leaves the screen empty', async () => {
    const t = setup({ weChatBrowser: true })
    t.fakes.http.on('user/getusertoken', fail('未找到微信用户'))
    t.model.onLoad({ id: '1', Openid: 'o-1', share_id: '5' })
    await flush()
    expect(paths(t)).toEqual(['user/getusertoken'])
    expect(t.model.record).toBeNull()
    // No trip will be requested after the failed exchange, so answered must turn true by itself or
    // the skeleton would stay for good.
    expect(t.model.answered).toBe(true)
  })

  test('without a session a link that came through no WeChat sign-in opens its trip as it is', async () => {
    const t = setup({ weChatBrowser: true })
    t.model.onLoad({ id: '166' })
    await flush()
    expect(t.fakes.http.to('user/getusertoken')).toHaveLength(0)
    expect(t.model.record?.id).toBe(166)
  })

  // The existing session decides: with a token stored, an Openid and share_id in the link are
  // ignored, so opening someone's shared link can't replace the user's own token.
  test.each([
    { name: 'no Openid', query: { id: '166' } as Record<string, string> },
    { name: 'an Openid: a link never swaps the session', query: { id: '166', Openid: 'o-1', share_id: '5' } },
  ])('with a session and $name the trip loads from the query', async ({ query }) => {
    const t = setup({ weChatBrowser: true, token: 'tok' })
    t.model.onLoad(query)
    await flush()
    expect(t.fakes.http.to('user/getusertoken')).toHaveLength(0)
    expect(t.fakes.storage.get(USER_KEY)).toBe('tok')
    expect(t.model.record?.id).toBe(166)
  })
})

describe('seller, badges and favourite', () => {
  // Kind 2 opens the agency page, while 3 and 4 open the guide page. The last row sends the kind
  // as '2' and must take the same route as the number 2.
  test.each([
    { name: 'an agency', group_id: 2, route: '/pages/index/List1/tourist?id=1001' },
    { name: 'a licensed guide', group_id: 4, route: '/pages/index/guide/guide?id=1001' },
    { name: 'another guide', group_id: 3, route: '/pages/index/guide/guide?id=1001' },
    { name: 'a group id sent as text', group_id: '2', route: '/pages/index/List1/tourist?id=1001' },
  ])('the seller row of $name opens $route', async ({ group_id, route }) => {
    const t = await loaded({ record: tripRecord({ user_info: seller({ group_id }) }) })
    t.model.openSeller()
    expect(t.calls).toEqual([['openPage', route]])
  })

  // A value of 3 means verified, as a number or as text, and the 1 used here does not. The middle
  // badge depends on the seller's kind: 2 reads is_qualification, 4 reads is_guide, and 3 gets
  // neither, even though both are set to 3 in the last row.
  test.each([
    {
      name: 'an agency',
      user: seller({ group_id: 2, is_identity: 3, is_qualification: 1, is_deposit: '3' }),
      badges: [
        ['身份证认证', VERIFIED],
        ['旅行社资格认证', UNVERIFIED],
        ['押金认证', VERIFIED],
      ],
    },
    {
      name: 'a licensed guide',
      user: seller({ group_id: 4, is_identity: 1, is_guide: 3, is_deposit: 1 }),
      badges: [
        ['身份证认证', UNVERIFIED],
        ['导游证认证', VERIFIED],
        ['押金认证', UNVERIFIED],
      ],
    },
    {
      name: 'a guide without licence kind',
      user: seller({ group_id: 3, is_qualification: 3, is_guide: 3 }),
      badges: [
        ['身份证认证', VERIFIED],
        ['押金认证', UNVERIFIED],
      ],
    },
  ])('badges of $name', async ({ user, badges }) => {
    const t = await loaded({ record: tripRecord({ user_info: user }) })
    expect(t.model.badges.map((b) => [b.label, b.glyph])).toEqual(badges)
  })

  test('the favourite glyph follows the reloaded record only', async () => {
    const t = await loaded({ token: 'tok' })
    expect(t.model.favourite).toEqual({ glyph: '\ue60c', color: '#000', flag: 2 })
    t.fakes.http.on('goods/collect', ok('', '收藏成功'))
    // Registered after the first load, so only the reload that follows the toggle sees enshrine 1.
    // Flag 2 stands for not yet a favourite and flag 1 for a favourite.
    t.fakes.http.on('index/one_more_days', ok(tripRecord({ enshrine: 1 })))
    const toggling = t.model.collect(2)
    // The glyph must not flip ahead of the server: while the toggle is out the flag is still 2,
    // and it changes with the reloaded record.
    expect(t.model.favourite.flag).toBe(2)
    await toggling
    expect(t.fakes.http.to('goods/collect')[0].params).toEqual({ token: 'tok', type: '1', b_user_id: '1001', goods_id: '166' })
    expect(t.model.favourite).toEqual({ glyph: '\ue669', color: HIGHLIGHT_COLOUR, flag: 1 })
    expect(t.fakes.http.to('index/one_more_days')).toHaveLength(2)
    expect(t.fakes.ui.toasts).toEqual([])
  })

  test('taps while the toggle is out are ignored: one request, one flip', async () => {
    const t = await loaded({ token: 'tok' })
    const answer = hold()
    t.fakes.http.on('goods/collect', async () => {
      await answer.wait
      return ok('', '收藏成功')
    })
    const first = t.model.collect(2)
    await flush()
    // Both extra taps resolve while the first request is still held, so an ignored tap returns at
    // once and is not queued for later.
    await Promise.all([t.model.collect(2), t.model.collect(2)])
    answer.release()
    await first
    expect(t.fakes.http.to('goods/collect')).toHaveLength(1)
  })

  test('a refused toggle reloads nothing', async () => {
    const t = await loaded()
    t.fakes.http.on('goods/collect', fail('请先登录', 401))
    await t.model.collect(2)
    // The one request is from the initial load: a refused toggle changed nothing on the server, so
    // there is nothing to read again.
    expect(t.fakes.http.to('index/one_more_days')).toHaveLength(1)
    expect(t.calls).toEqual([])
  })

  test('an older trip answer that arrives after a newer one is dropped', async () => {
    const t = await loaded()
    const old = hold()
    let n = 0
    t.fakes.http.on('index/one_more_days', async () => {
      // The first reload is held and would set the flag to 2, while the second answers at once
      // with 1. Releasing the old one last shows that the newest request wins, not the newest
      // arrival.
      if (++n === 1) {
        await old.wait
        return ok(tripRecord({ enshrine: 2 }))
      }
      return ok(tripRecord({ enshrine: 1 }))
    })
    void t.model.getrounpro()
    await t.model.getrounpro()
    old.release()
    await flush()
    expect(t.model.favourite.flag).toBe(1)
  })
})

describe('bottom bar and share', () => {
  test('call, consult, reviews and refund rules', async () => {
    const t = await loaded()
    t.model.calltel()
    t.model.wechat()
    t.model.evaluation()
    t.model.clause(1)
    expect(t.fakes.dialer.dialled).toEqual(['0531-88886666'])
    expect(t.fakes.ui.toasts).toEqual([{ title: '功能开发中...', icon: 'none' }])
    expect(t.calls).toEqual([
      ['openPage', '/pages/index/List1/evaluation?id=166'],
      ['openPage', '/pages/index/List1/text?id=166&type=1'],
    ])
  })

  test('a successful share closes the panel and shows the bottom bar', async () => {
    const t = await loaded({ token: 'tok' })
    t.fakes.http.on('goods/share', ok('77'))
    t.model.onNavigationBarButtonTap()
    // Opening the share panel hides the bottom bar, so specClass1 and display have to change
    // together here and again once the share is done.
    expect([t.model.specClass1, t.model.display]).toEqual([true, 'none'])
    // Target 2 goes to the timeline scene. The '77' answered by goods/share is the share id, and
    // it ends up in the link as share_id=77.
    await t.model.shareTo(2)
    expect(t.fakes.http.to('goods/share')[0].params).toEqual({ token: 'tok', id: '166', type: '1' })
    expect(t.fakes.share.shared).toEqual([
      {
        scene: 'WXSceneTimeline',
        href: `${t.fakes.config.apiBaseUrl}user/wxLogin?share_id=77&type=1`,
        title: '泰山+曲阜两日游',
        summary: '登泰山看日出',
        imageUrl: '/media/trip/3.png',
      },
    ])
    expect([t.model.specClass1, t.model.display]).toEqual([false, 'block'])
  })

  test('a failed share leaves the panel open and the bar hidden', async () => {
    const t = await loaded()
    t.fakes.http.on('goods/share', ok('77'))
    // The server has handed out a share id and it is the share itself that fails, so the user can
    // try again from the panel that is still open.
    t.fakes.share.result = new Error('cancelled')
    t.model.onNavigationBarButtonTap()
    await t.model.shareTo(1)
    expect([t.model.specClass1, t.model.display]).toEqual([true, 'none'])
  })

  test('leaving the screen stores "0" under "type" and stops the measuring timer', async () => {
    const t = await loaded()
    t.model.onReady()
    // onReady starts exactly one timer. onUnload has to clear it, or it would go on measuring
    // elements of a screen that is gone.
    expect(t.fakes.timers.count).toBe(1)
    t.model.onUnload()
    expect(t.fakes.timers.count).toBe(0)
    expect(t.fakes.storage.get(KEYS.type)).toBe('0')
  })
})

describe('reservation', () => {
  // Local midnight of a calendar day in whole seconds. Months are given as 1 to 12 and lowered by
  // one for Date; using local time keeps the expected values right in whatever time zone the tests
  // run.
  const localSeconds = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000

  test('without a session "预定" opens the login screen, sends nothing and leaves "type"', async () => {
    const t = await loaded()
    // A value the screen would not write itself, so finding '5' afterwards proves that the login
    // detour left the stored entry alone.
    t.fakes.storage.set(KEYS.type, '5')
    t.model.List3()
    await t.model.clicknumber()
    expect(t.calls).toEqual([['openPage', '/pages/enroll/enroll']])
    expect(t.fakes.http.to('user/goods_reserve')).toHaveLength(0)
    expect(t.fakes.storage.get(KEYS.type)).toBe('5')
  })

  // A reservation needs both a package and a date. Each row takes one of them away, and the tap
  // must then neither send a request nor open a page.
  test.each([
    { name: 'no packages', record: tripRecord({ goods_meal: [] }), dates },
    { name: 'no dates', record: tripRecord(), dates: ok({ dates: [], days: 1 }) },
  ])('with $name "预定" does nothing', async ({ record, dates: slot }) => {
    const t = setup({ token: 'tok', record })
    t.fakes.http.on('index/time_slot', slot)
    t.model.onLoad({ id: '166' })
    await flush()
    await t.model.clicknumber()
    expect(t.fakes.http.to('user/goods_reserve')).toHaveLength(0)
    expect(t.calls).toEqual([])
  })

  // the fake clock stands at 23 December 2026
  test.each([
    { name: 'a label later this year', label: '12-28', time: localSeconds(2026, 12, 28) },
    { name: 'today', label: '12-23', time: localSeconds(2026, 12, 23) },
    { name: 'a label before today (next year)', label: '01-02', time: localSeconds(2027, 1, 2) },
  ])('the reservation time of $name', async ({ label, time }) => {
    const t = await loaded({ token: 'tok' })
    // Replaces the loaded dates with a single label. A label carries no year, so the screen has to
    // choose one: today or later stays in 2026, and '01-02' has already passed and becomes 2
    // January 2027.
    t.model.time = [{ time: label }]
    t.model.addtime(0)
    t.fakes.http.on('user/goods_reserve', ok(''))
    await t.model.clicknumber()
    expect(t.fakes.http.to('user/goods_reserve')[0].params).toEqual({ token: 'tok', id: '166', time: String(time) })
  })

  test('code 1 opens the confirmation with the chosen package, the time and the kind; "type" is written at once', async () => {
    const t = await loaded({ token: 'tok' })
    t.model.onReady()
    t.fakes.storage.set(KEYS.type, '9')
    const reserve = hold()
    t.fakes.http.on('user/goods_reserve', async () => {
      await reserve.wait
      return ok('')
    })
    t.model.List3()
    t.model.typeclick(1)
    t.model.addtime(1)
    const reserving = t.model.clicknumber()
    await flush()
    // Checked while the answer is still held: the stored type is already '0' and the measuring
    // timer already stopped, but no page has opened. Navigation waits for the server's consent.
    expect(t.fakes.storage.get(KEYS.type)).toBe('0')
    expect(t.fakes.timers.count).toBe(0)
    expect(t.calls).toEqual([])
    reserve.release()
    await reserving
    // Each part comes from a choice made above: sku_id 32 is the package at index 1, the time is
    // the date at index 1, '01-02' in 2027, and status is the trip's kind.
    expect(t.calls).toEqual([['openPage', `/pages/index/List1/List3?id=166&sku_id=32&time=${localSeconds(2027, 1, 2)}&status=1`]])
    expect(t.model.specClass).toBe(true)
  })

  test('another code toasts its message with the default duration; the popup stays', async () => {
    const t = await loaded({ token: 'tok' })
    t.fakes.http.on('user/goods_reserve', fail('该日期暂无团期，请重新选择出行日期'))
    t.model.List3()
    await t.model.clicknumber()
    // toEqual treats an undefined property like a missing one, so this line passes for a toast
    // with no duration of its own and fails if one is set.
    expect(t.fakes.ui.toasts).toEqual([{ title: '该日期暂无团期，请重新选择出行日期', icon: 'none', duration: undefined }])
    expect(t.calls).toEqual([])
    expect(t.model.specClass).toBe(true)
  })

  test('a second tap while the check is out sends nothing more', async () => {
    const t = await loaded({ token: 'tok' })
    t.fakes.http.on('user/goods_reserve', ok(''))
    // Both taps start before either has an answer, so the second must be stopped by a flag set
    // synchronously; a check made after the first await would come too late.
    await Promise.all([t.model.clicknumber(), t.model.clicknumber()])
    expect(t.fakes.http.to('user/goods_reserve')).toHaveLength(1)
    expect(t.calls).toHaveLength(1)
  })

  test('another package changes title and price but keeps the dates; a reload brings both back to the first', async () => {
    const t = await loaded({ token: 'tok' })
    t.model.typeclick(1)
    expect(t.model.chosenMeal?.title).toBe('含索道')
    expect(t.fakes.http.to('index/time_slot')).toHaveLength(1)
    t.fakes.http.on('goods/collect', ok(''))
    // The toggle reloads the trip record, and that puts the choice back on the first package and
    // asks for the dates again, hence the second index/time_slot request. Choosing a package alone
    // sends none.
    await t.model.collect(2)
    expect([t.model.cateIndex, t.model.chosenMeal?.id]).toEqual([0, 31])
    expect(t.fakes.http.to('index/time_slot')).toHaveLength(2)
  })

  test('the popup hides the bar; toggleSpec closes both popups', async () => {
    const t = await loaded()
    t.model.List3()
    expect([t.model.specClass, t.model.display]).toEqual([true, 'none'])
    // The share panel is opened on top of the reservation popup, so that one toggleSpec call has
    // to close both and bring the bar back.
    t.model.onNavigationBarButtonTap()
    t.model.toggleSpec()
    expect([t.model.specClass, t.model.specClass1, t.model.display]).toEqual([false, false, 'block'])
  })
})

describe('without a network', () => {
  // Throwing from a handler stands for a request that never got an answer, as opposed to fail,
  // where the server did reply.
  const offline = () => {
    throw new Error('offline')
  }

  test('a trip that got no answer says so, "立即预定" opens no empty layer, and 重试 loads the screen again', async () => {
    const t = setup({ token: 'tok' })
    t.fakes.http.on('index/one_more_days', offline)
    t.model.onLoad({ id: '166' })
    await flush()
    // answered turns true even though nothing arrived: it ends the skeleton, and tripFailed is
    // what tells this case from a refusal.
    expect([t.model.answered, t.model.record, t.model.tripFailed]).toEqual([true, null, true])
    t.model.List3()
    expect([t.model.specClass, t.fakes.ui.toasts]).toEqual([false, [{ title: '网络异常,请稍后重试', icon: 'none' }]])

    t.fakes.http.on('index/one_more_days', ok(tripRecord()))
    // Empties the request log so that the check for index/time_slot below can be met by the retry
    // alone and not by the first load.
    t.fakes.http.sent.length = 0
    t.model.retry()
    // the skeleton while it is asked again
    expect(t.model.answered).toBe(false)
    await flush()
    expect([t.model.tripFailed, t.model.record?.id]).toEqual([false, 166])
    expect(paths(t)).toContain('index/time_slot')
    t.model.List3()
    expect(t.model.specClass).toBe(true)
  })

  test('a trip the server refused is no network failure: "立即预定" stays quiet', async () => {
    const t = setup()
    t.fakes.http.on('index/one_more_days', fail('该商品已下架'))
    t.model.onLoad({ id: '166' })
    await flush()
    expect([t.model.tripFailed, t.fakes.ui.toasts.map((x) => x.title)]).toEqual([false, ['该商品已下架']])
    // The popup stays shut because there is no record, and the toast count stays at 1: the
    // server's own message was shown, so a tap must not add a network warning.
    t.model.List3()
    expect([t.model.specClass, t.fakes.ui.toasts.length]).toEqual([false, 1])
  })

  test('dates that got no answer: the layer says so and 重试 asks for them again; a reservation without an answer says so', async () => {
    const t = setup({ token: 'tok' })
    t.fakes.http.on('index/time_slot', offline)
    t.model.onLoad({ id: '166' })
    await flush()
    t.model.List3()
    // The trip itself did load, so the layer may open; the empty list comes with datesFailed,
    // which tells missing dates apart from a trip that has none.
    expect([t.model.specClass, t.model.datesFailed, t.model.time]).toEqual([true, true, []])
    t.fakes.http.on('index/time_slot', dates)
    await t.model.gettime()
    expect([t.model.datesFailed, t.model.time.length]).toEqual([false, 2])

    // The dates are back, so the tap passes the check for a chosen date and really sends the
    // request; the toast below therefore comes from the reservation and not from the dates.
    t.fakes.http.on('user/goods_reserve', offline)
    await t.model.clicknumber()
    expect(t.fakes.ui.toasts).toEqual([{ title: '网络异常,请稍后重试', icon: 'none' }])
    expect(t.calls).toEqual([])
  })
})

describe('section tabs', () => {
  // Builds an element box in viewport coordinates, 390 px wide and starting at the left edge.
  const rect = (top: number, height = 10) => ({ top, bottom: top + height, left: 0, right: 390, width: 390, height })

  /** sections at page offsets 900, 1800 and 2600 under a 44 px bar, the page scrolled by `scroll` */
  function layout(t: ReturnType<typeof setup>, scroll: number, shift = 0) {
    // Positions are relative to the viewport, so scrolling moves the page's top up: at scroll 300
    // it is 44 - 300 = -256. The tab row begins at 856 and is 44 px high, so it ends where the
    // first section begins, at 900. shift pushes the tabs and sections down, but not the page
    // itself.
    const top = 44 - scroll
    t.rects.set('page', [rect(top, 4000)])
    t.rects.set('section-tabs', [rect(top + 856 + shift, 44)])
    t.rects.set('product', [rect(top + 900 + shift)])
    t.rects.set('collection', [rect(top + 1800 + shift)])
    t.rects.set('attention', [rect(top + 2600 + shift)])
  }

  test('the timer measures the real offsets whatever the scroll, and stops after five ticks', async () => {
    const t = await loaded()
    layout(t, 300)
    t.model.onReady()
    expect(t.model.screenHeight).toBe(844 - 60)
    await t.fakes.timers.advance(1000)
    // Each threshold is the section's page offset less the 44 px tab row: 900, 1800 and 2600 give
    // 856, 1756 and 2556. The page is scrolled by 300 here, so measuring without allowing for the
    // scroll would give smaller values.
    expect([t.model.top_height, t.model.top_height1, t.model.top_height2]).toEqual([856, 1756, 2556])
    await t.fakes.timers.advance(4000)
    expect(t.model.tags).toBe(false)
    expect(t.fakes.timers.count).toBe(0)
    expect([t.model.top_height, t.model.top_height1, t.model.top_height2]).toEqual([856, 1756, 2556])
  })

  // The thresholds are inclusive: 856 already pins the tab row and 1756 already selects the
  // itinerary. At 500 the row still scrolls with the page, and 3000 lies past the last threshold,
  // 2556.
  test.each([
    { name: 'the top of the page', s: 0, position: 'relative', top: '', index: 0 },
    { name: 'above the bar', s: 500, position: 'relative', top: '', index: 0 },
    { name: 'the features', s: 856, position: 'fixed', top: '0', index: 0 },
    { name: 'the itinerary', s: 1756, position: 'fixed', top: '0', index: 1 },
    { name: 'the fees', s: 3000, position: 'fixed', top: '0', index: 2 },
  ])('scrolled to $name', async ({ s, position, top, index }) => {
    const t = await loaded()
    layout(t, s)
    t.model.onPageScroll(s)
    await flush()
    expect([t.model.position, t.model.top, t.model.tabCurrentIndex]).toEqual([position, top, index])
  })

  test('content that grows above the sections after the first seconds moves the thresholds', async () => {
    const t = await loaded()
    layout(t, 0)
    t.model.onReady()
    await t.fakes.timers.advance(6000)
    expect(t.model.top_height1).toBe(1756)
    // pictures above have loaded: everything sits 400 px lower
    layout(t, 1800, 400)
    // With the 400 px shift the itinerary starts at 1756 + 400 = 2156. A scroll of 1800 would
    // select it by the old threshold but not by the new one, so index 0 proves that scrolling
    // measures again after the timer has stopped.
    t.model.onPageScroll(1800)
    await flush()
    expect(t.model.top_height1).toBe(2156)
    expect(t.model.tabCurrentIndex).toBe(0)
  })

  test.each([
    { name: 'the features tab scrolls to the top and unpins at once', p: 0, target: 0 },
    { name: 'the itinerary tab scrolls its section under the bar', p: 1, target: 1756 },
    { name: 'the fees tab scrolls its section under the bar', p: 2, target: 2556 },
  ])('$name', async ({ p, target }) => {
    const t = await loaded()
    layout(t, 1000)
    // Starts pinned, since 1000 is past 856; otherwise the check that the first tab unpins the row
    // would pass without showing anything.
    t.model.onPageScroll(1000)
    await flush()
    expect(t.model.position).toBe('fixed')
    await t.model.tabClick(p)
    expect(t.calls).toEqual([['scrollTo', target, 300]])
    expect(t.model.tabCurrentIndex).toBe(p)
    // No scroll event is sent after the tap, so the row must be unpinned by tabClick itself.
    if (p === 0) expect([t.model.position, t.model.top]).toEqual(['relative', ''])
  })

  test('a reservation in the first seconds stops the timer early', async () => {
    const t = await loaded({ token: 'tok' })
    t.fakes.http.on('user/goods_reserve', ok(''))
    layout(t, 0)
    t.model.onReady()
    await t.fakes.timers.advance(1000)
    await t.model.clicknumber()
    expect(t.fakes.timers.count).toBe(0)
    // One of the five ticks ran before the reservation, which leaves 4; the count stays there
    // because the timer is gone.
    expect(t.model.times).toBe(4)
  })
})
