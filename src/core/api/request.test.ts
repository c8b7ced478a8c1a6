/*
 * Checks the request layer from call to answer: which parameters go out and where, how the text
 * that comes back is narrowed, and when the layer counts as idle. A bare screen gives the tests
 * the api wired to fake storage, HTTP and log, so a test sets a session and a reply, makes a call,
 * then inspects what was sent or returned. Failures are expected as answers and not as rejected
 * promises.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../session'
import { createScreen, fail, flush, hold, malformed, ok } from '../../testing/screen-harness'
import { Screen } from '../screen'
import { FORM_CONTENT_TYPE } from './request'

class Bare extends Screen {
  get api() {
    return this.ctx.api
  }
}

const setup = () => createScreen((ctx) => new Bare(ctx), { route: 'pages/index/index' })

describe('what a request sends', () => {
  // The session token fills in only when the caller's token is undefined, so 'other' goes out
  // although 'tok-9' is stored.
  test.each([
    { name: 'left out: the session token', stored: 'tok-9', given: {}, sent: { token: 'tok-9' } },
    { name: 'left out without a session: empty', stored: undefined, given: {}, sent: { token: '' } },
    { name: 'given: the caller wins', stored: 'tok-9', given: { token: 'other' }, sent: { token: 'other' } },
  ])('token $name', async ({ stored, given, sent }) => {
    const s = setup()
    if (stored) s.fakes.storage.set(USER_KEY, stored)
    s.fakes.http.ok('index/getMobile', '400')
    await s.model.api.request('index/getMobile', given)
    expect(s.fakes.http.to('index/getMobile')[0].params).toEqual(sent)
  })

  // The token goes before the first given parameter that is declared after it, or at the end when
  // there is none. With id declared after token the cut is at 0, giving token then id; with id
  // declared before it no key matches, and the token is appended.
  test.each([
    { name: 'first', endpoint: 'order/yueindex', given: { id: '7' }, query: '?token=tok-9&id=7' },
    { name: 'last', endpoint: 'order/reserve_details', given: { id: '7' }, query: '?id=7&token=tok-9' },
    {
      name: 'first, before the other parameter',
      endpoint: 'version/getversion',
      given: { platform: 'ios' },
      query: '?token=tok-9&platform=ios',
    },
  ] as const)('a filled-in token takes its declared place: $name', async ({ endpoint, given, query }) => {
    const s = setup()
    s.fakes.storage.set(USER_KEY, 'tok-9')
    // The reply does not matter here; only the address that went out is checked.
    s.fakes.http.on(endpoint, fail('none'))
    await s.model.api.request(endpoint, given)
    const { url } = s.fakes.http.sent[0]
    // Compared as text because toEqual on the parameters ignores key order.
    expect(url.slice(url.indexOf('?'))).toBe(query)
  })

  test('an endpoint that declares no token gets none, even with a session', async () => {
    const s = setup()
    s.fakes.storage.set(USER_KEY, 'tok-9')
    s.fakes.http.ok('goods/around_comment', { data: [], total: 0, per_page: 10, last_page: 1 })
    await s.model.api.request('goods/around_comment', { goods_id: 1, page: 1 })
    // The numbers passed in arrive as text, since encoding turns each value into a string.
    expect(s.fakes.http.to('goods/around_comment')[0].params).toEqual({ goods_id: '1', page: '1' })
  })

  test('GET carries the parameters in the query, encoded', async () => {
    const s = setup()
    s.fakes.http.on('version/getversion', { code: 1, msg: '', data: { newversion: '1.0.1', downloadurl: '', content: '' } })
    await s.model.api.request('version/getversion', { token: 'a&b=c', platform: '安卓 os' })
    const [sent] = s.fakes.http.sent
    expect(sent.method).toBe('GET')
    // An unencoded "&" or "=" in the token would split it into further parameters. The space
    // becomes %20, not "+".
    expect(sent.url).toBe('http://app.test/api/post1/version/getversion?token=a%26b%3Dc&platform=%E5%AE%89%E5%8D%93%20os')
    expect(sent.params).toEqual({ token: 'a&b=c', platform: '安卓 os' })
  })

  test('a form POST carries secrets in the body with the form content type, not in the address', async () => {
    const s = setup()
    s.fakes.http.ok('login/login', 'tok', '')
    await s.model.api.request('login/login', { mobile: '13800138000', password: 'p&ss=1' })
    const [sent] = s.fakes.http.sent
    expect(sent.method).toBe('POST')
    // The exact match also proves that no query string was added.
    expect(sent.url).toBe('http://app.test/api/post1/login/login')
    expect(sent.headers['content-type']).toBe(FORM_CONTENT_TYPE)
    expect(sent.params).toEqual({ mobile: '13800138000', password: 'p&ss=1' })
  })

  test('an upload keeps the token in the address and parses the answer text as an envelope', async () => {
    const s = setup()
    // The body is given as raw text because an upload's answer is parsed from text like any other.
    s.fakes.http.on('goods/share', malformed('{"code":1,"msg":"ok","data":"55"}'))
    const answer = await s.model.api.upload('goods/share', { path: 'blob:x' }, 'tok 1')
    expect(s.fakes.http.uploads[0].url).toBe('http://app.test/api/post1/goods/share?token=tok%201')
    expect(answer).toMatchObject({ kind: 'envelope', code: 1, fits: true, data: '55' })
  })
})

describe('malformed answers never throw', () => {
  // Only an unreadable envelope gives kind none. '[1,2]' passes the object check but has no code,
  // and "ok" becomes NaN, which is not finite. The text "1" converts to 1. Data of the wrong shape
  // keeps its envelope and code, with fits false, so that the outcome can still act on the code.
  test.each([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', { kind: 'none' }],
    ['JSON that is no record', '[1,2]', { kind: 'none' }],
    ['null', 'null', { kind: 'none' }],
    ['a missing code', '{"msg":"x","data":"1"}', { kind: 'none' }],
    ['a code that is no number', '{"code":"ok","data":"1"}', { kind: 'none' }],
    ['a code given as text', '{"code":"1","msg":"","data":"400"}', { kind: 'envelope', code: 1, fits: true }],
    ['data of the wrong shape', '{"code":1,"msg":"","data":{"no":"text"}}', { kind: 'envelope', code: 1, fits: false }],
    ['a missing msg', '{"code":0,"data":""}', { kind: 'envelope', code: 0, msg: '' }],
  ])('%s', async (_name, body, expected) => {
    const s = setup()
    s.fakes.http.on('index/getMobile', malformed(body))
    await expect(s.model.api.request('index/getMobile', { token: '' })).resolves.toMatchObject(expected)
  })

  test('a transport failure is an answer of kind none, and the log does not carry the token', async () => {
    const s = setup()
    // No reply is set up for this call, so the send fails and its catch logs the endpoint name and
    // error text, not the address or parameters.
    const answer = await s.model.api.request('index/getMobile', { token: 'secret-token' })
    expect(answer).toEqual({ kind: 'none', reason: 'transport' })
    expect(s.fakes.log.lines.join('\n')).not.toContain('secret-token')
  })
})

describe('quiet', () => {
  test('resolves once every request out has answered, at once when none is', async () => {
    const t = setup()
    const first = hold()
    const second = hold()
    t.fakes.http.on('index/index', async () => {
      await first.wait
      return ok({ banner: [], notice: [] })
    })
    t.fakes.http.on('index/getMobile', async () => {
      await second.wait
      return ok('400')
    })
    let quiet = false
    // Both calls raise the pending count before their first await, so it is already 2 when quiet
    // is asked on the next line.
    const requests = [t.ctx.api.request('index/index', {}), t.ctx.api.request('index/getMobile', {})]
    void t.ctx.api.quiet().then(() => (quiet = true))
    first.release()
    await requests[0]
    // Lets outstanding callbacks run first; otherwise the flag could be false merely because it
    // was read too early.
    await flush()
    expect(quiet).toBe(false)
    second.release()
    await Promise.all(requests)
    await flush()
    expect(quiet).toBe(true)
    // With nothing pending this resolves at once; if it waited for a further request, the test
    // would time out.
    await t.ctx.api.quiet()
  })
})
