/** The demo account that the README names; its password is a setting. */
export const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000'
export const demoPassword = () => process.env.DEMO_PASSWORD ?? 'tarvello123'
