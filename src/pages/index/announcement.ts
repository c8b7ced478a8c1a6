import type { NoticeRecord } from '../../core/api/endpoints/articles'
import { unconditional } from '../../core/api/outcomes'
import { buildTarget } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { PagedList, PagedScreen, stopRefreshLater } from '../../core/services/paging'

/** The service's announcements, page by page; loaded once, again only on a pull-down. */
export default class AnnouncementsScreen extends PagedScreen<NoticeRecord> {
  readonly paging = new PagedList<NoticeRecord>({
    timers: this.ctx.timers,
    fetch: (page) => this.ctx.api.request('index/notice', { page }),
    outcome: (answer, onSuccess) => unconditional(this.ctx, answer, onSuccess),
    keepNoMoreText: true,
  })

  onLoad(): void {
    void this.list1()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    stopRefreshLater(this.ctx)
  }

  /** page 1 again; its answer replaces the rows, an answer it overtakes is dropped */
  list1(): Promise<void> {
    return this.paging.reload()
  }

  announ(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.announcementDetails, { id }))
  }
}
