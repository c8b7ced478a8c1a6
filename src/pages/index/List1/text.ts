/*
 * The query's `type` picks the title, the request and the display flag to raise. Types 1 and 2
 * take the same path, and both flags stay false until a successful answer sets one and clears the
 * other.
 */
import type { RefundRulesRecord } from '../../../core/api/endpoints/trips'
import { successOnly } from '../../../core/api/outcomes'
import type { Query } from '../../../core/navigation/target'
import { Screen } from '../../../core/screen'

/** The refund rules (type 1 or 2) or the travel insurance details (type 4). */
export default class RulesScreen extends Screen {
  list = ''
  data: RefundRulesRecord | [] = []
  display1 = false
  display2 = false

  /**
   * The empty array is the placeholder before loading, so it reads as null here.
   */
  get rules(): RefundRulesRecord | null {
    return Array.isArray(this.data) ? null : this.data
  }

  async onLoad(query: Query): Promise<void> {
    // Query values are text, so '4' becomes 4; a missing type becomes NaN, matches neither branch
    // and sends nothing.
    const type = Number(query.type)
    if (type === 1 || type === 2) {
      this.ctx.shell.setTitle('退改规则')
      const answer = await this.ctx.api.request('user/retrun_data', {})
      successOnly(this.ctx, answer, (data) => {
        this.display1 = false
        this.display2 = true
        this.data = data
      })
    } else if (type === 4) {
      this.ctx.shell.setTitle('保险详情')
      const answer = await this.ctx.api.request('index/insurance_detail', {})
      successOnly(this.ctx, answer, (data) => {
        this.display2 = false
        this.display1 = true
        this.list = data.content ?? ''
      })
    }
  }
}
