// What may reach a log line: secrets masked, phone numbers shortened.

const SECRET_PARAMS = new Set(['token', 'password', 'newpassword', 'captcha', 'code', 'openid', 'app_openid'])

/** A phone number fit for a log line: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '***'
}

/** A request address fit for the log: tokens, passwords and codes are masked, phone numbers shortened. */
export function withoutSecrets(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  let params: URLSearchParams
  try {
    params = new URLSearchParams(url.slice(q + 1))
  } catch {
    return `${url.slice(0, q)}?***`
  }
  for (const key of [...params.keys()]) {
    const name = key.toLowerCase()
    if (SECRET_PARAMS.has(name)) params.set(key, '***')
    else if (name === 'mobile') params.set(key, maskMobile(params.get(key) ?? ''))
  }
  return `${url.slice(0, q)}?${params}`
}
