import { standard } from '../../../../core/api/outcomes'
import type { PaymentSummary } from '../../../../core/api/endpoints/orders'
import type { Query } from '../../../../core/navigation/target'
import { Screen } from '../../../../core/screen'
import { PaymentHandOver } from '../../../../core/services/payment'
import { KEYS } from '../../../../core/session'

export const WECHAT_GREEN = '#40ba49'

/** Order payment: the order summary, the one payment method and the hand-over to WeChat Pay. */
export default class OrderPaymentScreen extends Screen {
  data: PaymentSummary | null = null
  id = ''
  /** 2 = WeChat Pay marked; 3 = nothing marked yet */
  ischose: 2 | 3 = 3
  private readonly handOver = new PaymentHandOver(this.ctx)

  /** a hand-over is under way: "确认支付" taps are ignored until it ends */
  get paying(): boolean {
    return this.handOver.running
  }

  onLoad(query: Query): void {
    this.id = query.order_id ?? ''
  }

  onShow(): void {
    void this.order_detail()
  }

  onUnload(): void {
    // tells the confirmation screen below that its order exists and is to be re-submitted
    this.ctx.storage.set(KEYS.type, '1')
  }

  async order_detail(): Promise<void> {
    const answer = await this.ctx.api.request('order/yueindex', { id: this.id })
    standard(this.ctx, answer, (data) => (this.data = data))
  }

  chose(method: 2 | 3): void {
    this.ischose = method
  }

  async requestPayment(): Promise<void> {
    const result = await this.handOver.run(this.id)
    // the channel reported (success or failure), whatever the server then says. A screen already unloaded (the
    // completion screen replaced it, or the user left) has written "1", and that stays the last word
    const reported = result === 'paid' || result === 'unconfirmed' || result === 'failed'
    if (reported && !this.ctx.shell.left()) this.ctx.storage.set(KEYS.type, '0')
  }
}
