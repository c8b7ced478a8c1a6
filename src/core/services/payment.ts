import { ROUTES } from '../routes'
import { unconditional } from '../api/outcomes'
import { buildTarget } from '../navigation/target'
import type { ScreenContext } from '../screen'
import { errorText } from '../values'
import { BusyGuard } from './guards'

/** How one hand-over ended: paid, payment refused, or stopped before the payment channel was reached. */
export type HandOverResult = 'paid' | 'failed' | 'stopped' | 'busy'

export interface HandOverOptions {
  /** the orders list also logs the whole order-info answer */
  logAnswer?: boolean
}

/**
 * The payment hand-over: payment-channel query, the order info from `goods/wxpayapp`, the WeChat Pay
 * channel. One instance per screen; a second start while one is under way is ignored so that one tap
 * cannot become two payments.
 */
export class PaymentHandOver {
  private readonly guard = new BusyGuard()

  constructor(private readonly ctx: ScreenContext) {}

  /** true while a hand-over is under way */
  get running(): boolean {
    return this.guard.busy
  }

  async run(orderId: string | number, options: HandOverOptions = {}): Promise<HandOverResult> {
    return (await this.guard.run(() => this.handOver(orderId, options))) ?? 'busy'
  }

  private async handOver(orderId: string | number, options: HandOverOptions): Promise<HandOverResult> {
    const { ctx } = this
    let providers: string[]
    try {
      providers = await ctx.payment.providers()
    } catch (error) {
      ctx.log.info('获取支付通道失败：', errorText(error))
      return 'stopped'
    }
    if (!Array.isArray(providers) || !providers.includes('wxpay')) return 'stopped'

    const answer = await ctx.api.request('goods/wxpayapp', { id: orderId, type: 2 })
    if (options.logAnswer && answer.kind === 'envelope') {
      ctx.log.info('goods/wxpayapp', JSON.stringify({ code: answer.code, msg: answer.msg, data: answer.data }))
    }
    let orderInfo: unknown
    // the user went back while the order info was on its way: no payment sheet over another screen
    if (!unconditional(ctx, answer, (data) => (orderInfo = data)) || ctx.shell.left()) return 'stopped'

    try {
      await ctx.payment.pay({ provider: 'wxpay', orderInfo })
    } catch {
      ctx.ui.toast({ title: '预定失败', icon: 'none' })
      return 'failed'
    }
    ctx.nav.replacePage(buildTarget(ROUTES.completion, { id: orderId }))
    return 'paid'
  }
}
