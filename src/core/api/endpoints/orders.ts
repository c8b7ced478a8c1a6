import { endpoint } from '../contract'
import { arr, need, obj, opt, str, text, unknown, type Infer } from '../shape'

const orderForm = obj({
  /** "周边游" selects per-class pricing */
  goods_type_name: str,
  title: str,
  avatar: str,
  start_dir: str,
  /** price per booking, for kinds other than 周边游 */
  price: text,
  days: text,
  adult_price: text,
  kid_price: text,
  old_price: text,
  baby_price: text,
  adult_high: text,
  /** lower and upper height in metres */
  kid_high: arr(text),
  old_age: text,
  baby_high: text,
})

const traveller = obj({ id: need(text), name: str, type: text, mobile: text, id_card: text })

const insurance = obj({ name: str, forehead: text, price: text })

const paymentSummary = obj({
  type_name: str,
  title: str,
  /** whole yuan and the two-digit fen part */
  one_money: text,
  two_money: text,
})

const bookingSummary = obj({ new_goos_type: str, title: str, date: text, name: str, tel: text })

export type OrderFormRecord = Infer<typeof orderForm>
export type TravellerRecord = Infer<typeof traveller>
export type InsuranceRecord = Infer<typeof insurance>
export type PaymentSummary = Infer<typeof paymentSummary>
export type BookingSummary = Infer<typeof bookingSummary>

/** Trip order confirmation, payment, completion and the order details of the booking road. */
export const ordersEndpoints = {
  'index/trip_people_number': endpoint('GET', { token: 'text', goods_id: 'text', meal_id: 'text' }, orderForm),
  'index/trip_list': endpoint('GET', { token: 'text' }, obj({ people_list: arr(traveller), insurance: opt(insurance) })),
  'index/add_trip_people': endpoint('FORM', { trip_name: 'text', trip_card: 'text', trip_mobile: 'text', token: 'text' }, unknown),
  // the new (or re-submitted) order's id
  'goods/new_create_order': endpoint(
    'FORM',
    {
      order_id: 'text',
      type: 'text',
      id: 'text',
      user_name: 'text',
      user_mobile: 'text',
      day_time: 'text',
      meal_id: 'text',
      order_type: 'int',
      special_need: 'text',
      token: 'text',
      audit_number: 'int',
      kid_number: 'int',
      old_number: 'int',
      baby_number: 'int',
      is_insurance: 'int',
      trip_ids: 'text',
      trip_numbers: 'int',
      days_time_start: 'text',
      days_time_end: 'text',
    },
    text,
  ),
  'order/yueindex': endpoint('GET', { token: 'text', id: 'text' }, paymentSummary),
  // the payment order info is handed to the payment channel untouched; the token lets the server
  // hand an order's payment only to its owner
  'goods/wxpayapp': endpoint('GET', { id: 'text', type: 'int', token: 'text' }, unknown),
  // the same for WeChat Pay's in-browser payment inside WeChat: appId, timeStamp, nonceStr, package, signType, paySign
  'goods/wxpayjsapi': endpoint('GET', { id: 'text', type: 'int', token: 'text' }, unknown),
  'order/reserve_details': endpoint('GET', { id: 'text', token: 'text' }, bookingSummary),
}
