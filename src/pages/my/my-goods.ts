import { ROUTES } from '../../core/routes'
import type { OrderRecord } from '../../core/api/endpoints/my'
import { message, standard } from '../../core/api/outcomes'
import type { EndpointName } from '../../core/api/endpoints'
import { AROUND_TRIP, ORDER_STATUS, ORDER_STATUS_TEXT } from '../../core/api/rules'
import { buildTarget, type Query } from '../../core/navigation/target'
import { PagedList, PagedScreen, stopRefreshLater } from '../../core/services/paging'
import { OfflineCopies } from '../../core/services/offline-copies'
import { PaymentHandOver } from '../../core/services/payment'

export type OrderAction = 'cancel' | 'return1' | 'tell' | 'evaluation' | 'requestPayment'

const { unpaid, toTravel, refunding, completed } = ORDER_STATUS

/** which buttons a card shows, in their order, by the order's status */
const ACTIONS: { action: OrderAction; text: string; statuses: number[] }[] = [
  { action: 'cancel', text: '取消订单', statuses: [unpaid] },
  { action: 'return1', text: '申请退款', statuses: [toTravel] },
  { action: 'tell', text: '联系导游', statuses: [unpaid, refunding, toTravel] },
  { action: 'evaluation', text: '发表评价', statuses: [completed] },
  { action: 'requestPayment', text: '去支付', statuses: [unpaid] },
]

/**
 * The user's orders of one status at a time, page by page, with the actions each status allows. A tab
 * change starts a new loading generation, so an answer for the tab left behind never lands in the new one.
 */
export default class MyOrdersScreen extends PagedScreen<OrderRecord> {
  navList = [
    { name: '待付款', id: 1 },
    { name: '待出行', id: 2 },
    { name: '退款中', id: 4 },
    { name: '已完成', id: 6 },
    { name: '已取消', id: 5 },
  ]
  /** a status code, possibly the query's text form ("2") */
  tabCurrentIndex: number | string = 1
  swiperHeight = ''
  /** the rows shown are the last ones loaded, kept for a traveller without a network: nothing may be sent from them */
  fromCopy = false
  private readonly copies = new OfflineCopies(this.ctx)
  readonly paging = new PagedList<OrderRecord>({
    timers: this.ctx.timers,
    fetch: (page) => this.copies.request('order/my_order', { type: this.tabCurrentIndex, page }),
    outcome: (answer, onSuccess) => {
      const first = this.paging.page === 1
      const shown = standard(this.ctx, answer, onSuccess)
      const copy = shown && this.copies.isCopy(answer)
      // page 1 decides afresh; a later page from a copy marks the whole list
      this.fromCopy = first ? copy : this.fromCopy || copy
    },
  })
  private readonly handOver = new PaymentHandOver(this.ctx)

  /** a hand-over is under way: further "去支付" taps are ignored */
  get paying(): boolean {
    return this.handOver.running
  }

  onLoad(query: Query): void {
    const index = query.index
    this.tabCurrentIndex = index === undefined || index === 'undefined' || index === '' ? 1 : index
    this.swiperHeight = `${this.ctx.system.info().windowHeight}px`
  }

  /** every show (back from the details too) loads page 1 again and replaces the rows */
  onShow(): void {
    void this.getorder()
  }

  onPullDownRefresh(): void {
    void this.paging.refresh()
    stopRefreshLater(this.ctx)
  }

  /** the position of the current tab in `navList` */
  get activeTab(): number {
    return Math.max(
      0,
      this.navList.findIndex((n) => this.isCurrent(n.id)),
    )
  }

  isCurrent(id: number): boolean {
    return String(id) === String(this.tabCurrentIndex)
  }

  /** the new tab's list starts from its top, whatever the old one was scrolled to */
  tabClick(id: number): void {
    this.tabCurrentIndex = id
    this.ctx.shell.scrollTo(0, 0)
    void this.paging.refresh()
  }

  /** a tap on the tab at this position of `navList` */
  tabAt(position: string | number): void {
    const tab = this.navList[Number(position)]
    if (tab) this.tabClick(tab.id)
  }

  getorder(): Promise<void> {
    return this.paging.reload()
  }

  statusText(status: string | number | undefined): string {
    return ORDER_STATUS_TEXT[Number(status)] ?? ''
  }

  /** the buttons of a card, in order */
  actions(status: string | number | undefined): { action: OrderAction; text: string }[] {
    return ACTIONS.filter((a) => a.statuses.includes(Number(status))).map(({ action, text }) => ({ action, text }))
  }

  /** a card shows its travel date while it is still to be travelled */
  showsTravelDate(status: string | number | undefined): boolean {
    return [unpaid, toTravel].includes(Number(status) as 1 | 2)
  }

  /** a "周边游" card shows its number of travellers */
  showsPeople(order: OrderRecord): boolean {
    return order.gt_name === AROUND_TRIP
  }

  /** a card's button */
  press(action: OrderAction, order: OrderRecord): void {
    if (action === 'cancel') void this.cancel(order.oid)
    else if (action === 'return1') void this.return1(order.oid)
    else if (action === 'tell') this.tell(order.mobile)
    else if (action === 'evaluation') this.evaluation(order)
    else void this.requestPayment(order.oid)
  }

  info(oid: string | number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.orderDetails, { id: oid }))
  }

  cancel(oid: string | number): Promise<void> {
    return this.act('order/cancel_order', oid, '您是否确认取消订单?', ORDER_STATUS.cancelled, true)
  }

  return1(oid: string | number): Promise<void> {
    return this.act('order/return_money', oid, '您是否确定申请退款？', refunding, false)
  }

  tell(mobile: string | number | undefined): void {
    if (mobile === undefined || mobile === '') return this.ctx.log.info('tell: no number')
    this.ctx.dialer.dial(String(mobile))
    this.ctx.log.info('tell: dialler opened')
  }

  evaluation(order: Pick<OrderRecord, 'avatar' | 'goods_name' | 'new_price' | 'goods_id'>): void {
    if (this.fromCopy) return this.copies.refuse()
    const [yuan = '0', fen = '00'] = order.new_price ?? []
    this.ctx.nav.openPage(
      buildTarget(ROUTES.publishReview, { avatar: order.avatar, name: order.goods_name, price: `${yuan}.${fen}`, id: order.goods_id }),
    )
  }

  requestPayment(oid: string | number): Promise<unknown> {
    if (this.fromCopy) return Promise.resolve(this.copies.refuse())
    return this.handOver.run(oid, { logAnswer: true })
  }

  loadData(): void {
    this.ctx.log.info(String(this.tabCurrentIndex), '底部')
  }

  /**
   * A confirmed cancel or refund: the server's word either way. On success the list reloads at once; the card
   * acted on, which has left this tab, stays where it was with its new status until the next show.
   */
  private async act(
    name: Extract<EndpointName, 'order/cancel_order' | 'order/return_money'>,
    oid: string | number,
    content: string,
    after: number,
    log: boolean,
  ): Promise<void> {
    if (this.fromCopy) return this.copies.refuse()
    const confirmed = await this.ctx.ui.confirm({ title: '提示', content })
    if (!confirmed) return this.ctx.log.info('用户点击取消')
    const answer = await this.ctx.api.request(name, { id: oid })
    if (log && answer.kind === 'envelope') this.ctx.log.info(JSON.stringify({ code: answer.code, msg: answer.msg, data: answer.data }))
    const done = message(this.ctx, answer, (_data, msg) => this.ctx.ui.toast({ title: msg, icon: 'none' }))
    if (!done) return
    const same = (o: OrderRecord) => String(o.oid) === String(oid)
    const at = this.list.findIndex(same)
    const card = this.list[at]
    await this.getorder()
    if (!card || this.list.some(same)) return
    const rows = [...this.paging.list]
    rows.splice(Math.min(at, rows.length), 0, { ...card, status: after })
    this.paging.list = rows
  }
}
