/*
 * Follows the phone binding screen from the WeChat query values through the SMS code to the
 * hand-over to home. The setup stores the WeChat token first, because the binding request is sent
 * with it and a successful answer replaces it. Fake timers step through the toast delay and the
 * code count-down.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../core/session'
import { createScreen, fail, ok } from '../../testing/screen-harness'
import BindPhoneScreen from './appleid'

function setup() {
  const t = createScreen((ctx) => new BindPhoneScreen(ctx), { route: 'pages/my/appleid' })
  t.fakes.storage.set(USER_KEY, 'wx-tok')
  t.model.onLoad({ nickname: '微信旅行者', avatar: '/media/avatar/5.png', app_openid: 'dev-openid-demo' })
  return t
}

describe('phone binding', () => {
  test('shows the WeChat picture and nickname from the query', () => {
    const { model } = setup()
    expect([model.photo, model.name]).toEqual(['/media/avatar/5.png', '微信旅行者'])
  })

  // The empty check runs before the pattern check, so an empty code gets its own message. Both
  // return before the request.
  test.each([
    { name: 'empty code', code: '', toast: '验证码不能为空' },
    { name: '3 digits', code: '123', toast: '验证码不正确' },
  ])('refuses $name', async ({ code, toast }) => {
    const { model, fakes } = setup()
    Object.assign(model, { mobile: '13900001111', validation: code })
    await model.submit()
    expect(fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(fakes.http.sent).toEqual([])
  })

  test('sends the WeChat token and the phone unchecked; a failure shows msg', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('login/bind_mobile', fail('手机号码不正确'))
    Object.assign(model, { mobile: '', validation: '1234' })
    await model.submit()
    const [sent] = fakes.http.to('login/bind_mobile')
    expect([sent.method, sent.url.includes('?'), sent.params]).toEqual(['POST', false, { mobile: '', token: 'wx-tok', code: '1234' }])
    // Gives a delayed hand-over time to show itself: after a refusal the old token remains and no
    // screen opens.
    await fakes.timers.advance(1000)
    expect([fakes.ui.lastToast, fakes.storage.get(USER_KEY), calls]).toEqual(['手机号码不正确', 'wx-tok', []])
  })

  test('code 1 stores the new token, toasts 500 ms and opens home; taps meanwhile send nothing', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('login/bind_mobile', ok('bound-tok', '绑定成功'))
    Object.assign(model, { mobile: '13900001111', validation: '1234' })
    await model.submit()
    // Falls within the 500 ms of the toast, when the binding request is already answered. The
    // guard is held a second time by the hand-over, so this call gets no answer and returns.
    await model.submit()
    expect(fakes.storage.get(USER_KEY)).toBe('bound-tok')
    expect(fakes.ui.toasts).toEqual([{ title: '绑定成功', icon: 'none', duration: 500 }])
    await fakes.timers.advance(500)
    expect(calls).toEqual([['openTab', '/pages/index/index']])
    expect(fakes.http.to('login/bind_mobile')).toHaveLength(1)
  })

  test('the code request is type 3; a tap during the count-down sends nothing', async () => {
    const { model, fakes } = setup()
    fakes.http.on('login/smsSend', ok(''))
    model.mobile = '13900001111'
    await model.hqyzm()
    // Two seconds in, the label reads 58秒, and it still does after the second tap, so that tap
    // neither sends nor restarts the count.
    await fakes.timers.advance(2000)
    await model.hqyzm()
    expect(fakes.http.to('login/smsSend').map((r) => r.params)).toEqual([{ mobile: '13900001111', type: '3' }])
    expect(model.times).toBe('58秒')
  })
})
