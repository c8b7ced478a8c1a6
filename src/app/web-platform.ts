/*
 * Builds the one object through which the app reaches the browser, with an adapter for each port.
 * Ready-made adapters are passed as they are, while those that depend on addresses or limits are
 * created here from the config.
 */
import type { AppConfig } from '../core/config'
import type { Platform } from '../platform/ports'
import { consoleLog, fileInputPicker, telDialer, webClock, webSystem, webTimers } from '../platform/web/basic'
import { downloadCalendar } from '../platform/web/calendar'
import type { EarlyAnswers } from '../platform/web/early-answers'
import { browserGeo } from '../platform/web/geo'
import { fetchHttp, fetchUpload } from '../platform/web/http'
import { indexedDbCopies } from '../platform/web/offline-copies'
import { richTextPurifier } from '../platform/web/rich-text'
import { simulatedPayment, simulatedShare, simulatedWeChat } from '../platform/web/simulated'
import { WebStorage } from '../platform/web/storage'
import { vantPreview, vantUi } from '../platform/web/ui'
import { weChatBridgePayment } from '../platform/web/wechat-bridge'

/** `early`: answers the page head asked for before the app ran, served to the requests that match them */
export function createWebPlatform(config: AppConfig, early?: EarlyAnswers): Platform {
  // Early answers are layered over `http` alone; geolocation, payment and the WeChat adapter get
  // the plain `fetchHttp` and so never consume one. The payment port is chosen once, at creation:
  // the simulated one serves only when the bridge function gives null or undefined. The rich text
  // purifier receives the page's own origin, the two configured base addresses and the media
  // hosts.
  return {
    storage: new WebStorage(),
    http: early ? early.over(fetchHttp) : fetchHttp,
    upload: fetchUpload,
    ui: vantUi,
    system: webSystem,
    geo: browserGeo(fetchHttp, config.geocoderUrl, config.timeoutMs),
    payment: weChatBridgePayment() ?? simulatedPayment(fetchHttp, config.devChannelUrl),
    share: simulatedShare(),
    wechat: simulatedWeChat(fetchHttp, config.devChannelUrl, {
      openid: 'dev-openid-demo',
      nickName: '微信旅行者',
      avatarUrl: '/media/avatar/5.png',
    }),
    dialer: telDialer,
    imagePicker: fileInputPicker,
    imagePreview: vantPreview,
    calendar: downloadCalendar,
    richText: richTextPurifier([window.location.origin, config.apiBaseUrl, config.documentBaseUrl, ...config.mediaHosts]),
    offlineCopies: indexedDbCopies(),
    timers: webTimers,
    clock: webClock,
    log: consoleLog,
  }
}
