import { standard, successOnly } from '../api/outcomes'
import type { ScreenContext } from '../screen'

/** Flips a trip favourite; resolves true when the server flipped it (the caller reloads the trip). */
export async function collectTrip(ctx: ScreenContext, goodsId: string | number, userId: string | number): Promise<boolean> {
  const answer = await ctx.api.request('goods/collect', { type: 1, b_user_id: userId, goods_id: goodsId })
  return successOnly(ctx, answer, () => {})
}

/** Flips a guide favourite, with the server's message; resolves true when flipped. */
export async function collectGuide(ctx: ScreenContext, guideId: string | number): Promise<boolean> {
  const answer = await ctx.api.request('goods/collect', { type: 2, b_user_id: guideId })
  return standard(ctx, answer, (_data, msg) => ctx.ui.toast({ title: msg, icon: 'none' }))
}
