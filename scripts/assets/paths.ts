import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** an absolute path from a path relative to the repository root */
export const repo = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url))

const ICONS = repo('node_modules/remixicon/icons')

/** the SVG file of a remixicon icon (its folders group icons by topic) */
export function remixIcon(name: string): string {
  for (const group of readdirSync(ICONS)) {
    const file = join(ICONS, group, `${name}.svg`)
    if (existsSync(file)) return file
  }
  throw new Error(`remixicon has no icon "${name}"`)
}
