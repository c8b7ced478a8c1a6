import type { ReviewRecord } from '../../../core/api/endpoints/trips'
import { unconditional } from '../../../core/api/outcomes'
import type { Query } from '../../../core/navigation/target'
import { PagedList, PagedScreen, stopRefreshLater } from '../../../core/services/paging'
import { tripReviewView, type ReviewView } from '../../../core/views/review'

/** All reviews of one trip, page by page; needs no session. */
export default class TripReviewsScreen extends PagedScreen<ReviewRecord> {
  id: string | number = 1
  readonly paging = new PagedList<ReviewRecord>({
    timers: this.ctx.timers,
    fetch: (page) => this.ctx.api.request('goods/around_comment', { goods_id: this.id, page }),
    outcome: (answer, onSuccess) => unconditional(this.ctx, answer, onSuccess),
  })

  get reviews(): ReviewView[] {
    return this.list.map(tripReviewView)
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.getround()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    stopRefreshLater(this.ctx)
  }

  /** page 1 again; its answer replaces the rows, an answer it overtakes is dropped */
  getround(): Promise<void> {
    return this.paging.reload()
  }
}
