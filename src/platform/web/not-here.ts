import type { PaymentPort, SharePort, WeChatLoginPort } from '../ports'
import { SIGN_IN_HINT } from './wechat-page'

// A plain phone browser has neither the app nor WeChat: no WeChat Pay, share or sign-in. Each port offers no
// provider and names what the traveller can do instead.

const refuse = (what: string) => async (): Promise<never> => {
  throw new Error(`${what}:fail not available in this browser`)
}

export const browserPayment: PaymentPort = {
  orderInfo: 'app',
  notHere: '请在微信中打开完成支付',
  providers: async () => [],
  pay: refuse('requestPayment'),
}

export const browserShare: SharePort = {
  notHere: '请在微信中打开后分享',
  providers: async () => [],
  share: refuse('share'),
}

export const browserWeChat: WeChatLoginPort = {
  notHere: SIGN_IN_HINT,
  providers: async () => [],
  login: refuse('login'),
  profile: refuse('getUserInfo'),
}
