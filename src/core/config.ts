// Settings come from the page's settings block (written by the deployment at run time), then from the build
// environment (VITE_*); the defaults point at the stand-in backend that serves this client on the same origin.
export interface AppConfig {
  displayName: string
  versionName: string
  versionCode: number
  apiBaseUrl: string
  ticketOrderBaseUrl: string
  documentBaseUrl: string
  /** reverse geocoder: GET ?location=lng,lat → { address } */
  geocoderUrl: string
  /** the stand-in backend's simulated channels (payment notification, WeChat sign-in) */
  devChannelUrl: string
  /** the simulated payment, share and WeChat sign-in sheets, in a build that has them; on unless turned off */
  devChannels: boolean
  hotline: string
  /** other origins pictures may come from (a CDN), space-separated in VITE_MEDIA_HOSTS */
  mediaHosts: string[]
  /** WeChat's page script, for sharing from WeChat's browser */
  wechatScriptUrl: string
  /** its subresource integrity (e.g. "sha384-…"), when the deployment pins one */
  wechatScriptIntegrity: string
  timeoutMs: number
  /** the forced re-login switch of the session store; off */
  gotoLoginEnabled: boolean
}

export type Settings = Record<string, string | undefined>

export const DEFAULT_WECHAT_SCRIPT_URL = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'

/** the run-time settings over the build's; a run-time value left empty keeps the build's */
export function layered(runTime: Settings, build: Settings): Settings {
  const merged: Settings = { ...build }
  for (const [name, value] of Object.entries(runTime)) if (value) merged[name] = value
  return merged
}

export function readConfig(env: Settings, origin: string): AppConfig {
  const base = (value: string | undefined, fallback: string) => withSlash(value || fallback)
  return {
    displayName: 'Tarvello周边游',
    versionName: '1.0.1',
    versionCode: 101,
    apiBaseUrl: base(env.VITE_API_BASE_URL, `${origin}/api/post1/`),
    ticketOrderBaseUrl: base(env.VITE_TICKET_ORDER_BASE_URL, `${origin}/`),
    documentBaseUrl: base(env.VITE_DOCUMENT_BASE_URL, `${origin}/docs/`),
    geocoderUrl: env.VITE_GEOCODER_URL || `${origin}/dev/regeo`,
    devChannelUrl: withSlash(env.VITE_DEV_CHANNEL_URL || `${origin}/dev/`),
    devChannels: env.VITE_DEV_CHANNELS !== 'off',
    hotline: env.VITE_HOTLINE || '400-800-6688',
    mediaHosts: (env.VITE_MEDIA_HOSTS ?? '').split(/\s+/).filter(Boolean),
    wechatScriptUrl: env.VITE_WECHAT_SCRIPT_URL || DEFAULT_WECHAT_SCRIPT_URL,
    wechatScriptIntegrity: env.VITE_WECHAT_SCRIPT_INTEGRITY ?? '',
    timeoutMs: 60000,
    gotoLoginEnabled: env.VITE_GOTO_LOGIN === 'on',
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}
