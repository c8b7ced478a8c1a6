import type { SharePort, UiPort, WeChatLoginPort } from '../ports'

/** what the backend signs for WeChat's page script: one page address (without its #) */
export interface PageSignature {
  appId: string
  timestamp: string | number
  nonceStr: string
  signature: string
}

interface ShareData {
  title: string
  link: string
  imgUrl: string
  desc?: string
  success(): void
  fail(res?: { errMsg?: string }): void
}

/** the part of WeChat's page script (`wx`) the client uses */
export interface WxScript {
  config(options: {
    debug: boolean
    appId: string
    timestamp: number | string
    nonceStr: string
    signature: string
    jsApiList: string[]
  }): void
  ready(done: () => void): void
  error(failed: (res?: { errMsg?: string }) => void): void
  updateAppMessageShareData(data: ShareData): void
  updateTimelineShareData(data: ShareData): void
}

export interface WeChatPageOptions {
  /** loads WeChat's page script and answers its `wx` */
  load(): Promise<WxScript>
  /** the backend's signature for the page address */
  sign(pageUrl: string): Promise<PageSignature>
  /** the page address as WeChat signs it: without the # and what follows */
  pageUrl(): string
}

const JS_APIS = ['updateAppMessageShareData', 'updateTimelineShareData']

/** WeChat's page script, loaded and configured for this page once; a failure is tried again at the next use. */
export class WeChatPage {
  private configured?: Promise<WxScript>

  constructor(private readonly options: WeChatPageOptions) {}

  ready(): Promise<WxScript> {
    return (this.configured ??= this.configure().catch((error: unknown) => {
      this.configured = undefined
      throw error
    }))
  }

  private async configure(): Promise<WxScript> {
    const [wx, signed] = await Promise.all([this.options.load(), this.options.sign(this.options.pageUrl())])
    await new Promise<void>((resolve, reject) => {
      // a refused configuration calls error, then ready as well: the first word counts
      wx.error((res) => reject(new Error(res?.errMsg ?? 'config:fail')))
      wx.ready(resolve)
      const timestamp = Number(signed.timestamp)
      wx.config({
        debug: false,
        appId: signed.appId,
        timestamp: Number.isFinite(timestamp) ? timestamp : signed.timestamp,
        nonceStr: signed.nonceStr,
        signature: signed.signature,
        jsApiList: JS_APIS,
      })
    })
    return wx
  }
}

/** what the traveller does next: a page inside WeChat cannot share by itself, WeChat's own menu does */
export const SHARE_HINTS = {
  WXSceneSession: '请点击右上角「···」发送给朋友',
  WXSceneTimeline: '请点击右上角「···」分享到朋友圈',
} as const

/**
 * Sharing from WeChat's browser: the chat or moments share data of WeChat's page script (picture addresses made
 * absolute, as WeChat wants them); WeChat's menu then shares them. Success means the data is set.
 */
export function weChatPageShare(page: WeChatPage, ui: UiPort, pageUrl: () => string): SharePort {
  return {
    providers: async () => ['weixin'],
    async share({ scene, href, title, summary, imageUrl }) {
      const wx = await page.ready()
      const imgUrl = imageUrl ? new URL(imageUrl, pageUrl()).href : ''
      await new Promise<void>((resolve, reject) => {
        const done = { success: () => resolve(), fail: (res?: { errMsg?: string }) => reject(new Error(res?.errMsg ?? 'share:fail')) }
        if (scene === 'WXSceneSession') wx.updateAppMessageShareData({ title, desc: summary, link: href, imgUrl, ...done })
        else wx.updateTimelineShareData({ title, link: href, imgUrl, ...done })
      })
      ui.toast({ title: SHARE_HINTS[scene], icon: 'none' })
    },
  }
}

export const SIGN_IN_HINT = '请使用手机号登录'

/**
 * WeChat sign-in inside WeChat's browser: there is no app grant to hand the backend, so the login screen's WeChat
 * sign-in is not offered here (the traveller is told to use the phone number). A share's sign-in step is the page
 * script's configuration: the page is WeChat's already.
 */
export function weChatPageLogin(page: WeChatPage): WeChatLoginPort {
  return {
    notHere: SIGN_IN_HINT,
    providers: async () => [],
    login: async () => {
      await page.ready()
      return { code: '' }
    },
    profile: async () => {
      throw new Error('getUserInfo:fail not in the app')
    },
  }
}

/** adds WeChat's page script to the page once; with an integrity value the browser checks what it fetched */
export function scriptLoader(doc: Document, url: string, integrity: string, wx: () => WxScript | undefined): () => Promise<WxScript> {
  return () => {
    const present = wx()
    if (present) return Promise.resolve(present)
    return new Promise((resolve, reject) => {
      const script = doc.createElement('script')
      script.src = url
      if (integrity) {
        script.integrity = integrity
        script.crossOrigin = 'anonymous'
      }
      script.onload = () => {
        const loaded = wx()
        if (loaded) resolve(loaded)
        else reject(new Error('WeChat page script defines no wx'))
      }
      script.onerror = () => {
        script.remove()
        reject(new Error('WeChat page script not loaded'))
      }
      doc.head.append(script)
    })
  }
}
