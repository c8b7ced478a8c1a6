import type { BusGuide, CategoryTrip, FootGuide } from '../../../../core/api/endpoints/search'
import { successOnly } from '../../../../core/api/outcomes'
import { buildTarget, type Query } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { Screen } from '../../../../core/screen'
import { LatestGuard } from '../../../../core/services/guards'
import { dialHotline } from '../../../../core/services/hotline'
import { openCityPicker, pickedCity } from '../../../../core/views/city-picker'

export interface GroupTab {
  name: string
  type: number
}

/** What a search text finds in one city: trips, hiking guides and chartered-car guides. */
export default class CategoryResultsScreen extends Screen {
  keyword = ''
  city = '济南'
  cityPickerValueDefault: number[] = [0, 0, 1]
  cityPickerShow = false
  readonly navList: GroupTab[] = [
    { name: '出发地参团', type: 1 },
    { name: '目的地参团', type: 2 },
  ]
  type = 1
  readonly navList1 = ['周边游', '徒步向导', '包车向导']
  tabCurrentIndex1 = 0
  page = 1
  goodslist: CategoryTrip[] = []
  foot_list: FootGuide[] = []
  bus_list: BusGuide[] = []
  /** an answer to the latest request has come (or failed); until then the section shows a loading mark */
  loaded = false
  statusBarHeight = this.ctx.system.info().statusBarHeight
  private readonly latest = new LatestGuard()

  onLoad(query: Query): void {
    this.keyword = query.name ?? ''
    void this.list()
  }

  /** one request for the three lists; a later search, group or city overtakes an earlier one */
  async list(): Promise<void> {
    this.loaded = false
    await this.latest.run(
      () =>
        this.ctx.api.request('index/indexsearchlist', {
          city: this.city,
          keyword: this.keyword,
          type: this.type,
          page: this.page,
        }),
      (answer) => {
        this.loaded = true
        successOnly(this.ctx, answer, (data) => {
          this.goodslist = data.goodslist?.data ?? []
          this.bus_list = data.bus_list?.data ?? []
          this.foot_list = data.foot_list?.data ?? []
        })
      },
    )
  }

  search(): Promise<void> {
    this.page = 1
    return this.list()
  }

  tabClick(type: number): Promise<void> {
    this.page = 1
    this.type = type
    return this.list()
  }

  /** shows the lists already loaded: no request */
  tabClick1(position: number): void {
    this.tabCurrentIndex1 = position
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
    this.city = city
    this.page = 1
    return this.list()
  }

  goods(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id }))
  }

  foot(uid: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.guide, { id: uid }))
  }

  bus(uid: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.guide, { id: uid }))
  }

  call(): Promise<void> {
    return dialHotline(this.ctx)
  }

  back(): void {
    this.ctx.nav.goBack(1)
  }

  /** "￥" + the lowest price + "起" */
  priceOf(trip: CategoryTrip): string {
    return `￥${trip.meal_price ?? ''}起`
  }

  /** the hiking guide's label: one text, or the texts of a list joined */
  labelOf(guide: FootGuide): string {
    const label = guide.server_label_text
    return Array.isArray(label) ? label.join(' ') : (label ?? '')
  }
}
