// Builds the client for the phone app's shell and copies it into the Android and iOS projects (`npm run app:sync`).
// Inside the shell the page's own origin is the phone (https://localhost, capacitor://localhost): every address of
// the backend must be absolute. VITE_API_BASE_URL is required; the second server, the documents and the geocoder
// count from its origin unless set, as the web build's do from the page's.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const bin = (name: string) => join(root, 'node_modules', '.bin', name)

/** the shell's addresses from the environment; throws on one that is not absolute */
export function appAddresses(env: Record<string, string | undefined>): Record<string, string> {
  const api = env.VITE_API_BASE_URL ?? ''
  let origin: string
  try {
    origin = new URL(api).origin
  } catch {
    throw new Error('VITE_API_BASE_URL must be the absolute address of the backend API, e.g. https://api.example.com/api/post1/')
  }
  const addresses = {
    VITE_API_BASE_URL: api,
    VITE_TICKET_ORDER_BASE_URL: env.VITE_TICKET_ORDER_BASE_URL || `${origin}/`,
    VITE_DOCUMENT_BASE_URL: env.VITE_DOCUMENT_BASE_URL || `${origin}/docs/`,
    VITE_GEOCODER_URL: env.VITE_GEOCODER_URL || `${origin}/dev/regeo`,
  }
  for (const [name, value] of Object.entries(addresses)) {
    const url = URL.canParse(value) ? new URL(value) : undefined
    if (!url || !/^https?:$/.test(url.protocol)) throw new Error(`${name} must be an absolute http(s) address: "${value}"`)
  }
  return addresses
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))

function main() {
  const addresses = appAddresses(process.env)
  for (const [name, value] of Object.entries(addresses)) console.log(`${name}=${value}`)
  // a production build: the simulated sheets stay out of the app
  execFileSync(bin('vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...addresses, VITE_DEV_CHANNELS: 'off' },
  })
  const scripts = readdirSync(join(root, 'dist', 'assets')).filter((f) => f.endsWith('.js'))
  const carried = scripts.some((f) => readFileSync(join(root, 'dist', 'assets', f), 'utf8').includes(addresses.VITE_API_BASE_URL))
  if (!carried) throw new Error('the build does not carry the API address')
  // the web server's files (its precompressed copies and headers) are no part of the app
  for (const file of filesUnder(join(root, 'dist'))) if (/\.(br|gz)$/.test(file)) rmSync(file)
  rmSync(join(root, 'dist', '.vite'), { recursive: true, force: true })
  execFileSync(bin('cap'), ['sync'], { cwd: root, stdio: 'inherit' })
  for (const copied of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
    if (!existsSync(join(root, copied))) throw new Error(`${copied} was not written by the sync`)
  }
}

if (process.argv[1] === import.meta.filename) main()
