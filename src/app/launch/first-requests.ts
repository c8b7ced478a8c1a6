import type { AppConfig } from '../../core/config'
import { decodeValue, parseQuery } from '../../core/navigation/target'
import { ENTRY_ROUTE, findRoute, ROUTES, type LinkedRoute, type RoutePath } from '../../core/routes'

const ALL_CITIES = '全国'

/**
 * The first GET addresses of the screen a start opens, written as the request layer writes them (a test holds each
 * to its screen's own): the page head asks for them before the app's code has arrived. The first one's answer names
 * the screen's first picture.
 */
export interface FirstRequests {
  first: string
  others: string[]
  /** where the first answer's `data` names the first picture the screen shows */
  picture: (string | number)[]
}

/** `data` of an answer's text, if it is JSON */
function dataOf(text: string): unknown {
  try {
    return (JSON.parse(text) as { data?: unknown } | null)?.data
  } catch {
    return undefined
  }
}

/** the text at the end of a path of fields and list places in an answer's `data`, if there is one */
export function pictureAt(text: string, path: (string | number)[]): string | undefined {
  let value = dataOf(text)
  for (const step of path) value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[step] : undefined
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** a GET address: the token first, as the endpoints declare it, or after the rest where the caller puts it there */
type Get = (name: string, params: [string, string][], tokenLast?: boolean) => string
type Linked = (q: Record<string, string>, get: Get) => FirstRequests

/**
 * The screens a shared link opens, by what they ask for first. In WeChat's browser a link with an open id and no
 * session trades the open id first: its id is not known before that answer, so those start as any other screen.
 * Typed by the linked routes' list, so that a linked screen without its first requests does not compile.
 */
const LINKED: Record<LinkedRoute, Linked> = {
  [ROUTES.tripDetails]: ({ id = '' }, get) => ({
    first: get('index/one_more_days', [['id', id]]),
    others: [get('goods/best_comment', [['goods_id', id]]), get('index/people', []), get('goods/meal_title', [['id', id]])],
    picture: ['images', 0],
  }),
  [ROUTES.guide]: ({ id = '' }, get) => ({
    first: get('goods/guide_detail', [['id', id]]),
    others: [
      get('goods/guide_type', [
        ['id', id],
        ['type', '1'],
      ]),
      get('goods/guide_comment', [
        ['id', id],
        ['page', '1'],
      ]),
    ],
    picture: ['banner', 0],
  }),
  [ROUTES.articleDetails]: ({ id = '' }, get) => ({
    first: get('goods/article_detail', [['id', id]]),
    others: [get('goods/article_comment', [['id', id]])],
    picture: ['avatar'],
  }),
  [ROUTES.ticketDetails]: ({ id = '' }, get) => ({
    first: get('goods/ticket_detail', [['id', id]], true),
    others: [],
    picture: ['goods', 'images', 0],
  }),
  [ROUTES.myOrders]: ({ index }, get) => ({
    first: get('order/my_order', [
      ['type', !index || index === 'undefined' ? '1' : index],
      ['page', '1'],
    ]),
    others: [],
    picture: ['data', 0, 'avatar'],
  }),
}

/** the route and query of a page address's hash */
function linkOf(hash: string): { path: string; query: Record<string, string> } {
  const target = hash.replace(/^#\/?/, '')
  const q = target.indexOf('?')
  return { path: q < 0 ? target : target.slice(0, q), query: parseQuery(q < 0 ? '' : target.slice(q + 1)) }
}

/** the screen other than the home that the page's address opens, if it names one: the start opens it first */
export function linkedRoute(hash: string): RoutePath | undefined {
  const route = findRoute(decodeValue(linkOf(hash).path))
  return route && route.path !== ENTRY_ROUTE ? route.path : undefined
}

/**
 * The first requests of the screen the page's address opens: the home's, or a shared link's own; none for another
 * screen, or a link whose open id is traded first.
 */
export function firstRequests(config: AppConfig, token: string, hash: string, inWeChat: boolean): FirstRequests | undefined {
  const base = config.apiBaseUrl
  const t = `token=${encodeURIComponent(token)}`
  const get: Get = (name, params, tokenLast) => {
    const rest = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    return `${base}${name}?${(tokenLast ? [...rest, t] : [t, ...rest]).join('&')}`
  }
  const path = linkedRoute(hash)
  if (!path)
    return {
      first: get('index/index', []),
      others: [get('index/pictures', []), get('index/indexgoods', [['city', ALL_CITIES]])],
      picture: ['banner', 0, 'image'],
    }
  const { query } = linkOf(hash)
  if (inWeChat && token === '' && query.Openid) return undefined
  return (LINKED as Partial<Record<RoutePath, Linked>>)[path]?.(query, get)
}
