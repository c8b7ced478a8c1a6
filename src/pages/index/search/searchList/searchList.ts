import type { GuideResult, LanguageRecord } from '../../../../core/api/endpoints/search'
import { standard, standardReturnHome } from '../../../../core/api/outcomes'
import { buildTarget, type Query } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { dialHotline } from '../../../../core/services/hotline'
import { PagedList, PagedScreen, stopRefreshLater } from '../../../../core/services/paging'
import { openCityPicker, pickedCity } from '../../../../core/views/city-picker'

export interface Tab {
  id: number
  name: string
}

/** "" while nothing is chosen */
type Choice = number | ''

/** "2026/12/23": a day the date picker handed over, as the filter panel shows it */
export function dateText(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}

function parseDateText(text: string): Date | undefined {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text)
  // Local midnight of that day, the reverse of dateText(): "2026/12/23" becomes month index 11.
  // Text of another shape, '' included, gives undefined.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/** The guides of one kind ("3" chartered-car, "4" hiking) in one city, with sorts and a filter panel. */
export default class GuideResultsScreen extends PagedScreen<GuideResult> {
  type = ''
  addr = '济南'
  addr_copy = '济南'
  cityPickerValueDefault: number[] = [0, 0, 1]
  cityPickerShow = false
  searchVal = ''
  keyword = ''
  order = 1
  readonly navList: Tab[] = [
    { id: 1, name: '综合' },
    { id: 2, name: '销量' },
    { id: 3, name: '评价' },
  ]
  is_show = false
  range: [string, string] = ['', '']
  showPicker = false
  type_data = 'rangetime'
  value: [string, string] | '' = ''
  tabCurrentIndex1: Choice = ''
  tabCurrentIndex2: Choice = ''
  tabCurrentIndex3: Choice = ''
  tabCurrentIndex4: Choice = ''
  tabCurrentIndex5: Choice = ''
  tabCurrentIndex6: Choice = ''
  tabCurrentIndex7: Choice = ''
  readonly navList1: Tab[] = [
    { id: 1, name: '五座' },
    { id: 2, name: '七座' },
    { id: 3, name: '七座以上' },
  ]
  readonly navList2: Tab[] = [
    { id: 1, name: '1-3年' },
    { id: 2, name: '3-5年' },
    { id: 3, name: '5年以上' },
  ]
  /**
   * Chosen by position, not by id: 0 is 女 and 1 is 男, so 0 must stay distinct from ''.
   */
  readonly navList4 = ['女', '男']
  navList6: LanguageRecord[] = []
  readonly navList7: Tab[] = [
    { id: 1, name: '初级' },
    { id: 2, name: '中级' },
    { id: 3, name: '高级' },
  ]
  statusBarHeight = this.ctx.system.info().statusBarHeight
  private shown = false
  /** requests of the list still out; while one is and nothing is shown, the list shows a loading mark */
  private pending = 0

  readonly paging = new PagedList<GuideResult>({
    timers: this.ctx.timers,
    fetch: (page) =>
      this.ctx.api.request('index/guide', {
        address: this.addr,
        type: this.type,
        page,
        sex: this.tabCurrentIndex4,
        age: this.tabCurrentIndex5,
        language: this.tabCurrentIndex6,
        guide_level: this.tabCurrentIndex7,
        ar_type: this.tabCurrentIndex1,
        car_age: this.tabCurrentIndex2,
        driver_age: this.tabCurrentIndex3,
        keyword: this.keyword,
        screen_type: this.order,
      }),
    outcome: (answer, onSuccess) => standardReturnHome(this.ctx, answer, onSuccess),
  })

  /**
   * Both conditions matter: a request sent while rows are on screen shows no mark, and an empty
   * list with nothing under way is not loading.
   */
  get loading(): boolean {
    return this.pending > 0 && this.list.length === 0
  }

  get kindName(): string {
    return this.type === '3' ? '包车向导' : '徒步向导'
  }

  onLoad(query: Query): void {
    this.type = query.type ?? ''
  }

  onShow(): void {
    this.writeCurrentDate()
    // Stands before the return below, so the languages are asked for on each show of kind "4",
    // even when the rows are kept.
    if (this.type === '4') void this.getlangue()
    // back from a profile after several pages: keep the rows the user scrolled through
    if (this.shown && this.page > 1) return
    this.shown = true
    void this.getround()
  }

  onPullDownRefresh(): void {
    void this.track(this.paging.refresh())
    stopRefreshLater(this.ctx)
  }

  /** page 1 with the current city, search, sort and filters; its answer replaces the rows, earlier answers are dropped */
  getround(): Promise<void> {
    return this.track(this.paging.reload())
  }

  private async track(load: Promise<void>): Promise<void> {
    // The caller has already started the load. A count stays right when loads overlap, where a
    // boolean would be cleared by the first one to finish; finally lowers it after a rejection
    // too.
    this.pending++
    try {
      await load
    } finally {
      this.pending--
    }
  }

  async getlangue(): Promise<void> {
    const answer = await this.ctx.api.request('goods/languagelist', {})
    standard(this.ctx, answer, (data) => (this.navList6 = data), { duration: 1000 })
  }

  tel(): Promise<void> {
    return dialHotline(this.ctx)
  }

  tabClick(id: number): Promise<void> {
    this.order = id
    // The same refresh() as on pull-down: the rows go at once, so the mark shows until the new
    // order arrives.
    return this.track(this.paging.refresh())
  }

  tabClick1(id: number): void {
    this.tabCurrentIndex1 = this.tabCurrentIndex1 === id ? '' : id
  }

  tabClick2(id: number): void {
    this.tabCurrentIndex2 = this.tabCurrentIndex2 === id ? '' : id
  }

  tabClick4(position: number): void {
    this.tabCurrentIndex4 = this.tabCurrentIndex4 === position ? '' : position
  }

  tabClick6(id: number | string): void {
    // Ids may come as a number or as text. Converted, 2 and '2' are the same choice, so a second
    // tap clears it in either form.
    const value = Number(id)
    this.tabCurrentIndex6 = this.tabCurrentIndex6 === value ? '' : value
  }

  tabClick7(id: number): void {
    this.tabCurrentIndex7 = this.tabCurrentIndex7 === id ? '' : id
  }

  /**
   * Resets state without a request; the list keeps its rows until surebtn() reloads it.
   */
  cleanPopup(): void {
    this.tabCurrentIndex1 = ''
    this.tabCurrentIndex2 = ''
    this.tabCurrentIndex4 = ''
    this.tabCurrentIndex6 = ''
    this.tabCurrentIndex7 = ''
  }

  /** "查看导游": the filters take effect from page 1 */
  surebtn(): Promise<void> {
    this.is_show = false
    return this.getround()
  }

  openPopup(): void {
    this.is_show = true
  }

  hidePopup(): void {
    this.is_show = false
  }

  onShowDatePicker(name: string): void {
    this.type_data = name
    this.value = name === 'range' ? this.range : ''
    this.showPicker = true
  }

  /** the picker's start and end day; nothing when it was cancelled */
  onSelected(result?: Date[]): void {
    this.showPicker = false
    if (!result || this.type_data !== 'range') return
    // A single day counts for both ends, so [d] gives d to d; an empty array leaves the range as
    // it was.
    const [start, end = start] = result
    if (!start) return
    this.range = [dateText(start), dateText(end)]
  }

  /** the picker's starting days */
  get pickerDates(): Date[] | undefined {
    if (!this.value) return undefined
    const days = this.value.map(parseDateText)
    // One unreadable day discards both, for instance with the ['', ''] that the range holds before
    // the first show.
    return days.every((d) => d !== undefined) ? (days as Date[]) : undefined
  }

  writeCurrentDate(): void {
    // the phone's own day, as the demand form's: the dates are only shown, never sent
    const today = dateText(new Date(this.ctx.clock.now()))
    this.range = [today, today]
  }

  search(text: string): Promise<void> {
    this.keyword = text
    return this.getround()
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
    this.addr_copy = city
    return this.getround()
  }

  back(): void {
    this.ctx.nav.relaunch(buildTarget(ROUTES.home))
  }

  info(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.guide, { id }))
  }

  /** one star per whole point of the score */
  stars(comment: string | number | undefined): number {
    const n = Math.floor(Number(comment))
    return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
  }
}
