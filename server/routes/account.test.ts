/*
 * Drives the account endpoints of one test server from registration to logout, over its API as a
 * client would. Codes are never in an answer, so the helpers ask for one and read it back from the
 * development log, and the token that registration returns opens the later calls. Database, log
 * and phone counter are shared by all tests here, so each test takes fresh numbers to stay clear
 * of the others' codes and send limits. Tests about waiting move a faked clock instead of
 * sleeping.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { maskMobile } from '../masks'
import { DEMO_MOBILE, demoPassword } from '../settings'
import { picture } from '../test-pictures'
import { useTestServer } from '../testing'

const server = useTestServer()
const { get, form, devLines } = server
// A clock left fake would stay frozen for the next test and distort its expiry and resend times.
afterEach(() => vi.useRealTimers())

/**
 * Counts up so that no number is handed out twice; the fixed numbers in the refusal table, from
 * 13911110001, lie millions further on.
 */
let nextPhone = 13900000000
const freshPhone = () => String(nextPhone++)

/** sends a code and reads it from the development log, as a tester would */
async function sendCode(mobile: string, type: number): Promise<string> {
  const answer = await get('login/smsSend', { mobile, type: String(type) })
  expect(answer, JSON.stringify(answer)).toMatchObject({ code: 1 })
  // Several messages may go to one number, so the last matching line is the current code.
  const line = devLines.filter((l) => l.includes(maskMobile(mobile))).at(-1) ?? ''
  // The code is the four digits after the full-width colon at the end of the line; a message that
  // carries none gives an empty string.
  return /：(\d{4})$/.exec(line)?.[1] ?? ''
}

async function register(mobile: string, password = 'secret123'): Promise<string> {
  // The type ties a code to its use: 2 registers, 1 signs in by code or resets a password, 3 binds
  // a number.
  const code = await sendCode(mobile, 2)
  const answer = await form('login/register', { mobile, code, password })
  expect(answer).toMatchObject({ code: 1 })
  return answer.data
}

describe('registration', () => {
  test('stores only a salted hash and signs the new user in', async () => {
    const mobile = freshPhone()
    const token = await register(mobile, 'secret123')
    const row = server.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string }
    expect(row.password_hash).not.toContain('secret123')
    // 32 hex digits of salt, a colon, then 64 of hash; the next check compares the salt with the
    // demo user's to show it is not shared.
    expect(row.password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
    const other = server.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { password_hash: string }
    expect(row.password_hash.split(':')[0]).not.toBe(other.password_hash.split(':')[0])
    expect((await get('index/user_info', { token })).data.nickname).toBe(`旅行者${mobile.slice(-4)}`)
    expect((await form('login/login', { mobile, password: 'secret123' })).code).toBe(1)
    expect((await form('login/login', { mobile, password: 'secret124' })).code).toBe(0)
  })

  // The registered number gets the same message as one that was never sent a code, so the refusal
  // does not tell that an account exists.
  test.each([
    {
      name: 'a registered number without its code',
      mobile: DEMO_MOBILE,
      code: '1234',
      password: 'secret123',
      msg: '验证码已失效，请重新获取',
    },
    { name: 'a malformed number', mobile: '12345', code: '1234', password: 'secret123', msg: '手机号码不正确' },
    { name: 'a short password', mobile: '13911110001', code: '1234', password: '12345', msg: '请输入6~14位的密码' },
    { name: 'a code never sent', mobile: '13911110002', code: '1234', password: 'secret123', msg: '验证码已失效，请重新获取' },
  ])('refuses $name with code 0 and a clear msg', async ({ mobile, code, password, msg }) => {
    expect(await form('login/register', { mobile, code, password })).toEqual({ code: 0, msg, data: '' })
  })

  test('a registration code asked for a registered number is a message that carries none', async () => {
    const mobile = freshPhone()
    await register(mobile)
    // Only Date is faked: real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Registering has just used this number's one message per 60 s; 61 s later the next is
    // allowed.
    vi.setSystemTime(Date.now() + 61_000)
    expect(await get('login/smsSend', { mobile, type: '2' })).toEqual({ code: 1, msg: '验证码发送成功', data: '' })
    expect(devLines.at(-1)).toBe(`短信 ${maskMobile(mobile)} 类型2：该手机号已注册，请直接登录`)
    // The empty code is the guess that would match if the message without a code had left an empty
    // one behind.
    expect(await form('login/register', { mobile, code: '', password: 'secret123' })).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('SMS codes', () => {
  test('are 4 digits, go only to the development log, and one number gets one per 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = freshPhone()
    const first = await get('login/smsSend', { mobile, type: '2' })
    expect(first).toEqual({ code: 1, msg: '验证码发送成功', data: '' })
    // The masked number contains asterisks, which must be escaped or the pattern would read them
    // as repetition.
    expect(devLines.at(-1)).toMatch(new RegExp(`${maskMobile(mobile).replace(/\*/g, '\\*')}.*：\\d{4}$`))
    vi.advanceTimersByTime(59_000)
    expect(await get('login/smsSend', { mobile, type: '2' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // 59 s + 1 s is exactly 60 s, so the limit ends on the full minute, and the refused attempt in
    // between did not restart it.
    vi.advanceTimersByTime(1000)
    expect((await get('login/smsSend', { mobile, type: '2' })).code).toBe(1)
  })

  test('a code expires after 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = freshPhone()
    const code = await sendCode(mobile, 2)
    // One millisecond past the 300,000 ms a code lives.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1)
    expect(await form('login/register', { mobile, code, password: 'secret123' })).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    })
  })

  test('a code serves once, for its own purpose only, and dies after 5 wrong guesses', async () => {
    const mobile = freshPhone()
    await register(mobile)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    const code = await sendCode(mobile, 1)
    // A sign-in code does not bind a number, and trying it there does not use it up: the next line
    // still signs in with it. The token belongs to a second new user, whose own number has its own
    // send limit.
    expect((await form('login/bind_mobile', { mobile, code, token: await register(freshPhone()) })).msg).toBe('验证码已失效，请重新获取')
    expect((await form('login/codeLogin', { mobile, captcha: code })).code).toBe(1)
    expect((await form('login/codeLogin', { mobile, captcha: code })).code).toBe(0)

    vi.setSystemTime(Date.now() + 61_000)
    const next = await sendCode(mobile, 1)
    // Guarantees a wrong guess even when the random code happens to be 0000.
    const wrong = next === '0000' ? '0001' : '0000'
    for (let i = 0; i < 5; i++) expect((await form('login/codeLogin', { mobile, captcha: wrong })).msg).toBe('验证码错误')
    // The right code comes sixth, after five wrong guesses, and is answered like an expired one.
    expect((await form('login/codeLogin', { mobile, captcha: next })).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('password reset', () => {
  test('the new password works and the old one no longer does', async () => {
    const mobile = freshPhone()
    await register(mobile, 'before123')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    const captcha = await sendCode(mobile, 1)
    expect(await form('user/resetpwd', { mobile, captcha, newpassword: 'after1234', type: 'mobile' })).toMatchObject({ code: 1 })
    expect((await form('login/login', { mobile, password: 'before123' })).code).toBe(0)
    expect((await form('login/login', { mobile, password: 'after1234' })).code).toBe(1)
  })

  // The sender gets the same success code as for a known number; only the log shows that no
  // account was found.
  test('an unknown number gets a message without a code, and no reset', async () => {
    const mobile = freshPhone()
    expect(await get('login/smsSend', { mobile, type: '1' })).toMatchObject({ code: 1 })
    expect(devLines.at(-1)).toBe(`短信 ${maskMobile(mobile)} 类型1：该手机号未注册`)
    expect(await form('user/resetpwd', { mobile, captcha: '', newpassword: 'after1234', type: 'mobile' })).toMatchObject({
      code: 0,
      msg: '验证码错误',
    })
  })
})

describe('WeChat sign-in and binding', () => {
  // Stands in for the WeChat app: the development route issues a sign-in code for the open id it
  // is given.
  const authorize = async (openid: string) =>
    (await server.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid } })).json().code as string
  const weChat = async (payload: Record<string, string>) =>
    (await server.app.inject({ method: 'POST', url: '/api/post1/login/weChat', payload })).json()

  test('needs a one-time code issued for the same open id', async () => {
    const profile = { app_openid: 'dev-wx-1', nickname: '微信小王', avatar: '/media/avatar/2.png' }
    expect(await weChat({ ...profile, code: 'made-up' })).toMatchObject({ code: 0 })
    // A genuine code, but issued for another open id than the profile claims.
    expect(await weChat({ ...profile, code: await authorize('dev-wx-other') })).toMatchObject({ code: 0 })
    const code = await authorize('dev-wx-1')
    const first = await weChat({ ...profile, code })
    expect(first).toMatchObject({ code: 1, data: { is_bind: 0 } })
    // The same request that succeeded a moment ago fails, because the first sign-in consumed the
    // code.
    expect(await weChat({ ...profile, code })).toMatchObject({ code: 0 })
  })

  // A refused avatar does not stop the sign-in; the account is created with the default portrait
  // instead.
  test.each([
    { name: 'one of this server’s portraits', avatar: '/media/avatar/3.png', kept: '/media/avatar/3.png' },
    { name: 'a picture elsewhere, never checked', avatar: 'https://elsewhere.example/a.png', kept: '/media/avatar/1.png' },
    { name: 'a script address', avatar: 'javascript:alert(1)', kept: '/media/avatar/1.png' },
    { name: 'markup in a data address', avatar: 'data:image/svg+xml,<svg onload="alert(1)"/>', kept: '/media/avatar/1.png' },
    { name: 'a path out of the folder', avatar: '/media/../data/tarvello.db', kept: '/media/avatar/1.png' },
  ])('a new WeChat account keeps its avatar only when it is checked: $name', async ({ avatar, kept }) => {
    // Gives each row its own new account. Length alone would not do: the first portrait and the
    // script address both have 19 characters, but start with codes 47 and 106.
    const openid = `dev-wx-avatar-${avatar.length}-${avatar.charCodeAt(0)}`
    const { token } = (await weChat({ app_openid: openid, nickname: '微信用户', avatar, code: await authorize(openid) })).data
    expect((await get('index/user_info', { token })).data.avatar).toBe(kept)
  })

  test("the app's code alone signs in the account the code was issued for, and answers its profile", async () => {
    const code = await authorize('dev-wx-app')
    // With the open id left empty, the account can only be found through the code.
    const first = await weChat({ app_openid: '', nickname: '', avatar: '', code })
    expect(first).toMatchObject({
      code: 1,
      data: { is_bind: 0, app_openid: 'dev-wx-app', nickname: '微信用户', avatar: '/media/avatar/1.png' },
    })
    // the same account on the next sign-in, and each code once only
    const again = await weChat({ app_openid: '', nickname: '', avatar: '', code: await authorize('dev-wx-app') })
    // Profiles are compared through both tokens, which shows that the second sign-in reached the
    // same account and not a new one.
    expect((await get('index/user_info', { token: again.data.token })).data).toEqual(
      (await get('index/user_info', { token: first.data.token })).data,
    )
    expect(await weChat({ app_openid: '', nickname: '', avatar: '', code })).toMatchObject({ code: 0 })
  })

  test('binding a phone number makes later WeChat sign-ins bound', async () => {
    const profile = { app_openid: 'dev-wx-2', nickname: '微信小李', avatar: '/media/avatar/3.png' }
    // Fetches a new code on each call, since a code works once.
    const signIn = async () => (await weChat({ ...profile, code: await authorize('dev-wx-2') })).data
    const { token } = await signIn()
    const mobile = freshPhone()
    const code = await sendCode(mobile, 3)
    const bound = await form('login/bind_mobile', { mobile, token, code })
    expect(bound).toMatchObject({ code: 1 })
    // Binding answers with a token too, and the nickname taken from WeChat survives it.
    expect((await get('index/user_info', { token: bound.data })).data.nickname).toBe('微信小李')
    expect((await signIn()).is_bind).toBe(1)
  })
})

describe('avatar upload', () => {
  let png: Buffer
  // Made before the tests but after the tables are built, which is why the rows below hand over
  // `png` through a function.
  beforeAll(async () => {
    png = await picture('png')
  })
  // Builds the multipart body by hand so that a test can claim any file name and content type,
  // whatever the bytes are. The picture is joined as a Buffer because passing it through a string
  // would corrupt it.
  async function upload(token: string, data: Buffer, filename: string, type: string) {
    const boundary = 'xBOUNDARYx'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/post1/index/upd_avatar?token=${token}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    return res.json()
  }

  test('stores a picture under a generated name, serves it back and shows it as the avatar', async () => {
    const token = await register(freshPhone())
    // The file name tries to climb out of the upload folder; the stored name must share nothing
    // with it but the extension.
    const answer = await upload(token, png, '../../evil.png', 'image/png')
    expect(answer).toMatchObject({ code: 1, data: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) })
    expect(readdirSync(join(server.dir, 'up'))).toContain(answer.data.slice('/uploads/'.length))
    expect(existsSync(join(server.dir, 'evil.png'))).toBe(false)
    const served = await server.app.inject({ method: 'GET', url: answer.data })
    expect([served.statusCode, served.rawPayload.equals(png)]).toEqual([200, true])
    expect((await get('index/user_info', { token })).data.avatar).toBe(answer.data)
  })

  test.each([
    { name: 'text dressed as a picture', data: () => Buffer.from('<script>alert(1)</script>'), type: 'image/png' },
    { name: 'a picture sent as another type', data: () => png, type: 'text/html' },
  ])('refuses $name', async ({ data, type }) => {
    // A valid token, so that the refusal can only concern the file.
    const token = await register(freshPhone())
    expect(await upload(token, data(), 'a.png', type)).toMatchObject({ code: 0, msg: '只能上传图片' })
  })

  test('a picture over 5 MB is refused in the envelope', async () => {
    const token = await register(freshPhone())
    // Starts as a real PNG and exceeds 5 MB by exactly that PNG's size, so the size message must
    // come before any complaint about the padding.
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])
    expect(await upload(token, big, 'a.png', 'image/png')).toMatchObject({ code: 0, msg: '文件过大' })
  })

  test('without a valid token answers 401', async () => {
    expect((await upload('forged', png, 'a.png', 'image/png')).code).toBe(401)
  })
})

describe('logout', () => {
  test('ends the session it is sent with on the server; the user’s other sessions go on', async () => {
    const mobile = freshPhone()
    const here = await register(mobile)
    // A second session of the same user, to show that logout ends one token and not the whole
    // account.
    const there = (await form('login/login', { mobile, password: 'secret123' })).data
    expect(await form('login/logout', { token: here })).toMatchObject({ code: 1 })
    expect((await get('index/user_info', { token: here })).code).toBe(401)
    expect((await get('index/user_info', { token: there })).code).toBe(1)
    expect((await form('login/logout', { token: here })).code).toBe(401)
  })
})

// Runs after the tests above on the same database, so it also shows that the refused registration
// of this number left its password alone.
test('the demo account still signs in by password', async () => {
  expect(await form('login/login', { mobile: DEMO_MOBILE, password: demoPassword() })).toMatchObject({ code: 1 })
})
