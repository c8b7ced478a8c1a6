// Settings come from the build environment (VITE_*); the defaults point at the
// stand-in backend that serves this client on the same origin.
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
  hotline: string
  /** other origins pictures may come from (a CDN), space-separated in VITE_MEDIA_HOSTS */
  mediaHosts: string[]
  timeoutMs: number
  /** the forced re-login switch of the session store; off */
  gotoLoginEnabled: boolean
}

type Env = Record<string, string | undefined>

export function readConfig(env: Env, origin: string): AppConfig {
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
    hotline: env.VITE_HOTLINE || '400-800-6688',
    mediaHosts: (env.VITE_MEDIA_HOSTS ?? '').split(/\s+/).filter(Boolean),
    timeoutMs: 60000,
    gotoLoginEnabled: env.VITE_GOTO_LOGIN === 'on',
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}
