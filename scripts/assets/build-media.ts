// Draws the stand-in backend's demo pictures into server/media/<kind>/<n>.png, one per entry of server/seed/media.ts.
// Run: node_modules/.bin/tsx scripts/assets/build-media.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { PHONE_WIDTHS, variantName } from '../../server/media-variants'
import { media, type MediaKind } from '../../server/seed/media'
import { launch, pngToWebp } from './chromium'
import { toPng } from './draw'
import { drawMedia } from './media-pictures'
import { repo } from './paths'

// the WebP and phone-width copies are drawn from the same scene, so they show exactly what the PNG shows
const browser = await launch()
let total = 0
try {
  for (const kind of Object.keys(media) as MediaKind[]) {
    for (const [i, url] of media[kind].entries()) {
      const scene = drawMedia[kind](i)
      const png = toPng(scene)
      const file = repo(`server${url}`)
      mkdirSync(dirname(file), { recursive: true })
      const copies: [string, Buffer][] = [[file, png]]
      if (PHONE_WIDTHS[kind]) {
        copies.push([variantName(file, undefined, true), await pngToWebp(browser, png)])
        for (const width of PHONE_WIDTHS[kind]) copies.push([variantName(file, width, true), await pngToWebp(browser, toPng(scene, width))])
      }
      for (const [path, bytes] of copies) {
        writeFileSync(path, bytes)
        total += bytes.length
      }
    }
    console.log(`${kind}: ${media[kind].length}`)
  }
} finally {
  await browser.close()
}
console.log(`server/media: ${(total / 1024).toFixed(0)} KB`)
