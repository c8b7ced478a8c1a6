/*
 * Checks the account tab through the screen harness: loading the user record on each show, the
 * shortcuts to other pages, the hotline and logout. The stored token decides the path, since a
 * show without one goes to the login page and a show with one requests the record. Logout tests
 * look at both the device's storage and the request sent to the server, because the first must not
 * depend on the second.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../core/session'
import { createScreen, fail, flush, hold, ok } from '../../testing/screen-harness'
import AccountScreen from './my'

/**
 * null leaves the key unwritten, while '' is written as an empty token; both must count as signed
 * out. The city is stored as well, so that a test can tell a cleared store from a removed token.
 */
function setup(token: string | null = 'tok') {
  const t = createScreen((ctx) => new AccountScreen(ctx), { route: 'pages/my/my' })
  if (token !== null) t.fakes.storage.set(USER_KEY, token)
  t.fakes.storage.set('city', '济南市')
  return t
}

const record = { avatar: '/media/avatar/1.png', nickname: '周末旅行家' }

describe('account tab', () => {
  test.each([
    { name: 'no stored token', token: null },
    { name: 'an empty token', token: '' },
  ])('$name: loginOut clears the store and relaunches login before any request', async ({ token }) => {
    const { model, fakes, calls } = setup(token)
    model.onShow()
    await flush()
    expect(fakes.http.sent).toEqual([])
    expect([fakes.storage.get(USER_KEY), fakes.storage.get('city')]).toEqual([undefined, undefined])
    expect(calls).toEqual([['relaunch', '/pages/enroll/enroll']])
  })

  test('each show loads the record with the token; a later failure keeps what is shown', async () => {
    const { model, fakes } = setup()
    expect(model.userinfo).toEqual({})
    fakes.http.on('index/user_info', ok(record))
    model.onShow()
    await flush()
    expect(fakes.http.to('index/user_info')[0].params).toEqual({ token: 'tok' })
    expect(model.userinfo).toEqual(record)
    // The second show fails after a good first one. The record is assigned in the success callback
    // alone, so the earlier one stays and the server's message appears as a toast.
    fakes.http.on('index/user_info', fail('服务器繁忙'))
    model.onShow()
    await flush()
    expect([model.userinfo, fakes.ui.lastToast]).toEqual([record, '服务器繁忙'])
  })

  test('a 401 answer logs out', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('index/user_info', fail('登录已失效', 401))
    await model.getuserinfo()
    expect([fakes.storage.get(USER_KEY), calls]).toEqual([undefined, [['relaunch', '/pages/enroll/enroll']]])
  })

  // The index travels in the query as text, and the orders screen's onLoad reads it as its
  // starting tab, so these numbers have to match the tab ids there.
  test.each([
    { name: '全部订单 and 待付款', run: (m: AccountScreen) => m.goods(1), target: '/pages/my/my-goods?index=1' },
    { name: '待出行', run: (m: AccountScreen) => m.goods(2), target: '/pages/my/my-goods?index=2' },
    { name: '已完成', run: (m: AccountScreen) => m.goods(6), target: '/pages/my/my-goods?index=6' },
    { name: '退款中', run: (m: AccountScreen) => m.goods(4), target: '/pages/my/my-goods?index=4' },
    { name: '修改密码 (the reset screen)', run: (m: AccountScreen) => m.pass(), target: '/pages/enroll/password' },
    { name: '我的收藏', run: (m: AccountScreen) => m.collection(), target: '/pages/my/collection' },
    { name: '帮助中心', run: (m: AccountScreen) => m.help(), target: '/pages/my/help' },
    { name: '编辑信息', run: (m: AccountScreen) => m.materia(), target: '/pages/my/materia' },
    { name: 'settings', run: (m: AccountScreen) => m.install(), target: '/pages/my/install' },
  ])('$name opens $target', ({ run, target }) => {
    const { model, calls } = setup()
    run(model)
    expect(calls).toEqual([['openPage', target]])
  })

  test('更换手机 and 我的评论 only say the feature is coming', () => {
    const { model, fakes, calls } = setup()
    model.comments()
    expect([fakes.ui.toasts, calls]).toEqual([[{ title: '功能开发中...', icon: 'none' }], []])
  })

  test('联系我们 dials the number the server names', async () => {
    const { model, fakes } = setup()
    fakes.http.on('index/getMobile', ok('400-800-6688'))
    await model.call()
    expect(fakes.dialer.dialled).toEqual(['400-800-6688'])
  })

  test('退出登录 logs out at once without asking, and tells the server to end the session', () => {
    const { model, fakes, calls } = setup()
    // This gate is never released, so the logout request stays unanswered for the whole test.
    const never = hold()
    fakes.http.on('login/logout', async () => {
      await never.wait
      return ok('')
    })
    model.loginOut()
    // Asserted right after the call with no await or flush: the device must be cleared and the
    // login page opened in the same step.
    expect([fakes.ui.confirms, fakes.storage.get(USER_KEY), calls]).toEqual([[], undefined, [['relaunch', '/pages/enroll/enroll']]])
    // The token is read before the session is cleared and passed along explicitly, so the server
    // still learns which session to end.
    expect(fakes.http.to('login/logout').map((r) => [r.method, r.params])).toEqual([['POST', { token: 'tok' }]])
  })

  test('退出登录 without a network still clears the device', async () => {
    const { model, fakes, calls } = setup()
    fakes.http.on('login/logout', () => {
      throw new Error('offline')
    })
    model.loginOut()
    // Lets the failed request settle first; otherwise a toast it raised late would be missed by
    // the last check.
    await flush()
    expect([fakes.storage.get(USER_KEY), fakes.storage.get('city'), calls]).toEqual([
      undefined,
      undefined,
      [['relaunch', '/pages/enroll/enroll']],
    ])
    expect(fakes.ui.toasts).toEqual([])
  })
})
