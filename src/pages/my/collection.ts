import { ROUTES } from '../../core/routes'
import type { FavouriteAgency, FavouriteArticle, FavouriteGuide, FavouriteTrip } from '../../core/api/endpoints/my'
import { successOnly } from '../../core/api/outcomes'
import { buildTarget } from '../../core/navigation/target'
import { Screen } from '../../core/screen'

type Shown = 'block' | 'none'

/** The user's favourites by kind: trips, guides, agencies, articles. Loaded once, when the screen is created. */
export default class FavouritesScreen extends Screen {
  list_tab = [
    { text: '产品路线', type: 1 },
    { text: '导游', type: 0 },
    { text: '旅行社', type: 0 },
    { text: '攻略', type: 0 },
  ]
  display1: Shown = 'block'
  display2: Shown = 'none'
  display3: Shown = 'none'
  display4: Shown = 'none'
  product: FavouriteTrip[] = []
  guide: FavouriteGuide[] = []
  travel: FavouriteAgency[] = []
  strategy: FavouriteArticle[] = []
  /** the lists are on their way: the sections show a spinner, not the empty picture */
  loading = false

  /** the position of the marked tab */
  get activeTab(): number {
    return Math.max(
      0,
      this.list_tab.findIndex((t) => t.type === 1),
    )
  }

  onLoad(): void {
    void this.list()
  }

  async list(): Promise<void> {
    this.loading = true
    try {
      const answer = await this.ctx.api.request('goods/my_collect', {})
      successOnly(this.ctx, answer, (data) => {
        this.product = data.product ?? []
        this.guide = data.guide ?? []
        this.travel = data.travel ?? []
        this.strategy = data.strategy ?? []
      })
    } finally {
      this.loading = false
    }
  }

  tabs(text: string): void {
    this.list_tab = this.list_tab.map((t) => ({ ...t, type: t.text === text ? 1 : 0 }))
    const shown = this.list_tab.map((t): Shown => (t.type === 1 ? 'block' : 'none'))
    ;[this.display1, this.display2, this.display3, this.display4] = shown
    // the section shown starts from its top, whatever the last one was scrolled to
    this.ctx.shell.scrollTo(0, 0)
  }

  /** as many stars as the score, rounded to a whole star, at most five */
  stars(points: string | number | undefined): number {
    const n = Math.round(Number(points))
    return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  }

  pro(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id }))
  }

  gui(userid: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.guide, { id: userid }))
  }

  trave(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.agency, { id }))
  }

  strate(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.articleDetails, { id }))
  }
}
