/*
 * Builds the payment, share and sign-in channels for a page inside WeChat's browser. Share and
 * sign-in work through one `WeChatPage`, which gets its script from the configured address and its
 * signature from the backend; payment goes through the window's bridge and uses neither.
 */
import { Api } from '../core/api/request'
import type { AppConfig } from '../core/config'
import { consoleLog } from '../platform/web/basic'
import { fetchHttp, fetchUpload } from '../platform/web/http'
import { vantUi } from '../platform/web/ui'
import { weChatBridgePayment, type BridgeHost } from '../platform/web/wechat-bridge'
import { scriptLoader, WeChatPage, weChatPageLogin, weChatPageShare, type WxScript } from '../platform/web/wechat-page'
import type { Channels } from './channels'

/** the page as WeChat signs it */
const pageUrl = () => window.location.href.split('#')[0]

/** Inside WeChat's browser: its payment bridge, and its page script configured with the backend's signature. */
export function weChatChannels(config: AppConfig): Channels {
  const api = new Api({ http: fetchHttp, upload: fetchUpload, config, log: consoleLog, token: () => '' })
  const page = new WeChatPage({
    load: scriptLoader(document, config.wechatScriptUrl, config.wechatScriptIntegrity, () => (window as { wx?: WxScript }).wx),
    // Only an envelope with code 1 whose data fits is returned. Anything else throws: an envelope
    // of code 0 with the message "x" gives "config:fail x", and an answer of another kind puts its
    // reason there.
    async sign(url) {
      const answer = await api.request('user/wxjsconfig', { url })
      if (answer.kind === 'envelope' && answer.code === 1 && answer.fits) return answer.typed
      throw new Error(`config:fail ${answer.kind === 'envelope' ? answer.msg : answer.reason}`)
    },
    pageUrl,
  })
  // Share and sign-in must get the same `page`, so that both rest on one script and one
  // configuration.
  return {
    payment: weChatBridgePayment(window as unknown as BridgeHost),
    share: weChatPageShare(page, vantUi, pageUrl),
    wechat: weChatPageLogin(page),
  }
}
