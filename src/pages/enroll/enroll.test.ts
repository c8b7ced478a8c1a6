/*
 * Drives the login screen through its public fields and methods: password login, SMS login, WeChat
 * login and the links to neighbouring screens. A test fills the fields, calls the method a tap
 * would call, then reads the requests, the stored token, the toasts and the navigation calls from
 * the harness. A successful login stores the token at once and navigates 500 ms later, so tests
 * advance the fake timers before they look at the navigation calls. Input that fails a check must
 * produce a toast and no request.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../core/session'
import { createScreen, fail, hold, ok } from '../../testing/screen-harness'
import LoginScreen from './enroll'

function setup() {
  const t = createScreen((ctx) => new LoginScreen(ctx), { route: 'pages/enroll/enroll' })
  // Gives onLoad its answer in the tests that run it; the tests of the WeChat button build their
  // own screen in order to choose the reply.
  t.fakes.http.on('user/judge_wx', ok(1))
  return t
}

/**
 * Passes the phone check: 11 digits, beginning with 1 and then 3. The refused rows below vary the
 * length, the first digit or the second.
 */
const PHONE = '13800138000'

describe('login screen', () => {
  // onLoad is not called, so these are the values of the fields before any answer arrives; the
  // WeChat button (`display2`) therefore starts hidden.
  test('starts in password mode with the two tab captions and the box ticked', () => {
    const { model } = setup()
    expect(model.navList.map((tab) => model.caption(tab))).toEqual(['密码登录', '短信登陆'])
    expect([model.type, model.tabCurrentIndex, model.check, model.display2, model.time, model.times]).toEqual([
      0,
      0,
      true,
      false,
      60,
      '发送验证码',
    ])
  })

  // The number 1 and the text "1" both count as yes. Anything else, including no answer, must
  // leave the button hidden.
  test.each([
    { name: 'code 1 with data 1 shows the WeChat button', reply: ok(1), shown: true },
    { name: 'code 1 with data "1" shows it', reply: ok('1'), shown: true },
    { name: 'code 1 with data 0 hides it', reply: ok(0), shown: false },
    { name: 'another code hides it', reply: fail('x'), shown: false },
    { name: 'a lost connection hides it', reply: undefined, shown: false },
  ])('judge_wx: $name', async ({ reply, shown }) => {
    const t = createScreen((ctx) => new LoginScreen(ctx), { route: 'pages/enroll/enroll' })
    // With no reply registered the request gets no answer, which stands for the lost connection.
    if (reply) t.fakes.http.on('user/judge_wx', reply)
    await t.model.onLoad()
    expect(t.model.display2).toBe(shown)
  })

  test('switching tabs keeps every box', () => {
    const { model } = setup()
    Object.assign(model, { mobile: PHONE, password: 'secret1' })
    model.tabClick(1)
    // The code is typed after the switch to the SMS tab, so going back to the first tab checks
    // that neither direction clears a box.
    model.yangzheng = '1234'
    expect([model.type, model.tabCurrentIndex]).toEqual([1, 1])
    model.tabClick(0)
    expect([model.mobile, model.password, model.yangzheng]).toEqual([PHONE, 'secret1', '1234'])
  })

  // The checks run in the order phone, password, box, and the first failure ends them. The last
  // row has all three wrong and expects the phone message. Lengths 5 and 15 lie just outside the
  // allowed 6 to 14.
  test.each([
    { name: 'empty phone', mobile: '', password: 'secret1', check: true, toast: '手机号不能为空' },
    { name: '10 digits', mobile: '1380013800', password: 'secret1', check: true, toast: '手机号码不正确' },
    { name: '12 digits', mobile: '138001380001', password: 'secret1', check: true, toast: '手机号码不正确' },
    { name: 'second digit 2', mobile: '12800138000', password: 'secret1', check: true, toast: '手机号码不正确' },
    { name: 'empty password', mobile: PHONE, password: '', check: true, toast: '密码不能为空' },
    { name: '5 characters', mobile: PHONE, password: '12345', check: true, toast: '密码是6-14位字符' },
    { name: '15 characters', mobile: PHONE, password: '123456789012345', check: true, toast: '密码是6-14位字符' },
    { name: 'box cleared', mobile: PHONE, password: '123456', check: false, toast: '请勾选用户协议', duration: 2000 },
    { name: 'phone checked before the box', mobile: '', password: '', check: false, toast: '手机号不能为空' },
  ])('password mode refuses $name', async ({ mobile, password, check, toast, duration }) => {
    const { model, fakes } = setup()
    Object.assign(model, { mobile, password, check })
    await model.submit(0)
    // Comparing the whole list proves that one refusal gives one toast. An undefined duration
    // equals an absent one, so only the box message is expected to set its own, 2000 ms.
    expect(fakes.ui.toasts).toEqual([{ title: toast, icon: 'none', duration }])
    expect(fakes.http.to('login/login')).toEqual([])
  })

  // The code must be exactly four digits: three, five and a letter among them are refused alike,
  // with another message than for an empty box.
  test.each([
    { name: 'empty phone', mobile: '', code: '1234', toast: '手机号不能为空' },
    { name: 'bad phone', mobile: '23800138000', code: '1234', toast: '手机号码不正确' },
    { name: 'empty code', mobile: PHONE, code: '', toast: '验证码不能为空' },
    { name: '3 digits', mobile: PHONE, code: '123', toast: '验证码不正确' },
    { name: '5 digits', mobile: PHONE, code: '12345', toast: '验证码不正确' },
    { name: 'a letter', mobile: PHONE, code: '12a4', toast: '验证码不正确' },
  ])('SMS mode refuses $name', async ({ mobile, code, toast }) => {
    const { model, fakes } = setup()
    Object.assign(model, { mobile, yangzheng: code })
    await model.submit(1)
    expect(fakes.ui.lastToast).toBe(toast)
    expect(fakes.http.to('login/codeLogin')).toEqual([])
  })

  // 6 and 14 characters are the limits that must still pass. The SMS row has the box cleared and
  // goes through, so the agreement is asked for in password mode only. Its code 0420 must stay
  // text to keep the leading zero.
  test.each([
    {
      name: 'password of 6',
      mode: 0,
      fields: { password: '123456' },
      path: 'login/login' as const,
      params: { mobile: PHONE, password: '123456' },
    },
    {
      name: 'password of 14',
      mode: 0,
      fields: { password: '12345678901234' },
      path: 'login/login' as const,
      params: { mobile: PHONE, password: '12345678901234' },
    },
    {
      name: 'SMS code with the box cleared',
      mode: 1,
      fields: { yangzheng: '0420', check: false },
      path: 'login/codeLogin' as const,
      params: { mobile: PHONE, captcha: '0420' },
    },
  ])('$name: the secret goes in a form body, the token is stored, home opens 500 ms later', async ({ mode, fields, path, params }) => {
    const { model, fakes, calls } = setup()
    fakes.http.on(path, ok('tok-1', '登录成功'))
    Object.assign(model, { mobile: PHONE, ...fields })
    await model.submit(mode)
    const [sent] = fakes.http.to(path)
    // A POST whose address has no "?" shows that the password or code travels in the body and not
    // in the address.
    expect([sent.method, sent.url.includes('?'), sent.params]).toEqual(['POST', false, params])
    expect(fakes.storage.get(USER_KEY)).toBe('tok-1')
    expect(fakes.ui.toasts).toEqual([{ title: '登录成功', icon: 'none', duration: 500 }])
    // submit has already resolved while home is not yet open: at 499 ms there is no navigation, at
    // 500 ms there is one.
    await fakes.timers.advance(499)
    expect(calls).toEqual([])
    await fakes.timers.advance(1)
    expect(calls).toEqual([['openTab', '/pages/index/index']])
  })

  // Code 401 gets no special treatment here: its message shows and no login screen is opened. A
  // lost connection shows no toast from this screen.
  test.each([
    { name: 'code 0', reply: fail('手机号或密码错误'), toasts: ['手机号或密码错误'] },
    { name: 'code 401 like any other', reply: fail('请先登录', 401), toasts: ['请先登录'] },
    { name: 'a lost connection', reply: undefined, toasts: [] },
  ])('a failed login ($name) stores nothing and leaves the boxes', async ({ reply, toasts }) => {
    const { model, fakes, calls } = setup()
    if (reply) fakes.http.on('login/login', reply)
    Object.assign(model, { mobile: PHONE, password: 'secret1' })
    await model.submit(0)
    // Twice the hand-over time, so a navigation started by mistake would have shown up by now.
    await fakes.timers.advance(1000)
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect([fakes.storage.get(USER_KEY), calls, model.mobile, model.password]).toEqual([undefined, [], PHONE, 'secret1'])
    // The second attempt must reach the server, which proves that a failed login releases the
    // screen for another tap.
    fakes.http.on('login/login', ok('tok'))
    await model.submit(0)
    expect(fakes.storage.get(USER_KEY)).toBe('tok')
  })

  test('taps while a login is out or handing over send nothing more', async () => {
    const { model, fakes, calls } = setup()
    const answer = hold()
    // The reply waits until the test releases it, which keeps the first login out while the second
    // tap arrives.
    fakes.http.on('login/login', async () => {
      await answer.wait
      return ok('tok')
    })
    Object.assign(model, { mobile: PHONE, password: 'secret1' })
    const first = model.submit(0)
    await model.submit(0)
    answer.release()
    await first
    // The first submit has resolved but its 500 ms are not over, so this third tap falls into the
    // hand-over and must be ignored as well.
    await model.submit(0)
    await fakes.timers.advance(500)
    expect(fakes.http.to('login/login')).toHaveLength(1)
    expect(calls).toEqual([['openTab', '/pages/index/index']])
  })

  test('the code button asks for a sign-in code (type 1)', async () => {
    const { model, fakes } = setup()
    fakes.http.on('login/smsSend', ok(''))
    model.mobile = PHONE
    await model.hqyzm()
    expect(fakes.http.to('login/smsSend')[0].params).toEqual({ mobile: PHONE, type: '1' })
    // One second is one tick of the countdown, from 60 to 59.
    await fakes.timers.advance(1000)
    expect(model.times).toBe('59秒')
    // Leaving the screen must stop the countdown; a timer count of 0 shows that none is left
    // running.
    model.onUnload()
    expect(fakes.timers.count).toBe(0)
  })

  // The kind both picks the document and is passed on as the viewer's type.
  test.each([
    { kind: 1, file: 'privacy.pdf' },
    { kind: 2, file: 'register.pdf' },
  ])('agreement $kind opens the viewer on $file', ({ kind, file }) => {
    const { model, calls } = setup()
    model.xieyi(kind)
    // The document address is encoded because it is itself a value inside the viewer's query.
    expect(calls).toEqual([['openPage', `/pages/index/List1/png?link=${encodeURIComponent(`http://app.test/docs/${file}`)}&type=${kind}`]])
  })

  test('the box toggles, and registration and reset open their screens', () => {
    const { model, calls } = setup()
    model.clickcheck()
    expect(model.check).toBe(false)
    model.clickcheck()
    expect(model.check).toBe(true)
    model.register()
    model.password1()
    expect(calls).toEqual([
      ['openPage', '/pages/enroll/register'],
      ['openPage', '/pages/enroll/password'],
    ])
  })

  test('no console line carries the password, code or token', async () => {
    const { model, fakes } = setup()
    fakes.http.on('login/login', ok('tok-secret'))
    Object.assign(model, { mobile: PHONE, password: 'pw-secret1' })
    // onLoad and a full login both run, so the log lines of each are covered by the single check
    // on the joined text.
    await model.onLoad()
    await model.submit(0)
    expect(fakes.log.lines.join('\n')).not.toMatch(/tok-secret|pw-secret1/)
  })
})

describe('WeChat login', () => {
  // The values hold "&", "=", "?" and a space on purpose: unencoded, they would break the query of
  // the binding screen's address.
  const profile = { openid: 'wx-open&1', nickName: '小 王=', avatarUrl: '/media/avatar/2.png?x=1' }

  test('with a bound phone: token stored, toast, home 500 ms later', async () => {
    const { model, fakes, calls } = setup()
    fakes.wechat.profileValue = profile
    // Here is_bind is the text '1', and it must count as bound.
    fakes.http.on('login/weChat', ok({ token: 'wx-tok', is_bind: '1' }, '登录成功'))
    await model.weixin()
    const [sent] = fakes.http.to('login/weChat')
    // The request is sent as JSON, so the profile's special characters arrive unchanged. The code
    // goes along with the profile.
    expect([sent.headers['content-type'], sent.params]).toEqual([
      'application/json',
      { app_openid: 'wx-open&1', nickname: '小 王=', avatar: '/media/avatar/2.png?x=1', code: 'wx-code' },
    ])
    expect(fakes.storage.get(USER_KEY)).toBe('wx-tok')
    expect(fakes.ui.toasts).toEqual([{ title: '登录成功', icon: 'none', duration: 500 }])
    await fakes.timers.advance(500)
    expect(calls).toEqual([['openTab', '/pages/index/index']])
  })

  test("the app's WeChat, which hands out a code only: the code goes alone, the binding screen gets the server's profile", async () => {
    const { model, fakes, calls } = setup()
    // Without a local profile the three profile fields are sent as empty strings, and the server's
    // reply supplies the nickname, avatar and open id for the binding screen.
    fakes.wechat.profileValue = null
    fakes.http.on('login/weChat', ok({ token: 'wx-tok', is_bind: 0, app_openid: 'wx-o', nickname: '微信小王', avatar: '/media/a.png' }))
    await model.weixin()
    expect(fakes.http.to('login/weChat').map((r) => r.params)).toEqual([{ app_openid: '', nickname: '', avatar: '', code: 'wx-code' }])
    await fakes.timers.advance(500)
    expect(calls).toEqual([
      [
        'openPage',
        `/pages/my/appleid?nickname=${encodeURIComponent('微信小王')}&avatar=${encodeURIComponent('/media/a.png')}&app_openid=wx-o`,
      ],
    ])
  })

  // The server's reply has no profile fields this time, so the address must be built from the
  // local profile.
  test('without a bound phone: token stored, no toast, the binding screen with the profile', async () => {
    const { model, fakes, calls } = setup()
    fakes.wechat.profileValue = profile
    fakes.http.on('login/weChat', ok({ token: 'wx-tok', is_bind: 0 }))
    await model.weixin()
    // The token is kept even though no phone is bound yet, so the binding screen opens with a
    // session in place.
    expect(fakes.storage.get(USER_KEY)).toBe('wx-tok')
    expect(fakes.ui.toasts).toEqual([])
    // The move to the binding screen is checked after the same 500 ms as the move to home, but it
    // is an openPage and not an openTab.
    await fakes.timers.advance(500)
    expect(calls).toEqual([
      [
        'openPage',
        `/pages/my/appleid?nickname=${encodeURIComponent('小 王=')}&avatar=${encodeURIComponent('/media/avatar/2.png?x=1')}&app_openid=${encodeURIComponent('wx-open&1')}`,
      ],
    ])
  })

  // The login count tells the two exits apart: a missing provider stops before the sign-in is
  // tried (0), a refusal comes after one try (1).
  test.each([
    { name: 'no weixin provider', setupFake: (w: { available: string[] }) => (w.available = ['qq']), logins: 0 },
    { name: 'the user refuses', setupFake: (w: { result: unknown }) => (w.result = new Error('login:fail cancel')), logins: 1 },
  ])('$name: nothing is sent or shown', async ({ setupFake, logins }) => {
    const { model, fakes, calls } = setup()
    // The two arranging functions take different parameter types, so a call through their union
    // would need both at once; the cast to never satisfies either.
    setupFake(fakes.wechat as never)
    await model.weixin()
    expect([fakes.wechat.logins, fakes.http.to('login/weChat'), fakes.ui.toasts, calls]).toEqual([logins, [], [], []])
  })

  test('where the channel offers no WeChat sign-in, its hint is told and nothing is sent', async () => {
    const { model, fakes, calls } = setup()
    fakes.wechat.available = []
    // An empty provider list alone is silent; the hint is what turns the exit into a toast.
    fakes.wechat.notHere = '请使用手机号登录'
    await model.weixin()
    expect([fakes.wechat.logins, fakes.http.to('login/weChat'), fakes.ui.toasts, calls]).toEqual([
      0,
      [],
      [{ title: '请使用手机号登录', icon: 'none' }],
      [],
    ])
  })

  test('a second tap while the sheet is open starts no second sign-in', async () => {
    const { model, fakes } = setup()
    fakes.http.on('login/weChat', ok({ token: 'wx-tok', is_bind: 1 }))
    // Not awaited, so the second call arrives while the first is still under way. One login and
    // one request show that it was dropped.
    const first = model.weixin()
    await model.weixin()
    await first
    expect([fakes.wechat.logins, fakes.http.to('login/weChat').length]).toEqual([1, 1])
  })

  test('a failure code shows msg and stores nothing', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('login/weChat', fail('微信授权失败'))
    await model.weixin()
    // Waits past the 500 ms hand-over to make sure that neither home nor the binding screen opens
    // after a failure.
    await fakes.timers.advance(1000)
    expect([fakes.ui.lastToast, fakes.storage.get(USER_KEY), calls]).toEqual(['微信授权失败', undefined, []])
  })
})
