// What the stand-in signs for WeChat's web interfaces, the way a real backend does with the official account's
// secrets; here they are made up once per start, since nothing but the simulated channels checks them.
import { createHash, createHmac, randomBytes } from 'node:crypto'

/** the official account the in-browser payment and the page script run under */
export const OFFICIAL_ACCOUNT_APPID = 'wx-tarvello-mp-dev'
const jsapiTicket = randomBytes(16).toString('hex')
const merchantKey = randomBytes(16).toString('hex')

const nonce = () => randomBytes(8).toString('hex')
const seconds = () => String(Math.floor(Date.now() / 1000))

/** the in-browser payment's parameters for a prepay id, signed over their sorted fields */
export function browserPayment(prepayId: string) {
  const fields = {
    appId: OFFICIAL_ACCOUNT_APPID,
    timeStamp: seconds(),
    nonceStr: nonce(),
    package: `prepay_id=${prepayId}`,
    signType: 'HMAC-SHA256',
  }
  const text = Object.entries(fields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return { ...fields, paySign: createHmac('sha256', merchantKey).update(`${text}&key=${merchantKey}`).digest('hex').toUpperCase() }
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
