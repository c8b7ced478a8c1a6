import { Screen } from '../../core/screen'
import { dialHotline } from '../../core/services/hotline'

/** The message tab: nothing to show yet, and the service hotline. */
export default class MessagesScreen extends Screen {
  statusBarHeight = this.ctx.system.info().statusBarHeight

  /** nothing is loaded: the indicator stops at once */
  onPullDownRefresh(): void {
    this.ctx.shell.stopRefresh()
  }

  call(): Promise<void> {
    return dialHotline(this.ctx)
  }
}
