/*
 * Tests the three ports that weChatApp builds over one fake plugin: payment, sharing and sign-in.
 * Calls made on a port are compared with what the plugin received, so the tests pin the
 * translation of names and values as well as the refusals that happen before or after the plugin
 * is asked. The ports share one availability hint, which changes only when a providers() call asks
 * the plugin whether WeChat is installed.
 */
import { describe, expect, test } from 'vitest'
import { fakePlugin } from '../fakes/native-plugins'
import { INSTALL_WECHAT, NO_WECHAT_HERE, weChatApp } from './wechat'
import type { WeChatPlugin } from './wechat-plugin'

/**
 * Passed as the picture base. A picture path that starts with a slash replaces the whole path of
 * this address, so only its origin remains in the result.
 */
const API = 'https://api.tarvello.example/api/post1/'

/** goods/wxpayapp's order info as the server signs it, with a field the SDK does not take */
const ORDER_INFO = {
  appid: 'wx-tarvello-dev',
  partnerid: '1900000109',
  prepayid: 'wx2017033010242291fcfe0db70013231072',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1490840662',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  total_fee: 5900,
}

/**
 * The default auth answer echoes the state it was given, since login refuses any other. The fake
 * is returned with the ports so that a test can swap an answer later.
 */
function app(installed = true) {
  const fake = fakePlugin<WeChatPlugin>()
    .answer('isInstalled', { installed })
    .answer('sendPaymentRequest', undefined)
    .answer('share', undefined)
    .answer('auth', async ({ state }) => ({ code: 'wx-code-1', state }))
  return { fake, ...weChatApp(fake.plugin, API) }
}

describe('WeChat Pay in the app', () => {
  test("each field of the server's order info goes to the SDK's payment request unchanged", async () => {
    const { fake, payment } = app()
    expect([payment.orderInfo, await payment.providers()]).toEqual(['app', ['wxpay']])
    await payment.pay({ provider: 'wxpay', orderInfo: ORDER_INFO })
    // An exact match: `appid` and `total_fee` must not appear, because paymentRequest copies only
    // the fields listed in PAYMENT_FIELDS.
    expect(fake.of('sendPaymentRequest')).toEqual([
      {
        partnerId: ORDER_INFO.partnerid,
        prepayId: ORDER_INFO.prepayid,
        nonceStr: ORDER_INFO.noncestr,
        timeStamp: ORDER_INFO.timestamp,
        package: ORDER_INFO.package,
        sign: ORDER_INFO.sign,
      },
    ])
  })

  test.each([
    { name: 'an error answer instead of order info', orderInfo: '订单不存在' },
    { name: 'order info without its signature', orderInfo: { ...ORDER_INFO, sign: undefined } },
    { name: 'a time stamp that is no text', orderInfo: { ...ORDER_INFO, timestamp: 1490840662 } },
  ])('$name fails before WeChat opens', async ({ orderInfo }) => {
    const { fake, payment } = app()
    // paymentRequest checks the fields before the plugin is called. A plain text counts as a
    // record without fields and fails on the first one, `partnerid`; the numeric time stamp fails
    // because it is not converted to text.
    await expect(payment.pay({ provider: 'wxpay', orderInfo })).rejects.toThrow('invalid order info')
    expect(fake.of('sendPaymentRequest')).toEqual([])
  })

  test("WeChat's failure or the traveller's cancel rejects", async () => {
    const { fake, payment } = app()
    fake.answer('sendPaymentRequest', new Error('User canceled'))
    await expect(payment.pay({ provider: 'wxpay', orderInfo: ORDER_INFO })).rejects.toThrow('User canceled')
  })
})

describe('WeChat not on the phone', () => {
  test('no port offers its provider, and each says what to do', async () => {
    const { payment, share, wechat } = app(false)
    // Undefined here does not mean that WeChat is present, only that no providers() call has asked
    // yet.
    expect([payment.notHere, share.notHere, wechat.notHere]).toEqual([undefined, undefined, undefined])
    expect([await payment.providers(), await share.providers(), await wechat.providers()]).toEqual([[], [], []])
    // The three hints are getters over one shared variable, so they agree, and they show the
    // outcome of the latest check and not the value from when the ports were built.
    expect([payment.notHere, share.notHere, wechat.notHere]).toEqual([INSTALL_WECHAT, INSTALL_WECHAT, INSTALL_WECHAT])
  })

  test('a shell built without the WeChat plugin offers no provider and says so; another failure rejects', async () => {
    const { fake, payment, wechat } = app()
    // This error carries no code, so it is recognised by the words "not implemented" in its
    // message.
    fake.answer('isInstalled', new Error('"CapacitorWechat" plugin is not implemented on android'))
    // The array is evaluated from left to right, so the hint is read after the first providers()
    // call has set it.
    expect([await payment.providers(), payment.notHere, await wechat.providers()]).toEqual([[], NO_WECHAT_HERE, []])
    // Matches neither the code nor the message of an absent plugin, so it is thrown on instead of
    // being turned into an empty list.
    fake.answer('isInstalled', new Error('bridge gone'))
    await expect(payment.providers()).rejects.toThrow('bridge gone')
  })
})

describe('sharing to WeChat from the app', () => {
  test.each([
    { scene: 'WXSceneSession', sdkScene: 0 },
    { scene: 'WXSceneTimeline', sdkScene: 1 },
  ] as const)('$scene: the link as a web page, the server picture made absolute', async ({ scene, sdkScene }) => {
    const { fake, share } = app()
    const href = `${API}user/wxLogin?share_id=12&type=1`
    await share.share({ scene, href, title: '泰山一日游', summary: '登泰山而小天下', imageUrl: '/media/trip/1.jpg' })
    // The scene name becomes the SDK's number: the session gives 0, anything else 1. The summary
    // is passed on under the name `description`.
    expect(fake.of('share')).toEqual([
      {
        scene: sdkScene,
        type: 'link',
        title: '泰山一日游',
        description: '登泰山而小天下',
        link: href,
        thumbUrl: 'https://api.tarvello.example/media/trip/1.jpg',
      },
    ])
  })

  test("WeChat's refusal reaches the share", async () => {
    const { fake, share } = app()
    fake.answer('share', new Error('share:fail'))
    const page = { scene: 'WXSceneSession' as const, href: API, title: 't', summary: '', imageUrl: '' }
    await expect(share.share(page)).rejects.toThrow('share:fail')
    // An empty picture address ends up as undefined, so no thumbnail is sent, while an empty
    // summary is passed on as it is.
    expect(fake.of('share')).toEqual([expect.objectContaining({ thumbUrl: undefined, description: '' })])
  })
})

describe('WeChat sign-in in the app', () => {
  test("the code of WeChat's sign-in, with a state it must carry back; no profile: the backend reads it", async () => {
    const { fake, wechat } = app()
    expect(await wechat.providers()).toEqual(['weixin'])
    // The state is used for the check only and is not part of the result.
    expect(await wechat.login()).toEqual({ code: 'wx-code-1' })
    const [asked] = fake.of('auth') as { scope: string; state: string }[]
    expect(asked.scope).toBe('snsapi_userinfo')
    // 16 random bytes at two hex digits each make 32 characters. The padding matters: a byte of 5
    // is written "05", and without it the length would vary.
    expect(asked.state).toMatch(/^[0-9a-f]{32}$/)
    expect(await wechat.profile()).toBeNull()
  })

  test.each([
    { name: 'an answer with another state is refused', answer: { code: 'wx-code-1', state: 'forged' }, error: 'state' },
    { name: 'an answer without a code is refused', answer: 'same state, no code', error: 'no code' },
    { name: "the traveller's refusal rejects", answer: new Error('User denied'), error: 'User denied' },
  ])('$name', async ({ answer, error }) => {
    const { fake, wechat } = app()
    // Three kinds of answer: an Error rejects, a text selects an answer with the right state but
    // an empty code, and an object is returned as it is. The second must be a function, because
    // the state is made anew inside login. It has to echo that state, since login compares the
    // state before it looks at the code.
    if (answer instanceof Error) fake.answer('auth', answer)
    else if (typeof answer === 'string') fake.answer('auth', async ({ state }) => ({ code: '', state }))
    else fake.answer('auth', answer)
    await expect(wechat.login()).rejects.toThrow(error)
  })
})
