import type { ArticleComment, ArticleDetail } from '../../core/api/endpoints/articles'
import { standard, successOnly } from '../../core/api/outcomes'
import type { Page } from '../../core/api/shape'
import { inAppLink } from '../../core/navigation/in-app-link'
import { buildTarget, type Query } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { Screen } from '../../core/screen'
import { likeMark, toggledLike } from '../../core/services/article-like'
import { BusyGuard, LatestGuard } from '../../core/services/guards'
import { shareToWeChat } from '../../core/services/share'
import { startFromLink } from '../../core/services/shared-link'

/** the details show this many comments; the full list is one tap away */
export const SHOWN_COMMENTS = 3

/** One travel article: body, like, the first comments, a comment field and the share panel. */
export default class ArticleDetailsScreen extends Screen {
  id: string | number = ''
  list: ArticleDetail | Record<string, never> = {}
  comment: Page<ArticleComment> | Record<string, never> = {}
  comment_text = ''
  specClass1 = false
  openid = ''
  share_id = ''
  /** the body as the rich-text port made it safe to render */
  content = ''

  readonly sending = new BusyGuard()
  readonly liking = new BusyGuard()
  private readonly commentsLatest = new LatestGuard()

  get article(): ArticleDetail | null {
    return 'id' in this.list ? (this.list as ArticleDetail) : null
  }

  get total(): number {
    return Number(this.comment.total) || 0
  }

  /** the first comments, none while the total says there are none */
  get shownComments(): ArticleComment[] {
    return this.total > 0 ? (this.comment.data ?? []).slice(0, SHOWN_COMMENTS) : []
  }

  get like(): { liked: boolean; glyph: string } {
    return likeMark(this.article?.is_collection ?? 1)
  }

  onLoad(query: Query): void {
    startFromLink(this.ctx, query, this, (id) => this.start(id))
  }

  onNavigationBarButtonTap(): void {
    this.ctx.log.info('分享')
    this.specClass1 = true
  }

  private start(id: string): void {
    this.id = id
    void this.detaile()
    void this.a_comment()
  }

  async detaile(): Promise<void> {
    // the sanitizer comes with the first screen that shows markup: the body waits for it (without it, text only)
    const [answer] = await Promise.all([
      this.ctx.api.request('goods/article_detail', { id: this.id }),
      this.ctx.richText.ready().catch(() => undefined),
    ])
    standard(this.ctx, answer, (data) => {
      this.list = data
      this.content = this.ctx.richText.sanitize(data.new_content ?? '')
    })
  }

  /** the first page of comments; after a comment the later request wins */
  a_comment(): Promise<boolean> {
    return this.commentsLatest.run(
      () => this.ctx.api.request('goods/article_comment', { id: this.id }),
      (answer) => standard(this.ctx, answer, (data) => (this.comment = data)),
    )
  }

  /** sends the field's text; a failure keeps it, and a second tap while one is out sends nothing */
  async comments(id: string | number): Promise<void> {
    await this.sending.run(async () => {
      const answer = await this.ctx.api.request('index/article_comment', { id, content: this.comment_text })
      const sent = successOnly(this.ctx, answer, (_data, msg) => {
        this.comment_text = ''
        this.ctx.ui.toast({ title: msg, icon: 'none' })
      })
      if (sent) await this.a_comment()
    })
  }

  async collection(id: string | number, is_collection: string | number | undefined): Promise<void> {
    await this.liking.run(async () => {
      const answer = await this.ctx.api.request('goods/article_collect', { id })
      successOnly(this.ctx, answer, (_data, msg) => {
        const article = this.article
        if (article) this.list = { ...article, ...toggledLike(is_collection, article.praise) }
        this.ctx.ui.toast({ title: msg, icon: 'none' })
      })
    })
  }

  async WeChat(scene: number, id: string | number, picture: string, title: string): Promise<void> {
    const shared = await shareToWeChat(this.ctx, scene, { kind: 3, id, title, summary: '', imageUrl: picture })
    if (shared) this.specClass1 = false
  }

  /** a share entry: the share starts and the panel closes at once, whatever the channel reports later */
  shareTo(scene: number): void {
    void this.WeChat(scene, this.id, this.article?.avatar ?? '', this.article?.title ?? '')
    this.toggleSpec()
  }

  toggleSpec(): void {
    this.specClass1 = false
  }

  comment_all(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.articleComments, { id }))
  }

  /** a link tapped inside the body: a screen of the app opens, anything else does nothing */
  openLink(href: string): void {
    const link = inAppLink(href, this.ctx.route)
    if (!link) return
    if (link.route.tab) this.ctx.nav.openTab(`/${link.route.path}`)
    else this.ctx.nav.openPage(link.target)
  }
}
