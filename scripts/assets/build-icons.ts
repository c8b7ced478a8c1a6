// Draws the installed app's icons (web manifest, home-screen icon) into public/static/icons/.
// Run: node_modules/.bin/tsx scripts/assets/build-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { toPng } from './draw'
import { appIcons } from './icons'
import { repo } from './paths'

for (const icon of appIcons) {
  const png = toPng(icon.draw())
  const file = repo(`public/${icon.path}`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`${icon.path}  ${(png.length / 1024).toFixed(1)} KB`)
}
