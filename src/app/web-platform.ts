import type { AppConfig } from '../core/config'
import type { PaymentPort, Platform, SharePort, WeChatLoginPort } from '../platform/ports'
import { consoleLog, fileInputPicker, telDialer, webClock, webSystem, webTimers } from '../platform/web/basic'
import { downloadCalendar } from '../platform/web/calendar'
import type { EarlyAnswers } from '../platform/web/early-answers'
import { browserGeo } from '../platform/web/geo'
import { fetchHttp, fetchUpload } from '../platform/web/http'
import { browserPayment, browserShare, browserWeChat } from '../platform/web/not-here'
import { indexedDbCopies } from '../platform/web/offline-copies'
import { onDemand } from '../platform/web/on-demand'
import { richTextPurifier } from '../platform/web/rich-text'
import { WebStorage } from '../platform/web/storage'
import { vantPreview, vantUi } from '../platform/web/ui'
import { SIGN_IN_HINT } from '../platform/web/wechat-page'
import { chooseChannels, type Channels } from './channels'

// only a build with the simulated sheets holds their code: elsewhere this is undefined and the module is left out
const simulatedSheets = __DEV_CHANNELS__ ? () => import('../platform/web/simulated') : undefined

/** Channels whose code loads with their first call; what a port must tell at once is given here. */
function lazyChannels(load: () => Promise<Channels>, now: { orderInfo: PaymentPort['orderInfo']; signInHint?: string }): Channels {
  let loaded: Promise<Channels> | undefined
  const channels = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined
      throw error
    }))
  return {
    payment: {
      orderInfo: now.orderInfo,
      ...onDemand<Pick<PaymentPort, 'providers' | 'pay'>>(['providers', 'pay'], async () => (await channels()).payment),
    },
    share: onDemand<Pick<SharePort, 'providers' | 'share'>>(['providers', 'share'], async () => (await channels()).share),
    wechat: {
      notHere: now.signInHint,
      ...onDemand<Pick<WeChatLoginPort, 'providers' | 'login' | 'profile'>>(
        ['providers', 'login', 'profile'],
        async () => (await channels()).wechat,
      ),
    },
  }
}

function simulatedChannels(config: AppConfig, sheets: NonNullable<typeof simulatedSheets>): Channels {
  return lazyChannels(
    async () => {
      const { simulatedPayment, simulatedShare, simulatedWeChat } = await sheets()
      return {
        payment: simulatedPayment(fetchHttp, config.devChannelUrl),
        share: simulatedShare(),
        wechat: simulatedWeChat(fetchHttp, config.devChannelUrl, {
          openid: 'dev-openid-demo',
          nickName: '微信旅行者',
          avatarUrl: '/media/avatar/5.png',
        }),
      }
    },
    { orderInfo: 'app' },
  )
}

/** `early`: answers the page head asked for before the app ran, served to the requests that match them */
export function createWebPlatform(config: AppConfig, early?: EarlyAnswers): Platform {
  const host = window as unknown as { Capacitor?: { isNativePlatform?: () => boolean }; WeixinJSBridge?: unknown }
  const channels = chooseChannels(
    { userAgent: navigator.userAgent, capacitor: host.Capacitor, weChatBridge: host.WeixinJSBridge !== undefined },
    config.devChannels,
    {
      // app: the app shell's native adapters take their place here
      wechat: () =>
        lazyChannels(async () => (await import('./wechat-channels')).weChatChannels(config), {
          orderInfo: 'browser',
          signInHint: SIGN_IN_HINT,
        }),
      browser: () => ({ payment: browserPayment, share: browserShare, wechat: browserWeChat }),
      simulated: simulatedSheets && (() => simulatedChannels(config, simulatedSheets)),
    },
  )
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
    offlineCopies: indexedDbCopies(),
    timers: webTimers,
    clock: webClock,
    log: consoleLog,
  }
}
