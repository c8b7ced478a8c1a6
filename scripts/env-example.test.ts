/*
 * Keeps .env.example complete: it scans the text of the source folders and two config files for
 * setting names, and fails with the names that .env.example has no line for. The check runs one
 * way, so a listed name that no code reads still passes.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const SOURCES = ['src', 'server', 'scripts', 'e2e', 'hybrid', 'deploy', 'build']
/** the machine's own variables, which no setting of ours is */
const SYSTEM = new Set(['PATH', 'HOME', 'TZ'])

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))

/** every setting the code reads: what it takes from process.env, the VITE_* names, the defaults of the shell scripts */
function settingsRead(): Set<string> {
  const files = [
    ...SOURCES.flatMap((dir) => filesUnder(join(root, dir))),
    join(root, 'vite.config.ts'),
    join(root, 'capacitor.config.ts'),
  ].filter((f) => /\.(ts|vue|sh)$/.test(f))
  const names = new Set<string>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    // A match fills just one of the three groups, hence the fallbacks below. The scan takes raw
    // text, this file and its comments included, so a sample name spelled out here would count as
    // a setting.
    for (const m of text.matchAll(/process\.env\.([A-Z][A-Z0-9_]*)|\b(VITE_[A-Z0-9_]+)|\$\{([A-Z][A-Z0-9_]*):-/g)) {
      names.add(m[1] ?? m[2] ?? m[3])
    }
  }
  return new Set([...names].filter((name) => !SYSTEM.has(name)))
}

describe('.env.example', () => {
  test('lists every setting the code reads', () => {
    const listed = new Set([...readFileSync(join(root, '.env.example'), 'utf8').matchAll(/^([A-Z][A-Z0-9_]*)=/gm)].map((m) => m[1]))
    expect([...settingsRead()].filter((name) => !listed.has(name)).sort()).toEqual([])
    expect(listed.size).toBeGreaterThan(20)
  })
})
