/*
 * Sets up one small deployment, a real nginx over a copy of the build and an API on another port,
 * and checks it from outside. The setup starts the API, fills a temporary nginx directory, writes
 * the settings into it and waits for the first good answer. Header, cache and compression tests
 * read raw answers over HTTP, and the journeys run in a browser that records policy violations.
 * All tests share this deployment, and the last one rewrites its settings and puts them back, so
 * they must not run side by side. The client has to be built beforehand.
 */
import { ROUTES } from '../src/core/routes'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import {
  chmodSync,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { request } from 'node:http'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { contentSecurityPolicy, SECURITY_HEADERS, WECHAT_SCRIPT_ORIGIN } from '../server/headers'
import { DEMO_MOBILE } from '../server/settings'
import { USER_KEY } from '../src/core/session'
import {
  demoToken,
  launchBrowser,
  phonePage,
  route,
  screenshot,
  startApp,
  topScreen,
  unpaidTicketOrder,
  withoutPromotion,
  type RunningApp,
} from './harness'

// The built client behind the real nginx with the deploy/ configuration, the stand-in backend on another origin.

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * DIST_DIR is joined to the project root, so it is read as relative even with a leading slash.
 */
const dist = process.env.DIST_DIR ? join(root, process.env.DIST_DIR) : join(root, 'dist')

/**
 * Takes the first candidate that exists, so a NGINX_PATH pointing nowhere is passed over. The bare
 * name at the end leaves the search to PATH.
 */
function nginxPath(): string {
  for (const path of [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/local/sbin/nginx']) if (path && existsSync(path)) return path
  return 'nginx'
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    // Port 0 lets the system pick a free port. It is handed out only after the probe has closed,
    // so the real server can bind it.
    const probe = netServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })

/**
 * Filled in by beforeAll. If the setup stops halfway some of these stay unset, which is why
 * afterAll tests each one before using it.
 */
let api: RunningApp
let browser: Browser
let nginx: ChildProcess | undefined
let prefix = ''
let web = ''
const nginxLog: string[] = []

/** this deployment's settings, as an operator gives them to the client image */
const settings = (devChannels: 'on' | 'off') => ({
  VITE_API_BASE_URL: `${api.baseUrl}/api/post1/`,
  VITE_TICKET_ORDER_BASE_URL: `${api.baseUrl}/`,
  VITE_GEOCODER_URL: `${api.baseUrl}/dev/regeo`,
  VITE_DEV_CHANNEL_URL: `${api.baseUrl}/dev/`,
  VITE_DEV_CHANNELS: devChannels,
})

/** what the client image's entrypoint does before nginx starts */
function fillSettings(port: number, devChannels: 'on' | 'off'): void {
  // The script gets only PATH, PORT and the settings above, so nothing else from the test run's
  // environment reaches it. A non-zero exit throws. It works on the copy under the prefix and
  // leaves the build itself alone.
  execFileSync('sh', [join(root, 'deploy/fill-settings.sh'), join(prefix, 'html'), join(prefix, 'conf')], {
    env: { PATH: process.env.PATH, PORT: String(port), ...settings(devChannels) },
  })
}

beforeAll(async () => {
  // Checked first, so a missing build gives this message instead of a failed copy further down.
  if (!existsSync(join(dist, '.vite', 'security-headers.conf'))) throw new Error('the client is not built: run `vite build` first')
  // Both ports are needed before anything starts: the API is told which client origin to accept
  // and which address to publish for itself.
  const [port, apiPort] = [await freePort(), await freePort()]
  web = `http://127.0.0.1:${port}`
  // pictures are named under the stand-in's own address
  api = await startApp({ distDir: false, clientOrigins: [web], port: apiPort, publicUrl: `http://127.0.0.1:${apiPort}` })
  prefix = mkdtempSync(join(tmpdir(), 'tarvello-nginx-'))
  // nginx's workers run as another user when the master is root: they must read the files
  chmodSync(prefix, 0o755)
  // The paths given to nginx are relative to the prefix, so its folders have to be there before it
  // starts.
  for (const dir of ['conf', 'logs', 'temp']) mkdirSync(join(prefix, dir))
  // The build's .vite folder stays out of the served files; the 404 cases below rely on that.
  cpSync(dist, join(prefix, 'html'), { recursive: true, filter: (source) => !source.startsWith(join(dist, '.vite')) })
  // A small module that is not from the build, there to ask for the content type of the .mjs
  // ending.
  writeFileSync(join(prefix, 'html/assets/module-probe.mjs'), 'export {}\n')
  copyFileSync(join(root, 'deploy/nginx.conf'), join(prefix, 'conf/nginx.conf'))
  for (const file of ['security-headers.conf', 'security-headers-viewer.conf'])
    copyFileSync(join(dist, '.vite', file), join(prefix, 'conf', file))
  fillSettings(port, 'on')
  // "daemon off" keeps nginx in the foreground. The child process is then the nginx master itself,
  // so its exit can be watched and the signal in afterAll reaches it.
  nginx = spawn(nginxPath(), ['-p', prefix, '-c', 'conf/nginx.conf', '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  // Reading the pipe keeps it from filling up, and the text explains an early exit in the error
  // below.
  nginx.stderr?.on('data', (chunk: Buffer) => nginxLog.push(chunk.toString()))
  // Can only reject. The race below has handled it by the time the setup is done, so stopping
  // nginx in afterAll does not raise an unhandled rejection.
  const exited = new Promise<never>((_, reject) =>
    nginx?.once('exit', (code) => reject(new Error(`nginx stopped (${code}): ${nginxLog.join('')}`))),
  )
  const answers = async (): Promise<void> => {
    // Has no limit of its own: a refused connection and an answer that is not ok both lead to
    // another try after 50 ms. An nginx that exits ends the wait through the race.
    for (;;) {
      try {
        if ((await fetch(`${web}/`)).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
  await Promise.race([answers(), exited])
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  // A null exit code means nginx was started and has not exited. If it was not started the value
  // is undefined and the block is skipped.
  if (nginx?.exitCode === null) {
    // The listener is attached before the signal is sent, so a quick exit is not missed. The
    // directory is removed only after nginx has gone.
    const stopped = new Promise((resolve) => nginx?.once('exit', resolve))
    nginx.kill('SIGTERM')
    await stopped
  }
  await api?.stop()
  if (prefix) rmSync(prefix, { recursive: true, force: true })
})

/** the raw bytes and headers of an answer, without the decompression fetch would do */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Rejects on connection errors only; a 404 resolves with its status, as the tests for hidden
    // files need.
    request(`${web}${path}`, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(parts) }),
      )
    })
      .on('error', reject)
      .end()
  })
}

/**
 * Built names carry a changing part, so a file is found by pattern and returned as its URL path.
 * The table of cached files calls this while tests are being collected, before beforeAll runs, so
 * the build has to exist by then.
 */
const builtFile = (pattern: RegExp) => {
  const name = readdirSync(join(dist, 'assets')).find((file) => pattern.test(file))
  if (!name) throw new Error(`no built file like ${pattern}`)
  return `/assets/${name}`
}

describe('the web server of the deployment', () => {
  test('the security headers and the policy the build wrote from the stand-in’s function, with this deployment’s origins', async () => {
    // Pairs each path with the path whose policy it should carry. The viewer page has a policy of
    // its own, and an address without a file must still answer with all the headers.
    for (const [path, policyOf] of [
      ['/', '/'],
      [builtFile(/^main-.*\.js$/), '/'],
      ['/hybrid/html/web/viewer.html', '/hybrid/'],
      ['/no/such/file', '/'],
    ]) {
      const res = await rawGet(path)
      expect(res.headers['content-security-policy'], path).toBe(contentSecurityPolicy(policyOf, [api.baseUrl], [WECHAT_SCRIPT_ORIGIN, '']))
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(res.headers[name], `${path} ${name}`).toBe(value)
    }
  })

  // Files with a changing name may be kept for a year (365 × 86400 = 31536000 seconds), since new
  // content gets a new name. Those under a fixed name must be checked again on each use.
  test.each([
    { path: '/', status: 200, type: 'text/html', cache: 'no-cache' },
    { path: '/sw.js', status: 200, type: 'application/javascript', cache: 'no-cache' },
    { path: '/manifest.webmanifest', status: 200, type: 'application/manifest+json', cache: 'no-cache' },
    { path: '/static/iconfont.ttf', status: 200, type: 'font/ttf', cache: 'no-cache' },
    { path: builtFile(/^main-.*\.js$/), status: 200, type: 'application/javascript', cache: 'public, max-age=31536000, immutable' },
    { path: builtFile(/^pdf-worker-.*\.js$/), status: 200, type: 'application/javascript', cache: 'public, max-age=31536000, immutable' },
    // a module file by its other ending (pdf.js ships its worker so), beside the build's own
    { path: '/assets/module-probe.mjs', status: 200, type: 'application/javascript', cache: 'public, max-age=31536000, immutable' },
    { path: '/.vite/manifest.json', status: 404, type: 'text/html', cache: undefined },
    { path: '/.vite/security-headers.conf', status: 404, type: 'text/html', cache: undefined },
  ])('$path: $status, $type, cached as $cache', async ({ path, status, type, cache }) => {
    const res = await rawGet(path)
    // Anything after the semicolon, such as a charset, is cut off before comparing.
    expect([res.status, res.headers['content-type']?.split(';')[0], res.headers['cache-control']]).toEqual([status, type, cache])
  })

  test.each([
    { encoding: 'br', accept: 'br, gzip' },
    { encoding: 'gzip', accept: 'gzip' },
  ])('the $encoding copy the build wrote is served as it is', async ({ encoding, accept }) => {
    const path = builtFile(/^main-.*\.js$/)
    const res = await rawGet(path, { 'accept-encoding': accept })
    // Vary tells caches to keep the encodings apart. With both accepted, br is expected to win
    // over gzip.
    expect([res.headers['content-encoding'], res.headers.vary]).toEqual([encoding, 'Accept-Encoding'])
    // Equal bytes show that the file written by the build is sent, not one compressed on the fly.
    expect(res.body.equals(readFileSync(join(dist, `${path}.${encoding === 'br' ? 'br' : 'gz'}`)))).toBe(true)
  })
})

/** every content-policy violation of the page and its frames */
const violations = async (page: Page) =>
  (await Promise.all(page.frames().map((frame) => frame.evaluate(() => (window as { violations?: string[] }).violations ?? [])))).flat()

async function deployedPage() {
  const phone = await phonePage(browser)
  // Set on the context, so the script also runs in frames such as the document viewer. Each frame
  // has its own window and so its own list, which `violations` gathers; a document without one
  // counts as empty.
  await phone.context.addInitScript(() => {
    const seen: string[] = ((window as { violations?: string[] }).violations = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return phone
}

async function signIn(page: Page, token: string): Promise<void> {
  // Storage belongs to an origin, so the page must already be on the client's address. The token
  // is stored as JSON, that is, with quotes around it.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), { key: USER_KEY, value: token })
}

const open = async (page: Page, target: string) => {
  // Going from one hash to another would not reload the document. The blank page in between makes
  // the app start again, so it reads the token that `signIn` has just stored.
  await page.goto('about:blank')
  await page.goto(`${web}/#/${target}`)
}

describe('the built client behind nginx, the API on its own origin', () => {
  test('home with its data and pictures, a trip, a document and a paid order, with no content-policy violation', async () => {
    const { page, errors } = await deployedPage()
    const requests: string[] = []
    // Listens before the first navigation, so the requests made during start-up are in the list
    // too.
    page.on('request', (r) => requests.push(r.url()))
    await page.goto(web)
    await withoutPromotion(page)
    const row = topScreen(page).locator('[data-el="trip-row"]').first()
    await expect.poll(() => row.isVisible(), { timeout: 10_000 }).toBe(true)
    // the home's data and pictures come from the API's origin
    expect(requests.some((url) => url.startsWith(`${api.baseUrl}/api/post1/index/indexgoods`))).toBe(true)
    const picture = row.locator('img').first()
    // A broken picture also counts as complete; only a width above 0 shows that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${api.baseUrl}/media/`))
    await screenshot(page, 'deploy-home')

    // Read before the tap, while the row is still on the top screen, and compared with the name on
    // the details screen.
    const name = (await row.locator('.name').textContent())?.trim()
    await row.click()
    await expect.poll(() => route(page)).toBe(ROUTES.tripDetails)
    await expect.poll(async () => (await topScreen(page).locator('.name').textContent())?.trim()).toBe(name)

    // a document through the login screen's privacy link, in the viewer page
    await open(page, ROUTES.login)
    await topScreen(page).getByRole('button', { name: '隐私政策' }).click()
    await expect.poll(() => route(page)).toBe(ROUTES.document)
    const viewer = page.frameLocator('iframe.viewer')
    // Without the attribute Number(null) gives 0, so the poll goes on until the viewer has set a
    // page count.
    await expect.poll(async () => Number(await viewer.locator('body').getAttribute('data-pages')), { timeout: 15_000 }).toBeGreaterThan(0)
    await screenshot(page, 'deploy-document')

    // the order road with the simulated channels this deployment turned on
    await signIn(page, await demoToken(api.baseUrl))
    await open(page, `${ROUTES.ticketDetails}?id=2`)
    await topScreen(page).locator('[data-test="buy"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.ticketOrder)
    const form = topScreen(page)
    await form.locator('[data-test="name"] input').fill('周末旅行家')
    await form.locator('[data-test="tel"] input').fill(DEMO_MOBILE)
    await form.locator('[data-test="card"] input').fill('11010519491231002X')
    await form.locator('[data-test="sure"]').click()
    await expect.poll(() => route(page)).toBe(ROUTES.payment)
    // The query stands behind the hash, where URL does not parse it. From "#/route?order_id=57"
    // the part after the question mark is taken, which gives 57.
    const orderId = Number(new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1]).get('order_id'))
    // The amount has to be on the screen before paying, which shows that the order has loaded.
    await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d/)
    await topScreen(page).locator('[data-test="pay"]').click()
    const sheet = page.locator('.simulated-channel', { hasText: '模拟支付' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.locator('.van-dialog__confirm').click()
    await expect.poll(() => route(page)).toBe(ROUTES.completion)
    // Read straight from the API's database, so the payment is proved on the server and not just
    // by the completion screen.
    expect((api.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status).toBe(2)

    expect(await violations(page)).toEqual([])
    expect(errors).toEqual([])
    await page.context().close()
  })

  test('with the simulated channels turned off at run time, the pay button says where to pay', async () => {
    const port = Number(new URL(web).port)
    // Rewrites the files under the running nginx, with neither a restart nor a new build.
    fillSettings(port, 'off')
    try {
      const { page, errors } = await deployedPage()
      // This first visit is there to reach the client's origin, so that the token can be stored.
      await page.goto(web)
      await signIn(page, await demoToken(api.baseUrl))
      await open(page, `${ROUTES.payment}?order_id=${await unpaidTicketOrder(api.baseUrl)}`)
      await expect.poll(() => topScreen(page).locator('[data-test="amount"]').textContent()).toMatch(/^￥\d/)
      await topScreen(page).locator('[data-test="pay"]').click()
      await expect.poll(() => page.locator('.van-toast').textContent()).toBe('请在微信中打开完成支付')
      expect(await page.locator('.simulated-channel').count()).toBe(0)
      expect(await violations(page)).toEqual([])
      expect(errors).toEqual([])
      await page.context().close()
    } finally {
      // Runs even when a check above fails, so the shared deployment gets its simulated channels
      // back.
      fillSettings(port, 'on')
    }
  })
})
