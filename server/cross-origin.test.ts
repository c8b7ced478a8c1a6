/*
 * Checks how a server behaves for a client on another origin: the CORS answers, picture addresses
 * made absolute on the way out and turned back into own paths on the way in, and where share links
 * lead. `apart` is configured with client origins and a public address, while `together` is the
 * counterpart that must grant no origin and leave picture paths bare. Requests to `apart` are
 * injected, so it opens no port. The rewriting and signing functions are also called directly with
 * known inputs.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createServer } from './app'
import { absolutePictures, ownPicturePaths } from './cross-origin'
import { useTestServer } from './testing'
import { signPage } from './wechat-web'

/**
 * Neither address ends in a slash: the Origin header is compared as a whole string, and paths such
 * as /media/ are appended straight to the API address.
 */
const CLIENT = 'https://m.example.test'
const API = 'https://api.example.test'

/** the stand-in as a real API runs: on its own origin, for a client served elsewhere */
let apart: Awaited<ReturnType<typeof createServer>>
let dir = ''
// A fresh temporary folder holds the database and the uploads, so no rows carry over from an
// earlier run. CLIENT must stay first in clientOrigins, because the share link test expects the
// first origin.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarvello-apart-'))
  apart = await createServer({
    dbFile: join(dir, 'db.sqlite'),
    uploadDir: join(dir, 'up'),
    logLevel: 'silent',
    devLog: () => undefined,
    clientOrigins: [CLIENT, 'capacitor://localhost'],
    publicUrl: API,
  })
})
// The server closes before its folder goes, since its database file lies there. The `?.` lets the
// removal still run when createServer failed.
afterAll(async () => {
  await apart?.app.close()
  rmSync(dir, { recursive: true, force: true })
})
/** the stand-in serving its own client, as npm start runs it */
const together = useTestServer()

/**
 * The hook treats OPTIONS as a preflight only when the origin is configured and
 * access-control-request-method is present; otherwise the request goes on to routing.
 */
const preflight = (app: typeof apart.app, origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/post1/login/weChat',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  })

describe('calls from the client on another origin', () => {
  test('a configured origin is answered, its preflight too; another origin gets no permission', async () => {
    const allowed = await preflight(apart.app, CLIENT)
    // The onRequest hook sends this 204 itself, so the preflight needs no OPTIONS route.
    expect(allowed.statusCode).toBe(204)
    expect(allowed.headers).toMatchObject({
      'access-control-allow-origin': CLIENT,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type',
    })
    // Accepting br brings compression into play, which adds its own Vary value; it must join the
    // `origin` set by the hook, not replace it.
    const home = await apart.app.inject({ url: '/api/post1/index/index?token=', headers: { origin: CLIENT, 'accept-encoding': 'br' } })
    expect(home.headers['access-control-allow-origin']).toBe(CLIENT)
    // a cache keeps one copy per origin and per encoding
    expect(String(home.headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']))
    // Permission can be lacking on either side: an origin that is not on the list, and a listed
    // client calling a server that was given no such list.
    for (const res of [await preflight(apart.app, 'https://evil.example.test'), await preflight(together.app, CLIENT)]) {
      expect(res.statusCode).not.toBe(204)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
    // The call itself still succeeds. Only the permission header is withheld, and it is the
    // browser that then keeps the page from reading the answer.
    const stranger = await apart.app.inject({ url: '/api/post1/index/index?token=', headers: { origin: 'https://evil.example.test' } })
    expect([stranger.statusCode, stranger.headers['access-control-allow-origin']]).toEqual([200, undefined])
  })

  test('pictures are named under the public address, in fields and in markup', async () => {
    // No Origin header is sent here: the addresses depend on publicUrl, not on who asks.
    const home = (await apart.app.inject({ url: '/api/post1/index/index?token=' })).json() as { data: { banner: { image: string }[] } }
    expect(home.data.banner[0].image).toMatch(new RegExp(`^${API}/media/`))
    const article = (await apart.app.inject({ url: '/api/post1/goods/article_detail?token=&id=6' })).json() as { data: object }
    const text = JSON.stringify(article.data)
    // JSON.stringify escapes the quotes inside the markup, so src="… appears in the text as
    // src=\"… and both patterns carry that backslash.
    expect(text).toContain(`src=\\"${API}/media/`)
    expect(text).not.toMatch(/src=\\"\/media\//)
    // served together, as today: the paths stay as they are
    const same = (await together.get('index/index', { token: '' })).data
    expect(same.banner[0].image).toMatch(/^\/media\//)
  })

  test('a picture address the client sends back is kept as the server’s own path', async () => {
    const grant = await apart.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid: 'dev-apart' } })
    const signedIn = await apart.app.inject({
      method: 'POST',
      url: '/api/post1/login/weChat',
      payload: { app_openid: 'dev-apart', nickname: '远方', avatar: `${API}/media/avatar/2.png`, code: grant.json().code },
    })
    expect(signedIn.json().code).toBe(1)
    // The row is read from the database because an API answer would show the absolute form again
    // and hide which one was stored.
    const row = apart.db.prepare("SELECT avatar FROM users WHERE wechat_openid = 'dev-apart'").get() as { avatar: string }
    expect(row.avatar).toBe('/media/avatar/2.png')
  })

  test('a share link leads to the client’s origin, the first one configured', async () => {
    const share = (await apart.app.inject({ url: '/api/post1/goods/share?token=&id=166&type=1' })).json() as { data: string }
    const link = await apart.app.inject({ url: `/api/post1/user/wxLogin?share_id=${share.data}&type=1` })
    // The `&` after the id shows that the link carries further parameters besides the trip.
    expect(link.headers.location).toMatch(new RegExp(`^${CLIENT}/#/pages/index/List1/List2\\?id=166&`))
    const unknown = await apart.app.inject({ url: '/api/post1/user/wxLogin?share_id=999999&type=1' })
    expect(unknown.headers.location).toBe(`${CLIENT}/#/pages/index/index`)
  })
})

describe('picture addresses both ways', () => {
  // OWN_PICTURE needs the slash at the start or after a space, quote, bracket, `=` or comma. The
  // second path of the list follows a comma and is rewritten; in "a/media/x" the slash follows a
  // letter, so the text stays.
  test.each([
    ['a field', '/media/trip/1.png', `${API}/media/trip/1.png`],
    ['an upload', '/uploads/ab.png', `${API}/uploads/ab.png`],
    ['markup', '<img src="/media/a.png"><img src=\'/uploads/b.png\'>', `<img src="${API}/media/a.png"><img src='${API}/uploads/b.png'>`],
    ['a list', '/uploads/a.png,/uploads/b.png', `${API}/uploads/a.png,${API}/uploads/b.png`],
    ['a style', 'background:url(/media/c.png)', `background:url(${API}/media/c.png)`],
    ['already absolute', 'https://cdn.test/media/x.png', 'https://cdn.test/media/x.png'],
    ['another path', '/docs/privacy.pdf', '/docs/privacy.pdf'],
    ['text that only mentions it', '见 a/media/x', '见 a/media/x'],
  ])('%s', (_name, stored, answered) => {
    // The value sits in an object within an array within an object, so the recursive walk is
    // exercised along with the pattern.
    expect(absolutePictures({ data: [{ image: stored }] }, API)).toEqual({ data: [{ image: answered }] })
    // The way back must restore the stored form exactly. The CDN address does not begin with API,
    // so it comes back as it was answered.
    expect(ownPicturePaths({ image: answered }, API)).toEqual({ image: stored.startsWith('https://cdn') ? answered : stored })
    expect(absolutePictures(stored, '')).toBe(stored)
  })
})

describe("the page script's signature", () => {
  // A fixed expected digest notices a change in how the four inputs are combined; the shape check
  // in the next test accepts any 40 hex digits.
  test("WeChat's own example signs as WeChat documents it", () => {
    const ticket = 'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg'
    expect(signPage(ticket, 'Wm3WZYTPz0wzccnW', '1414587457', 'http://mp.weixin.qq.com?params=value')).toBe(
      '0f9de62fce790f9a083d5c99e95740ceb90c27ed',
    )
  })

  // The signature covers the page address without its fragment, so an address that still has its #
  // is refused instead of signed.
  test.each([
    ['the page', 'https://m.example.test/', 1],
    ['a page with a query', 'https://m.example.test/?from=singlemessage', 1],
    ['an address with its #', 'https://m.example.test/#/pages/index/index', 0],
    ['a relative address', '/index.html', 0],
    ['another scheme', 'javascript:alert(1)', 0],
  ])('%s answers code %i', async (_name, url, code) => {
    const answer = await together.get('user/wxjsconfig', { url })
    expect(answer.code).toBe(code)
    if (code === 1) expect(answer.data).toMatchObject({ appId: expect.any(String), signature: expect.stringMatching(/^[0-9a-f]{40}$/) })
  })
})
