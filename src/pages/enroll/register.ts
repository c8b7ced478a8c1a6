/*
 * Registers an account and treats the answer's data as the session token, so a new user is signed
 * in without a second step. zhuce() checks the boxes, sends under the registering guard and hands
 * the token over to home under the same guard. Codes for the SMS box come from a separate
 * count-down, which ends with the screen.
 */
import { SMS_CODE_PATTERN } from '../../core/api/rules'
import { buildTarget } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { Screen } from '../../core/screen'
import { CodeCountdown } from '../../core/services/countdown'
import { BusyGuard } from '../../core/services/guards'
import { handOverToHome } from '../../core/services/sign-in'

/** Creates an account from a phone number, an SMS code and a password, and signs it in. */
export default class RegisterScreen extends Screen {
  tel = ''
  yzm = ''
  password = ''
  statusBarHeight = this.ctx.system.info().statusBarHeight
  readonly code = new CodeCountdown(this.ctx, { type: 2, logAnswer: true })
  private readonly registering = new BusyGuard()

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
    const answer = await this.registering.run(() =>
      this.ctx.api.request('login/register', { mobile: this.tel, code: this.yzm, password: this.password }),
    )
    // An ignored tap yields nothing and a lost connection is not an envelope; neither is logged or
    // shown.
    if (!answer || answer.kind !== 'envelope') return
    this.ctx.log.info('register:', answer.code, answer.msg)
    // The token is taken from the typed data, so the answer must also fit the expected shape. A
    // code 1 that does not fit stores nothing and shows nothing.
    if (answer.code === 1 && answer.fits) {
      // the guard holds again through the hand-over: a tap meanwhile registers nothing
      const { typed: token, msg } = answer
      // The 1000 is how long the toast stays; the move to home keeps its usual 500 ms.
      void this.registering.run(() => handOverToHome(this.ctx, token, msg, 1000))
      return
    }
    if (answer.code === 0) this.ctx.ui.toast({ title: answer.msg, icon: 'none' })
  }

  /**
   * For the phone only emptiness is checked, so a malformed number is sent as typed. The order of
   * the checks decides which message appears when several boxes are wrong.
   */
  private problem(): string | null {
    if (!this.tel) return '手机号不能为空'
    if (!this.yzm) return '验证码不能为空'
    if (!SMS_CODE_PATTERN.test(this.yzm)) return '验证码不正确'
    if (!this.password) return '密码不能为空'
    // Counts code points rather than UTF-16 units.
    const length = [...this.password].length
    if (length < 6 || length > 14) return '请输入6~14位的密码'
    return null
  }
}
