/*
 * Checks the limits around signing in from outside, through HTTP calls to a test server: password
 * guesses, SMS codes, token lifetime and share grants. Limits count per phone number, per network
 * address or both, so tests draw new numbers and addresses from shared counters to avoid using up
 * one another's allowance. Codes are read back from the server's development output. Where a limit
 * depends on time, only Date is faked and moved forward, which leaves real timers running for the
 * requests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { FORM_CONTENT_TYPE } from '../../src/core/api/request'
import { checkPassword, hashPassword } from '../auth'
import { maskMobile } from '../masks'
import { DEMO_MOBILE, demoPassword } from '../settings'
import { useTestServer } from '../testing'

const server = useTestServer()
const { get, form, devLines, login } = server
// Without this, a date moved forward in one test would carry over into the next.
afterEach(() => vi.useRealTimers())

/**
 * Counting up gives each test numbers with no earlier attempts or codes against them. The
 * exception is DEMO_MOBILE, which is used where an existing account is needed.
 */
let nextPhone = 13700000000
const freshPhone = () => String(nextPhone++)

/** a call from a given network address, as another device would make it */
async function from(address: string, path: string, params: Record<string, string>): Promise<{ code: number; msg: string }> {
  // The request is injected in-process, so remoteAddress can be any address without a real network
  // device behind it.
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/post1/${path}`,
    remoteAddress: address,
    headers: { 'content-type': FORM_CONTENT_TYPE },
    payload: new URLSearchParams(params).toString(),
  })
  return res.json()
}
/**
 * This answer means the password was really checked, so counting it counts the checks that a limit
 * let through.
 */
const WRONG = '手机号或密码错误'
let nextAddress = 1
/** a network address no earlier test used */
const freshAddress = () => `10.1.${Math.floor(nextAddress / 250)}.${nextAddress++ % 250}`

/**
 * Goes through the real flow, code request then registration, and returns the new account's
 * session token.
 */
async function register(mobile: string, password = 'secret123'): Promise<string> {
  // each from its own address, so that the codes of one test file stay under the per-address limit
  expect((await from(freshAddress(), 'login/smsSend', { mobile, type: '2' })).code).toBe(1)
  // Takes the newest output line that shows this number in masked form and reads the four digits
  // at its end. If nothing matches, the code is '' and the registration check below fails.
  const code = /：(\d{4})$/.exec(devLines.filter((l) => l.includes(maskMobile(mobile))).at(-1) ?? '')?.[1] ?? ''
  const answer = await form('login/register', { mobile, code, password })
  expect(answer).toMatchObject({ code: 1 })
  return answer.data
}

describe('a burst of attempts stops at the limit', () => {
  test('200 concurrent passwords for one number from one address: 5 are checked, the right one among the rest is refused', async () => {
    const mobile = freshPhone()
    await register(mobile)
    const address = freshAddress()
    // All attempts start together. If they were counted only once a password check had finished,
    // many could pass the limit before the first was recorded. The right password sits at index
    // 100, far beyond the five allowed.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => from(address, 'login/login', { mobile, password: i === 100 ? 'secret123' : `wrong${i}` })),
    )
    expect(answers.filter((a) => a.msg === WRONG)).toHaveLength(5)
    // Even the right password gets no session once the limit is reached.
    expect(answers.filter((a) => a.code === 1)).toEqual([])
    expect(new Set(answers.filter((a) => a.msg !== WRONG).map((a) => a.msg))).toEqual(new Set(['密码错误次数过多，请15分钟后再试']))
  })

  test('100 concurrent guesses on 100 numbers from one address: 30 are checked', async () => {
    const address = freshAddress()
    // Each guess uses another number, so no limit per number can be what stops them; only the
    // shared address is left.
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => from(address, 'login/login', { mobile: freshPhone(), password: 'guess123' })),
    )
    expect(answers.filter((a) => a.msg === WRONG)).toHaveLength(30)
  })

  test('40 concurrent code requests from one address send 20', async () => {
    const address = freshAddress()
    // One code per number keeps the daily limit per number out of play, so the 20 is the address's
    // own limit.
    const answers = await Promise.all(Array.from({ length: 40 }, () => from(address, 'login/smsSend', { mobile: freshPhone(), type: '2' })))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(20)
  })
})

describe('a stranger cannot lock the owner out', () => {
  test('5 wrong guesses from one address leave the owner free to sign in from another', async () => {
    const mobile = freshPhone()
    await register(mobile)
    const stranger = freshAddress()
    for (let i = 0; i < 5; i++) expect((await from(stranger, 'login/login', { mobile, password: `wrong${i}` })).msg).toBe(WRONG)
    // The right password fails here, which shows that the address is blocked for this number. The
    // next line shows that the account itself is not.
    expect((await from(stranger, 'login/login', { mobile, password: 'secret123' })).code).toBe(0)
    expect((await from(freshAddress(), 'login/login', { mobile, password: 'secret123' })).code).toBe(1)
  })

  test('guesses spread over many addresses stop at 50 an hour per number; the SMS login stays open', async () => {
    const mobile = freshPhone()
    await register(mobile)
    // 10 addresses with 5 guesses each make 50. No address goes beyond its own five, so all are
    // checked, and the 51st attempt, from a new address, meets the limit of the number.
    for (let a = 0; a < 10; a++) {
      const address = freshAddress()
      for (let i = 0; i < 5; i++) expect((await from(address, 'login/login', { mobile, password: `wrong${i}` })).msg).toBe(WRONG)
    }
    expect(await from(freshAddress(), 'login/login', { mobile, password: 'secret123' })).toMatchObject({
      code: 0,
      msg: '该账号密码错误次数过多，请稍后再试或使用短信验证码登录',
    })
    vi.useFakeTimers({ toFake: ['Date'] })
    // Leaves more than a minute between this code request and the one made while registering the
    // same number.
    vi.setSystemTime(Date.now() + 61_000)
    expect((await from(freshAddress(), 'login/smsSend', { mobile, type: '1' })).code).toBe(1)
    const captcha = /：(\d{4})$/.exec(devLines.at(-1) ?? '')?.[1] ?? ''
    expect((await form('login/codeLogin', { mobile, captcha })).code).toBe(1)
  })
})

describe('answers do not tell a registered number from another', () => {
  /** median milliseconds of a wrong password, each from its own address so that no limit is reached */
  async function wrongPasswordMs(mobile: string): Promise<number> {
    // Gives a single sample; the test below collects nine per group and takes the median.
    const started = performance.now()
    expect((await from(freshAddress(), 'login/login', { mobile, password: 'not-the-one' })).msg).toBe(WRONG)
    return performance.now() - started
  }
  // Sorts a copy, as sort would reorder the caller's array. Nine samples give index 4, the middle
  // one.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

  test('a wrong password costs the same for a number with an account and one without', async () => {
    const registered = freshPhone()
    await register(registered)
    const known: number[] = []
    const unknown: number[] = []
    // interleaved, so that a machine busy with other work slows both alike
    for (let i = 0; i < 9; i++) {
      known.push(await wrongPasswordMs(registered))
      unknown.push(await wrongPasswordMs(freshPhone()))
    }
    // Only a quick answer would give a number away, so the bound is one-sided: with a known median
    // of 80 ms, the unknown one must exceed 40 ms. Half leaves room for noise, while skipping the
    // hash would fall far below it.
    expect(median(unknown)).toBeGreaterThan(median(known) / 2)
  })

  // The codes read in this file are four digits, so 'abcd' is certain to be wrong in each of the
  // three flows.
  test.each([
    { name: 'sign-in', type: '1', use: (mobile: string) => form('login/codeLogin', { mobile, captcha: 'abcd' }) },
    {
      name: 'password reset',
      type: '1',
      use: (mobile: string) => form('user/resetpwd', { mobile, captcha: 'abcd', newpassword: 'fresh456', type: 'mobile' }),
    },
    { name: 'registration', type: '2', use: (mobile: string) => form('login/register', { mobile, code: 'abcd', password: 'fresh456' }) },
  ])('the code request and a wrong code for $name answer alike', async ({ type, use }) => {
    const registered = freshPhone()
    await register(registered)
    // The registered number has just been sent a code and the other has not. Moving on by 61
    // seconds keeps that difference out of the comparison.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    // The second request follows at once from the same address, so the reply to a repeated request
    // is compared too. The default address is drawn anew per call, giving each number its own.
    const answers = async (mobile: string, address = freshAddress()) => [
      await from(address, 'login/smsSend', { mobile, type }),
      await from(address, 'login/smsSend', { mobile, type }),
      await use(mobile),
    ]
    // Whole answers are compared, message and data included, so a difference in wording alone
    // fails the test.
    expect(await answers(registered)).toEqual(await answers(freshPhone()))
  })
})

describe('password guessing is limited', () => {
  test('after 5 wrong passwords for a number even the right one is refused for a while; other numbers still sign in', async () => {
    const mobile = freshPhone()
    await register(mobile)
    for (let i = 0; i < 5; i++)
      expect(await form('login/login', { mobile, password: `wrong${i}` })).toMatchObject({ msg: '手机号或密码错误' })
    expect(await form('login/login', { mobile, password: 'secret123' })).toEqual({
      code: 0,
      msg: '密码错误次数过多，请15分钟后再试',
      data: '',
    })
    expect((await form('login/login', { mobile: DEMO_MOBILE, password: demoPassword() })).code).toBe(1)
    vi.useFakeTimers({ toFake: ['Date'] })
    // One minute past the 15 that the refusal names.
    vi.setSystemTime(Date.now() + 16 * 60 * 1000)
    expect((await form('login/login', { mobile, password: 'secret123' })).code).toBe(1)
  })

  test('an unknown number is checked against a hash too, and never matches', async () => {
    // Without a stored hash the result must be false rather than an error, as that is the case of
    // an unknown number.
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
      // Steps of 61 seconds put the 11th request about 11 minutes after the start, so it is the
      // daily count that refuses it.
      vi.setSystemTime((now += 61_000))
      expect((await get('login/smsSend', { mobile, type: '2' })).code).toBe(1)
    }
    vi.setSystemTime((now += 61_000))
    expect(await get('login/smsSend', { mobile, type: '2' })).toEqual({ code: 0, msg: '今日验证码发送次数已达上限', data: '' })
    // A full day after the refused request, so all ten earlier codes are more than 24 hours old.
    vi.setSystemTime(now + 24 * 60 * 60 * 1000)
    expect((await get('login/smsSend', { mobile, type: '2' })).code).toBe(1)
  })
})

describe('sessions end', () => {
  test('a token older than its lifetime answers 401', async () => {
    const token = await login()
    expect((await get('index/user_info', { token })).code).toBe(1)
    // Ages the stored token by 31 days, in milliseconds, instead of moving the clock, so nothing
    // else in the test grows older.
    server.db.prepare('UPDATE tokens SET created_at = ? WHERE token = ?').run(Date.now() - 31 * 24 * 60 * 60 * 1000, token)
    expect((await get('index/user_info', { token })).code).toBe(401)
  })

  test('a password reset ends every session of that user', async () => {
    const mobile = freshPhone()
    // Two sessions from different routes, registration and password login; both must be gone after
    // the reset.
    const first = await register(mobile)
    const second = (await form('login/login', { mobile, password: 'secret123' })).data
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await get('login/smsSend', { mobile, type: '1' })).code).toBe(1)
    const captcha = /：(\d{4})$/.exec(devLines.filter((l) => l.includes(maskMobile(mobile))).at(-1) ?? '')?.[1] ?? ''
    expect((await form('user/resetpwd', { type: 'mobile', mobile, captcha, newpassword: 'fresh456' })).code).toBe(1)
    for (const token of [first, second]) expect((await get('index/user_info', { token })).code).toBe(401)
  })
})

describe('a shared link signs in only through the sign-in step', () => {
  test('a bare open id buys nothing; the redirect grant works once', async () => {
    const token = await login()
    // Links the demo user to the open id that wxLogin uses when DEV_WECHAT_OPENID is not set.
    server.db.prepare("UPDATE users SET wechat_openid = 'dev-openid-demo' WHERE mobile = ?").run(DEMO_MOBILE)
    const share = (await get('goods/share', { token, id: 166, type: 1 })).data
    // The account and the share exist at this point but no grant does, so the refusal comes from
    // the missing grant.
    expect(await get('user/getusertoken', { openid: 'dev-openid-demo', share_id: share })).toMatchObject({ code: 0 })
    // Called for its side effect, the stored grant; the redirect itself is not followed.
    await server.app.inject({ method: 'GET', url: `/api/post1/user/wxLogin?share_id=${share}&type=1` })
    expect(await get('user/getusertoken', { openid: 'dev-openid-demo', share_id: share })).toMatchObject({ code: 1 })
    // The same call that just worked now fails, because the first exchange marked the grant as
    // used.
    expect(await get('user/getusertoken', { openid: 'dev-openid-demo', share_id: share })).toMatchObject({ code: 0 })
  })
})
