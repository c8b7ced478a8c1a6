import type { DemandRecord } from '../../core/api/endpoints/demands'
import { successOnly, unconditional } from '../../core/api/outcomes'
import { buildTarget } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { BusyGuard } from '../../core/services/guards'
import { PagedList, PagedScreen, stopRefreshLater } from '../../core/services/paging'

/** the list's words; a taken demand reads differently on its details */
const STATUS_WORD: Record<string, string> = { 1: '待结单', 2: '已结单', 3: '已取消' }

/** The traveller's own demands, page by page, each to call about, look at or cancel. */
export default class MyDemandsScreen extends PagedScreen<DemandRecord> {
  readonly paging = new PagedList<DemandRecord>({
    timers: this.ctx.timers,
    fetch: (page) => this.ctx.api.request('order/my_need', { page }),
    outcome: (answer, onSuccess) => unconditional(this.ctx, answer, onSuccess),
  })
  /** a cancellation is out: a second confirmation sends nothing */
  readonly cancelling = new BusyGuard()

  statusWord(status: unknown): string {
    return STATUS_WORD[String(status)] ?? ''
  }

  /** every show starts again at page 1 and replaces the rows, so a page never shows twice */
  onShow(): void {
    void this.getmyneed()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    stopRefreshLater(this.ctx)
  }

  getmyneed(): Promise<void> {
    return this.paging.reload()
  }

  Viewdetails(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.demandDetails, { id }))
  }

  service(tel: string | number | undefined): void {
    if (tel !== undefined && String(tel) !== '') this.ctx.dialer.dial(String(tel))
  }

  async cancel(id: string | number): Promise<void> {
    const yes = await this.ctx.ui.confirm({ title: '提示', content: '您是否确认取消订单?' })
    if (!yes) return
    await this.cancelling.run(async () => {
      const answer = await this.ctx.api.request('order/cancel_need', { id })
      successOnly(this.ctx, answer, () => void this.paging.refresh())
    })
  }
}
