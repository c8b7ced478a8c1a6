import { registerPlugin } from '@capacitor/core'
import type { AppConfig } from '../core/config'
import { weChatApp } from '../platform/native/wechat'
import { WECHAT_PLUGIN, type WeChatPlugin } from '../platform/native/wechat-plugin'
import type { Channels } from './channels'

/**
 * The phone app's payment, share and WeChat sign-in: WeChat's SDK through its plugin, reached by the name it registers
 * natively. A shell built without that plugin answers every call "not implemented", which the ports take as no WeChat.
 */
export function nativeChannels(config: AppConfig): Channels {
  return weChatApp(registerPlugin<WeChatPlugin>(WECHAT_PLUGIN), config.apiBaseUrl)
}
