import { findRoute, type RouteDef } from '../routes'
import { formatQuery, resolveTarget } from './target'

export interface InAppLink {
  route: RouteDef
  /** the absolute target with its query */
  target: string
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * A link inside server markup, as a screen of the route table: relative to the screen showing it, absolute
 * ("/pages/…") or in the app's hash form ("#/pages/…"). Anything else (other sites, schemes, unknown paths) is null.
 */
export function inAppLink(href: string, fromRoute: string): InAppLink | null {
  const raw = href.trim().replace(/^#/, '')
  if (raw === '' || SCHEME.test(raw) || raw.startsWith('//')) return null
  const { path, query } = resolveTarget(raw, fromRoute)
  const route = findRoute(path)
  if (!route) return null
  const q = formatQuery(query)
  return { route, target: q ? `/${route.path}?${q}` : `/${route.path}` }
}
