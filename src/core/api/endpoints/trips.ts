/*
 * Pairs server call names with the parameters they take and the shape their data is read through.
 * The shapes are constants built from one another as the module loads, so the parts come first:
 * seller and meal go into trip, fee and itineraryEntry into itinerary, and ruleSet twice into
 * refundRules. The exported types are inferred from the same shapes, so a changed field shows up
 * in typed callers at compile time.
 */
import { endpoint } from '../contract'
import { arr, need, num, obj, oneOf, opt, paged, str, text, unknown, type Infer } from '../shape'

const seller = obj({
  id: text,
  group_id: text,
  avatar: str,
  nickname: str,
  is_identity: text,
  is_qualification: text,
  is_guide: text,
  is_deposit: text,
})

const meal = obj({ id: need(text), title: str, price: text })

const trip = obj({
  id: text,
  name: str,
  images: arr(str),
  money: text,
  start_dir: str,
  sale: text,
  average_score: text,
  comment_count: text,
  merit_content: str,
  long_image: arr(str),
  care: str,
  type: text,
  enshrine: text,
  user_id: text,
  new_mobile: text,
  propaganda: str,
  avatar: str,
  user_info: seller,
  goods_meal: arr(meal),
})

/**
 * Read by two calls: one record in goods/best_comment and a page of them in goods/around_comment,
 * so a change here affects both.
 */
const review = obj({
  avatar: str,
  username: str,
  praise: text,
  createtime: text,
  content: str,
  new_image: arr(str),
})

/**
 * One row shape serves both the instructions and the oneself list of an itinerary.
 */
const fee = obj({ name: str, content: str, type: text })

const itineraryEntry = obj({ icon: str, starttime: str, title: str, marks: str })

/**
 * `trip` is a list of lists of entries, so a reader needs two loops to reach one entry.
 */
const itinerary = obj({
  collection_icon: str,
  collection_content: str,
  trip: arr(arr(itineraryEntry)),
  instructions: arr(fee),
  oneself: arr(fee),
})

/**
 * The id is needed because goods/meal_trip takes a package_id as a parameter; the name may be
 * missing.
 */
const variant = obj({ package_id: need(text), package_name: str })

const dateSlot = obj({ time: need(str) })

const ruleSet = obj({
  default: obj({ name: str }),
  instructions: arr(obj({ name: str, refund: str })),
})

const refundRules = obj({ user: ruleSet, merchants: ruleSet })

export type TripRecord = Infer<typeof trip>
export type SellerRecord = Infer<typeof seller>
export type MealRecord = Infer<typeof meal>
export type ReviewRecord = Infer<typeof review>
export type FeeRow = Infer<typeof fee>
export type ItineraryEntry = Infer<typeof itineraryEntry>
export type ItineraryRecord = Infer<typeof itinerary>
export type VariantRecord = Infer<typeof variant>
export type DateSlot = Infer<typeof dateSlot>
/**
 * One side's rule set only; the whole answer of user/retrun_data, with user and merchants, is
 * RefundRulesRecord.
 */
export type RefundRules = Infer<typeof ruleSet>
export type RefundRulesRecord = Infer<typeof refundRules>

/** Trip details, reservation, reviews, rules and documents. */
export const tripsEndpoints = {
  'index/one_more_days': endpoint('GET', { token: 'text', id: 'text' }, trip),
  // an empty text or an empty list when the trip has no review yet
  'goods/best_comment': endpoint('GET', { token: 'text', goods_id: 'text' }, oneOf(review, oneOf(str, arr(unknown)))),
  'index/return_data': endpoint('GET', { token: 'text', goods_id: 'text' }, unknown),
  'index/people': endpoint('GET', { token: 'text' }, unknown),
  'goods/meal_title': endpoint('GET', { token: 'text', id: 'text' }, arr(variant)),
  'goods/meal_trip': endpoint('GET', { token: 'text', id: 'text', package_id: 'text' }, itinerary),
  'index/time_slot': endpoint('GET', { token: 'text', good_id: 'text', meal_id: 'text' }, obj({ dates: arr(dateSlot), days: text })),
  'user/goods_reserve': endpoint('GET', { token: 'text', id: 'text', time: 'int' }, unknown),
  'goods/around_comment': endpoint('GET', { goods_id: 'text', page: 'int' }, paged(review)),
  'user/retrun_data': endpoint('GET', { token: 'text' }, refundRules),
  'index/insurance_detail': endpoint('GET', { token: 'text' }, obj({ content: str, name: opt(str), price: opt(oneOf(num, str)) })),
}
