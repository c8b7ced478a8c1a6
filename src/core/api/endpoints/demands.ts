/*
 * Declares what the app exchanges about trip demands: the service types to choose from, the form
 * that submits a demand, and the calls that list, cancel and open one. Each shape is both the
 * check on an answer and the source of the exported record type, so changing a member here changes
 * both.
 */
import { endpoint } from '../contract'
import { arr, need, obj, opt, paged, str, text, unknown, type Infer } from '../shape'

const serviceType = obj({ id: need(text), name: str })

const demand = obj({
  id: need(text),
  need_number: text,
  createtime: text,
  /** 1 open, 2 taken by a guide, 3 cancelled */
  status: text,
  destination: str,
  start_time: text,
  end_time: text,
  date: text,
  people_num: text,
  type_name: str,
  tel: opt(text),
})

/**
 * `tags` goes out as one text in order/need_order but must come back as a list: [] fits when
 * nothing was chosen, while a joined text such as "#有老人," is refused.
 */
const demandDetail = obj({
  id: text,
  need_number: text,
  createtime: text,
  status: text,
  destination: str,
  start_time: text,
  end_time: text,
  date: text,
  people_num: text,
  type_name: str,
  /** the chosen tags, without "#" */
  tags: arr(str),
  remark: opt(str),
})

export type ServiceType = Infer<typeof serviceType>
export type DemandRecord = Infer<typeof demand>
export type DemandDetail = Infer<typeof demandDetail>

/** Custom trip demands. */
export const demandsEndpoints = {
  // demand form; the counts and dates go out as typed
  'order/service_type': endpoint('GET', { token: 'text' }, arr(serviceType)),
  'order/need_order': endpoint(
    'FORM',
    {
      token: 'text',
      destination: 'text',
      start_time: 'text',
      end_time: 'text',
      mobile: 'text',
      people_num: 'text',
      type_id: 'text',
      remark: 'text',
      tags: 'text',
    },
    unknown,
  ),

  // my demands and demand details
  'order/my_need': endpoint('GET', { token: 'text', page: 'int' }, paged(demand)),
  'order/cancel_need': endpoint('GET', { token: 'text', id: 'text' }, unknown),
  'order/need_details': endpoint('GET', { token: 'text', id: 'text' }, demandDetail),
}
