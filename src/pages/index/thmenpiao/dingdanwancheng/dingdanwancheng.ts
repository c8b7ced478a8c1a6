import { ROUTES } from '../../../../core/routes'
import { standard, successOnly } from '../../../../core/api/outcomes'
import type { OrderDetail } from '../../../../core/api/endpoints/my'
import { ORDER_DETAIL_STATUS_TEXT as STATUS, ORDER_STATUS } from '../../../../core/api/rules'
import type { BookingSummary } from '../../../../core/api/endpoints/orders'
import { buildTarget, type Query } from '../../../../core/navigation/target'
import { Screen, type BackSource } from '../../../../core/screen'
import { CalendarHandOver, type CalendarResult } from '../../../../core/services/add-to-calendar'

/** what the server says of the order; only a paid one is "预定成功!" (a link may name any order) */
export type OrderState = 'checking' | 'paid' | 'unpaid' | 'cancelled' | 'unknown'

/** the words of each state, and the glyph above them (a success shows the tick picture) */
const WORDS: Record<OrderState, { headline: string; sub: string; icon: string }> = {
  checking: { headline: '订单确认中...', sub: '正在查询订单状态', icon: '' },
  paid: { headline: '预定成功!', sub: '预定已成功，祝您出行愉快！', icon: '' },
  unpaid: { headline: '订单尚未支付', sub: '完成支付后即预定成功', icon: '\ueb15' },
  cancelled: { headline: '订单已取消', sub: '如需出行，请重新预定', icon: '\ue63b' },
  unknown: { headline: '订单状态未能确认', sub: '请稍后在我的订单中查看', icon: '\ueb0e' },
}

function stateOf(status: string | undefined): OrderState {
  if (status === STATUS[ORDER_STATUS.unpaid]) return 'unpaid'
  if (status === STATUS[ORDER_STATUS.cancelled]) return 'cancelled'
  const paid: string[] = [STATUS[ORDER_STATUS.toTravel], STATUS[ORDER_STATUS.refunding], STATUS[ORDER_STATUS.completed]]
  return status !== undefined && paid.includes(status) ? 'paid' : 'unknown'
}

/** Order completion: the booking's summary once the server has it paid; a user back returns over the whole booking flow. */
export default class OrderCompletionScreen extends Screen {
  id: string | number = 1
  data: BookingSummary | null = null
  state: OrderState = 'checking'
  /** the full order record the calendar event is built from */
  private order: OrderDetail | null = null
  private readonly calendar = new CalendarHandOver(this.ctx)

  get addingToCalendar(): boolean {
    return this.calendar.running
  }

  get headline(): string {
    return WORDS[this.state].headline
  }

  get sub(): string {
    return WORDS[this.state].sub
  }

  get icon(): string {
    return WORDS[this.state].icon
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    // the order's state, beside the summary; its record also lets "添加到日历" hand the file over within the tap
    void this.checkOrder()
    const answer = await this.ctx.api.request('order/reserve_details', { id: this.id })
    standard(this.ctx, answer, (data) => (this.data = data))
  }

  onBackPress(from: BackSource): boolean {
    if (from === 'navigateBack') return false
    this.back()
    return true
  }

  dingdanxiangqing(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.orderDetails, { id: this.id, type: 1 }))
  }

  back(): void {
    this.ctx.nav.goBack(5)
  }

  /** "去支付": an order the server has not been paid for goes to its payment, in this screen's place */
  pay(): void {
    this.ctx.nav.replacePage(buildTarget(ROUTES.payment, { order_id: this.id }))
  }

  /** "重新确认": asks the server again after an answer that did not come or did not say */
  async checkOrder(): Promise<void> {
    this.state = 'checking'
    const answer = await this.ctx.api.request('order/order_detail', { id: this.id })
    let state: OrderState = 'unknown'
    successOnly(this.ctx, answer, (data) => {
      this.order = data
      state = stateOf(data.status)
    })
    this.state = state
  }

  /** "添加到日历": the trip's days as an event in the phone's calendar */
  addToCalendar(): Promise<CalendarResult> {
    return this.calendar.run(() => this.order ?? this.loadOrder())
  }

  /** the record once more when the early fetch came to nothing; this time a failure is told */
  private async loadOrder(): Promise<OrderDetail | null> {
    const answer = await this.ctx.api.request('order/order_detail', { id: this.id })
    if (answer.kind === 'none') {
      this.ctx.ui.toast({ title: '网络异常,请稍后重试', icon: 'none' })
      return null
    }
    standard(this.ctx, answer, (data) => (this.order = data))
    return this.order
  }
}
