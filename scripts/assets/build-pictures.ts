// Draws the client's fixed-path pictures into public/.
// Run: node_modules/.bin/tsx scripts/assets/build-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { launch, pngToJpeg, pngToWebp } from './chromium'
import { toPng } from './draw'
import { appIcons } from './icons'
import { PUBLIC_PICTURES } from './manifest'
import { pictures } from './pictures'
import { repo } from './paths'

// the app icons have a step of their own (build-icons.ts)
const missing = PUBLIC_PICTURES.filter((p) => ![...pictures, ...appIcons].some((d) => d.path === p))
if (missing.length) throw new Error(`no drawing for ${missing.join(', ')}`)

// the launch picture is the first paint and the promotion the largest paint of a first visit: browsers that take WebP
// get these copies
const WEBP_COPIES = new Set(['static/launch.png', 'static/image/index/index_hover.png'])

const browser = await launch()
try {
  for (const picture of pictures) {
    const png = toPng(picture.draw())
    const bytes = picture.path.endsWith('.jpg') ? await pngToJpeg(browser, png) : png
    const file = repo(`public/${picture.path}`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    console.log(`${picture.path}  ${(bytes.length / 1024).toFixed(1)} KB`)
    if (WEBP_COPIES.has(picture.path)) writeFileSync(file.replace(/\.png$/, '.webp'), await pngToWebp(browser, png))
  }
} finally {
  await browser.close()
}
