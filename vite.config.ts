import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, type ProxyOptions } from 'vite'
import { stylesInImportOrder } from './build/css-order.ts'
import { preloadFirstScreen, resolveDependencies } from './build/first-screen.ts'
import { installableApp } from './build/installable-app.ts'
import { page } from './build/paths.ts'
import { themeColour } from './build/theme-colour.ts'
import { vantIconsFromOurFont } from './build/vant-icons.ts'
import { webServerFiles } from './build/web-server-files.ts'

// The build's own steps are in build/, one file each.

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
