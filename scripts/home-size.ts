// Prints the gzip size of the JS and CSS that opening the home tab loads; fails above the budget, or when the
// sanitizer (fetched with the first screen that shows markup) is among them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ENTRY_ROUTE } from '../src/core/routes'
import { buildManifest, routeChunkFiles } from './route-chunks'

// the home route stands at about 73 KB: its budget is 75
const BUDGET = 75 * 1024
const dist = join(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist')

const manifest = buildManifest(dist)
const files = routeChunkFiles(dist, ENTRY_ROUTE)

// the sanitizer must stay a chunk of its own, fetched on demand: inlined into a home file it has no entry at all
const sanitizer = Object.entries(manifest).find(([key]) => key.includes('node_modules/dompurify/'))
const sanitizerInHome =
  !sanitizer || files.has(sanitizer[1].file) || [...files].some((f) => /[`'"]dompurify[`'"#]/.test(readFileSync(join(dist, f), 'utf8')))

let total = 0
for (const file of [...files].sort()) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
console.log(`home route JS+CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`)
if (sanitizerInHome) console.error('the sanitizer (DOMPurify) is in the home route: load it with the first screen that shows markup')
if (total > BUDGET) console.error('the home route is over its size budget')
if (sanitizerInHome || total > BUDGET) process.exit(1)
