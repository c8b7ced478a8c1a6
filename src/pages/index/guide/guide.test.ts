/*
 * Drives the guide profile screen through a harness of fake ports and checks the requests it
 * sends, the model state it ends with and the navigation it asks for. setup registers answers for
 * the three profile endpoints, and loaded goes on to open the screen and flush, so its tests start
 * from a filled model. To vary an answer, a test replaces the handler before the action that sends
 * the request. To see a state between request and answer, it holds the answer behind a gate,
 * asserts, releases and flushes again. Every test builds its own screen, so no state carries over.
 */
import { describe, expect, test } from 'vitest'
import type { GuideRecord } from '../../../core/api/endpoints/guides'
import { ROUTES } from '../../../core/routes'
import { USER_KEY } from '../../../core/session'
import { guideProduct, guideRecord, guideReview } from '../../../testing/fixtures/guides'
import { createScreen, fail, flush, hold, ok } from '../../../testing/screen-harness'
import GuideScreen from './guide'

/**
 * Stops short of onLoad, so a test can still replace a handler, a port or the storage before the
 * first request goes out. Without a token the requests carry an empty one.
 */
function setup(options: { record?: GuideRecord; token?: string; weChatBrowser?: boolean } = {}) {
  const t = createScreen((ctx) => new GuideScreen(ctx), { route: ROUTES.guide, weChatBrowser: options.weChatBrowser })
  if (options.token) t.fakes.storage.set(USER_KEY, options.token)
  // The product id encodes the kind asked for: type '1' gives 101 and type '2' gives 201, so
  // pro_list shows which kind's answer landed.
  t.fakes.http
    .ok('goods/guide_detail', options.record ?? guideRecord())
    .on('goods/guide_type', (p: Record<string, unknown>) => ok({ data: [guideProduct(Number(p.type) * 100 + 1)] }))
    .ok('goods/guide_comment', { data: [guideReview(1), guideReview(2)] })
  return t
}

/**
 * onLoad returns before its requests are answered; the flush lets all three land, and without it
 * the model would still be empty.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options)
  t.model.onLoad({ id: '2002' })
  await flush()
  return t
}

const paths = (t: ReturnType<typeof setup>) => t.fakes.http.sent.map((r) => r.path)

describe('guide profile', () => {
  test('loads the record, the products on foot and the first page of reviews of the guide', async () => {
    const t = await loaded({ token: 'tok' })
    // The order is that of the calls in start, which launches the three loaders without awaiting
    // any. Ids, types and pages arrive as text even where the model holds numbers, such as type_id
    // 1.
    expect(t.fakes.http.sent.map((r) => [r.path, r.params])).toEqual([
      ['goods/guide_detail', { token: 'tok', id: '2002' }],
      ['goods/guide_type', { token: 'tok', id: '2002', type: '1' }],
      ['goods/guide_comment', { token: 'tok', id: '2002', page: '1' }],
    ])
    expect(t.model.data?.username).toBe('阿雅带你走')
    expect(t.model.pro_list.map((p) => p.id)).toEqual([101])
    expect(t.model.comment).toHaveLength(2)
  })

  // group_id is compared through Number(), so '3' behaves like 3. Group 3 adds the driving licence
  // as the third item and a second product kind; group 4 gets neither.
  test.each([
    {
      name: 'a guide who also drives (group 3)',
      group_id: 3,
      items: ['身份证认证', '导游证认证', '驾驶证认证', '押金认证'],
      kinds: ['徒步', '包车'],
    },
    { name: 'a licensed guide (group 4)', group_id: 4, items: ['身份证认证', '导游证认证', '押金认证'], kinds: ['徒步'] },
    { name: 'a group sent as text', group_id: '3', items: ['身份证认证', '导游证认证', '驾驶证认证', '押金认证'], kinds: ['徒步', '包车'] },
  ])('$name: verification items and product kinds', async ({ group_id, items, kinds }) => {
    const t = await loaded({ record: guideRecord({ group_id }) })
    expect(t.model.verifications.map((v) => v.label)).toEqual(items)
    expect(t.model.kinds.map((k) => k.label)).toEqual(kinds)
  })

  test('each item is marked by its own state: 3 verified, anything else not', async () => {
    // Text '3' counts as verified just like the number, while 1 and 0 do not. The driving licence
    // row is expected although no group is given here, so the fixture's default guide has to be in
    // group 3.
    const t = await loaded({ record: guideRecord({ is_identity: 3, is_guide: 1, is_drive: '3', is_deposit: 0 }) })
    expect(t.model.verifications.map((v) => [v.label, v.glyph])).toEqual([
      ['身份证认证', '\ue64e'],
      ['导游证认证', '\ue650'],
      ['驾驶证认证', '\ue64e'],
      ['押金认证', '\ue650'],
    ])
  })

  // A list is counted by its elements, so [1, 1, 1] draws 3 whatever the values are. Anything else
  // must turn into a positive whole number: '5' gives 5 and 0 gives none.
  test.each([
    { name: 'a whole number', rating: 4, stars: 4 },
    { name: 'a list', rating: [1, 1, 1], stars: 3 },
    { name: 'a number as text', rating: '5', stars: 5 },
    { name: 'no rating', rating: 0, stars: 0 },
  ])('the rating as $name draws its stars', async ({ rating, stars }) => {
    const t = await loaded({ record: guideRecord({ new_comment: rating }) })
    expect(t.model.stars).toBe(stars)
  })

  // The status goes through Number(), so '3' opens the trip while '' becomes 0 and ends in the
  // toast. When nothing opens, calls[0] is undefined, which also shows that loading the screen
  // made no navigation call.
  test.each([
    { name: 'on sale', status: 3, opened: ['openPage', '/pages/index/List1/List2?id=101'], toast: undefined },
    { name: 'on sale, as text', status: '3', opened: ['openPage', '/pages/index/List1/List2?id=101'], toast: undefined },
    { name: 'under review', status: 1, opened: undefined, toast: '商品正在审核中' },
    { name: 'no status', status: '', opened: undefined, toast: '商品正在审核中' },
  ])('a product $name', async ({ status, opened, toast }) => {
    const t = await loaded()
    t.model.addtourse(101, status)
    expect(t.calls[0]).toEqual(opened)
    expect(t.fakes.ui.lastToast).toBe(toast)
  })

  test('the kinds reload the products; a kind tapped while the other is out lands last', async () => {
    const t = await loaded({ record: guideRecord({ group_id: 3 }) })
    const gate = hold()
    // Replaced after the load, so only the two taps below meet it: kind 2 waits at the gate and
    // kind 1 is answered at once.
    t.fakes.http.on('goods/guide_type', async (p: Record<string, unknown>) => {
      if (p.type === '2') await gate.wait
      return ok({ data: [guideProduct(Number(p.type) * 100 + 1)] })
    })
    void t.model.choose_type(2)
    // Checked without a flush: choose_type empties the list and raises the spinner before it waits
    // for anything, so the products of the old kind never stand under the new one.
    expect([t.model.pro_list, t.model.productsWaiting]).toEqual([[], true])
    void t.model.choose_type(1)
    await flush()
    // The answer for kind 2 arrives now, after the one for kind 1. LatestGuard drops it; if it
    // landed, the list would hold 201 while type_id says 1.
    gate.release()
    await flush()
    expect([t.model.type_id, t.model.pro_list.map((p) => p.id), t.model.productsWaiting]).toEqual([1, [101], false])
  })

  // Positions 2 and 3 send nothing, because tabClick starts a loader only for 0 and 1.
  test.each([
    { position: 0, loads: ['goods/guide_type'] },
    { position: 1, loads: ['goods/guide_comment'] },
    { position: 2, loads: [] },
    { position: 3, loads: [] },
  ])('tab $position reloads only its own content', async ({ position, loads }) => {
    const t = await loaded()
    // The load has already sent three requests; slicing from this count leaves only what the tab
    // tap adds.
    const before = t.fakes.http.sent.length
    t.model.tabClick(position)
    await flush()
    expect(t.model.tabCurrentIndex).toBe(position)
    expect(paths(t).slice(before)).toEqual(loads)
  })

  test('the reviews stay on their first page', async () => {
    const t = await loaded()
    t.model.tabClick(1)
    await flush()
    // One request comes from the load and one from the tap. getcomment sends comment_page but does
    // not advance it, so both ask for page 1 and the second answer replaces the list.
    expect(t.fakes.http.to('goods/guide_comment').map((r) => r.params.page)).toEqual(['1', '1'])
  })

  test('a failed load shows the message; 401 signs out', async () => {
    const t = setup()
    // Two kinds of failure in one load: an ordinary one shows its message, while a 401 relaunches
    // to the sign-in screen without a toast. That is why the toast list below holds a single
    // entry.
    t.fakes.http.on('goods/guide_detail', fail('该向导不存在')).on('goods/guide_comment', fail('登录失效', 401))
    t.model.onLoad({ id: '9' })
    await flush()
    expect(t.model.data).toBeNull()
    expect(t.fakes.ui.toasts.map((x) => x.title)).toEqual(['该向导不存在'])
    expect(t.calls).toContainEqual(['relaunch', '/pages/enroll/enroll'])
  })

  test('the spinner of a tab ends with its answer, a lost connection included', async () => {
    const t = setup()
    const gate = hold()
    t.fakes.http.on('goods/guide_comment', async () => {
      await gate.wait
      // reviewsWaiting is cleared inside the callback that receives the answer, so a thrown error
      // has to reach that callback as well; otherwise the spinner would turn for good.
      throw new Error('connection lost')
    })
    t.model.onLoad({ id: '2002' })
    await flush()
    // The products have landed while the reviews are still held, which shows that each tab has its
    // own flag.
    expect([t.model.productsWaiting, t.model.reviewsWaiting]).toEqual([false, true])
    gate.release()
    await flush()
    expect([t.model.reviewsWaiting, t.model.comment]).toEqual([false, []])
  })
})

describe('the story', () => {
  test('waits for the sanitizer, and shows without it when it cannot be fetched', async () => {
    const t = setup()
    // Only a placeholder until guidecontent calls ready() and the real settle function is
    // assigned, so arrive must not be used before onLoad.
    let arrive: (ok: boolean) => void = () => undefined
    t.fakes.richText.ready = () =>
      new Promise<void>((resolve, reject) => (arrive = (ok) => (ok ? resolve() : reject(new Error('offline')))))
    t.model.onLoad({ id: '2002' })
    await flush()
    // The record has been answered by now, but guidecontent waits for the sanitizer too and sets
    // data only when both have settled.
    expect(t.model.data).toBeNull()
    // guidecontent catches the rejection, so a sanitizer that fails to load delays the record but
    // does not withhold it.
    arrive(false)
    await flush()
    expect(t.model.data).not.toBeNull()
  })
})

describe('favourite', () => {
  test('tapped twice: adds, then removes; each time the message, then the reloaded state', async () => {
    const t = await loaded({ token: 'tok' })
    // Stands for the server's state: the collect handler flips it, and the detail handler reads it
    // when asked, so a reload reports the latest value as 1 for kept or 2 for not kept.
    let kept = false
    t.fakes.http.on('goods/collect', () => {
      kept = !kept
      return ok('', kept ? '收藏成功' : '已取消收藏')
    })
    t.fakes.http.on('goods/guide_detail', () => ok(guideRecord({ collect: kept ? 1 : 2 })))
    await t.model.collect()
    expect([t.fakes.ui.lastToast, t.model.favourite]).toEqual(['收藏成功', { glyph: '\ue669', kept: true }])
    await t.model.collect()
    expect([t.fakes.ui.lastToast, t.model.favourite]).toEqual(['已取消收藏', { glyph: '\ue60c', kept: false }])
    // Adding and removing send the same parameters. The request names no direction, so the screen
    // learns the result only from the reload.
    expect(t.fakes.http.to('goods/collect').map((r) => r.params)).toEqual([
      { token: 'tok', type: '2', b_user_id: '2002' },
      { token: 'tok', type: '2', b_user_id: '2002' },
    ])
    // One request from the load plus one reload after each of the two toggles.
    expect(t.fakes.http.to('goods/guide_detail')).toHaveLength(3)
  })

  test('a second tap while the toggle is out sends nothing', async () => {
    const t = await loaded({ token: 'tok' })
    const gate = hold()
    t.fakes.http.on('goods/collect', async () => {
      await gate.wait
      return ok('', '收藏成功')
    })
    const first = t.model.collect()
    // The first run still holds the BusyGuard, so this call returns without sending. Had it gone
    // out, the server would have toggled twice and undone the first tap.
    void t.model.collect()
    expect(t.model.collecting.busy).toBe(true)
    gate.release()
    // collect resolves only after the toggle and the reload of the record, so the guard is free
    // again at this point and not earlier.
    await first
    expect(t.fakes.http.to('goods/collect')).toHaveLength(1)
    expect(t.model.collecting.busy).toBe(false)
  })

  test('another code leaves the glyph as it was and reloads nothing', async () => {
    const t = await loaded({ token: 'tok' })
    t.fakes.http.on('goods/collect', fail('操作太频繁'))
    await t.model.collect()
    expect(t.fakes.ui.lastToast).toBe('操作太频繁')
    expect(t.model.favourite.kept).toBe(false)
    // The single request is the one from the load: collect reloads the record only when
    // collectGuide reports success.
    expect(t.fakes.http.to('goods/guide_detail')).toHaveLength(1)
  })
})

describe('in the WeChat browser', () => {
  // An exchange needs both a missing session and an Openid in the link. The other rows each lack
  // one of the two and must keep the stored token and the id from the link.
  test.each<{ name: string; token?: string; query: Record<string, string>; exchange: boolean }>([
    { name: 'no session and an Openid', token: undefined, query: { id: '2002', Openid: 'o-1', share_id: '7' }, exchange: true },
    { name: 'no session and no Openid: nothing to trade', token: undefined, query: { id: '2002' }, exchange: false },
    {
      name: 'a session and an Openid: the link never swaps the session',
      token: 'old',
      query: { id: '2002', Openid: 'o-1', share_id: '7' },
      exchange: false,
    },
    { name: 'a session and no Openid', token: 'old', query: { id: '2002' }, exchange: false },
    { name: 'a session and an empty Openid', token: 'old', query: { id: '2002', Openid: '' }, exchange: false },
  ])('$name', async ({ token, query, exchange }) => {
    const t = setup({ weChatBrowser: true, token })
    // The id differs from the 2002 of the link on purpose: after an exchange the screen must load
    // 3002, the id from the answer, together with the new token.
    t.fakes.http.ok('user/getusertoken', { token: 'wx-token', id: 3002 })
    t.model.onLoad(query)
    await flush()
    expect(t.fakes.http.to('user/getusertoken')).toHaveLength(exchange ? 1 : 0)
    const detail = t.fakes.http.to('goods/guide_detail')[0].params
    expect(detail).toEqual(exchange ? { token: 'wx-token', id: '3002' } : { token: token ?? '', id: '2002' })
    expect(t.fakes.storage.get(USER_KEY)).toBe(exchange ? 'wx-token' : token)
  })

  test('the exchange sends the Openid and the share id; a failed one loads nothing', async () => {
    const t = setup({ weChatBrowser: true })
    t.fakes.http.on('user/getusertoken', fail('未找到微信用户'))
    t.model.onLoad({ id: '2002', Openid: 'o-1', share_id: '7' })
    await flush()
    expect(t.fakes.http.to('user/getusertoken')[0].params).toEqual({ openid: 'o-1', share_id: '7' })
    // The loaders run only from the callback given to startFromLink. After a failed exchange it is
    // not called, so no profile request follows.
    expect(paths(t)).toEqual(['user/getusertoken'])
    expect(t.model.data).toBeNull()
  })

  test('in the phone app an Openid is ignored', async () => {
    const t = setup({ token: 'tok' })
    t.model.onLoad({ id: '2002', Openid: 'o-1' })
    await flush()
    expect(t.fakes.http.to('user/getusertoken')).toHaveLength(0)
  })
})

describe('share, dialer, pictures, sticky tabs', () => {
  test('the title-bar button opens the sheet; a share sends the guide and closes it', async () => {
    const t = await loaded({ token: 'tok' })
    // The answer '41' comes back as share_id in the shared href, which ties the share to the
    // record the server made for it.
    t.fakes.http.ok('goods/share', '41')
    t.model.onNavigationBarButtonTap()
    expect(t.model.specClass1).toBe(true)
    await t.model.shareTo(2)
    expect(t.fakes.http.to('goods/share')[0].params).toEqual({ token: 'tok', id: '2002', type: '2' })
    // Title and picture come from the loaded record, so shareTo does nothing while data is null.
    // Scene 2 is the timeline.
    expect(t.fakes.share.shared).toEqual([
      {
        scene: 'WXSceneTimeline',
        href: `${t.fakes.config.apiBaseUrl}user/wxLogin?share_id=41&type=2`,
        title: '阿雅带你走',
        summary: '',
        imageUrl: '/media/avatar/7.png',
      },
    ])
    expect(t.model.specClass1).toBe(false)
  })

  test('a failed share keeps the sheet open and is only logged', async () => {
    const t = await loaded()
    t.fakes.http.ok('goods/share', '41')
    // goods/share still succeeds here; it is the share port that fails, so the sheet has to depend
    // on the final result and not on the first answer.
    t.fakes.share.result = new Error('user cancelled')
    t.model.onNavigationBarButtonTap()
    await t.model.shareTo(1)
    expect(t.model.specClass1).toBe(true)
    expect(t.fakes.log.lines).toContain('fail: user cancelled')
    expect(t.fakes.ui.toasts).toEqual([])
  })

  test('the dialer gets the guide number; pictures open and close the viewer', async () => {
    const t = await loaded()
    t.model.call()
    expect(t.fakes.dialer.dialled).toEqual(['13905310002'])
    t.model.img('/media/avatar/7.png')
    expect([t.model.imgFlag, t.model.src]).toEqual([true, '/media/avatar/7.png'])
    // Only the flag is lowered; src keeps the last picture until another one is opened.
    t.model.hidenImg()
    expect(t.model.imgFlag).toBe(false)
  })

  test('the tab bar sticks once the page scrolls past its measured place', async () => {
    const t = await loaded()
    const rect = (top: number) => ({ top, bottom: top + 44, left: 0, right: 390, width: 390, height: 44 })
    // Both places have to be set before onReady, which measures them once and keeps the
    // difference: 464 - 44 = 420.
    t.rects.set('page', [rect(44)])
    t.rects.set('collection', [rect(464)])
    await t.model.onReady()
    expect(t.model.top_height).toBe(420)
    t.model.onPageScroll(421)
    expect([t.model.position, t.model.top]).toEqual(['fixed', '0'])
    // The comparison is strict: at 420 the bar is exactly at its own place and stays in the flow,
    // and 421 is the first offset that fixes it. Scrolling back must reset top as well as
    // position.
    t.model.onPageScroll(420)
    expect([t.model.position, t.model.top]).toEqual(['relative', ''])
  })
})

describe('story links', () => {
  // A link opens only if it leads to a route of the app. The hash form loses its '#' and keeps its
  // query; a full web address is refused even when its path matches a route.
  test.each([
    { name: 'a trip of the app', href: '/pages/index/List1/List2?id=162', opened: '/pages/index/List1/List2?id=162' },
    { name: 'an app route in the hash form', href: '#/pages/index/List1/tourist?id=1001', opened: '/pages/index/List1/tourist?id=1001' },
    { name: 'a path outside the route table', href: '/pages/admin/users', opened: undefined },
    { name: 'a web address', href: 'https://example.com/pages/index/List1/List2', opened: undefined },
    { name: 'a script link', href: 'javascript:alert(1)', opened: undefined },
    { name: 'a host-relative address', href: '//example.com/x', opened: undefined },
    { name: 'no address', href: null, opened: undefined },
  ])('$name', async ({ href, opened }) => {
    const t = await loaded()
    t.model.storyLink(href)
    expect(t.calls[0]).toEqual(opened === undefined ? undefined : ['openPage', opened])
  })

  test('the story goes through the rich-text port', async () => {
    // The story getter passes the markup through sanitize on each read, while the record in data
    // keeps the text as it was sent.
    const t = await loaded({ record: guideRecord({ new_story: '<p>故事</p><script>alert(1)</script>' }) })
    expect(t.model.story).toBe('<p>故事</p>')
  })
})
