/*
 * Runs weChatBridgePayment against a plain object as host, so no browser is needed. The recording
 * bridge answers every invoke at once with one fixed err_msg, and the tests check both how the
 * payment's promise settles and which calls reached the bridge. A bare EventTarget plays the
 * document for the case where the bridge comes late.
 */
import { describe, expect, test } from 'vitest'
import { weChatBridgePayment, type BridgeHost, type WeChatBridge } from './wechat-bridge'

const ORDER_INFO = { appId: 'wx-mp', timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }

/** a bridge that records its calls and answers with `errMsg` */
function recordingBridge(errMsg: string) {
  const calls: [string, unknown][] = []
  // The call is recorded before done runs, so a refused payment leaves its trace too.
  const bridge: WeChatBridge = { invoke: (name, args, done) => (calls.push([name, args]), done({ err_msg: errMsg })) }
  return { bridge, calls }
}

const host = (bridge?: WeChatBridge): BridgeHost => ({ WeixinJSBridge: bridge, document: new EventTarget() })

describe("WeChat's in-browser payment", () => {
  test.each([
    { report: 'get_brand_wcpay_request:ok', paid: true },
    { report: 'get_brand_wcpay_request:cancel', paid: false },
    { report: 'get_brand_wcpay_request:fail', paid: false },
  ])('the order info goes to getBrandWCPayRequest as it came; $report', async ({ report, paid }) => {
    const { bridge, calls } = recordingBridge(report)
    const port = weChatBridgePayment(host(bridge))
    expect([port.orderInfo, await port.providers()]).toEqual(['browser', ['wxpay']])
    const result = port.pay({ provider: 'wxpay', orderInfo: ORDER_INFO })
    if (paid) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow(report)
    expect(calls).toEqual([['getBrandWCPayRequest', ORDER_INFO]])
  })

  test('a bridge WeChat adds after the page ran is waited for; none at all offers no provider', async () => {
    const ready = new EventTarget()
    const late: BridgeHost = { document: ready }
    const { bridge, calls } = recordingBridge('get_brand_wcpay_request:ok')
    const paying = weChatBridgePayment(late, 1000).pay({ provider: 'wxpay', orderInfo: ORDER_INFO })
    // The order matters: pay has already added its listener synchronously, and that listener reads
    // the bridge from the host when the event fires, rejecting if it is still unset.
    late.WeixinJSBridge = bridge
    ready.dispatchEvent(new Event('WeixinJSBridgeReady'))
    await expect(paying).resolves.toBeUndefined()
    expect(calls).toHaveLength(1)
    // With no bridge, the 10 ms wait runs out: providers turns that into an empty list, while pay
    // passes the error on.
    const none = weChatBridgePayment(host(), 10)
    expect(await none.providers()).toEqual([])
    await expect(none.pay({ provider: 'wxpay', orderInfo: ORDER_INFO })).rejects.toThrow('WeixinJSBridge missing')
  })
})
