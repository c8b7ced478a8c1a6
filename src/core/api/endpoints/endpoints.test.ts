/*
 * Checks the endpoint table in two passes. The first compares the area objects with the combined
 * table and looks at every declaration for its path, method, parameter kinds and the handling of
 * secrets. The second runs sample answers through the shapes, one good and one bad for each listed
 * endpoint, with no request sent. The samples are plain constants shared between a good answer and
 * its bad variant, so the variants spread copies and never change the originals.
 */
import { describe, expect, test } from 'vitest'
import type { EndpointDef } from '../contract'
import { accountEndpoints } from './account'
import { demandsEndpoints } from './demands'
import { articlesEndpoints } from './articles'
import { searchEndpoints } from './search'
import { guidesEndpoints } from './guides'
import { homeEndpoints } from './home'
import { endpoints, type EndpointName } from './index'
import { myEndpoints } from './my'
import { ordersEndpoints } from './orders'
import { sharedEndpoints } from './shared'
import { supportEndpoints } from './support'
import { ticketsEndpoints } from './tickets'
import { tripsEndpoints } from './trips'

// Each area object on its own: the spread in index.ts would hide a name declared twice.
const areas: Record<string, Record<string, EndpointDef>> = {
  shared: sharedEndpoints,
  home: homeEndpoints,
  trips: tripsEndpoints,
  orders: ordersEndpoints,
  account: accountEndpoints,
  search: searchEndpoints,
  articles: articlesEndpoints,
  tickets: ticketsEndpoints,
  guides: guidesEndpoints,
  my: myEndpoints,
  demands: demandsEndpoints,
  support: supportEndpoints,
}

/**
 * Object.entries widens the keys to plain strings, so the cast brings the endpoint names back. The
 * table comes from the combined object, where a name declared twice appears once; only the
 * duplicate test needs the separate areas.
 */
const table = Object.entries(endpoints) as [EndpointName, EndpointDef][]

describe('the endpoint table as a whole', () => {
  test('no path is declared in two area files', () => {
    const owners = new Map<string, string[]>()
    // Each area adds itself to the list kept under a path, so a path declared in both home and
    // trips ends up with ["home", "trips"].
    for (const [area, defs] of Object.entries(areas))
      for (const name of Object.keys(defs)) owners.set(name, [...(owners.get(name) ?? []), area])
    // Offenders are turned into readable text and compared with an empty list, so a failure prints
    // the path and its areas rather than just a wrong count. The later checks follow the same
    // pattern.
    const twice = [...owners].filter(([, files]) => files.length > 1).map(([name, files]) => `${name}: ${files.join(', ')}`)
    expect(twice).toEqual([])
  })

  // A new area object has to be added both to `areas` and to the combined table; leaving out
  // either makes the two name lists differ.
  test('the combined table holds every area file, and nothing else', () => {
    const declared = Object.values(areas).flatMap((defs) => Object.keys(defs))
    // The Set drops repeated names, so a duplicate fails only the test above, and sorting both
    // sides keeps the order of the areas from mattering.
    expect(Object.keys(endpoints).sort()).toEqual([...new Set(declared)].sort())
  })

  test('every path is relative and every method is one of the four', () => {
    const wrong = table
      .filter(([name, def]) => name.startsWith('/') || !['GET', 'FORM', 'JSON', 'UPLOAD'].includes(def.method))
      .map(([name, def]) => `${name} ${def.method}`)
    expect(wrong).toEqual([])
  })

  test('every parameter kind is valid', () => {
    // ParamKind is a type and does not exist at run time, so its members are repeated here; a kind
    // added there has to be added to this list too.
    const kinds = ['text', 'int', 'num', 'text?', 'int?', 'num?']
    const wrong = table.flatMap(([name, def]) =>
      Object.entries(def.params)
        .filter(([, kind]) => !kinds.includes(kind))
        .map(([param, kind]) => `${name}.${param}: ${kind}`),
    )
    expect(wrong).toEqual([])
  })

  test('a password or SMS code never travels in the address', () => {
    // Names are compared whole, which is why "newpassword" needs its own entry beside "password".
    // A parameter carrying a secret under a new name is noticed only once it is listed here.
    const secrets = ['password', 'newpassword', 'captcha', 'code']
    // Only GET is looked at: user/resetpwd carries `captcha` and `newpassword` but passes because
    // it is a FORM.
    const wrong = table
      .filter(([, def]) => def.method === 'GET' && Object.keys(def.params).some((p) => secrets.includes(p)))
      .map(([name]) => name)
    expect(wrong).toEqual([])
  })

  test('the session token, where sent, is text (it may be empty)', () => {
    // The prefix test accepts both "text" and "text?". Endpoints without a token, such as
    // login/smsSend, are skipped.
    const wrong = table.filter(([, def]) => 'token' in def.params && !def.params.token.startsWith('text')).map(([name]) => name)
    expect(wrong).toEqual([])
  })
})

/**
 * Wraps rows the way paged endpoints answer. `total` may differ from the rows given: a total of 12
 * makes last_page 2, and a total of 0 still makes it 1.
 */
const page = <T>(data: T[], total = data.length) => ({ data, total, per_page: 10, last_page: Math.max(1, Math.ceil(total / 10)) })

/**
 * Numbers and numeric texts are mixed on purpose of the check: `id` is 7 here and "8" in the copy
 * used below, and a `text` member has to take both. The optional labels are absent here and
 * present in that copy.
 */
const guideResult = {
  id: 7,
  new_banner: '/media/guide7.jpg',
  dir_text: '济南',
  username: '王导',
  comment: 5,
  number: '12',
  comment_numbers: 3,
}

/**
 * Keeps the awkward values a good answer may hold: a null, an empty text, a list with one empty
 * text, and prices as text and as number.
 */
const ticket = {
  images: ['/media/t1.jpg'],
  avatar: '/media/t1.jpg',
  name: '趵突泉门票',
  money_one: '35',
  money_two: '00',
  oldprice: 40,
  sale: 128,
  policy: '当日有效',
  merit_content: '<p>天下第一泉</p>',
  long_image: [''],
  self_project: null,
  self_area: '',
  enshrine: 2,
  service_mobile: '053188888888',
}

/**
 * The price is a list of two parts, so the bad row, which gives "128.00" as one text, fails on
 * that member alone.
 */
const order = {
  oid: '31',
  status: 1,
  c_data: '2026-01-02',
  gt_name: '周边游',
  avatar: '/media/trip.jpg',
  goods_name: '泰山一日游',
  createtime: '2025-12-20',
  people_number: 2,
  new_price: ['128', '00'],
  mobile: '13800138000',
  goods_id: 5,
}

/**
 * Leaves out what the order details shape marks as optional, such as travellers and insurance, so
 * it fails if one of those becomes required.
 */
const ticketOrder = {
  status: '待付款',
  user_name: '张三',
  user_mobile: '13800138000',
  name: '特惠门票',
  goods_id: 3,
  avatar: '/media/t1.jpg',
  goods_name: '趵突泉门票',
  money: '35.00',
  order_price: '35.00',
  pay_price: '35.00',
  ordernum: '20251220001',
  createtime: '2025-12-20 10:00',
}

/**
 * `tickets` has no place in the shape, so this sample also proves that undeclared members do not
 * fail either check. The bad variant turns `product` into an object keyed by 0, which is no list.
 */
const collected = {
  product: [{ id: 5, photo: '/media/p.jpg', city: '济南', title: '泰山一日游', points: '4.9', sale: 20, review: 3, price: '128' }],
  guide: [{ userid: 9, photo: '/media/g.jpg', name: '王导', points: 5, service: 12, evaluation: 3, tags: ['热情'] }],
  travel: [],
  strategy: [{ id: 2, photo: '/media/a.jpg', title: '济南三日', time: '2025-12-01', num: 88 }],
  tickets: [{ anything: true }],
}

/**
 * `new_comment` is a list of three here; the shape also takes a plain number or text, but not the
 * object used in the bad variant.
 */
const guide = {
  banner: ['/media/g1.jpg'],
  avatar: '/media/g.jpg',
  username: '王导',
  new_comment: [1, 1, 1],
  number: 12,
  area: '千佛山',
  server_label_text: ['热情'],
  is_identity: 3,
  is_guide: '3',
  is_drive: 1,
  is_deposit: 3,
  group_id: 3,
  new_story: '<p>故事</p>',
  reserve: '提前一天预约',
  collect: 2,
  mobile: '13900139000',
}

const demand = {
  id: 4,
  need_number: 'XQ001',
  createtime: '2025-12-20',
  status: 1,
  destination: '济南市',
  start_time: '2026/1/2',
  end_time: '2026/1/3',
  date: 2,
  people_num: '3',
  type_name: '包车',
  tags: [],
  remark: '',
}

// A realistic answer is taken, and holds all the contract promises; a clearly wrong one is dropped as if no answer came.
describe.each<{ name: string; endpoint: EndpointName; good: unknown; bad: unknown }>([
  { name: 'a search id', endpoint: 'index/add_search', good: 12, bad: { id: 12 } },
  {
    name: 'a page of guides whose labels are absent',
    endpoint: 'index/guide',
    good: page([guideResult, { ...guideResult, id: '8', server_lable_name: ['持证'] }], 12),
    bad: { ...page([guideResult]), data: { 0: guideResult } },
  },
  {
    name: 'category results in three lists',
    endpoint: 'index/indexsearchlist',
    good: {
      goodslist: page([
        { id: 1, avatar: '/a.jpg', city: '济南', name: '泰山', average_scor: '4.8', sale: 3, comment_count: 0, meal_price: null },
      ]),
      foot_list: page([{ uid: 9, avatar: '/g.jpg', username: '王导', comment: 5, server_label_text: '热情', number: 2 }]),
      bus_list: page([]),
    },
    bad: { goodslist: [], foot_list: page([]), bus_list: page([]) },
  },
  {
    name: 'a ticket record under `goods`',
    endpoint: 'goods/ticket_detail',
    good: { goods: ticket },
    bad: '',
  },
  {
    name: 'a page of tickets under `list`',
    endpoint: 'goods/ticketgoodslist',
    good: { banner: [], list: page([{ id: 1, avatar: '/t.jpg', sale: 0, name: '门票', money: '35', oldprice: '40' }]) },
    bad: page([{ id: 1, avatar: '/t.jpg', sale: 0, name: '门票', money: '35', oldprice: '40' }]),
  },
  {
    name: 'an agency page of reviews',
    endpoint: 'agency/agency_goods',
    good: page([{ avatar: '/u.jpg', nickname: '游客', praise: 5, createtime: '2025-12-01', content: '好', images_new: [] }]),
    bad: page(['既不是线路也不是评价']),
  },
  {
    name: 'a guide whose stars come as a list',
    endpoint: 'goods/guide_detail',
    good: guide,
    bad: { ...guide, new_comment: { stars: 3 } },
  },
  {
    name: 'a page of orders with the price in two parts',
    endpoint: 'order/my_order',
    good: page([order, { ...order, oid: 32, status: '6', c_data: undefined, mobile: undefined }]),
    bad: page([{ ...order, new_price: '128.00' }]),
  },
  {
    name: 'a ticket order without travellers or insurance',
    endpoint: 'order/order_detail',
    good: ticketOrder,
    bad: { ...ticketOrder, status: ['待付款'] },
  },
  {
    name: 'favourites of four kinds, tickets passing through',
    endpoint: 'goods/my_collect',
    good: collected,
    bad: { ...collected, product: { 0: collected.product[0] } },
  },
  {
    name: 'demand details with no tag chosen',
    endpoint: 'order/need_details',
    good: demand,
    bad: { ...demand, tags: '#有老人,' },
  },
  {
    name: 'a page of help entries',
    endpoint: 'user/help_center',
    good: page([{ title: '如何退款', content: '<p>联系客服</p>' }], 0),
    bad: page([{ title: '如何退款', content: ['<p>联系客服</p>'] }]),
  },
])('$name ($endpoint)', ({ endpoint, good, bad }) => {
  // Both functions are taken off the shape and called on their own, so they must not rely on
  // `this`.
  const { read, strict } = endpoints[endpoint].data

  test('a realistic answer fits', () => {
    // `read` reports through `ok`, while `strict` answers the boolean itself. Comparing them as a
    // pair shows in one failure which of the two refused the sample.
    expect([read(good).ok, strict(good)]).toEqual([true, true])
  })

  test('a clearly wrong answer does not', () => {
    // The refusal has to come back as a result: a `read` that throws fails this test as well. What
    // `strict` says about a bad answer is not checked.
    expect(read(bad).ok).toBe(false)
  })
})
