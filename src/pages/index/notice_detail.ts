import type { NoticeDetail } from '../../core/api/endpoints/articles'
import { unconditional } from '../../core/api/outcomes'
import type { Query } from '../../core/navigation/target'
import { Screen } from '../../core/screen'

/** One announcement in full, its content plain text; an id the server does not know leaves the screen empty. */
export default class AnnouncementDetailsScreen extends Screen {
  id: string | number = 1
  list: NoticeDetail | Record<string, never> = {}

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.detail()
  }

  async detail(): Promise<void> {
    const answer = await this.ctx.api.request('index/notice_detail', { id: this.id })
    unconditional(this.ctx, answer, (data) => (this.list = data))
  }
}
