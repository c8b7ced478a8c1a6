import type { ServiceType } from '../../core/api/endpoints/demands'
import { standard, successOnly } from '../../core/api/outcomes'
import { DEMAND_TAGS, isPeopleCount, PHONE_PATTERN } from '../../core/api/rules'
import { buildTarget } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { Screen } from '../../core/screen'
import { BusyGuard } from '../../core/services/guards'
import { parseSlashDate, slashDate } from './demandlist/dates'
import { openCityPicker, pickedCity } from '../../core/views/city-picker'

/** the remark caption while no tag is chosen */
export const NO_TAG = '特殊备注'

export interface TagChip {
  text: string
  /** 1 chosen, 0 not */
  type: 0 | 1
}

/** what the date-range picker hands back on confirm */
export interface PickedRange {
  value: Date[]
}

const DAY_MS = 86_400_000

/** The custom trip request: where, when, how many, how to reach the traveller, which service, remarks. */
export default class DemandFormScreen extends Screen {
  statusBarHeight = this.ctx.system.info().statusBarHeight
  navlist: ServiceType[] = []
  /** `id` of the chosen service type; 0: none */
  tabCurrentIndex: string | number = 0
  navList1: TagChip[] = DEMAND_TAGS.map((text) => ({ text, type: 0 }))
  /** the chosen tags, in the order chosen */
  bedroomNum: string[] = []
  tags = NO_TAG
  sepail_text = ''
  addr = '济南市'
  cityPickerValueDefault: number[] = [0, 0, 1]
  cityPickerShow = false
  range: string[] = ['2020/01/01', '2020/01/02']
  showPicker = false
  type_data = 'rangetime'
  value: string[] = []
  number = ''
  mobile = ''
  /** a submission is out: further "提交" taps send nothing */
  readonly sending = new BusyGuard()
  /** filed: the app restarts in a moment, and a tap meanwhile would file the demand twice */
  private filed = false

  get today(): Date {
    const now = new Date(this.ctx.clock.now())
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }

  /** the picker opens on the held dates; a day before today (the picker's first) opens on today */
  get pickerDates(): Date[] {
    const today = this.today
    const days = this.value.map((text) => parseSlashDate(text) ?? today).map((d) => (d < today ? today : d))
    return days.length === 2 ? days : [today, today]
  }

  /** the picker's last day: half a year ahead */
  get pickerMaxDate(): Date {
    return new Date(this.today.getTime() + 183 * DAY_MS)
  }

  onShow(): void {
    const today = slashDate(this.today)
    this.range = [today, today]
    void this.gettype()
  }

  async gettype(): Promise<void> {
    const answer = await this.ctx.api.request('order/service_type', {})
    successOnly(this.ctx, answer, (types) => {
      this.navlist = types
      if (types.length > 0) this.tabCurrentIndex = types[0].id
    })
  }

  tabClick(id: string | number): void {
    this.tabCurrentIndex = id
  }

  opendAddr(): void {
    openCityPicker(this)
  }

  onCancel(): void {
    this.cityPickerShow = false
  }

  /** the picker's labels: province, city */
  onConfirm(labels: string[]): void {
    const city = pickedCity(this, labels)
    if (city) this.addr = city
  }

  onShowDatePicker(kind: 'range'): void {
    this.type_data = kind
    this.value = [...this[kind]]
    this.showPicker = true
  }

  /** confirm gives the picked range; cancel gives nothing */
  onSelected(result?: PickedRange): void {
    this.showPicker = false
    if (!result || result.value.length !== 2) return
    const texts = result.value.map(slashDate)
    if (this.type_data === 'range') this.range = texts
    this.ctx.log.info('picked dates', texts.join(' - '))
  }

  chooselabel(text: string): void {
    const at = this.bedroomNum.indexOf(text)
    const mark = `#${text},`
    if (at < 0) {
      this.bedroomNum = [...this.bedroomNum, text]
      this.setMark(text, 1)
      this.tags = this.tags === NO_TAG ? mark : this.tags + mark
    } else {
      this.bedroomNum = this.bedroomNum.filter((t) => t !== text)
      this.setMark(text, 0)
      const cut = this.tags.indexOf(mark)
      if (cut >= 0) this.tags = this.tags.slice(0, cut) + this.tags.slice(cut + mark.length)
    }
    if (this.tags === '') this.tags = NO_TAG
  }

  private setMark(text: string, type: 0 | 1): void {
    this.navList1 = this.navList1.map((chip) => (chip.text === text ? { ...chip, type } : chip))
  }

  /** the first check that fails, or undefined */
  private invalid(): string | undefined {
    if (this.addr === '') return '请选择目的地'
    if (this.number === '' || !isPeopleCount(this.number)) return '请输入出行人数'
    if (this.mobile === '') return '请输入手机号'
    if (!PHONE_PATTERN.test(this.mobile)) return '请填写正确的手机号'
    if (this.tabCurrentIndex === '' || Number(this.tabCurrentIndex) === 0) return '请选择服务类型'
    return undefined
  }

  async sure(): Promise<void> {
    if (this.filed) return
    await this.sending.run(async () => {
      const problem = this.invalid()
      if (problem) return this.ctx.ui.toast({ title: problem, icon: 'none' })
      if (this.tags === NO_TAG) this.tags = ''
      const { ui } = this.ctx
      ui.showLoading('需求提交中...')
      const answer = await this.ctx.api.request('order/need_order', {
        destination: this.addr,
        start_time: this.range[0],
        end_time: this.range[1],
        mobile: this.mobile,
        people_num: this.number,
        type_id: this.tabCurrentIndex,
        remark: this.sepail_text,
        tags: this.tags,
      })
      ui.hideLoading()
      if (answer.kind === 'envelope' && answer.code !== 1 && answer.code !== 401) this.ctx.log.info(answer.msg)
      standard(this.ctx, answer, (_data, msg) => {
        this.filed = true
        ui.toast({ title: msg, icon: 'none', duration: 1500 })
        this.ctx.timers.setTimeout(() => this.ctx.nav.relaunch(buildTarget(ROUTES.home)), 1500)
      })
    })
  }

  mydemandlist(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.myDemands))
  }

  back(): void {
    this.ctx.nav.relaunch(buildTarget(ROUTES.home))
  }
}
