import { endpoint } from '../contract'
import { arr, need, obj, oneOf, opt, paged, str, text, unknown, type Infer } from '../shape'

/** verification flags are 3 when verified; favourite `collect` is 1 (kept) or 2 */
const agency = obj({
  banner: str,
  avatar: str,
  nickname: str,
  number: text,
  is_identity: text,
  is_qualification: text,
  is_deposit: text,
  collect: text,
  mobile: text,
})

const agencyTrip = obj({
  id: need(text),
  avatar: str,
  start_dir: str,
  name: str,
  average_score: text,
  sale: text,
  c_number: text,
  money: text,
})

const agencyReview = obj({
  avatar: str,
  nickname: str,
  praise: text,
  createtime: text,
  content: str,
  images_new: opt(arr(str)),
})

const qualification = obj({
  avatar: str,
  company: str,
  describle: str,
  mobile: text,
  certificate: text,
  license_key: text,
  business: str,
  management: str,
})

const guide = obj({
  banner: arr(str),
  avatar: str,
  username: str,
  /** a list (one star per element) or a whole number of stars */
  new_comment: oneOf(text, arr(unknown)),
  number: text,
  area: str,
  server_label_text: opt(arr(str)),
  is_identity: text,
  is_guide: text,
  is_drive: text,
  is_deposit: text,
  /** 3: the guide also drives */
  group_id: text,
  new_story: opt(str),
  reserve: opt(str),
  collect: text,
  mobile: text,
})

const guideProduct = obj({
  id: need(text),
  /** 3: on sale; anything else: under review */
  status: text,
  avatar: str,
  start_dir: str,
  name: str,
  average_score: text,
  sale: text,
  c_number: text,
  meal_price: opt(text),
})

const guideReview = obj({
  user_av: str,
  nickname: str,
  user_comment: opt(str),
  createtime: text,
  content: str,
  new_images: opt(arr(str)),
})

export type AgencyRecord = Infer<typeof agency>
export type AgencyTrip = Infer<typeof agencyTrip>
export type AgencyReview = Infer<typeof agencyReview>
export type QualificationRecord = Infer<typeof qualification>
export type GuideRecord = Infer<typeof guide>
export type GuideProduct = Infer<typeof guideProduct>
export type GuideReview = Infer<typeof guideReview>

/** Guide and agency profiles. */
export const guidesEndpoints = {
  // agency home and qualification; `type` 1 lists the agency's trips, 2 its reviews
  'agency/agency': endpoint('GET', { token: 'text', id: 'text' }, agency),
  'agency/agency_goods': endpoint('GET', { token: 'text', id: 'text', type: 'int', page: 'int' }, paged(oneOf(agencyTrip, agencyReview))),
  'agency/agency_collect': endpoint('GET', { token: 'text', id: 'text' }, unknown),
  'agency/agency_aptitude': endpoint('GET', { token: 'text', id: 'text' }, qualification),

  // guide profile; `type` 1 lists tours on foot, 2 chartered-car tours
  'goods/guide_detail': endpoint('GET', { token: 'text', id: 'text' }, guide),
  'goods/guide_type': endpoint('GET', { token: 'text', id: 'text', type: 'int' }, obj({ data: arr(guideProduct) })),
  'goods/guide_comment': endpoint('GET', { token: 'text', id: 'text', page: 'int' }, obj({ data: arr(guideReview) })),
}
