import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { stylesInImportOrder } from './build/css-order.ts'
import { contentSecurityPolicy, SECURITY_HEADERS, WECHAT_SCRIPT_ORIGIN } from './server/headers.ts'
import { FIRST_SCREEN_FILES, type FirstScreenFiles } from './src/app/first-screen-files.ts'
import { ENTRY_ROUTE, FIRST_TAP_ROUTE } from './src/core/routes.ts'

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

/** paths the service worker must leave to the network: answers, development channels, server pictures and documents */
const NOT_THE_APP = [/^\/api\//, /^\/dev\//, /^\/media\//, /^\/uploads\//, /^\/docs\//, /^\/hybrid\//]

/**
 * The installable app: a web manifest and a service worker that keeps the app shell (the page, every hashed script
 * and style but the PDF viewer's), the icon font and the fixed pictures, so the app starts without a network. A new
 * build's worker takes over as soon as it is installed; the page then running keeps its code until the next start.
 * No answer of the API is ever cached here: the offline copies of the orders screens live in IndexedDB, per user.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'autoUpdate',
    // registered from src/app/offline-worker.ts once the first screen has what it shows
    injectRegister: false,
    // the icons are among the static pictures below already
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
    workbox: {
      globPatterns: ['index.html', 'favicon.png', 'assets/*.{js,css}', 'static/**/*.{png,jpg,webp,ttf}'],
      // the PDF viewer is a page of its own with a 1.2 MB worker: it needs the network for its documents anyway
      globIgnores: ['assets/viewer-*', 'assets/pdf-*'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: NOT_THE_APP,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // the server's pictures of the screens seen last (order covers and the like), so a copy offline is not all holes
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'media-pictures',
            expiration: { maxEntries: 80, maxAgeSeconds: 7 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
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
 * The page's entry (boot) is small and fetches the app's code itself; the home screen opens first on every start (a
 * pasted link opens over it). The page names the app's and the home screen's code and styles for the entry, which asks
 * for them right after the home's data: the data's answer, and the banner it names, come first on the line.
 */
function preloadFirstScreen(): Plugin {
  const routeFiles = (path: string) => [page(`./src/${path}.ts`), page(`./src/${path}.vue`)]
  const firstScreen = [page('./src/app/main.ts'), ...routeFiles(ENTRY_ROUTE)]
  const firstTap = routeFiles(FIRST_TAP_ROUTE)
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk: entry }) {
        if (path !== '/index.html' || !bundle || !entry) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const listed = new Set<string>([entry.fileName, ...entry.imports])
        /** the chunks of these modules and all they import, but those listed already; and their styles */
        const filesOf = (modules: string[]) => {
          const files: string[] = []
          const styles = new Set<string>()
          const visit = (name: string) => {
            const c = byName.get(name)
            if (!c || listed.has(name)) return
            listed.add(name)
            files.push(`/${name}`)
            for (const css of c.viteMetadata?.importedCss ?? []) styles.add(`/${css}`)
            c.imports.forEach(visit)
          }
          for (const c of chunks) if (c.facadeModuleId && modules.includes(c.facadeModuleId.split('?')[0])) visit(c.fileName)
          return { scripts: files, styles: [...styles] }
        }
        const loaders = chunks.find((c) => c.facadeModuleId?.split('?')[0] === page('./src/app/screen-loaders.ts'))
        const list: FirstScreenFiles = {
          ...filesOf(firstScreen),
          screenLoaders: loaders ? [`/${loaders.fileName}`] : [],
          firstTap: filesOf(firstTap),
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
 * a shared link opens (trip, article, guide) keep their list, so that they arrive in one round trip.
 */
const FIRST_OPENED = /^assets\/(List2|introductiondetails|guide)-/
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
