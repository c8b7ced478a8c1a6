import { h, type VNode } from 'vue'
import type { HttpPort, HttpResponse, PaymentPort, SharePort, WeChatLoginPort, WeChatProfile } from '../ports'
import { dialogModule } from './ui'

// Development stand-ins for channels that need the phone or WeChat. Each shows a
// clear sheet and drives the stand-in backend the way the real channel would.

async function ask(
  title: string,
  message: string | (() => VNode),
  confirmButtonText: string,
  confirmButtonColor = '#fb0000',
): Promise<boolean> {
  const { showConfirmDialog } = await dialogModule()
  try {
    await showConfirmDialog({
      title,
      message,
      confirmButtonText,
      cancelButtonText: '取消',
      confirmButtonColor,
      className: 'simulated-channel',
    })
    return true
  } catch {
    return false
  }
}

/** tells the stand-in backend what the real channel's server would tell the real one */
function tellBackend(http: HttpPort, url: string, body: unknown): Promise<HttpResponse> {
  return http.send({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), timeoutMs: 60000 })
}

export function simulatedPayment(http: HttpPort, devUrl: string): PaymentPort {
  return {
    providers: async () => ['wxpay'],
    async pay({ orderInfo }) {
      // WeChat Pay refuses an order info without a prepay id before showing anything
      const info = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
      if (typeof info.prepayid !== 'string' || info.prepayid === '') throw new Error('requestPayment:fail invalid order info')
      const fen = Number(info.total_fee)
      const amount = Number.isFinite(fen) ? (fen / 100).toFixed(2) : ''
      if (!(await ask('模拟支付', `支付金额：￥${amount}`, '确认支付'))) throw new Error('requestPayment:fail cancel')
      // the notification names only the prepay id: the server pays the amount it issued, nothing the client says
      const res = await tellBackend(http, `${devUrl}pay/notify`, { prepayid: info.prepayid })
      if (res.status !== 200) throw new Error('requestPayment:fail')
    },
  }
}

export function simulatedShare(): SharePort {
  return {
    providers: async () => ['weixin'],
    async share(page) {
      const where = page.scene === 'WXSceneSession' ? '微信好友' : '微信朋友圈'
      if (!(await ask('模拟分享', `分享到${where}：${page.title}`, '分享'))) throw new Error('share:fail cancel')
    },
  }
}

/**
 * The phone's WeChat sign-in, simulated: a sheet shows the demo WeChat profile for the user to confirm; the
 * stand-in backend then issues a one-time sign-in code for it, as WeChat's own server would.
 */
export function simulatedWeChat(http: HttpPort, devUrl: string, profile: WeChatProfile): WeChatLoginPort {
  return {
    providers: async () => ['weixin'],
    async login() {
      const card = () =>
        h('div', { class: 'simulated-wechat-profile' }, [
          h('img', { src: profile.avatarUrl, alt: '', style: 'width:64px;height:64px;border-radius:50%;display:block;margin:0 auto 8px' }),
          h('div', { style: 'font-size:16px;color:#333' }, profile.nickName),
          h('div', { style: 'font-size:13px;color:#999;margin-top:6px' }, '使用此微信身份登录Tarvello周边游'),
        ])
      if (!(await ask('模拟微信登录', card, '确认登录', '#07c160'))) throw new Error('login:fail cancel')
      const res = await tellBackend(http, `${devUrl}wechat/authorize`, { openid: profile.openid })
      const code = res.status === 200 ? (JSON.parse(res.text) as { code?: unknown }).code : undefined
      if (typeof code !== 'string') throw new Error('login:fail')
      return { code }
    },
    profile: async () => ({ ...profile }),
  }
}
