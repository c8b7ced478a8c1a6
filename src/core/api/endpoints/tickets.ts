import { endpoint } from '../contract'
import { arr, need, obj, opt, paged, str, text, type Infer } from '../shape'

const ticketTile = obj({ id: need(text), avatar: str, sale: text, name: str, money: text, oldprice: text })

const ticket = obj({
  images: arr(str),
  avatar: str,
  name: str,
  /** whole yuan and the two-digit fen part */
  money_one: text,
  money_two: text,
  oldprice: text,
  sale: text,
  policy: str,
  merit_content: str,
  long_image: arr(str),
  self_project: opt(str),
  self_area: opt(str),
  enshrine: text,
  service_mobile: text,
})

/**
 * The voucher's order record from the second server. Ticket orders also carry what the voucher prints;
 * other records hold the order number and title only.
 */
const ticketOrder = obj({
  ordernum: text,
  title: str,
  ticket_name: opt(str),
  /** 'YYYY-MM-DD' in the service's zone: the first and last day the ticket may be used */
  use_start: opt(str),
  use_end: opt(str),
  /** tickets bought */
  number: opt(text),
  /** yuan with two decimals: one ticket, and the whole order */
  price: opt(text),
  amount: opt(text),
  /** the auxiliary code shown under the voucher's QR code */
  code: opt(text),
})

export type TicketTile = Infer<typeof ticketTile>
export type TicketRecord = Infer<typeof ticket>
export type TicketOrderRecord = Infer<typeof ticketOrder>

/** Discounted tickets, their order confirmation and the ticket voucher. */
export const ticketsEndpoints = {
  // ticket list and ticket details; the confirmation asks for the ticket without a token
  'goods/ticketgoodslist': endpoint('GET', { token: 'text', page: 'int' }, obj({ list: need(paged(ticketTile)) })),
  'goods/ticket_detail': endpoint('GET', { id: 'text', token: 'text?' }, obj({ goods: need(ticket) })),

  // ticket order confirmation: the new order's id; a form POST, so the visitor's name, phone and
  // ID number stay out of addresses and logs
  'goods/create_order': endpoint('FORM', { token: 'text', id: 'text', user_name: 'text', user_mobile: 'text', user_card: 'text' }, text),

  'api/order/order_detail': endpoint('GET', { id: 'text', token: 'text' }, ticketOrder, 'ticketOrder'),
}
