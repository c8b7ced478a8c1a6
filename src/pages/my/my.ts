import { ROUTES } from '../../core/routes'
import type { UserRecord } from '../../core/api/endpoints/account'
import { standard } from '../../core/api/outcomes'
import { buildTarget } from '../../core/navigation/target'
import { Screen } from '../../core/screen'
import { dialHotline } from '../../core/services/hotline'

/** The account tab: who is signed in, shortcuts into the account, logout. */
export default class AccountScreen extends Screen {
  /**
   * Stays an empty object until the first successful answer, so fields read before then are
   * undefined.
   */
  userinfo: UserRecord = {}
  /**
   * Read once at construction, so a later change of the system info does not reach it.
   */
  statusBarHeight = this.ctx.system.info().statusBarHeight

  onShow(): void {
    void this.getuserinfo()
  }

  async getuserinfo(): Promise<void> {
    // signed out: straight to the login screen, with no request
    if (!this.ctx.session.getToken()) return this.ctx.session.loginOut()
    const answer = await this.ctx.api.request('index/user_info', {})
    // The callback runs on success only: other answers leave userinfo as it was, and a 401 ends
    // the session.
    standard(this.ctx, answer, (record) => (this.userinfo = record))
  }

  materia(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.profile))
  }

  install(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.settings))
  }

  /**
   * The index travels in the query, so goods(2) opens /pages/my/my-goods?index=2.
   */
  goods(index: number): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.myOrders, { index }))
  }

  comments(): void {
    this.ctx.ui.toast({ title: '功能开发中...', icon: 'none' })
  }

  pass(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.resetPassword))
  }

  collection(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.favourites))
  }

  call(): Promise<void> {
    return dialHotline(this.ctx)
  }

  help(): void {
    this.ctx.nav.openPage(buildTarget(ROUTES.helpCenter))
  }

  /** ends the session on the server too, but clears the device at once: an answer that never comes changes nothing */
  loginOut(): void {
    const token = this.ctx.session.getToken()
    if (token) void this.ctx.api.request('login/logout', { token })
    this.ctx.session.loginOut()
  }
}
