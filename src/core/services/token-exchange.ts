import { successOnly } from '../api/outcomes'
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

/** In the WeChat browser the exchange runs without a session or when an Openid came along. */
export function exchangeNeeded(ctx: ScreenContext, openid: string | undefined): boolean {
  return ctx.inWeChatBrowser && (ctx.session.getToken() === '' || !!openid)
}
