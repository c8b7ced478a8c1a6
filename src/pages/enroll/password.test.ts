/*
 * Exercises the password-reset screen through zhuce() and hqyzm() against the fake server, toasts
 * and timers. Tests start from a set of valid boxes and change what they are about. They then
 * check the request, the messages and whether the screen goes back.
 */
import { describe, expect, test } from 'vitest'
import { createScreen, fail, hold, ok } from '../../testing/screen-harness'
import ResetPasswordScreen from './password'

const setup = () => createScreen((ctx) => new ResetPasswordScreen(ctx), { route: 'pages/enroll/password' })
/**
 * These values pass all of the screen's own checks, so a row that overrides one box can fail for
 * that reason alone.
 */
const filled = { mobile: '13900001111', yangzheng: '1234', password: 'newpass1' }

describe('password reset', () => {
  test.each([
    { name: 'empty code', fields: { yangzheng: '' }, toast: '验证码不能为空' },
    { name: '5-digit code', fields: { yangzheng: '12345' }, toast: '验证码不正确' },
    { name: 'empty password', fields: { password: '' }, toast: '密码不能为空' },
    { name: '5 characters', fields: { password: 'abcde' }, toast: '请输入6~14位的密码' },
    { name: '15 characters', fields: { password: 'abcdefghijklmno' }, toast: '请输入6~14位的密码' },
  ])('refuses $name with "$toast"', async ({ fields, toast }) => {
    const { model, fakes } = setup()
    Object.assign(model, filled, fields)
    await model.zhuce()
    expect(fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The whole list of sent requests is compared, not just one path, so a refused form is shown
    // to reach the server in no way.
    expect(fakes.http.sent).toEqual([])
  })

  // The phone is emptied to show that the screen does not check it before sending; judging it is
  // left to the server.
  test('sends the phone as typed and the new password in a form body; code 1 returns one page 500 ms later', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('user/resetpwd', ok('', '密码重置成功'))
    Object.assign(model, filled, { mobile: '' })
    await model.zhuce()
    const [sent] = fakes.http.to('user/resetpwd')
    expect([sent.method, sent.url.includes('?'), sent.params]).toEqual([
      'POST',
      false,
      { mobile: '', captcha: '1234', newpassword: 'newpass1', type: 'mobile' },
    ])
    expect(fakes.ui.toasts).toEqual([{ title: '密码重置成功', icon: 'none', duration: 1000 }])
    // An exact match on the log lines keeps the code and the new password out of them: the
    // answer's code and message are all that is written.
    expect(fakes.log.lines).toEqual(['resetpwd: 1 密码重置成功'])
    await fakes.timers.advance(499)
    expect(calls).toEqual([])
    await fakes.timers.advance(1)
    expect(calls).toEqual([['goBack', 1]])
  })

  // Code 0 is the one failure with a toast here. This differs from the login screen, which also
  // shows the message of a 401.
  test.each([
    { name: 'code 0 shows msg', reply: fail('验证码错误'), toasts: ['验证码错误'] },
    { name: 'code 401 shows nothing', reply: fail('请先登录', 401), toasts: [] },
    { name: 'a lost connection shows nothing', reply: undefined, toasts: [] },
  ])('$name and stays', async ({ reply, toasts }) => {
    const { model, fakes, calls } = setup()
    if (reply) fakes.http.on('user/resetpwd', reply)
    Object.assign(model, filled)
    await model.zhuce()
    await fakes.timers.advance(1000)
    expect([fakes.ui.toasts.map((t) => t.title), calls, model.password]).toEqual([toasts, [], filled.password])
  })

  // The held answer keeps the first reset open while the second tap comes, so a count of 1 is due
  // to the guard and not to timing.
  test('a second tap while the reset is out sends nothing', async () => {
    const { model, fakes } = setup()
    const answer = hold()
    fakes.http.on('user/resetpwd', async () => {
      await answer.wait
      return ok('')
    })
    Object.assign(model, filled)
    const first = model.zhuce()
    await model.zhuce()
    answer.release()
    await first
    expect(fakes.http.to('user/resetpwd')).toHaveLength(1)
  })

  test('the code request is type 1 and its count-down ends with the screen', async () => {
    const { model, fakes } = setup()
    fakes.http.on('login/smsSend', ok(''))
    model.mobile = filled.mobile
    await model.hqyzm()
    expect(fakes.http.to('login/smsSend')[0].params).toEqual({ mobile: filled.mobile, type: '1' })
    // The running count-down is the timer that must be gone after unload.
    model.onUnload()
    expect(fakes.timers.count).toBe(0)
  })
})
