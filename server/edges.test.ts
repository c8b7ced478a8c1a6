/*
 * Exercises the server where requests are malformed, oversized or oddly spelled, and where its
 * settings change what it serves. Ordinary cases are injected into the app; those that depend on
 * real HTTP parsing go through `listening`, which opens one port for the shared server. Two
 * further servers are built in their own temporary folders: one with the development channels off,
 * whose tests share a database and a collected log, and one that serves a small built client.
 * Refusals are compared with one common envelope, so a change to that shape shows in several
 * blocks at once.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { contentSecurityPolicy, createServer } from './app'
import { MAX_LONG_TEXT, MAX_TEXT, validateParams } from './contract'
import { normalPath } from './paths'
import { mediaHosts } from './settings'
import { useTestServer } from './testing'

const server = useTestServer()
/**
 * The promise is kept, not the resolved string, so a second caller shares the first listen;
 * calling listen again on the same Fastify instance would fail. Port 0 lets the system pick a free
 * one.
 */
let address: Promise<string> | undefined
/** the test server on a real port, for what only real HTTP shows */
const listening = () => (address ??= server.app.listen({ port: 0, host: '127.0.0.1' }))

/**
 * toEqual rejects extra keys, so the framework's own error body with statusCode and error cannot
 * pass for this.
 */
const envelope = { code: 0, msg: expect.any(String), data: '' }
/** words of the framework or the database that an answer must never show */
const INTERNAL = /FST_|fastify|sqlite|Route |stack|Error:/i

describe('every refused request is answered in the envelope', () => {
  // The status differs by cause, but the envelope does not. A multipart body without a boundary
  // even keeps status 200, and only code 0 tells the client that it failed.
  test.each([
    { name: 'a body that is not JSON', method: 'POST', type: 'application/json', payload: '{"a":', status: 400 },
    { name: 'a body type nobody speaks', method: 'POST', type: 'text/x-unknown', payload: 'x', status: 415 },
    { name: 'a method the API does not take', method: 'PUT', type: 'application/json', payload: '{}', status: 404 },
    { name: 'an unknown path', method: 'GET', type: undefined, payload: undefined, status: 404 },
    { name: 'a multipart body without a boundary', method: 'POST', type: 'multipart/form-data', payload: 'xx', status: 200 },
  ])('$name', async ({ method, type, payload, status }) => {
    // Apart from the GET, the rows hit the same upload path, so the method, type and body alone
    // decide the outcome.
    const url = method === 'GET' ? '/api/post1/no/such?token=t0ken-secret' : '/api/post1/index/upd_avatar'
    const res = await server.app.inject({ method: method as 'GET', url, headers: type ? { 'content-type': type } : {}, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(envelope)
    // The envelope accepts any string as msg, so this check on the raw body is what keeps internal
    // wording out of it.
    expect(res.body).not.toMatch(INTERNAL)
  })

  // 1e308 is still a finite number, so a test for finiteness alone would let it through to the
  // query; the message shows that a range check stopped it.
  test.each([
    { name: 'a page of 1e308', query: { page: '1e308', city: '济南市', keyword: '', token: '' }, msg: '参数超出范围: page' },
    { name: 'a 100 kB keyword', query: { page: '1', city: '济南市', keyword: '泰'.repeat(100_000), token: '' }, msg: '参数过长: keyword' },
  ])('$name: code 0 with a clear message, not a database error', async ({ query, msg }) => {
    expect(await server.form('goods/peripherylist', query)).toEqual({ code: 0, msg, data: '' })
  })

  // Both sides of the limit are tried: one character over is refused, the exact length passes. The
  // character used takes three bytes in UTF-8, so a limit counted in bytes would fail the second
  // check.
  test.each([
    { name: 'an id', path: 'index/one_more_days' as const, field: 'id', length: MAX_TEXT },
    { name: 'a comment', path: 'index/article_comment' as const, field: 'content', length: MAX_LONG_TEXT },
  ])('$name is limited to $length characters', ({ path, field, length }) => {
    const base = { token: '', id: '1', content: 'x' }
    expect(validateParams(path, { ...base, [field]: '字'.repeat(length + 1) })).toEqual({ error: `参数过长: ${field}` })
    expect(validateParams(path, { ...base, [field]: '字'.repeat(length) })).toHaveProperty('params')
  })

  test('an upload cut off in the middle of its picture is refused in the envelope, and the server goes on', async () => {
    const base = await listening()
    // The closing --zz-- is left out: the part opens properly, delivers two bytes and then the
    // body ends.
    const cut = '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nxx'
    const res = await fetch(`${base}/api/post1/index/upd_avatar`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: cut,
    })
    expect(await res.json()).toEqual(envelope)
    // A second request on the same port shows that the broken upload left the server able to
    // answer.
    expect((await (await fetch(`${base}/api/post1/index/getMobile?token=`)).json()).code).toBe(1)
  })

  test('an address too long for the parser still gets the envelope', async () => {
    // The long address exceeds Node's limit on header size, so the HTTP parser rejects it before
    // Fastify has a request to route. A plain socket lets the test read that reply byte for byte.
    const { port } = new URL(await listening())
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write(`GET /api/post1/index/index?q=${'x'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`),
      )
      let text = ''
      socket.on('data', (chunk) => (text += chunk))
      // The text is complete only when the server ends the connection; if it held the socket open,
      // this promise would not settle.
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(raw).toMatch(/^HTTP\/1\.1 431/)
    // The body starts after the first blank line, whose \r\n\r\n takes four characters.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual(envelope)
  })
})

describe('headers', () => {
  // The rows leave the status unchecked, because the headers have to be present whatever the
  // answer is. Only the viewer may be framed, and only by the app's own pages.
  test.each([
    { name: 'an API answer', url: '/api/post1/index/getMobile?token=', frame: "frame-ancestors 'none'", store: 'no-store' },
    { name: 'an uploaded picture path', url: '/uploads/none.png', frame: "frame-ancestors 'none'", store: undefined },
    { name: 'the document viewer', url: '/hybrid/html/web/viewer.html', frame: "frame-ancestors 'self'", store: undefined },
  ])('$name carries nosniff, the referrer policy and the content policy', async ({ url, frame, store }) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain(frame)
    expect(policy).not.toContain('unsafe-inline')
    // Two booleans are compared, so a row without `store` merely rules out the exact value
    // no-store; another cache-control value is allowed.
    expect(res.headers['cache-control'] === 'no-store').toBe(store === 'no-store')
  })

  test('the media hosts of the settings may serve pictures; nothing else gets in through the setting', () => {
    // The second entry holds a semicolon, which would end img-src and open a directive of its own
    // in the policy; the last one is no web origin. Only the first may survive.
    process.env.MEDIA_HOSTS = "https://cdn.example.test https://x.test;script-src 'unsafe-inline' javascript:alert(1)"
    try {
      expect(mediaHosts()).toEqual(['https://cdn.example.test'])
      const policy = contentSecurityPolicy('/')
      // The semicolon after the host is part of the check: it proves that nothing follows the one
      // accepted entry.
      expect(policy).toContain("img-src 'self' data: blob: https://cdn.example.test;")
      expect(policy).not.toContain('unsafe-inline')
    } finally {
      // The variable is deleted, since assigning undefined to process.env would store the text
      // "undefined". Doing it in `finally` keeps a failed check from leaking the setting into
      // later tests.
      delete process.env.MEDIA_HOSTS
    }
  })
})

describe('the path every rule is decided on', () => {
  // Decoding has to repeat: /%2564ev turns into /%64ev and then /dev. Climbing above the root
  // stays at the root, and a parameter after `;` ends at the next slash. A malformed escape such
  // as %zz is kept while the valid ones beside it are still decoded, where decodeURIComponent on
  // the whole path would throw.
  test.each([
    ['/dev/pay/notify', '/dev/pay/notify'],
    ['/%64ev/pay/notify?x=/dev/', '/dev/pay/notify'],
    ['/%2564ev/regeo', '/dev/regeo'],
    ['/DEV//pay/./notify/', '/dev/pay/notify'],
    ['/a/b/../../dev/regeo', '/dev/regeo'],
    ['/../../dev', '/dev'],
    ['/dev;jsessionid=1/regeo;x', '/dev/regeo'],
    ['\\dev\\regeo', '/dev/regeo'],
    ['/%zz/%64ev', '/%zz/dev'],
    ['/api/post1/login/login#frag', '/api/post1/login/login'],
  ])('%s reads as %s', (url, path) => {
    expect(normalPath(url)).toBe(path)
  })
})

describe('the development channels and the log', () => {
  let dir = ''
  // Filled by the logStream of the server below across the whole block, so the log test also sees
  // what earlier tests caused.
  const lines: string[] = []
  let off: Awaited<ReturnType<typeof createServer>> | undefined
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvello-off-'))
    off = await createServer({
      dbFile: join(dir, 'db.sqlite'),
      uploadDir: join(dir, 'up'),
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
      devLog: () => undefined,
      devChannels: false,
    })
  })
  afterAll(async () => {
    await off?.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** the same address written another way: escapes, case, doubled or dotted segments, `;`, backslashes */
  const SPELLINGS: [string, (folder: string, rest: string) => string][] = [
    ['as written', (f, r) => `/${f}/${r}`],
    ['an escaped first letter', (f, r) => `/%${f.charCodeAt(0).toString(16)}${f.slice(1)}/${r}`],
    ['an escaped second letter', (f, r) => `/${f[0]}%${f.charCodeAt(1).toString(16)}${f.slice(2)}/${r}`],
    ['every letter escaped', (f, r) => `/${[...f].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}/${r}`],
    ['an escaped escape', (f, r) => `/%25${f.charCodeAt(0).toString(16)}${f.slice(1)}/${r}`],
    ['an escaped slash', (f, r) => `/${f}%2F${r}`],
    ['capitals', (f, r) => `/${f.toUpperCase()}/${r}`],
    ['a leading double slash', (f, r) => `//${f}/${r}`],
    ['a double slash inside', (f, r) => `/${f}//${r}`],
    ['a dot segment', (f, r) => `/./${f}/${r}`],
    ['a way up', (f, r) => `/x/../${f}/${r}`],
    ['a parameter on the folder', (f, r) => `/${f};x=1/${r}`],
    ['a parameter at the end', (f, r) => `/${f}/${r};x=1`],
    ['backslashes', (f, r) => `/${f}\\${r.replace(/\//g, '\\')}`],
    ['a trailing slash', (f, r) => `/${f}/${r}/`],
  ]
  // `rest` has no leading slash because each spelling puts its own separator between folder and
  // rest.
  const DEV_CALLS = [
    { call: 'the payment notification', rest: 'pay/notify', method: 'POST' as const },
    { call: 'the WeChat grant', rest: 'wechat/authorize', method: 'POST' as const },
    { call: 'the geocoder', rest: 'regeo?location=117,36', method: 'GET' as const },
  ]

  // This is the control for the 404s below: it shows that the three addresses exist, so a 404
  // there comes from the switch and not from a mistyped path.
  test('the development channels answer while switched on', async () => {
    for (const { rest, method } of DEV_CALLS) {
      const res = await server.app.inject({ method, url: `/dev/${rest}`, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode, rest).not.toBe(404)
    }
  })

  // Three calls times fifteen spellings give 45 cases. For the folder "dev" the escaped first
  // letter yields /%64ev/…, the escaped escape /%2564ev/…. The table is built while the tests are
  // collected, before beforeAll runs, so `off` may be read only inside the test body.
  test.each(
    DEV_CALLS.flatMap(({ call, rest, method }) =>
      SPELLINGS.map(([spelling, spell]) => ({ call, spelling, url: spell('dev', rest), method })),
    ),
  )('switched off, $call spelled with $spelling answers 404 and does nothing', async ({ url, method }) => {
    const db = off!.db
    // each spelling meets the same unpaid order with its prepay id, whatever the one before did
    const order = db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').get() as { id: number }
    // The order is made unpaid with a known prepay id, the same one the payload carries, so a
    // notification that got through would have an order to match.
    db.prepare("UPDATE orders SET status = 1, prepay_id = 'wx-prepay-test' WHERE id = ?").run(order.id)
    const grants = () => (db.prepare('SELECT COUNT(*) AS n FROM wechat_grants').get() as { n: number }).n
    // A 404 alone would not prove that nothing was written, so the grants are counted before and
    // after and the order's status is read again.
    const before = grants()
    const payload = method === 'POST' ? { prepayid: 'wx-prepay-test', openid: 'dev-openid-demo' } : undefined
    const res = await off!.app.inject({ method, url, payload })
    expect([res.statusCode, res.json()]).toEqual([404, envelope])
    expect(db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id)).toEqual({ status: 1 })
    expect(grants()).toBe(before)
  })

  test('switched off, a share link brings the opener to the shared trip with no grant; the simulated identity buys nothing', async () => {
    const db = off!.db
    // The simulated openid is tied to an existing user, so the refusal below cannot be put down to
    // an identity no user has.
    db.prepare("UPDATE users SET wechat_openid = 'dev-openid-demo' WHERE id = (SELECT MIN(id) FROM users)").run()
    // The share is written straight into the table to have a known id without going through the
    // API. Number() is needed because lastInsertRowid may be typed as a bigint.
    const share = Number(
      db.prepare("INSERT INTO shares (user_id, kind, item_id, created_at) VALUES (NULL, 1, '166', 0)").run().lastInsertRowid,
    )
    const link = await off!.app.inject({ method: 'GET', url: `/api/post1/user/wxLogin?share_id=${share}&type=1` })
    // The comparison is exact: the trip's id is the only parameter, so no grant travels in the
    // link. Without client origins the address stays relative.
    expect([link.statusCode, link.headers.location]).toEqual([302, '/#/pages/index/List1/List2?id=166'])
    const exchange = await off!.app.inject({ method: 'GET', url: `/api/post1/user/getusertoken?openid=dev-openid-demo&share_id=${share}` })
    expect(exchange.json()).toMatchObject({ code: 0 })
    // The whole table is counted, so this also relies on no earlier test in the block having
    // created a share grant.
    expect(db.prepare('SELECT COUNT(*) AS n FROM share_grants').get()).toEqual({ n: 0 })
  })

  test.each(SPELLINGS)('an API answer spelled with %s is never kept in a cache', async (_spelling, spell) => {
    // Some spellings may not reach a route, so only the header is checked, not the status.
    const res = await off!.app.inject({ method: 'GET', url: spell('api', 'post1/index/getMobile?token=') })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  test('an API path the router takes in another spelling still answers without a cache', async () => {
    // %61 is the letter a. The router decodes it and answers normally, so a cache rule that looked
    // at the raw address would miss this request.
    const res = await off!.app.inject({ method: 'GET', url: '/%61pi/post1/index/getMobile?token=' })
    expect([res.statusCode, res.json().code, res.headers['cache-control']]).toEqual([200, 1, 'no-store'])
  })

  test('a not-found address with secrets in it leaves them out of the log', async () => {
    await off!.app.inject({ method: 'GET', url: '/api/post1/nope?token=tok-SECRET&password=pw-SECRET&captcha=4321&mobile=13912345678' })
    await off!.app.inject({ method: 'GET', url: '/api/post1/login/smsSend?mobile=13912345678&type=2' })
    // In the log the phone number should shrink to 139****5679 and the card number to
    // 110105********002X: six digits, eight stars, four characters.
    await off!.app.inject({ method: 'GET', url: '/api/post1/goods/create_order?user_mobile=13912345679&user_card=11010519491231002X' })
    const log = lines.join('')
    // This positive check comes first because an empty log would satisfy the negative one below.
    expect(log).toContain('/api/post1/nope')
    // the code as a value: a response time's digits may hold "4321" too
    expect(log).not.toMatch(/SECRET|=4321|13912345678|13912345679|11010519491231002X/)
  })
})

describe('the built client is served for caching and compressed', () => {
  let dir = ''
  let built: Awaited<ReturnType<typeof createServer>> | undefined
  // One 13-byte fragment repeated 2000 times makes about 26,000 bytes, so compression has a large
  // and predictable effect.
  const script = `export const rows = [${'"周边游", '.repeat(2000)}]\n`
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tarvello-dist-'))
    // The client's files are in place before createServer is given the folder. The font is the
    // real one, as its test measures how well it compresses.
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dir, 'dist', 'assets', 'main-abc123.js'), script)
    mkdirSync(join(dir, 'dist', 'static'))
    copyFileSync(join(import.meta.dirname, '..', 'public', 'static', 'iconfont.ttf'), join(dir, 'dist', 'static', 'iconfont.ttf'))
    built = await createServer({
      dbFile: join(dir, 'db.sqlite'),
      uploadDir: join(dir, 'up'),
      distDir: join(dir, 'dist'),
      logLevel: 'silent',
    })
  })
  afterAll(async () => {
    await built?.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The asset's name changes with its content, so it can be kept for a year without asking. The
  // page that names the assets must be revalidated, or a browser would go on loading old ones.
  test.each([
    { url: '/assets/main-abc123.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/', cache: 'no-cache' },
  ])('$url: $cache', async ({ url, cache }) => {
    const res = await built!.app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cache])
  })

  // The first row offers gzip, deflate and br in that order and expects br, so the server's
  // preference decides, not the position in the header.
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: (b: Buffer) => brotliDecompressSync(b) },
    { accept: 'gzip', encoding: 'gzip', decode: (b: Buffer) => gunzipSync(b) },
  ])('text goes out as $encoding when the client takes it, and decodes to the same bytes', async ({ accept, encoding, decode }) => {
    const res = await built!.app.inject({ method: 'GET', url: '/assets/main-abc123.js', headers: { 'accept-encoding': accept } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // A quarter of the script is roughly 6,500 bytes; a reply that merely carried the header
    // without being compressed would be far above that.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(decode(res.rawPayload).toString()).toBe(script)
    const api = await built!.app.inject({
      method: 'GET',
      url: '/api/post1/index/notice?token=&page=1',
      headers: { 'accept-encoding': accept },
    })
    // An API answer may go out plain or compressed. The `||` matters: decoding plain bytes would
    // throw, so the decoder runs only when an encoding is named.
    expect(api.headers['content-encoding'] === undefined || JSON.parse(decode(api.rawPayload).toString()).code !== undefined).toBe(true)
  })

  test('the icon font goes out compressed', async () => {
    const font = readFileSync(join(import.meta.dirname, '..', 'public', 'static', 'iconfont.ttf'))
    const res = await built!.app.inject({ method: 'GET', url: '/static/iconfont.ttf', headers: { 'accept-encoding': 'gzip' } })
    expect([res.headers['content-type'], res.headers['content-encoding']]).toEqual(['font/ttf', 'gzip'])
    // The bound is looser than for the script, since a font repeats itself far less than that text
    // does.
    expect(res.rawPayload.length).toBeLessThan(font.length * 0.7)
    expect(gunzipSync(res.rawPayload).equals(font)).toBe(true)
  })

  // Inject adds no accept-encoding of its own, so this is the client that names no encoding; it
  // must get neither the header nor altered bytes.
  test('without an accepted encoding the bytes go out as they are', async () => {
    const res = await built!.app.inject({ method: 'GET', url: '/assets/main-abc123.js' })
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, script])
  })
})
