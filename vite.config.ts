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

export default defineConfig({
  base: '/',
  plugins: [vantIconsFromOurFont(), vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['src/components'] })],
  build: {
    target: 'es2020',
    manifest: true,
    rolldownOptions: {
      input: {
        main: page('./index.html'),
        viewer: page('./hybrid/html/web/viewer.html'),
      },
    },
  },
})
