// The service worker: keeps the app's shell and what the offline screens need (the files the build lists here), and
// the rest of the app's own files as they are used, so the app starts without a network.
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[]; skipWaiting(): Promise<void> }

/** paths left to the network: answers, development channels, server pictures and documents, the PDF viewer */
const NOT_THE_APP = [/^\/api\//, /^\/dev\//, /^\/media\//, /^\/uploads\//, /^\/docs\//, /^\/hybrid\//]
const DAY = 24 * 3600
const okOnly = new CacheableResponsePlugin({ statuses: [200] })

// a new build's worker takes over at once; the page then running keeps its code until the next start
void self.skipWaiting()
clientsClaim()

// the page has fetched most of these already: a file named without its version is asked again only if it changed
// (a revalidation), not downloaded a second time
addPlugins([
  { requestWillFetch: async ({ request }) => (request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request) },
])
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('/'), { denylist: NOT_THE_APP }))

// the other screens' code as it is used: a hashed name never changes its content; the viewer needs the network anyway
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/') && !/^\/assets\/(viewer|pdf)-/.test(url.pathname),
  new CacheFirst({ cacheName: 'app-code', plugins: [okOnly, new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 60 * DAY })] }),
)
// the fixed pictures as they are shown (one copy: the one the browser picked), refreshed behind the kept one
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
  new StaleWhileRevalidate({ cacheName: 'app-pictures', plugins: [okOnly, new ExpirationPlugin({ maxEntries: 60 })] }),
)
// the server's pictures of the screens seen last (order covers and the like), so a copy offline is not all holes
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
  new CacheFirst({ cacheName: 'media-pictures', plugins: [okOnly, new ExpirationPlugin({ maxEntries: 80, maxAgeSeconds: 7 * DAY })] }),
)
