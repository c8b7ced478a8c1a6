import { ROUTES } from '../../core/routes'
import type { OrderDetail, TravellerRecord } from '../../core/api/endpoints/my'
import { loadFailure, message, standard, type LoadFailure } from '../../core/api/outcomes'
import type { EndpointName } from '../../core/api/endpoints'
import { AROUND_TRIP, ORDER_DETAIL_STATUS_TEXT as STATUS, ORDER_STATUS, TICKET_KIND, VOUCHER_STATUSES } from '../../core/api/rules'
import { buildTarget, type Query } from '../../core/navigation/target'
import { Screen, type BackSource } from '../../core/screen'
import { OfflineCopies } from '../../core/services/offline-copies'
import { PaymentHandOver } from '../../core/services/payment'
import { CalendarHandOver, type CalendarResult } from '../../core/services/add-to-calendar'
import { amountText, plainDecimal } from '../../core/money'

type Shown = 'block' | 'none'

/** the record the screen is drawn from when the server refused the order: its labels, no values */
const NO_ORDER: OrderDetail = {
  guide_name: undefined,
  status: '',
  user_name: '',
  user_mobile: '',
  special_need: undefined,
  name: '',
  travel_num: undefined,
  travel_information: undefined,
  goods_id: '',
  avatar: '',
  title: undefined,
  goods_name: '',
  money: '',
  start_dir: undefined,
  date_long: undefined,
  date: undefined,
  is_insurance: undefined,
  insurance_name: undefined,
  insurance_tags: undefined,
  insurance_price: undefined,
  insurance_date: undefined,
  insurance_total_price: undefined,
  days: undefined,
  order_price: '',
  pay_price: '',
  ordernum: '',
  createtime: '',
  guide_tel: undefined,
}

/** "128.00": whole yuan, a point and at least two fen digits, as the review screen takes a price; no digit is lost */
function priceWithFen(value: string | number | undefined): string {
  const [whole, fraction = ''] = (plainDecimal(value) ?? '0').split('.')
  return `${whole}.${fraction.padEnd(2, '0')}`
}

/** the factors after the insurance price: "*\u00a02天" for more than one day, "*\u00a03人" for more than one traveller */
export function insuranceFactors(days: string | number | undefined, travellers: number): { days: string; people: string } {
  const n = Number(days)
  return {
    days: n > 1 ? `*\u00a0${n}天` : '',
    people: travellers > 1 ? `*\u00a0${travellers}人` : '',
  }
}

/** One order in full with the actions its status allows; opened from the completion screen its back returns over the booking. */
export default class OrderDetailsScreen extends Screen {
  list: OrderDetail | null = null
  id = ''
  /** "1" when opened from the completion screen */
  type: string | number = 0
  /** "取消订单" and "付款" */
  display: Shown = 'block'
  /** "申请退款" */
  display1: Shown = 'block'
  /** the record shown is the last one loaded, kept for a traveller without a network: nothing may be sent from it */
  fromCopy = false
  /** why no record came: the server refused it (its message was shown), or no network and no kept copy */
  failure: LoadFailure = ''
  private readonly handOver = new PaymentHandOver(this.ctx)
  private readonly calendar = new CalendarHandOver(this.ctx)
  private readonly copies = new OfflineCopies(this.ctx)

  get paying(): boolean {
    return this.handOver.running
  }

  /** what the screen is drawn from: the record, the bare screen after a refusal, nothing while it loads */
  get order(): OrderDetail | null {
    return this.list ?? (this.failure === 'refused' ? NO_ORDER : null)
  }

  /** a trip order shows its traveller counts, its travellers and a fare line per class */
  get isTrip(): boolean {
    return this.list?.name === AROUND_TRIP
  }
  get travellers(): TravellerRecord[] {
    return this.list?.travel_information ?? []
  }
  get priceClasses(): { type?: string; price: string; num?: string | number }[] {
    return (this.list?.travel_num ?? []).map((c) => ({ ...c, price: amountText(c.price) }))
  }
  get insured(): boolean {
    return String(this.list?.is_insurance) === '1'
  }
  get insurancePrice(): string {
    return amountText(this.list?.insurance_price)
  }
  get factors(): { days: string; people: string } {
    return insuranceFactors(this.list?.days, this.travellers.length)
  }
  get amounts(): { insurance: string; total: string; pay: string; money: string } {
    return {
      insurance: amountText(this.list?.insurance_total_price),
      total: amountText(this.list?.order_price),
      pay: amountText(this.list?.pay_price),
      money: amountText(this.list?.money),
    }
  }

  get canCancel(): boolean {
    return this.list?.status === STATUS[ORDER_STATUS.unpaid] && this.display !== 'none'
  }
  get canRefund(): boolean {
    return this.list?.status === STATUS[ORDER_STATUS.toTravel] && this.display1 !== 'none'
  }
  /** a paid trip or ticket still to come: its days may go into the phone's calendar */
  get canAddToCalendar(): boolean {
    return this.list?.status === STATUS[ORDER_STATUS.toTravel]
  }
  get isDone(): boolean {
    return this.list?.status === STATUS[ORDER_STATUS.completed]
  }
  /** a paid ticket order opens its voucher ("入园凭证") */
  get hasVoucher(): boolean {
    const order = this.list
    return order?.name === TICKET_KIND && VOUCHER_STATUSES.some((s) => STATUS[s] === order.status)
  }
  /** the buttons of the action bar, in order */
  get buttons(): string[] {
    if (!this.list) return []
    return [
      this.canCancel && '取消订单',
      this.canRefund && '申请退款',
      this.isDone && '评论',
      !this.isDone && '致电导游',
      this.canCancel && '付款',
    ].filter((b): b is string => typeof b === 'string')
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.type = query.type ?? 0
  }

  onShow(): void {
    void this.getorderinfo()
  }

  onBackPress(from: BackSource): boolean {
    if (String(this.type) !== '1' || from === 'navigateBack') return false
    this.back()
    return true
  }

  async getorderinfo(): Promise<void> {
    const answer = await this.copies.request('order/order_detail', { id: this.id })
    const loaded = standard(this.ctx, answer, (data) => {
      this.list = data
      this.fromCopy = this.copies.isCopy(answer)
    })
    this.failure = loadFailure(answer, loaded)
  }

  /** "重试" after a request that got no answer */
  retry(): Promise<void> {
    this.failure = ''
    return this.getorderinfo()
  }

  voucher(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.ticketVoucher, { id: this.id }))
  }

  back(): void {
    this.ctx.nav.goBack(6)
  }

  clause(goodsId: string | number | undefined, type: 1 | 4): void {
    if (!this.list) return
    this.ctx.nav.openPage(buildTarget(ROUTES.rules, { id: goodsId, type }))
  }

  list2(goodsId: string | number | undefined): void {
    if (!this.list || goodsId === undefined) return
    this.ctx.nav.openPage(buildTarget(ROUTES.tripDetails, { id: goodsId }))
  }

  look(name = '', idCard = ''): Promise<boolean> {
    return this.ctx.ui.confirm({ title: `姓名：${name}`, content: `身份证：${idCard}`, showCancel: false })
  }

  tel(number: string | number | undefined): void {
    if (number !== undefined && number !== '') this.ctx.dialer.dial(String(number))
  }

  /** "评论": the review screen of this order's product, as the list's "发表评价" opens it */
  comment(): void {
    const order = this.list
    if (!order) return
    if (this.fromCopy) return this.copies.refuse()
    this.ctx.nav.openPage(
      buildTarget(ROUTES.publishReview, {
        avatar: order.avatar,
        name: order.title ?? order.goods_name,
        price: priceWithFen(order.pay_price),
        id: order.goods_id,
      }),
    )
  }

  async cancel(): Promise<void> {
    if (await this.act('order/cancel_order', '您是否确认取消订单?')) this.display = 'none'
  }

  async return1(): Promise<void> {
    if (await this.act('order/return_money', '您是否确定申请退款？')) this.display1 = 'none'
  }

  /** "添加到日历" */
  addToCalendar(): Promise<CalendarResult> {
    return this.calendar.run(() => this.list)
  }

  requestPayment(): Promise<unknown> {
    if (this.fromCopy) return Promise.resolve(this.copies.refuse())
    return this.handOver.run(this.id)
  }

  /** confirmed: the server's word either way; on success the record reloads so the status reads anew at once */
  private async act(name: Extract<EndpointName, 'order/cancel_order' | 'order/return_money'>, content: string): Promise<boolean> {
    if (this.fromCopy) {
      this.copies.refuse()
      return false
    }
    const confirmed = await this.ctx.ui.confirm({ title: '提示', content })
    if (!confirmed) {
      this.ctx.log.info('用户点击取消')
      return false
    }
    const answer = await this.ctx.api.request(name, { id: this.id })
    const done = message(this.ctx, answer, (_data, msg) => this.ctx.ui.toast({ title: msg, icon: 'none' }))
    if (done) void this.getorderinfo()
    return done
  }
}
