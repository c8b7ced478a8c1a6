// What may reach a log line: secrets masked, phone and ID numbers shortened.

const SECRET_PARAMS = new Set(['token', 'password', 'newpassword', 'captcha', 'code', 'openid', 'app_openid'])
/** a phone number or an ID number, whatever the parameter is called (mobile, user_mobile, tel, user_card, trip_card…) */
const PHONE_SHAPE = /^\+?(?:86)?1\d{10}$/
const ID_SHAPE = /^\d{15}$|^\d{17}[\dXx]$/

/** A phone number fit for a log line: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '***'
}

/** An ID number fit for a log line: 370102********1234. */
function maskIdNumber(card: string): string {
  return `${card.slice(0, 6)}${'*'.repeat(card.length - 10)}${card.slice(-4)}`
}

/** A request address fit for the log: tokens, passwords and codes are masked, phone and ID numbers shortened. */
export function withoutSecrets(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  let params: URLSearchParams
  try {
    params = new URLSearchParams(url.slice(q + 1))
  } catch {
    return `${url.slice(0, q)}?***`
  }
  for (const [key, value] of [...params.entries()]) {
    const name = key.toLowerCase()
    if (SECRET_PARAMS.has(name)) params.set(key, '***')
    else if (name.includes('mobile') || PHONE_SHAPE.test(value)) params.set(key, maskMobile(value))
    else if (name.includes('card') || ID_SHAPE.test(value)) params.set(key, value.length > 10 ? maskIdNumber(value) : '***')
  }
  return `${url.slice(0, q)}?${params}`
}
