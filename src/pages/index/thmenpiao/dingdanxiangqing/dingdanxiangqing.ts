import { standard } from '../../../../core/api/outcomes'
import type { TicketOrderRecord } from '../../../../core/api/endpoints/tickets'
import type { Query } from '../../../../core/navigation/target'
import { Screen } from '../../../../core/screen'

/** Ticket order voucher, from the second server; all but the order number and title are fixed texts. */
export default class TicketOrderDetailsScreen extends Screen {
  id: string | number = 1
  data: TicketOrderRecord | null = null

  async onLoad(query: Query): Promise<void> {
    this.id = query.id ?? ''
    const answer = await this.ctx.api.request('api/order/order_detail', { id: this.id, token: this.ctx.session.getToken() })
    standard(this.ctx, answer, (data) => (this.data = data))
  }
}

/** The fixed auxiliary code shown on every voucher. */
export const VOUCHER_CODE = '530217846093'

/** The cells of the fixed 21 × 21 voucher picture (a code-like pattern with three finder squares). */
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
