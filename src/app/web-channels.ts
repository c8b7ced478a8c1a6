import type { AppConfig } from '../core/config'
import { fetchHttp } from '../platform/web/http'
import { browserPayment, browserShare, browserWeChat } from '../platform/web/not-here'
import { chooseChannels, type Channels } from './channels'
import { shellBridge } from './in-app-shell'

// only a build with the simulated sheets holds their code: elsewhere this is undefined and the module is left out
const simulatedSheets = __DEV_CHANNELS__ ? () => import('../platform/web/simulated') : undefined

/** The payment, share and WeChat sign-in adapters of the place this page runs in; each place's code loads alone. */
export function webChannels(config: AppConfig): Promise<Channels> {
  const host = window as unknown as { WeixinJSBridge?: unknown }
  return chooseChannels(
    { userAgent: navigator.userAgent, capacitor: shellBridge(), weChatBridge: host.WeixinJSBridge !== undefined },
    config.devChannels,
    {
      app: async () => (await import('./native-channels')).nativeChannels(config),
      wechat: async () => (await import('./wechat-channels')).weChatChannels(config),
      browser: async () => ({ payment: browserPayment, share: browserShare, wechat: browserWeChat }),
      simulated:
        simulatedSheets &&
        (async () => {
          const { simulatedPayment, simulatedShare, simulatedWeChat } = await simulatedSheets()
          return {
            payment: simulatedPayment(fetchHttp, config.devChannelUrl),
            share: simulatedShare(),
            wechat: simulatedWeChat(fetchHttp, config.devChannelUrl, {
              openid: 'dev-openid-demo',
              nickName: '微信旅行者',
              avatarUrl: '/media/avatar/5.png',
            }),
          }
        }),
    },
  )
}
