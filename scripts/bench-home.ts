// Cold loads of the home route on a phone profile, side by side with the floor: a static page holding the same bytes
// (the first route's files, the home data and the banner picture) that runs no script. Usage:
//   node_modules/.bin/tsx scripts/bench-home.ts [--runs 5] [--no-build]
// Profile: 390×844 at 3×, CPU 4× slower, 150 ms latency, 1.6 Mbps down / 750 kbps up, a fresh context (cold cache)
// per run; the kinds take turns run by run so a busy machine slows them alike. Prints medians.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { parseArgs } from 'node:util'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { KEYS } from '../src/core/session'
import { launchBrowser, startApp } from '../e2e/harness'

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean', default: false } },
})
/**
 * Options arrive as strings. At least one run is needed, because the result table looks at the
 * first measurement of each kind.
 */
const RUNS = Number(values.runs)
const root = join(import.meta.dirname, '..')
const DETAILS = 'pages/index/List1/List2'
const TRIP_ROW = '[data-el="trip-row"]'
const BANNER = '.banner img, .van-swipe img'
const JINAN = { longitude: 117.0, latitude: 36.65 }
const UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

// With --no-build the existing dist is measured as it stands, so it must already be there and be
// current.
if (!values['no-build'])
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
// a copy of the build with the floor page beside it, served by the same server (same compression and caching)
const BENCH_DIST = '.tmp/bench-dist'
// Cleared first because copying merges into an existing folder, and files of an earlier build
// would linger.
rmSync(join(root, BENCH_DIST), { recursive: true, force: true })
cpSync(join(root, 'dist'), join(root, BENCH_DIST), { recursive: true })
// Has to be set before startApp() below, so that the server serves this copy and not dist.
process.env.DIST_DIR = BENCH_DIST

/** the JS and CSS files the home route loads, as scripts/home-size.ts counts them */
function firstRouteFiles(): { scripts: string[]; styles: string[] } {
  const manifest = JSON.parse(readFileSync(join(root, BENCH_DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; imports?: string[] }
  >
  // Holds the result and also marks what has been visited, which ends the recursion when chunks
  // import each other and counts a shared chunk once.
  const files = new Set<string>()
  const visit = (key: string) => {
    // A key the manifest does not have is skipped, so a start entry that was merged into another
    // chunk does no harm.
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  // Follows static imports from these three entries; chunks loaded dynamically count only if they
  // are named here.
  for (const key of ['index.html', 'src/pages/index/index.ts', 'src/pages/index/index.vue']) visit(key)
  const all = [...files].map((f) => `/${f}`)
  return { scripts: all.filter((f) => f.endsWith('.js')), styles: all.filter((f) => f.endsWith('.css')) }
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

/**
 * Result of one load. Times are in milliseconds, counted from the start of the navigation, except
 * tap, which counts from the click.
 */
interface Metrics {
  firstPaint: number
  lcp: number
  lcpElement: string
  cls: number
  requests: number
  bytes: number
  /**
   * Null for the kinds in which no tap is made.
   */
  tap: number | null
}

/**
 * The names also serve as the column headings of the printed table.
 */
type Kind = 'app' | 'app, first visit' | 'floor'

async function phoneContext(
  browser: Browser,
  kind: Kind,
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
  // a returning traveller: the promotion was dismissed on an earlier visit (the cache is cold all the same)
  if (kind === 'app') await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
  // An init script runs before the page's own scripts, so the observers are in place from the
  // start; it must be added before the page navigates.
  await context.addInitScript(OBSERVE)
  const page = await context.newPage()
  // Throttling goes through the DevTools protocol and applies to this page, so it is set up here,
  // before the caller navigates.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbps becomes 209,715 and
  // 750 kbps becomes 96,000.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  let requests = 0
  let bytes = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    // Inlined data: URLs do not touch the network and are left out.
    if (!e.request.url.startsWith('data:')) requests++
  })
  cdp.on('Network.loadingFinished', (e) => {
    // Counts the encoded length, so compressed answers weigh what they cost on the wire.
    bytes += e.encodedDataLength
  })
  // A function and not a snapshot, because the counters go on rising while the page loads.
  return { context, page, traffic: () => ({ requests, bytes }) }
}

/** waits until nothing has been on the wire for `quietMs` (the shell's prefetch included) */
async function quiet(page: Page, quietMs = 1500): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(quietMs)
  await page.waitForLoadState('networkidle')
}

async function measure(browser: Browser, baseUrl: string, kind: Kind): Promise<Metrics> {
  const { context, page, traffic } = await phoneContext(browser, kind)
  try {
    if (kind === 'floor') {
      // Needs the page that writeFloor() puts into the served folder, so that has to run first.
      await page.goto(`${baseUrl}/bench-floor.html`)
      await page.locator('img').first().waitFor()
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
    } else {
      await page.goto(baseUrl)
      // The app counts as loaded once a trip row is visible and a banner picture has really been
      // decoded, which naturalWidth above 0 shows.
      await page.locator(TRIP_ROW).first().waitFor()
      await page.waitForFunction(
        (s) => Array.from(document.querySelectorAll<HTMLImageElement>(s)).some((i) => i.complete && i.naturalWidth > 0),
        BANNER,
      )
    }
    // Late layout shifts, a later largest paint and prefetched files all still change the figures,
    // so they are read after the network has settled.
    await quiet(page)
    const perf = (await page.evaluate('window.__perf')) as { lcp: number; lcpElement: string; cls: number }
    const paint = (await page.evaluate(
      () =>
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        performance.getEntriesByName('first-paint')[0]?.startTime ??
        NaN,
    )) as number
    // Taken before the tap, so the requests the details page makes are not counted as part of the
    // home route.
    const { requests, bytes } = traffic()
    let tap: number | null = null
    // The tap is timed from the click until the details section exists and is displayed. It checks
    // once per animation frame, so the figure is no finer than one frame.
    if (kind === 'app') {
      // a plain string: the bundler's helpers do not exist inside the page
      tap = await page.evaluate<number>(`new Promise((resolve) => {
        const begun = performance.now()
        const shown = () => {
          const el = document.querySelector('section.screen[data-route="${DETAILS}"]')
          if (el && getComputedStyle(el).display !== 'none') resolve(performance.now() - begun)
          else requestAnimationFrame(shown)
        }
        document.querySelector(${JSON.stringify(TRIP_ROW)}).click()
        requestAnimationFrame(shown)
      })`)
    }
    return { firstPaint: paint, ...perf, requests, bytes, tap }
  } finally {
    // Runs after a failed or timed-out load too, so one bad run leaves no context open.
    await context.close()
  }
}

/** One unthrottled load of the app: the home data it asked for and the banner picture it showed, for the floor page. */
async function writeFloor(browser: Browser, baseUrl: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    userAgent: UA,
    geolocation: JINAN,
    permissions: ['geolocation'],
  })
  // Dismisses the promotion, as for the returning traveller, so the floor is built from that kind
  // of visit.
  await context.addInitScript(`localStorage.setItem(${JSON.stringify(KEYS.display1)}, '"none"')`)
  const page = await context.newPage()
  const data: Promise<Buffer>[] = []
  // Registered before the navigation so that the first data answers are caught. Reading of each
  // body starts at once, and the promises are gathered in order of arrival.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) data.push(r.body())
  })
  await page.goto(baseUrl)
  await page.locator(TRIP_ROW).first().waitFor()
  await page.waitForFunction(
    (s) => Array.from(document.querySelectorAll<HTMLImageElement>(s)).some((i) => i.complete && i.naturalWidth > 0),
    BANNER,
  )
  await page.waitForLoadState('networkidle')
  // Takes the first banner picture that has loaded. Its rounded size on screen, in CSS pixels,
  // goes into the floor page's img tag, so the picture fills the same area there.
  const banner = await page.evaluate((s) => {
    const img = Array.from(document.querySelectorAll<HTMLImageElement>(s)).find((i) => i.complete && i.naturalWidth > 0)!
    const box = img.getBoundingClientRect()
    return { src: new URL(img.currentSrc).pathname, width: Math.round(box.width), height: Math.round(box.height), top: Math.round(box.top) }
  }, BANNER)
  // Must finish before the context closes, since bodies cannot be fetched from a closed page.
  const bodies = await Promise.all(data)
  await context.close()
  mkdirSync(join(root, BENCH_DIST, 'bench-floor'), { recursive: true })
  // The index in the file name is the one the preload links below use, so both must walk the same
  // array.
  bodies.forEach((body, i) => writeFileSync(join(root, BENCH_DIST, 'bench-floor', `data-${i}.json`), body))
  const { scripts, styles } = firstRouteFiles()
  // the scripts and data are fetched, not run: the floor is what the bytes cost, before any code
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>floor</title>
${styles.map((f) => `<link rel="stylesheet" href="${f}" />`).join('\n')}
${scripts.map((f) => `<link rel="preload" as="script" crossorigin href="${f}" />`).join('\n')}
${bodies.map((_, i) => `<link rel="preload" as="fetch" crossorigin href="/bench-floor/data-${i}.json" />`).join('\n')}
</head><body>
<img src="${banner.src}" width="${banner.width}" height="${banner.height}" alt="" fetchpriority="high" />
</body></html>`
  writeFileSync(join(root, BENCH_DIST, 'bench-floor.html'), html)
  console.log(
    `floor: ${scripts.length} scripts, ${styles.length} style sheets, ${bodies.length} data answers, banner ${banner.src} at ${banner.width}×${banner.height}\n`,
  )
}

const median = (xs: number[]) => {
  // Sorts a copy, as sort() would reorder the caller's array, and compares as numbers because the
  // default order is that of strings.
  const s = [...xs].sort((a, b) => a - b)
  // Five values give the one at index 2; four give the mean of those at 1 and 2.
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
/**
 * For 3, 1 and 2 with a millisecond format this gives "2 ms (1 ms–3 ms)".
 */
const range = (xs: number[], f: (n: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`

const app = await startApp()
const browser = await launchBrowser()
try {
  // Comes before the measured runs, which load the floor page it writes.
  await writeFloor(browser, app.baseUrl)
  const kinds: Kind[] = ['app', 'app, first visit', 'floor']
  // Every kind starts with an empty list, which is what makes the non-null lookups below hold.
  const results = new Map<Kind, Metrics[]>(kinds.map((k) => [k, []]))
  for (let i = 0; i < RUNS; i++) {
    // Each measurement is awaited before the next begins, so two loads do not compete for the
    // processor.
    for (const kind of kinds) results.get(kind)!.push(await measure(browser, app.baseUrl, kind))
    process.stdout.write(`run ${i + 1}/${RUNS} done\n`)
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`
  // Each row pairs a label with a function that turns all runs of one kind into a cell. Whether a
  // kind has tap times depends on the kind alone, so looking at its first run is enough to choose
  // the dash.
  const rows: [string, (m: Metrics[]) => string][] = [
    [
      'first paint (FCP)',
      (m) =>
        range(
          m.map((x) => x.firstPaint),
          ms,
        ),
    ],
    [
      'largest paint',
      (m) =>
        range(
          m.map((x) => x.lcp),
          ms,
        ),
    ],
    ['largest paint element', (m) => [...new Set(m.map((x) => x.lcpElement))].join(', ')],
    [
      'layout shift (CLS)',
      (m) =>
        range(
          m.map((x) => x.cls),
          (n) => n.toFixed(3),
        ),
    ],
    [
      'requests',
      (m) =>
        range(
          m.map((x) => x.requests),
          (n) => n.toFixed(0),
        ),
    ],
    [
      'bytes',
      (m) =>
        range(
          m.map((x) => x.bytes / 1024),
          (n) => `${n.toFixed(0)} KiB`,
        ),
    ],
    [
      'tap on a trip row → details',
      (m) =>
        m[0].tap === null
          ? '—'
          : range(
              m.map((x) => x.tap ?? NaN),
              ms,
            ),
    ],
  ]
  console.log(`\nmedians (min–max) of ${RUNS} cold runs each, interleaved\n`)
  const table = [['', ...kinds], ...rows.map(([name, f]) => [name, ...kinds.map((k) => f(results.get(k)!))])]
  // A column is as wide as its longest cell, heading included.
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log(line(table[0]))
  // Two more dashes than the width, to cover the space on either side of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const row of table.slice(1)) console.log(line(row))
} finally {
  // The order matters: the browser goes before the server it talks to, and the folder is removed
  // once the server no longer serves it.
  await browser.close()
  await app.stop()
  rmSync(join(root, BENCH_DIST), { recursive: true, force: true })
}
