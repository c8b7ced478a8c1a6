import { standard, successOnly } from '../api/outcomes'
import type { ScreenContext } from '../screen'

/** Flips a trip favourite; resolves true when the server flipped it (the caller reloads the trip). */
export async function collectTrip(ctx: ScreenContext, goodsId: string | number, userId: string | number): Promise<boolean> {
  const answer = await ctx.api.request('goods/collect', {
    token: ctx.session.getToken(),
    type: 1,
    b_user_id: userId,
    goods_id: goodsId,
  })
  let flipped = false
  successOnly(ctx, answer, () => (flipped = true))
  return flipped
}

/** Flips a guide favourite, with the server's message; resolves true when flipped. */
export async function collectGuide(ctx: ScreenContext, guideId: string | number): Promise<boolean> {
  const answer = await ctx.api.request('goods/collect', { token: ctx.session.getToken(), type: 2, b_user_id: guideId })
  let flipped = false
  standard(ctx, answer, (_data, msg) => {
    ctx.ui.toast({ title: msg, icon: 'none' })
    flipped = true
  })
  return flipped
}
