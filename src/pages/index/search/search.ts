import type { SearchEntry } from '../../../core/api/endpoints/search'
import { logoutOnly, successOnly } from '../../../core/api/outcomes'
import { answerLine } from '../../../core/api/request'
import { buildTarget } from '../../../core/navigation/target'
import { ROUTES } from '../../../core/routes'
import { Screen } from '../../../core/screen'
import { BusyGuard, LatestGuard } from '../../../core/services/guards'

/** The search entry: a text recorded on the server, the user's history and the popular searches. */
export default class SearchScreen extends Screen {
  searchVal = ''
  historyList: SearchEntry[] = []
  hotList: SearchEntry[] = []
  /** the lists have come once; until then the blocks show a loading mark */
  loaded = false
  statusBarHeight = this.ctx.system.info().statusBarHeight
  readonly sending = new BusyGuard()
  private readonly lists = new LatestGuard()

  onShow(): void {
    void this.search_list()
  }

  async search_list(): Promise<void> {
    await this.lists.run(
      () => this.ctx.api.request('index/searchhistory', {}),
      (answer) => {
        this.loaded = true
        logoutOnly(this.ctx, answer, (data) => {
          this.hotList = data.toplist ?? []
          this.historyList = data.history ?? []
        })
      },
    )
  }

  /** records the text (an empty one too) and opens its results; a second tap while it is out does nothing */
  async sure(): Promise<void> {
    await this.sending.run(async () => {
      const keyword = this.searchVal
      this.ctx.log.info('search:', keyword)
      const answer = await this.ctx.api.request('index/add_search', { keyword })
      logoutOnly(this.ctx, answer, (id) => this.ctx.nav.openPage(buildTarget(ROUTES.categoryResults, { id, name: keyword })))
    })
  }

  historyClick(id: string | number, name: string | undefined): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.categoryResults, { id, name: name ?? '' }))
  }

  goshop(id: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id }))
  }

  back(): void {
    this.ctx.nav.openTab(buildTarget(ROUTES.home))
  }

  async historyRemove(): Promise<void> {
    const answer = await this.ctx.api.request('index/history', {})
    this.ctx.log.info('history cleared:', answerLine(answer))
    successOnly(this.ctx, answer, () => {
      this.ctx.ui.toast({ title: '您已清空', icon: 'none' })
      this.historyList = []
    })
  }
}
