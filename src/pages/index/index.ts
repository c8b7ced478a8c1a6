import type { BannerRecord, CategoryRecord, GuideCardRecord, NoticeRecord, TripCardRecord } from '../../core/api/endpoints/home'
import { failedForNetwork, standard, unconditional } from '../../core/api/outcomes'
import { buildTarget, resolveTarget, type Query } from '../../core/navigation/target'
import { findRoute, ROUTES } from '../../core/routes'
import { Screen } from '../../core/screen'
import { KEYS } from '../../core/session'
import { LatestGuard } from '../../core/services/guards'
import { dialHotline } from '../../core/services/hotline'
import { stopRefreshLater } from '../../core/services/refresh'
import { exchangeNeeded, exchangeShareToken, linksPastHome } from '../../core/services/token-exchange'
import { Upgrade } from '../../core/services/version'
import { openidFromAddress } from '../../core/services/wechat'
import { errorText } from '../../core/values'
import { cityOfAddress } from './index/city'

/**
 * Goes to the server as it stands: `sycp` passes `addr` unchanged, so this word is the city of the
 * product request until another one is set.
 */
const ALL = '全国'
const PROMOTED_TRIP = 166

/** The home tab: city, banners, announcements, categories and three product sections. */
export default class HomeScreen extends Screen {
  addr = ALL
  addr_copy = ALL
  address1 = ''
  cityPickerValueDefault: number[] = [0, 0, 1]
  cityPickerShow = false
  title_waring = '本地区暂未开通服务!'
  banner: BannerRecord[] = []
  list: NoticeRecord[] = []
  class_list: CategoryRecord[] = []
  zhoubian: TripCardRecord[] = []
  tubu: GuideCardRecord[] = []
  baoche: GuideCardRecord[] = []
  /** a product answer (or its failure) has come; until then the sections show a loading mark */
  goodsLoaded = false
  /** the last product request got no answer for want of a network: that is no "no service here" */
  goodsFailed = false
  /** a categories answer (or its failure) has come */
  classLoaded = false
  newversion = ''
  /**
   * Only the exact text "none" hides the overlay; the empty start value counts as shown.
   */
  display = ''
  openid: string | undefined = undefined
  /**
   * Reading `this.ctx` in a field initializer relies on the base constructor having run first,
   * which holds for subclass fields.
   */
  statusBarHeight = this.ctx.system.info().statusBarHeight
  upgrade = new Upgrade(this.ctx)
  /** the product request whose answer the sections show: a later request overtakes an earlier one */
  private readonly goodsAnswers = new LatestGuard()

  onLoad(_query: Query): void {
    if (this.ctx.inWeChatBrowser) {
      const address = this.ctx.system.pageAddress()
      this.openid = openidFromAddress(address)
      if (exchangeNeeded(this.ctx, this.openid) && !linksPastHome(address)) void this.gettoken()
      return
    }
    this.display = this.ctx.storage.get(KEYS.display1) === 'none' ? 'none' : 'block'
    this.newversion = this.ctx.system.info().appVersion
    void this.getversion()
    void this.locateCity()
  }

  onShow(): void {
    void this.getclass()
    void this.sybn()
    void this.sycp()
  }

  onPullDownRefresh(): void {
    void this.sybn()
    void this.sycp()
    // Neither request is awaited, so ending the refresh does not depend on their answers.
    stopRefreshLater(this.ctx)
  }

  async sybn(): Promise<void> {
    const answer = await this.ctx.api.request('index/index', {})
    unconditional(this.ctx, answer, (data) => {
      this.banner = data.banner ?? []
      this.list = data.notice ?? []
    })
  }

  async getclass(): Promise<void> {
    const answer = await this.ctx.api.request('index/pictures', {})
    this.classLoaded = true
    standard(this.ctx, answer, (data) => (this.class_list = data), { duration: 1000 })
  }

  /** the grid keeps its two rows' place while the first answer is out; after it, it is what the answer left */
  get categoriesPending(): boolean {
    return !this.classLoaded && this.class_list.length === 0
  }

  async sycp(): Promise<void> {
    // the sections follow the city asked for last, not whichever answer is slower
    await this.goodsAnswers.run(
      () => this.ctx.api.request('index/indexgoods', { city: this.addr }),
      (answer) => {
        this.goodsLoaded = true
        this.goodsFailed = failedForNetwork(answer)
        unconditional(this.ctx, answer, (data) => {
          this.zhoubian = data.zhoubian ?? []
          this.tubu = data.tubu ?? []
          this.baoche = data.baoche ?? []
        })
      },
    )
  }

  /** "重试" in a section after a lost answer: what a pull-down loads, the skeleton meanwhile */
  retry(): void {
    this.goodsLoaded = false
    this.goodsFailed = false
    void this.sybn()
    void this.sycp()
  }

  /** what a section without rows shows: its skeleton while the answer is out, then why it has none */
  emptyState(rows: unknown[]): { loading: boolean; text: string; network: boolean } | undefined {
    if (rows.length > 0) return undefined
    return { loading: !this.goodsLoaded, text: this.title_waring, network: this.goodsFailed }
  }

  call(): Promise<void> {
    return dialHotline(this.ctx)
  }

  getversion(): Promise<void> {
    return this.upgrade.check(this.newversion)
  }

  async gettoken(): Promise<void> {
    await exchangeShareToken(this.ctx, this.openid ?? '', '')
  }

  /** the device position, turned into the city of its address */
  async locateCity(): Promise<void> {
    let position
    // Locating and address lookup fail separately, each with its own log line. The city fields are
    // written only after both have succeeded, so a failure leaves the shown city and the stored
    // one alone.
    try {
      position = await this.ctx.geo.locate()
    } catch (error) {
      this.ctx.log.error('position unavailable:', errorText(error))
      return
    }
    let address: string
    try {
      address = await this.ctx.geo.reverseGeocode(position)
    } catch (error) {
      this.ctx.log.error('Failed:', errorText(error))
      return
    }
    const city = cityOfAddress(address)
    if (!city) {
      this.ctx.log.info('no city in the address; the city stays', ALL)
      return
    }
    // With all three fields equal, picking the located city again in `onConfirm` raises no
    // question.
    this.addr = city
    this.address1 = city
    this.addr_copy = city
    this.ctx.storage.set(KEYS.city, city)
    // `onShow` may already have asked for products under the previous city, so they are requested
    // again for the new one.
    void this.sycp()
  }

  opendAddr(): void {
    this.cityPickerValueDefault = [0, 0, 1]
    this.cityPickerShow = true
  }

  onCancel(): void {
    this.cityPickerShow = false
  }

  /** the picker's labels: province, city */
  async onConfirm(labels: string[]): Promise<void> {
    this.cityPickerShow = false
    // Index 1 is the city and index 0 the province. Without a city label the picker just closes
    // and nothing else changes.
    const city = labels[1]
    if (!city) return
    this.addr = city
    this.addr_copy = city
    // The question appears only when the picked city differs from the located one: with 济南市 both
    // located and picked, the choice is stored and the products reload straight away.
    if (this.address1 !== this.addr_copy) {
      const yes = await this.ctx.ui.confirm({ title: '提示', content: `GPS显示您现在${this.address1}，是否切换?` })
      if (!yes) return
    }
    this.ctx.storage.set(KEYS.city, this.addr_copy)
    void this.sycp()
  }

  banners(url: string | undefined): void {
    this.openServerTarget(url ?? '')
  }

  toSearch(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.search))
  }

  toTrips(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripList))
  }

  /** the guide results: 4 hiking guides, 3 chartered-car guides */
  toGuides(type: 3 | 4): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.guideResults, { type }))
  }

  announcement(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.announcements))
  }

  sepcila(address: string | undefined): void {
    // An entry without an address gets a toast here, unlike `banners`, which passes an empty
    // target on to the route check.
    if (!address) {
      this.ctx.ui.toast({ title: '正在开发中...', icon: 'none' })
      return
    }
    this.openServerTarget(address)
  }

  dianji(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id }))
  }

  guide(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.guide, { id }))
  }

  demandlist(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.demandForm))
  }

  img_pro(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id: PROMOTED_TRIP }))
  }

  colse(): void {
    this.display = 'none'
    // Stored as well as set, because `onLoad` reads the same key and starts with the overlay
    // hidden when it finds "none".
    this.ctx.storage.set(KEYS.display1, 'none')
  }

  /** the overlay shows while `display` is not "none" */
  get overlayShown(): boolean {
    return this.display !== 'none'
  }

  /** "￥" + the trip's lowest price + "起" */
  priceOf(trip: TripCardRecord): string {
    return `￥${plain(trip.meal_price)}起`
  }

  /** A target the server sent opens only when it names a screen of the route table. */
  private openServerTarget(target: string): void {
    // The resolved path serves only the lookup; `openPage` below receives the target as the server
    // sent it, including any query.
    const route = findRoute(resolveTarget(target, this.ctx.route).path)
    // Tab routes are turned away like unknown paths and leave only a log line.
    if (!route || route.tab) {
      this.ctx.log.info('not a screen of this app:', target)
      return
    }
    this.ctx.nav.openPage(target)
  }
}

/**
 * Turns a price into text, unwrapping nested `meal_price` objects by recursion: 99 gives "99" and
 * { meal_price: "88" } gives "88". Null, NaN and other unusable values give an empty string.
 */
function plain(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (value && typeof value === 'object' && 'meal_price' in value) return plain((value as { meal_price: unknown }).meal_price)
  return ''
}
