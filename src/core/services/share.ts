/*
 * Shares an item through the WeChat channel in a fixed order: check the provider, sign in, ask the
 * server for a share id, then share a link built from it. A stop at any step resolves to false, so
 * callers need no error handling for the channel's failures.
 */
import { unconditional } from '../api/outcomes'
import type { ScreenContext } from '../screen'
import { errorText } from '../values'

export type ShareKind = 1 | 2 | 3

export interface ShareItem {
  kind: ShareKind
  id: string | number
  title: string
  summary: string
  imageUrl: string
}

/** Shares an item to WeChat (scene 1: a chat, other: moments); resolves true when the channel reports success. */
export async function shareToWeChat(ctx: ScreenContext, scene: number, item: ShareItem): Promise<boolean> {
  try {
    const providers = await ctx.share.providers()
    if (!providers.includes('weixin')) {
      if (ctx.share.notHere) ctx.ui.toast({ title: ctx.share.notHere, icon: 'none' })
      return false
    }
    await ctx.wechat.login()
  } catch {
    // A refused sign-in ends here without a message or a log line, and before the server is asked.
    return false
  }
  const answer = await ctx.api.request('goods/share', { id: item.id, type: item.kind })
  let shareId = ''
  if (!unconditional(ctx, answer, (data) => (shareId = String(data)))) return false
  try {
    await ctx.share.share({
      scene: scene === 1 ? 'WXSceneSession' : 'WXSceneTimeline',
      href: `${ctx.config.apiBaseUrl}user/wxLogin?share_id=${shareId}&type=${item.kind}`,
      title: item.title,
      summary: item.summary,
      imageUrl: item.imageUrl,
    })
    return true
  } catch (error) {
    ctx.log.error('fail:', errorText(error))
    return false
  }
}
