import { successOnly } from '../api/outcomes'
import { ENTRY_ROUTE, findRoute } from '../routes'
import type { Query } from '../navigation/target'
import type { ScreenContext } from '../screen'

/** Trades a WeChat identity from a shared link for a session; resolves with the shared item's id on success. */
export async function exchangeShareToken(ctx: ScreenContext, openid: string, shareId: string): Promise<string | null> {
  const answer = await ctx.api.request('user/getusertoken', { openid, share_id: shareId })
  let id = ''
  const exchanged = successOnly(ctx, answer, (data) => {
    ctx.session.setToken(data.token)
    id = String(data.id)
  })
  return exchanged ? id : null
}

/**
 * In the WeChat browser the exchange runs only without a session: a link never swaps the opener's own session for
 * the account its open id names. Nor without an open id: a link that came through no WeChat sign-in has nothing to
 * trade, and its screen opens as it is.
 */
export function exchangeNeeded(ctx: ScreenContext, openid: string | undefined): boolean {
  return ctx.inWeChatBrowser && ctx.session.getToken() === '' && !!openid
}

/** what a screen a shared link opens keeps of the link: the opener's open id and the share id */
export interface SharedLink {
  openid: string
  share_id: string
}

/**
 * The start-up of a screen that a shared link may open (trip, guide, article details): in the WeChat browser it keeps
 * the link's open id and share id, and without a session trades them for one, then opens the item the exchange names
 * (`noItem` when it names none); otherwise it opens the item of the address at once.
 */
export function startFromLink(ctx: ScreenContext, query: Query, link: SharedLink, open: (id: string) => void, noItem?: () => void): void {
  if (ctx.inWeChatBrowser) {
    link.openid = query.Openid ?? ''
    link.share_id = query.share_id ?? ''
    if (exchangeNeeded(ctx, query.Openid)) {
      void exchangeShareToken(ctx, link.openid, link.share_id).then((id) => (id === null ? noItem?.() : open(id)))
      return
    }
  }
  open(query.id ?? '')
}

/** The address opens another screen than home: that screen runs the link's one exchange, with the link's share id. */
export function linksPastHome(address: string): boolean {
  const hash = address.includes('#') ? address.slice(address.indexOf('#') + 1) : ''
  const path = hash.replace(/^\/?/, '').split('?')[0]
  return path !== ENTRY_ROUTE && !!findRoute(path)
}
