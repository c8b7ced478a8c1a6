import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { ENTRY_ROUTE, ROUTES } from '../src/core/routes.ts'
import { chunksOf, moduleOf } from './chunks.ts'
import { page, routeFiles } from './paths.ts'
import { BRAND } from './theme-colour.ts'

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
      const chunks = chunksOf(bundle)
      const roots = [page('./src/app/launch/boot.ts'), page('./src/app/main.ts'), page('./src/app/screen-loaders.ts')]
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
export function installableApp(): Plugin[] {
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
