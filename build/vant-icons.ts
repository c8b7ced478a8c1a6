import type { Plugin } from 'vite'
import { page } from './paths.ts'

/** Vant's icon CSS embeds a 25 KB font; its icons are drawn from our own font instead. */
export function vantIconsFromOurFont(): Plugin {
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
