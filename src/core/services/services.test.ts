/*
 * Runs the small service functions against a screen harness whose ports are fakes, so a test first
 * arranges replies or port state, then calls the service, then reads what was sent, stored, shown
 * or opened. The services get the context of a bare screen, and no real network or clock takes
 * part. Replies must be registered before the call that needs them. Delays pass when a test
 * advances the fake timers, which is how the sign-in hand-over is checked to the millisecond.
 */
import { describe, expect, test } from 'vitest'
import { createScreen, fail, ok } from '../../testing/screen-harness'
import { Screen } from '../screen'
import { USER_KEY } from '../session'
import { collectGuide, collectTrip } from './collect'
import { BusyGuard } from './guards'
import { dialHotline } from './hotline'
import { shareToWeChat, type ShareItem } from './share'
import { HAND_OVER_MS, handOverToHome } from './sign-in'
import { exchangeNeeded, exchangeShareToken } from './token-exchange'
import { isWeChatBrowser, openidFromAddress } from './wechat'

/**
 * The services take a ScreenContext rather than a screen, so this subclass adds just a getter that
 * hands its own context to the tests.
 */
class Bare extends Screen {
  get c() {
    return this.ctx
  }
}
/**
 * The flag matters to the token exchange, which runs in the WeChat browser only; the other tests
 * leave it false.
 */
const setup = (weChatBrowser = false) => createScreen((ctx) => new Bare(ctx), { route: 'pages/index/List1/List2', weChatBrowser })

describe('hotline', () => {
  test('code 1 dials the number; code 0 dials nothing and says nothing', async () => {
    const good = setup()
    good.fakes.http.on('index/getMobile', ok('400-800-6688'))
    await dialHotline(good.model.c)
    expect(good.fakes.dialer.dialled).toEqual(['400-800-6688'])
    const bad = setup()
    // The failing reply carries a message too, so the empty toast list below shows that the
    // message is dropped on purpose and not merely absent.
    bad.fakes.http.on('index/getMobile', fail('无'))
    await dialHotline(bad.model.c)
    expect(bad.fakes.dialer.dialled).toEqual([])
    expect(bad.fakes.ui.toasts).toEqual([])
  })
})

describe('share link', () => {
  const trip: ShareItem = { kind: 1, id: 7, title: '泉城一日游', summary: '老济南', imageUrl: '/media/trip/1.png' }

  test('shares the server link in the chosen scene', async () => {
    const s = setup()
    // The share id arrives as the number 31 and is turned into text for the link, giving
    // share_id=31. Scene 2 is not 1, so the share goes to WXSceneTimeline.
    s.fakes.http.on('goods/share', ok(31))
    expect(await shareToWeChat(s.model.c, 2, trip)).toBe(true)
    expect(s.fakes.http.to('goods/share')[0].params).toEqual({ token: '', id: '7', type: '1' })
    expect(s.fakes.share.shared).toEqual([
      {
        scene: 'WXSceneTimeline',
        href: 'http://app.test/api/post1/user/wxLogin?share_id=31&type=1',
        title: '泉城一日游',
        summary: '老济南',
        imageUrl: '/media/trip/1.png',
      },
    ])
  })

  // Each row arranges one early exit. The first two are silent; the third has a hint in `notHere`,
  // which is shown as a toast before the function gives up.
  test.each([
    ['no weixin provider', (s: ReturnType<typeof setup>) => (s.fakes.share.available = ['qq']), []],
    ['a failed WeChat sign-in', (s: ReturnType<typeof setup>) => (s.fakes.wechat.result = new Error('denied')), []],
    [
      'no provider where the channel says what to do instead',
      (s: ReturnType<typeof setup>) => {
        s.fakes.share.available = []
        s.fakes.share.notHere = '请在微信中打开后分享'
      },
      [{ title: '请在微信中打开后分享', icon: 'none' }],
    ],
  ])('%s ends before asking the server', async (_name, arrange, toasts) => {
    const s = setup()
    arrange(s)
    expect(await shareToWeChat(s.model.c, 1, trip)).toBe(false)
    // An empty request list proves the exit came before goods/share, so the server hands out no
    // share id for a share that cannot happen.
    expect(s.fakes.http.sent).toEqual([])
    expect(s.fakes.share.shared).toEqual([])
    expect(s.fakes.ui.toasts).toEqual(toasts)
  })

  test('a failed share is logged with "fail:"', async () => {
    const s = setup()
    // The request succeeds here, so the error can come from the channel alone; it is caught,
    // logged by its message and turned into false.
    s.fakes.http.on('goods/share', ok('9'))
    s.fakes.share.result = new Error('cancelled')
    expect(await shareToWeChat(s.model.c, 1, trip)).toBe(false)
    expect(s.fakes.log.lines).toContain('fail: cancelled')
  })
})

describe('favourite toggle', () => {
  test('a trip toggle sends type 1 with goods_id and says nothing', async () => {
    const s = setup()
    s.fakes.http.on('goods/collect', ok('', '收藏成功'))
    expect(await collectTrip(s.model.c, 7, 3)).toBe(true)
    // A trip needs both ids: 7 goes as goods_id and 3 as b_user_id, each as text.
    expect(s.fakes.http.sent[0].params).toEqual({ token: '', type: '1', b_user_id: '3', goods_id: '7' })
    expect(s.fakes.ui.toasts).toEqual([])
  })

  test.each([
    ['code 1', ok('', '收藏成功'), true, ['收藏成功']],
    ['code 0', fail('操作失败'), false, ['操作失败']],
  ])('a guide toggle with %s shows the message', async (_name, reply, flipped, toasts) => {
    const s = setup()
    s.fakes.http.on('goods/collect', reply)
    expect(await collectGuide(s.model.c, 12)).toBe(flipped)
    // A guide has one id, sent as b_user_id, and no goods_id at all; the type tells the two kinds
    // apart.
    expect(s.fakes.http.sent[0].params).toEqual({ token: '', type: '2', b_user_id: '12' })
    expect(s.fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('WeChat browser mode and the token exchange', () => {
  test.each([
    ['Mozilla/5.0 MicroMessenger/8.0', true],
    ['mozilla/5.0 micromessenger/8.0', true],
    ['Mozilla/5.0 (iPhone) Safari', false],
  ])('%s → %s', (ua, expected) => {
    // The user agent is set by hand and passed straight to the check, so the harness's own browser
    // flag plays no part here.
    const s = setup()
    s.fakes.system.ua = ua
    expect(isWeChatBrowser(s.fakes.system)).toBe(expected)
  })

  // In the third address the match stops at "#", leaving o%2B1, which decodes to o+1. The first
  // shows that share_id is cut off at "&", the last that a missing parameter gives an empty
  // string.
  test.each([
    ['http://h/#/pages/index/index?Openid=oX12&share_id=3', 'oX12'],
    ['http://h/?Openid=oX12', 'oX12'],
    ['http://h/?a=1&Openid=o%2B1#x', 'o+1'],
    ['http://h/#/pages/index/index', ''],
  ])('the open id of %s is only the Openid value', (address, expected) => {
    expect(openidFromAddress(address)).toBe(expected)
  })

  // Three conditions must hold together: the WeChat browser, an empty token and a non-empty open
  // id. Only the second row meets them all.
  test.each([
    { name: 'phone app', weChat: false, token: '', openid: 'o1', runs: false },
    { name: 'no session and an Openid', weChat: true, token: '', openid: 'o1', runs: true },
    { name: 'no session and no Openid: nothing to trade', weChat: true, token: '', openid: '', runs: false },
    { name: 'session and an Openid: the link never swaps the session', weChat: true, token: 't', openid: 'o1', runs: false },
    { name: 'session and no Openid', weChat: true, token: 't', openid: '', runs: false },
  ])('exchange needed: $name', ({ weChat, token, openid, runs }) => {
    const s = setup(weChat)
    // The literal is the value of USER_KEY, so the session reads this entry back as its token.
    if (token) s.fakes.storage.set('USERS_KEY_TARVELLO_USER', token)
    expect(exchangeNeeded(s.model.c, openid)).toBe(runs)
  })

  test('a successful exchange stores the token and gives the shared id; a failed one changes nothing', async () => {
    const s = setup(true)
    s.fakes.http.on('user/getusertoken', ok({ token: 'wx-token', id: 88 }))
    // The numeric id 88 comes back as the text '88', ready to be used as an item id.
    expect(await exchangeShareToken(s.model.c, 'o1', '5')).toBe('88')
    expect(s.fakes.http.sent[0].params).toEqual({ openid: 'o1', share_id: '5' })
    expect(s.model.c.session.getToken()).toBe('wx-token')
    const f = setup(true)
    f.fakes.storage.set('USERS_KEY_TARVELLO_USER', 'kept')
    f.fakes.http.on('user/getusertoken', fail('无效'))
    // Null means the exchange failed. An empty string would not do, because a caller opens an item
    // for anything but null.
    expect(await exchangeShareToken(f.model.c, 'o1', '')).toBeNull()
    expect(f.model.c.session.getToken()).toBe('kept')
  })
})

describe('sign-in hand-over', () => {
  test('keeps the token and shows the message at once, opens home 500 ms later, and resolves only then', async () => {
    const s = setup()
    let settled = false
    // The promise is kept and not awaited: the function stores the token and shows the toast
    // before its first await, so both can be checked at once.
    const done = handOverToHome(s.model.c, 'tok-new', '登录成功').then(() => (settled = true))
    expect(s.fakes.storage.get(USER_KEY)).toBe('tok-new')
    expect(s.fakes.ui.toasts).toEqual([{ title: '登录成功', icon: 'none', duration: HAND_OVER_MS }])
    // One millisecond short of HAND_OVER_MS nothing may have opened and the promise must still be
    // pending; the next millisecond completes both.
    await s.fakes.timers.advance(499)
    expect([s.calls, settled]).toEqual([[], false])
    await s.fakes.timers.advance(1)
    await done
    expect(s.calls).toEqual([['openTab', '/pages/index/index']])
  })

  test('a second tap during the hand-over of a guarded screen starts nothing', async () => {
    const s = setup()
    const guard = new BusyGuard()
    const first = guard.run(() => handOverToHome(s.model.c, 'tok-1', 'a'))
    // The guard refuses the second run while the first is pending and gives undefined, so tok-2 is
    // never stored and home opens once.
    expect(await guard.run(() => handOverToHome(s.model.c, 'tok-2', 'b'))).toBeUndefined()
    await s.fakes.timers.advance(500)
    await first
    expect([s.fakes.storage.get(USER_KEY), s.calls]).toEqual(['tok-1', [['openTab', '/pages/index/index']]])
  })
})
