/*
 * Compares the generated icon font and Vant stylesheet with the glyph mapping they should follow.
 * The font is parsed by hand into a set of code points once, while the suite is set up, and both
 * generated files must already exist on disk. The tests collect the entries that do not match and
 * expect an empty list, so a failure names the culprits.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { allGlyphs, hex } from './glyphs'
import { repo } from './paths'

/** the code points a TrueType font maps to a glyph other than .notdef (cmap formats 4 and 12) */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes a record: the tag comes first and the
    // table's offset sits 8 bytes in.
    const record = 12 + i * 16
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8)
  }
  if (cmap < 0) throw new Error('no cmap table')
  const codes = new Set<number>()
  const subtables = font.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file. Results of all
    // subtables are merged, and other formats are passed over.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = font.readUInt16BE(at)
    if (format === 4) {
      // The field holds twice the segment count. Four parallel arrays follow, with two bytes of
      // padding after the first, hence the extra 2 in starts.
      const segments = font.readUInt16BE(at + 6) / 2
      const ends = at + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const ranges = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2)
        const start = font.readUInt16BE(starts + s * 2)
        const delta = font.readInt16BE(deltas + s * 2)
        const range = font.readUInt16BE(ranges + s * 2)
        // 0xffff is left out because it belongs to the closing segment, not to a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without a range offset the glyph is the code plus delta, modulo 65536: E605 with delta
          // 6652 gives glyph 1. Otherwise the offset counts in bytes from its own position in the
          // ranges array.
          const glyph = range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2)
          if (glyph !== 0) codes.add(c)
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12)
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12)
        const end = font.readUInt32BE(at + 20 + g * 12)
        const first = font.readUInt32BE(at + 24 + g * 12)
        // A group maps consecutive codes to consecutive glyphs, so only a group whose first glyph
        // is 0 has a code left out.
        for (let c = start; c <= end; c++) if (first + (c - start) !== 0) codes.add(c)
      }
    }
  }
  return codes
}

/**
 * Written out apart from allGlyphs, so an icon dropped from both mapping and font still fails the
 * first test.
 */
const SCREEN_CODE_POINTS = (
  'E605 E606 E608 E60C E612 E615 E616 E618 E619 E61A E61C E61D E61E E620 E623 E624 E625 E627 E62B E62D E62F E631 E632 ' +
  'E633 E63B E63E E63F E640 E641 E642 E64B E64E E650 E651 E656 E657 E65A E65C E661 E663 E668 E669 E671 E674 E67B E68D ' +
  'E69D E6CF E70A E765 E76D E7B0 E808 E81B E9E3'
)
  .split(' ')
  .map((h) => parseInt(h, 16))

/** icons Vant's components draw by name (toast, checkbox, radio, rate, popup, cell, calendar, image, uploader, field, search, notice bar) */
const VANT_NAMES = [
  'success',
  'fail',
  'cross',
  'close',
  'clear',
  'arrow',
  'arrow-left',
  'arrow-down',
  'arrow-up',
  'arrow-double-left',
  'arrow-double-right',
  'search',
  'star',
  'star-o',
  'passed',
  'photograph',
  'photo',
  'photo-fail',
  'delete',
  'checked',
  'circle',
  'minus',
  'plus',
  'description',
  'location-o',
  'phone-o',
  'share-o',
]

describe('icon font', () => {
  const font = readFileSync(repo('public/static/iconfont.ttf'))
  const mapped = mappedCodePoints(font)

  test("the font maps every code point of the mapping, the screens' ones included", () => {
    const codes = [...new Set([...SCREEN_CODE_POINTS, ...allGlyphs.map((g) => g.code)])]
    expect(codes.filter((c) => !mapped.has(c)).map(hex)).toEqual([])
  })

  test('every Vant icon name that Vant components draw is mapped', () => {
    const named = new Set(allGlyphs.flatMap((g) => g.vant ?? []))
    expect(VANT_NAMES.filter((n) => !named.has(n))).toEqual([])
  })

  test('src/app/vant-icons.css gives each mapped Vant name its code point', () => {
    const css = readFileSync(repo('src/app/vant-icons.css'), 'utf8')
    const drawn = new Map<string, number>()
    // One rule may list several selectors before its content, so the inner loop gives each name
    // the same code. Only lowercase hex digits match.
    for (const rule of css.matchAll(/((?:\.van-icon-[a-z0-9-]+::before,?\s*)+)\{\s*content: '\\([0-9a-f]+)';\s*\}/g)) {
      for (const name of rule[1].matchAll(/van-icon-([a-z0-9-]+)::/g)) drawn.set(name[1], parseInt(rule[2], 16))
    }
    // A name absent from the stylesheet yields undefined and is reported like a wrong code.
    const wrong = allGlyphs.flatMap((g) => (g.vant ?? []).filter((n) => drawn.get(n) !== g.code))
    expect(wrong).toEqual([])
  })
})
