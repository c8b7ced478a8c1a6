import { randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Area } from '../area'
import { maskMobile } from '../masks'
import { checkPassword, endSession, endSessions, hashPasswordAsync, issueToken } from '../auth'
import { ApiError, ok } from '../contract'
import { PHONE_PATTERN } from '../../src/core/api/rules'
import { storeImage, uploadsSchema } from '../uploads'
import { media } from '../seed/media'

const MINUTE = 60 * 1000
/**
 * Attempt limits: how many, within how long, and the refusal. Wrong passwords are limited per number and address,
 * so that a stranger's guesses lock only the stranger out; per number more slowly, so that guesses spread over many
 * addresses are slowed too (the SMS login stays open to the owner); and per address over all numbers.
 */
const LIMITS = {
  passwordByNumberAndAddress: { max: 5, withinMs: 15 * MINUTE, msg: '密码错误次数过多，请15分钟后再试' },
  passwordByNumber: { max: 50, withinMs: 60 * MINUTE, msg: '该账号密码错误次数过多，请稍后再试或使用短信验证码登录' },
  passwordByAddress: { max: 30, withinMs: 15 * MINUTE, msg: '尝试次数过多，请稍后再试' },
  codesByNumber: { max: 10, withinMs: 24 * 60 * MINUTE, msg: '今日验证码发送次数已达上限' },
  codesByAddress: { max: 20, withinMs: 60 * MINUTE, msg: '发送过于频繁，请稍后再试' },
} as const
type LimitKind = keyof typeof LIMITS
const CODE_TTL_MS = 5 * 60 * 1000
const RESEND_MS = 60 * 1000
/** wrong guesses a code survives; four digits must not be guessable by trying them all */
const CODE_ATTEMPTS = 5
const GRANT_TTL_MS = 5 * 60 * 1000

/** What a code is for: 1 sign-in and password reset, 2 registration, 3 phone binding. */
export const SMS_TYPES = [1, 2, 3] as const

/**
 * Times are milliseconds as given by Date.now(). Every statement says IF NOT EXISTS, so running it
 * again is harmless, but a column added here does not reach a table that already exists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, sent_at);
CREATE TABLE IF NOT EXISTS attempts (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS attempts_key ON attempts (kind, key, at);
CREATE TABLE IF NOT EXISTS wechat_grants (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`

/**
 * The nullable fields follow from how users arise: a WeChat user starts with no number and no
 * password, a registered one with no open id.
 */
interface UserRow {
  id: number
  mobile: string | null
  password_hash: string | null
  wechat_openid: string | null
}

const userByMobile = (db: Database, mobile: string) =>
  db.prepare('SELECT id, mobile, password_hash, wechat_openid FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined

/**
 * Counts one attempt against each limit before the attempt is made, or refuses when one is used up. The counts
 * and the refusal are one transaction, so a burst of concurrent attempts stops at the limit. Answers the rows
 * taken, for `releaseAttempts`.
 */
function takeAttempts(db: Database, limits: [LimitKind, string][]): number[] {
  return db.transaction(() => {
    const now = Date.now()
    for (const [kind, key] of limits) {
      const { max, withinMs, msg } = LIMITS[kind]
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at > ?')
        .get(kind, key, now - withinMs) as {
        n: number
      }
      if (n >= max) throw new ApiError(msg)
    }
    const count = db.prepare('INSERT INTO attempts (kind, key, at) VALUES (?, ?, ?)')
    return limits.map(([kind, key]) => Number(count.run(kind, key, now).lastInsertRowid))
  })()
}

/** an attempt that succeeded is no guess */
function releaseAttempts(db: Database, rows: number[]): void {
  const release = db.prepare('DELETE FROM attempts WHERE rowid = ?')
  for (const row of rows) release.run(row)
}

function checkPhone(mobile: string): void {
  if (!PHONE_PATTERN.test(mobile)) throw new ApiError('手机号码不正确')
}

function checkNewPassword(password: string): void {
  // Counts code points rather than UTF-16 units, so an emoji outside the basic plane is one
  // character, not two.
  const length = [...password].length
  if (length < 6 || length > 14) throw new ApiError('请输入6~14位的密码')
}

/**
 * Uses up the newest code sent to the number for this purpose, or refuses. The refusals do not depend on whether
 * the number has an account: a number that did not fit the purpose got a message without a code.
 */
function consumeCode(db: Database, mobile: string, type: number, code: string): void {
  const row = db
    .prepare(
      'SELECT id, code, attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 AND sent_at > ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    )
    .get(mobile, type, Date.now() - CODE_TTL_MS) as { id: number; code: string; attempts: number } | undefined
  if (!row || row.attempts >= CODE_ATTEMPTS) throw new ApiError('验证码已失效，请重新获取')
  // an empty code stands for a message that carried none (the number did not fit the purpose)
  if (row.code === '' || row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new ApiError('验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

/**
 * The WeChat profile's picture, kept only when it is one this server has checked: one of its own portraits. A
 * picture from elsewhere is not shown unchecked; the account starts with the default portrait instead.
 */
function checkedAvatar(address: string): string {
  return (media.avatar as readonly string[]).includes(address) ? address : media.avatar[0]
}

/** a WeChat account's name when its profile gave none */
const WECHAT_NICKNAME = '微信用户'

export const accountArea: Area = {
  schema: schema + uploadsSchema,
  seed() {},
  routes(app, db) {
    // The simulated WeChat channel: after the user confirms the demo profile, WeChat's server would hand
    // the app a one-time code for that account; login/weChat accepts only such a code.
    app.post('/dev/wechat/authorize', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      const openid = typeof body.openid === 'string' ? body.openid : ''
      if (!openid.startsWith('dev-')) return reply.code(400).send({ error: 'unknown WeChat account' })
      const code = randomBytes(16).toString('hex')
      db.prepare('INSERT INTO wechat_grants (code, openid, issued_at) VALUES (?, ?, ?)').run(code, openid, Date.now())
      return { code }
    })
  },
  handlers: {
    'user/judge_wx': () => ok(1),

    'login/smsSend': ({ db, params, devLog, clientAddress }) => {
      const { mobile, type } = params
      checkPhone(mobile)
      if (!(SMS_TYPES as readonly number[]).includes(type)) throw new ApiError('验证码类型错误')
      const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as { at: number | null }
      if (last.at !== null && Date.now() - last.at < RESEND_MS) throw new ApiError('发送过于频繁，请稍后再试')
      takeAttempts(db, [
        ['codesByNumber', mobile],
        ['codesByAddress', clientAddress],
      ])
      // the answer is the same whether or not the number has an account; only the message itself differs
      const registered = userByMobile(db, mobile) !== undefined
      const unfit = type === 1 && !registered ? '该手机号未注册' : type === 2 && registered ? '该手机号已注册，请直接登录' : ''
      const code = unfit ? '' : String(randomInt(0, 10000)).padStart(4, '0')
      db.prepare('INSERT INTO sms_codes (mobile, type, code, sent_at) VALUES (?, ?, ?, ?)').run(mobile, type, code, Date.now())
      devLog(unfit ? `短信 ${maskMobile(mobile)} 类型${type}：${unfit}` : `短信验证码 ${maskMobile(mobile)} 类型${type}：${code}`)
      return ok('', '验证码发送成功')
    },

    'login/login': async ({ db, params, clientAddress }) => {
      const taken = takeAttempts(db, [
        ['passwordByNumberAndAddress', `${params.mobile} ${clientAddress}`],
        ['passwordByNumber', params.mobile],
        ['passwordByAddress', clientAddress],
      ])
      const row = userByMobile(db, params.mobile)
      // the hash runs for a number without an account too, so the time of the answer tells nothing
      const right = await checkPassword(params.password, row?.password_hash)
      if (!row || !right) throw new ApiError('手机号或密码错误')
      releaseAttempts(db, taken)
      return ok(issueToken(db, row.id), '登录成功')
    },

    'login/codeLogin': ({ db, params }) => {
      consumeCode(db, params.mobile, 1, params.captcha)
      const row = userByMobile(db, params.mobile)
      if (!row) throw new ApiError('该手机号未注册')
      return ok(issueToken(db, row.id), '登录成功')
    },

    'login/logout': ({ db, params, requireUser }) => {
      requireUser()
      endSession(db, params.token)
      return ok('', '已退出登录')
    },

    'login/weChat': ({ db, params }) => {
      const grant = db
        .prepare('SELECT openid FROM wechat_grants WHERE code = ? AND used = 0 AND issued_at > ?')
        .get(params.code ?? '', Date.now() - GRANT_TTL_MS) as { openid: string } | undefined
      // the phone app's WeChat hands out the code alone: the open id is the one the code was issued for
      if (!grant || (params.app_openid !== '' && grant.openid !== params.app_openid)) throw new ApiError('微信授权失败，请重新登录')
      db.prepare('UPDATE wechat_grants SET used = 1 WHERE code = ?').run(params.code ?? '')
      let user = db.prepare('SELECT id, mobile, nickname, avatar FROM users WHERE wechat_openid = ?').get(grant.openid) as
        { id: number; mobile: string | null; nickname: string; avatar: string } | undefined
      if (!user) {
        // what WeChat's profile would give: the stand-in knows none beyond what the client sent
        const profile = { nickname: params.nickname.slice(0, 32) || WECHAT_NICKNAME, avatar: checkedAvatar(params.avatar) }
        const created = db
          .prepare('INSERT INTO users (nickname, avatar, wechat_openid, created_at) VALUES (?, ?, ?, ?)')
          .run(profile.nickname, profile.avatar, grant.openid, Date.now())
        user = { id: Number(created.lastInsertRowid), mobile: null, ...profile }
      }
      const profile = { app_openid: grant.openid, nickname: user.nickname, avatar: user.avatar }
      return ok({ token: issueToken(db, user.id), is_bind: user.mobile ? 1 : 0, ...profile }, '登录成功')
    },

    'login/bind_mobile': ({ db, params, requireUser }) => {
      const me = requireUser()
      checkPhone(params.mobile)
      consumeCode(db, params.mobile, 3, params.code)
      const owner = userByMobile(db, params.mobile)
      if (!owner || owner.id === me.id) {
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(params.mobile, me.id)
        return ok(issueToken(db, me.id), '绑定成功')
      }
      // the number already has an account: the WeChat identity moves onto it
      const mine = db.prepare('SELECT wechat_openid FROM users WHERE id = ?').get(me.id) as { wechat_openid: string | null }
      if (owner.wechat_openid && owner.wechat_openid !== mine.wechat_openid) throw new ApiError('该手机号已绑定其他微信')
      db.transaction(() => {
        db.prepare('UPDATE users SET wechat_openid = NULL WHERE id = ?').run(me.id)
        db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(mine.wechat_openid, owner.id)
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(me.id)
      })()
      return ok(issueToken(db, owner.id), '绑定成功')
    },

    'login/register': async ({ db, params }) => {
      const { mobile, code, password } = params
      checkPhone(mobile)
      checkNewPassword(password)
      // the code first: only the owner of the number learns whether it has an account
      consumeCode(db, mobile, 2, code)
      const hash = await hashPasswordAsync(password)
      if (userByMobile(db, mobile)) throw new ApiError('该手机号已注册')
      const created = db
        .prepare('INSERT INTO users (mobile, password_hash, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(mobile, hash, `旅行者${mobile.slice(-4)}`, media.avatar[Number(mobile.slice(-1)) % media.avatar.length], Date.now())
      return ok(issueToken(db, Number(created.lastInsertRowid)), '注册成功')
    },

    'user/resetpwd': async ({ db, params }) => {
      if (params.type !== 'mobile') throw new ApiError('不支持的找回方式')
      checkNewPassword(params.newpassword)
      consumeCode(db, params.mobile, 1, params.captcha)
      const row = userByMobile(db, params.mobile)
      if (!row) throw new ApiError('该手机号未注册')
      const hash = await hashPasswordAsync(params.newpassword)
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id)
        // whoever knew the old password is signed out everywhere
        endSessions(db, row.id)
      })()
      return ok('', '密码重置成功')
    },

    'index/user_info': ({ db, requireUser }) => {
      const me = requireUser()
      const row = db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(me.id) as { nickname: string; avatar: string }
      return ok({ nickname: row.nickname, avatar: row.avatar })
    },

    'index/upd_avatar': async ({ db, requireUser, file, uploadDir }) => {
      const me = requireUser()
      const address = await storeImage(db, me.id, file, uploadDir)
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(address, me.id)
      return ok(address, '修改成功')
    },
  },
}
