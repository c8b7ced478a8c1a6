// The rules the client and the stand-in backend both apply; one home so they cannot drift apart.

/** 11 digits, the first 1, the second one of 3 to 9 */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/
/** exactly 4 digits */
export const SMS_CODE_PATTERN = /^\d{4}$/

/** the kind name of a "周边游" trip (`goods_type_name`); its orders count travellers by class */
export const AROUND_TRIP = '周边游'
/** the kind name a ticket order is shown with (`name` of its order details, `gt_name` of its list record) */
export const TICKET_KIND = '特惠门票'

/** an order's `status` in list records, with its word */
export const ORDER_STATUS = {
  unpaid: 1,
  toTravel: 2,
  refunding: 4,
  cancelled: 5,
  completed: 6,
} as const

export const ORDER_STATUS_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待出行',
  4: '退款中',
  5: '已取消',
  6: '已完成',
}

/** the statuses of an order whose ticket voucher may be shown: paid and still to be used, or used */
export const VOUCHER_STATUSES = [ORDER_STATUS.toTravel, ORDER_STATUS.completed] as const

/** the same statuses as the order details call words them */
export const ORDER_DETAIL_STATUS_TEXT = {
  [ORDER_STATUS.unpaid]: '待付款',
  [ORDER_STATUS.toTravel]: '待出行',
  [ORDER_STATUS.refunding]: '退款中',
  [ORDER_STATUS.cancelled]: '已取消',
  [ORDER_STATUS.completed]: '完成',
} as const

/** an 18-character mainland resident ID: region, birth date, sequence and a final digit or capital X */
export const ID_CARD_PATTERN = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X)$/

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** the check character of the first 17 digits of a resident ID number */
export function idCheckDigit(first17: string): string {
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0)
  return ID_CHECK[sum % 11]
}

/** the zone whose calendar days the service counts in */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai'

const dayFormats = new Map<string, Intl.DateTimeFormat>()

/** YYYYMMDD of the day an instant falls on in `zone` */
function dayOf(now: number, zone: string): string {
  const format =
    dayFormats.get(zone) ?? new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' })
  dayFormats.set(zone, format)
  const part = (type: string) => format.formatToParts(now).find((p) => p.type === type)?.value ?? ''
  return `${part('year')}${part('month')}${part('day')}`
}

/** YYYYMMDD names a day that exists on the calendar */
function isCalendarDay(yyyymmdd: string): boolean {
  const [y, m, d] = [Number(yyyymmdd.slice(0, 4)), Number(yyyymmdd.slice(4, 6)), Number(yyyymmdd.slice(6, 8))]
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** the earliest birth date a living traveller may have */
const EARLIEST_BIRTH_DAY = '19000101'

/**
 * A resident ID number as every form and the backend take it: the 18-character pattern (a capital X only), a birth
 * date that is a real day from 1900 on and not after today, and the right check character.
 */
export function isIdCardNumber(card: string, now: number, zone = SERVICE_TIME_ZONE): boolean {
  if (!ID_CARD_PATTERN.test(card)) return false
  const born = card.slice(6, 14)
  return isCalendarDay(born) && born >= EARLIEST_BIRTH_DAY && born <= dayOf(now, zone) && idCheckDigit(card) === card[17]
}

/** typed as a resident ID: 18 characters ending in a digit or an x of either case, or the old 15-digit form */
export const RESIDENT_ID_SHAPE = /^(\d{15}|\d{17}[\dXx])$/

/** a traveller's document number: another document passes as typed; one typed as a resident ID must be a valid one */
export function isTravellerDocument(card: string, now: number, zone = SERVICE_TIME_ZONE): boolean {
  return !RESIDENT_ID_SHAPE.test(card) || isIdCardNumber(card, now, zone)
}

/** a demand's `status` */
export const DEMAND_STATUS = {
  open: 1,
  taken: 2,
  cancelled: 3,
} as const

/** the ready-made remark tags of the demand form, in their order on the screen */
export const DEMAND_TAGS = ['上门接送', '儿童座椅', '有老人', '配轮椅', '包接送', '24小时接送'] as const

/** a traveller count as typed: a whole number of at least 1 */
export function isPeopleCount(text: string): boolean {
  return /^\d+$/.test(text) && Number(text) >= 1
}

/** pictures one review may carry */
export const MAX_REVIEW_PICTURES = 9
/** the width review lists ask their pictures at: about 120 px drawn on a 3× screen */
export const REVIEW_PICTURE_WIDTH = 360
