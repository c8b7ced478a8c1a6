import type {
  DateSlot,
  FeeRow,
  ItineraryEntry,
  ItineraryRecord,
  MealRecord,
  ReviewRecord,
  SellerRecord,
  TripRecord,
  VariantRecord,
} from '../../../core/api/endpoints/trips'
import { failedForNetwork, message, NETWORK_REFUSAL, standard, standardReturnHome, successOnly } from '../../../core/api/outcomes'
import { buildTarget, type Query } from '../../../core/navigation/target'
import { ROUTES } from '../../../core/routes'
import { Screen } from '../../../core/screen'
import { collectTrip } from '../../../core/services/collect'
import { BusyGuard, LatestGuard } from '../../../core/services/guards'
import { shareToWeChat } from '../../../core/services/share'
import { startFromLink } from '../../../core/services/shared-link'
import { KEYS } from '../../../core/session'
import { isRecord } from '../../../core/values'
import type { TimerId } from '../../../platform/ports'
import { sellerBadges, type Badge } from './List2/badges'
import { reservationTime } from './List2/reservation-time'
import { measureThresholds, pinnedTab } from './List2/section-tabs'
import { tripReviewView, type ReviewView } from '../../../core/views/review'

export const HIGHLIGHT_COLOUR = '#fd744a'

/** One trip: pictures, seller, best review, sections, fees; favourite, share, and the reservation popup. */
export default class TripDetailsScreen extends Screen {
  id = ''
  list: TripRecord | [] = []
  userinfo: SellerRecord | [] = []
  meal: MealRecord[] = []
  meal_data: MealRecord | [] = []
  comment: ReviewRecord | string | unknown[] = ''
  list_tab: VariantRecord[] = []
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
  /** the trip and its best review have answered (or failed): until then the view keeps their place */
  answered = false
  /** the trip's request got no answer for want of a network: the screen says so and offers 重试 */
  tripFailed = false
  /** the same for the dates of the reservation layer */
  datesFailed = false

  // reservation popup
  specClass = false
  /**
   * Index into `meal`. It must change together with `meal_data`, since the popup shows the one and
   * `clicknumber` books by the other.
   */
  cateIndex = 0
  time: DateSlot[] = []
  time_all: string | number = ''
  /**
   * Index into `time`, or an empty text before the dates arrive. 0 is a real choice, so test
   * against the empty text and not for truthiness.
   */
  time_id: number | '' = ''

  // section tabs
  navList = ['产品特色', '详细行程', '费用说明']
  tabCurrentIndex = 0
  position: 'relative' | 'fixed' = 'relative'
  top = ''
  /**
   * This and the next two are page offsets at which a section reaches the pinned bar; they stay 0
   * until the first measurement.
   */
  top_height = 0
  top_height1 = 0
  top_height2 = 0
  screenHeight = 0
  auth_timer: TimerId | '' = ''
  tags = true
  /**
   * Ticks left, one a second: the first four measure and the fifth ends the timer.
   */
  times = 5

  // answers overtaken by a newer request of the same kind are dropped
  private readonly tripAnswers = new LatestGuard()
  /**
   * Each kind of answer has its own guard. With a shared one, a newer dates request would make a
   * pending itinerary count as overtaken.
   */
  private readonly itineraryAnswers = new LatestGuard()
  private readonly dateAnswers = new LatestGuard()
  private readonly reserving = new BusyGuard()
  /**
   * Scroll events come faster than measurements end; while one is running, further ones are
   * skipped.
   */
  private readonly measuring = new BusyGuard()
  /** taps on the favourite while its request is out are ignored: two flips would land back where they began */
  private readonly collecting = new BusyGuard()
  private lastScroll = 0

  // ---- what the view shows ----

  get record(): TripRecord | null {
    return isRecord(this.list) ? (this.list as TripRecord) : null
  }

  /** the trip's pictures, none when it names none */
  get pictures(): string[] {
    return this.record?.images ?? []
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

  get bestReviewView(): ReviewView | null {
    return this.bestReview && tripReviewView(this.bestReview)
  }

  get itinerary(): ItineraryRecord | null {
    return isRecord(this.collection) ? this.collection : null
  }

  /** the seller's verification badges; the agency and guide badges only for their kind of seller */
  get badges(): Badge[] {
    return this.seller ? sellerBadges(this.seller) : []
  }

  /** the favourite item of the bottom bar: glyph, colour and the flag its tap passes */
  get favourite(): { glyph: string; color: string; flag: 1 | 2 } {
    // `Number` accepts 1 as number or text. Without a record it gives NaN, which falls to the "not
    // favourite" side.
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
    // Days count from 0, so 0 gives "D1". The two leading no-break spaces are not collapsed by the
    // view as plain ones would be.
    return `\u00a0\u00a0D${d + 1}`
  }

  // ---- hooks ----

  onLoad(query: Query): void {
    startFromLink(
      this.ctx,
      query,
      this,
      (id) => this.start(id),
      // no trip will come: the screen shows its empty state, not a skeleton
      () => (this.answered = true),
    )
  }

  onReady(): void {
    this.screenHeight = this.ctx.system.info().screenHeight - 60
    // Once the countdown has run out, the timer is not started again.
    if (!this.tags) return
    this.auth_timer = this.ctx.timers.setInterval(() => this.tick(), 1000)
  }

  onPageScroll(offset: number): void {
    this.lastScroll = offset
    // Uses the last known thresholds at once so the bar does not lag; the measurement below
    // corrects the result if they have moved.
    this.track(offset)
    // content above the sections may have grown since the last measure (pictures, itinerary)
    void this.measureSections()
  }

  onNavigationBarButtonTap(): void {
    this.specClass1 = true
    this.display = 'none'
  }

  onUnload(): void {
    // Otherwise the interval would go on measuring for a screen that is gone.
    this.stopTimer()
    this.ctx.storage.set(KEYS.type, '0')
  }

  // ---- loading ----

  private start(id: string): void {
    this.id = id
    void this.getrounpro()
    void this.getpeople()
    void this.taocan()
  }

  async getrounpro(): Promise<void> {
    // A refused answer ends its part normally, so `answered` becomes true after failures too.
    await Promise.all([this.loadTrip(), this.loadBestComment()])
    this.answered = true
  }

  /** "重试" after a trip that got no answer: the screen's loads again, its skeleton meanwhile */
  retry(): void {
    this.answered = false
    this.tripFailed = false
    this.start(this.id)
  }

  private async loadTrip(): Promise<void> {
    await this.tripAnswers.run(
      () => this.ctx.api.request('index/one_more_days', { id: this.id }),
      (answer) => {
        this.tripFailed = failedForNetwork(answer)
        return standard(
          this.ctx,
          answer,
          (data) => {
            this.list = data
            this.userinfo = data.user_info ?? []
            this.meal = data.goods_meal ?? []
            // the dates below are those of the first package: the chosen package follows, so "预定" books what is shown
            this.meal_data = this.meal[0] ?? []
            this.cateIndex = 0
            void this.gettime()
            void this.getsetdata()
            void this.getpeople()
          },
          { duration: 1000 },
        )
      },
    )
  }

  private async loadBestComment(): Promise<void> {
    const answer = await this.ctx.api.request('goods/best_comment', { goods_id: this.id })
    successOnly(this.ctx, answer, (data) => (this.comment = data))
  }

  async getsetdata(): Promise<void> {
    const record = this.record
    if (!record) return
    const answer = await this.ctx.api.request('index/return_data', { goods_id: record.id ?? this.id })
    standardReturnHome(this.ctx, answer, (data) => (this.set_data = data))
  }

  async getpeople(): Promise<void> {
    const answer = await this.ctx.api.request('index/people', {})
    standardReturnHome(this.ctx, answer, (data) => (this.people_data = data))
  }

  async taocan(): Promise<void> {
    const answer = await this.ctx.api.request('goods/meal_title', { id: this.id })
    // A refused answer or an empty variant list ends here, and no itinerary is requested.
    if (!successOnly(this.ctx, answer, (data) => (this.list_tab = data))) return
    const first = this.list_tab[0]
    if (!first) return
    this.package_id = first.package_id
    await this.taocan1()
  }

  async taocan1(): Promise<void> {
    await this.itineraryAnswers.run(
      () => this.ctx.api.request('goods/meal_trip', { id: this.id, package_id: this.package_id }),
      (answer) =>
        successOnly(this.ctx, answer, (data) => {
          this.collection = data
          this.trip = data.trip ?? []
          this.instructions = data.instructions ?? []
          this.oneself = data.oneself ?? []
        }),
    )
  }

  tabs(position: number, variantId: string | number): Promise<void> {
    // Tab and id change at once, while the old itinerary stays on screen until the new answer
    // comes.
    this.tabCurrentIndex1 = position
    this.package_id = variantId
    return this.taocan1()
  }

  async gettime(): Promise<void> {
    const meal = this.chosenMeal
    // a trip without packages has no dates to offer
    if (!meal) return
    await this.dateAnswers.run(
      () => this.ctx.api.request('index/time_slot', { good_id: this.id, meal_id: meal.id }),
      (answer) => {
        this.datesFailed = failedForNetwork(answer)
        return standardReturnHome(this.ctx, answer, (data) => {
          this.time = data.dates ?? []
          this.time_id = 0
          this.time_all = data.days ?? ''
        })
      },
    )
  }

  // ---- taps ----

  tourist(sellerId: string | number, groupId: string | number): void {
    // The group may come as number or text, so 2 and "2" both lead to the agency page.
    const route = Number(groupId) === 2 ? ROUTES.agency : ROUTES.guide
    this.ctx.nav.openPage(buildTarget(route, { id: sellerId }))
  }

  openSeller(): void {
    const s = this.seller
    if (s?.id !== undefined) this.tourist(s.id, s.group_id ?? '')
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
    await this.collecting.run(async () => {
      if (await collectTrip(this.ctx, this.id, record.user_id ?? '')) await this.getrounpro()
    })
  }

  calltel(): void {
    const mobile = this.record?.new_mobile
    if (mobile !== undefined && mobile !== '') this.ctx.dialer.dial(String(mobile))
  }

  wechat(): void {
    this.ctx.ui.toast({ title: '功能开发中...', icon: 'none' })
  }

  async WeChat(scene: number, title: string, picture: string, summary: string, tripId: string | number): Promise<void> {
    const shared = await shareToWeChat(this.ctx, scene, { kind: 1, id: tripId, title, summary, imageUrl: picture })
    // A share that did not go through leaves the panel open and the bottom bar hidden.
    if (!shared) return
    this.specClass1 = false
    this.display = 'block'
  }

  /** the share panel's choice, with the values of the trip on screen */
  shareTo(scene: number): Promise<void> | undefined {
    const r = this.record
    if (!r) return undefined
    return this.WeChat(scene, r.name ?? '', r.images?.[0] ?? '', r.propaganda ?? '', r.id ?? this.id)
  }

  previewReview(index: number): void {
    const pictures = this.bestReview?.new_image ?? []
    if (pictures.length > 0) this.ctx.imagePreview.preview(pictures, index)
  }

  List3(): void {
    // no trip, no layer to choose in: an empty one would say nothing
    if (!this.record) {
      if (this.tripFailed) this.ctx.ui.toast({ title: NETWORK_REFUSAL, icon: 'none' })
      return
    }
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
    // The dates are left alone: they stay those loaded for the first package.
    this.meal_data = this.meal[position] ?? []
  }

  addtime(position: number): void {
    this.time_id = position
  }

  async clicknumber(): Promise<void> {
    // booking needs a session: without one, the login screen first
    if (this.ctx.session.getToken() === '') {
      this.ctx.nav.openPage(buildTarget(ROUTES.login))
      return
    }
    const meal = this.meal[this.cateIndex]
    const label = this.time_id === '' ? undefined : this.time[this.time_id]?.time
    if (!meal || label === undefined) return
    const time = reservationTime(label, this.ctx.clock.now())
    if (time === null) return
    const answer = await this.reserving.run(() => {
      const pending = this.ctx.api.request('user/goods_reserve', { id: this.id, time })
      // no order exists yet for this booking
      this.ctx.storage.set(KEYS.type, '0')
      this.stopTimer()
      return pending
    })
    if (!answer) return
    if (failedForNetwork(answer)) {
      this.ctx.ui.toast({ title: NETWORK_REFUSAL, icon: 'none' })
      return
    }
    const status = this.record?.type ?? ''
    message(this.ctx, answer, () => this.ctx.nav.openPage(buildTarget(ROUTES.tripOrder, { id: this.id, sku_id: meal.id, time, status })))
  }

  // ---- section tabs ----

  private tick(): void {
    this.times -= 1
    // Starting from 5, ticks one to four leave 4, 3, 2 and 1 and measure; the fifth reaches 0 and
    // stops.
    if (this.times <= 0) {
      this.tags = false
      this.stopTimer()
      return
    }
    void this.measureSections()
  }

  private stopTimer(): void {
    if (this.auth_timer !== '') this.ctx.timers.clearInterval(this.auth_timer)
    // Clearing the id makes a second call do nothing, which matters because the reservation, the
    // last tick and leaving the screen all stop the timer.
    this.auth_timer = ''
  }

  /** where each section reaches the pinned tab bar; measured again while content above it may still grow */
  async measureSections(): Promise<void> {
    await this.measuring.run(async () => {
      const t = await measureThresholds((name) => this.ctx.shell.measure(name))
      // Without a result the old thresholds stay in force.
      if (!t) return
      this.top_height = t.product
      this.top_height1 = t.collection
      this.top_height2 = t.attention
      // Reads the latest offset after the wait, so scrolling that went on during the measurement
      // is taken into account.
      this.track(this.lastScroll)
    })
  }

  private track(offset: number): void {
    const pinned = pinnedTab(offset, { product: this.top_height, collection: this.top_height1, attention: this.top_height2 })
    // 0 is a pinned tab and null is none, so compare with null. With thresholds 856, 1756 and
    // 2556, offset 500 gives null and a relative bar, 856 gives tab 0 pinned, and 1800 gives tab
    // 1.
    this.position = pinned === null ? 'relative' : 'fixed'
    this.top = pinned === null ? '' : '0'
    this.tabCurrentIndex = pinned ?? 0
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
    // Set a second time because the measurement calls `track`, which puts the tab back to the one
    // for the offset before the jump.
    this.tabCurrentIndex = position
    this.ctx.shell.scrollTo(position === 1 ? this.top_height1 : this.top_height2, 300)
  }
}
