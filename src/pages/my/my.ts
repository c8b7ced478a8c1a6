import type { DataOf } from '../../core/api/contract'
import type { Endpoints } from '../../core/api/endpoints'
import { standard } from '../../core/api/outcomes'
import { buildTarget } from '../../core/navigation/target'
import { Screen } from '../../core/screen'
import { call } from '../../core/services/hotline'

export type UserRecord = Partial<DataOf<Endpoints['index/user_info']>>

/** The account tab: who is signed in, shortcuts into the account, logout. */
export default class AccountScreen extends Screen {
  userinfo: UserRecord = {}
  statusBarHeight = this.ctx.system.info().statusBarHeight

  onShow(): void {
    void this.getuserinfo()
  }

  async getuserinfo(): Promise<void> {
    const token = this.ctx.session.getToken()
    if (!token) return this.ctx.session.loginOut()
    const answer = await this.ctx.api.request('index/user_info', { token })
    standard(this.ctx, answer, (record) => (this.userinfo = record))
  }

  materia(): void {
    this.ctx.nav.openPage('/pages/my/materia')
  }

  install(): void {
    this.ctx.nav.openPage('/pages/my/install')
  }

  goods(index: number): void {
    this.ctx.nav.openPage(buildTarget('/pages/my/my-goods', { index }))
  }

  comments(): void {
    this.ctx.ui.toast({ title: '功能开发中...', icon: 'none' })
  }

  pass(): void {
    this.ctx.nav.openPage('/pages/enroll/password')
  }

  collection(): void {
    this.ctx.nav.openPage('/pages/my/collection')
  }

  call(): Promise<void> {
    return call(this.ctx)
  }

  help(): void {
    this.ctx.nav.openPage('/pages/my/help')
  }

  loginOut(): void {
    this.ctx.session.loginOut()
  }
}
