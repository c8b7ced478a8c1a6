// Bounded load on the stand-in backend over seeds grown to a few thousand and to 100 000 trips. Usage:
//   node_modules/.bin/tsx scripts/bench-server.ts [--trips 2500,100000] [--seconds 4] [--timeout 2000]
// Works on a temporary database per size (never data/), starts the server as its own process on 127.0.0.1 (its
// database calls are synchronous, so the load must not share its event loop) and prints one row per call and
// concurrency.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { openDatabase } from '../server/app'
import { growTrips } from './grow-trips'

const { values } = parseArgs({
  options: {
    trips: { type: 'string', default: '2500,100000' },
    seconds: { type: 'string', default: '4' },
    timeout: { type: 'string', default: '2000' },
  },
})
const SIZES = values.trips.split(',').map(Number)
const SECONDS = Number(values.seconds)
const TIMEOUT_MS = Number(values.timeout)
const CONCURRENCY = [1, 10, 50]
const root = join(import.meta.dirname, '..')

function startServer(dbFile: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, DB_FILE: dbFile, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const found = /running at (http:\/\/\S+)/.exec(out)
      if (found) resolve({ child, base: found[1] })
    })
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)))
  })
}

interface Result {
  requests: number
  timeouts: number
  failures: number
  latencies: number[]
  seconds: number
}

/** `concurrency` callers, each asking again as soon as it has its answer, for SECONDS. */
async function load(url: (n: number) => string, concurrency: number): Promise<Result> {
  const latencies: number[] = []
  let timeouts = 0
  let failures = 0
  let n = 0
  const started = performance.now()
  const until = started + SECONDS * 1000
  const caller = async () => {
    while (performance.now() < until) {
      const begun = performance.now()
      try {
        const response = await fetch(url(n++), { signal: AbortSignal.timeout(TIMEOUT_MS) })
        const body = (await response.json()) as { code?: number }
        if (!response.ok || body.code !== 1) failures++
        latencies.push(performance.now() - begun)
      } catch (error) {
        if ((error as Error).name === 'TimeoutError') timeouts++
        else failures++
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, caller))
  return { requests: latencies.length, timeouts, failures, latencies, seconds: (performance.now() - started) / 1000 }
}

/** Waits until the server has worked off the requests its callers gave up on, so each row starts on an idle server. */
async function settled(base: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const begun = performance.now()
    try {
      await (await fetch(`${base}/api/post1/index/pictures?token=`, { signal: AbortSignal.timeout(60_000) })).arrayBuffer()
    } catch {
      // still busy
    }
    if (performance.now() - begun < 50) return
  }
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]

/** The calls of one row each: the plain list, a deep page, a city, keywords of 1 to 4 characters, the search and details. */
function callsOf(api: string, onSale: number[]): [string, (n: number) => string][] {
  const q = encodeURIComponent
  // the trip list sends the city it shows, 济南 unless the traveller picked another
  const list =
    (page: number, city: string, keyword = '') =>
    () =>
      `${api}/goods/peripherylist?token=&keyword=${q(keyword)}&page=${page}&city=${q(city)}`
  // the category results: type 1 trips from the city, 2 trips to elsewhere
  const search =
    (keyword: string, type: 1 | 2, city = '济南') =>
    () =>
      `${api}/index/indexsearchlist?token=&city=${q(city)}&keyword=${q(keyword)}&type=${type}&page=1`
  return [
    ['trip list page 1', list(1, '全国')],
    ['trip list page 200', list(200, '全国')],
    ['trip list page 1 济南市', list(1, '济南市')],
    ['trip list page 1 日照市', list(1, '日照市')],
    ['keyword 泉 济南', list(1, '济南', '泉')],
    ['keyword 泰山 济南', list(1, '济南', '泰山')],
    ['keyword 一日游 济南', list(1, '济南', '一日游')],
    ['keyword 曲阜三孔 全国', list(1, '全国', '曲阜三孔')],
    ['search 泉 出发地', search('泉', 1)],
    ['search 崂山 目的地', search('崂山', 2)],
    ['search 一日游 出发地', search('一日游', 1)],
    ['search empty 目的地', search('', 2)],
    ['trip details', (n) => `${api}/index/one_more_days?token=&id=${onSale[(n * 7919) % onSale.length]}`],
  ]
}

async function benchSize(trips: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvello-bench-'))
  const dbFile = join(dir, 'bench.db')
  const db = openDatabase(dbFile)
  const tripIds = growTrips(db, trips)
  const listed = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE status = 1 AND type = 1').get() as { n: number }).n
  // the details of a trip taken off sale answer an error by design: the row asks only for trips on sale
  const onSale = (db.prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id').all() as { id: number }[]).map((r) => r.id)
  db.close()
  const { child, base } = await startServer(dbFile)
  try {
    const calls = callsOf(`${base}/api/post1`, onSale)
    // a short warm-up so the first row does not pay for the server's start
    await load(calls[0][1], 1)
    console.log(`\n${tripIds.length} trips (${listed} in the list), ${SECONDS} s per row, time-out ${TIMEOUT_MS} ms\n`)
    const header = ['call', 'conc.', 'req/s', 'p50 ms', 'p99 ms', 'time-outs', 'errors']
    const rows: string[][] = []
    for (const [name, url] of calls) {
      for (const concurrency of CONCURRENCY) {
        await settled(base)
        const r = await load(url, concurrency)
        const sorted = r.latencies.sort((a, b) => a - b)
        rows.push([
          name,
          String(concurrency),
          (r.requests / r.seconds).toFixed(0),
          percentile(sorted, 50).toFixed(1),
          percentile(sorted, 99).toFixed(1),
          String(r.timeouts),
          String(r.failures),
        ])
      }
    }
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
    const line = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`
    console.log(line(header))
    console.log(`|${widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`)
    for (const row of rows) console.log(line(row))
  } finally {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

for (const trips of SIZES) await benchSize(trips)
