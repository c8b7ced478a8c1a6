import { Screen } from '../../core/screen'

/** A fixed page of contact entries and common questions; the category tabs only move the marking. */
export default class CustomerServiceScreen extends Screen {
  navList = ['退款问题', '订单问题', '售后问题', '账户问题']
  tabCurrentIndex = 0
  readonly questions = [
    '申请贷款何时到账',
    '导游失约退款怎么办？',
    '导游当天退款退钱吗？',
    '因天气原因不能出游可以退款吗？',
    '不愿意可以申请退款吗？',
  ]

  /** "热线电话" dials the configured hotline */
  dial(): void {
    this.ctx.dialer.dial(this.ctx.config.hotline)
  }

  tabClick(position: number): void {
    this.tabCurrentIndex = position
  }
}
