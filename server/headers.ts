// The security headers of the built client, in one place: the stand-in backend sends them, and the build writes them
// into the web server's configuration (deploy/), so that no copy can drift.
import { DEFAULT_WECHAT_SCRIPT_URL } from '../src/core/config.ts'
import { AREAS, isUnder, normalPath } from './paths.ts'
import { mediaHosts } from './settings.ts'

export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

/** where WeChat's page script comes from unless the deployment names another address */
export const WECHAT_SCRIPT_ORIGIN = new URL(DEFAULT_WECHAT_SCRIPT_URL).origin

/**
 * The policy the built app runs under: nothing inline, nothing from elsewhere but the named origins, never framed
 * (the PDF viewer by the app only). `hosts`: other origins it may load pictures from and talk to (the API on its own
 * origin, a CDN); `scripts`: other origins of scripts (WeChat's page script).
 */
export function contentSecurityPolicy(url: string, hosts = mediaHosts(), scripts = [WECHAT_SCRIPT_ORIGIN]): string {
  const viewer = isUnder(normalPath(url), AREAS.viewer)
  const extra = (list: string[]) => (list.length ? ` ${list.join(' ')}` : '')
  return [
    "default-src 'self'",
    `script-src 'self'${extra(scripts)}`,
    "style-src 'self'",
    `img-src 'self' data: blob:${extra(hosts)}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra(hosts)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    viewer ? "frame-ancestors 'self'" : "frame-ancestors 'none'",
  ].join('; ')
}
