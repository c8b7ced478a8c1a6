import { ROUTES } from '../../core/routes'
import { buildTarget } from '../../core/navigation/target'
import { message } from '../../core/api/outcomes'
import type { Query } from '../../core/navigation/target'
import { Screen } from '../../core/screen'
import { CodeCountdown, SMS_CODE_PATTERN } from '../../core/services/countdown'

const HAND_OVER_MS = 500

/** Binds a phone number to the WeChat account that just signed in. */
export default class BindPhoneScreen extends Screen {
  photo = ''
  name = ''
  mobile = ''
  validation = ''
  readonly code = new CodeCountdown(this.ctx, { type: 3 })
  private binding = false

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
    if (this.binding) return
    this.binding = true
    const answer = await this.ctx.api.request('login/bind_mobile', {
      mobile: this.mobile,
      token: this.ctx.session.getToken(),
      code: this.validation,
    })
    let handedOver = false
    message(this.ctx, answer, (token, msg) => {
      handedOver = true
      this.ctx.session.setToken(token)
      this.ctx.ui.toast({ title: msg, icon: 'none', duration: HAND_OVER_MS })
      this.ctx.timers.setTimeout(() => this.ctx.nav.openTab(buildTarget(ROUTES.home)), HAND_OVER_MS)
    })
    if (!handedOver) this.binding = false
  }
}
