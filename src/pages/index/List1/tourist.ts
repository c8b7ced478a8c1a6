import type { AgencyRecord, AgencyReview, AgencyTrip } from '../../../core/api/endpoints/guides'
import type { Answer } from '../../../core/api/request'
import type { Page } from '../../../core/api/shape'
import { standard } from '../../../core/api/outcomes'
import { badge, type Badge } from '../../../core/badges'
import { buildTarget, type Query } from '../../../core/navigation/target'
import { ROUTES } from '../../../core/routes'
import { Screen } from '../../../core/screen'
import { BusyGuard } from '../../../core/services/guards'
import { PagedList, stopRefreshLater, type LoadStatus } from '../../../core/services/paging'
import { reviewView, type ReviewView } from '../../../core/views/review'
import { dialNumber } from '../../../core/services/dial'

/**
 * One travel agency: banner, badges, and two swipeable tab pages (its trips, the reviews it received).
 * Each tab pages on its own: a page of one tab never lands in the other, and a switch restarts the new tab.
 */
export default class AgencyScreen extends Screen {
  id = ''
  data: AgencyRecord | null = null
  navList = ['TA的全部商品', 'TA的评价']
  tabCurrentIndex = 0
  /** height of the tab pages in 1/750 of the screen width */
  swiperHeight = ''
  src = ''
  imgFlag = false

  readonly trips = this.pages<AgencyTrip>(1)
  readonly reviews = this.pages<AgencyReview>(2)
  /** a second tap on "收藏" while the toggle and its reload are out does nothing */
  readonly collecting = new BusyGuard()

  /** the rows of a page are of the kind its `type` asked for, whatever fields they carry */
  private pages<T extends AgencyTrip | AgencyReview>(type: 1 | 2): PagedList<T> {
    return new PagedList<T>({
      timers: this.ctx.timers,
      // a next page that comes due after its tab was left is not asked for: the tab restarts when shown again
      fetch: async (page) =>
        this.tabCurrentIndex + 1 === type
          ? ((await this.ctx.api.request('agency/agency_goods', { id: this.id, type, page })) as Answer<Page<T>>)
          : { kind: 'none', reason: 'tab left' },
      outcome: (answer, onSuccess) => standard(this.ctx, answer, onSuccess),
    })
  }

  // ---- what the view shows ----

  get list(): AgencyTrip[] {
    return this.trips.list
  }

  get list1(): AgencyReview[] {
    return this.reviews.list
  }

  get reviewViews(): ReviewView[] {
    return this.list1.map((r) =>
      reviewView({ avatar: r.avatar, name: r.nickname, score: r.praise, when: r.createtime, text: r.content, pictures: r.images_new }),
    )
  }

  /** the paging of the tab on screen */
  get shown(): PagedList<AgencyTrip> | PagedList<AgencyReview> {
    return this.tabCurrentIndex === 1 ? this.reviews : this.trips
  }

  get page(): number {
    return this.shown.page
  }

  get status(): LoadStatus {
    return this.shown.status
  }

  get badges(): Badge[] {
    const d = this.data
    if (!d) return []
    return [badge('实名认证', d.is_identity), badge('旅行社资格认证', d.is_qualification), badge('押金认证', d.is_deposit)]
  }

  /** 1 kept (highlighted glyph), 2 not kept (plain glyph), anything else the label alone */
  get favourite(): { glyph: string | null; kept: boolean } {
    const collect = Number(this.data?.collect)
    if (collect === 1) return { glyph: '\ue669', kept: true }
    if (collect === 2) return { glyph: '\ue60c', kept: false }
    return { glyph: null, kept: false }
  }

  // ---- hooks ----

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.swiperHeight = String(2 * this.ctx.system.info().windowHeight - 704)
  }

  /** the record again, and the shown tab from page 1: coming back never appends a page twice */
  onShow(): void {
    void this.guidecontent()
    void this.agencylist()
  }

  onPullDownRefresh(): void {
    this.trips.list = []
    this.reviews.list = []
    void this.agencylist()
    stopRefreshLater(this.ctx)
  }

  onNavigationBarButtonTap(): void {
    this.ctx.log.info('title-bar button tapped')
  }

  // ---- loading ----

  async guidecontent(): Promise<void> {
    const answer = await this.ctx.api.request('agency/agency', { id: this.id })
    standard(this.ctx, answer, (data) => (this.data = data))
  }

  /** the shown tab from page 1; an answer still out for that tab is dropped */
  agencylist(): Promise<void> {
    return this.shown.reload()
  }

  // ---- taps ----

  tabClick(position: number): void {
    this.tabCurrentIndex = position
  }

  /** the pager now shows `index` (a swipe, or a tab tapped): that tab starts again at page 1 */
  changeTab(index: number): Promise<void> {
    this.tabCurrentIndex = index
    return this.agencylist()
  }

  /** the end of a tab page's list: its next page */
  loadData(): void {
    this.shown.reachBottom()
  }

  toggleSpec(tripId: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id: tripId }))
  }

  qualification(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.agencyQualification, { id: this.id }))
  }

  collect(): Promise<void> {
    return this.collecting
      .run(async () => {
        const answer = await this.ctx.api.request('agency/agency_collect', { id: this.id })
        const flipped = standard(this.ctx, answer, (_data, msg) => this.ctx.ui.toast({ title: msg, icon: 'success' }))
        if (flipped) await this.guidecontent()
      })
      .then(() => undefined)
  }

  call(): void {
    dialNumber(this.ctx, this.data?.mobile, 'call: the agency has no phone number')
  }

  wechat(): void {
    this.ctx.ui.toast({ title: '功能开发中...', icon: 'none' })
  }

  img(picture: string): void {
    this.src = picture
    this.imgFlag = true
  }

  hidenImg(): void {
    this.imgFlag = false
  }
}
