import { standard } from '../../core/api/outcomes'
import type { UserRecord } from '../../core/api/endpoints/account'
import { Screen } from '../../core/screen'
import { BusyGuard } from '../../core/services/guards'

const pad = (n: number) => String(n).padStart(2, '0')
const format = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`

/** A day as a Date; a day past the month's end (29 February in a common year) becomes the month's last day. */
function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number)
  const last = new Date(year, month, 0).getDate()
  return new Date(year, month - 1, Math.min(day, last))
}

/** The profile editor: only the picture is saved; name, sex and birth date stay on the screen. */
export default class ProfileScreen extends Screen {
  data: UserRecord = {}
  array = ['男', '女']
  index = 0
  date: string
  startDate: string
  endDate: string
  realName = ''
  private readonly uploading = new BusyGuard()

  constructor(ctx: ConstructorParameters<typeof Screen>[0]) {
    super(ctx)
    const today = new Date(ctx.clock.now())
    const [year, month, day] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    this.date = format(year, month, day)
    this.startDate = format(year - 60, month, day)
    this.endDate = format(year + 2, month, day)
  }

  get sex(): string {
    return this.array[this.index] ?? ''
  }
  /** the chosen date as year, month, day texts, for the date selector */
  get dateParts(): string[] {
    return this.date.split('-')
  }
  get minDate(): Date {
    return dayOf(this.startDate)
  }
  get maxDate(): Date {
    return dayOf(this.endDate)
  }

  onShow(): void {
    void this.getuserinfo()
  }

  async getuserinfo(): Promise<void> {
    const answer = await this.ctx.api.request('index/user_info', {})
    standard(this.ctx, answer, (record) => {
      this.data = record
      this.ctx.log.info('user_info loaded')
    })
  }

  async choose(): Promise<void> {
    if (this.uploading.busy) return
    const [picked] = await this.ctx.imagePicker.pick({ count: 1 })
    if (!picked) return
    const answer = await this.uploading.run(() => this.ctx.api.upload('index/upd_avatar', picked))
    if (!answer) return
    if (answer.kind === 'none') {
      // a body that is not an envelope ends the operation quietly
      if (answer.reason === 'transport') this.ctx.ui.toast({ title: '网络异常,请稍后重试', icon: 'none' })
      return
    }
    if (answer.code === 1) {
      this.ctx.ui.toast({ title: '修改成功', icon: 'none' })
      void this.getuserinfo()
    } else if (answer.code === 401) this.ctx.session.gotoLogin()
    else this.ctx.ui.toast({ title: '修改失败', icon: 'none' })
  }

  bindPickerChange(index: number): void {
    this.index = index
  }

  /** the selector's year, month and day texts, or the joined date */
  bindDateChange(value: string[] | string): void {
    this.date = Array.isArray(value) ? value.join('-') : value
  }
}
