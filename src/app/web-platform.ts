import type { AppConfig } from '../core/config'
import type { Platform } from '../platform/ports'
import { consoleLog, fileInputPicker, telDialer, webClock, webSystem, webTimers } from '../platform/web/basic'
import { browserGeo } from '../platform/web/geo'
import { fetchHttp, fetchUpload } from '../platform/web/http'
import { indexedDbCopies } from '../platform/web/offline-copies'
import { richTextPurifier } from '../platform/web/rich-text'
import { simulatedPayment, simulatedShare, simulatedWeChat } from '../platform/web/simulated'
import { WebStorage } from '../platform/web/storage'
import { vantPreview, vantUi } from '../platform/web/ui'
import { weChatBridgePayment } from '../platform/web/wechat-bridge'

export function createWebPlatform(config: AppConfig): Platform {
  return {
    storage: new WebStorage(),
    http: fetchHttp,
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
    richText: richTextPurifier([window.location.origin, config.apiBaseUrl, config.documentBaseUrl, ...config.mediaHosts]),
    offlineCopies: indexedDbCopies(),
    timers: webTimers,
    clock: webClock,
    log: consoleLog,
  }
}
