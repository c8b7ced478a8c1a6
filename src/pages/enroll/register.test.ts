/*
 * Exercises registration from the box checks to the stored session, using fake HTTP, storage and
 * timers. Tests fill valid boxes, override some of them, call zhuce() and compare what was sent,
 * stored, shown and opened. Failed attempts are repeated or raced to prove that the guard opens
 * and closes at the right moments.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../core/session'
import { createScreen, fail, hold, ok } from '../../testing/screen-harness'
import RegisterScreen from './register'

const setup = () => createScreen((ctx) => new RegisterScreen(ctx), { route: 'pages/enroll/register' })
/**
 * A valid set for the screen's own checks, so an overridden box is the single cause of a refusal.
 */
const filled = { tel: '13900001111', yzm: '1234', password: 'secret1' }

describe('registration', () => {
  // An empty phone is refused here, but there is no row for a malformed one, because the screen
  // lets that through to the server. Passwords of 5 and 15 characters sit one outside each end of
  // the range.
  test.each([
    { name: 'empty phone', fields: { tel: '' }, toast: '手机号不能为空' },
    { name: 'empty code', fields: { yzm: '' }, toast: '验证码不能为空' },
    { name: '3-digit code', fields: { yzm: '123' }, toast: '验证码不正确' },
    { name: 'code with a letter', fields: { yzm: '12b4' }, toast: '验证码不正确' },
    { name: 'empty password', fields: { password: '' }, toast: '密码不能为空' },
    { name: '5 characters', fields: { password: '12345' }, toast: '请输入6~14位的密码' },
    { name: '15 characters', fields: { password: '123456789012345' }, toast: '请输入6~14位的密码' },
  ])('refuses $name with "$toast"', async ({ fields, toast }) => {
    const { model, fakes } = setup()
    Object.assign(model, filled, fields)
    await model.zhuce()
    expect(fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(fakes.http.sent).toEqual([])
  })

  // The phone 123 reaches the server unchanged and the server's own message comes back as the
  // toast. Lengths 6 and 14 are the accepted ends.
  test.each([
    { name: '6 characters', password: '123456' },
    { name: '14 characters', password: '12345678901234' },
  ])('a password of $name is sent in a form body with the phone as typed', async ({ password }) => {
    const { model, fakes } = setup()
    fakes.http.on('login/register', fail('手机号码不正确'))
    Object.assign(model, filled, { tel: '123', password })
    await model.zhuce()
    const [sent] = fakes.http.to('login/register')
    expect([sent.method, sent.url.includes('?'), sent.params]).toEqual(['POST', false, { mobile: '123', code: '1234', password }])
    expect(fakes.ui.lastToast).toBe('手机号码不正确')
  })

  // The stored token is read before the timers move, so storing cannot be waiting for the move to
  // home. The toast lasts 1000 ms, yet home opens after 500.
  test('code 1 stores data before the toast and opens home 500 ms after the answer', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('login/register', ok('new-tok', '注册成功'))
    Object.assign(model, filled)
    await model.zhuce()
    expect(fakes.storage.get(USER_KEY)).toBe('new-tok')
    expect(fakes.ui.toasts).toEqual([{ title: '注册成功', icon: 'none', duration: 1000 }])
    // The token is the data of this answer, and the exact match shows that it is not written to
    // the log.
    expect(fakes.log.lines).toEqual(['register: 1 注册成功'])
    await fakes.timers.advance(500)
    expect(calls).toEqual([['openTab', '/pages/index/index']])
  })

  // Four ways to fail, of which code 0 alone brings up its message. All of them must leave the
  // boxes filled so that the user can correct and retry.
  test.each([
    { name: 'code 0 shows msg', reply: fail('该手机号已注册'), toasts: ['该手机号已注册'] },
    { name: 'code 401 shows nothing', reply: fail('请先登录', 401), toasts: [] },
    { name: 'code 2 shows nothing', reply: fail('维护中', 2), toasts: [] },
    { name: 'a lost connection shows nothing', reply: undefined, toasts: [] },
  ])('$name and keeps the boxes; another tap sends again', async ({ reply, toasts }) => {
    const { model, fakes, calls } = setup()
    if (reply) fakes.http.on('login/register', reply)
    Object.assign(model, filled)
    await model.zhuce()
    await fakes.timers.advance(1000)
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect([fakes.storage.get(USER_KEY), calls, model.tel, model.yzm, model.password]).toEqual([
      undefined,
      [],
      filled.tel,
      filled.yzm,
      filled.password,
    ])
    // The second call sends again only if the failed attempt released the guard. The total of 2
    // includes the lost-connection row, where the request is recorded although no answer comes.
    await model.zhuce()
    expect(fakes.http.sent).toHaveLength(2)
  })

  test('a second tap while the registration is out sends nothing', async () => {
    const { model, fakes } = setup()
    const answer = hold()
    fakes.http.on('login/register', async () => {
      await answer.wait
      return ok('tok')
    })
    Object.assign(model, filled)
    // Left pending so that the next call meets a held guard.
    const first = model.zhuce()
    await model.zhuce()
    answer.release()
    await first
    expect(fakes.http.to('login/register')).toHaveLength(1)
  })

  // Type 2 marks the code as one for registration, where the login and reset screens ask for type
  // 1. The login screen is pushed as a page, not opened as a tab.
  test('the code request is for registration (type 2); "立即登录" pushes the login screen', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('login/smsSend', ok(''))
    model.tel = filled.tel
    await model.hqyzm()
    expect(fakes.http.to('login/smsSend')[0].params).toEqual({ mobile: filled.tel, type: '2' })
    model.enroll()
    expect(calls).toEqual([['openPage', '/pages/enroll/enroll']])
  })
})
