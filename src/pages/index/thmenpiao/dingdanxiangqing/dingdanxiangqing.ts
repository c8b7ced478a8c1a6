import { loadFailure, standard, type LoadFailure } from '../../../../core/api/outcomes'
import type { TicketOrderRecord } from '../../../../core/api/endpoints/tickets'
import type { Query } from '../../../../core/navigation/target'
import { Screen } from '../../../../core/screen'
import { OfflineCopies } from '../../../../core/services/offline-copies'

/** What the voucher prints besides the order number and title. */
export interface VoucherTexts {
  /** the banner amount: "￥", the whole yuan, "." and the fen */
  yuan: string
  fen: string
  useDates: string
  quantity: string
  ticketName: string
  code: string
  /** from the order itself; otherwise the sample texts and the sample picture */
  own: boolean
}

/** The fixed auxiliary code shown on a voucher whose record carries none. */
export const VOUCHER_CODE = '530217846093'

const SAMPLE: VoucherTexts = {
  yuan: '59',
  fen: '00',
  useDates: '限5月1日至5月7日使用',
  quantity: '¥59.00X2份',
  ticketName: '济南红叶谷风景区特惠门票',
  code: VOUCHER_CODE,
  own: false,
}

const DAY = /^\d{4}-(\d{2})-(\d{2})$/
const AMOUNT = /^(\d+)\.(\d{2})$/

/** "2026-12-23" → "12月23日"; undefined for anything else */
function monthDay(day: string | undefined): string | undefined {
  const m = DAY.exec(day ?? '')
  return m ? `${Number(m[1])}月${Number(m[2])}日` : undefined
}

/** Ticket order voucher, from the second server: the order number and title, and the order's own ticket data when it has them. */
export default class TicketOrderDetailsScreen extends Screen {
  id: string | number = 1
  data: TicketOrderRecord | null = null
  /** the voucher shown is the last one loaded, kept for the gate's weak signal */
  fromCopy = false
  /** why no voucher shows: the server refused it (an order in refund has none), or no network and no kept copy */
  failure: LoadFailure = ''
  /** the server's word for a refused voucher, shown in its place */
  refusal = ''
  private readonly copies = new OfflineCopies(this.ctx)

  onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    return this.load()
  }

  /** "重试" after a request that got no answer */
  retry(): Promise<void> {
    this.failure = ''
    return this.load()
  }

  private async load(): Promise<void> {
    const answer = await this.copies.request('api/order/order_detail', { id: this.id, token: this.ctx.session.getToken() })
    const loaded = standard(this.ctx, answer, (data) => {
      this.data = data
      this.fromCopy = this.copies.isCopy(answer)
    })
    this.failure = loadFailure(answer, loaded)
    this.refusal = this.failure === 'refused' && answer.kind === 'envelope' ? answer.msg : ''
  }

  /** the order's own dates, quantity, amount, ticket and code; the sample texts for a record without them */
  get voucher(): VoucherTexts {
    const d = this.data
    const from = monthDay(d?.use_start)
    const to = monthDay(d?.use_end)
    const amount = AMOUNT.exec(String(d?.amount ?? ''))
    const filled = [d?.ticket_name, d?.number, d?.price, d?.code].every((v) => v !== undefined && v !== null && v !== '')
    if (!d || !filled || !from || !to || !amount) return SAMPLE
    return {
      yuan: amount[1],
      fen: amount[2],
      useDates: `限${from}至${to}使用`,
      quantity: `¥${d.price}X${d.number}份`,
      ticketName: String(d.ticket_name),
      code: String(d.code),
      own: true,
    }
  }
}

/** The cells of the sample 21 × 21 voucher picture (a code-like pattern with three finder squares). */
export const VOUCHER_CELLS: { x: number; y: number }[] = (() => {
  const size = 21
  const cells: { x: number; y: number }[] = []
  const finder = (x: number, y: number) =>
    [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ].some(([fx, fy]) => {
      const dx = x - fx
      const dy = y - fy
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false
      return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4)
    })
  const inFinderZone = (x: number, y: number) => (x < 8 && y < 8) || (x > size - 9 && y < 8) || (x < 8 && y > size - 9)
  let seed = Number(VOUCHER_CODE.slice(0, 9))
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      seed = (seed * 1103515245 + 12345) % 2147483648
      if (inFinderZone(x, y) ? finder(x, y) : seed % 3 === 0) cells.push({ x, y })
    }
  return cells
})()
