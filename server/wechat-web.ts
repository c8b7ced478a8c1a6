// What the stand-in signs for WeChat's interfaces (the web's and the app SDK's payment), the way a real backend does with the official account's
// secrets; here they are made up once per start, since nothing but the simulated channels checks them.
import { createHash, createHmac, randomBytes } from 'node:crypto'

/** the official account the in-browser payment and the page script run under */
export const OFFICIAL_ACCOUNT_APPID = 'wx-tarvello-mp-dev'
const jsapiTicket = randomBytes(16).toString('hex')
const merchantKey = randomBytes(16).toString('hex')

const nonce = () => randomBytes(8).toString('hex')
const seconds = () => String(Math.floor(Date.now() / 1000))

/** the app registered on WeChat's Open Platform, and the merchant the in-app payment pays */
export const APP_APPID = 'wx-tarvello-dev'
const APP_MERCHANT = 'dev-merchant'

/** WeChat Pay's signature of a payment's fields: HMAC-SHA256 over them sorted by name, with the merchant key */
function sign(fields: Record<string, string>): string {
  const text = Object.entries(fields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return createHmac('sha256', merchantKey).update(`${text}&key=${merchantKey}`).digest('hex').toUpperCase()
}

/** the in-browser payment's parameters for a prepay id, signed over their sorted fields */
export function browserPayment(prepayId: string) {
  const fields = {
    appId: OFFICIAL_ACCOUNT_APPID,
    timeStamp: seconds(),
    nonceStr: nonce(),
    package: `prepay_id=${prepayId}`,
    signType: 'HMAC-SHA256',
  }
  return { ...fields, paySign: sign(fields) }
}

/** the in-app payment's fields for a prepay id, as WeChat's app SDK takes them, signed over their sorted fields */
export function appPayment(prepayid: string) {
  const fields = {
    appid: APP_APPID,
    partnerid: APP_MERCHANT,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: seconds(),
  }
  return { ...fields, sign: sign(fields) }
}

/** WeChat's signature of a page address: SHA-1 over the ticket, the nonce, the time and the address, in that order */
export function signPage(ticket: string, nonceStr: string, timestamp: string, url: string): string {
  return createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`).digest('hex')
}

/** the page script's configuration for one page address */
export function pageSignature(url: string) {
  const nonceStr = nonce()
  const timestamp = seconds()
  return { appId: OFFICIAL_ACCOUNT_APPID, timestamp, nonceStr, signature: signPage(jsapiTicket, nonceStr, timestamp, url) }
}
