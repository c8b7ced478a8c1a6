import { successOnly } from '../api/outcomes'
import type { ScreenContext } from '../screen'

/** Dials the service hotline the server names. */
export async function dialHotline(ctx: ScreenContext): Promise<void> {
  const answer = await ctx.api.request('index/getMobile', {})
  successOnly(ctx, answer, (number) => ctx.dialer.dial(String(number)))
}
