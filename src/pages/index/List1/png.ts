/*
 * Turns the query's link into a local viewer address and sets a matching title two seconds later,
 * unless the page is left first.
 */
import type { Query } from '../../../core/navigation/target'
import { Screen } from '../../../core/screen'

const TITLES: Record<string, string> = { '1': '隐私政策', '2': '用户协议', '3': '购买须知' }

/** A PDF document shown in the app's local viewer page. */
export default class DocumentScreen extends Screen {
  viewerUrl = '/hybrid/html/web/viewer.html'
  url = ''
  private titleTimer: number | undefined

  onLoad(query: Query): void {
    this.url = `${this.viewerUrl}?file=${encodeURIComponent(query.link ?? '')}`
    // Going through Number makes '03' find '3'; a missing or unlisted type gets the fallback
    // title.
    const title = TITLES[String(Number(query.type))] ?? '高风险项目警示'
    this.titleTimer = this.ctx.timers.setTimeout(() => this.ctx.shell.setTitle(title), 2000)
  }

  onUnload(): void {
    this.ctx.timers.clearTimeout(this.titleTimer)
  }
}
