import { Screen } from '../../core/screen'

/** A fixed contact page: the configured hotline, the official account, becoming a guide. */
export default class ContactScreen extends Screen {
  readonly hotline = this.ctx.config.hotline

  /** the number on the page is the one a tap dials */
  dial(): void {
    this.ctx.dialer.dial(this.hotline)
  }
}
