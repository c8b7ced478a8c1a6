// The drawings behind the stand-in backend's demo pictures, one per entry of server/seed/media.ts.
import { categoryNames, licences, type MediaKind } from '../../server/seed/media'
import { BRAND, icon, landscape, PALETTES, random, svg, text } from './draw'
import { avatar } from './pictures'

/**
 * The pictures take their colours from this list by position, so reordering or adding palettes
 * recolours the trip, cover and banner scenes.
 */
const palettes = Object.values(PALETTES)

/** small landmarks that make the scenes differ beyond their colours */
const landmarks = [
  (x: number, y: number, s: number) =>
    // a pagoda
    [0, 1, 2, 3]
      .map((i) => {
        // Each storey is 11 units narrower than the one below: 60, 49, 38 and 27 at scale 1. The
        // roof takes the full width, the wall 0.7 of it.
        const w = (60 - i * 11) * s
        // Storeys stand 26 units apart. A wall starts 8 below `top` and is 18 high, so it ends
        // exactly where the storey beneath begins.
        const top = y - (i + 1) * 26 * s
        return `<rect x="${x - w * 0.35}" y="${top + 8 * s}" width="${w * 0.7}" height="${18 * s}" fill="#f3e3c3"/><path d="M${x - w / 2} ${top + 10 * s} L${x} ${top - 6 * s} L${x + w / 2} ${top + 10 * s} Z" fill="#8e3b2e"/>`
      })
      .join(''),
  (x: number, y: number, s: number) =>
    // an arched stone bridge
    `<path d="M${x - 90 * s} ${y} Q${x} ${y - 70 * s} ${x + 90 * s} ${y} L${x + 90 * s} ${y - 14 * s} Q${x} ${y - 84 * s} ${x - 90 * s} ${y - 14 * s} Z" fill="#e9e1d3"/>`,
  (x: number, y: number, s: number) =>
    // a sailing boat
    `<path d="M${x - 40 * s} ${y - 10 * s} L${x + 40 * s} ${y - 10 * s} L${x + 28 * s} ${y + 4 * s} L${x - 28 * s} ${y + 4 * s} Z" fill="#ffffff"/><path d="M${x} ${y - 14 * s} L${x} ${y - 80 * s} L${x + 34 * s} ${y - 16 * s} Z" fill="#ffffff"/><path d="M${x - 4 * s} ${y - 14 * s} L${x - 4 * s} ${y - 64 * s} L${x - 30 * s} ${y - 16 * s} Z" fill="#ffe0b0"/>`,
  (x: number, y: number, s: number) =>
    // a hot-air balloon
    `<ellipse cx="${x}" cy="${y - 150 * s}" rx="${26 * s}" ry="${32 * s}" fill="${BRAND.coral}"/><path d="M${x - 10 * s} ${y - 150 * s} Q${x} ${y - 200 * s} ${x + 10 * s} ${y - 150 * s} Q${x} ${y - 100 * s} ${x - 10 * s} ${y - 150 * s}" fill="#ffd36b"/><rect x="${x - 7 * s}" y="${y - 110 * s}" width="${14 * s}" height="${10 * s}" fill="#8a5a3a"/>`,
  () => '',
]

/**
 * Palette and landmark both wrap round by position. Every fifth scene (i = 4, 9 and so on) gets
 * the empty landmark and shows the landscape alone.
 */
function tripPhoto(i: number, width: number, height: number): string {
  const l = landscape(width, height, palettes[i % palettes.length], 101 + i * 17)
  const rnd = random(i + 3)
  // Landmarks are drawn for a 750-wide picture, hence the scale: 1 for a trip photo, 0.8 for a
  // 600-wide cover, whose landmark stands at y = 344.
  const mark = landmarks[i % landmarks.length](width * (0.62 + rnd() * 0.2), height * 0.86, width / 750)
  return svg(width, height, l.body + mark, l.defs)
}

/**
 * Read by position without wrapping round: a banner beyond the last entry here would make
 * bannerPicture throw while it unpacks the missing pair.
 */
const BANNERS: [string, string][] = [
  ['春日踏青季', '城市周边一日游 当天往返'],
  ['周末去哪儿', '精选近郊好去处 说走就走'],
  ['亲子好时光', '带上孩子 一起去看山看海'],
  ['古镇慢时光', '青石小巷 慢慢走 慢慢看'],
  ['山海之间', '海岸徒步 + 登山 两日精品线'],
]

function bannerPicture(i: number): string {
  const [title, line] = BANNERS[i]
  const l = landscape(750, 320, palettes[(i * 3 + 1) % palettes.length], 500 + i * 31)
  // SVG paints in order, so the dark veil dims the landscape but not the words and button that
  // follow. The button label sits at x = 140, the middle of a box from 56 to 224.
  const overlay = [
    `<rect width="750" height="320" fill="#000" fill-opacity="0.14"/>`,
    text(56, 140, title, 64, '#ffffff', { weight: 700, anchor: 'start', spacing: 6 }),
    text(58, 196, line, 30, '#ffffff', { anchor: 'start', spacing: 2 }),
    `<rect x="56" y="226" width="168" height="50" rx="25" fill="${BRAND.coral}"/>`,
    text(140, 260, '立即预订', 26, '#ffffff', { weight: 700 }),
  ].join('')
  return svg(750, 320, l.body + overlay, l.defs)
}

/**
 * These four lists must keep six entries each, because avatarPicture takes its indexes modulo 6.
 */
const SKINS = ['#ffd9c2', '#f5cfae', '#eebb97', '#f8d5bd', '#e3a982', '#ffe1cc']
const HAIRS = ['#3b2b28', '#1f1f2b', '#6b4a2f', '#2a1c16', '#8a5a3a', '#141414']
const SHIRTS = [BRAND.coral, '#3f8cff', '#2fb67c', BRAND.orange, '#8e6cff', '#ffb400']
const GROUNDS = ['#ffe9e1', '#e3efff', '#e2f7ee', '#fff3da', '#efe9ff', '#fff0f0']

/**
 * The multipliers share no factor with 6, so each list is used up before it repeats: position 1
 * takes skin 1, hair 5, shirt 1, ground 5 and short hair. Position 6 gives the same portrait as
 * position 0.
 */
function avatarPicture(i: number): string {
  return avatar(240, SKINS[i % 6], HAIRS[(i * 5) % 6], SHIRTS[(i * 7) % 6], GROUNDS[(i * 11) % 6], i % 2 === 0)
}

/**
 * The position must mean the same licence in `licences` and in the media list; the tests check
 * this through the company name drawn here.
 */
function licencePicture(i: number): string {
  const { title, holder } = licences[i]
  const rnd = random(900 + i)
  const lines = Array.from({ length: 5 }, (_, k) => {
    const y = 196 + k * 34
    const w = 220 + Math.floor(rnd() * 160)
    return `<rect x="90" y="${y}" width="${w}" height="12" rx="6" fill="#e8ddc8"/>`
  }).join('')
  // The seal comes after the grey lines so that it lies over them. Its star is 48 wide and starts
  // at (446, 276), which centres it on the ring at (470, 300).
  const body = [
    `<rect width="600" height="420" fill="#fbf6ea"/>`,
    `<rect x="18" y="18" width="564" height="384" fill="none" stroke="#c9a45c" stroke-width="6"/>`,
    `<rect x="30" y="30" width="540" height="360" fill="none" stroke="#e0c98f" stroke-width="2"/>`,
    text(300, 96, title, 40, '#8e3b2e', { weight: 700, spacing: 6 }),
    text(300, 148, holder, 24, '#5a4a3a'),
    lines,
    `<circle cx="470" cy="300" r="60" fill="none" stroke="${BRAND.red}" stroke-opacity="0.75" stroke-width="6"/>`,
    icon('star-fill', 446, 276, 48, 'rgba(251,0,0,0.75)'),
    text(300, 382, '演示资料 · 仅供展示', 18, '#b8a88a', { spacing: 4 }),
  ].join('')
  return svg(600, 420, body)
}

/**
 * Matched to categoryNames by position, so a category that moves there has to move here too.
 */
const CATEGORY_LOOKS: [string, string][] = [
  ['map-2-fill', BRAND.coral],
  ['ticket-2-fill', BRAND.orange],
  ['footprint-fill', '#2fb67c'],
  ['car-fill', '#3f8cff'],
  ['book-open-fill', '#8e6cff'],
  ['trophy-fill', '#ffb400'],
  ['file-edit-fill', '#ff6f91'],
  ['question-answer-fill', '#1fb4c9'],
]

function categoryPicture(i: number): string {
  const [name, colour] = CATEGORY_LOOKS[i]
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${colour}"/><circle cx="80" cy="80" r="64" fill="#ffffff" fill-opacity="0.16"/>${icon(name, 36, 36, 88, '#ffffff')}`,
  )
}

/** the scene of each demo picture, by kind and position in its series */
export const drawMedia: Record<MediaKind, (i: number) => string> = {
  trip: (i) => tripPhoto(i, 750, 500),
  avatar: avatarPicture,
  banner: bannerPicture,
  // Cover 0 uses the palette, seeds and landmark of trip position 5, so a cover does not repeat
  // the trip photo at its own position.
  cover: (i) => tripPhoto(i + 5, 600, 400),
  licence: licencePicture,
  category: categoryPicture,
}

// Runs on import, so a category added without a look stops the media build and the tests before
// anything is drawn. It compares the counts, not the order.
if (CATEGORY_LOOKS.length !== categoryNames.length) throw new Error('one look per category')
