/*
 * Drives a CodeCountdown on a fake screen and checks what each tap on the code button sends, shows
 * and schedules. Replies come from the fake server and time moves only through the fake timers, so
 * a full minute passes at once. The order matters: a test sets the reply first, awaits the
 * request, then advances the timers, because the interval starts only after a successful answer.
 * The number of live timers serves as proof that a count-down runs, has ended or was not started.
 */
import { describe, expect, test } from 'vitest'
import { createScreen, fail, hold, malformed, ok } from '../../testing/screen-harness'
import { CodeCountdown, IDLE_CAPTION } from './countdown'

/**
 * Logging is on by default; the test on logging passes its own options to compare both settings.
 */
function setup(options = { type: 2, logAnswer: true }) {
  const screen = createScreen((ctx) => new CodeCountdown(ctx, options), { route: 'pages/enroll/register' })
  return { ...screen, code: screen.model }
}

describe('the SMS code request', () => {
  // The first two rows stop at the check for empty or below 11: Number('7') is 7. '1380013800a'
  // becomes NaN, which is not below 11, so it falls through to the pattern and gets the other
  // toast.
  test.each([
    { name: 'empty', mobile: '', toast: '请输入手机号' },
    { name: 'a number below 11', mobile: '7', toast: '请输入手机号' },
    { name: '10 digits', mobile: '1380013800', toast: '请输入正确的手机号' },
    { name: '12 digits', mobile: '138001380001', toast: '请输入正确的手机号' },
    { name: 'second digit 2', mobile: '12800138000', toast: '请输入正确的手机号' },
    { name: 'letters', mobile: '1380013800a', toast: '请输入正确的手机号' },
  ])('refuses $name with "$toast" and sends nothing', async ({ mobile, toast }) => {
    const { code, fakes } = setup()
    await code.request(mobile)
    expect(fakes.ui.lastToast).toBe(toast)
    expect(fakes.http.sent).toEqual([])
  })

  test('a valid number sends mobile and type, and a code-1 answer starts the count-down', async () => {
    const { code, fakes } = setup()
    fakes.http.on('login/smsSend', ok(''))
    await code.request('13800138000')
    // The type goes in as the number 2 and is expected as the text '2', the form in which
    // parameters are sent.
    expect(fakes.http.to('login/smsSend').map((r) => [r.method, r.params])).toEqual([['GET', { mobile: '13800138000', type: '2' }]])
    expect(fakes.ui.toasts).toEqual([{ title: '验证码发送成功', icon: 'none' }])
    // The answer only sets the interval; the caption stays idle until the first tick, one second
    // later.
    expect([code.time, code.times]).toEqual([60, IDLE_CAPTION])
    await fakes.timers.advance(1000)
    expect([code.time, code.times]).toEqual([59, '59秒'])
    await fakes.timers.advance(58_000)
    expect([code.time, code.times]).toEqual([1, '1秒'])
    // The sixtieth tick takes time to 0, which resets it to 60 with the idle caption, so '0秒' is
    // not shown.
    await fakes.timers.advance(1000)
    expect([code.time, code.times]).toEqual([60, IDLE_CAPTION])
    expect(fakes.timers.count).toBe(0)
  })

  test('after 60 ticks the button works again', async () => {
    const { code, fakes } = setup()
    fakes.http.on('login/smsSend', ok(''))
    await code.request('13800138000')
    await fakes.timers.advance(60_000)
    await code.request('13800138000')
    expect(fakes.http.to('login/smsSend')).toHaveLength(2)
  })

  // Each moment is covered by a different part of `busy`: the guard while the request is out, the
  // timer alone at 0 ms (time still reads 60), and both timer and time at 30 seconds.
  test.each([
    { name: 'while the request is out', at: 'pending' },
    { name: 'in the first second after the answer', at: 0 },
    { name: 'during the count-down', at: 30_000 },
  ])('a second tap $name sends nothing and starts no second timer', async ({ at }) => {
    const { code, fakes } = setup()
    const sending = hold()
    fakes.http.on('login/smsSend', async () => {
      await sending.wait
      return ok('')
    })
    const first = code.request('13800138000')
    if (at !== 'pending') {
      sending.release()
      await first
      await fakes.timers.advance(at as number)
    }
    // In the pending case this must return while the gate is still shut; a second request would
    // wait on that same gate.
    await code.request('13800138000')
    sending.release()
    await first
    expect(fakes.http.to('login/smsSend')).toHaveLength(1)
    expect(fakes.timers.count).toBe(1)
  })

  test.each([
    { name: 'a failure code', reply: fail('发送过于频繁'), toasts: ['发送过于频繁'] },
    { name: 'code 401', reply: fail('请先登录', 401), toasts: ['请先登录'] },
    { name: 'a lost connection', reply: undefined, toasts: [] },
    { name: 'a body that is not JSON', reply: malformed('<html>'), toasts: [] },
  ])('$name leaves the button idle and ready at once', async ({ reply, toasts }) => {
    const { code, fakes } = setup()
    // Without a registered reply the request fails as a lost connection, which shows no toast.
    if (reply !== undefined) fakes.http.on('login/smsSend', reply)
    await code.request('13800138000')
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // No timer means the button is not busy, so the next request below goes out without waiting.
    expect([code.time, code.times, fakes.timers.count]).toEqual([60, IDLE_CAPTION, 0])
    fakes.http.on('login/smsSend', ok(''))
    await code.request('13800138000')
    expect(fakes.timers.count).toBe(1)
  })

  test('logs code and msg only when asked to, never the number', async () => {
    const logged = setup({ type: 1, logAnswer: true })
    logged.fakes.http.on('login/smsSend', ok('', '已发送'))
    await logged.code.request('13800138000')
    // Comparing the whole line, not a part of it, is what shows that the phone number is absent.
    expect(logged.fakes.log.lines).toEqual(['smsSend: 1 已发送'])
    const quiet = setup({ type: 3, logAnswer: false })
    quiet.fakes.http.on('login/smsSend', ok('', '已发送'))
    await quiet.code.request('13800138000')
    expect(quiet.fakes.log.lines).toEqual([])
  })

  test('stop ends a running count-down, and an answer arriving after it starts none', async () => {
    const { code, fakes } = setup()
    fakes.http.on('login/smsSend', ok(''))
    await code.request('13800138000')
    await fakes.timers.advance(3000)
    code.stop()
    expect(fakes.timers.count).toBe(0)

    const late = setup()
    const sending = hold()
    late.fakes.http.on('login/smsSend', async () => {
      await sending.wait
      return ok('')
    })
    const pending = late.code.request('13800138000')
    // The request has already passed its first check of the stopped flag, so only the check after
    // the answer can keep the toast and the timer away.
    late.code.stop()
    sending.release()
    await pending
    expect(late.fakes.timers.count).toBe(0)
    expect(late.fakes.ui.toasts).toEqual([])
  })
})
