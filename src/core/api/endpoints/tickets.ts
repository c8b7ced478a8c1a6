import { endpoint } from '../contract'
import { arr, obj, opt, paged, str, text, type Infer } from '../shape'

const ticketTile = obj({ id: text, avatar: str, sale: text, name: str, money: text, oldprice: text })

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

export type TicketTile = Infer<typeof ticketTile>
export type TicketRecord = Infer<typeof ticket>

/** Discounted tickets and their order confirmation. */
export const ticketsEndpoints = {
  // ticket list and ticket details; the confirmation asks for the ticket without a token
  'goods/ticketgoodslist': endpoint('GET', { token: 'text', page: 'int' }, obj({ list: paged(ticketTile) })),
  'goods/ticket_detail': endpoint('GET', { id: 'text', token: 'text?' }, obj({ goods: ticket })),

  // ticket order confirmation: the new order's id
  'goods/create_order': endpoint('GET', { token: 'text', id: 'text', user_name: 'text', user_mobile: 'text', user_card: 'text' }, text),
}
