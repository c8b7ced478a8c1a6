/** The demo account that the README names; its password is a setting. */
export const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000'
export const demoPassword = () => process.env.DEMO_PASSWORD ?? 'tarvello123'
/** the zone whose calendar days the backend counts in: the service's own, whatever the machine's zone */
export const timeZone = () => process.env.TIME_ZONE ?? 'Asia/Shanghai'

const days = (value: string | undefined, fallback: number) => (Number(value) > 0 ? Number(value) : fallback)
/** how long a session token stays valid */
export const tokenTtlMs = () => days(process.env.TOKEN_TTL_DAYS, 30) * 24 * 60 * 60 * 1000
/** the simulated channels under /dev/ answer unless DEV_CHANNELS=off (a real deployment turns them off) */
export const devChannelsOn = () => (process.env.DEV_CHANNELS ?? 'on') !== 'off'
/** other origins the app may load pictures from or talk to (a CDN, a separate API host), space-separated */
export const mediaHosts = () => (process.env.MEDIA_HOSTS ?? '').split(/\s+/).filter((h) => /^https?:\/\/[^\s;'"]+$/.test(h))

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/;'",]+$/i
/** the client's origins (space-separated) that may call this server from another origin (CORS) */
export const clientOrigins = () => (process.env.CLIENT_ORIGIN ?? '').split(/\s+/).filter((o) => ORIGIN.test(o))
/** this server's public address: picture addresses in answers start with it, for a client served elsewhere */
export const publicUrl = () => {
  const url = (process.env.PUBLIC_URL ?? '').replace(/\/+$/, '')
  return /^https?:\/\/[^\s;'"]+$/.test(url) ? url : ''
}
