/*
 * Serves app-wide calls that belong to no single screen: hotline, app version, share links, WeChat
 * page signatures and favourites. A share starts in `goods/share`, which stores the item and
 * returns its id. Opening the link reaches the wxLogin route, which redirects to the item's screen
 * and, with development channels on, first stores a short-lived grant. `user/getusertoken` then
 * trades that grant for a session, so it succeeds only after wxLogin has run for the same open id
 * and share. The steps share no memory, only the shares and share_grants tables.
 */
import type { Area } from '../area'
import { hashPassword, issueToken } from '../auth'
import { ApiError, ok } from '../contract'
import { DEMO_MOBILE, demoPassword } from '../settings'
import { pageSignature } from '../wechat-web'

/**
 * Times written through this area are milliseconds, unlike the seconds in search_history. In
 * collects, goods_id is '' rather than NULL when unused, because SQLite treats NULLs in a key as
 * distinct and would let duplicates in. The UNIQUE mobile and wechat_openid columns may still be
 * NULL for many users. shares.user_id is empty for a share made without a session.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  wechat_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS collects (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  b_user_id TEXT NOT NULL,
  goods_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, b_user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS shares (id INTEGER PRIMARY KEY, user_id INTEGER, kind INTEGER NOT NULL, item_id TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS share_grants (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL,
  share_id TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS versions (platform TEXT PRIMARY KEY, newversion TEXT NOT NULL, downloadurl TEXT NOT NULL, content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

/** how long the sign-in step's grant for a shared link may be exchanged for a session */
const SHARE_GRANT_TTL_MS = 5 * 60 * 1000

/** Where a shared item of each kind opens. */
const SHARED_SCREENS: Record<number, string> = {
  1: 'pages/index/List1/List2',
  2: 'pages/index/guide/guide',
  3: 'pages/index/introductiondetails',
}

export const sharedArea: Area = {
  schema,
  // Registered as a plain route because it answers a browser with a redirect, not with the usual
  // code and data.
  routes(app, db, { devChannels, clientUrl }) {
    // The share link. A real backend sends the opener through WeChat's own sign-in first and learns the opener's
    // open id from it; the stand-in has only its simulated identity, which goes with the development channels.
    // Without them the opener is brought to the shared screen with no grant: a stranger never holds a session.
    app.get('/api/post1/user/wxLogin', async (request, reply) => {
      const query = request.query as Record<string, string | undefined>
      // A missing share_id becomes '', which matches no integer id, so it ends on the home screen
      // like an unknown share does.
      const share = db.prepare('SELECT kind, item_id FROM shares WHERE id = ?').get(query.share_id ?? '') as
        { kind: number; item_id: string } | undefined
      const screen = share && SHARED_SCREENS[share.kind]
      if (!share || !screen) return reply.redirect(`${clientUrl}/#/pages/index/index`)
      if (!devChannels) return reply.redirect(`${clientUrl}/#/${screen}?${new URLSearchParams({ id: share.item_id })}`)
      // The exchange later needs a user whose wechat_openid equals this value. The seeded user has
      // none, so one must be linked first.
      const openid = process.env.DEV_WECHAT_OPENID ?? 'dev-openid-demo'
      // the open id alone buys nothing: only this sign-in step's one-time grant can be exchanged for a session
      db.prepare('INSERT INTO share_grants (openid, share_id, issued_at) VALUES (?, ?, ?)').run(openid, query.share_id ?? '', Date.now())
      // The grant's own id is not passed on; open id and share_id together find it again, so both
      // must match what was just stored.
      const params = new URLSearchParams({ id: share.item_id, Openid: openid, share_id: query.share_id ?? '' })
      return reply.redirect(`${clientUrl}/#/${screen}?${params}`)
    })
  },
  // Meant for an empty database: these are plain INSERTs, and a second run would fail on the
  // UNIQUE mobile.
  seed(db) {
    db.prepare('INSERT INTO users (mobile, password_hash, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?)').run(
      DEMO_MOBILE,
      hashPassword(demoPassword()),
      '周末旅行家',
      '/media/avatar/1.png',
      Date.now(),
    )
    const version = db.prepare('INSERT INTO versions (platform, newversion, downloadurl, content) VALUES (?, ?, ?, ?)')
    for (const platform of ['android', 'ios', 'web']) {
      version.run(platform, '1.0.1', '/downloads/tarvello-1.0.1.apk', '当前已是最新版本')
    }
    // HOTLINE is read once, at seeding. Changing the variable later does not alter a database that
    // already has the row.
    db.prepare("INSERT INTO settings (key, value) VALUES ('hotline', ?)").run(process.env.HOTLINE ?? '400-800-6688')
  },
  handlers: {
    'index/getMobile': ({ db }) => {
      // Depends on the row written by seed; there is no fallback.
      const row = db.prepare("SELECT value FROM settings WHERE key = 'hotline'").get() as { value: string }
      return ok(row.value)
    },
    'version/getversion': ({ db, params }) => {
      // A platform without a row of its own gets the one for 'web', so that row must exist.
      const row = (db.prepare('SELECT newversion, downloadurl, content FROM versions WHERE platform = ?').get(params.platform) ??
        db.prepare("SELECT newversion, downloadurl, content FROM versions WHERE platform = 'web'").get()) as {
        newversion: string
        downloadurl: string
        content: string
      }
      return ok(row)
    },
    'goods/share': ({ db, params, user }) => {
      // These numbers are the keys of SHARED_SCREENS. A new kind needs both, or its links lead to
      // the home screen.
      if (![1, 2, 3].includes(params.type)) throw new ApiError('分享类型错误')
      const result = db
        .prepare('INSERT INTO shares (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)')
        .run(user?.id ?? null, params.type, params.id, Date.now())
      return ok(String(result.lastInsertRowid))
    },
    'user/getusertoken': ({ db, params }) => {
      // The comparison is strict: a grant works 4:59 after issue but not at exactly 5:00. If the
      // link was opened several times, the newest unused grant is taken.
      const grant = db
        .prepare('SELECT id FROM share_grants WHERE openid = ? AND share_id = ? AND used = 0 AND issued_at > ? ORDER BY id DESC LIMIT 1')
        .get(params.openid, params.share_id ?? '', Date.now() - SHARE_GRANT_TTL_MS) as { id: number } | undefined
      if (!grant) throw new ApiError('分享链接已失效，请重新打开')
      // Spent before the owner is looked up, so an exchange that fails below uses up the grant as
      // well. The database calls are synchronous with no await in between, so two requests to this
      // process cannot both take the same grant.
      db.prepare('UPDATE share_grants SET used = 1 WHERE id = ?').run(grant.id)
      const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').get(params.openid) as { id: number } | undefined
      if (!owner) throw new ApiError('未找到微信用户')
      const share = params.share_id
        ? (db.prepare('SELECT item_id FROM shares WHERE id = ?').get(params.share_id) as { item_id: string } | undefined)
        : undefined
      return ok({ token: issueToken(db, owner.id), id: share?.item_id ?? '' })
    },
    'user/wxjsconfig': ({ params }) => {
      // WeChat signs the page's address as it stands before any #
      let url: URL
      // Parsing serves only to check the address. The signature is made over the text as received,
      // since url.href may differ from it, for instance by an added trailing slash.
      try {
        url = new URL(params.url)
      } catch {
        throw new ApiError('页面地址无效')
      }
      // The # is sought in the raw text because url.hash is also '' for an address that ends in a
      // bare #.
      if (!/^https?:$/.test(url.protocol) || params.url.includes('#')) throw new ApiError('页面地址无效')
      return ok(pageSignature(params.url))
    },
    'goods/collect': ({ db, params, requireUser }) => {
      const user = requireUser()
      if (![1, 2].includes(params.type)) throw new ApiError('收藏类型错误')
      // The order follows the placeholders of all three statements below. For type 2 goods_id is
      // dropped, so a stray one cannot create a second favourite for the same b_user_id.
      const key = [user.id, params.type, params.b_user_id, params.type === 1 ? (params.goods_id ?? '') : '']
      const found = db.prepare('SELECT 1 FROM collects WHERE user_id = ? AND type = ? AND b_user_id = ? AND goods_id = ?').get(...key)
      // The call is a toggle: the same request adds the favourite the first time and removes it
      // the second.
      if (found) {
        db.prepare('DELETE FROM collects WHERE user_id = ? AND type = ? AND b_user_id = ? AND goods_id = ?').run(...key)
        return ok('', '已取消收藏')
      }
      db.prepare('INSERT INTO collects (user_id, type, b_user_id, goods_id, created_at) VALUES (?, ?, ?, ?, ?)').run(...key, Date.now())
      return ok('', '收藏成功')
    },
  },
}
