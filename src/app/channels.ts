import { isWeChatUserAgent } from '../core/services/wechat'
import type { Platform } from '../platform/ports'
import { isNative, type ShellBridge } from './in-app-shell'

/** where the client runs: inside the phone app's shell, inside WeChat's browser, or in a plain phone browser */
export type Place = 'app' | 'wechat' | 'browser'

/** the ports whose adapter depends on the place */
export type Channels = Pick<Platform, 'payment' | 'share' | 'wechat'>

export interface Host {
  userAgent: string
  /** the app shell's bridge, when the page runs inside it */
  capacitor?: ShellBridge
  /** WeChat's payment bridge is on the page */
  weChatBridge: boolean
}

export function placeOf(host: Host): Place {
  if (isNative(host.capacitor)) return 'app'
  if (isWeChatUserAgent(host.userAgent)) return 'wechat'
  return 'browser'
}

/** what makes each place's channels (at once, or once their code has loaded) */
export interface ChannelMakers<C = Channels> {
  /** the app shell's native adapters (they come with the app shell) */
  app?: () => C
  wechat: () => C
  browser: () => C
  /** the simulated sheets; absent from a build without them */
  simulated?: () => C
}

/**
 * The one place that picks the payment, share and WeChat sign-in adapters for the place. Development (a build with
 * the simulated sheets and the setting not off) shows the simulated sheets, except inside WeChat where WeChat's own
 * bridge is on the page; without development each place gets its real channels.
 */
export function chooseChannels<C>(host: Host, devChannels: boolean, makers: ChannelMakers<C>): C {
  const place = placeOf(host)
  if (place === 'app' && makers.app) return makers.app()
  const simulated = devChannels ? makers.simulated : undefined
  if (place === 'wechat' && (host.weChatBridge || !simulated)) return makers.wechat()
  if (simulated) return simulated()
  return makers.browser()
}
