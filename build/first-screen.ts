import type { Plugin } from 'vite'
import { FIRST_SCREEN_FILES, type FileList, type FirstScreenFiles } from '../src/app/launch/first-screen-files.ts'
import { ENTRY_ROUTE, FIRST_TAP_ROUTE, LINKED_ROUTES, ROUTES } from '../src/core/routes.ts'
import { chunksOf, filesOf } from './chunks.ts'
import { page, routeFiles, screenCode } from './paths.ts'

/**
 * The page's entry (boot) is small and fetches the app's code itself, for the screen the start opens: the home, or the
 * screen a shared link names, which opens first with the home put beneath it later. The page lists the code of each
 * for the entry, which asks for it right after that screen's data: the data's answer, and the picture it names, come
 * first on the line.
 */
export function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk: entry }) {
        if (path !== '/index.html' || !bundle || !entry) return
        const chunks = chunksOf(bundle)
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
export const FIRST_OPENED = new RegExp(`^assets/(${LINKED_ROUTES.map((route) => route.split('/').pop()).join('|')})-`)
export const resolveDependencies = (file: string, deps: string[], { hostId }: { hostId: string }) =>
  /\/(main|screen-loaders)-[^/]*\.js$/.test(hostId) && !FIRST_OPENED.test(file) ? [] : deps
