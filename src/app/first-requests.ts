import type { AppConfig } from '../core/config'
import { ENTRY_ROUTE } from '../core/routes'

const ALL_CITIES = '全国'

/**
 * The home screen's first GET addresses, written as the request layer writes them (a test holds the two together):
 * the page head asks for them before the app's code has arrived. The banner's answer comes first.
 */
export function homeFirstRequests(config: AppConfig, token: string): { banner: string; others: string[] } {
  const t = `token=${encodeURIComponent(token)}`
  const base = config.apiBaseUrl
  return {
    banner: `${base}index/index?${t}`,
    others: [`${base}index/pictures?${t}`, `${base}index/indexgoods?${t}&city=${encodeURIComponent(ALL_CITIES)}`],
  }
}

/** the first banner's address in an `index/index` answer, if the answer has one */
export function firstBannerOf(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text)
    const banner = (value as { data?: { banner?: { image?: unknown }[] } } | null)?.data?.banner
    const image = Array.isArray(banner) ? banner[0]?.image : undefined
    return typeof image === 'string' && image !== '' ? image : undefined
  } catch {
    return undefined
  }
}

/** the page opens at the home screen: no address, or the home's own */
export function startsAtHome(hash: string): boolean {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return path === '' || path === ENTRY_ROUTE
}
