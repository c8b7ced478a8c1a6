// Small SVG drawing kit for the generated pictures, and the rasteriser.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { remixIcon } from './paths'

export const BRAND = { red: '#fb0000', coral: '#F95336', orange: '#FD744A', grey: '#999999', ink: '#333333' }

const FONT_DIR = '/usr/share/fonts/opentype/noto'
/**
 * With system fonts switched off in toPng, these two files are the only source of lettering, one
 * for weight 400 and one for 700.
 */
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(FONT_DIR, f))
const FAMILY = 'Noto Sans CJK SC'

export function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * A given width scales the whole drawing and keeps its proportions: a 750 × 500 source at width
 * 375 becomes 375 × 250. Without a width the size stated in the SVG is used.
 */
export function toPng(source: string, width?: number): Buffer {
  const resvg = new Resvg(source, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FAMILY },
  })
  return resvg.render().asPng()
}

/**
 * Ampersands are replaced first so the entities written by the later steps are not escaped again.
 * Only text content passes through here; colours and ids go into attributes as they are.
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  options: { weight?: 400 | 700; anchor?: 'start' | 'middle' | 'end'; opacity?: number; spacing?: number } = {},
): string {
  // y is the baseline of the lettering, not its top, and with the default anchor x is the middle
  // of the line.
  const { weight = 400, anchor = 'middle', opacity = 1, spacing = 0 } = options
  return `<text x="${x}" y="${y}" font-family="${FAMILY}" font-size="${size}" font-weight="${weight}" fill="${fill}" fill-opacity="${opacity}" text-anchor="${anchor}" letter-spacing="${spacing}">${escapeXml(content)}</text>`
}

export function linear(id: string, stops: string[], vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"'
  // Stops are spread evenly from 0 to 1: three colours land on 0, 0.5 and 1. A single colour gets
  // step 0, which avoids dividing by zero.
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${stops.map((c, i) => `<stop offset="${(i * step).toFixed(3)}" stop-color="${c}"/>`).join('')}</linearGradient>`
}

const iconCache = new Map<string, string>()

/** the inner shapes of a remixicon icon (24-unit grid) */
function iconBody(name: string): string {
  // An icon file is read once per run. Everything up to the opening svg tag and the closing tag
  // are cut away, so the shapes can sit inside another drawing and take the fill of the group
  // around them.
  const cached = iconCache.get(name)
  if (cached) return cached
  const body = readFileSync(remixIcon(name), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
  iconCache.set(name, body)
  return body
}

/** a remixicon icon with its top-left corner at (x, y), drawn size × size */
export function icon(name: string, x: number, y: number, size: number, fill: string): string {
  // The scale maps the 24-unit grid to the wanted size, so size 48 doubles it. Translation comes
  // first in the list, which leaves x and y unscaled.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}">${iconBody(name)}</g>`
}

/** a small deterministic random source, so a rerun gives the same pictures */
export function random(seed: number): () => number {
  // The shifts and xors below would keep a state of zero at zero forever, so seed 0 starts from 1.
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    // The xors leave a signed number; the unsigned shift makes it non-negative before the
    // remainder. Results run from 0 to 0.99999, never 1, so floor(rnd() * 4) stays within 0 to 3.
    return ((s >>> 0) % 100000) / 100000
  }
}

/** a ridge of hills across the width, closed at the bottom */
export function ridge(
  width: number,
  height: number,
  base: number,
  amplitude: number,
  peaks: number,
  rnd: () => number,
  fill: string,
): string {
  const points: string[] = [`M0 ${height}`, `L0 ${base}`]
  const step = width / peaks
  for (let i = 0; i < peaks; i++) {
    // Each peak sits in the middle 40% of its own slot, so points run strictly left to right. With
    // base 310 and amplitude 170, peaks lie between y 140 and 233.5, while valleys stay within
    // 42.5 above the base.
    const peakX = i * step + step * (0.3 + rnd() * 0.4)
    const peakY = base - amplitude * (0.45 + rnd() * 0.55)
    const valleyY = base - amplitude * rnd() * 0.25
    points.push(`L${peakX.toFixed(1)} ${peakY.toFixed(1)}`, `L${((i + 1) * step).toFixed(1)} ${valleyY.toFixed(1)}`)
  }
  points.push(`L${width} ${height}`, 'Z')
  return `<path d="${points.join(' ')}" fill="${fill}"/>`
}

/** a rolling hill line with smooth curves */
export function hills(
  width: number,
  height: number,
  base: number,
  amplitude: number,
  rnd: () => number,
  fill: string,
  endY?: number,
): string {
  const n = 3
  const step = width / n
  let d = `M0 ${base}`
  for (let i = 0; i < n; i++) {
    const cx = i * step + step / 2
    // This is a control point that the curve bends towards without reaching, so the visible crest
    // is lower than cy suggests.
    const cy = base - amplitude * (0.5 + rnd() * 0.8)
    // endY pins the last point alone. The random number is skipped in that case, so passing endY
    // also changes what later callers of the same rnd receive.
    const y = i === n - 1 && endY !== undefined ? endY : base - amplitude * rnd() * 0.3
    d += ` Q${cx.toFixed(1)} ${cy.toFixed(1)} ${((i + 1) * step).toFixed(1)} ${y.toFixed(1)}`
  }
  return `<path d="${d} L${width} ${height} L0 ${height} Z" fill="${fill}"/>`
}

/**
 * x and y mark the foot of the trunk. The crown reaches down to 0.2 h and the trunk up to 0.25 h,
 * an overlap that leaves no gap between them.
 */
export function tree(x: number, y: number, h: number, fill: string): string {
  const w = h * 0.45
  return `<rect x="${x - h * 0.04}" y="${y - h * 0.25}" width="${h * 0.08}" height="${h * 0.25}" fill="#6b4a2f"/><path d="M${x} ${y - h} L${x + w / 2} ${y - h * 0.2} L${x - w / 2} ${y - h * 0.2} Z" fill="${fill}"/>`
}

/**
 * The opacity applies to each ellipse, so the overlaps look denser: two layers at 0.9 cover 99%.
 */
export function cloud(x: number, y: number, s: number, opacity = 0.9): string {
  return `<g fill="#ffffff" fill-opacity="${opacity}"><ellipse cx="${x}" cy="${y}" rx="${30 * s}" ry="${14 * s}"/><ellipse cx="${x + 22 * s}" cy="${y - 8 * s}" rx="${22 * s}" ry="${16 * s}"/><ellipse cx="${x - 20 * s}" cy="${y - 4 * s}" rx="${16 * s}" ry="${11 * s}"/></g>`
}

/**
 * Without water, landscape() draws hills across the full width; without trees, it draws none.
 */
export interface Palette {
  sky: [string, string]
  sun: string
  far: string
  mid: string
  near: string
  water?: string
  trees?: string
}

/**
 * Key order counts, because build-media.ts turns this into a list and picks by index.
 */
export const PALETTES: Record<string, Palette> = {
  morning: {
    sky: ['#8fd3fe', '#e6f6ff'],
    sun: '#ffd36b',
    far: '#9cc7d8',
    mid: '#5fa37a',
    near: '#3f8a5a',
    water: '#5ab6e6',
    trees: '#2f7048',
  },
  sunset: {
    sky: ['#ff9a6b', '#ffe0b8'],
    sun: '#fff1c9',
    far: '#d97a7a',
    mid: '#a85a6a',
    near: '#6e3b57',
    water: '#f2a07a',
    trees: '#4b2a40',
  },
  lake: {
    sky: ['#6ec6f5', '#d9f1ff'],
    sun: '#fff2a8',
    far: '#a7c4e0',
    mid: '#6d98c4',
    near: '#41729c',
    water: '#3b9bd6',
    trees: '#2e5f4a',
  },
  autumn: {
    sky: ['#9ad0f0', '#f4f0dc'],
    sun: '#ffcf70',
    far: '#d9b38c',
    mid: '#e08a3c',
    near: '#b85a23',
    water: '#79b9d9',
    trees: '#a0421c',
  },
  snow: {
    sky: ['#a9c9ec', '#eef5fb'],
    sun: '#ffffff',
    far: '#d6e4f2',
    mid: '#ffffff',
    near: '#c2d6ea',
    water: '#8fb7dc',
    trees: '#3d6b5c',
  },
  desert: { sky: ['#7cc4f0', '#fbe9c8'], sun: '#fff0a0', far: '#e8c28f', mid: '#d9a066', near: '#c27f45', trees: '#5f8a3a' },
  sea: { sky: ['#5cc2f2', '#d6f3ff'], sun: '#fff3b0', far: '#8ec9d6', mid: '#f2dfb1', near: '#e8cd94', water: '#2fa3d9', trees: '#3c8f57' },
  dusk: {
    sky: ['#4a5fa8', '#f7a58c'],
    sun: '#ffd9a1',
    far: '#7b6fa8',
    mid: '#4f4a80',
    near: '#2f2e57',
    water: '#6f7fc0',
    trees: '#23234a',
  },
}

/** a flat travel landscape: sky, sun, clouds, mountain ridges, water or fields, trees */
export function landscape(width: number, height: number, palette: Palette, seed: number, id = 'sky'): { defs: string; body: string } {
  // One source feeds everything below, so adding, removing or reordering a call to rnd() changes
  // all that is drawn after it for the same seed.
  const rnd = random(seed)
  const defs = linear(id, [palette.sky[0], palette.sky[1]])
  const sunX = width * (0.15 + rnd() * 0.7)
  const sunY = height * (0.18 + rnd() * 0.12)
  // Later parts cover earlier ones: sky, sun, clouds, the far ridge, then the nearer one.
  const parts = [
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>`,
    `<circle cx="${sunX}" cy="${sunY}" r="${height * 0.09}" fill="${palette.sun}"/>`,
    cloud(width * (0.2 + rnd() * 0.2), height * 0.2, width / 750),
    cloud(width * (0.65 + rnd() * 0.2), height * 0.28, (width / 750) * 0.8, 0.75),
    ridge(width, height, height * 0.62, height * 0.34, 4, rnd, palette.far),
    ridge(width, height, height * 0.7, height * 0.26, 5, rnd, palette.mid),
  ]
  if (palette.water) {
    parts.push(`<rect x="0" y="${height * 0.74}" width="${width}" height="${height * 0.26}" fill="${palette.water}"/>`)
    parts.push(
      `<g stroke="#ffffff" stroke-opacity="0.45" stroke-width="${Math.max(2, height / 160)}" stroke-linecap="round">` +
        Array.from({ length: 5 }, () => {
          // A glint starts within 85% of the width and is at most 13% long, so it ends inside the
          // picture.
          const x = rnd() * width * 0.85
          const y = height * (0.78 + rnd() * 0.18)
          return `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x + width * (0.05 + rnd() * 0.08)).toFixed(1)}" y2="${y.toFixed(1)}"/>`
        }).join('') +
        '</g>',
    )
    // The near bank fills only the left half and runs down to the bottom edge, which leaves open
    // water on the right.
    parts.push(hills(width * 0.5, height, height * 0.86, height * 0.1, rnd, palette.near, height))
  } else {
    parts.push(hills(width, height, height * 0.84, height * 0.12, rnd, palette.near))
  }
  if (palette.trees) {
    // Three to six trees, within the left 40% of the width, where the near bank lies when there is
    // water.
    const count = 3 + Math.floor(rnd() * 4)
    for (let i = 0; i < count; i++) {
      const x = width * (0.04 + rnd() * 0.36)
      parts.push(tree(x, height * (0.9 + rnd() * 0.06), height * (0.14 + rnd() * 0.1), palette.trees))
    }
  }
  return { defs, body: parts.join('') }
}
