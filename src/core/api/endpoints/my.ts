import { endpoint } from '../contract'
import { arr, need, obj, opt, paged, str, text, unknown, type Infer } from '../shape'

const order = obj({
  oid: need(text),
  /** 1 awaiting payment, 2 awaiting travel, 4 refund under way, 6 completed, 5 cancelled; compare as a number */
  status: text,
  c_data: opt(text),
  gt_name: str,
  avatar: str,
  goods_name: str,
  createtime: text,
  people_number: opt(text),
  /** whole yuan and the two-digit fen part */
  new_price: arr(text),
  mobile: opt(text),
  goods_id: text,
})

const priceClass = obj({ type: str, price: text, num: text })
const traveller = obj({ type: str, name: str, id_card: str })

// ticket orders carry no guide, travellers, dates or insurance
const orderDetail = obj({
  guide_name: opt(str),
  /** a display text: "待付款", "待出行", "完成", … */
  status: str,
  user_name: str,
  user_mobile: text,
  special_need: opt(str),
  name: str,
  travel_num: opt(arr(priceClass)),
  travel_information: opt(arr(traveller)),
  goods_id: text,
  avatar: str,
  title: opt(str),
  goods_name: str,
  money: text,
  start_dir: opt(str),
  date_long: opt(text),
  date: opt(arr(text)),
  is_insurance: opt(text),
  insurance_name: opt(str),
  insurance_tags: opt(str),
  insurance_price: opt(text),
  insurance_date: opt(str),
  insurance_total_price: opt(text),
  days: opt(text),
  order_price: text,
  pay_price: text,
  ordernum: text,
  createtime: text,
  guide_tel: opt(text),
})

const favouriteTrip = obj({
  id: need(text),
  photo: str,
  city: str,
  title: str,
  points: text,
  sale: text,
  review: text,
  price: text,
})

const favouriteGuide = obj({
  userid: need(text),
  photo: str,
  name: str,
  points: text,
  service: text,
  evaluation: text,
  tags: opt(arr(str)),
})

const favouriteAgency = obj({
  id: need(text),
  photo: str,
  name: str,
  service: text,
  evaluation: text,
  content: opt(str),
})

const favouriteArticle = obj({ id: need(text), photo: str, title: str, time: text, num: text })

export type OrderRecord = Infer<typeof order>
export type OrderDetail = Infer<typeof orderDetail>
export type PriceClass = Infer<typeof priceClass>
export type TravellerRecord = Infer<typeof traveller>
export type FavouriteTrip = Infer<typeof favouriteTrip>
export type FavouriteGuide = Infer<typeof favouriteGuide>
export type FavouriteAgency = Infer<typeof favouriteAgency>
export type FavouriteArticle = Infer<typeof favouriteArticle>

/** My orders, reviews and favourites. */
export const myEndpoints = {
  // my orders list, with the cancel and refund actions that the order details use too
  'order/my_order': endpoint('GET', { token: 'text', type: 'int', page: 'int' }, paged(order)),
  'order/cancel_order': endpoint('GET', { token: 'text', id: 'text' }, unknown),
  'order/return_money': endpoint('GET', { token: 'text', id: 'text' }, unknown),

  // order details
  'order/order_detail': endpoint('GET', { token: 'text', id: 'text' }, orderDetail),

  // publish review: `images` holds the uploaded addresses joined with ","; the upload answers the stored address
  'index/publish_comment': endpoint(
    'GET',
    { token: 'text', praise: 'num', content: 'text', type: 'int', images: 'text', id: 'text' },
    unknown,
  ),
  'index/upd_img': endpoint('UPLOAD', { token: 'text' }, str),

  // favourites; the answer's `tickets` list is not shown
  'goods/my_collect': endpoint(
    'GET',
    { token: 'text' },
    obj({
      product: arr(favouriteTrip),
      guide: arr(favouriteGuide),
      travel: arr(favouriteAgency),
      strategy: arr(favouriteArticle),
    }),
  ),
}
