import { buildTarget, resolveTarget } from './target'
import { findRoute } from '../routes'

/**
 * The app target of a link in server markup, or null: only a path of the route table opens, with its query;
 * web addresses, script links and unknown paths never do.
 */
export function appTarget(href: string, fromRoute: string): string | null {
  const link = href.trim()
  // a scheme or a host ("https:", "javascript:", "//evil") is no screen of the app
  if (link === '' || /^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return null
  const { path, query } = resolveTarget(link.replace(/^#/, ''), fromRoute)
  const route = findRoute(path)
  return route ? buildTarget(route.path, query) : null
}
