// Draws the phone app's launcher icons and launch images, from the launch picture's tile, into the Android and iOS
// projects (over the Capacitor command line's placeholders). Run: node_modules/.bin/tsx scripts/assets/build-app-images.ts
import { writeFileSync } from 'node:fs'
import { BRAND, toPng } from './draw'
import { repo } from './paths'
import { launchTile } from './pictures'

/** the tile, `tile` pixels wide, in the middle of a `width` × `height` picture on `ground` (none: transparent) */
function centred(width: number, height: number, tile: number, ground?: string): Buffer {
  const scale = tile / 240
  const back = ground ? `<rect width="${width}" height="${height}" fill="${ground}"/>` : ''
  const placed = `<g transform="translate(${(width - tile) / 2} ${(height - tile) / 2}) scale(${scale})">${launchTile(0, 0)}</g>`
  return toPng(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${back}${placed}</svg>`)
}

const write = (path: string, png: Buffer) => {
  writeFileSync(repo(path), png)
  console.log(`${path}  ${(png.length / 1024).toFixed(1)} KB`)
}

const res = 'android/app/src/main/res'
// launcher icons per density (48 dp), and the adaptive icon's foreground (108 dp, the launcher's mask cuts its middle)
for (const [density, scale] of [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const) {
  const icon = 48 * scale
  write(`${res}/mipmap-${density}/ic_launcher.png`, centred(icon, icon, icon * 0.86, BRAND.coral))
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, centred(icon, icon, icon * 0.72, BRAND.coral))
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, centred(108 * scale, 108 * scale, 108 * scale * 0.5))
}
// the launch image: white, the tile in the middle, in the sizes Capacitor's project names
const splashes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
]
for (const [folder, width, height] of splashes)
  write(`${res}/${folder}/splash.png`, centred(width, height, Math.min(width, height) * 0.3, '#ffffff'))

const assets = 'ios/App/App/Assets.xcassets'
// iOS shows an icon's transparency as black: the tile on its own colour
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, centred(1024, 1024, 1024 * 0.86, BRAND.coral))
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  write(`${assets}/Splash.imageset/${name}`, centred(2732, 2732, 480, '#ffffff'))
