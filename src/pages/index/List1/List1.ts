import type { TripCardRecord } from '../../../core/api/endpoints/home'
import { standard } from '../../../core/api/outcomes'
import { buildTarget } from '../../../core/navigation/target'
import { ROUTES } from '../../../core/routes'
import { PagedList, PagedScreen, stopRefreshLater } from '../../../core/services/paging'
import { isRecord } from '../../../core/values'
import { openCityPicker, pickedCity } from '../../../core/views/city-picker'

/** The trips on sale for one city, page by page, with a keyword search. */
export default class TripListScreen extends PagedScreen<TripCardRecord> {
  cityPickerValueDefault: number[] = [0, 0, 1]
  cityPickerShow = false
  addr = '济南'
  addr_copy = '济南'
  keyword = ''
  statusBarHeight = this.ctx.system.info().statusBarHeight
  private shown = false
  readonly paging = new PagedList<TripCardRecord>({
    timers: this.ctx.timers,
    fetch: (page) => this.ctx.api.request('goods/peripherylist', { page, city: this.addr, keyword: this.keyword }),
    outcome: (answer, onSuccess) => standard(this.ctx, answer, onSuccess),
  })

  onShow(): void {
    // back from the details after several pages: keep the rows the user scrolled through
    if (this.shown && this.paging.page > 1) return
    this.shown = true
    void this.getround()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    stopRefreshLater(this.ctx)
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

  /** the last page got no answer for want of a network: the list says so, not that there are no trips */
  get failed(): boolean {
    return this.paging.failed
  }

  retry(): Promise<void> {
    return this.paging.retry()
  }

  oneclick(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id }))
  }

  opendAddr(): void {
    openCityPicker(this)
  }

  onCancel(): void {
    this.cityPickerShow = false
  }

  /** the picker's labels: province, city */
  onConfirm(labels: string[]): Promise<void> | undefined {
    const city = pickedCity(this, labels)
    if (!city) return undefined
    this.addr = city
    this.addr_copy = Array.from(city).slice(0, 4).join('')
    return this.paging.refresh()
  }

  /** "￥" + the lowest package price, or the trip's own price when there is none, + "起" */
  priceOf(trip: TripCardRecord): string {
    const lowest = isRecord(trip.meal_price) ? trip.meal_price.meal_price : undefined
    const usable = lowest !== undefined && lowest !== null && lowest !== '' && lowest !== 0
    return `￥${usable ? String(lowest) : (trip.money ?? '')}起`
  }
}
