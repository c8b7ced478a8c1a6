import { buildTarget } from '../navigation/target'
import { ROUTES } from '../routes'
import type { ScreenContext } from '../screen'

/** how long the sign-in message shows before the home tab opens */
export const HAND_OVER_MS = 500

/** resolves `ms` from now, on the screen's timers */
export function later(ctx: Pick<ScreenContext, 'timers'>, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.timers.setTimeout(resolve, ms))
}

/**
 * The hand-over after a sign-in, a registration or a phone binding: the session keeps the new token, the server's
 * message shows, and the home tab opens 500 ms later. Resolves once the home tab is open, so that a screen's busy
 * guard can hold through the hand-over.
 */
export async function handOverToHome(ctx: ScreenContext, token: string, msg: string, toastMs = HAND_OVER_MS): Promise<void> {
  ctx.session.setToken(token)
  ctx.ui.toast({ title: msg, icon: 'none', duration: toastMs })
  await later(ctx, HAND_OVER_MS)
  ctx.nav.openTab(buildTarget(ROUTES.home))
}
