import { buildTarget } from '../../../../core/navigation/target'
import { ROUTES } from '../../../../core/routes'
import { Screen } from '../../../../core/screen'

/** one ticket offer of the carousel: its picture, its name, the former and the current price */
export interface CarouselEntry {
  id: number
  avatar: string
  name: string
  oldprice: string
  money: string
}

export interface CarouselData {
  title: string
  subLable: string
  list: CarouselEntry[]
}

export interface CarouselConfig {
  more: boolean
  autoplay: boolean
  /** entries shown at once */
  multiple: number
  shadow: boolean
}

const PICTURE = '/static/image/index/bg1.png'

// the sample offers: the carousel reads the picture as `avatar` and the price as `money`, beside the former price
const SAMPLE: [name: string, oldprice: string, money: string][] = [
  ['趵突泉景区门票', '40', '35'],
  ['大明湖游船票', '60', '48'],
  ['千佛山景区门票', '30', '25'],
  ['泰山登山门票', '115', '99'],
  ['泰山索道往返票', '200', '180'],
  ['曲阜三孔联票', '140', '120'],
  ['崂山风景区门票', '130', '105'],
  ['青岛海底世界门票', '180', '150'],
  ['蓬莱阁景区门票', '100', '85'],
  ['沂蒙山龟蒙景区门票', '95', '78'],
  ['红叶谷生态文化旅游区门票', '70', '56'],
  ['济南野生动物世界门票', '150', '120'],
]

/** Discounted tickets in a horizontal carousel: a fixed sample, the link opening the ticket list, an entry its details. */
export default class ProductCarouselScreen extends Screen {
  readonly detail: CarouselData = {
    title: '特惠门票',
    subLable: '查看全部>',
    list: SAMPLE.map(([name, oldprice, money], i) => ({ id: i + 1, avatar: PICTURE, name, oldprice, money })),
  }
  readonly config: CarouselConfig = { more: true, autoplay: false, multiple: 3, shadow: true }
  /** the carousel's position: the first entry shown */
  current = 0
  statusBarHeight = this.ctx.system.info().statusBarHeight

  /** the link opens the ticket list; an entry its ticket's details */
  tapFun(entry?: CarouselEntry): void {
    if (entry === undefined) this.ctx.nav.openPage(buildTarget(ROUTES.tickets))
    else this.ctx.nav.openPage(buildTarget(ROUTES.ticketDetails, { id: entry.id }))
  }

  swiperChange(index: number): void {
    this.current = index
  }

  /** the left shade shows once the carousel has moved off its first entry; the right one always */
  get leftShade(): boolean {
    return this.config.shadow && this.current > 0
  }

  get rightShade(): boolean {
    return this.config.shadow
  }

  back(): void {
    this.ctx.nav.goBack(1)
  }
}
