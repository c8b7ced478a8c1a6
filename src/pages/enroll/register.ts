import { ROUTES } from '../../core/routes'
import { buildTarget } from '../../core/navigation/target'
import { Screen } from '../../core/screen'
import { CodeCountdown, SMS_CODE_PATTERN } from '../../core/services/countdown'

const HAND_OVER_MS = 500

/** Creates an account from a phone number, an SMS code and a password, and signs it in. */
export default class RegisterScreen extends Screen {
  tel = ''
  yzm = ''
  password = ''
  statusBarHeight = this.ctx.system.info().statusBarHeight
  readonly code = new CodeCountdown(this.ctx, { type: 2, logAnswer: true })
  private registering = false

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
    return this.code.request(this.tel)
  }

  enroll(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.login))
  }

  async zhuce(): Promise<void> {
    const problem = this.problem()
    if (problem) return this.ctx.ui.toast({ title: problem, icon: 'none' })
    if (this.registering) return
    this.registering = true
    const answer = await this.ctx.api.request('login/register', { mobile: this.tel, code: this.yzm, password: this.password })
    if (answer.kind !== 'envelope') return void (this.registering = false)
    this.ctx.log.info('register:', answer.code, answer.msg)
    if (answer.code === 1 && answer.fits) {
      this.ctx.session.setToken(answer.typed)
      this.ctx.ui.toast({ title: answer.msg, icon: 'none', duration: 1000 })
      this.ctx.timers.setTimeout(() => this.ctx.nav.openTab(buildTarget(ROUTES.home)), HAND_OVER_MS)
      return
    }
    if (answer.code === 0) this.ctx.ui.toast({ title: answer.msg, icon: 'none' })
    this.registering = false
  }

  private problem(): string | null {
    if (!this.tel) return '手机号不能为空'
    if (!this.yzm) return '验证码不能为空'
    if (!SMS_CODE_PATTERN.test(this.yzm)) return '验证码不正确'
    if (!this.password) return '密码不能为空'
    const length = [...this.password].length
    if (length < 6 || length > 14) return '请输入6~14位的密码'
    return null
  }
}
