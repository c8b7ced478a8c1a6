import type { OverlayProps } from 'vant'

/**
 * The overlay props of a popup that closes on a tap beside it: Vant makes that overlay a button, which needs a name.
 * Vant hands keys it does not know to the overlay element as attributes; its type lists only its own.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
