import { Screen } from '../../core/screen'
import { CodeCountdown, SMS_CODE_PATTERN } from '../../core/services/countdown'

/** Sets a new password for a phone number after an SMS code. */
export default class ResetPasswordScreen extends Screen {
  mobile = ''
  yangzheng = ''
  password = ''
  readonly code = new CodeCountdown(this.ctx, { type: 1, logAnswer: true })
  private resetting = false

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
    if (this.resetting) return
    this.resetting = true
    const answer = await this.ctx.api.request('user/resetpwd', {
      mobile: this.mobile,
      captcha: this.yangzheng,
      newpassword: this.password,
      type: 'mobile',
    })
    if (answer.kind !== 'envelope') return void (this.resetting = false)
    this.ctx.log.info('resetpwd:', answer.code, answer.msg)
    if (answer.code === 1) {
      this.ctx.ui.toast({ title: answer.msg, icon: 'none', duration: 1000 })
      this.ctx.timers.setTimeout(() => this.ctx.nav.goBack(1), 500)
      return
    }
    if (answer.code === 0) this.ctx.ui.toast({ title: answer.msg, icon: 'none' })
    this.resetting = false
  }

  private problem(): string | null {
    if (!this.yangzheng) return '验证码不能为空'
    if (!SMS_CODE_PATTERN.test(this.yangzheng)) return '验证码不正确'
    if (!this.password) return '密码不能为空'
    const length = [...this.password].length
    if (length < 6 || length > 14) return '请输入6~14位的密码'
    return null
  }
}
