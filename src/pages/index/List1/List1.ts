import { ROUTES } from '../../../core/routes'
import type { DataOf } from '../../../core/api/contract'
import type { Endpoints } from '../../../core/api/endpoints'
import { standard } from '../../../core/api/outcomes'
import { buildTarget } from '../../../core/navigation/target'
import { Screen } from '../../../core/screen'
import { PagedList, type ContentText, type LoadStatus } from '../../../core/services/paging'

export type Trip = DataOf<Endpoints['goods/peripherylist']>['data'][number]

/** The trips on sale for one city, page by page, with a keyword search. */
export default class TripListScreen extends Screen {
  cityPickerValueDefault: number[] = [0, 0, 1]
  cityPickerShow = false
  addr = '济南'
  addr_copy = '济南'
  keyword = ''
  statusBarHeight = this.ctx.system.info().statusBarHeight
  private shown = false
  readonly paging = new PagedList<Trip>({
    timers: this.ctx.timers,
    fetch: (page) =>
      this.ctx.api.request('goods/peripherylist', {
        token: this.ctx.session.getToken(),
        page,
        city: this.addr,
        keyword: this.keyword,
      }),
    outcome: (answer, onSuccess) => standard(this.ctx, answer, onSuccess),
  })

  get list(): Trip[] {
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

  onShow(): void {
    // back from the details after several pages: keep the rows the user scrolled through
    if (this.shown && this.paging.page > 1) return
    this.shown = true
    void this.getround()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    this.ctx.timers.setTimeout(() => this.ctx.shell.stopRefresh(), 1000)
  }

  onReachBottom(): void {
    this.paging.reachBottom()
  }

  back(): void {
    this.ctx.nav.relaunch(buildTarget(ROUTES.home))
  }

  /** loads the first page again; its answer replaces the rows */
  getround(): Promise<void> {
    return this.paging.reload()
  }

  search(): Promise<void> {
    return this.paging.refresh()
  }

  oneclick(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id }))
  }

  opendAddr(): void {
    this.cityPickerValueDefault = [0, 0, 1]
    this.cityPickerShow = true
  }

  onCancel(): void {
    this.cityPickerShow = false
  }

  /** the picker's labels: province, city */
  onConfirm(labels: string[]): Promise<void> | undefined {
    this.cityPickerShow = false
    const city = labels[1]
    if (!city) return undefined
    this.addr = city
    this.addr_copy = Array.from(city).slice(0, 4).join('')
    return this.paging.refresh()
  }

  /** "￥" + the lowest package price, or the trip's own price when there is none, + "起" */
  priceOf(trip: Trip): string {
    const lowest = isRecord(trip.meal_price) ? trip.meal_price.meal_price : undefined
    const usable = lowest !== undefined && lowest !== null && lowest !== '' && lowest !== 0
    return `￥${usable ? String(lowest) : (trip.money ?? '')}起`
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
