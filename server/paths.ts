// Every path rule of the server (development channels, cache headers, the API, pictures) is decided on one
// spelling of the address: the router decodes escapes on its own, so a rule read off the raw text can be
// walked around with `/%64ev/…`.

/** the folders the rules speak of, in their normal spelling */
export const AREAS = {
  dev: '/dev/',
  api: '/api/',
  media: '/media/',
  uploads: '/uploads/',
  viewer: '/hybrid/',
} as const

const MAX_DECODES = 4

function decoded(text: string): string {
  let current = text
  for (let i = 0; i < MAX_DECODES; i++) {
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      // a broken escape: decode what can be, keep the rest as written
      next = current.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
        try {
          return decodeURIComponent(run)
        } catch {
          return run
        }
      })
    }
    if (next === current) break
    current = next
  }
  return current
}

/**
 * The address's path as the rules read it: escapes decoded (an escaped escape too), backslashes read as slashes,
 * `;` parameters dropped from each segment, empty, `.` and `..` segments resolved, in lower case, without a
 * trailing slash.
 */
export function normalPath(url: string): string {
  const cut = url.search(/[?#]/)
  const raw = cut < 0 ? url : url.slice(0, cut)
  const segments = decoded(raw).replace(/\\/g, '/').toLowerCase().split('/')
  const kept: string[] = []
  for (const segment of segments.map((s) => s.split(';')[0])) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') kept.pop()
    else kept.push(segment)
  }
  return `/${kept.join('/')}`
}

/** the path lies in the folder (`/dev/`) or is the folder itself (`/dev`) */
export function isUnder(path: string, folder: string): boolean {
  return path === folder.slice(0, -1) || path.startsWith(folder)
}
