/*
 * Loads a trip's form record and the saved travellers, keeps the visitor's choices, and turns them
 * into totals and an order request. onLoad stores the query, onShow fetches the form record and
 * then the travellers, and each accepted traveller list runs markChosen and through it count_all.
 * The ids to send, the named records and the totals are thus derived from trip_new_list, the
 * counters and the insurance choice. sure reads those derived fields as they stand, so a change to
 * their sources must be followed by a recount or a reload. A type value in storage is reread on
 * each show and reset after an accepted order.
 */
import type { InsuranceRecord, OrderFormRecord, TravellerRecord } from '../../../core/api/endpoints/orders'
import { standard } from '../../../core/api/outcomes'
import { AROUND_TRIP, isTravellerDocument, PHONE_PATTERN } from '../../../core/api/rules'
import { fenText, leadingNumber, tripTotal } from '../../../core/money'
import { buildTarget, type Query } from '../../../core/navigation/target'
import { ROUTES } from '../../../core/routes'
import { Screen } from '../../../core/screen'
import { BusyGuard } from '../../../core/services/guards'
import { stopRefreshLater } from '../../../core/services/paging'
import { KEYS } from '../../../core/session'
import { dayText } from '../../../core/values'

/**
 * ischeck is set by this screen: 1 is not chosen, 2 is chosen.
 */
export type ChosenTraveller = TravellerRecord & { ischeck: 1 | 2 }

/** Trip order confirmation: contact, travellers, insurance, totals, and the order itself. */
export default class TripOrderScreen extends Screen {
  id = ''
  sku_id = ''
  time = ''
  /**
   * Empty until the first accepted answer, so prices and kind can be undefined while the form is
   * already on show.
   */
  list: Partial<OrderFormRecord> = {}
  name = ''
  tel = ''
  text = ''
  adult_num = 1
  kid_num = 0
  old_num = 0
  baby_num = 0
  all_num = 4
  kid_high: (string | number)[] = []
  trip_list: ChosenTraveller[] = []
  /**
   * The chosen ids in the order they were tapped. The choice lives here and survives reloads;
   * trip_new_list_two and trip_list_ids are rebuilt from it by markChosen.
   */
  trip_new_list: (string | number)[] = []
  trip_new_list_two: ChosenTraveller[] = []
  trip_list_ids = ''
  insurance: Partial<InsuranceRecord> = {}
  /**
   * 1 is insured, 2 is not; sent to the server in this form.
   */
  is_insur: 1 | 2 = 2
  /** shortest yuan text once computed; "" while the prices are not known */
  insure_prices: number | string = 0
  allmoney = ''
  days_time: string[] = []
  days_time_start = ''
  days_time_end = ''
  is_trip_list = false
  is_add_trip = false
  redir_name = ''
  redir_card = ''
  redir_tel = ''
  type: string | number = 0
  /**
   * 0 until an order is accepted. Afterwards the id goes out with the next order request from this
   * screen.
   */
  order_id: string | number = 0
  /** an order request is out: further "确认并支付" taps are ignored */
  private readonly ordering = new BusyGuard()

  get isAroundTrip(): boolean {
    return this.list.goods_type_name === AROUND_TRIP
  }

  /** the traveller block and its check apply to 周边游 trips and to insured orders */
  get needsTravellers(): boolean {
    return this.isAroundTrip || this.is_insur === 1
  }

  get daysCount(): number {
    return leadingNumber(this.list.days)
  }

  /** "（共2天1晚）" or "（共1天）" */
  get daysLabel(): string {
    const days = this.list.days ?? ''
    return this.daysCount > 1 ? `（共${days}天${this.daysCount - 1}晚）` : `（共${days}天）`
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.sku_id = query.sku_id ?? ''
    this.time = query.time ?? ''
  }

  onShow(): void {
    const stored = this.ctx.storage.get(KEYS.type)
    // Stored values can have other types; whatever is neither text nor number counts as 0.
    this.type = typeof stored === 'string' || typeof stored === 'number' ? stored : 0
    void this.getshop()
  }

  onPullDownRefresh(): void {
    void this.getshop()
    // Requested on its own as well, so the travellers are refreshed even if the form record is
    // refused and getshop stops early.
    void this.trip_people()
    stopRefreshLater(this.ctx, 1500)
  }

  async getshop(): Promise<void> {
    const answer = await this.ctx.api.request('index/trip_people_number', { goods_id: this.id, meal_id: this.sku_id })
    const loaded = standard(this.ctx, answer, (data) => {
      this.list = data
      this.kid_high = data.kid_high ?? []
      this.getNextDate(this.time, data.days)
    })
    // Comes after the record because the recount at the end of trip_people uses its prices and
    // kind.
    if (loaded) await this.trip_people()
  }

  async trip_people(): Promise<void> {
    const answer = await this.ctx.api.request('index/trip_list', {})
    // Hidden before the answer is looked at, so a refusal also ends the indicator that refush_trip
    // put up.
    this.ctx.ui.hideLoading()
    standard(this.ctx, answer, (data) => {
      this.trip_list = (data.people_list ?? []).map((p) => ({ ...p, ischeck: 1 as const }))
      this.insurance = data.insurance ?? {}
      this.markChosen()
    })
  }

  private markChosen(): void {
    // Ids may be numbers or text, so they are compared as text: '12' matches 12.
    const chosen = new Set(this.trip_new_list.map(String))
    const records: ChosenTraveller[] = []
    let ids = ''
    // Walking the loaded list gives the ids in its order: with 15 and then 12 chosen, a list
    // holding 12 before 15 yields "12,15,". A chosen id that is missing from the list adds nothing
    // here.
    this.trip_list = this.trip_list.map((p) => {
      if (!chosen.has(String(p.id))) return { ...p, ischeck: 1 }
      const marked = { ...p, ischeck: 2 as const }
      records.push(marked)
      ids += `${p.id},`
      return marked
    })
    this.trip_new_list_two = records
    this.trip_list_ids = ids
    this.count_all()
  }

  count_all(): void {
    const insured = this.is_insur === 1
    // For example, three adults on an insured two-day 周边游 trip at 99.9, insurance 5 per person and
    // day: 299.7 + 30 = 329.7.
    const total = tripTotal(this.list, {
      around: this.isAroundTrip,
      adult: this.adult_num,
      kid: this.kid_num,
      old: this.old_num,
      baby: this.baby_num,
      travellers: this.trip_new_list.length,
      insured,
      insurancePrice: this.insurance.price,
    })
    this.all_num = total.persons
    this.insure_prices = fenText(total.insuranceFen)
    // without insurance, another kind's total is its price as the server sent it
    if (!this.isAroundTrip && !insured) this.allmoney = this.list.price === undefined ? '' : String(this.list.price)
    else this.allmoney = fenText(total.totalFen)
  }

  getNextDate(seconds: string | number, days: unknown): void {
    const count = leadingNumber(days)
    const start = new Date(Number(seconds) * 1000)
    // Written as a negation so that a day count that is not a number is caught too. The start and
    // end texts keep their earlier values.
    if (!(count >= 1) || Number.isNaN(start.getTime())) {
      this.days_time = []
      return
    }
    // calendar steps, not 86 400 s steps: a day-saving change must not repeat or skip a date
    const texts: string[] = []
    for (let c = 0; c <= count - 1; c++) {
      // The Date constructor carries days past the month end: from 30 December, an added 2 asks
      // for 32 December and gives 1 January.
      texts.push(dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + c)))
    }
    this.days_time = texts
    this.days_time_start = texts[0]
    this.days_time_end = texts[texts.length - 1]
  }

  async sure(): Promise<void> {
    if (this.ordering.busy) return
    const fail = (title: string) => this.ctx.ui.toast({ title, icon: 'none' })
    if (this.name === '') return fail('请输入姓名')
    if (this.tel === '') return fail('请输入手机号')
    if (!PHONE_PATTERN.test(this.tel)) return fail('请输入正确的手机号')
    if (this.needsTravellers && this.trip_list_ids === '') return fail('请添加此次出行人的信息')
    // every counted traveller is named and insured, no more and no fewer: the total shown is the one charged
    if (this.needsTravellers) {
      const named = this.trip_new_list_two.length
      // Must precede the comparison below: with 0 counted and one named, the visitor would
      // otherwise be told there are too many travellers.
      if (this.all_num === 0) return fail('请选择出行人数')
      if (named < this.all_num) return fail(`请添加${this.all_num}个出行人的信息`)
      if (named > this.all_num) return fail('出行人信息过多，请添加出行人数')
    }

    await this.ordering.run(async () => {
      const answer = await this.ctx.api.request('goods/new_create_order', {
        order_id: this.order_id,
        type: this.type,
        id: this.id,
        user_name: this.name,
        user_mobile: this.tel,
        day_time: this.time,
        meal_id: this.sku_id,
        order_type: 2,
        special_need: this.text,
        audit_number: this.adult_num,
        kid_number: this.kid_num,
        old_number: this.old_num,
        baby_number: this.baby_num,
        is_insurance: this.is_insur,
        trip_ids: this.trip_list_ids,
        trip_numbers: this.all_num,
        days_time_start: this.days_time_start,
        days_time_end: this.days_time_end,
      })
      // Runs only for an accepted order. A refusal leaves order_id and the stored type as they
      // were, so the form can be sent again unchanged.
      standard(this.ctx, answer, (orderId) => {
        this.ctx.nav.openPage(buildTarget(ROUTES.payment, { order_id: orderId }))
        this.order_id = orderId
        this.ctx.storage.set(KEYS.type, '0')
      })
    })
  }

  async redir_sure(): Promise<void> {
    const { ui } = this.ctx
    // Shown before the checks, so every early exit has to go through fail, which hides it again.
    ui.showLoading('加载中...')
    const fail = (title: string) => {
      ui.hideLoading()
      ui.toast({ title, icon: 'none' })
    }
    if (this.redir_name === '') return fail('请输入名称')
    if (this.redir_card === '') return fail('请输入证件号')
    if (this.redir_tel === '') return fail('请输入手机号，方便联系')
    if (!PHONE_PATTERN.test(this.redir_tel)) return fail('请输入正确的手机号，方便联系')
    // other documents pass as typed; a resident ID number must be a real one, by the ticket form's rule
    if (!isTravellerDocument(this.redir_card, this.ctx.clock.now())) return fail('请填写正确的身份证号')

    const answer = await this.ctx.api.request('index/add_trip_people', {
      trip_name: this.redir_name,
      trip_card: this.redir_card,
      trip_mobile: this.redir_tel,
    })
    ui.hideLoading()
    const saved = standard(this.ctx, answer, (_data, msg) => {
      ui.toast({ title: msg, icon: 'none', duration: 1000 })
      this.redir_name = ''
      this.redir_card = ''
      this.redir_tel = ''
    })
    if (!saved) return
    // Started but awaited last, so the popups switch at once while the list is still loading.
    const reload = this.trip_people()
    this.is_add_trip = false
    this.is_trip_list = true
    await reload
  }

  async addpeople(id: string | number, flag: 1 | 2): Promise<void> {
    // a second tap on the glyph while the list reloads must not choose the same traveller twice
    const chosen = this.trip_new_list.some((x) => String(x) === String(id))
    if (flag === 1 && !chosen) this.trip_new_list = [...this.trip_new_list, id]
    if (flag === 2) this.trip_new_list = this.trip_new_list.filter((x) => String(x) !== String(id))
    // The reload is what refreshes marks, ids and totals after a choice; it runs for both flags,
    // even if the id was already there.
    await this.trip_people()
  }

  chose_insure(): void {
    this.is_insur = this.is_insur === 1 ? 2 : 1
    this.count_all()
  }

  clear(which: 1 | 2): void {
    if (which === 1) this.name = ''
    else this.tel = ''
  }

  addnum_adult(direction: 1 | 2): void {
    this.step('adult_num', direction)
  }
  addnum_kid(direction: 1 | 2): void {
    this.step('kid_num', direction)
  }
  addnum_old(direction: 1 | 2): void {
    this.step('old_num', direction)
  }
  addnum_baby(direction: 1 | 2): void {
    this.step('baby_num', direction)
  }

  /**
   * Direction 1 takes one away and 2 adds one. At 0 it only toasts and skips the recount, since
   * nothing changed.
   */
  private step(field: 'adult_num' | 'kid_num' | 'old_num' | 'baby_num', direction: 1 | 2): void {
    if (direction === 1) {
      if (this[field] <= 0) {
        this.ctx.ui.toast({ title: '已是最小人数', icon: 'none' })
        return
      }
      this[field] -= 1
    } else this[field] += 1
    this.count_all()
  }

  opentrip_list(): void {
    this.is_trip_list = true
  }

  open_add_trip(): void {
    this.is_add_trip = true
    this.is_trip_list = false
  }

  hidePopup(): void {
    this.is_trip_list = false
    this.is_add_trip = false
  }

  async refush_trip(): Promise<void> {
    this.ctx.ui.showLoading('加载中...')
    // No hideLoading is needed here, as trip_people does it once the request has come back.
    await this.trip_people()
  }

  clause(type: 1 | 4): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.rules, { id: this.id, type }))
  }

  clause1(days: unknown): void {
    // Number lets the text '1' count as one day; every other value, including a missing one, opens
    // the several-day document.
    const file = Number(days) === 1 ? 'one_day.pdf' : 'more_days.pdf'
    this.ctx.nav.openPage(buildTarget(ROUTES.document, { link: this.ctx.config.documentBaseUrl + file, type: 3 }))
  }

  gaofeng(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.document, { link: `${this.ctx.config.documentBaseUrl}high_risk.pdf`, type: 4 }))
  }
}
