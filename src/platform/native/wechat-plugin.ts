// The WeChat SDK as the app's WeChat plugin offers it: the calls of the published Capacitor plugin
// (registered natively as "CapacitorWechat") that the app uses, with their options as that plugin takes them.

/** the WeChat SDK's in-app payment request (PayReq); the app id is the one the SDK was registered with */
export interface WeChatPaymentRequest {
  partnerId: string
  prepayId: string
  nonceStr: string
  timeStamp: string
  package: string
  sign: string
}

/** a web page shared to a chat (scene 0) or to the moments timeline (scene 1) */
export interface WeChatLinkShare {
  scene: 0 | 1
  type: 'link'
  title: string
  description: string
  link: string
  thumbUrl?: string
}

export interface WeChatPlugin {
  isInstalled(): Promise<{ installed: boolean }>
  /** WeChat's sign-in: a one-time code the backend exchanges for the user's open id and profile */
  auth(options: { scope: 'snsapi_userinfo' | 'snsapi_login'; state?: string }): Promise<{ code: string; state?: string }>
  share(options: WeChatLinkShare): Promise<void>
  /** resolves when WeChat reports the payment made, rejects on a failure or cancel */
  sendPaymentRequest(options: WeChatPaymentRequest): Promise<void>
}

/** the name the native plugin registers under */
export const WECHAT_PLUGIN = 'CapacitorWechat'
