import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { page } from './paths.ts'

/** the brand colour, from the one place colours are written */
export const BRAND = /--tv-brand:\s*(#[0-9a-fA-F]{3,8})/.exec(readFileSync(page('./src/app/theme.css'), 'utf8'))?.[1] ?? ''
if (!BRAND) throw new Error('src/app/theme.css names no --tv-brand colour')

/** the browser's bar takes the brand colour, as the installed app does */
export function themeColour(): Plugin {
  return {
    name: 'theme-colour',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: BRAND }, injectTo: 'head' }],
  }
}
