/*
 * Signs a user in by password, by SMS code or through WeChat, then hands over to the home screen
 * or, for a WeChat account with no phone bound, to the binding screen. submit checks the typed
 * fields before anything is sent, while weixin first collects a grant and a profile from the
 * channel; both pass the server's answer to message. The sign-in requests and the hand-over after
 * them share the one signingIn guard, so they can't overlap. The SMS countdown is separate state,
 * stopped when the screen unloads.
 */
import { message, successOnly } from '../../core/api/outcomes'
import { PHONE_PATTERN, SMS_CODE_PATTERN } from '../../core/api/rules'
import { buildTarget } from '../../core/navigation/target'
import { ROUTES } from '../../core/routes'
import { Screen } from '../../core/screen'
import { CodeCountdown } from '../../core/services/countdown'
import { BusyGuard } from '../../core/services/guards'
import { HAND_OVER_MS, handOverToHome, later } from '../../core/services/sign-in'
import type { WeChatProfile } from '../../platform/ports'

export interface ModeTab {
  name1?: string
  name2?: string
}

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
  /** a sign-in is out or handing over to the next screen */
  private readonly signingIn = new BusyGuard()

  get time(): number {
    return this.code.time
  }
  get times(): string {
    return this.code.times
  }

  /**
   * A tab carries its label in name1 or in name2; joining both with empty fallbacks shows
   * whichever is set.
   */
  caption(tab: ModeTab): string {
    return (tab.name1 ?? '') + (tab.name2 ?? '')
  }

  async onLoad(): Promise<void> {
    const answer = await this.ctx.api.request('user/judge_wx', {})
    if (answer.kind === 'envelope') this.ctx.log.info('judge_wx:', answer.code, answer.msg, answer.data)
    // The flag may arrive as 1 or '1'; comparing as text takes both, and any other value makes
    // display2 false.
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
    const answer = await this.signingIn.run(() =>
      mode === 0
        ? this.ctx.api.request('login/login', { mobile: this.mobile, password: this.password })
        : this.ctx.api.request('login/codeLogin', { mobile: this.mobile, captcha: this.yangzheng }),
    )
    // A request resolves to an answer object, so an empty value here means the guard ran nothing
    // because another sign-in holds it.
    if (!answer) return
    // the guard holds again through the hand-over: a tap meanwhile starts no second sign-in
    message(this.ctx, answer, (token, msg) => void this.signingIn.run(() => handOverToHome(this.ctx, token, msg)))
  }

  hqyzm(): Promise<void> {
    return this.code.request(this.mobile)
  }

  async weixin(): Promise<void> {
    const signedIn = await this.signingIn.run(() => this.weChatSignIn())
    if (!signedIn) return
    const { answer, profile } = signedIn
    message(this.ctx, answer, (data, msg) => {
      if (String(data.is_bind) === '1') return void this.signingIn.run(() => handOverToHome(this.ctx, data.token, msg))
      // no phone bound yet: the session is kept and the binding screen comes next, with the channel's profile, or
      // the one the backend read with the code
      this.ctx.session.setToken(data.token)
      // ?? falls back on null or undefined alone: an empty nickname from the channel is kept, and
      // the backend's is not used in its place.
      const target = buildTarget(ROUTES.bindPhone, {
        nickname: profile?.nickName ?? data.nickname ?? '',
        avatar: profile?.avatarUrl ?? data.avatar ?? '',
        app_openid: profile?.openid ?? data.app_openid ?? '',
      })
      // The wait and the page opening both run under the guard, so a tap during HAND_OVER_MS can't
      // start another sign-in before the binding screen appears.
      void this.signingIn.run(async () => {
        await later(this.ctx, HAND_OVER_MS)
        this.ctx.nav.openPage(target)
      })
    })
  }

  /** the WeChat grant and profile and the server's answer to them; null when the user or the channel refused */
  private async weChatSignIn() {
    const { wechat } = this.ctx
    let profile: WeChatProfile | null
    let grant: string
    try {
      if (!(await wechat.providers()).includes('weixin')) {
        if (wechat.notHere) this.ctx.ui.toast({ title: wechat.notHere, icon: 'none' })
        return null
      }
      // A rejection of either call ends in the catch and gives null. The server request stands
      // outside the try, so trouble there is not mistaken for a refusal by the user.
      grant = (await wechat.login()).code
      profile = await wechat.profile()
    } catch {
      // the user or the channel refused: stay here without a word
      return null
    }
    const answer = await this.ctx.api.request('login/weChat', {
      app_openid: profile?.openid ?? '',
      nickname: profile?.nickName ?? '',
      avatar: profile?.avatarUrl ?? '',
      code: grant,
    })
    return { answer, profile }
  }

  register(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.register))
  }

  password1(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.resetPassword))
  }

  /**
   * Returns the first problem in the order phone, empty password, length, agreement; null lets
   * submit send the request.
   */
  private passwordProblem(): { text: string; duration?: number } | null {
    const phone = this.phoneProblem()
    if (phone) return { text: phone }
    if (!this.password) return { text: '密码不能为空' }
    // Spreading counts code points, not UTF-16 units: a simple emoji counts as 1 where .length
    // gives 2. Lengths 6 and 14 both pass.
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
