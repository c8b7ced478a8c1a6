import { message } from '../api/outcomes'
import type { ScreenContext } from '../screen'
import type { TimerId } from '../../platform/ports'

import { PHONE_PATTERN } from '../api/rules'
import { BusyGuard } from './guards'

export const IDLE_CAPTION = '发送验证码'
const SECONDS = 60

export interface CodeRequestOptions {
  /** what the server is told the code is for: 1 login or reset, 2 registration, 3 phone binding */
  type: number
  /** write the answer's code and msg to the log */
  logAnswer?: boolean
}

/**
 * The SMS code button of a screen: the code request and its 60-second count-down.
 * While a request is out or a count-down runs (its first second included) further taps do nothing.
 */
export class CodeCountdown {
  /** seconds left; 60 while no count-down runs */
  time = SECONDS
  /** the button's caption */
  times = IDLE_CAPTION
  private timer: TimerId | undefined
  private readonly sending = new BusyGuard()
  private stopped = false

  constructor(
    private readonly ctx: ScreenContext,
    private readonly options: CodeRequestOptions,
  ) {}

  /** a request is out or a count-down runs */
  get busy(): boolean {
    return this.sending.busy || this.timer !== undefined || this.time !== SECONDS
  }

  async request(mobile: string): Promise<void> {
    const { ctx } = this
    if (!mobile || Number(mobile) < 11) return ctx.ui.toast({ title: '请输入手机号', icon: 'none' })
    if (!PHONE_PATTERN.test(mobile)) return ctx.ui.toast({ title: '请输入正确的手机号', icon: 'none' })
    if (this.busy || this.stopped) return
    const answer = await this.sending.run(() => ctx.api.request('login/smsSend', { mobile, type: this.options.type }))
    if (!answer || this.stopped) return
    if (this.options.logAnswer && answer.kind === 'envelope') ctx.log.info('smsSend:', answer.code, answer.msg)
    message(ctx, answer, () => {
      ctx.ui.toast({ title: '验证码发送成功', icon: 'none' })
      this.start()
    })
  }

  /** ends a running count-down for good: the screen is closing */
  stop(): void {
    this.stopped = true
    this.clear()
  }

  private start(): void {
    this.clear()
    this.timer = this.ctx.timers.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    this.time -= 1
    if (this.time <= 0) {
      this.clear()
      this.times = IDLE_CAPTION
      this.time = SECONDS
    } else {
      this.times = `${this.time}秒`
    }
  }

  private clear(): void {
    if (this.timer !== undefined) this.ctx.timers.clearInterval(this.timer)
    this.timer = undefined
  }
}
