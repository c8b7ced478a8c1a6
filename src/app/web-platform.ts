import type { AppConfig } from '../core/config'
import type { OfflineCopiesPort, PaymentPort, Platform, SharePort, WeChatLoginPort } from '../platform/ports'
import { consoleLog, fileInputPicker, telDialer, webClock, webSystem, webTimers } from '../platform/web/basic'
import { downloadCalendar } from '../platform/web/calendar'
import type { EarlyAnswers } from '../platform/web/early-answers'
import { browserGeo } from '../platform/web/geo'
import { fetchHttp, fetchUpload } from '../platform/web/http'
import { onDemand } from '../platform/web/on-demand'
import { richTextPurifier } from '../platform/web/rich-text'
import { WebStorage } from '../platform/web/storage'
import { vantPreview, vantUi } from '../platform/web/ui'
import type { Channels } from './channels'

/**
 * The payment, share and WeChat sign-in ports, their adapters chosen and loaded at the first call: none of that code
 * is in the first screen's. A port's own values (`orderInfo`, `notHere`) are its adapter's once a call has answered,
 * which is when the hand-overs read them.
 */
function channelsAtFirstUse(load: () => Promise<Channels>): Channels {
  let chosen: Channels | undefined
  let loading: Promise<Channels> | undefined
  const channels = () =>
    (loading ??= load().then(
      (loaded) => (chosen = loaded),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  const hint = (name: keyof Channels) => ({ notHere: { get: () => chosen?.[name].notHere } })
  return {
    payment: Object.defineProperties(
      onDemand<Pick<PaymentPort, 'providers' | 'pay'>>(['providers', 'pay'], async () => (await channels()).payment),
      { ...hint('payment'), orderInfo: { get: () => chosen?.payment.orderInfo ?? 'app' } },
    ) as PaymentPort,
    share: Object.defineProperties(
      onDemand<Pick<SharePort, 'providers' | 'share'>>(['providers', 'share'], async () => (await channels()).share),
      hint('share'),
    ),
    wechat: Object.defineProperties(
      onDemand<Pick<WeChatLoginPort, 'providers' | 'login' | 'profile'>>(
        ['providers', 'login', 'profile'],
        async () => (await channels()).wechat,
      ),
      hint('wechat'),
    ),
  }
}

/** `early`: answers the page head asked for before the app ran, served to the requests that match them */
export function createWebPlatform(config: AppConfig, early?: EarlyAnswers): Platform {
  const channels = channelsAtFirstUse(async () => (await import('./web-channels')).webChannels(config))
  return {
    storage: new WebStorage(),
    http: early ? early.over(fetchHttp) : fetchHttp,
    upload: fetchUpload,
    ui: vantUi,
    system: webSystem,
    geo: browserGeo(fetchHttp, config.geocoderUrl, config.timeoutMs),
    ...channels,
    dialer: telDialer,
    imagePicker: fileInputPicker,
    imagePreview: vantPreview,
    calendar: downloadCalendar,
    richText: richTextPurifier([window.location.origin, config.apiBaseUrl, config.documentBaseUrl, ...config.mediaHosts]),
    // the copies' code comes with the first screen that keeps or reads one
    offlineCopies: onDemand<OfflineCopiesPort>(['ownerKey', 'get', 'set', 'keys', 'delete', 'clear'], async () =>
      (await import('../platform/web/offline-copies')).indexedDbCopies(),
    ),
    timers: webTimers,
    clock: webClock,
    log: consoleLog,
  }
}
