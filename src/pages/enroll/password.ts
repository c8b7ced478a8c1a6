/*
 * Collects a phone number, an SMS code and a new password and sends them as one reset request.
 * zhuce() checks the boxes, sends under the resetting guard, and on success shows the message and
 * goes back one page after 500 ms, still under the guard. The count-down for requesting a code is
 * separate and ends with the screen.
 */
import { SMS_CODE_PATTERN } from '../../core/api/rules'
import { Screen } from '../../core/screen'
import { CodeCountdown } from '../../core/services/countdown'
import { BusyGuard } from '../../core/services/guards'
import { later } from '../../core/services/sign-in'

/** Sets a new password for a phone number after an SMS code. */
export default class ResetPasswordScreen extends Screen {
  mobile = ''
  yangzheng = ''
  password = ''
  readonly code = new CodeCountdown(this.ctx, { type: 1, logAnswer: true })
  private readonly resetting = new BusyGuard()

  get time(): number {
    return this.code.time
  }
  get times(): string {
    return this.code.times
  }

  onUnload(): void {
    this.code.stop()
  }

  hqyzm(): Promise<void> {
    return this.code.request(this.mobile)
  }

  async zhuce(): Promise<void> {
    const problem = this.problem()
    if (problem) return this.ctx.ui.toast({ title: problem, icon: 'none' })
    const answer = await this.resetting.run(() =>
      this.ctx.api.request('user/resetpwd', {
        mobile: this.mobile,
        captcha: this.yangzheng,
        newpassword: this.password,
        type: 'mobile',
      }),
    )
    // Nothing comes back when the guard was held, and a lost connection is not an envelope. Both
    // end without a message.
    if (!answer || answer.kind !== 'envelope') return
    this.ctx.log.info('resetpwd:', answer.code, answer.msg)
    if (answer.code === 1) {
      this.ctx.ui.toast({ title: answer.msg, icon: 'none', duration: 1000 })
      // the guard holds until the screen is left: a tap meanwhile resets nothing
      void this.resetting.run(async () => {
        await later(this.ctx, 500)
        this.ctx.nav.goBack(1)
      })
      return
    }
    // Other codes, for example 401, are logged above but show nothing.
    if (answer.code === 0) this.ctx.ui.toast({ title: answer.msg, icon: 'none' })
  }

  /**
   * The phone is not checked here. The first failing check decides the message: code before
   * password, and empty before malformed.
   */
  private problem(): string | null {
    if (!this.yangzheng) return '验证码不能为空'
    if (!SMS_CODE_PATTERN.test(this.yangzheng)) return '验证码不正确'
    if (!this.password) return '密码不能为空'
    // Code points are counted, so a character outside the basic plane counts once.
    const length = [...this.password].length
    if (length < 6 || length > 14) return '请输入6~14位的密码'
    return null
  }
}
