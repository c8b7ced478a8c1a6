import { ROUTES } from '../../../core/routes'
import type {
  FeeRow,
  ItineraryEntry,
  ItineraryRecord,
  MealRecord,
  ReviewRecord,
  SellerRecord,
  TripRecord,
} from '../../../core/api/endpoints/trips'
import { message, standard, standardReturnHome, successOnly } from '../../../core/api/outcomes'
import { buildTarget, type Query } from '../../../core/navigation/target'
import { Screen } from '../../../core/screen'
import { collectTrip } from '../../../core/services/collect'
import { WeChat } from '../../../core/services/share'
import { exchangeNeeded, gettoken } from '../../../core/services/token-exchange'
import { KEYS } from '../../../core/session'
import type { TimerId } from '../../../platform/ports'
import { reservationTime } from './reservation-time'

export interface Variant {
  package_id: string | number
  package_name: string
}

export interface Badge {
  label: string
  glyph: string
  verified: boolean
}

export const VERIFIED = '\ue64e'
export const UNVERIFIED = '\ue650'
export const WARNING_COLOUR = '#f0ad4e'
export const HIGHLIGHT_COLOUR = '#fd744a'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** One trip: pictures, seller, best review, sections, fees; favourite, share, and the reservation popup. */
export default class TripDetailsScreen extends Screen {
  id = ''
  list: TripRecord | [] = []
  userinfo: SellerRecord | [] = []
  meal: MealRecord[] = []
  meal_data: MealRecord | [] = []
  comment: ReviewRecord | string | unknown[] = ''
  list_tab: Variant[] = []
  package_id: string | number = 1
  tabCurrentIndex1 = 0
  collection: ItineraryRecord | '' = ''
  trip: ItineraryEntry[][] = []
  instructions: FeeRow[] = []
  oneself: FeeRow[] = []
  set_data: unknown = ''
  people_data: unknown = ''
  specClass1 = false
  display: 'block' | 'none' = 'block'
  openid = ''
  share_id = ''

  // reservation popup
  specClass = false
  cateIndex = 0
  time: { time: string }[] = []
  time_all: string | number = ''
  time_id: number | '' = ''

  // section tabs
  navList = ['产品特色', '详细行程', '费用说明']
  tabCurrentIndex = 0
  position: 'relative' | 'fixed' = 'relative'
  top = ''
  top_height = 0
  top_height1 = 0
  top_height2 = 0
  screenHeight = 0
  auth_timer: TimerId | '' = ''
  tags = true
  times = 5

  // answers overtaken by a newer request of the same kind are dropped
  private tripSeq = 0
  private itinerarySeq = 0
  private datesSeq = 0
  private reserving = false
  private measuring = false
  private lastScroll = 0

  // ---- what the view shows ----

  get record(): TripRecord | null {
    return isRecord(this.list) ? (this.list as TripRecord) : null
  }

  get seller(): SellerRecord | null {
    return isRecord(this.userinfo) ? (this.userinfo as SellerRecord) : null
  }

  get chosenMeal(): MealRecord | null {
    return isRecord(this.meal_data) ? (this.meal_data as MealRecord) : null
  }

  get bestReview(): ReviewRecord | null {
    return isRecord(this.comment) ? (this.comment as ReviewRecord) : null
  }

  get itinerary(): ItineraryRecord | null {
    return isRecord(this.collection) ? this.collection : null
  }

  /** the seller's verification badges; the agency and guide badges only for their kind of seller */
  get badges(): Badge[] {
    const s = this.seller
    if (!s) return []
    const badge = (label: string, flag: unknown): Badge => {
      const verified = Number(flag) === 3
      return { label, verified, glyph: verified ? VERIFIED : UNVERIFIED }
    }
    const group = Number(s.group_id)
    return [
      badge('身份证认证', s.is_identity),
      ...(group === 2 ? [badge('旅行社资格认证', s.is_qualification)] : []),
      ...(group === 4 ? [badge('导游证认证', s.is_guide)] : []),
      badge('押金认证', s.is_deposit),
    ]
  }

  /** the favourite item of the bottom bar: glyph, colour and the flag its tap passes */
  get favourite(): { glyph: string; color: string; flag: 1 | 2 } {
    return Number(this.record?.enshrine) === 1
      ? { glyph: '\ue669', color: HIGHLIGHT_COLOUR, flag: 1 }
      : { glyph: '\ue60c', color: '#000', flag: 2 }
  }

  get shownInstructions(): FeeRow[] {
    return this.instructions.filter((r) => Number(r.type) === 1)
  }

  get shownOneself(): FeeRow[] {
    return this.oneself.filter((r) => Number(r.type) === 1)
  }

  /** trips of kind 3 have no assembly point */
  get showAssembly(): boolean {
    return this.itinerary !== null && Number(this.record?.type) !== 3
  }

  dayHeading(d: number): string {
    return `\u00a0\u00a0D${d + 1}`
  }

  // ---- hooks ----

  onLoad(query: Query): void {
    if (!this.ctx.inWeChatBrowser) {
      this.id = query.id ?? ''
      this.start()
      return
    }
    this.openid = query.Openid ?? ''
    this.share_id = query.share_id ?? ''
    if (exchangeNeeded(this.ctx, query.Openid)) {
      void this.gettoken()
      return
    }
    this.id = query.id ?? ''
    this.start()
  }

  onReady(): void {
    this.screenHeight = this.ctx.system.info().screenHeight - 60
    if (!this.tags) return
    this.auth_timer = this.ctx.timers.setInterval(() => this.tick(), 1000)
  }

  onPageScroll(offset: number): void {
    this.lastScroll = offset
    this.track(offset)
    // content above the sections may have grown since the last measure (pictures, itinerary)
    void this.measureSections()
  }

  onNavigationBarButtonTap(): void {
    this.specClass1 = true
    this.display = 'none'
  }

  onUnload(): void {
    this.stopTimer()
    this.ctx.storage.set(KEYS.type, '0')
  }

  // ---- loading ----

  private start(): void {
    void this.getrounpro()
    void this.getpeople()
    void this.taocan()
  }

  async gettoken(): Promise<void> {
    const id = await gettoken(this.ctx, this.openid, this.share_id)
    if (id === null) return
    this.id = id
    this.start()
  }

  async getrounpro(): Promise<void> {
    await Promise.all([this.loadTrip(), this.loadBestComment()])
  }

  private async loadTrip(): Promise<void> {
    const seq = ++this.tripSeq
    const answer = await this.ctx.api.request('index/one_more_days', { token: this.ctx.session.getToken(), id: this.id })
    if (seq !== this.tripSeq) return
    standard(
      this.ctx,
      answer,
      (data) => {
        this.list = data
        this.userinfo = data.user_info
        this.meal = data.goods_meal
        // the dates below are those of the first package: the chosen package follows, so "预定" books what is shown
        this.meal_data = data.goods_meal[0] ?? []
        this.cateIndex = 0
        void this.gettime()
        void this.getsetdata()
        void this.getpeople()
      },
      { duration: 1000 },
    )
  }

  private async loadBestComment(): Promise<void> {
    const answer = await this.ctx.api.request('goods/best_comment', { token: this.ctx.session.getToken(), goods_id: this.id })
    successOnly(this.ctx, answer, (data) => (this.comment = data))
  }

  async getsetdata(): Promise<void> {
    const record = this.record
    if (!record) return
    const answer = await this.ctx.api.request('index/return_data', { token: this.ctx.session.getToken(), goods_id: record.id })
    standardReturnHome(this.ctx, answer, (data) => (this.set_data = data))
  }

  async getpeople(): Promise<void> {
    const answer = await this.ctx.api.request('index/people', { token: this.ctx.session.getToken() })
    standardReturnHome(this.ctx, answer, (data) => (this.people_data = data))
  }

  async taocan(): Promise<void> {
    const answer = await this.ctx.api.request('goods/meal_title', { token: this.ctx.session.getToken(), id: this.id })
    let next = false
    successOnly(this.ctx, answer, (data) => {
      this.list_tab = data
      if (data.length > 0) {
        this.package_id = data[0].package_id
        next = true
      }
    })
    if (next) await this.taocan1()
  }

  async taocan1(): Promise<void> {
    const seq = ++this.itinerarySeq
    const answer = await this.ctx.api.request('goods/meal_trip', {
      token: this.ctx.session.getToken(),
      id: this.id,
      package_id: this.package_id,
    })
    if (seq !== this.itinerarySeq) return
    successOnly(this.ctx, answer, (data) => {
      this.collection = data
      this.trip = data.trip
      this.instructions = data.instructions
      this.oneself = data.oneself
    })
  }

  tabs(position: number, variantId: string | number): Promise<void> {
    this.tabCurrentIndex1 = position
    this.package_id = variantId
    return this.taocan1()
  }

  async gettime(): Promise<void> {
    const meal = this.chosenMeal
    // a trip without packages has no dates to offer
    if (!meal) return
    const seq = ++this.datesSeq
    const answer = await this.ctx.api.request('index/time_slot', {
      token: this.ctx.session.getToken(),
      good_id: this.id,
      meal_id: meal.id,
    })
    if (seq !== this.datesSeq) return
    standardReturnHome(this.ctx, answer, (data) => {
      this.time = data.dates
      this.time_id = 0
      this.time_all = data.days
    })
  }

  // ---- taps ----

  tourist(sellerId: string | number, groupId: string | number): void {
    const route = Number(groupId) === 2 ? ROUTES.agency : ROUTES.guide
    this.ctx.nav.openPage(buildTarget(route, { id: sellerId }))
  }

  openSeller(): void {
    const s = this.seller
    if (s) this.tourist(s.id, s.group_id)
  }

  evaluation(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripReviews, { id: this.id }))
  }

  clause(type: number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.rules, { id: this.id, type }))
  }

  /** the flag (1 favourite, 2 not) is not sent: the server flips the state */
  async collect(_flag: 1 | 2): Promise<void> {
    const record = this.record
    if (!record) return
    if (await collectTrip(this.ctx, this.id, record.user_id)) await this.getrounpro()
  }

  calltel(): void {
    const mobile = this.record?.new_mobile
    if (mobile !== undefined && mobile !== '') this.ctx.dialer.dial(String(mobile))
  }

  wechat(): void {
    this.ctx.ui.toast({ title: '功能开发中...', icon: 'none' })
  }

  async WeChat(scene: number, title: string, picture: string, summary: string, tripId: string | number): Promise<void> {
    const shared = await WeChat(this.ctx, scene, { kind: 1, id: tripId, title, summary, imageUrl: picture })
    if (!shared) return
    this.specClass1 = false
    this.display = 'block'
  }

  /** the share panel's choice, with the values of the trip on screen */
  shareTo(scene: number): Promise<void> | undefined {
    const r = this.record
    if (!r) return undefined
    return this.WeChat(scene, r.name, r.images[0] ?? '', r.propaganda, r.id)
  }

  previewReview(index: number): void {
    const review = this.bestReview
    if (review && review.new_image.length > 0) this.ctx.imagePreview.preview(review.new_image, index)
  }

  List3(): void {
    this.specClass = true
    this.display = 'none'
  }

  toggleSpec(): void {
    this.specClass = false
    this.specClass1 = false
    this.display = 'block'
  }

  stopPrevent(): void {}

  typeclick(position: number): void {
    this.cateIndex = position
    this.meal_data = this.meal[position] ?? []
  }

  addtime(position: number): void {
    this.time_id = position
  }

  async clicknumber(): Promise<void> {
    const token = this.ctx.session.getToken()
    if (token === '') {
      this.ctx.nav.openPage(buildTarget(ROUTES.login))
      return
    }
    const meal = this.meal[this.cateIndex]
    const label = this.time_id === '' ? undefined : this.time[this.time_id]?.time
    if (!meal || label === undefined) return
    const time = reservationTime(label, this.ctx.clock.now())
    if (time === null || this.reserving) return
    this.reserving = true
    const pending = this.ctx.api.request('user/goods_reserve', { token, id: this.id, time })
    // no order exists yet for this booking
    this.ctx.storage.set(KEYS.type, '0')
    this.stopTimer()
    const answer = await pending
    this.reserving = false
    const status = this.record?.type ?? ''
    message(this.ctx, answer, () => this.ctx.nav.openPage(buildTarget(ROUTES.tripOrder, { id: this.id, sku_id: meal.id, time, status })))
  }

  // ---- section tabs ----

  private tick(): void {
    this.times -= 1
    if (this.times <= 0) {
      this.tags = false
      this.stopTimer()
      return
    }
    void this.measureSections()
  }

  private stopTimer(): void {
    if (this.auth_timer !== '') this.ctx.timers.clearInterval(this.auth_timer)
    this.auth_timer = ''
  }

  /**
   * Thresholds are the scroll offsets at which a section reaches the pinned tab bar: its top within the page
   * minus the bar's height. Measured against the page's own top, so the scroll position does not matter.
   */
  async measureSections(): Promise<void> {
    if (this.measuring) return
    this.measuring = true
    try {
      const [page, bar, product, collection, attention] = await Promise.all(
        ['page', 'section-tabs', 'product', 'collection', 'attention'].map((name) => this.ctx.shell.measure(name)),
      )
      if (!page || !product || !collection || !attention) return
      const barHeight = bar?.height ?? 0
      // whole pixels: a scroll to the threshold must land on it, not a fraction short
      const threshold = (section: { top: number }) => Math.floor(section.top - page.top - barHeight)
      this.top_height = threshold(product)
      this.top_height1 = threshold(collection)
      this.top_height2 = threshold(attention)
      this.track(this.lastScroll)
    } finally {
      this.measuring = false
    }
  }

  private track(s: number): void {
    const pin = (index: number) => {
      this.position = 'fixed'
      this.top = '0'
      this.tabCurrentIndex = index
    }
    if (s >= this.top_height && s < this.top_height1 && s > 0) pin(0)
    else if (s >= this.top_height1 && s < this.top_height2 && s > 0) pin(1)
    else if (s >= this.top_height2 && s > 0) pin(2)
    else {
      this.position = 'relative'
      this.top = ''
      this.tabCurrentIndex = 0
    }
  }

  async tabClick(position: number): Promise<void> {
    this.tabCurrentIndex = position
    if (position === 0) {
      this.position = 'relative'
      this.top = ''
      this.ctx.shell.scrollTo(0, 300)
      return
    }
    await this.measureSections()
    this.tabCurrentIndex = position
    this.ctx.shell.scrollTo(position === 1 ? this.top_height1 : this.top_height2, 300)
  }
}
