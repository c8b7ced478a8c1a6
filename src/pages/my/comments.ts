import { successOnly } from '../../core/api/outcomes'
import { MAX_REVIEW_PICTURES } from '../../core/api/rules'
import type { Query } from '../../core/navigation/target'
import { Screen } from '../../core/screen'
import { BusyGuard } from '../../core/services/guards'

/** the word beside the stars for each rating */
export const ATTITUDES = ['', '差评', '较差', '中评', '满意', '好评']

export interface RateChange {
  /** the rating followed by "分", e.g. "3分" */
  score: string
  attitude: string
}

/** Rates and reviews a product of a completed order, with text and pictures uploaded one at a time. */
export default class PublishReviewScreen extends Screen {
  avatar = ''
  name = ''
  price: string | number = 0
  id = ''
  /** sent as `praise`: 5 until the stars change, then the number before "分" */
  score: string | number = 5
  attitude = '好评'
  textarea_value = ''
  img: string[] = []
  readonly sending = new BusyGuard()
  readonly uploading = new BusyGuard()

  /** room for another picture: a review carries at most nine */
  get canAddPicture(): boolean {
    return this.img.length < MAX_REVIEW_PICTURES
  }

  /** the stars the control shows */
  get rating(): number {
    return Number(this.score) || 0
  }

  onLoad(query: Query): void {
    this.avatar = query.avatar ?? ''
    this.name = query.name ?? ''
    this.price = query.price ?? 0
    this.id = query.id ?? ''
  }

  /** the star control's value, as the change event it reports */
  rate(value: number): void {
    this.change({ score: `${value}分`, attitude: ATTITUDES[value] ?? '' })
  }

  change(event: RateChange): void {
    this.attitude = event.attitude
    this.score = event.score.split('分')[0]
  }

  /** one picture from the album, uploaded at once; a pick while one is going up is ignored */
  choose(): Promise<void> {
    return this.uploading
      .run(async () => {
        if (!this.canAddPicture) return this.ctx.ui.toast({ title: `最多上传${MAX_REVIEW_PICTURES}张图片`, icon: 'none' })
        const [picked] = await this.ctx.imagePicker.pick({ count: 1 })
        if (!picked) return
        const answer = await this.ctx.api.upload('index/upd_img', picked)
        if (answer.kind === 'none') {
          // a body that is not an envelope ends the upload quietly
          if (answer.reason === 'transport') this.ctx.ui.toast({ title: '网络异常,请稍后重试', icon: 'none' })
          return
        }
        if (answer.code === 1 && answer.fits) this.img = [...this.img, answer.typed]
        else if (answer.code === 401) this.ctx.session.gotoLogin()
        // a refused picture says why (too large, not a picture, damaged), so the user can pick another
        else this.ctx.ui.toast({ title: answer.msg || '图片上传失败，请换一张', icon: 'none' })
      })
      .then(() => undefined)
  }

  /** removes the first tile with this address */
  colse(address: string): void {
    const at = this.img.indexOf(address)
    if (at >= 0) this.img = [...this.img.slice(0, at), ...this.img.slice(at + 1)]
  }

  /** one review per tap: taps while it is being sent are ignored */
  submit(): Promise<void> {
    return this.sending
      .run(async () => {
        if (this.textarea_value.trim() === '') {
          this.ctx.ui.toast({ title: '请填写评价内容', icon: 'none' })
          return
        }
        const answer = await this.ctx.api.request('index/publish_comment', {
          praise: this.score,
          content: this.textarea_value,
          type: 1,
          images: this.img.join(','),
          id: this.id,
        })
        this.ctx.log.info('images', JSON.stringify(this.img))
        successOnly(this.ctx, answer, (_data, msg) => {
          this.ctx.ui.toast({ title: msg, icon: 'none' })
          this.ctx.nav.goBack(1)
        })
      })
      .then(() => undefined)
  }
}
