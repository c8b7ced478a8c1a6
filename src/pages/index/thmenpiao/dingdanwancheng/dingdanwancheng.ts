import { ROUTES } from '../../../../core/routes'
import { standard } from '../../../../core/api/outcomes'
import type { BookingSummary } from '../../../../core/api/endpoints/orders'
import { buildTarget, type Query } from '../../../../core/navigation/target'
import { Screen, type BackSource } from '../../../../core/screen'

/** Order completion: a paid booking's summary; a user back returns over the whole booking flow. */
export default class OrderCompletionScreen extends Screen {
  id: string | number = 1
  data: BookingSummary | null = null

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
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
}
