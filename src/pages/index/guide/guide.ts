import type { GuideProduct, GuideRecord, GuideReview } from '../../../core/api/endpoints/guides'
import { standard } from '../../../core/api/outcomes'
import { badge, type Badge } from '../../../core/badges'
import { buildTarget, type Query } from '../../../core/navigation/target'
import { ROUTES } from '../../../core/routes'
import { Screen } from '../../../core/screen'
import { collectGuide } from '../../../core/services/collect'
import { BusyGuard, LatestGuard } from '../../../core/services/guards'
import { shareToWeChat } from '../../../core/services/share'
import { startFromLink } from '../../../core/services/shared-link'
import { reviewView, type ReviewView } from '../../../core/views/review'
import { appTarget } from '../../../core/navigation/app-target'
import { dialNumber } from '../../../core/services/dial'

/** a guide's verification item */
export type Verification = Badge

export interface ProductKind {
  type: 1 | 2
  label: string
}

/** One independent guide: pictures, profile, verification, services, reviews, story and booking notes. */
export default class GuideScreen extends Screen {
  id = ''
  data: GuideRecord | null = null
  navList = ['TA的服务', 'TA的评价', 'TA的故事', '预订须知']
  tabCurrentIndex = 0
  type_id: 1 | 2 = 1
  pro_list: GuideProduct[] = []
  comment: GuideReview[] = []
  /** only the first page of reviews is shown */
  comment_page = 1
  top_height = 0
  position: 'relative' | 'fixed' = 'relative'
  top = ''
  specClass1 = false
  src = ''
  imgFlag = false
  openid = ''
  share_id = ''
  /** a products or reviews request is out: the tab shows a spinner, not the empty picture */
  productsWaiting = false
  reviewsWaiting = false

  /** a second tap on "收藏" while the toggle and its reload are out does nothing */
  readonly collecting = new BusyGuard()
  // a kind tapped while the other kind's products are out: only the last tapped kind lands
  private readonly products = new LatestGuard()
  private readonly reviews = new LatestGuard()

  // ---- what the view shows ----

  /** one star per element of a list, n stars for a whole number n */
  get reviewViews(): ReviewView[] {
    return this.comment.map((r) =>
      reviewView({
        avatar: r.user_av,
        name: r.nickname,
        score: r.user_comment,
        when: r.createtime,
        text: r.content,
        pictures: r.new_images,
      }),
    )
  }

  get stars(): number {
    const rating = this.data?.new_comment
    if (Array.isArray(rating)) return rating.length
    const n = Number(rating)
    return Number.isInteger(n) && n > 0 ? Math.min(n, 10) : 0
  }

  /** the driving licence shows only for a guide who also drives (group 3) */
  get drives(): boolean {
    return Number(this.data?.group_id) === 3
  }

  get verifications(): Verification[] {
    const d = this.data
    if (!d) return []
    return [
      badge('身份证认证', d.is_identity),
      badge('导游证认证', d.is_guide),
      ...(this.drives ? [badge('驾驶证认证', d.is_drive)] : []),
      badge('押金认证', d.is_deposit),
    ]
  }

  get kinds(): ProductKind[] {
    return [{ type: 1, label: '徒步' }, ...(this.drives ? [{ type: 2 as const, label: '包车' }] : [])]
  }

  get labels(): string[] {
    return this.data?.server_label_text ?? []
  }

  /** the favourite item follows the reloaded `collect`: 1 kept, 2 not */
  get favourite(): { glyph: string; kept: boolean } {
    const kept = Number(this.data?.collect) === 1
    return { glyph: kept ? '\ue669' : '\ue60c', kept }
  }

  /** the story as markup that is safe to render */
  get story(): string {
    return this.ctx.richText.sanitize(this.data?.new_story ?? '')
  }

  // ---- hooks ----

  onLoad(query: Query): void {
    startFromLink(this.ctx, query, this, (id) => this.start(id))
  }

  async onReady(): Promise<void> {
    const [page, bar] = await Promise.all([this.ctx.shell.measure('page'), this.ctx.shell.measure('collection')])
    if (bar) this.top_height = bar.top - (page?.top ?? 0)
  }

  onPageScroll(offset: number): void {
    if (offset > this.top_height) {
      this.position = 'fixed'
      this.top = '0'
    } else {
      this.position = 'relative'
      this.top = ''
    }
  }

  onNavigationBarButtonTap(): void {
    this.specClass1 = true
  }

  // ---- loading ----

  private start(id: string): void {
    this.id = id
    void this.guidecontent()
    void this.worklist()
    void this.getcomment()
  }

  async guidecontent(): Promise<void> {
    // the story is markup: it waits for the sanitizer, which comes with this screen (without it, text only)
    const [answer] = await Promise.all([
      this.ctx.api.request('goods/guide_detail', { id: this.id }),
      this.ctx.richText.ready().catch(() => undefined),
    ])
    standard(this.ctx, answer, (data) => (this.data = data))
  }

  async worklist(): Promise<void> {
    this.productsWaiting = true
    await this.products.run(
      () => this.ctx.api.request('goods/guide_type', { id: this.id, type: this.type_id }),
      (answer) => {
        this.productsWaiting = false
        standard(this.ctx, answer, (data) => (this.pro_list = data.data ?? []))
      },
    )
  }

  async getcomment(): Promise<void> {
    this.reviewsWaiting = true
    await this.reviews.run(
      () => this.ctx.api.request('goods/guide_comment', { id: this.id, page: this.comment_page }),
      (answer) => {
        this.reviewsWaiting = false
        standard(this.ctx, answer, (data) => (this.comment = data.data ?? []))
      },
    )
  }

  // ---- taps ----

  tabClick(position: number): void {
    this.tabCurrentIndex = position
    if (position === 0) void this.worklist()
    else if (position === 1) void this.getcomment()
  }

  choose_type(kind: 1 | 2): Promise<void> {
    this.type_id = kind
    this.pro_list = []
    return this.worklist()
  }

  addtourse(id: string | number, status: string | number | undefined): void {
    if (Number(status) === 3) this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id }))
    else this.ctx.ui.toast({ title: '商品正在审核中', icon: 'none' })
  }

  img(src: string | undefined): void {
    if (!src) return
    this.src = src
    this.imgFlag = true
  }

  hidenImg(): void {
    this.imgFlag = false
  }

  collect(): Promise<void> {
    return this.collecting
      .run(async () => {
        if (await collectGuide(this.ctx, this.id)) await this.guidecontent()
      })
      .then(() => undefined)
  }

  call(): void {
    dialNumber(this.ctx, this.data?.mobile, 'call: the guide has no phone number')
  }

  async WeChat(scene: number, id: string | number, picture: string, title: string): Promise<void> {
    if (await shareToWeChat(this.ctx, scene, { kind: 2, id, title, summary: '', imageUrl: picture })) this.specClass1 = false
  }

  /** the share sheet's choice, with the guide on screen */
  shareTo(scene: 1 | 2): Promise<void> | undefined {
    const d = this.data
    if (!d) return undefined
    return this.WeChat(scene, this.id, d.avatar ?? '', d.username ?? '')
  }

  toggleSpec(): void {
    this.specClass1 = false
  }

  /** "咨询TA": chat with guides is not offered yet; say so, as the other screens' "咨询TA" do */
  wechat(): void {
    this.ctx.ui.toast({ title: '功能开发中...', icon: 'none' })
  }

  /** a link inside the story opens only a screen of the app; anything else does nothing */
  storyLink(href: string | null): void {
    const target = href === null ? null : appTarget(href, this.ctx.route)
    if (target !== null) this.ctx.nav.openPage(target)
  }
}
