import { endpoint } from '../contract'
import { arr, need, obj, opt, paged, str, text, unknown, type Infer } from '../shape'

const banner = obj({ image: str, url: opt(str) })
const notice = obj({ id: opt(text), title: str })
const category = obj({ image: str, name: str, address: opt(str) })

/** a trip as the home section and the trip list show it */
const trip = obj({
  id: need(text),
  avatar: opt(str),
  city: opt(str),
  name: opt(str),
  average_score: opt(text),
  sale: opt(text),
  /** review count on the home section */
  count: opt(text),
  /** review count on the trip list */
  c_number: opt(text),
  /** the lowest package price: a record { meal_price }, or empty */
  meal_price: unknown,
  money: opt(text),
})

const guide = obj({
  id: need(text),
  avatar: opt(str),
  username: opt(str),
  comment: opt(text),
  character_label: opt(str),
  car_type: opt(str),
  number: opt(text),
})

export type BannerRecord = Infer<typeof banner>
export type NoticeRecord = Infer<typeof notice>
export type CategoryRecord = Infer<typeof category>
export type TripCardRecord = Infer<typeof trip>
export type GuideCardRecord = Infer<typeof guide>

/** The home tab and the trip list. */
export const homeEndpoints = {
  'index/index': endpoint('GET', { token: 'text' }, obj({ banner: arr(banner), notice: arr(notice) })),
  'index/pictures': endpoint('GET', { token: 'text' }, arr(category)),
  'index/indexgoods': endpoint('GET', { token: 'text', city: 'text' }, obj({ zhoubian: arr(trip), tubu: arr(guide), baoche: arr(guide) })),
  'goods/peripherylist': endpoint('GET', { token: 'text', page: 'int', city: 'text', keyword: 'text' }, paged(trip)),
}
