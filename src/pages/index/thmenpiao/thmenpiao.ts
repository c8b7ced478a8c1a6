import { ROUTES } from '../../../core/routes'
import { standard } from '../../../core/api/outcomes'
import type { TicketTile } from '../../../core/api/endpoints/tickets'
import type { Answer } from '../../../core/api/request'
import type { Page } from '../../../core/api/shape'
import { buildTarget } from '../../../core/navigation/target'
import { PagedList, PagedScreen } from '../../../core/services/paging'

/** Discounted tickets, two to a row, page by page; rebuilt from page 1 on every show. */
export default class TicketListScreen extends PagedScreen<TicketTile> {
  readonly paging = new PagedList<TicketTile>({
    timers: this.ctx.timers,
    fetch: (page) => this.tickslist(page),
    outcome: (answer, onSuccess) => standard(this.ctx, answer, onSuccess),
  })

  /** the ticket tiles shown, in the order received */
  get data(): TicketTile[] {
    return this.paging.list
  }

  onShow(): void {
    // emptied first, so coming back from the details shows "loading" until page 1 is in
    void this.paging.refresh()
  }

  /** one page of tickets; the page record is the answer's `list` */
  async tickslist(page: number): Promise<Answer<Page<TicketTile>>> {
    const answer = await this.ctx.api.request('goods/ticketgoodslist', { page })
    if (answer.kind !== 'envelope') return answer
    return { ...answer, typed: answer.fits ? answer.typed.list : (undefined as never) }
  }

  /** the target of a tile */
  details(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.ticketDetails, { id }))
  }
}
