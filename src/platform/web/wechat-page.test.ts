/*
 * Checks sharing and sign-in over one WeChatPage whose script, signature and address are all
 * faked. Both ports wait for the page's configuration first, so the recorded calls show whether it
 * ran, how often, and what followed it. The load counter and the list of signed addresses show
 * when a configuration is reused or started again. Toasts tell a finished share from a failed one.
 */
import { describe, expect, test } from 'vitest'
import { FakeUi } from '../fakes/devices'
import { SHARE_HINTS, WeChatPage, weChatPageLogin, weChatPageShare, type PageSignature, type WxScript } from './wechat-page'

const PAGE = 'https://m.example.test/?from=singlemessage'
const SIGNED: PageSignature = { appId: 'wx-mp', timestamp: '1700000000', nonceStr: 'n1', signature: 'f'.repeat(40) }
const TRIP = {
  href: 'https://api.example.test/api/post1/user/wxLogin?share_id=31&type=1',
  title: '泉城一日游',
  summary: '老济南',
  imageUrl: '/media/trip/1.png',
}

/** WeChat's page script as a recording stand-in: `refuse` answers the configuration with error, then ready */
function fakeWx(options: { refuse?: boolean; shareFails?: boolean } = {}) {
  const calls: [string, unknown][] = []
  // Both handlers do nothing until the page registers its own, which it has to do before calling
  // config.
  let ready = () => undefined as void
  let error = (_res?: { errMsg?: string }) => undefined as void
  const share = (name: string) => (data: { success(): void; fail(res?: { errMsg?: string }): void }) => {
    // The callbacks are new functions for each share, so they are left out of the record and
    // toEqual can compare plain data.
    const { success: _s, fail: _f, ...sent } = data
    calls.push([name, sent])
    if (options.shareFails) data.fail({ errMsg: `${name}:fail` })
    else data.success()
  }
  const wx: WxScript = {
    config: (c) => {
      calls.push(['config', c])
      // The answer comes after config has returned. When refused, error rejects the page's promise
      // first, and the ready that follows can no longer change it.
      queueMicrotask(() => {
        if (options.refuse) error({ errMsg: 'config:invalid signature' })
        ready()
      })
    },
    ready: (fn) => void (ready = fn),
    error: (fn) => void (error = fn),
    updateAppMessageShareData: share('updateAppMessageShareData'),
    updateTimelineShareData: share('updateTimelineShareData'),
  }
  return { wx, calls }
}

function setup(options: Parameters<typeof fakeWx>[0] = {}) {
  const script = fakeWx(options)
  const signed: string[] = []
  let loads = 0
  const page = new WeChatPage({
    // Counts each load but hands out the same script, so calls from repeated configurations gather
    // in one list.
    load: async () => (loads++, script.wx),
    sign: async (url) => (signed.push(url), SIGNED),
    pageUrl: () => PAGE,
  })
  const ui = new FakeUi()
  return { page, ui, share: weChatPageShare(page, ui, () => PAGE), calls: script.calls, signed, loads: () => loads }
}

describe("sharing from WeChat's browser", () => {
  test("the page script is configured once with the backend's signature, then each share sets its scene's data", async () => {
    const t = setup()
    expect(await t.share.providers()).toEqual(['weixin'])
    await t.share.share({ scene: 'WXSceneSession', ...TRIP })
    await t.share.share({ scene: 'WXSceneTimeline', ...TRIP })
    // The second share finds the stored promise, so nothing is loaded or signed again.
    expect([t.loads(), t.signed]).toEqual([1, [PAGE]])
    expect(t.calls).toEqual([
      [
        'config',
        {
          debug: false,
          appId: 'wx-mp',
          timestamp: 1700000000,
          nonceStr: 'n1',
          signature: SIGNED.signature,
          jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
        },
      ],
      [
        'updateAppMessageShareData',
        { title: '泉城一日游', desc: '老济南', link: TRIP.href, imgUrl: 'https://m.example.test/media/trip/1.png' },
      ],
      ['updateTimelineShareData', { title: '泉城一日游', link: TRIP.href, imgUrl: 'https://m.example.test/media/trip/1.png' }],
    ])
    // the page cannot share by itself: the traveller is told where WeChat's menu is
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual([SHARE_HINTS.WXSceneSession, SHARE_HINTS.WXSceneTimeline])
  })

  test('a refused configuration fails the share and is tried again at the next one', async () => {
    const t = setup({ refuse: true })
    await expect(t.share.share({ scene: 'WXSceneSession', ...TRIP })).rejects.toThrow('config:invalid signature')
    await expect(t.share.share({ scene: 'WXSceneSession', ...TRIP })).rejects.toThrow()
    // A rejected configuration clears the stored promise, so two shares mean two loads and two
    // signatures. The toast comes last in a share, so neither attempt shows one.
    expect([t.loads(), t.signed.length, t.ui.toasts]).toEqual([2, 2, []])
    // Share data is set only after the configuration succeeds, so config is the only call
    // recorded.
    expect(t.calls.filter(([name]) => name !== 'config')).toEqual([])
  })

  test('share data WeChat refuses is a failed share, with no hint', async () => {
    const t = setup({ shareFails: true })
    // The configuration succeeds here; the rejection carries the errMsg that the script's fail
    // callback was given.
    await expect(t.share.share({ scene: 'WXSceneTimeline', ...TRIP })).rejects.toThrow('updateTimelineShareData:fail')
    expect(t.ui.toasts).toEqual([])
  })
})

describe("WeChat sign-in in WeChat's browser", () => {
  test("is not offered on the login screen; a share's sign-in step is the page's configuration", async () => {
    const t = setup()
    const login = weChatPageLogin(t.page)
    expect([await login.providers(), login.notHere]).toEqual([[], '请使用手机号登录'])
    expect(await login.login()).toEqual({ code: '' })
    // login waits for the configuration and sets no share data.
    expect(t.calls.map(([name]) => name)).toEqual(['config'])
    await expect(login.profile()).rejects.toThrow()
  })
})
