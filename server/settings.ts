/** The demo account that the README names; its password is a setting. */
export const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000'
export const demoPassword = () => process.env.DEMO_PASSWORD ?? 'tarvello123'
/** the zone whose calendar days the backend counts in: the service's own, whatever the machine's zone */
export const timeZone = () => process.env.TIME_ZONE ?? 'Asia/Shanghai'
