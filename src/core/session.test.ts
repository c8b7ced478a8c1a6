/*
 * Checks the session store through a screen's context, with fake storage underneath. The store
 * keeps no copy of the token: getToken and getUid read storage on every call, so a test can
 * prepare a session through setToken or by writing the key directly. Leaving a session is judged
 * by the storage calls, the keys left over and the recorded navigation.
 */
import { describe, expect, test } from 'vitest'
import { createScreen } from '../testing/screen-harness'
import { Screen } from './screen'
import { KEYS, USER_KEY } from './session'

class Bare extends Screen {
  get session() {
    return this.ctx.session
  }
}

const setup = () => createScreen((ctx) => new Bare(ctx), { route: 'pages/my/my' })

describe('the session store', () => {
  test.each([
    ['nothing stored', undefined, ''],
    ['an empty text', '', ''],
    ['a token', 'abc123', 'abc123'],
  ])('getToken with %s', (_name, stored, expected) => {
    const s = setup()
    // The first row leaves the key unset, while the second really stores an empty text; both must
    // read as ''.
    if (stored !== undefined) s.fakes.storage.set(USER_KEY, stored)
    expect(s.model.session.getToken()).toBe(expected)
  })

  test('a request without a session carries an empty token', async () => {
    const s = setup()
    s.fakes.http.on('index/getMobile', { code: 1, msg: '', data: '1' })
    await s.ctx.api.request('index/getMobile', { token: s.model.session.getToken() })
    // The parameter is sent with an empty value, not dropped from the address.
    expect(s.fakes.http.sent[0].url).toMatch(/\?token=$/)
  })

  test('setToken then getToken in the same step reads the new token', () => {
    const s = setup()
    s.model.session.setToken('old')
    s.model.session.setToken('new')
    expect(s.model.session.getToken()).toBe('new')
  })

  test('loginOut removes the token, clears every key, then relaunches the login screen', () => {
    const s = setup()
    s.model.session.setToken('t')
    for (const key of Object.values(KEYS)) s.fakes.storage.set(key, 'v')
    // Forgets the writes made while preparing, so that only what loginOut does, in its order, is
    // compared.
    s.fakes.storage.calls.length = 0
    s.model.session.loginOut()
    expect(s.fakes.storage.calls).toEqual([`remove ${USER_KEY}`, 'clear'])
    expect([...s.fakes.storage.data.keys()]).toEqual([])
    expect(s.calls).toEqual([['relaunch', '/pages/enroll/enroll']])
  })

  test('gotoLogin with its switch off leaves token, keys and stack alone', () => {
    const s = setup()
    s.model.session.setToken('t')
    s.fakes.storage.set('city', '济南市')
    s.model.session.gotoLogin()
    expect(s.model.session.getToken()).toBe('t')
    expect(s.fakes.storage.get('city')).toBe('济南市')
    expect(s.calls).toEqual([])
  })

  test.each([
    ['a token text', 'abc', undefined],
    ['a record with user_id', { user_id: 42, token: 'abc' }, 42],
  ])('getUid on %s', (_name, stored, expected) => {
    const s = setup()
    s.model.session.setToken(stored)
    // A text token has no user id to give; a record's user_id comes back as stored, the number 42
    // and not '42'.
    expect(s.model.session.getUid()).toBe(expected)
  })
})
