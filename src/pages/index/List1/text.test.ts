/*
 * Checks which request, title and display flag each query type leads to on the rules screen, and
 * that a refused answer shows nothing. setup answers both endpoints, so a request to the wrong one
 * would show up in the sent list instead of failing.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../../core/session'
import { createScreen, fail, flush, ok } from '../../../testing/screen-harness'
import RulesScreen from './text'

/**
 * Both sides are filled, so the comparison with the loaded rules covers the whole record.
 */
const rules = {
  user: { default: { name: '商家原因取消' }, instructions: [{ name: '出行前7天', refund: '全额退款' }] },
  merchants: { default: { name: '游客原因取消' }, instructions: [{ name: '出行当天', refund: '不予退款' }] },
}

function setup() {
  const t = createScreen((ctx) => new RulesScreen(ctx), { route: 'pages/index/List1/text' })
  t.fakes.storage.set(USER_KEY, 'tok')
  t.fakes.http.on('user/retrun_data', ok(rules)).on('index/insurance_detail', ok({ content: '意外险\n最高30万' }))
  return t
}

describe('rules screen', () => {
  test.each([
    { name: 'type 1', type: '1', path: 'user/retrun_data', title: '退改规则', display1: false, display2: true },
    { name: 'type 2', type: '2', path: 'user/retrun_data', title: '退改规则', display1: false, display2: true },
    { name: 'type 4', type: '4', path: 'index/insurance_detail', title: '保险详情', display1: true, display2: false },
  ])('$name shows its text under its title', async ({ type, path, title, display1, display2 }) => {
    const t = setup()
    // onLoad is awaited, so the answer has been applied before the checks run.
    await t.model.onLoad({ id: '166', type })
    expect(t.calls).toEqual([['setTitle', title]])
    // The id from the query is not sent; the token is the sole parameter.
    expect(t.fakes.http.sent.map((r) => [r.path, r.params])).toEqual([[path, { token: 'tok' }]])
    expect([t.model.display1, t.model.display2]).toEqual([display1, display2])
    if (display2) expect(t.model.rules).toEqual(rules)
    else expect(t.model.list).toBe('意外险\n最高30万')
  })

  // Neither case matches a branch in onLoad, so no title, request or flag may change.
  test.each([
    { name: 'type 3', query: { type: '3' } as Record<string, string> },
    { name: 'no type', query: {} as Record<string, string> },
  ])('$name asks nothing and keeps the route title', async ({ query }) => {
    const t = setup()
    await t.model.onLoad(query)
    expect([t.calls, t.fakes.http.sent.length, t.model.display1, t.model.display2]).toEqual([[], 0, false, false])
  })

  test('a refused answer leaves the screen blank without a message', async () => {
    const t = setup()
    t.fakes.http.on('user/retrun_data', fail('x'))
    await t.model.onLoad({ type: '1' })
    await flush()
    // The toast list is checked as well, because this screen is meant to stay silent on a refusal.
    expect([t.model.display1, t.model.display2, t.model.rules, t.fakes.ui.toasts]).toEqual([false, false, null, []])
  })
})
