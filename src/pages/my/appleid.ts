import { message } from '../../core/api/outcomes'
import { SMS_CODE_PATTERN } from '../../core/api/rules'
import type { Query } from '../../core/navigation/target'
import { Screen } from '../../core/screen'
import { CodeCountdown } from '../../core/services/countdown'
import { BusyGuard } from '../../core/services/guards'
import { handOverToHome } from '../../core/services/sign-in'

/** Binds a phone number to the WeChat account that just signed in. */
export default class BindPhoneScreen extends Screen {
  photo = ''
  name = ''
  mobile = ''
  validation = ''
  readonly code = new CodeCountdown(this.ctx, { type: 3 })
  private readonly binding = new BusyGuard()

  get time(): number {
    return this.code.time
  }
  get times(): string {
    return this.code.times
  }

  onLoad(query: Query): void {
    this.photo = query.avatar ?? ''
    this.name = query.nickname ?? ''
  }

  onUnload(): void {
    this.code.stop()
  }

  hqyzm(): Promise<void> {
    return this.code.request(this.mobile)
  }

  async submit(): Promise<void> {
    if (!this.validation) return this.ctx.ui.toast({ title: '验证码不能为空', icon: 'none' })
    if (!SMS_CODE_PATTERN.test(this.validation)) return this.ctx.ui.toast({ title: '验证码不正确', icon: 'none' })
    // the token is the one the WeChat sign-in just stored; the request layer sends it
    const answer = await this.binding.run(() => this.ctx.api.request('login/bind_mobile', { mobile: this.mobile, code: this.validation }))
    if (!answer) return
    // the guard holds again through the hand-over: a tap meanwhile binds nothing
    message(this.ctx, answer, (token, msg) => void this.binding.run(() => handOverToHome(this.ctx, token, msg)))
  }
}
