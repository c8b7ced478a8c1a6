import type { ReviewRecord } from '../../../core/api/endpoints/trips'
import { unconditional } from '../../../core/api/outcomes'
import type { Query } from '../../../core/navigation/target'
import { Screen } from '../../../core/screen'
import { PagedList, type ContentText, type LoadStatus } from '../../../core/services/paging'

/** All reviews of one trip, page by page; needs no session. */
export default class TripReviewsScreen extends Screen {
  id: string | number = 1
  readonly paging = new PagedList<ReviewRecord>({
    timers: this.ctx.timers,
    fetch: (page) => this.ctx.api.request('goods/around_comment', { goods_id: this.id, page }),
    outcome: (answer, onSuccess) => unconditional(this.ctx, answer, onSuccess),
  })

  get list(): ReviewRecord[] {
    return this.paging.list
  }
  get page(): number {
    return this.paging.page
  }
  get status(): LoadStatus {
    return this.paging.status
  }
  get contentText(): ContentText {
    return this.paging.contentText
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.getround()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    this.ctx.timers.setTimeout(() => this.ctx.shell.stopRefresh(), 1000)
  }

  onReachBottom(): void {
    this.paging.reachBottom()
  }

  /** page 1 again; its answer replaces the rows, an answer it overtakes is dropped */
  getround(): Promise<void> {
    return this.paging.reload()
  }
}
