import type { PaymentPort } from '../ports'

interface Bridge {
  invoke(name: string, args: unknown, done: (res: { err_msg?: string }) => void): void
}

/** WeChat's in-browser payment bridge, when the page runs inside WeChat and it is present. */
export function weChatBridgePayment(): PaymentPort | undefined {
  const bridge = (globalThis as { WeixinJSBridge?: Bridge }).WeixinJSBridge
  if (!bridge) return undefined
  return {
    providers: async () => ['wxpay'],
    pay: ({ orderInfo }) =>
      new Promise((resolve, reject) =>
        bridge.invoke('getBrandWCPayRequest', orderInfo, (res) =>
          res.err_msg === 'get_brand_wcpay_request:ok' ? resolve() : reject(new Error(res.err_msg ?? 'fail')),
        ),
      ),
  }
}
