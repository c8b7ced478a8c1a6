import { successOnly } from '../api/outcomes'
import { ENTRY_ROUTE, findRoute } from '../routes'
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

/** The address opens another screen than home: that screen runs the link's one exchange, with the link's share id. */
export function linksPastHome(address: string): boolean {
  const hash = address.includes('#') ? address.slice(address.indexOf('#') + 1) : ''
  const path = hash.replace(/^\/?/, '').split('?')[0]
  return path !== ENTRY_ROUTE && !!findRoute(path)
}
