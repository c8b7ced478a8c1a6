// The drawings behind the client's fixed-path pictures. Sizes suit a 3× phone screen at the size the screens show them.
import { BRAND, icon, landscape, linear, PALETTES, svg, text, type Palette } from './draw'

/**
 * The ending of `path` also picks the encoding: build-pictures turns a .jpg entry into JPEG and
 * writes the others as PNG.
 */
export interface Picture {
  /** relative to public/ */
  path: string
  /**
   * Returns a complete SVG document. It is a function so that importing the list draws nothing;
   * the build and the tests call it when they need the picture.
   */
  draw: () => string
}

/** the brand mark: a map pin holding a sun over two peaks, in `fg` on its own (transparent) ground */
export function mark(x: number, y: number, size: number, fg: string, bg: string): string {
  // The shape is designed on a 100 × 100 grid; `s` turns grid units into picture units.
  const s = size / 100
  // Maps a grid point into the picture, rounded to one decimal. With mark(75, 34, 90) the pin's
  // tip (50, 96) lands at "120.0 120.4".
  const t = (px: number, py: number) => `${(x + px * s).toFixed(1)} ${(y + py * s).toFixed(1)}`
  // The order builds the picture: the pin, a disc in `bg` over it, then the sun and the peaks on
  // the disc. The disc looks like a hole in the pin only when `bg` matches the colour behind the
  // mark.
  return [
    `<path d="M${t(50, 96)} C${t(50, 96)} ${t(12, 58)} ${t(12, 38)} C${t(12, 17)} ${t(29, 2)} ${t(50, 2)} C${t(71, 2)} ${t(88, 17)} ${t(88, 38)} C${t(88, 58)} ${t(50, 96)} ${t(50, 96)} Z" fill="${fg}"/>`,
    `<circle cx="${x + 50 * s}" cy="${y + 38 * s}" r="${26 * s}" fill="${bg}"/>`,
    `<circle cx="${x + 60 * s}" cy="${y + 28 * s}" r="${6 * s}" fill="${BRAND.orange}"/>`,
    `<path d="M${t(27, 50)} L${t(41, 31)} L${t(50, 42)} L${t(57, 35)} L${t(73, 50)} Z" fill="${fg}"/>`,
  ].join('')
}

/**
 * Nearly the same layout as launchTile, but on a gradient and with both lines of text one unit
 * higher. A change to the brand tile usually has to be made in both.
 */
function logo(): string {
  // The name given here has to match the url(#bg) that fills the tile, or the tile loses its
  // colour.
  const defs = linear('bg', [BRAND.coral, BRAND.red])
  const body = [
    `<rect width="240" height="240" rx="52" fill="url(#bg)"/>`,
    mark(75, 34, 90, '#ffffff', BRAND.coral),
    text(120, 172, 'Tarvello', 34, '#ffffff', { weight: 700 }),
    text(120, 210, '周边游', 28, '#ffffff', { weight: 700, spacing: 4 }),
  ].join('')
  return svg(240, 240, body, defs)
}

/** the launch picture's 240 × 240 tile (the mark and the name on the brand coral), its top-left corner at (x, y) */
export function launchTile(x: number, y: number): string {
  // A bare fragment without an svg element, so callers can place and scale it inside their own
  // picture. It uses a flat colour because a gradient would need a definition in every caller. The
  // 240 size is also built into tileIcon's view box and the scale in build-app-images, so the
  // three change together.
  return [
    `<rect x="${x}" y="${y}" width="240" height="240" rx="52" fill="${BRAND.coral}"/>`,
    mark(x + 75, y + 34, 90, '#ffffff', BRAND.coral),
    text(x + 120, y + 173, 'Tarvello', 34, '#ffffff', { weight: 700 }),
    text(x + 120, y + 211, '周边游', 28, '#ffffff', { weight: 700, spacing: 4 }),
  ].join('')
}

/**
 * The tile starts at x = 255, which is (750 - 240) / 2, so it shares its centre line with the two
 * captions at 375.
 */
function launch(): string {
  const defs = linear('bg', ['#ffffff', '#fff1ec'])
  const body = [
    `<rect width="750" height="1334" fill="url(#bg)"/>`,
    launchTile(255, 427),
    text(375, 760, 'Tarvello周边游', 44, BRAND.coral, { weight: 700 }),
    text(375, 812, '发现身边的好风景', 28, '#999999', { spacing: 6 }),
  ].join('')
  return svg(750, 1334, body, defs)
}

function favicon(): string {
  // The mark stands without the name here. At 44 wide it leaves 10 on either side of the 64-wide
  // square.
  return svg(64, 64, `<rect width="64" height="64" rx="14" fill="${BRAND.coral}"/>${mark(10, 8, 44, '#ffffff', BRAND.coral)}`)
}

/**
 * The landscape's definitions have to travel with its body, and the overlay follows the body so
 * that it is painted on top.
 */
function scene(width: number, height: number, palette: Palette, seed: number, overlay = ''): string {
  const l = landscape(width, height, palette, seed)
  return svg(width, height, l.body + overlay, l.defs)
}

/**
 * Both lines of text start at the left edge, so a longer title grows to the right and nothing here
 * wraps or shrinks it. The badge does not grow either: its label is centred at 133 in a fixed box
 * from 48 to 218.
 */
function banner(title: string, subtitle: string, palette: Palette, seed: number, badge: string): string {
  const overlay = [
    `<rect x="0" y="0" width="750" height="300" fill="#000" fill-opacity="0.12"/>`,
    text(48, 132, title, 60, '#ffffff', { weight: 700, anchor: 'start', spacing: 4 }),
    text(50, 184, subtitle, 28, '#ffffff', { anchor: 'start', spacing: 2 }),
    `<rect x="48" y="212" width="170" height="48" rx="24" fill="${BRAND.coral}"/>`,
    text(133, 245, badge, 24, '#ffffff', { weight: 700 }),
  ].join('')
  return scene(750, 300, palette, seed, overlay)
}

function demandBanner(): string {
  const defs = linear('bg', [BRAND.orange, BRAND.coral], false)
  // Later shapes cover earlier ones: the red disc hides a corner of the list icon, and the 36-wide
  // pin starting at (604, 122) is centred on that disc at (622, 140). Move the disc and the pin
  // together.
  const body = [
    `<rect width="690" height="200" rx="20" fill="url(#bg)"/>`,
    `<circle cx="610" cy="30" r="90" fill="#ffffff" fill-opacity="0.12"/>`,
    `<circle cx="690" cy="200" r="80" fill="#ffffff" fill-opacity="0.1"/>`,
    icon('file-list-3-fill', 520, 46, 110, '#ffffff'),
    `<circle cx="622" cy="140" r="26" fill="${BRAND.red}"/>`,
    icon('map-pin-2-fill', 604, 122, 36, '#ffffff'),
    text(40, 82, '私人定制旅行', 44, '#ffffff', { weight: 700, anchor: 'start', spacing: 2 }),
    text(40, 122, '填写需求单，专属向导为你规划行程', 24, '#ffffff', { anchor: 'start', opacity: 0.95 }),
    `<rect x="40" y="142" width="156" height="40" rx="20" fill="#ffffff"/>`,
    text(118, 170, '立即填写 ›', 22, BRAND.coral, { weight: 700 }),
  ].join('')
  return svg(690, 200, body, defs)
}

function promotion(): string {
  // Defines both gradients of the picture. The landscape's own definitions are not put in, so the
  // sky has to be defined here under the name passed to landscape() on the next line.
  const defs = linear('card', [BRAND.red, BRAND.orange]) + linear('sky', PALETTES.morning.sky)
  const l = landscape(440, 250, PALETTES.morning, 11, 'sky')
  // The clip sits on the outer group and the shift on the inner one. On a single group the clip
  // would be shifted as well, and the landscape would be cut in the wrong place. On the coupon the
  // dashed line at 220 splits the box from 70 to 470, and the texts are centred in the two parts
  // at 145 and 345. The tests look for the price as one whole text element, so it must not be
  // split.
  const body = [
    `<rect x="0" y="0" width="540" height="720" rx="36" fill="url(#card)"/>`,
    `<circle cx="470" cy="70" r="120" fill="#ffffff" fill-opacity="0.1"/>`,
    `<circle cx="60" cy="660" r="100" fill="#ffffff" fill-opacity="0.08"/>`,
    text(270, 96, '热门推荐', 36, '#ffe7a8', { weight: 700, spacing: 8 }),
    text(270, 168, '泰山+曲阜两日游', 56, '#ffffff', { weight: 700, spacing: 2 }),
    `<clipPath id="inset"><rect x="50" y="200" width="440" height="250" rx="20"/></clipPath>`,
    `<g clip-path="url(#inset)"><g transform="translate(50 200)">${l.body}</g></g>`,
    `<rect x="70" y="478" width="400" height="110" rx="16" fill="#fff6e6"/>`,
    `<line x1="220" y1="490" x2="220" y2="576" stroke="${BRAND.orange}" stroke-dasharray="6 6" stroke-width="3"/>`,
    // the promoted trip's own price and offer: the picture promises nothing its trip page does not show
    text(145, 550, '¥499起', 40, BRAND.red, { weight: 700 }),
    text(345, 526, '登泰山看日出', 28, '#8a4b1f', { weight: 700 }),
    text(345, 562, '济南出发 · 含住宿', 22, '#b07a4f'),
    `<rect x="120" y="616" width="300" height="68" rx="34" fill="#ffe7a8"/>`,
    text(270, 661, '立即查看', 30, BRAND.red, { weight: 700, spacing: 4 }),
  ].join('')
  return svg(540, 720, body, defs)
}

/** an empty-state drawing: a soft round ground, a subject, sparkles and a caption */
function emptyState(subject: string, caption: string): string {
  // The subject is placed as it comes, without shift or scale, so it has to be drawn in this 400 ×
  // 320 space around the disc's centre (200, 140). It follows the ground and disc so that it
  // stands in front of them.
  const body = [
    `<ellipse cx="200" cy="250" rx="150" ry="18" fill="#f1f1f1"/>`,
    `<circle cx="200" cy="140" r="110" fill="#fff1ec"/>`,
    subject,
    `<g fill="${BRAND.orange}"><circle cx="78" cy="70" r="6"/><circle cx="330" cy="96" r="5"/><circle cx="312" cy="40" r="3"/></g>`,
    `<path d="M92 190 l6 -14 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 Z" fill="#ffc9b8"/>`,
    text(200, 300, caption, 24, '#b3b3b3', { spacing: 2 }),
  ].join('')
  return svg(400, 320, body)
}

/**
 * The faces overlap, so their order counts: back, front, darker right side, then the two open
 * flaps. The magnifying glass comes last, its handle starting at the edge of the ring.
 */
const emptyBox = [
  `<path d="M120 130 L200 100 L280 130 L280 220 L200 250 L120 220 Z" fill="#ffd7c9"/>`,
  `<path d="M120 130 L200 160 L280 130 L280 220 L200 250 L120 220 Z" fill="#ffb9a3"/>`,
  `<path d="M200 160 L200 250 L280 220 L280 130 Z" fill="#ff9f82"/>`,
  `<path d="M120 130 L90 160 L170 190 L200 160 Z" fill="#ffc6b4"/>`,
  `<path d="M280 130 L310 160 L230 190 L200 160 Z" fill="#ffc6b4"/>`,
  `<circle cx="262" cy="82" r="30" fill="none" stroke="${BRAND.coral}" stroke-width="10"/>`,
  `<line x1="284" y1="104" x2="310" y2="130" stroke="${BRAND.coral}" stroke-width="12" stroke-linecap="round"/>`,
].join('')

/**
 * The front panel covers the lower part of the folder's back, which leaves the tab showing above
 * it. The 80-wide heart starts at 160 and so is centred on x = 200.
 */
const emptyFavourites = [
  `<rect x="122" y="92" width="156" height="150" rx="16" fill="#ffc6b4"/>`,
  `<path d="M122 108 a16 16 0 0 1 16 -16 h40 l14 16 h70 a16 16 0 0 1 16 16 v12 h-156 Z" fill="#ffb9a3"/>`,
  `<rect x="122" y="128" width="156" height="114" rx="16" fill="#ffd7c9"/>`,
  icon('heart-3-fill', 160, 142, 80, BRAND.coral),
].join('')

/**
 * The dashed route ends at (270, 130), close to the bottom middle of the 64-wide pin icon at (268,
 * 134). Moving one means moving the other.
 */
const emptyMap = [
  `<path d="M110 100 L160 82 L240 106 L290 88 L290 222 L240 240 L160 216 L110 234 Z" fill="#ffd7c9"/>`,
  `<path d="M160 82 L240 106 L240 240 L160 216 Z" fill="#ffc6b4"/>`,
  `<path d="M130 200 C170 170 190 210 220 170 S 260 150 270 130" fill="none" stroke="#ffffff" stroke-width="6" stroke-dasharray="10 10" stroke-linecap="round"/>`,
  icon('map-pin-2-fill', 236, 70, 64, BRAND.coral),
].join('')

/** a flat round icon: coloured disc (or rounded square) with a white remixicon */
function roundIcon(size: number, name: string, colour: string, square = false, ratio = 0.58): string {
  // `ratio` is the icon's share of the full size. At size 60 and 0.58 the icon is 34.8 wide, and
  // the last line centres it with a margin of 12.6.
  const inner = size * ratio
  const ground = square
    ? `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${colour}"/>`
    : `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`
  return svg(size, size, ground + icon(name, (size - inner) / 2, (size - inner) / 2, inner, '#ffffff'))
}

/**
 * Inside this function `mark` is the colour of the tick and hides the mark() drawing above.
 */
function tick(size: number, ground: string, mark: string, confetti: boolean): string {
  // All coordinates below are written for a 240-wide picture; the 120-wide version halves them.
  const s = size / 240
  // With confetti the disc shrinks from radius 116 to 88 to leave the corners free for the dots.
  // The dot rows mix numbers and a colour, so their coordinates go through Number() to satisfy the
  // type checker.
  const body = [
    confetti
      ? `<g>${[
          [30, 60, BRAND.orange],
          [206, 48, '#ffd36b'],
          [214, 190, BRAND.coral],
          [24, 186, '#ffd36b'],
        ]
          .map(([x, y, c]) => `<circle cx="${Number(x) * s}" cy="${Number(y) * s}" r="${8 * s}" fill="${c}"/>`)
          .join('')}</g>`
      : '',
    `<circle cx="${120 * s}" cy="${120 * s}" r="${(confetti ? 88 : 116) * s}" fill="${ground}"/>`,
    `<path d="M${78 * s} ${122 * s} L${106 * s} ${150 * s} L${164 * s} ${92 * s}" fill="none" stroke="${mark}" stroke-width="${20 * s}" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('')
  return svg(size, size, body)
}

function serviceProcess(): string {
  const steps: [string, string][] = [
    ['user-search-fill', '选择向导'],
    ['calendar-check-fill', '在线预订'],
    ['chat-smile-2-fill', '沟通行程'],
    ['flag-fill', '开心出游'],
  ]
  const parts = [`<rect width="690" height="190" rx="16" fill="#ffffff"/>`]
  steps.forEach(([name, label], i) => {
    // Centres fall at 90, 260, 430 and 600, which leaves 90 at both ends of the 690-wide card. A
    // fifth step would need a new spacing.
    const cx = 90 + i * 170
    parts.push(`<circle cx="${cx}" cy="74" r="44" fill="${i % 2 ? BRAND.orange : BRAND.coral}"/>`)
    parts.push(icon(name, cx - 24, 50, 48, '#ffffff'))
    parts.push(text(cx, 152, label, 26, '#333333'))
    // The last step has no arrow. An arrow runs from cx + 62 to cx + 108, between circles that end
    // at cx + 44 and begin again at cx + 126, so the gap is 18 on both sides.
    if (i < steps.length - 1) {
      parts.push(
        `<path d="M${cx + 62} 74 h46 m-12 -10 l12 10 l-12 10" fill="none" stroke="#cccccc" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
      )
    }
  })
  return svg(690, 190, parts.join(''))
}

/** a friendly flat portrait */
export function avatar(size: number, skin: string, hair: string, shirt: string, ground: string, long: boolean): string {
  // Portraits are designed at 240 wide. The ground circle is scaled by hand, while the rest is
  // scaled by its group.
  const s = size / 240
  // Order makes the portrait: long hair goes behind the body and face, the fringe in front. The
  // shirt reaches down to y = 250, past the circle, and the clip trims it to the round edge.
  const body = [
    `<circle cx="${120 * s}" cy="${120 * s}" r="${120 * s}" fill="${ground}"/>`,
    // the clip is drawn in the group's own (scaled) units
    `<clipPath id="round"><circle cx="120" cy="120" r="120"/></clipPath>`,
    `<g clip-path="url(#round)" transform="scale(${s})">`,
    long ? `<path d="M56 128 C50 60 90 40 120 40 C150 40 190 60 184 128 L190 200 L50 200 Z" fill="${hair}"/>` : '',
    `<path d="M40 250 C40 190 80 172 120 172 C160 172 200 190 200 250 Z" fill="${shirt}"/>`,
    `<rect x="104" y="140" width="32" height="40" rx="12" fill="${skin}"/>`,
    `<ellipse cx="120" cy="108" rx="52" ry="58" fill="${skin}"/>`,
    `<path d="M66 104 C64 60 92 46 120 46 C152 46 178 62 174 104 C160 84 136 76 112 78 C94 80 78 88 66 104 Z" fill="${hair}"/>`,
    `<circle cx="100" cy="114" r="6" fill="#3a2a24"/><circle cx="140" cy="114" r="6" fill="#3a2a24"/>`,
    `<path d="M104 136 Q120 150 136 136" fill="none" stroke="#c0574a" stroke-width="5" stroke-linecap="round"/>`,
    `<circle cx="88" cy="132" r="8" fill="#ff9d8a" fill-opacity="0.5"/><circle cx="152" cy="132" r="8" fill="#ff9d8a" fill-opacity="0.5"/>`,
    `</g>`,
  ].join('')
  return svg(size, size, body)
}

function tab(name: string, colour: string): string {
  // A 72-wide icon with 4.5 around it fills the 81 exactly.
  return svg(81, 81, icon(name, 4.5, 4.5, 72, colour))
}

/**
 * `opacity` applies to the disc alone; the glyph stays solid white, so it remains readable on the
 * see-through black version.
 */
function removeMark(ground: string, opacity: number, glyph: string): string {
  return svg(48, 48, `<circle cx="24" cy="24" r="24" fill="${ground}" fill-opacity="${opacity}"/>${icon(glyph, 8, 8, 32, '#ffffff')}`)
}

function questionBadge(): string {
  const defs = linear('bg', [BRAND.orange, BRAND.coral], false)
  // The bubble's body ends at y = 52; the last 8 units of height belong to the pointed tail at the
  // lower left.
  return svg(96, 60, `<path d="M8 0 H88 A8 8 0 0 1 96 8 V44 A8 8 0 0 1 88 52 H22 L8 60 V8 A8 8 0 0 1 8 0 Z" fill="url(#bg)"/>`, defs)
}

/**
 * Shared by the outline tab icons, so that the unselected tabs keep one colour.
 */
const GREY = '#999999'

/**
 * Adding a picture takes an entry here and its path in the manifest. The build stops if a manifest
 * path has no drawing, while a drawing left out of the manifest is still written but escapes the
 * size and format tests. The installed app's icons are listed in icons.ts instead.
 */
export const pictures: Picture[] = [
  { path: 'static/image/index/logo.png', draw: logo },
  { path: 'static/launch.png', draw: launch },
  { path: 'favicon.png', draw: favicon },
  { path: 'static/image/index/bg1.png', draw: () => scene(360, 240, PALETTES.lake, 21) },
  { path: 'static/image/index/bg2.png', draw: () => avatar(120, '#ffd9c2', '#3b2b28', '#F95336', '#ffe9e1', true) },
  { path: 'static/image/index/photo.png', draw: () => avatar(120, '#f5cfae', '#1f1f2b', '#3f8cff', '#e3efff', false) },
  { path: 'static/image/index/bg3.png', draw: demandBanner },
  { path: 'static/image/index/index_hover.png', draw: promotion },
  {
    path: 'static/image/index/banner1.jpg',
    // The number is the landscape's seed; changing it changes the scenery, not the words.
    draw: () => banner('特惠门票', '热门景区 · 低价抢购 · 扫码入园', PALETTES.autumn, 5, '限时特惠'),
  },
  { path: 'static/image/index/banner2.jpg', draw: () => banner('游玩攻略', '发现城市周边的好去处', PALETTES.lake, 9, '精选攻略') },
  { path: 'static/image/index/666666.png', draw: () => roundIcon(60, 'shield-star-fill', BRAND.coral) },
  { path: 'static/image/index/details-type.png', draw: () => roundIcon(60, 'shield-check-fill', BRAND.orange) },
  { path: 'static/image/index/listjian.png', draw: () => removeMark(BRAND.red, 1, 'subtract-line') },
  { path: 'static/image/index/photo4.png', draw: () => removeMark('#000000', 0.55, 'close-line') },
  { path: 'static/image/index/duhao.png', draw: () => tick(240, BRAND.coral, '#ffffff', true) },
  { path: 'static/image/index/dui.png', draw: () => tick(120, '#ffffff', BRAND.coral, false) },
  { path: 'static/image/index/lc.png', draw: serviceProcess },
  { path: 'static/image/index/myweixin.png', draw: () => roundIcon(96, 'wechat-fill', '#40ba49') },
  { path: 'static/image/my/zw_nr.png', draw: () => emptyState(emptyBox, '暂无内容') },
  { path: 'static/image/my/zw_sc.png', draw: () => emptyState(emptyFavourites, '暂无收藏') },
  { path: 'static/image/nomore.png', draw: () => emptyState(emptyMap, '暂无数据') },
  { path: 'static/image/my/wenti.png', draw: questionBadge },
  { path: 'static/image/my/type1.png', draw: () => roundIcon(96, 'smartphone-fill', '#4a90ff', true, 0.5) },
  { path: 'static/image/my/type2.png', draw: () => roundIcon(96, 'lock-password-fill', BRAND.orange, true, 0.5) },
  { path: 'static/image/my/type3.png', draw: () => roundIcon(96, 'heart-3-fill', BRAND.coral, true, 0.5) },
  { path: 'static/image/my/type4.png', draw: () => roundIcon(96, 'chat-smile-2-fill', '#2fb67c', true, 0.5) },
  { path: 'static/tab/index.png', draw: () => tab('home-5-fill', BRAND.red) },
  { path: 'static/tab/index2.png', draw: () => tab('home-5-line', GREY) },
  { path: 'static/tab/mesage.png', draw: () => tab('message-3-fill', BRAND.red) },
  { path: 'static/tab/mesage2.png', draw: () => tab('message-3-line', GREY) },
  { path: 'static/tab/my.png', draw: () => tab('user-3-fill', BRAND.red) },
  { path: 'static/tab/my2.png', draw: () => tab('user-3-line', GREY) },
]
