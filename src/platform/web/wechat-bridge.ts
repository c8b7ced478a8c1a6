import type { PaymentPort } from '../ports'

export interface WeChatBridge {
  invoke(name: string, args: unknown, done: (res: { err_msg?: string }) => void): void
}

/** the page's window as far as WeChat's bridge is concerned */
export interface BridgeHost {
  WeixinJSBridge?: WeChatBridge
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
}

/** how long a payment waits for a bridge WeChat has not added yet */
const BRIDGE_WAIT_MS = 3000

/** WeChat's browser adds its bridge to the page, sometimes only after the page's code has run: then it says so */
export function bridgeOf(host: BridgeHost, waitMs = BRIDGE_WAIT_MS): Promise<WeChatBridge> {
  if (host.WeixinJSBridge) return Promise.resolve(host.WeixinJSBridge)
  return new Promise((resolve, reject) => {
    const ready = () => {
      clearTimeout(timer)
      if (host.WeixinJSBridge) resolve(host.WeixinJSBridge)
      else reject(new Error('WeixinJSBridge missing'))
    }
    const timer = setTimeout(() => {
      host.document.removeEventListener('WeixinJSBridgeReady', ready)
      reject(new Error('WeixinJSBridge missing'))
    }, waitMs)
    host.document.addEventListener('WeixinJSBridgeReady', ready, { once: true })
  })
}

/**
 * WeChat Pay's in-browser payment inside WeChat: the order info of `goods/wxpayjsapi` (appId, timeStamp, nonceStr,
 * package "prepay_id=…", signType, paySign) goes to the bridge as it came. Its "ok" is only the channel's word: the
 * payment hand-over asks the server afterwards.
 */
export function weChatBridgePayment(host: BridgeHost, waitMs?: number): PaymentPort {
  return {
    orderInfo: 'browser',
    providers: () =>
      bridgeOf(host, waitMs).then(
        () => ['wxpay'],
        () => [],
      ),
    async pay({ orderInfo }) {
      const bridge = await bridgeOf(host, waitMs)
      await new Promise<void>((resolve, reject) =>
        bridge.invoke('getBrandWCPayRequest', orderInfo, (res) =>
          res?.err_msg === 'get_brand_wcpay_request:ok' ? resolve() : reject(new Error(res?.err_msg ?? 'get_brand_wcpay_request:fail')),
        ),
      )
    },
  }
}
