import { ROUTES } from '../routes'
import { failedForNetwork, NETWORK_REFUSAL, standard, successOnly, unconditional } from '../api/outcomes'
import { ORDER_DETAIL_STATUS_TEXT as STATUS, ORDER_STATUS } from '../api/rules'
import { buildTarget } from '../navigation/target'
import type { ScreenContext } from '../screen'
import { KEYS } from '../session-token'
import { errorText, isRecord } from '../values'
import { BusyGuard } from './guards'

/**
 * How one hand-over ended: paid (the server says so), unconfirmed (the channel reported success but the server
 * never had it paid), payment refused, or stopped before the payment channel was reached or because the user left.
 */
export type HandOverResult = 'paid' | 'unconfirmed' | 'failed' | 'stopped' | 'busy'

export interface HandOverOptions {
  /** the orders list also logs the whole order-info answer */
  logAnswer?: boolean
}

/** the order details' status texts of an order whose payment the server has received */
const PAID_STATUSES = new Set<string>([STATUS[ORDER_STATUS.toTravel], STATUS[ORDER_STATUS.refunding], STATUS[ORDER_STATUS.completed]])
/** after a reported success the server is asked again after 1, 2, 4, 8 … s, for about this long in all */
export const CONFIRM_FIRST_WAIT_MS = 1000
export const CONFIRM_TOTAL_MS = 30000
/** how often a wait looks whether the user has left, so that the loading indicator goes with the screen */
const LEFT_CHECK_MS = 250

export const CONFIRMING_TEXT = '支付确认中...'
export const UNCONFIRMED_TEXT = '支付结果确认中，请稍后在我的订单中查看'
/** before paying an order again whose earlier payment the server has not confirmed yet */
export const CHECKING_TEXT = '正在查询上一笔支付结果...'
export const STILL_PENDING_TEXT = '上一笔支付的结果仍在确认中，如已扣款，请勿重复支付，稍后可在我的订单中查看。是否继续支付？'

/** the provider keeps notifying the server of a payment for about a day */
const PENDING_MS = 24 * 60 * 60 * 1000

/**
 * The payment hand-over: payment-channel query, the order info from `goods/wxpayapp` (`goods/wxpayjsapi` for the
 * in-browser payment inside WeChat), the WeChat Pay channel, then the server's word on the order's state. The channel's report alone proves nothing (it can be
 * lost, late or forged), so only an order the server has paid opens the completion screen. One instance per
 * screen; a second start while one is under way is ignored so that one tap cannot become two payments.
 */
export class PaymentHandOver {
  private readonly guard = new BusyGuard()

  constructor(private readonly ctx: ScreenContext) {}

  /** true while a hand-over is under way, its confirmation included */
  get running(): boolean {
    return this.guard.busy
  }

  async run(orderId: string | number, options: HandOverOptions = {}): Promise<HandOverResult> {
    return (await this.guard.run(() => this.handOver(orderId, options))) ?? 'busy'
  }

  private async handOver(orderId: string | number, options: HandOverOptions): Promise<HandOverResult> {
    const { ctx } = this
    // an earlier payment of this order may still arrive: the server's word first, and the traveller's
    if (this.isPending(orderId)) {
      const earlier = await this.checkEarlier(orderId)
      if (earlier !== 'pay') return earlier
    }
    let providers: string[]
    try {
      providers = await ctx.payment.providers()
    } catch (error) {
      ctx.log.info('获取支付通道失败：', errorText(error))
      return 'stopped'
    }
    if (!Array.isArray(providers) || !providers.includes('wxpay')) {
      // where WeChat Pay cannot be reached at all, the traveller learns where it can
      if (ctx.payment.notHere) ctx.ui.toast({ title: ctx.payment.notHere, icon: 'none' })
      return 'stopped'
    }

    const call = ctx.payment.orderInfo === 'browser' ? 'goods/wxpayjsapi' : 'goods/wxpayapp'
    const answer = await ctx.api.request(call, { id: orderId, type: 2 })
    if (options.logAnswer && answer.kind === 'envelope') {
      ctx.log.info(call, JSON.stringify({ code: answer.code, msg: answer.msg, data: answer.data }))
    }
    let orderInfo: unknown
    // the user went back while the order info was on its way: no payment sheet over another screen
    if (!unconditional(ctx, answer, (data) => (orderInfo = data)) || ctx.shell.left()) return 'stopped'

    let reported = true
    try {
      await ctx.payment.pay({ provider: 'wxpay', orderInfo })
    } catch {
      reported = false
    }
    return reported ? this.afterSuccess(orderId) : this.afterFailure(orderId)
  }

  /** a failure or cancel may hide a payment whose report was lost: one look at the server */
  private async afterFailure(orderId: string | number): Promise<HandOverResult> {
    const paid = await this.serverHasItPaid(orderId)
    if (this.ctx.shell.left()) return 'stopped'
    if (paid) return this.complete(orderId)
    this.ctx.ui.toast({ title: '预定失败', icon: 'none' })
    return 'failed'
  }

  private async afterSuccess(orderId: string | number): Promise<HandOverResult> {
    const { ctx } = this
    this.markPending(orderId, true)
    // the traveller may leave while the server is asked: the orders list shows the outcome
    ctx.ui.showLoading(CONFIRMING_TEXT, { passThrough: true })
    let state: 'paid' | 'unpaid' | 'left'
    try {
      state = await this.awaitPaid(orderId)
    } finally {
      ctx.ui.hideLoading()
    }
    if (state === 'left') return 'stopped'
    if (state === 'paid') return this.complete(orderId)
    await ctx.ui.confirm({ title: '提示', content: UNCONFIRMED_TEXT, showCancel: false })
    return 'unconfirmed'
  }

  /** asks until the server has the order paid, with doubling waits, for about CONFIRM_TOTAL_MS */
  private async awaitPaid(orderId: string | number): Promise<'paid' | 'unpaid' | 'left'> {
    const { clock, shell } = this.ctx
    const deadline = clock.now() + CONFIRM_TOTAL_MS
    let wait = CONFIRM_FIRST_WAIT_MS
    for (;;) {
      const paid = await this.serverHasItPaid(orderId)
      if (shell.left()) return 'left'
      if (paid) return 'paid'
      const remaining = deadline - clock.now()
      if (remaining <= 0) return 'unpaid'
      if (!(await this.pause(Math.min(wait, remaining)))) return 'left'
      wait *= 2
    }
  }

  /** resolves true after `ms`, or false as soon as the user has left the screen */
  private pause(ms: number): Promise<boolean> {
    const { timers, clock, shell } = this.ctx
    const end = clock.now() + ms
    return new Promise((resolve) => {
      const id = timers.setInterval(
        () => {
          const left = shell.left()
          if (!left && clock.now() < end) return
          timers.clearInterval(id)
          resolve(!left)
        },
        Math.min(LEFT_CHECK_MS, ms),
      )
    })
  }

  /** the server's word; an error answer, a malformed one or a lost connection all count as "not yet paid" */
  private async serverHasItPaid(orderId: string | number): Promise<boolean> {
    const answer = await this.ctx.api.request('order/order_detail', { id: orderId })
    let paid = false
    successOnly(this.ctx, answer, (detail) => (paid = PAID_STATUSES.has(detail.status ?? '')))
    return paid
  }

  /**
   * An order paid before without the server's word: paid by now opens the completion screen; still unpaid, the
   * traveller is told and chooses. Without an answer nothing is paid a second time.
   */
  private async checkEarlier(orderId: string | number): Promise<HandOverResult | 'pay'> {
    const { ctx } = this
    ctx.ui.showLoading(CHECKING_TEXT)
    let answer
    try {
      answer = await ctx.api.request('order/order_detail', { id: orderId })
    } finally {
      ctx.ui.hideLoading()
    }
    if (ctx.shell.left()) return 'stopped'
    if (failedForNetwork(answer)) {
      ctx.ui.toast({ title: NETWORK_REFUSAL, icon: 'none' })
      return 'stopped'
    }
    let paid: boolean | undefined
    if (!standard(ctx, answer, (detail) => (paid = PAID_STATUSES.has(detail.status ?? '')))) return 'stopped'
    if (paid) return this.complete(orderId)
    const again = await ctx.ui.confirm({ title: '提示', content: STILL_PENDING_TEXT, confirmText: '继续支付' })
    return again && !ctx.shell.left() ? 'pay' : 'stopped'
  }

  private complete(orderId: string | number): 'paid' {
    this.markPending(orderId, false)
    this.ctx.nav.replacePage(buildTarget(ROUTES.completion, { id: orderId }))
    return 'paid'
  }

  private pendingOrders(): Record<string, number> {
    const stored = this.ctx.storage.get(KEYS.payPending)
    if (!isRecord(stored)) return {}
    const now = this.ctx.clock.now()
    return Object.fromEntries(
      Object.entries(stored).filter((e): e is [string, number] => typeof e[1] === 'number' && now - e[1] < PENDING_MS),
    )
  }

  private isPending(orderId: string | number): boolean {
    return String(orderId) in this.pendingOrders()
  }

  private markPending(orderId: string | number, pending: boolean): void {
    const { [String(orderId)]: _earlier, ...others } = this.pendingOrders()
    const orders = pending ? { ...others, [String(orderId)]: this.ctx.clock.now() } : others
    if (Object.keys(orders).length) this.ctx.storage.set(KEYS.payPending, orders)
    else this.ctx.storage.remove(KEYS.payPending)
  }
}
