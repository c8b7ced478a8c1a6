// Cold starts on a phone profile, side by side with their floors: static pages holding the same first bytes (the
// first screen's files, its data and its first picture) that run no script. The home, shared links (a trip, a ticket,
// my orders), a tap at 2.5 s while the app still works in the background (a trip row, the 我的 tab) beside the same tap
// on a settled page, and the bytes a first visit moves in its first 60 s. Usage:
//   node_modules/.bin/tsx scripts/bench-home.ts [--runs 5] [--bytes-runs 3] [--no-build] [--only a,b]
//     [--against DIR [--against-label NAME]] [--http1]
// --against DIR measures a second build (another commit's dist/, built the same way) in the same run: every kind
// takes turns between the builds run by run, so a busy machine slows them alike. --only keeps the kinds whose names
// contain one of the words. Profile: 390×844 at 3×, CPU 4× slower, 150 ms latency, 1.6 Mbps down / 750 kbps up, a
// fresh context (cold cache) per sample, HTTPS and HTTP/2 as a phone reaches the service (--http1: the stand-in's own
// plain HTTP/1.1, six connections). The bytes are counted on the wire to the browser, the worker's included (its own
// requests are not throttled: the browser throttles a page's). Prints medians (min–max).
import { execFileSync } from 'node:child_process'
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createSecureServer, type OutgoingHttpHeaders } from 'node:http2'
import { createServer, connect, type AddressInfo } from 'node:net'
import type { TLSSocket } from 'node:tls'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { ENTRY_ROUTE, FIRST_TAP_ROUTE, ROUTES } from '../src/core/routes'
import { KEYS, USER_KEY } from '../src/core/session'
import { demoToken, launchBrowser, PHONE_NETWORK, startApp, type RunningApp } from '../e2e/harness'
import { routeChunkFiles } from './route-chunks'

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'bytes-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    against: { type: 'string' },
    'against-label': { type: 'string' },
    only: { type: 'string' },
    http1: { type: 'boolean', default: false },
  },
})
const RUNS = Number(values.runs)
const BYTES_RUNS = Math.min(RUNS, Number(values['bytes-runs']))
const root = join(import.meta.dirname, '..')
const UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const JINAN = { longitude: 117.0, latitude: 36.65 }
const TRIP_ROW = '[data-el="trips"] [data-el="trip-row"]'
const BANNER = '.banner img, .van-swipe img'
const TRIP = FIRST_TAP_ROUTE
const ACCOUNT = ROUTES.account
const BYTES_WINDOW_MS = 60_000
const TAP_AT_MS = 2500

if (!values['no-build'])
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })

/** a screen a shared link opens: its address, what shows its own content, and its first picture */
interface Link {
  name: string
  hash: string
  route: string
  content: string
  picture: string
  signedIn: boolean
}
const LINKS: Link[] = [
  { name: 'trip link', hash: `#/${TRIP}?id=166`, route: TRIP, content: '.name', picture: '.picture', signedIn: false },
  {
    name: 'ticket link',
    hash: `#/${ROUTES.ticketDetails}?id=2`,
    route: ROUTES.ticketDetails,
    content: '[data-test="name"]',
    picture: '.picture',
    signedIn: false,
  },
  {
    name: 'my orders link',
    hash: `#/${ROUTES.myOrders}?index=2`,
    route: ROUTES.myOrders,
    content: '[data-test="order"] .name',
    picture: '[data-test="order"] .picture',
    signedIn: true,
  },
]

type Proxy = { url: string; bytes: () => number; close: () => void }

/** the benchmark's own certificate, and the digest of its key that the browser is told to trust */
function benchCertificate(): { key: Buffer; cert: Buffer; spki: string } {
  const dir = join(root, '.tmp/bench-tls')
  mkdirSync(dir, { recursive: true })
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')]
  const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', ...subject], {
    stdio: 'ignore',
  })
  const digest = `openssl x509 -in '${cert}' -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`
  return { key: readFileSync(key), cert: readFileSync(cert), spki: execFileSync('sh', ['-c', digest], { encoding: 'utf8' }).trim() }
}
const certificate = values.http1 ? undefined : benchCertificate()

/**
 * A phone reaches the service over HTTPS and HTTP/2: the stand-in behind it. The browser trusts the certificate
 * (rather than ignoring its errors: it would then cache nothing), so the worker registers and caching is as on a phone.
 */
async function http2Proxy(target: string): Promise<Proxy> {
  const upstream = new URL(target)
  let bytes = 0
  const server = createSecureServer({ key: certificate!.key, cert: certificate!.cert })
  // the bytes on the wire to the browser, the page's and its worker's alike
  server.on('secureConnection', (socket: TLSSocket) => {
    let counted = 0
    const count = () => {
      bytes += socket.bytesWritten - counted
      counted = socket.bytesWritten
    }
    const timer = setInterval(count, 50)
    socket.on('close', () => (clearInterval(timer), count()))
  })
  server.on('stream', (stream, headers) => {
    const forwarded: Record<string, string | string[]> = { host: upstream.host }
    for (const [name, value] of Object.entries(headers)) if (!name.startsWith(':') && value !== undefined) forwarded[name] = value
    const request = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: headers[':method'], path: headers[':path'], headers: forwarded },
      (res) => {
        const answer: OutgoingHttpHeaders = { ':status': res.statusCode }
        for (const [name, value] of Object.entries(res.headers))
          if (!['connection', 'keep-alive', 'transfer-encoding'].includes(name)) answer[name] = value
        stream.respond(answer)
        res.pipe(stream)
      },
    )
    request.on('error', () => stream.destroy())
    stream.on('error', () => request.destroy())
    stream.pipe(request)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return { url: `https://127.0.0.1:${port}`, bytes: () => bytes, close: () => server.close() }
}

/** --http1: the stand-in as it serves, plain HTTP/1.1, through a pipe that counts the bytes it sends */
async function http1Proxy(target: string): Promise<Proxy> {
  const { port, hostname } = new URL(target)
  let bytes = 0
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname)
    upstream.on('data', (chunk: Buffer) => (bytes += chunk.length))
    client.pipe(upstream).pipe(client)
    const end = () => (client.destroy(), upstream.destroy())
    client.on('error', end).on('close', end)
    upstream.on('error', end).on('close', end)
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, bytes: () => bytes, close: () => server.close() }
}

interface Build {
  label: string
  dist: string
  app: RunningApp
  url: string
  bytes: () => number
  close: () => void
  token: string
}

async function startBuild(label: string, dist: string, n: number): Promise<Build> {
  // a copy with the floor pages beside it, served by the same server (same compression and caching)
  const copy = join(root, `.tmp/bench-dist-${n}`)
  rmSync(copy, { recursive: true, force: true })
  cpSync(dist, copy, { recursive: true })
  const app = await startApp({ distDir: copy })
  const proxy = await (values.http1 ? http1Proxy : http2Proxy)(app.baseUrl)
  return { label, dist: copy, app, ...proxy, token: await demoToken(app.baseUrl) }
}

/** Records paints, the largest paint, layout shifts (session windows, as the web-vitals library counts them). */
const OBSERVE = `(() => {
  const perf = { lcp: 0, lcpElement: '', cls: 0 }
  window.__perf = perf
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      perf.lcp = e.startTime
      const el = e.element
      perf.lcpElement = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') + (e.url ? ' ' + new URL(e.url).pathname : '') : e.url
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  let windowValue = 0, first = 0, last = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      if (windowValue && e.startTime - last < 1000 && e.startTime - first < 5000) windowValue += e.value
      else { windowValue = e.value; first = e.startTime }
      last = e.startTime
      perf.cls = Math.max(perf.cls, windowValue)
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/** notes when the visible screen first shows text in `content` and a loaded picture in `picture` */
const OWN_CONTENT = (content: string, picture: string) => `(() => {
  const check = () => {
    const screen = [...document.querySelectorAll('section.screen')].find((s) => getComputedStyle(s).display !== 'none')
    const text = screen?.querySelector(${JSON.stringify(content)})?.textContent?.trim()
    const img = screen?.querySelector(${JSON.stringify(picture)})
    if (text && img && img.complete && img.naturalWidth > 0) window.__contentAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/** a tap in the page, timed until the screen on `route` shows, and until it shows text in `text` */
const TAP = (target: string, route: string, text: string) => `new Promise((resolve) => {
  const begun = performance.now()
  let shown = 0
  const check = () => {
    const el = document.querySelector('section.screen[data-route="${route}"]')
    if (el && getComputedStyle(el).display !== 'none') {
      shown = shown || performance.now() - begun
      if (el.querySelector(${JSON.stringify(text)})?.textContent?.trim()) return resolve({ shown, text: performance.now() - begun, at: begun })
    }
    requestAnimationFrame(check)
  }
  document.querySelector(${JSON.stringify(target)}).click()
  requestAnimationFrame(check)
})`

type Sample = Record<string, number | string>

async function phoneContext(
  browser: Browser,
  build: Build,
  { firstVisit = false, signedIn = false } = {},
): Promise<{ context: BrowserContext; page: Page; traffic: () => { requests: number; bytes: number } }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: UA,
    geolocation: JINAN,
    permissions: ['geolocation'],
  })
  // a returning traveller closed the promotion on an earlier visit (the cache is cold all the same)
  if (!firstVisit) await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
  if (signedIn)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(build.token))})`)
  await context.addInitScript(OBSERVE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  let requests = 0
  let bytes = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) requests++
  })
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
  })
  return { context, page, traffic: () => ({ requests, bytes }) }
}

/** waits until nothing has been on the wire for `quietMs` (the shell's background fetching included) */
async function quiet(page: Page, quietMs = 1500): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(quietMs)
  await page.waitForLoadState('networkidle')
}

async function paints(page: Page): Promise<Sample> {
  const perf = (await page.evaluate('window.__perf')) as { lcp: number; lcpElement: string; cls: number }
  const firstPaint = (await page.evaluate(
    () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByName('first-paint')[0]?.startTime ??
      NaN,
  )) as number
  return {
    'first paint (FCP)': firstPaint,
    'largest paint': perf.lcp,
    'largest paint element': perf.lcpElement,
    'layout shift (CLS)': perf.cls,
  }
}

const bannerShown = (page: Page) =>
  page.waitForFunction(
    (s) => Array.from(document.querySelectorAll<HTMLImageElement>(s)).some((i) => i.complete && i.naturalWidth > 0),
    BANNER,
  )

/** a cold home load; a returning traveller then taps a trip row on the settled page */
async function home(browser: Browser, build: Build, firstVisit: boolean): Promise<Sample> {
  const { context, page, traffic } = await phoneContext(browser, build, { firstVisit })
  try {
    await page.goto(build.url)
    await page.locator(TRIP_ROW).first().waitFor()
    await bannerShown(page)
    await quiet(page)
    const sample: Sample = { ...(await paints(page)), requests: traffic().requests, KiB: traffic().bytes / 1024 }
    if (firstVisit) return sample
    const tap = (await page.evaluate(TAP(TRIP_ROW, TRIP, '.name'))) as { shown: number; text: number }
    return { ...sample, 'tap on a trip row → details': tap.shown, 'tap on a trip row → the trip’s name': tap.text }
  } finally {
    await context.close()
  }
}

/** signed in, on the settled home: a tap on the 我的 tab until the nickname shows */
async function accountTapSettled(browser: Browser, build: Build): Promise<Sample> {
  const { context, page } = await phoneContext(browser, build, { signedIn: true })
  try {
    await page.goto(build.url)
    await page.locator(TRIP_ROW).first().waitFor()
    await quiet(page)
    const tap = (await page.evaluate(TAP(`[data-tab="${ACCOUNT}"]`, ACCOUNT, '.nickname'))) as { text: number }
    return { 'tap on 我的 → the nickname': tap.text }
  } finally {
    await context.close()
  }
}

/** a tap at 2.5 s after the start, while the app still works in the background */
async function earlyTap(browser: Browser, build: Build, account: boolean): Promise<Sample> {
  const { context, page } = await phoneContext(browser, build, { signedIn: account })
  try {
    await page.goto(build.url)
    const target = account ? `[data-tab="${ACCOUNT}"]` : TRIP_ROW
    await page.locator(target).first().waitFor()
    await page.waitForFunction((at) => performance.now() >= at, TAP_AT_MS, { polling: 16 })
    const tap = (await page.evaluate(account ? TAP(target, ACCOUNT, '.nickname') : TAP(target, TRIP, '.name'))) as {
      text: number
      at: number
    }
    return { [account ? 'tap on 我的 → the nickname' : 'tap on a trip row → the trip’s name']: tap.text, 'tapped at': tap.at }
  } finally {
    await context.close()
  }
}

/** a cold start on a shared link: until its own content shows, and its paints */
async function link(browser: Browser, build: Build, l: Link): Promise<Sample> {
  const { context, page, traffic } = await phoneContext(browser, build, { signedIn: l.signedIn })
  try {
    await context.addInitScript(OWN_CONTENT(l.content, l.picture))
    await page.goto(`${build.url}/${l.hash}`)
    await page.waitForFunction(() => ((window as { __contentAt?: number }).__contentAt ?? 0) > 0, undefined, { timeout: 30000 })
    await quiet(page)
    const content = (await page.evaluate('window.__contentAt')) as number
    return { 'own content shown': content, ...(await paints(page)), requests: traffic().requests, KiB: traffic().bytes / 1024 }
  } finally {
    await context.close()
  }
}

/** a first visit left alone: the bytes the server sends in its first 60 s, and when the last of them went */
async function firstMinute(browser: Browser, build: Build): Promise<Sample> {
  const { context, page } = await phoneContext(browser, build, { firstVisit: true })
  try {
    const before = build.bytes()
    let seen = before
    let last = 0
    const started = Date.now()
    const timer = setInterval(() => {
      if (build.bytes() !== seen) last = Date.now() - started
      seen = build.bytes()
    }, 100)
    await page.goto(build.url)
    await page.waitForTimeout(Math.max(0, BYTES_WINDOW_MS - (Date.now() - started)))
    clearInterval(timer)
    return { 'KiB in the first 60 s': (build.bytes() - before) / 1024, 'last byte at': last }
  } finally {
    await context.close()
  }
}

/** the JS and CSS files of a route, as scripts/home-size.ts counts them */
function routeFiles(dist: string, route: string): { scripts: string[]; styles: string[] } {
  const files = routeChunkFiles(dist, route)
  const all = [...files].map((f) => `/${f}`)
  return { scripts: all.filter((f) => f.endsWith('.js')), styles: all.filter((f) => f.endsWith('.css')) }
}

/**
 * One unthrottled load of a first screen: the data it asked for and the picture it showed, written as a static page
 * that fetches the same bytes and runs nothing. The floors are this build's, beside its files: one floor for both.
 */
async function writeFloor(browser: Browser, build: Build, name: string, hash: string, route: string, picture: string, signedIn: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, userAgent: UA })
  await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
  if (signedIn)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(build.token))})`)
  const page = await context.newPage()
  // the screen's own answers: those that came before its picture showed
  const data: Promise<Buffer>[] = []
  let recording = true
  page.on('response', (r) => {
    if (recording && new URL(r.url()).pathname.startsWith('/api/')) data.push(r.body())
  })
  await page.goto(`${build.url}/${hash}`)
  await page.waitForFunction(
    (s) => Array.from(document.querySelectorAll<HTMLImageElement>(s)).some((i) => i.complete && i.naturalWidth > 0 && i.offsetParent),
    picture,
  )
  recording = false
  const img = await page.evaluate((s) => {
    const i = Array.from(document.querySelectorAll<HTMLImageElement>(s)).find((x) => x.complete && x.naturalWidth > 0 && x.offsetParent)!
    const box = i.getBoundingClientRect()
    return {
      src: new URL(i.currentSrc).pathname + new URL(i.currentSrc).search,
      width: Math.round(box.width),
      height: Math.round(box.height),
    }
  }, picture)
  const bodies = await Promise.all(data)
  await context.close()
  const dir = join(build.dist, 'bench-floor', name)
  mkdirSync(dir, { recursive: true })
  bodies.forEach((body, i) => writeFileSync(join(dir, `data-${i}.json`), body))
  const { scripts, styles } = routeFiles(build.dist, route)
  // the scripts and data are fetched, not run: the floor is what the bytes cost, before any code
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>floor</title>
${styles.map((f) => `<link rel="stylesheet" href="${f}" />`).join('\n')}
${scripts.map((f) => `<link rel="preload" as="script" crossorigin href="${f}" />`).join('\n')}
${bodies.map((_, i) => `<link rel="preload" as="fetch" crossorigin href="/bench-floor/${name}/data-${i}.json" />`).join('\n')}
</head><body>
<img src="${img.src}" width="${img.width}" height="${img.height}" alt="" fetchpriority="high" />
</body></html>`
  writeFileSync(join(build.dist, `bench-floor-${name}.html`), html)
  console.log(
    `${build.label}, ${name} floor: ${scripts.length} scripts, ${styles.length} style sheets, ${bodies.length} answers, ${img.src} ${img.width}×${img.height}`,
  )
}

async function floor(browser: Browser, build: Build, name: string): Promise<Sample> {
  const { context, page, traffic } = await phoneContext(browser, build)
  try {
    await page.goto(`${build.url}/bench-floor-${name}.html`)
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
    await quiet(page, 500)
    const { 'first paint (FCP)': fcp, 'largest paint': lcp } = await paints(page)
    return { 'first paint (FCP)': fcp, 'largest paint': lcp, KiB: traffic().bytes / 1024 }
  } finally {
    await context.close()
  }
}

interface Kind {
  name: string
  runs: number
  measure: (browser: Browser, build: Build) => Promise<Sample>
}
const allKinds: Kind[] = [
  { name: 'home', runs: RUNS, measure: (b, x) => home(b, x, false) },
  { name: 'home, first visit', runs: RUNS, measure: (b, x) => home(b, x, true) },
  { name: 'home floor', runs: RUNS, measure: (b, x) => floor(b, x, 'home') },
  { name: 'home, signed in, settled', runs: RUNS, measure: accountTapSettled },
  { name: 'tap at 2.5 s: a trip row', runs: RUNS, measure: (b, x) => earlyTap(b, x, false) },
  { name: 'tap at 2.5 s: the 我的 tab', runs: RUNS, measure: (b, x) => earlyTap(b, x, true) },
  ...LINKS.flatMap((l) => [
    { name: l.name, runs: RUNS, measure: (b: Browser, x: Build) => link(b, x, l) },
    { name: `${l.name} floor`, runs: RUNS, measure: (b: Browser, x: Build) => floor(b, x, l.name.replace(/ /g, '-')) },
  ]),
  { name: 'first visit, first 60 s', runs: BYTES_RUNS, measure: firstMinute },
]
const kinds = allKinds.filter((k) => !values.only || values.only.split(',').some((word) => k.name.includes(word)))

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const shown = (metric: string, xs: number[]) => {
  const f =
    metric === 'layout shift (CLS)'
      ? (n: number) => n.toFixed(3)
      : /KiB|requests/.test(metric)
        ? (n: number) => n.toFixed(0)
        : (n: number) => `${n.toFixed(0)} ms`
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`
}

const browser = await launchBrowser(certificate ? [`--ignore-certificate-errors-spki-list=${certificate.spki}`] : [])
const builds: Build[] = [await startBuild('this build', join(root, 'dist'), 0)]
if (values.against) builds.push(await startBuild(values['against-label'] ?? values.against, resolve(values.against), 1))
try {
  await writeFloor(browser, builds[0], 'home', '', ENTRY_ROUTE, BANNER, false)
  for (const l of LINKS) await writeFloor(browser, builds[0], l.name.replace(/ /g, '-'), l.hash, l.route, l.picture, l.signedIn)
  const results = new Map<string, Sample[]>()
  const started = Date.now()
  for (let run = 0; run < RUNS; run++) {
    for (const kind of kinds) {
      if (run >= kind.runs) continue
      // the builds take turns, the first one alternating, so neither always runs right after the other
      const order = kind.name.endsWith('floor') ? builds.slice(0, 1) : run % 2 ? [...builds].reverse() : builds
      for (const build of order) {
        const key = `${kind.name}\u0000${build.label}`
        results.set(key, [...(results.get(key) ?? []), await kind.measure(browser, build)])
      }
    }
    console.log(`run ${run + 1}/${RUNS} done (${((Date.now() - started) / 60000).toFixed(1)} min)`)
  }
  const table: string[][] = [['', ...builds.map((b) => b.label)]]
  for (const kind of kinds) {
    const metrics = [...new Set(builds.flatMap((b) => (results.get(`${kind.name}\u0000${b.label}`) ?? []).flatMap((s) => Object.keys(s))))]
    for (const metric of metrics) {
      table.push([
        `${kind.name}: ${metric}`,
        ...builds.map((b) => {
          const values = (results.get(`${kind.name}\u0000${b.label}`) ?? []).map((s) => s[metric])
          if (values.some((v) => typeof v === 'string')) return [...new Set(values)].join(', ')
          return values.length ? shown(metric, values as number[]) : '—'
        }),
      ])
    }
  }
  console.log(`\nmedians (min–max) of ${RUNS} cold runs each (${BYTES_RUNS} for the first 60 s), interleaved\n`)
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log(line(table[0]))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const row of table.slice(1)) console.log(line(row))
} finally {
  await browser.close()
  for (const build of builds) {
    build.close()
    await build.app.stop()
    rmSync(build.dist, { recursive: true, force: true })
  }
}
