import type { OrderDetail } from '../api/endpoints/my'
import type { ScreenContext } from '../screen'
import { errorText } from '../values'
import { BusyGuard } from './guards'

/** What "添加到日历" tells the traveller. */
export const CALENDAR_TEXTS = {
  // the phone asks the traveller once more before the calendar takes the event
  handed: '日程已生成，请在日历中确认添加',
  noDates: '该订单没有出行日期，无法添加到日历',
  failed: '添加到日历失败，请稍后重试',
  // WeChat's own browser takes no files; the system browser hands them to the calendar
  inWeChat: '请点击右上角，在浏览器中打开后添加到日历',
} as const

export type CalendarResult = 'handed' | 'noDates' | 'failed' | 'inWeChat' | 'stopped' | 'busy'

type Builder = typeof import('./calendar-event')
let builder: Promise<Builder> | undefined

/** the file builder with the calendar format library, fetched apart from the screens; a failed fetch is tried again */
function loadBuilder(): Promise<Builder> {
  builder ??= import('./calendar-event').catch((error: unknown) => {
    builder = undefined
    throw error
  })
  return builder
}

/**
 * "添加到日历": the order's calendar event handed to the phone. One instance per screen; a second tap while one is
 * under way is ignored.
 */
export class CalendarHandOver {
  private readonly guard = new BusyGuard()

  constructor(private readonly ctx: ScreenContext) {
    // on its way while the traveller reads the screen, so the tap does not wait for it
    loadBuilder().catch(() => undefined)
  }

  get running(): boolean {
    return this.guard.busy
  }

  /** `order` gives the order record, or null when it could not be had (the caller has said why) */
  async run(order: () => OrderDetail | null | Promise<OrderDetail | null>): Promise<CalendarResult> {
    return (await this.guard.run(() => this.handOver(order))) ?? 'busy'
  }

  private async handOver(order: () => OrderDetail | null | Promise<OrderDetail | null>): Promise<CalendarResult> {
    const { ctx } = this
    if (ctx.inWeChatBrowser) return this.tell('inWeChat')
    const record = await order()
    if (!record || ctx.shell.left()) return 'stopped'
    let build: Builder['orderCalendarFile']
    try {
      build = (await loadBuilder()).orderCalendarFile
    } catch (error) {
      ctx.log.info('日历组件未能载入：', errorText(error))
      return this.tell('failed')
    }
    const file = build(record, ctx.clock.now())
    if (!file.ok) {
      if (file.reason === 'format') ctx.log.error('calendar file not built')
      return this.tell(file.reason === 'noDates' ? 'noDates' : 'failed')
    }
    let handed
    try {
      handed = await ctx.calendar.addEvent(file.fileName, file.text)
    } catch (error) {
      ctx.log.info('日历文件未能交给系统：', errorText(error))
      return this.tell('failed')
    }
    // the traveller closed the phone's sheet: nothing to say
    if (handed === 'cancelled') return 'stopped'
    return this.tell('handed')
  }

  private tell(result: keyof typeof CALENDAR_TEXTS): CalendarResult {
    this.ctx.ui.toast({ title: CALENDAR_TEXTS[result], icon: 'none' })
    return result
  }
}
