// Demo data of the discounted tickets: 26 attractions around 山东, so the list runs to three pages of ten.
import type { Database } from 'better-sqlite3'
import { media } from './media'

/**
 * A ticket with its texts complete, as derived from a row of spots; prices are still in yuan at
 * this point.
 */
interface SeedTicket {
  name: string
  /** yuan */
  price: number
  /**
   * Also yuan, but stored as text, whereas price is converted to fen.
   */
  oldprice: number
  sale: number
  /** days the ticket may be used from the day it is bought */
  validDays: number
  policy: string
  highlights: string[]
  selfProject: string
  selfArea: string
}

/**
 * The position fixes the ticket id and the variants chosen below, so append new rows instead of
 * inserting them.
 */
const spots: [string, number, number, number][] = [
  // name, price, former price, sold
  ['济南红叶谷风景区特惠门票', 59, 80, 1326],
  ['趵突泉公园门票', 36, 40, 2587],
  ['大明湖超然楼门票', 45, 60, 934],
  ['千佛山风景区门票', 25, 30, 1671],
  ['九如山瀑布群风景区门票', 78, 98, 812],
  ['泰山风景区进山门票', 115, 127, 3920],
  ['泰山中天门索道往返票', 180, 200, 1204],
  ['曲阜三孔联票（孔庙·孔府·孔林）', 125, 140, 2210],
  ['尼山圣境景区门票', 99, 120, 578],
  ['青岛崂山风景区巨峰游览区门票', 105, 120, 1435],
  ['青岛海昌极地海洋公园门票', 198, 260, 2876],
  ['蓬莱阁景区门票', 88, 100, 1190],
  ['烟台养马岛景区门票', 49.9, 70, 466],
  ['威海刘公岛景区门票（含船票）', 138, 158, 1502],
  ['日照万平口海滨风景区门票', 29.9, 40, 730],
  ['临沂蒙山龟蒙景区门票', 95, 110, 688],
  ['淄博齐长城·潭溪山景区门票', 68, 90, 397],
  ['潍坊青州古城·偶园门票', 35, 45, 612],
  ['台儿庄古城夜游门票', 85, 100, 1788],
  ['微山湖红荷湿地景区门票', 60, 75, 543],
  ['东营黄河口生态旅游区门票', 90, 105, 321],
  ['聊城东昌湖水上游船票', 39.9, 50, 284],
  ['济南方特东方神画门票', 229, 290, 2045],
  ['济南野生动物世界门票', 150, 180, 1672],
  ['济南雪野湖航空乐园门票', 48, 60, 205],
  ['沂水地下大峡谷门票', 75, 90, 918],
]

const policies = [
  '购票后请于有效期内使用，凭身份证原件入园，一证一票。',
  '本票为成人票，1.2米以下儿童免票，需成人陪同入园。',
  '节假日客流较大，请提前规划行程，错峰游览。',
]

/** "泰山中天门索道往返票" → "泰山中天门索道": the place a ticket is for */
const spotOf = (name: string) =>
  name
    .replace(/（.*$/, '')
    .replace(/(特惠)?门票$|联票$|票$/, '')
    .replace(/(进山|往返|夜游|水上游船)$/, '')

/**
 * The variants follow the position. Index 4 gives 4 % 3 = 1, so 30 days and the second policy, and
 * being even it gets the first text of both self-paid fields.
 */
const tickets: SeedTicket[] = spots.map(([name, price, oldprice, sale], i) => ({
  name,
  price,
  oldprice,
  sale,
  validDays: i % 3 === 0 ? 7 : 30,
  policy: policies[i % policies.length],
  highlights: [`${spotOf(name)}是山东周边游的热门目的地，四季景色各异。`, '线上购票享特惠价格，无需排队换票，刷身份证即可入园。'],
  selfProject: i % 2 === 0 ? '<p>景区观光车：单程10元/人</p><p>游船：往返40元/人</p>' : '<p>景区电瓶车：20元/人</p>',
  selfArea: i % 2 === 0 ? '<p>玻璃栈道：30元/人</p>' : '<p>暂无自费景点</p>',
}))

/** the ticket whose long pictures are missing, to show "暂无图片" */
export const TICKET_WITHOUT_PICTURES = 5

/**
 * Counts from 0, and wraps around.
 */
const picture = (i: number) => media.trip[i % media.trip.length]

export function seedTickets(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO tickets (id, name, avatar, images, price_fen, oldprice, sale, policy, merit_content, long_image,
       self_project, self_area, service_mobile, valid_days, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  tickets.forEach((t, i) => {
    // Set explicitly so that TICKET_WITHOUT_PICTURES reliably hits the fifth row of spots.
    const id = i + 1
    const images = [picture(i), picture(i + 1), picture(i + 2)]
    // Other tickets take the two pictures that follow their three gallery ones: ticket 1 has 0, 1,
    // 2 and then 3, 4.
    const longImage = id === TICKET_WITHOUT_PICTURES ? [''] : [picture(i + 3), picture(i + 4)]
    // Rounding removes floating-point residue from the yuan to fen conversion, so 29.9 is stored
    // as the integer 2990. The first gallery picture doubles as the avatar.
    insert.run(
      id,
      t.name,
      images[0],
      JSON.stringify(images),
      Math.round(t.price * 100),
      String(t.oldprice),
      t.sale,
      t.policy,
      t.highlights.map((line) => `<p>${line}</p>`).join(''),
      JSON.stringify(longImage),
      t.selfProject,
      t.selfArea,
      `0531-8${String(8000000 + id * 1373).slice(-7)}`,
      t.validDays,
      i,
    )
  })
}
