import type { NoticeDetail } from '../../core/api/endpoints/articles'
import { unconditional } from '../../core/api/outcomes'
import type { Query } from '../../core/navigation/target'
import { Screen } from '../../core/screen'

/** One announcement in full; an id the server does not know leaves the screen empty. */
export default class AnnouncementDetailsScreen extends Screen {
  id: string | number = 1
  list: NoticeDetail | Record<string, never> = {}
  /** the content as the rich-text port made it safe to render */
  content = ''

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    void this.detail()
  }

  async detail(): Promise<void> {
    // the sanitizer comes with the first screen that shows markup: the body waits for it (without it, text only)
    const [answer] = await Promise.all([
      this.ctx.api.request('index/notice_detail', { id: this.id }),
      this.ctx.richText.ready().catch(() => undefined),
    ])
    unconditional(this.ctx, answer, (data) => {
      this.list = data
      this.content = this.ctx.richText.sanitize(data.content ?? '')
    })
  }
}
