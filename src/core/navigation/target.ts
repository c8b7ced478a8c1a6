import type { RoutePath } from '../routes'

export type Query = Record<string, string>

export interface ParsedTarget {
  /** route path without a leading "/" */
  path: string
  query: Query
}

/**
 * The absolute target of a route with its parameters; each value is percent-encoded so "&", "=", "?" survive.
 * Typed by the route table, so a wrong route does not compile.
 */
export function buildTarget(route: RoutePath, params: Record<string, string | number | undefined> = {}): string {
  const path = `/${route}`
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    query[decodeValue(name)] = eq < 0 ? '' : decodeValue(part.slice(eq + 1))
  }
  return query
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Resolves a target against the route of the issuing screen: "/a/b" is absolute,
 * anything else is relative to the issuer's folder ("./x", "../x", "x").
 */
export function resolveTarget(target: string, fromRoute: string): ParsedTarget {
  const q = target.indexOf('?')
  const rawPath = q < 0 ? target : target.slice(0, q)
  const query = parseQuery(q < 0 ? '' : target.slice(q + 1))
  if (rawPath.startsWith('/')) return { path: normalise(rawPath.slice(1).split('/')), query }
  const folder = fromRoute.split('/').slice(0, -1)
  return { path: normalise([...folder, ...rawPath.split('/')]), query }
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}
