/*
 * Shows one ticket, takes a visitor's details and creates an order for it. The id from the page
 * query drives everything: `onShow` fetches the ticket with it and `sure` orders with it, so
 * `onLoad` has to run first. `sure` checks the inputs, sends them under the `sending` guard and,
 * on success, opens the payment page with the order id taken from the answer.
 */
import { ROUTES } from '../../../../core/routes'
import { standard, unconditional } from '../../../../core/api/outcomes'
import type { TicketRecord } from '../../../../core/api/endpoints/tickets'
import { isIdCardNumber, PHONE_PATTERN } from '../../../../core/api/rules'
import { buildTarget, type Query } from '../../../../core/navigation/target'
import { Screen } from '../../../../core/screen'
import { BusyGuard } from '../../../../core/services/guards'

/** Ticket order confirmation: one ticket, the visitor's name, phone and ID number, then payment. */
export default class TicketOrderScreen extends Screen {
  goods: TicketRecord | null = null
  id = ''
  name = ''
  tel = ''
  card = ''
  /** "确认并支付" while an order is being created: further taps create nothing */
  readonly sending = new BusyGuard()

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.ctx.log.info('ticket id:', this.id)
  }

  /**
   * The ticket is fetched again on each show, so coming back from the payment page refreshes
   * `goods` while the typed name, phone and ID number stay.
   */
  onShow(): void {
    void this.getgoods()
  }

  async getgoods(): Promise<void> {
    const answer = await this.ctx.api.request('goods/ticket_detail', { id: this.id })
    unconditional(this.ctx, answer, (data) => (this.goods = data.goods))
  }

  /** the first failing check's toast; undefined when the form may be sent. Inputs are taken as typed. */
  private problem(): string | undefined {
    if (this.name === '') return '请输入姓名'
    if (this.tel === '') return '请输入手机号'
    // Emptiness is tested first, so this toast appears only for a number that was typed but does
    // not match.
    if (!PHONE_PATTERN.test(this.tel)) return '请填写正确的手机号'
    if (this.card === '') return '请输入身份证号'
    if (!isIdCardNumber(this.card, this.ctx.clock.now())) return '请填写正确的身份证号'
    return undefined
  }

  async sure(): Promise<void> {
    const problem = this.problem()
    if (problem) {
      this.ctx.ui.toast({ title: problem, icon: 'none' })
      return
    }
    // The checks run before the guard is taken, so a rejected form never occupies it; it is held
    // until the answer has been handled.
    await this.sending.run(async () => {
      const answer = await this.ctx.api.request('goods/create_order', {
        id: this.id,
        user_name: this.name,
        user_mobile: this.tel,
        user_card: this.card,
      })
      if (answer.kind === 'envelope') this.ctx.log.info(JSON.stringify({ code: answer.code, msg: answer.msg, data: answer.data }))
      standard(this.ctx, answer, (orderId) => {
        this.ctx.log.info('order id:', orderId)
        this.ctx.nav.openPage(buildTarget(ROUTES.payment, { order_id: orderId }))
      })
    })
  }
}
