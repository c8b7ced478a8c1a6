import type { ArticleCard, ArticleRecord } from '../../core/api/endpoints/articles'
import { standard, successOnly } from '../../core/api/outcomes'
import { buildTarget } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { Screen } from '../../core/screen'
import { likeMark, toggledLike } from '../../core/services/article-like'
import { BusyGuard, LatestGuard } from '../../core/services/guards'
import { KEYS } from '../../core/session'

/** The travel articles of the stored city: three recommended ones, then all of them; reloaded on every show. */
export default class ArticlesScreen extends Screen {
  city = '济南'
  article: ArticleCard[] = []
  articledata: ArticleRecord[] = []
  /** the first answer of each list has come (the empty picture waits for both) */
  loaded = false

  private readonly topLatest = new LatestGuard()
  private readonly listLatest = new LatestGuard()
  // one toggle out per article: a second tap on the same one is ignored until it answers
  private readonly liking = new Map<string, BusyGuard>()

  get empty(): boolean {
    return this.loaded && this.article.length === 0 && this.articledata.length === 0
  }

  /** the like control's glyph of one article */
  mark(is_collection: string | number | undefined): { liked: boolean; glyph: string } {
    return likeMark(is_collection)
  }

  likeBusy(id: string | number): boolean {
    return this.liking.get(String(id))?.busy ?? false
  }

  onLoad(): void {
    const stored = this.ctx.storage.get(KEYS.city)
    this.city = typeof stored === 'string' ? stored : ''
  }

  onShow(): void {
    void this.istop()
    void this.artilelist()
  }

  istop(): Promise<boolean> {
    return this.topLatest.run(
      () => this.ctx.api.request('goods/article', { city: this.city }),
      (answer) => standard(this.ctx, answer, (data) => (this.article = data)),
    )
  }

  artilelist(): Promise<boolean> {
    return this.listLatest.run(
      () => this.ctx.api.request('goods/artilelist', { city: this.city }),
      (answer) => {
        standard(this.ctx, answer, (data) => (this.articledata = data.data ?? []))
        this.loaded = true
      },
    )
  }

  async collection(id: string | number, is_collection: string | number | undefined): Promise<void> {
    const key = String(id)
    const guard = this.liking.get(key) ?? new BusyGuard()
    this.liking.set(key, guard)
    await guard.run(async () => {
      const answer = await this.ctx.api.request('goods/article_collect', { id })
      successOnly(this.ctx, answer, (_data, msg) => {
        this.articledata = this.articledata.map((a) => (String(a.id) === key ? { ...a, ...toggledLike(is_collection, a.praise) } : a))
        this.ctx.ui.toast({ title: msg, icon: 'none' })
      })
    })
  }

  introductiondetails(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.articleDetails, { id }))
  }
}
