/*
 * Checks the two actions of the message tab, pulling down and calling the hotline, by what the
 * fakes record. The number to dial comes from the server, so each reply decides whether the
 * dialler is used.
 */
import { describe, expect, test } from 'vitest'
import { ROUTES } from '../../core/routes'
import { createScreen, fail, ok } from '../../testing/screen-harness'
import MessagesScreen from './message'

function setup() {
  return createScreen((ctx) => new MessagesScreen(ctx), { route: ROUTES.messages })
}

describe('message tab', () => {
  test('pull-down stops the indicator at once and loads nothing', () => {
    const t = setup()
    t.model.onPullDownRefresh()
    expect(t.calls).toEqual([['stopRefresh']])
    expect(t.fakes.http.sent).toEqual([])
  })

  // Failures stay silent here: even code 401 neither toasts nor leaves the screen. The rejected
  // request must also not escape from `call()`, or the await below would throw.
  test.each([
    { name: 'the number of a code-1 answer is dialled', reply: ok('400-800-6688'), dialled: ['400-800-6688'] },
    { name: 'a failure code dials nothing', reply: fail('暂无客服电话'), dialled: [] },
    { name: 'a session that ran out dials nothing and stays', reply: fail('请先登录', 401), dialled: [] },
    { name: 'a lost connection dials nothing', reply: () => Promise.reject(new Error('offline')), dialled: [] },
  ])('"客服电话": $name, silently', async ({ reply, dialled }) => {
    const t = setup()
    t.fakes.http.on('index/getMobile', reply)
    await t.model.call()
    expect(t.fakes.http.to('index/getMobile').map((r) => [r.method, r.params])).toEqual([['GET', { token: '' }]])
    expect([t.fakes.dialer.dialled, t.fakes.ui.toasts, t.calls]).toEqual([dialled, [], []])
  })
})
