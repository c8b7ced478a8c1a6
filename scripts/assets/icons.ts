// The installed app's icons, drawn from the launch picture's tile.
import { BRAND } from './draw'
import { launchTile, type Picture } from './pictures'

/** the tile scaled by `scale` about its centre, on a full-bleed square of the brand coral or on nothing */
function tileIcon(size: number, scale: number, ground: boolean): string {
  const tile = `<g transform="translate(120 120) scale(${scale}) translate(-120 -120)">${launchTile(0, 0)}</g>`
  const back = ground ? `<rect width="240" height="240" fill="${BRAND.coral}"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">${back}${tile}</svg>`
}

/** the sizes the web manifest names, with their purpose */
export const APP_ICONS = [
  { path: 'static/icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'static/icons/icon-512.png', size: 512, purpose: 'any' },
  // a launcher may cut a maskable icon to any shape inside the middle 80 %: the tile shrinks into that circle
  { path: 'static/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  // iOS rounds the corners itself and shows transparency as black
  { path: 'static/icons/apple-touch-icon.png', size: 180, purpose: 'apple' },
] as const

export const appIcons: Picture[] = APP_ICONS.map(({ path, size, purpose }) => ({
  path,
  draw: () => (purpose === 'any' ? tileIcon(size, 1, false) : tileIcon(size, purpose === 'maskable' ? 0.72 : 0.86, true)),
}))
