import type { SystemPort } from '../../platform/ports'

/** The screens run as web pages inside the WeChat in-app browser. */
export function isWeChatBrowser(system: SystemPort): boolean {
  return isWeChatUserAgent(system.userAgent())
}

export function isWeChatUserAgent(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}

/** The value of the page address's `Openid` parameter only; "" when there is none. */
export function openidFromAddress(address: string): string {
  const match = /[?&#]Openid=([^&#]*)/.exec(address)
  if (!match) return ''
  try {
    return decodeURIComponent(match[1])
  } catch {
    return match[1]
  }
}
