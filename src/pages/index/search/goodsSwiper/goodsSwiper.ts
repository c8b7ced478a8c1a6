import type { TicketTile } from '../../../../core/api/endpoints/tickets'
import { successOnly } from '../../../../core/api/outcomes'
import { buildTarget } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { Screen } from '../../../../core/screen'

export interface CarouselData {
  title: string
  subLable: string
  list: TicketTile[]
}

export interface CarouselConfig {
  more: boolean
  autoplay: boolean
  /** entries shown at once */
  multiple: number
  shadow: boolean
}

/** at most this many entries: the link opens the whole list */
const SHOWN = 12

/**
 * Discounted tickets in a horizontal carousel: the first tickets of the ticket list, each opening its details.
 * Real tickets rather than a fixed sample, so that an entry's picture, prices and details belong to one ticket.
 */
export default class ProductCarouselScreen extends Screen {
  detail: CarouselData = { title: '特惠门票', subLable: '查看全部>', list: [] }
  readonly config: CarouselConfig = { more: true, autoplay: false, multiple: 3, shadow: true }
  /** the carousel's position: the first entry shown */
  current = 0
  loaded = false
  statusBarHeight = this.ctx.system.info().statusBarHeight

  onLoad(): void {
    void this.getlist()
  }

  async getlist(): Promise<void> {
    const answer = await this.ctx.api.request('goods/ticketgoodslist', { page: 1 })
    this.loaded = true
    successOnly(this.ctx, answer, (data) => (this.detail = { ...this.detail, list: data.list.data.slice(0, SHOWN) }))
  }

  /** the link opens the ticket list; an entry its ticket's details */
  tapFun(entry?: TicketTile): void {
    if (entry === undefined) this.ctx.nav.openPage(buildTarget(ROUTES.tickets))
    else this.ctx.nav.openPage(buildTarget(ROUTES.ticketDetails, { id: entry.id }))
  }

  swiperChange(index: number): void {
    this.current = index
  }

  /** the left shade shows once the carousel has moved off its first entry; the right one always */
  get leftShade(): boolean {
    return this.config.shadow && this.current > 0
  }

  get rightShade(): boolean {
    return this.config.shadow
  }

  back(): void {
    this.ctx.nav.goBack(1)
  }
}
