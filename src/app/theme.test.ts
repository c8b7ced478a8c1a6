/*
 * Searches the .vue files under src for hex colour literals, so that colours stay in the theme's
 * variables. Paths are made relative with forward slashes, which the exception set needs to match
 * on any system, and each hit is reported as path:line: colour.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'

const SRC = join(__dirname, '..')
// the ticket voucher draws its code as SVG cells, whose fill attributes take no CSS variables
const DRAWN_WITH_LITERALS = new Set(['pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing.vue'])
/**
 * The lookahead rejects ids that merely begin with hex letters: in `#add-button`, `#add` is
 * followed by a hyphen and is skipped.
 */
const HEX = /#[0-9a-fA-F]{3,8}\b(?![\w-])/g

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** hex colours of a view, with their line numbers */
function hexColours(text: string): string[] {
  return text.split('\n').flatMap((line, i) => [...line.matchAll(HEX)].map((m) => `${i + 1}: ${m[0]}`))
}

describe('theme', () => {
  test('finds a hex colour in a style block and in a template attribute, and skips ids and variables', () => {
    const view =
      '<template><Glyph color="#fd744a" /><a href="#top">x</a></template>\n<style>\n.a { color: #999; background: var(--tv-bg); }\n</style>'
    expect(hexColours(view)).toEqual(['1: #fd744a', '3: #999'])
  })

  test('views write no hex colour: they use the variables of theme.css', () => {
    const found = vueFiles(SRC)
      .map((path) => relative(SRC, path).split('\\').join('/'))
      .filter((path) => !DRAWN_WITH_LITERALS.has(path))
      .flatMap((path) => hexColours(readFileSync(join(SRC, path), 'utf8')).map((hit) => `${path}:${hit}`))
    expect(found).toEqual([])
  })
})
