import { ROUTES } from '../../../../core/routes'
import { unconditional } from '../../../../core/api/outcomes'
import type { TicketRecord } from '../../../../core/api/endpoints/tickets'
import { buildTarget, type Query } from '../../../../core/navigation/target'
import { Screen } from '../../../../core/screen'
import { errorText } from '../../../../core/values'

export type LongPicture = { src: string } | { text: '暂无图片' }

/** One discounted ticket: pictures, prices, notice, description; leads to its order confirmation. */
export default class TicketDetailsScreen extends Screen {
  id: string = ''
  goods: TicketRecord | null = null

  onLoad(query: Query): void {
    this.id = query.id ?? ''
  }

  onShow(): void {
    void this.captrlist()
  }

  async captrlist(): Promise<void> {
    // the sanitizer comes with this screen: its markup waits for it (without it, text only)
    const [answer] = await Promise.all([
      this.ctx.api.request('goods/ticket_detail', { id: this.id, token: this.ctx.session.getToken() }),
      this.ctx.richText.ready().catch(() => undefined),
    ])
    unconditional(this.ctx, answer, (data) => (this.goods = data.goods))
  }

  rushshoop(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.ticketOrder, { id: this.id }))
  }

  calltel(): void {
    const mobile = this.goods?.service_mobile
    if (mobile === undefined || mobile === '') return this.ctx.log.info('calltel: the ticket has no service phone')
    try {
      this.ctx.dialer.dial(String(mobile))
      this.ctx.log.info('calltel: dialled')
    } catch (error) {
      this.ctx.log.info('calltel failed:', errorText(error))
    }
  }

  /** one entry per long picture; a list whose first entry is empty shows "暂无图片" for each */
  get longPictures(): LongPicture[] {
    const list = this.goods?.long_image ?? []
    if (list.length === 0) return []
    return list[0] !== '' ? list.map((src) => ({ src })) : list.map(() => ({ text: '暂无图片' as const }))
  }

  /** the description and the two paid-extras boxes, made safe to render */
  get merit(): string {
    return this.ctx.richText.sanitize(this.goods?.merit_content ?? '')
  }
  get selfProject(): string {
    return this.ctx.richText.sanitize(this.goods?.self_project ?? '')
  }
  get selfArea(): string {
    return this.ctx.richText.sanitize(this.goods?.self_area ?? '')
  }

  /** "收藏" is drawn dark for a favourite (2); it has no action */
  get enshrined(): boolean {
    return String(this.goods?.enshrine) === '2'
  }
}
