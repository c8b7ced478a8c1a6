// The rules the client and the stand-in backend both apply; one home so they cannot drift apart.

/** 11 digits, the first 1, the second one of 3 to 9 */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/
/** exactly 4 digits */
export const SMS_CODE_PATTERN = /^\d{4}$/

/** the kind name of a "周边游" trip (`goods_type_name`); its orders count travellers by class */
export const AROUND_TRIP = '周边游'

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
