import type { PaymentPort, SharePort, WeChatLoginPort } from '../ports'
import type { WeChatPaymentRequest, WeChatPlugin } from './wechat-plugin'

/** what the traveller is told where WeChat is not on the phone */
export const INSTALL_WECHAT = '请先安装微信'
/** what the traveller is told by a shell built without the WeChat plugin */
export const NO_WECHAT_HERE = '当前版本暂不支持微信，请更新应用'

/** the shell has no native plugin of that name (Capacitor's "UNIMPLEMENTED") */
const unimplemented = (error: unknown) =>
  (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED') ||
  /not implemented/i.test(error instanceof Error ? error.message : String(error))

/** the order info's fields (as `goods/wxpayapp` names them) under the SDK's names */
const PAYMENT_FIELDS = {
  partnerId: 'partnerid',
  prepayId: 'prepayid',
  nonceStr: 'noncestr',
  timeStamp: 'timestamp',
  package: 'package',
  sign: 'sign',
} as const satisfies Record<keyof WeChatPaymentRequest, string>

/**
 * The payment request from the server's order info, each field as it came: the server signed them, and a field that
 * is missing or not text is an order info WeChat refuses, so it fails here before WeChat opens.
 */
export function paymentRequest(orderInfo: unknown): WeChatPaymentRequest {
  const info = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
  const request = {} as Record<keyof WeChatPaymentRequest, string>
  for (const [name, field] of Object.entries(PAYMENT_FIELDS) as [keyof WeChatPaymentRequest, string][]) {
    const value = info[field]
    if (typeof value !== 'string' || value === '') throw new Error(`requestPayment:fail invalid order info (${field})`)
    request[name] = value
  }
  return request
}

/** a state the sign-in's answer must carry back, so an answer WeChat was not asked for is refused */
function newState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** a picture address the share can fetch: a server path counts from the backend's origin */
function absolute(address: string, base: string): string {
  try {
    return address ? new URL(address, base).href : ''
  } catch {
    return ''
  }
}

/**
 * WeChat's payment, share and sign-in in the phone app, all through the one WeChat plugin. Each port offers its
 * provider only while WeChat is on the phone, and says so otherwise.
 */
export function weChatApp(plugin: WeChatPlugin, pictureBase: string) {
  let missing: string | undefined
  const installed = async () => {
    try {
      const { installed } = await plugin.isInstalled()
      missing = installed ? undefined : INSTALL_WECHAT
      return installed
    } catch (error) {
      if (!unimplemented(error)) throw error
      missing = NO_WECHAT_HERE
      return false
    }
  }
  const hint = { notHere: { get: () => missing, enumerable: true } }

  const payment = Object.defineProperties(
    {
      orderInfo: 'app' as const,
      providers: async () => ((await installed()) ? ['wxpay'] : []),
      async pay({ provider, orderInfo }: { provider: string; orderInfo: unknown }) {
        if (provider !== 'wxpay') throw new Error(`requestPayment:fail no provider ${provider}`)
        await plugin.sendPaymentRequest(paymentRequest(orderInfo))
      },
    },
    hint,
  ) as PaymentPort

  const share = Object.defineProperties(
    {
      providers: async () => ((await installed()) ? ['weixin'] : []),
      share: (page) =>
        plugin.share({
          scene: page.scene === 'WXSceneSession' ? 0 : 1,
          type: 'link',
          title: page.title,
          description: page.summary,
          link: page.href,
          thumbUrl: absolute(page.imageUrl, pictureBase) || undefined,
        }),
    } satisfies Omit<SharePort, 'notHere'>,
    hint,
  ) as SharePort

  const wechat = Object.defineProperties(
    {
      providers: async () => ((await installed()) ? ['weixin'] : []),
      async login() {
        const state = newState()
        const answer = await plugin.auth({ scope: 'snsapi_userinfo', state })
        if (answer.state !== state) throw new Error('login:fail state mismatch')
        if (!answer.code) throw new Error('login:fail no code')
        return { code: answer.code }
      },
      // the SDK hands the app a code only: the backend reads the open id and profile with it
      profile: async () => null,
    } satisfies Omit<WeChatLoginPort, 'notHere'>,
    hint,
  ) as WeChatLoginPort

  return { payment, share, wechat }
}
