/*
 * Checks what each way of handling an answer does to the screen: whether the success path runs,
 * what is toasted, and whether the user is logged out. A probe screen sends a real request through
 * the fake HTTP port, so an answer passes the request layer before it reaches the outcome. Five
 * outcomes are crossed with five replies in a table; the one that returns home has a test of its
 * own because it also needs the fake timers.
 */
import { describe, expect, test } from 'vitest'
import { createScreen, fail, ok, type Reply as HttpReply } from '../../testing/screen-harness'
import { Screen } from '../screen'
import { logoutOnly, message, standard, standardReturnHome, successOnly, unconditional, type Outcome } from './outcomes'

class Probe extends Screen {
  /**
   * Starts as a word no reply carries, so a success path that never ran differs from one that ran
   * on empty text.
   */
  got: unknown = 'nothing'
  async run(outcome: Outcome) {
    outcome(this.ctx, await this.ctx.api.request('index/getMobile', { token: '' }), (data) => (this.got = data))
  }
}

type Reply = 'success' | '401' | 'code 0' | 'code 7' | 'transport failure'
/**
 * The Error entry is thrown by the fake server below, which the request layer turns into an answer
 * of kind none.
 */
const replies: Record<Reply, HttpReply<string> | Error> = {
  success: ok('400-1', 'fine'),
  '401': fail('请重新登录', 401),
  'code 0': fail('出错了'),
  'code 7': fail('别的错误', 7),
  'transport failure': new Error('offline'),
}

/**
 * A member left out is checked too: no `toast` means no toast at all, and no `loginOut` means no
 * navigation and a token still in storage.
 */
interface Expected {
  got: unknown
  toast?: string
  loginOut?: boolean
}

const S = { got: '400-1' }
const nothing = { got: 'nothing' }
/**
 * The Record type makes the compiler demand an expectation for each reply, so a new reply cannot
 * be forgotten in a row.
 */
const table: [string, Outcome, Record<Reply, Expected>][] = [
  [
    'standard',
    standard,
    {
      success: S,
      '401': { ...nothing, loginOut: true },
      'code 0': { ...nothing, toast: '出错了' },
      'code 7': { ...nothing, toast: '别的错误' },
      'transport failure': nothing,
    },
  ],
  [
    'logoutOnly',
    logoutOnly,
    { success: S, '401': { ...nothing, loginOut: true }, 'code 0': nothing, 'code 7': nothing, 'transport failure': nothing },
  ],
  [
    'message',
    message,
    {
      success: S,
      '401': { ...nothing, toast: '请重新登录' },
      'code 0': { ...nothing, toast: '出错了' },
      'code 7': { ...nothing, toast: '别的错误' },
      'transport failure': nothing,
    },
  ],
  ['successOnly', successOnly, { success: S, '401': nothing, 'code 0': nothing, 'code 7': nothing, 'transport failure': nothing }],
  // runs its success path on data whatever the code: the failures here carry data "", which fits the text shape
  [
    'unconditional',
    unconditional,
    { success: S, '401': { got: '' }, 'code 0': { got: '' }, 'code 7': { got: '' }, 'transport failure': nothing },
  ],
]

/**
 * Five rows times five replies give 25 separately named tests.
 */
const cases = table.flatMap(([name, outcome, expected]) =>
  (Object.keys(replies) as Reply[]).map((reply) => ({ name, outcome, reply, expected: expected[reply] })),
)

describe('the outcomes', () => {
  test.each(cases)('$name on $reply', async ({ outcome, reply, expected }) => {
    const s = createScreen((ctx) => new Probe(ctx), { route: 'pages/index/index' })
    // A stored token is needed so that logging out has something to remove; the last check looks
    // for it.
    s.fakes.storage.set('USERS_KEY_TARVELLO_USER', 'tok')
    s.fakes.http.on('index/getMobile', () => {
      const r = replies[reply]
      if (r instanceof Error) throw r
      return r
    })
    await s.model.run(outcome)
    expect(s.model.got).toEqual(expected.got)
    // The whole list is compared, so a second toast or an unexpected one fails as well.
    expect(s.fakes.ui.toasts.map((t) => t.title)).toEqual(expected.toast ? [expected.toast] : [])
    if (expected.toast) expect(s.fakes.ui.toasts[0].icon).toBe('none')
    expect(s.calls).toEqual(expected.loginOut ? [['relaunch', '/pages/enroll/enroll']] : [])
    expect(s.fakes.storage.data.has('USERS_KEY_TARVELLO_USER')).toBe(!expected.loginOut)
  })

  test('standard with return home toasts for 1000 ms, then relaunches home', async () => {
    const s = createScreen((ctx) => new Probe(ctx), { route: 'pages/my/details' })
    s.fakes.http.on('index/getMobile', fail('订单不存在'))
    await s.model.run(standardReturnHome)
    expect(s.fakes.ui.toasts).toEqual([{ title: '订单不存在', icon: 'none', duration: 1000 }])
    // Nothing may navigate while the toast is still up; the relaunch waits for the fake clock to
    // reach 1000 ms.
    expect(s.calls).toEqual([])
    await s.fakes.timers.advance(1000)
    expect(s.calls).toEqual([['relaunch', '/pages/index/index']])
  })

  test('the toast duration of a call site is kept', async () => {
    const s = createScreen((ctx) => new Probe(ctx), { route: 'pages/index/index' })
    s.fakes.http.on('index/getMobile', fail('稍后再试'))
    // Called directly because Probe.run passes no toast option.
    standard(s.ctx, await s.ctx.api.request('index/getMobile', { token: '' }), () => undefined, { duration: 1000 })
    expect(s.fakes.ui.toasts[0]).toEqual({ title: '稍后再试', icon: 'none', duration: 1000 })
  })
})
