import { ROUTES } from '../../core/routes'
import { message, successOnly } from '../../core/api/outcomes'
import { buildTarget } from '../../core/navigation/target'
import { Screen } from '../../core/screen'
import { CodeCountdown, PHONE_PATTERN, SMS_CODE_PATTERN } from '../../core/services/countdown'
import type { WeChatProfile } from '../../platform/ports'

export interface ModeTab {
  name1?: string
  name2?: string
}

const HOME = buildTarget(ROUTES.home)
const HAND_OVER_MS = 500

/** Sign-in by password, by SMS code or through WeChat. */
export default class LoginScreen extends Screen {
  type = 0
  navList: ModeTab[] = [{ name1: '密码登录' }, { name2: '短信登陆' }]
  tabCurrentIndex = 0
  mobile = ''
  password = ''
  yangzheng = ''
  check = true
  display2 = false
  statusBarHeight = this.ctx.system.info().statusBarHeight
  readonly code = new CodeCountdown(this.ctx, { type: 1 })
  /** a sign-in is out or handing over to the home tab */
  private signingIn = false

  get time(): number {
    return this.code.time
  }
  get times(): string {
    return this.code.times
  }

  caption(tab: ModeTab): string {
    return (tab.name1 ?? '') + (tab.name2 ?? '')
  }

  async onLoad(): Promise<void> {
    const answer = await this.ctx.api.request('user/judge_wx', {})
    if (answer.kind === 'envelope') this.ctx.log.info('judge_wx:', answer.code, answer.msg, answer.data)
    successOnly(this.ctx, answer, (data) => (this.display2 = String(data) === '1'))
  }

  onUnload(): void {
    this.code.stop()
  }

  tabClick(index: number): void {
    this.tabCurrentIndex = index
    this.type = index
  }

  clickcheck(): void {
    this.check = !this.check
  }

  xieyi(kind: number): void {
    const file = kind === 1 ? 'privacy.pdf' : 'register.pdf'
    this.ctx.nav.openPage(buildTarget(ROUTES.document, { link: this.ctx.config.documentBaseUrl + file, type: kind }))
  }

  async submit(mode: number): Promise<void> {
    const problem = mode === 0 ? this.passwordProblem() : this.codeProblem()
    if (problem) return this.ctx.ui.toast({ title: problem.text, icon: 'none', duration: problem.duration })
    if (this.signingIn) return
    this.signingIn = true
    const answer =
      mode === 0
        ? await this.ctx.api.request('login/login', { mobile: this.mobile, password: this.password })
        : await this.ctx.api.request('login/codeLogin', { mobile: this.mobile, captcha: this.yangzheng })
    let handedOver = false
    message(this.ctx, answer, (token, msg) => {
      handedOver = true
      this.ctx.session.setToken(token)
      this.ctx.ui.toast({ title: msg, icon: 'none', duration: HAND_OVER_MS })
      this.ctx.timers.setTimeout(() => this.ctx.nav.openTab(HOME), HAND_OVER_MS)
    })
    if (!handedOver) this.signingIn = false
  }

  hqyzm(): Promise<void> {
    return this.code.request(this.mobile)
  }

  async weixin(): Promise<void> {
    if (this.signingIn) return
    const { wechat } = this.ctx
    let profile: WeChatProfile
    let grant: string
    this.signingIn = true
    try {
      if (!(await wechat.providers()).includes('weixin')) return void (this.signingIn = false)
      grant = (await wechat.login()).code
      profile = await wechat.profile()
    } catch {
      // the user or the channel refused: stay here without a word
      this.signingIn = false
      return
    }
    const answer = await this.ctx.api.request('login/weChat', {
      app_openid: profile.openid,
      nickname: profile.nickName,
      avatar: profile.avatarUrl,
      code: grant,
    })
    let handedOver = false
    message(this.ctx, answer, (data, msg) => {
      handedOver = true
      this.ctx.session.setToken(data.token)
      if (String(data.is_bind) === '1') {
        this.ctx.ui.toast({ title: msg, icon: 'none', duration: HAND_OVER_MS })
        this.ctx.timers.setTimeout(() => this.ctx.nav.openTab(HOME), HAND_OVER_MS)
      } else {
        const target = buildTarget(ROUTES.bindPhone, {
          nickname: profile.nickName,
          avatar: profile.avatarUrl,
          app_openid: profile.openid,
        })
        this.ctx.timers.setTimeout(() => {
          this.signingIn = false
          this.ctx.nav.openPage(target)
        }, HAND_OVER_MS)
      }
    })
    if (!handedOver) this.signingIn = false
  }

  register(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.register))
  }

  password1(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.resetPassword))
  }

  private passwordProblem(): { text: string; duration?: number } | null {
    const phone = this.phoneProblem()
    if (phone) return { text: phone }
    if (!this.password) return { text: '密码不能为空' }
    const length = [...this.password].length
    if (length < 6 || length > 14) return { text: '密码是6-14位字符' }
    if (!this.check) return { text: '请勾选用户协议', duration: 2000 }
    return null
  }

  private codeProblem(): { text: string; duration?: number } | null {
    const phone = this.phoneProblem()
    if (phone) return { text: phone }
    if (!this.yangzheng) return { text: '验证码不能为空' }
    if (!SMS_CODE_PATTERN.test(this.yangzheng)) return { text: '验证码不正确' }
    return null
  }

  private phoneProblem(): string | null {
    if (!this.mobile) return '手机号不能为空'
    if (!PHONE_PATTERN.test(this.mobile)) return '手机号码不正确'
    return null
  }
}
