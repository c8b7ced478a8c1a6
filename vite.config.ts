import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url))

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
 * pasted link opens over it). The app's and the home screen's code and styles are asked for beside the entry's instead
 * of after it has run.
 */
function preloadFirstScreen(): Plugin {
  const firstScreen = [page('./src/app/main.ts'), page('./src/pages/index/index.ts'), page('./src/pages/index/index.vue')]
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk: entry }) {
        if (path !== '/index.html' || !bundle || !entry) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const inEntry = new Set<string>([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const styles = new Set<string>()
        const visit = (name: string) => {
          const c = byName.get(name)
          if (!c || files.has(name) || inEntry.has(name)) return
          files.add(name)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          c.imports.forEach(visit)
        }
        for (const c of chunks) if (c.facadeModuleId && firstScreen.includes(c.facadeModuleId.split('?')[0])) visit(c.fileName)
        return [
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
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
  /\/main-[^/]*\.js$/.test(hostId) && !FIRST_OPENED.test(file) ? [] : deps

export default defineConfig({
  base: '/',
  plugins: [
    preloadFirstScreen(),
    vantIconsFromOurFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/components'] }),
  ],
  build: {
    target: 'es2020',
    manifest: true,
    modulePreload: { resolveDependencies },
    rolldownOptions: {
      input: {
        main: page('./index.html'),
        viewer: page('./hybrid/html/web/viewer.html'),
      },
    },
  },
})
