import type { ArticleComment } from '../../core/api/endpoints/articles'
import { standard } from '../../core/api/outcomes'
import type { Query } from '../../core/navigation/target'
import { PagedList, PagedScreen, stopRefreshLater } from '../../core/services/paging'

/** Every comment of one article, page by page. */
export default class ArticleCommentsScreen extends PagedScreen<ArticleComment> {
  id: string | number = ''
  readonly paging = new PagedList<ArticleComment>({
    timers: this.ctx.timers,
    fetch: (page) => this.ctx.api.request('goods/article_comment', { id: this.id, page }),
    outcome: (answer, onSuccess) => standard(this.ctx, answer, onSuccess),
    keepNoMoreText: true,
  })

  onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  /** from page 1 on every show: a return replaces the rows instead of appending a page again */
  onShow(): void {
    void this.a_comment()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    stopRefreshLater(this.ctx)
  }

  a_comment(): Promise<void> {
    return this.paging.reload()
  }
}
