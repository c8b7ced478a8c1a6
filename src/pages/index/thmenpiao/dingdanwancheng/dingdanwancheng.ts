import { ROUTES } from '../../../../core/routes'
import { standard, successOnly } from '../../../../core/api/outcomes'
import type { OrderDetail } from '../../../../core/api/endpoints/my'
import type { BookingSummary } from '../../../../core/api/endpoints/orders'
import { buildTarget, type Query } from '../../../../core/navigation/target'
import { Screen, type BackSource } from '../../../../core/screen'
import { CalendarHandOver, type CalendarResult } from '../../../../core/services/add-to-calendar'

/** Order completion: a paid booking's summary; a user back returns over the whole booking flow. */
export default class OrderCompletionScreen extends Screen {
  id: string | number = 1
  data: BookingSummary | null = null
  /** the full order record the calendar event is built from */
  private order: OrderDetail | null = null
  private readonly calendar = new CalendarHandOver(this.ctx)

  get addingToCalendar(): boolean {
    return this.calendar.running
  }

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    // fetched beside the summary, so that "添加到日历" hands the file over within the tap
    void this.preloadOrder()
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

  /** "添加到日历": the trip's days as an event in the phone's calendar */
  addToCalendar(): Promise<CalendarResult> {
    return this.calendar.run(() => this.order ?? this.loadOrder())
  }

  private async preloadOrder(): Promise<void> {
    const answer = await this.ctx.api.request('order/order_detail', { id: this.id })
    successOnly(this.ctx, answer, (data) => (this.order = data))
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
