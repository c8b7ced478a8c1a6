import { Screen } from '../../core/screen'
import { Upgrade } from '../../core/services/version'

/** Settings: the installed version and the version check. */
export default class SettingsScreen extends Screen {
  newversion = ''
  readonly upgrade = new Upgrade(this.ctx)

  onLoad(): void {
    this.newversion = this.ctx.system.info().appVersion
  }

  getversion(): Promise<void> {
    return this.upgrade.check(this.newversion)
  }
}
