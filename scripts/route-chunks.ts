// The built files a route loads, read from the build's manifest: its chunks, all they import and their styles.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
}

export const buildManifest = (dist: string): Record<string, Chunk> =>
  JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

/** the page's entry and the route's model and view, with what they import statically (file names, no leading /) */
export function routeChunkFiles(dist: string, route: string): Set<string> {
  const manifest = buildManifest(dist)
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const key of ['index.html', `src/${route}.ts`, `src/${route}.vue`]) visit(key)
  return files
}
