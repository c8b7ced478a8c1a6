// Demo data of the guide profiles and agency homes: what the sellers of the product seed lack (banners, stories,
// booking notes, company data, licences), which trips a guide offers on foot or by car, and a few more trips:
// some of them still under review, and enough for one agency to fill two pages.
import type { Database } from 'better-sqlite3'
import { addDays, isoDate } from '../dates'
import { agencyCompanies, agencyLicences, media } from './media'

/**
 * Numbers count from 1 and wrap round: trip(1) is the first picture, and one past the end is the
 * first again, so sums such as picture + 3 below need no bound check.
 */
const trip = (n: number) => media.trip[(n - 1) % media.trip.length]
const avatar = (n: number) => media.avatar[(n - 1) % media.avatar.length]
const banner = (n: number) => media.banner[(n - 1) % media.banner.length]

/** goods.status of a trip that is on sale; anything else is under review */
export const ON_SALE = 1
/**
 * seedMy reads goods with status 1, so a trip with this status never gets a demo order or
 * favourite.
 */
export const UNDER_REVIEW = 0

interface GuideSeed {
  seller: number
  banner: string[]
  area: string
  labels: string[]
  /** driving licence state, 3 = verified */
  is_drive: number
  /**
   * HTML, unlike reserve, which is plain text with line breaks; may be empty, as for seller 3003.
   */
  story: string
  reserve: string
}

const RESERVE =
  '1. 请至少提前一天预订，向导确认后行程生效；\n2. 出发前24小时内取消，收取订单金额的20%作为违约费；\n3. 雨雪等恶劣天气向导有权调整或取消行程，全额退款；\n4. 请穿着舒适的运动鞋，自备饮用水和雨具。'

/**
 * One profile for each guide in sellerSeeds. is_drive is 3 for 2002, 3001 and 3002, the guides who
 * own the trips of kind 2; keep the two in step when giving another guide a car trip.
 */
const guideSeeds: GuideSeed[] = [
  {
    seller: 2001,
    banner: [trip(3), trip(4), trip(5)],
    area: '济南南部山区、锦绣川、跑马岭',
    labels: ['十年领队', '野外急救', '路线熟'],
    is_drive: 1,
    story:
      '<p>我叫老李，土生土长的济南人，做户外领队已经<strong>十年</strong>了。</p><p>南部山区的每一条野路我都走过不下二十遍，哪里有泉水、哪里能看日落，闭着眼都知道。</p><p>想走一走我最喜欢的路线？看看<a href="/pages/index/List1/List2?id=162">锦绣川+跑马岭穿越</a>。</p>',
    reserve: RESERVE,
  },
  {
    seller: 2002,
    banner: [trip(6), trip(7)],
    area: '千佛山、大明湖、黄河湿地',
    labels: ['摄影达人', '会讲故事', '亲子友好', '英语交流'],
    is_drive: 3,
    story:
      '<p>我是阿雅，一名自由摄影师，也是持证的户外向导。</p><p>跟我走，你只管看风景，照片交给我：每次行程结束都会送你<strong>十张精修照片</strong>。</p><p>我也开车，济南周边的小众景点可以直接带你去。</p>',
    reserve: RESERVE,
  },
  {
    seller: 2003,
    banner: [trip(8), trip(9)],
    area: '崂山北九水、巨峰、仰口',
    labels: ['崂山本地人', '爱讲传说'],
    is_drive: 1,
    story: '<p>在崂山脚下长大，小时候跟着爷爷上山采茶。北九水的十八潭，每一潭都有一个故事。</p>',
    reserve: RESERVE,
  },
  {
    seller: 2004,
    banner: [trip(10)],
    area: '泰山红门、十八盘、桃花峪',
    labels: ['夜爬泰山', '体力好'],
    is_drive: 1,
    story: '<p>在泰山上挑了八年的货，如今带大家夜爬十八盘，在玉皇顶等日出。</p>',
    reserve: RESERVE,
  },
  {
    seller: 3001,
    banner: [trip(11), trip(12)],
    area: '济南市区、章丘、朱家峪',
    labels: ['驾龄十五年', '七座商务车'],
    is_drive: 3,
    story: '<p>开了十五年车，接过上千位客人。车上常备矿泉水和充电线，路上给你讲济南的老故事。</p>',
    reserve: RESERVE,
  },
  {
    seller: 3002,
    banner: [trip(1), trip(2), trip(3)],
    area: '青岛老城、八大关、西海岸',
    labels: ['海景路线', '会拍照', '准时'],
    is_drive: 3,
    story: '<p>刘哥是老青岛，开车带你转遍环海路。</p><p>不想坐车？老城区的小鱼山、信号山，我也陪你<strong>走着看</strong>。</p>',
    reserve: RESERVE,
  },
  {
    seller: 3003,
    banner: [trip(4)],
    area: '泰山、曲阜、济南',
    labels: ['准时靠谱'],
    is_drive: 1,
    story: '',
    reserve: RESERVE,
  },
]

/** the kind of each guide trip of the product seed: 1 on foot, 2 by car */
const seededKinds: [goodsId: number, kind: 1 | 2][] = [
  [162, 1],
  [164, 2],
  [169, 1],
  [170, 2],
  [172, 1],
]

/**
 * business and management are the two licence pictures. No entry below writes them out, because
 * the spread of papers() brings them in together with company.
 */
interface AgencySeed {
  seller: number
  banner: string
  company: string
  describle: string
  certificate: string
  license_key: string
  business: string
  management: string
}

/** an agency's name and the two licence pictures that name it */
const papers = (company: string) => ({ company, ...agencyLicences(company) })

/**
 * Sellers, banners and agencyCompanies are matched by position: 1001 takes banner(1) and
 * agencyCompanies[0], 1005 takes banner(5) and agencyCompanies[4]. agencyPapers in trips.ts
 * indexes the same list, so a changed order there would put another agency's name on the licences
 * in both tables.
 */
export const agencySeeds: AgencySeed[] = [
  {
    seller: 1001,
    banner: banner(1),
    ...papers(agencyCompanies[0]),
    describle: '扎根济南二十年，专做山东周边精品小团',
    certificate: '91370102MA3C1234XY',
    license_key: 'L-SD-CJ00128',
  },
  {
    seller: 1002,
    banner: banner(2),
    ...papers(agencyCompanies[1]),
    describle: '亲子研学、红叶徒步、温泉度假',
    certificate: '91370103MA3D5678AB',
    license_key: 'L-SD-CJ00233',
  },
  {
    seller: 1003,
    banner: banner(3),
    ...papers(agencyCompanies[2]),
    describle: '海岛、海钓、崂山，玩透青岛的海',
    certificate: '91370202MA3E2468CD',
    license_key: 'L-SD-CJ00317',
  },
  {
    seller: 1004,
    banner: banner(4),
    ...papers(agencyCompanies[3]),
    describle: '本地人带你登泰山',
    certificate: '91370902MA3F1357EF',
    license_key: 'L-SD-CJ00409',
  },
  {
    seller: 1005,
    banner: banner(5),
    ...papers(agencyCompanies[4]),
    describle: '胶东海岸线一网打尽',
    certificate: '91370602MA3G9753GH',
    license_key: 'L-SD-CJ00521',
  },
]

interface ExtraTrip {
  /**
   * Starts at 500, behind the 160s of tripSeeds. seedMy picks trips by position in id order, so
   * these extra ones do not shift its picks.
   */
  id: number
  seller: number
  /** 1 on foot, 2 by car: only for a guide's trip */
  kind?: 1 | 2
  status: number
  name: string
  city: string
  money: number
  picture: number
  sale: number
  score: string
  /**
   * How many review rows to generate; sale and score are stored as given and are not computed from
   * them.
   */
  reviews: number
}

// one trip a line: the table reads across
// prettier-ignore
const extraTrips: ExtraTrip[] = [
  { id: 500, seller: 3002, kind: 1, status: ON_SALE, name: '青岛老城徒步半日·小鱼山+信号山看红瓦绿树', city: '青岛市', money: 88, picture: 1, sale: 96, score: '4.9', reviews: 4 },
  { id: 501, seller: 3002, kind: 2, status: UNDER_REVIEW, name: '青岛西海岸包车一日·金沙滩+唐岛湾', city: '青岛市', money: 460, picture: 2, sale: 0, score: '5.0', reviews: 0 },
  { id: 502, seller: 2002, kind: 1, status: ON_SALE, name: '千佛山晨间徒步+芙蓉街老济南早餐', city: '济南市', money: 69, picture: 6, sale: 152, score: '4.9', reviews: 8 },
  { id: 503, seller: 2002, kind: 2, status: ON_SALE, name: '济南周边包车·莲台山+五峰山 小众秋色一日', city: '济南市', money: 398, picture: 7, sale: 41, score: '4.8', reviews: 6 },
  { id: 504, seller: 2002, kind: 1, status: UNDER_REVIEW, name: '黄河湿地观鸟徒步·鹊山龙湖', city: '济南市', money: 79, picture: 8, sale: 0, score: '5.0', reviews: 0 },
  { id: 505, seller: 2001, kind: 1, status: ON_SALE, name: '卧虎山水库环湖徒步·南山秋色', city: '济南市', money: 99, picture: 9, sale: 63, score: '4.8', reviews: 2 },
  { id: 510, seller: 1005, status: ON_SALE, name: '烟台山+朝阳街 开埠老街漫步半日游', city: '烟台市', money: 59, picture: 10, sale: 88, score: '4.7', reviews: 3 },
  { id: 511, seller: 1005, status: ON_SALE, name: '蓬莱八仙过海+三仙山 仙境一日游', city: '烟台市', money: 239, picture: 11, sale: 120, score: '4.8', reviews: 2 },
  { id: 512, seller: 1005, status: ON_SALE, name: '威海火炬八街+幸福门 城市海景一日', city: '威海市', money: 129, picture: 12, sale: 75, score: '4.6', reviews: 1 },
  { id: 513, seller: 1005, status: ON_SALE, name: '荣成海驴岛+东楮岛 海草房渔村一日', city: '威海市', money: 269, picture: 3, sale: 54, score: '4.9', reviews: 2 },
  { id: 514, seller: 1005, status: ON_SALE, name: '日照东夷小镇+奥林匹克水上公园 亲子一日', city: '日照市', money: 149, picture: 4, sale: 66, score: '4.7', reviews: 1 },
  { id: 515, seller: 1005, status: ON_SALE, name: '长岛月牙湾+九丈崖 海岛深度两日', city: '烟台市', money: 599, picture: 5, sale: 38, score: '4.8', reviews: 2 },
]

/**
 * Ten names, and no trip has more than eight reviews, so picking by (id + i) % 10 never repeats a
 * name within a trip.
 */
const reviewers = [
  '小鹿乱撞',
  '山东大汉',
  '海边的猫',
  '周末去哪儿',
  '爱吃煎饼',
  '阳光男孩',
  '背包客阿青',
  '泉水叮咚',
  '一只胖虎',
  '旅行青蛙',
]
/**
 * Runs in step with the score: the index is i % 4 and every fourth review scores 3, which lands on
 * 一般. Adding a word would break that pairing.
 */
const praises = ['非常满意', '满意', '非常满意', '一般']
const contents = [
  '向导特别耐心，一路讲了好多当地的故事，拍的照片也很好看。',
  '路线很舒服，强度刚好，适合第一次徒步的人。',
  '准时出发，车干净，全程没有购物，推荐！',
  '风景比想象的还美，下次带爸妈再来。',
  '性价比很高，向导很照顾大家的节奏。',
  '有点小雨，但向导临时调整了路线，体验依旧很好。',
]

/**
 * The profile and kind rows refer to sellers and trips by the ids that seedTrips inserts, so they
 * make sense only once that has run. No transaction is opened here: when an insert throws, the
 * rows before it stay unless the caller wraps the call.
 */
export function seedGuides(db: Database): void {
  const profile = db.prepare(
    'INSERT INTO guide_profiles (seller_id, banner, area, labels, is_drive, story, reserve) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const g of guideSeeds)
    profile.run(g.seller, JSON.stringify(g.banner), g.area, JSON.stringify(g.labels), g.is_drive, g.story, g.reserve)

  const agency = db.prepare(
    `INSERT INTO agency_profiles (seller_id, banner, company, describle, certificate, license_key, business, management)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of agencySeeds)
    agency.run(a.seller, a.banner, a.company, a.describle, a.certificate, a.license_key, a.business, a.management)

  const kind = db.prepare('INSERT INTO guide_goods (goods_id, kind) VALUES (?, ?)')
  for (const [goodsId, k] of seededKinds) kind.run(goodsId, k)

  const goods = db.prepare(
    `INSERT INTO goods (id, user_id, name, city, type, goods_type_name, status, images, avatar, money, price, start_dir, sale, average_score,
      propaganda, merit_content, long_image, care, days, tags, sort)
     VALUES (?, ?, ?, ?, 1, '周边游', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, '[]', ?)`,
  )
  const meal = db.prepare(
    `INSERT INTO goods_meal (goods_id, title, price, adult_price, kid_price, old_price, baby_price, adult_high, kid_high_min, kid_high_max, old_age, baby_high, sort)
     VALUES (?, '标准套餐', ?, ?, ?, ?, '0', '1.4', '1.2', '1.4', '65', '1.2', 0)`,
  )
  const date = db.prepare('INSERT OR IGNORE INTO goods_dates (goods_id, meal_id, day) VALUES (?, ?, ?)')
  const pkg = db.prepare(
    "INSERT INTO goods_package (goods_id, package_name, collection_icon, collection_content, sort) VALUES (?, '标准线路', ?, ?, 0)",
  )
  const day = db.prepare('INSERT INTO package_days (package_id, day, sort, icon, starttime, title, marks) VALUES (?, 0, ?, ?, ?, ?, ?)')
  const review = db.prepare(
    'INSERT INTO goods_comments (goods_id, username, avatar, score, praise, content, images, created_at, is_best) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )

  // bookable days counted from today in the service's zone, not the machine's
  const today = isoDate()
  // The sort value begins at 100, behind the 0 to 19 of tripSeeds: trip 500 gets 100, trip 515
  // gets 111.
  extraTrips.forEach((t, order) => {
    const pictures = [trip(t.picture), trip(t.picture + 1), trip(t.picture + 2)]
    const money = String(t.money)
    // Drops only a trailing 市: 济南市 becomes 济南, for the start place and the assembly text.
    const from = t.city.replace(/市$/, '')
    goods.run(
      t.id,
      t.seller,
      t.name,
      t.city,
      t.status,
      JSON.stringify(pictures),
      pictures[0],
      money,
      money,
      from,
      t.sale,
      t.score,
      `${t.name}，小团出行，说走就走。`,
      '小团出行，不赶路不购物；当地向导全程陪同讲解。',
      JSON.stringify([trip(t.picture + 3)]),
      '请穿舒适的鞋子，自备饮用水；行程中请听从向导安排。',
      100 + order,
    )
    // Children pay 60 percent rounded to whole yuan, seniors the full price: 88 gives 52.8, stored
    // as 53. The row id is read back because the dates below need it.
    const mealId = Number(meal.run(t.id, money, money, String(Math.round(t.money * 0.6)), money).lastInsertRowid)
    // Days 2, 5, 8 and so on up to 38 from today, 13 dates in all, so the first departure is the
    // day after tomorrow.
    for (let d = 2; d < 40; d += 3) date.run(t.id, mealId, addDays(today, d))
    const packageId = Number(pkg.run(t.id, media.category[0], `${from}市区集合，具体地点出发前一天短信通知`).lastInsertRowid)
    // The day column is fixed at 0, the first day, so the second value here is the position within
    // it. The three entries reuse the gallery pictures.
    day.run(packageId, 0, trip(t.picture), '08:30', '集合出发', '向导在集合地等候，清点人数后出发。')
    day.run(packageId, 1, trip(t.picture + 1), '12:00', '午餐', '品尝当地特色小吃（自理）。')
    day.run(packageId, 2, trip(t.picture + 2), '16:30', '返程', '约16:30结束行程，返回集合地。')
    // An agency's trip has no kind and so gets no guide_goods row.
    if (t.kind) kind.run(t.id, t.kind)
    for (let i = 0; i < t.reviews; i++) {
      // Scores run 5, 5, 5, 3 and start over, so trip 502 with its eight reviews gets two threes.
      const score = i % 4 === 3 ? 3 : 5
      // The first review is the newest and each further one lies two days deeper in the past; id %
      // 7 adds hours to vary the time between trips. For trip 500 the first is two days and three
      // hours old. Reviews 0, 3 and 6 carry two pictures, the others an empty list.
      review.run(
        t.id,
        reviewers[(t.id + i) % reviewers.length],
        avatar(((t.id + i) % 12) + 1),
        score,
        praises[i % praises.length],
        contents[(t.id + i) % contents.length],
        JSON.stringify(i % 3 === 0 ? [trip(((t.id + i) % 12) + 1), trip(((t.id + i + 1) % 12) + 1)] : []),
        Math.floor(Date.now() / 1000) - (i + 1) * 2 * 86400 - (t.id % 7) * 3600,
        0,
      )
    }
  })
}
