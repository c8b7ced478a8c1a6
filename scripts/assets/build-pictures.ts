// Draws the client's fixed-path pictures into public/.
// Run: node_modules/.bin/tsx scripts/assets/build-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { launch, pngToJpeg } from './chromium'
import { toPng } from './draw'
import { PUBLIC_PICTURES } from './manifest'
import { pictures } from './pictures'
import { repo } from './paths'

const missing = PUBLIC_PICTURES.filter((p) => !pictures.some((d) => d.path === p))
if (missing.length) throw new Error(`no drawing for ${missing.join(', ')}`)

const browser = await launch()
try {
  for (const picture of pictures) {
    const png = toPng(picture.draw())
    const bytes = picture.path.endsWith('.jpg') ? await pngToJpeg(browser, png) : png
    const file = repo(`public/${picture.path}`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    console.log(`${picture.path}  ${(bytes.length / 1024).toFixed(1)} KB`)
  }
} finally {
  await browser.close()
}
