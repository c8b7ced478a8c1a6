import { h, type VNode } from 'vue'
import type { HttpPort, HttpResponse, PaymentPort, SharePort, WeChatLoginPort, WeChatProfile } from '../ports'
import { dialogModule, namedDialog } from './ui'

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
      ...namedDialog(title),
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

/**
 * What the simulated payment sheet was answered with: pay or cancel as the real channel offers, or one of two
 * development switches that show the app's road when the channel's report and the server disagree.
 */
type PaymentChoice = 'pay' | 'cancel' | 'reportOnly' | 'notifyOnly'

const DEV_SWITCH_STYLE =
  'display:block;width:100%;min-height:44px;margin-top:8px;padding:0 8px;border:1px dashed #c8c9cc;border-radius:4px;background:#f7f8fa;color:#646566;font-size:13px'

async function askPayment(amount: string): Promise<PaymentChoice> {
  const { showConfirmDialog, closeDialog } = await dialogModule()
  return new Promise((resolve) => {
    const pick = (choice: PaymentChoice) => () => {
      closeDialog()
      resolve(choice)
    }
    const message = () =>
      h('div', [
        h('div', `支付金额：￥${amount}`),
        h('div', { style: 'margin-top:12px;font-size:12px;color:#969799' }, '开发调试'),
        h(
          'button',
          { type: 'button', class: 'simulated-report-only', style: DEV_SWITCH_STYLE, onClick: pick('reportOnly') },
          '报告成功，不通知服务器',
        ),
        h(
          'button',
          { type: 'button', class: 'simulated-notify-only', style: DEV_SWITCH_STYLE, onClick: pick('notifyOnly') },
          '通知服务器，报告失败',
        ),
      ])
    showConfirmDialog({
      ...namedDialog('模拟支付'),
      title: '模拟支付',
      message,
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      confirmButtonColor: '#fb0000',
      className: 'simulated-channel',
    }).then(
      () => resolve('pay'),
      () => resolve('cancel'),
    )
  })
}

export function simulatedPayment(http: HttpPort, devUrl: string): PaymentPort {
  return {
    orderInfo: 'app',
    providers: async () => ['wxpay'],
    async pay({ orderInfo }) {
      // WeChat Pay refuses an order info without a prepay id before showing anything
      const info = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>) : {}
      if (typeof info.prepayid !== 'string' || info.prepayid === '') throw new Error('requestPayment:fail invalid order info')
      const fen = Number(info.total_fee)
      const amount = Number.isFinite(fen) ? (fen / 100).toFixed(2) : ''
      const choice = await askPayment(amount)
      if (choice === 'cancel') throw new Error('requestPayment:fail cancel')
      // a report the provider's server never backs (late, lost or forged): the app hears success, the server nothing
      if (choice === 'reportOnly') return
      // the notification names only the prepay id: the server pays the amount it issued, nothing the client says
      const res = await tellBackend(http, `${devUrl}pay/notify`, { prepayid: info.prepayid })
      // with the second switch the server has it paid, but the report to the app is lost
      if (res.status !== 200 || choice === 'notifyOnly') throw new Error('requestPayment:fail')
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
