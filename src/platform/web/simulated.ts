import type { HttpPort, PaymentPort, SharePort, WeChatLoginPort, WeChatProfile } from '../ports'

// Development stand-ins for channels that need the phone or WeChat. Each shows a
// clear sheet and drives the stand-in backend the way the real channel would.

const dialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)

async function ask(title: string, message: string, confirmButtonText: string): Promise<boolean> {
  const { showConfirmDialog } = await dialog()
  try {
    await showConfirmDialog({ title, message, confirmButtonText, cancelButtonText: '取消', confirmButtonColor: '#fb0000', className: 'simulated-channel' })
    return true
  } catch {
    return false
  }
}

export function simulatedPayment(http: HttpPort, devUrl: string): PaymentPort {
  return {
    providers: async () => ['wxpay'],
    async pay({ orderInfo }) {
      const info = (orderInfo ?? {}) as Record<string, unknown>
      const amount = info.amount ?? info.total_fee ?? ''
      if (!(await ask('模拟支付', `支付金额：￥${amount}`, '确认支付'))) throw new Error('requestPayment:fail cancel')
      const res = await http.send({
        method: 'POST',
        url: `${devUrl}pay/notify`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(info),
        timeoutMs: 60000,
      })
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

export function simulatedWeChat(profile: WeChatProfile): WeChatLoginPort {
  return {
    async login() {
      if (!(await ask('模拟微信登录', `以「${profile.nickName}」的微信身份登录`, '同意'))) throw new Error('login:fail cancel')
      return { code: `dev-${profile.openid}` }
    },
    profile: async () => ({ ...profile }),
  }
}
