import type { DemandDetail } from '../../core/api/endpoints/demands'
import { successOnly } from '../../core/api/outcomes'
import type { Query } from '../../core/navigation/target'
import { Screen } from '../../core/screen'

/** the details' words; the list calls a taken demand "已结单" */
const STATUS_WORD: Record<string, string> = { 1: '待结单', 2: '已接单', 3: '取消需求' }

/** One demand with its remark and tags. */
export default class DemandDetailsScreen extends Screen {
  id: string | number = 0
  list: Partial<DemandDetail> = {}

  get statusWord(): string {
    return STATUS_WORD[String(this.list.status)] ?? ''
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.list_data()
  }

  async list_data(): Promise<void> {
    const answer = await this.ctx.api.request('order/need_details', { id: this.id })
    successOnly(this.ctx, answer, (record) => (this.list = record))
  }
}
