/*
 * Drives the running test server through its sign-in limits: wrong passwords, SMS codes per day,
 * session lifetime and the one-time grant behind a shared link; it also checks which uploaded
 * pictures are accepted. Accounts are made by `register`, which reads the SMS code back from the
 * server's development output. Waiting is simulated by faking the clock or by ageing a database
 * row. The picture cases build their own bytes, with a local CRC so that the PNG chunks are valid.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { checkPassword, hashPassword } from '../auth'
import { maskMobile } from '../masks'
import { checkPicture } from '../pictures'
import { DEMO_MOBILE, demoPassword } from '../settings'
import { useTestServer } from '../testing'

const server = useTestServer()
const { get, form, devLines, login } = server
// Runs after failed tests too, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The limits count per number, so each test takes a new one and doesn't inherit attempts from
 * another.
 */
let nextPhone = 13700000000
const freshPhone = () => String(nextPhone++)

/**
 * Requests a code, registers with it and returns the answer's data, which the reset test uses as a
 * session token.
 */
async function register(mobile: string, password = 'secret123'): Promise<string> {
  expect((await get('login/smsSend', { mobile, type: '2' })).code).toBe(1)
  // Picks the newest output line for the masked number and takes the four digits after its
  // full-width colon. When none is found the code is empty, and the registration check below
  // reports the failure.
  const code = /：(\d{4})$/.exec(devLines.filter((l) => l.includes(maskMobile(mobile))).at(-1) ?? '')?.[1] ?? ''
  const answer = await form('login/register', { mobile, code, password })
  expect(answer).toMatchObject({ code: 1 })
  return answer.data
}

describe('password guessing is limited', () => {
  test('after 5 wrong passwords for a number even the right one is refused for a while; other numbers still sign in', async () => {
    const mobile = freshPhone()
    await register(mobile)
    // The fifth wrong attempt still gets the ordinary message; the block shows only on the sixth,
    // which is why that one uses the right password.
    for (let i = 0; i < 5; i++)
      expect(await form('login/login', { mobile, password: `wrong${i}` })).toMatchObject({ msg: '手机号或密码错误' })
    expect(await form('login/login', { mobile, password: 'secret123' })).toEqual({
      code: 0,
      msg: '密码错误次数过多，请15分钟后再试',
      data: '',
    })
    expect((await form('login/login', { mobile: DEMO_MOBILE, password: demoPassword() })).code).toBe(1)
    // Only Date is faked. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 16 minutes is just past the 15 named in the message.
    vi.setSystemTime(Date.now() + 16 * 60 * 1000)
    expect((await form('login/login', { mobile, password: 'secret123' })).code).toBe(1)
  })

  test('an unknown number is checked against a hash too, and never matches', async () => {
    // A missing and an empty hash must both answer false without throwing.
    expect(await checkPassword('anything', undefined)).toBe(false)
    expect(await checkPassword('anything', '')).toBe(false)
    expect(await checkPassword('secret123', hashPassword('secret123'))).toBe(true)
  })
})

describe('SMS codes are limited per number and day', () => {
  test('the 11th code of a day for one number is refused; the next day it is sent again', async () => {
    const mobile = freshPhone()
    vi.useFakeTimers({ toFake: ['Date'] })
    let now = Date.now()
    for (let i = 0; i < 10; i++) {
      // Each send is 61 seconds after the last, so the ten take about ten minutes of faked time.
      vi.setSystemTime((now += 61_000))
      expect((await get('login/smsSend', { mobile, type: '2' })).code).toBe(1)
    }
    vi.setSystemTime((now += 61_000))
    expect(await get('login/smsSend', { mobile, type: '2' })).toEqual({ code: 0, msg: '今日验证码发送次数已达上限', data: '' })
    // Counted from the refused eleventh send, so all ten accepted ones are more than 24 hours old.
    vi.setSystemTime(now + 24 * 60 * 60 * 1000)
    expect((await get('login/smsSend', { mobile, type: '2' })).code).toBe(1)
  })
})

describe('sessions end', () => {
  test('a token older than its lifetime answers 401', async () => {
    const token = await login()
    expect((await get('index/user_info', { token })).code).toBe(1)
    // Ages the stored token by 31 days instead of moving the clock. `created_at` is in
    // milliseconds here.
    server.db.prepare('UPDATE tokens SET created_at = ? WHERE token = ?').run(Date.now() - 31 * 24 * 60 * 60 * 1000, token)
    expect((await get('index/user_info', { token })).code).toBe(401)
  })

  test('a password reset ends every session of that user', async () => {
    const mobile = freshPhone()
    const first = await register(mobile)
    const second = (await form('login/login', { mobile, password: 'secret123' })).data
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await get('login/smsSend', { mobile, type: '1' })).code).toBe(1)
    // The number already has an earlier line from `register`, so taking the last match matters:
    // the first would be the registration code.
    const captcha = /：(\d{4})$/.exec(devLines.filter((l) => l.includes(maskMobile(mobile))).at(-1) ?? '')?.[1] ?? ''
    expect((await form('user/resetpwd', { type: 'mobile', mobile, captcha, newpassword: 'fresh456' })).code).toBe(1)
    // Checks the token from registering and the one from signing in, so a reset that ended only
    // the latest session would fail.
    for (const token of [first, second]) expect((await get('index/user_info', { token })).code).toBe(401)
  })
})

describe('a shared link signs in only through the sign-in step', () => {
  test('a bare open id buys nothing; the redirect grant works once', async () => {
    const token = await login()
    // The seeded user has no open id. Without this link the exchange would fail for lack of an
    // owner even with a valid grant.
    server.db.prepare("UPDATE users SET wechat_openid = 'dev-openid-demo' WHERE mobile = ?").run(DEMO_MOBILE)
    const share = (await get('goods/share', { token, id: 166, type: 1 })).data
    expect(await get('user/getusertoken', { openid: 'dev-openid-demo', share_id: share })).toMatchObject({ code: 0 })
    // The redirect itself isn't examined; the call is made for the grant row it writes. The
    // exchange is then tried twice, and only the first may succeed.
    await server.app.inject({ method: 'GET', url: `/api/post1/user/wxLogin?share_id=${share}&type=1` })
    expect(await get('user/getusertoken', { openid: 'dev-openid-demo', share_id: share })).toMatchObject({ code: 1 })
    expect(await get('user/getusertoken', { openid: 'dev-openid-demo', share_id: share })).toMatchObject({ code: 0 })
  })
})

describe('uploaded pictures are whole pictures of a sane size', () => {
  // A PNG chunk is length, type, data and CRC. The length covers the data alone, while the CRC
  // covers type and data, so both are computed from different buffers.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const ihdr = (w: number, h: number) => {
    const d = Buffer.alloc(13)
    d.writeUInt32BE(w, 0)
    d.writeUInt32BE(h, 4)
    d.set([8, 6, 0, 0, 0], 8)
    return chunk('IHDR', d)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The IDAT bytes are the same whatever size is passed, so the 100 000 × 100 000 picture claims
  // ten billion pixels in a 67-byte file. `tail` lands after IEND, where a whole picture has
  // already ended.
  const png = (w: number, h: number, ...tail: Buffer[]) =>
    Buffer.concat([
      signature,
      ihdr(w, h),
      chunk('IDAT', Buffer.from('789c6300010000050001', 'hex')),
      chunk('IEND', Buffer.alloc(0)),
      ...tail,
    ])

  test.each([
    { name: 'a whole PNG', data: png(2, 2), ok: true },
    { name: 'a PNG followed by markup', data: png(2, 2, Buffer.from('<script>alert(1)</script>')), ok: false },
    { name: 'a PNG cut short', data: png(2, 2).subarray(0, 40), ok: false },
    { name: 'a PNG of 100 000 × 100 000 pixels', data: png(100_000, 100_000), ok: false },
    { name: 'a GIF header followed by HTML', data: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00<html>', 'latin1'), ok: false },
    {
      name: 'a JPEG start followed by script',
      data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<script>')]),
      ok: false,
    },
    {
      name: 'a WebP whose length lies',
      data: Buffer.concat([Buffer.from('RIFF\xff\x00\x00\x00WEBPVP8L', 'latin1'), Buffer.alloc(20)]),
      ok: false,
    },
  ])('$name: kept $ok', ({ data, ok }) => {
    // An accepted picture is recognised by a `kind` in the result.
    expect('kind' in checkPicture(data)).toBe(ok)
  })
})

/**
 * Bitwise CRC-32 as PNG uses it, lowest bit first: each byte is mixed in, then shifted out over
 * eight steps.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, since writeUInt32BE throws
  // on negatives.
  return (c ^ 0xffffffff) >>> 0
}
