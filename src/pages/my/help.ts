import type { HelpEntry } from '../../core/api/endpoints/support'
import { successOnly } from '../../core/api/outcomes'
import { PagedList, PagedScreen, stopRefreshLater } from '../../core/services/paging'

/** "a": no entry open */
export type OpenEntry = number | 'a'

/** Questions and answers, page by page; one answer open at a time. */
export default class HelpCenterScreen extends PagedScreen<HelpEntry> {
  showid: OpenEntry = 'a'
  readonly paging = new PagedList<HelpEntry>({
    timers: this.ctx.timers,
    // the sanitizer comes with this screen: the answers wait for it (without it, text only)
    fetch: async (page) => {
      const [answer] = await Promise.all([
        this.ctx.api.request('user/help_center', { page }),
        this.ctx.richText.ready().catch(() => undefined),
      ])
      return answer
    },
    keepNoMoreText: true,
    outcome: (answer, onSuccess) => {
      if (answer.kind === 'none' && answer.reason === 'transport') this.ctx.ui.toast({ title: '网络异常,请稍后重试', icon: 'none' })
      successOnly(this.ctx, answer, onSuccess)
      this.ctx.shell.stopRefresh()
    },
  })

  /** the entries shown stay until page 1 replaces them */
  onShow(): void {
    void this.getdata()
  }

  onPullDownRefresh(): void {
    void this.getdata()
    stopRefreshLater(this.ctx)
  }

  getdata(): Promise<void> {
    return this.paging.reload()
  }

  /** answer content made safe to render */
  content(entry: HelpEntry): string {
    return this.ctx.richText.sanitize(entry.content ?? '')
  }

  dj(position: number): void {
    this.showid = this.showid === position ? 'a' : position
  }
}
