import { Screen } from '../screen'
import type { TimerId, TimersPort } from '../../platform/ports'
import { failedForNetwork, type OnSuccess } from '../api/outcomes'
import type { Answer } from '../api/request'
import type { Page } from '../api/shape'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface ContentText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export interface PagedOptions<T> {
  timers: TimersPort
  /** asks the endpoint for one page */
  fetch(page: number): Promise<Answer<Page<T>>>
  /** how the screen handles the answer (one of the named outcomes) */
  outcome(answer: Answer<Page<T>>, onSuccess: OnSuccess<Page<T>>): void
  /** keep "没有更多了" when everything fits on one page */
  keepNoMoreText?: boolean
  /** always append, even on page 1 */
  alwaysAppend?: boolean
}

/**
 * Page-by-page loading of a long list. A reset (first load, pull-down, search,
 * filter) starts a new generation: answers of earlier generations are dropped,
 * so a row never shows twice.
 */
export class PagedList<T> {
  page = 1
  status: LoadStatus = 'loading'
  contentText: ContentText = { contentdown: '查看更多', contentrefresh: '加载中..', contentnomore: '没有更多了' }
  list: T[] = []
  /** the last page asked for got no answer for want of a network; `retry` asks for it again */
  failed = false
  private generation = 0
  private timer: TimerId | undefined

  constructor(private readonly options: PagedOptions<T>) {}

  /** loads page 1 again and replaces the list with it */
  reload(): Promise<void> {
    this.options.timers.clearTimeout(this.timer)
    this.generation++
    this.page = 1
    this.status = 'loading'
    this.failed = false
    return this.load()
  }

  /** the page whose answer was lost, asked for again */
  retry(): Promise<void> {
    if (this.page === 1) return this.reload()
    this.failed = false
    this.status = 'loading'
    return this.load()
  }

  /** pull-down: empties the list first */
  refresh(): Promise<void> {
    this.list = []
    return this.reload()
  }

  /** reach bottom: the next page, 500 ms later, only while more pages exist */
  reachBottom(): void {
    if (this.status !== 'more') return
    this.status = 'loading'
    this.options.timers.clearTimeout(this.timer)
    const generation = this.generation
    this.timer = this.options.timers.setTimeout(() => {
      if (generation !== this.generation) return
      this.page += 1
      void this.load()
    }, 500)
  }

  private async load(): Promise<void> {
    const generation = this.generation
    const page = this.page
    const answer = await this.options.fetch(page)
    if (generation !== this.generation || page !== this.page) return
    this.failed = failedForNetwork(answer)
    this.options.outcome(answer, (a) => this.accept(a, page))
  }

  private accept(a: Page<T>, page: number): void {
    this.list = page === 1 && !this.options.alwaysAppend ? [...a.data] : [...this.list, ...a.data]
    const total = Number(a.total)
    const perPage = Number(a.per_page)
    const noMoreText = this.options.keepNoMoreText ? this.contentText.contentnomore : ''
    if (!(total > perPage)) {
      this.status = 'noMore'
      this.contentText = { ...this.contentText, contentnomore: noMoreText }
    }
    this.status = String(page) !== String(a.last_page) ? 'more' : 'noMore'
    if (total === 0) {
      this.status = 'noMore'
      this.contentText = { ...this.contentText, contentnomore: noMoreText }
    }
  }
}

/**
 * A screen that shows one paged list: the paging fields under their usual names and reach-bottom.
 * The subclass creates `paging` with its endpoint and outcome.
 */
export abstract class PagedScreen<T> extends Screen {
  abstract readonly paging: PagedList<T>

  get list(): T[] {
    return this.paging.list
  }
  get page(): number {
    return this.paging.page
  }
  get status(): LoadStatus {
    return this.paging.status
  }
  get contentText(): ContentText {
    return this.paging.contentText
  }

  onReachBottom(): void {
    this.paging.reachBottom()
  }
}

// its own file, so a screen without a paged list does not load the paging code for it
export { stopRefreshLater } from './refresh'
