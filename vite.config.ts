import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, type Plugin, type ProxyOptions, type Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { stylesInImportOrder } from './build/css-order.ts'
import { contentSecurityPolicy, SECURITY_HEADERS, WECHAT_SCRIPT_ORIGIN } from './server/headers.ts'
import { FIRST_SCREEN_FILES, type FileList, type FirstScreenFiles } from './src/app/first-screen-files.ts'
import { ENTRY_ROUTE, FIRST_TAP_ROUTE, LINKED_ROUTES, ROUTES } from './src/core/routes.ts'

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/** the brand colour, from the one place colours are written */
const BRAND = /--tv-brand:\s*(#[0-9a-fA-F]{3,8})/.exec(readFileSync(page('./src/app/theme.css'), 'utf8'))?.[1] ?? ''
if (!BRAND) throw new Error('src/app/theme.css names no --tv-brand colour')

/** the browser's bar takes the brand colour, as the installed app does */
function themeColour(): Plugin {
  return {
    name: 'theme-colour',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: BRAND }, injectTo: 'head' }],
  }
}

/** a route's model and view */
const routeFiles = (path: string) => [page(`./src/${path}.ts`), page(`./src/${path}.vue`)]
/** a screen that shows server markup waits for the sanitizer: a link to it needs that code as well */
const SANITIZER = [page('./src/platform/web/purifier.ts'), page('./node_modules/dompurify/dist/purify.es.mjs')]
const screenCode = (path: string) =>
  readFileSync(page(`./src/${path}.ts`), 'utf8').includes('richText.ready(') ? [...routeFiles(path), ...SANITIZER] : routeFiles(path)

type OutputChunk = Rollup.OutputChunk
type Chunks = Map<string, OutputChunk>
const moduleOf = (c: OutputChunk) => c.facadeModuleId?.split('?')[0]

/** the chunks of these modules and all they import statically, but those in `known`; and their styles */
function filesOf(chunks: Chunks, modules: string[], known: Set<string>): FileList {
  const seen = new Set(known)
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (name: string) => {
    const c = chunks.get(name)
    if (!c || seen.has(name)) return
    seen.add(name)
    scripts.push(`/${name}`)
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(`/${css}`)
    c.imports.forEach(visit)
  }
  for (const c of chunks.values()) if (modules.includes(moduleOf(c) ?? '')) visit(c.fileName)
  return { scripts, styles: [...styles] }
}

/**
 * The screens that open without a network: the tab screens, the orders, order details and voucher (from the copies
 * their last answers left), and the sign-in, where a sign-out leads, offline too.
 */
const OFFLINE_ROUTES = [ROUTES.messages, ROUTES.account, ROUTES.myOrders, ROUTES.orderDetails, ROUTES.ticketVoucher, ROUTES.login]
/** what the shell loads on demand but may need offline: the copies' store, toasts and dialogs, the carousel, the worker */
const OFFLINE_ON_DEMAND = [
  '/src/platform/web/offline-copies.ts',
  '/idb-keyval/',
  '/vant/es/toast/',
  '/vant/es/dialog/',
  '/vant/es/swipe/',
  '/vant/es/swipe-item/',
  '/workbox-window/',
]
/**
 * The fixed pictures of the shell and of the offline screens' rows: the tab icons, the voucher's and the order
 * details' own. The empty-list picture, the account's and the sign-in's come as they are shown.
 */
const OFFLINE_PICTURES = ['static/tab/*.png', 'static/image/index/{details-type,dui}.png']

/**
 * The app's files the worker keeps at install: the page's entry and the app's code, the home's, the other screens'
 * loaders, the offline screens' and what they fetch on demand. Every other screen's code is kept as it is used.
 */
function offlineShell(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'offline-shell',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Chunks = new Map(
        Object.values(bundle)
          .filter((c) => c.type === 'chunk')
          .map((c) => [c.fileName, c]),
      )
      const roots = [page('./src/app/boot.ts'), page('./src/app/main.ts'), page('./src/app/screen-loaders.ts')]
      const screens = [ENTRY_ROUTE, ...OFFLINE_ROUTES].flatMap(routeFiles)
      const visit = (name: string) => {
        const c = chunks.get(name)
        if (!c || files.has(name)) return
        files.add(name)
        for (const css of c.viteMetadata?.importedCss ?? []) files.add(css)
        c.imports.forEach(visit)
      }
      for (const c of chunks.values()) {
        const id = moduleOf(c) ?? ''
        if ([...roots, ...screens].includes(id) || OFFLINE_ON_DEMAND.some((part) => id.includes(part))) visit(c.fileName)
      }
    },
  }
  return { plugin, files }
}

/**
 * The installable app: a web manifest and a service worker (src/app/sw.ts) that keeps the app's shell and the offline
 * screens (the files above, the icon font and their pictures), so the app starts without a network, and the rest of
 * the app's files as they are used. A new build's worker takes over as soon as it is installed; the page then running
 * keeps its code until the next start. No answer of the API is ever cached there: the offline copies of the orders
 * screens live in IndexedDB, per user.
 */
function installableApp(): Plugin[] {
  const shell = offlineShell()
  return [
    shell.plugin,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      // registered from src/app/offline-worker.ts once the first screen has what it shows
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: 'Tarvello周边游',
        short_name: 'Tarvello',
        description: 'Tarvello周边游用户端',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: BRAND,
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['index.html', 'favicon.png', 'assets/*.{js,css}', 'static/iconfont.ttf', ...OFFLINE_PICTURES],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries
              .filter((e) => !e.url.startsWith('assets/') || shell.files.has(e.url))
              // the page under the address it is opened at, which the browser has fetched already
              .map((e) => (e.url === 'index.html' ? { ...e, url: './' } : e)),
            warnings: [],
          }),
        ],
      },
    }),
  ]
}

/** Vant's icon CSS embeds a 25 KB font; its icons are drawn from our own font instead. */
function vantIconsFromOurFont(): Plugin {
  const ours = page('./src/app/vant-icons.css')
  return {
    name: 'vant-icons-from-our-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('/vant/es/') && /(^|\/)icon\/index\.css$/.test(source)) return ours
      return null
    },
  }
}

/**
 * The page's entry (boot) is small and fetches the app's code itself, for the screen the start opens: the home, or the
 * screen a shared link names, which opens first with the home put beneath it later. The page lists the code of each
 * for the entry, which asks for it right after that screen's data: the data's answer, and the picture it names, come
 * first on the line.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk: entry }) {
        if (path !== '/index.html' || !bundle || !entry) return
        const chunks: Chunks = new Map(
          Object.values(bundle)
            .filter((c) => c.type === 'chunk')
            .map((c) => [c.fileName, c]),
        )
        const inEntry = new Set<string>([entry.fileName, ...entry.imports])
        const app = filesOf(chunks, [page('./src/app/main.ts')], inEntry)
        const withApp = new Set([...inEntry, ...app.scripts.map((f) => f.slice(1))])
        // the loaders' styles too: the import that brings them waits for those
        const loaderFiles = filesOf(chunks, [page('./src/app/screen-loaders.ts')], withApp)
        const join = (...lists: FileList[]): FileList => ({
          scripts: [...new Set(lists.flatMap((l) => l.scripts))],
          styles: [...new Set(lists.flatMap((l) => l.styles))],
        })
        const home = filesOf(chunks, routeFiles(ENTRY_ROUTE), withApp)
        const withHome = new Set([...withApp, ...home.scripts.map((f) => f.slice(1))])
        const list: FirstScreenFiles = {
          start: Object.fromEntries([
            ['', join(app, home)],
            ...LINKED_ROUTES.map((route) => [route, join(app, loaderFiles, filesOf(chunks, screenCode(route), withApp))]),
          ]),
          firstTap: join(
            loaderFiles,
            filesOf(chunks, screenCode(FIRST_TAP_ROUTE), withHome),
            filesOf(chunks, [ROUTES.messages, ROUTES.account].flatMap(routeFiles), withHome),
          ),
        }
        // data, not code: the page's script policy does not apply to it
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: FIRST_SCREEN_FILES },
            children: JSON.stringify(list),
            injectTo: 'head' as const,
          },
        ]
      },
    },
  }
}

/**
 * The shell can load every screen; beside each of those imports the build would name the files the screen pulls in, a
 * list of every screen's files carried by the app's first code. The browser finds them itself as the screen's code
 * arrives (the background prefetch, likely screens first, has usually fetched them by the first tap); only the screens
 * a shared link opens (trip, guide, article, ticket, my orders) keep their list, so that they arrive in one round trip.
 */
const FIRST_OPENED = new RegExp(`^assets/(${LINKED_ROUTES.map((route) => route.split('/').pop()).join('|')})-`)
const resolveDependencies = (file: string, deps: string[], { hostId }: { hostId: string }) =>
  /\/(main|screen-loaders)-[^/]*\.js$/.test(hostId) && !FIRST_OPENED.test(file) ? [] : deps

/** a header line of the web server's configuration */
const headerLine = (name: string, value: string) => `add_header ${name} "${value}" always;`

/**
 * The security headers for the web server in front of the built client, from the stand-in's own function: the
 * origins that differ per deployment stay nginx variables, which deploy/fill-settings.sh defines at start.
 */
function securityHeaders(url: string): string {
  const policy = contentSecurityPolicy(url, ['$tarvello_origins'], [WECHAT_SCRIPT_ORIGIN, '$tarvello_script_origin'])
  return [
    '# written by the build from server/headers.ts',
    ...Object.entries(SECURITY_HEADERS).map(([name, value]) => headerLine(name, value)),
    headerLine('content-security-policy', policy),
    '',
  ].join('\n')
}

// the two pages the deployment fills with its settings are compressed by the web server as they are served
const PRECOMPRESSED = /\.(js|mjs|css|svg|json|webmanifest|ttf|txt)$/
const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** every file under `dir`, as paths */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )

/** the build's files for the web server (deploy/): its security headers, and each text file compressed ahead */
function webServerFiles(): Plugin {
  let outDir = ''
  return {
    name: 'web-server-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        writeFileSync(join(outDir, '.vite', 'security-headers.conf'), securityHeaders('/'))
        writeFileSync(join(outDir, '.vite', 'security-headers-viewer.conf'), securityHeaders('/hybrid/'))
        const texts = filesUnder(outDir).filter((file) => PRECOMPRESSED.test(file) && !file.includes(`${join(outDir, '.vite')}`))
        await Promise.all(
          texts
            .filter((file) => statSync(file).size >= 1024)
            .map(async (file) => {
              const data = readFileSync(file)
              const params = { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length }
              writeFileSync(`${file}.br`, await brotli(data, { params }))
              writeFileSync(`${file}.gz`, await gzipped(data, { level: 9 }))
            }),
        )
      },
    },
  }
}

/** the stand-in's paths, for the development server and the preview */
const standInPaths = (target: string): Record<string, ProxyOptions> =>
  Object.fromEntries(['/api/', '/dev/', '/media/', '/uploads/'].map((path) => [path, { target }]))

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, page('.'), 'VITE_')
  // the development server always has the simulated sheets; a build only when asked for (npm start, the tests)
  const devChannels = command === 'serve' ? env.VITE_DEV_CHANNELS !== 'off' : env.VITE_DEV_CHANNELS === 'on'
  const standIn = standInPaths(process.env.DEV_API_URL || 'http://127.0.0.1:8081')
  return {
    base: '/',
    define: { __DEV_CHANNELS__: JSON.stringify(devChannels) },
    server: { proxy: standIn },
    preview: { proxy: standIn },
    plugins: [
      webServerFiles(),
      preloadFirstScreen(),
      themeColour(),
      ...installableApp(),
      vantIconsFromOurFont(),
      stylesInImportOrder(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/components'] }),
    ],
    build: {
      target: ['chrome87', 'safari15'],
      manifest: true,
      modulePreload: { resolveDependencies },
      rolldownOptions: {
        input: {
          main: page('./index.html'),
          viewer: page('./hybrid/html/web/viewer.html'),
        },
      },
    },
  }
})
