import type { ScreenContext } from '../screen'
import { errorText } from '../values'

/** Dials a profile's own number (a guide's, an agency's); without one, nothing: `missing` says why in the log. */
export function dialNumber(ctx: ScreenContext, number: string | number | undefined, missing?: string): void {
  if (number === undefined || number === '') {
    if (missing) ctx.log.info(missing)
    return
  }
  try {
    ctx.dialer.dial(String(number))
    ctx.log.info('call: dialer opened')
  } catch (error) {
    ctx.log.error('call failed:', errorText(error))
  }
}
