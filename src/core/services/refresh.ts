import type { ScreenContext } from '../screen'

/** Pull-down: the indicator stops after `ms` (1000 ms on most screens), whatever the answers do. */
export function stopRefreshLater(ctx: Pick<ScreenContext, 'timers' | 'shell'>, ms = 1000): void {
  ctx.timers.setTimeout(() => ctx.shell.stopRefresh(), ms)
}
