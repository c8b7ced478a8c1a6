// Demo product data: sellers (agencies and guides), trips, packages, itineraries, fees, dates, reviews,
// insurance and refund rules. Dates are laid out relative to the day the database is seeded.
import type { Database } from 'better-sqlite3'
import { AROUND_TRIP } from '../../src/core/api/rules'
import { addDays, dayParts, isoDate } from '../dates'
import { agencyCompanies, agencyLicences, licencePicture, media } from './media'

/**
 * Pictures are numbered from 1, as in TripSeed.pictures; a number past the end of the list starts
 * over at the front.
 */
const trip = (n: number) => media.trip[(n - 1) % media.trip.length]
const avatar = (n: number) => media.avatar[(n - 1) % media.avatar.length]
/** an agency's two licences */
const agencyPapers = (n: number) => Object.values(agencyLicences(agencyCompanies[n - 1]))
/**
 * The guides with group_id 4 carry this picture and have is_guide 3; those with group_id 3 carry
 * no licences and have is_guide 1. Keep group, flag and list together when adding a guide.
 */
const GUIDE_LICENCE = licencePicture('导游证', '持证导游 · 中文 / 英语')
const DRIVING_LICENCE = licencePicture('机动车驾驶证', '准驾车型 C1 · 包车向导')

/**
 * Agencies and guides share one table and are told apart by group_id and guide_kind. The ids
 * follow the same split: 1001 on for agencies, 2001 on for hiking guides, 3001 on for car guides.
 * Trips and the profiles in guides.ts refer to sellers by these ids.
 */
interface SellerSeed {
  id: number
  /** 2 travel agency; 4 licensed guide; 3 guide without a guide licence */
  group_id: 2 | 3 | 4
  /**
   * Empty for an agency. It does not limit the trips: 3002 is a car guide yet has the walking trip
   * 500, so the kind of a trip is kept in guide_goods.
   */
  guide_kind: '' | 'hiking' | 'car'
  username: string
  nickname: string
  avatar: string
  mobile: string
  city: string
  comment: string
  /**
   * Empty for the car guides, who fill car_type instead; for the other sellers it is the reverse.
   */
  character_label: string
  car_type: string
  number: number
  /**
   * Spread into four neighbouring number columns when inserted, so the order must be that of the
   * INSERT; the compiler cannot notice two swapped flags.
   */
  flags: [number, number, number, number]
  intro: string
  licences: string[]
}

// flags: is_identity, is_qualification, is_guide, is_deposit (3 = verified, 1 = pending)
export const sellerSeeds: SellerSeed[] = [
  {
    id: 1001,
    group_id: 2,
    guide_kind: '',
    username: '泉城国际旅行社',
    nickname: '泉城国际旅行社',
    avatar: avatar(1),
    mobile: '0531-88886666',
    city: '济南市',
    comment: '4.9',
    character_label: '金牌旅行社',
    car_type: '',
    number: 1286,
    flags: [3, 3, 1, 3],
    intro: '扎根济南二十年的老牌旅行社，专做山东周边精品小团。',
    licences: agencyPapers(1),
  },
  {
    id: 1002,
    group_id: 2,
    guide_kind: '',
    username: '齐鲁山水旅行社',
    nickname: '齐鲁山水旅行社',
    avatar: avatar(2),
    mobile: '0531-86667777',
    city: '济南市',
    comment: '4.7',
    character_label: '亲子游专家',
    car_type: '',
    number: 842,
    flags: [3, 1, 1, 3],
    intro: '亲子研学、红叶徒步、温泉度假，一站式周边游服务。',
    licences: agencyPapers(2),
  },
  {
    id: 1003,
    group_id: 2,
    guide_kind: '',
    username: '青岛海之旅旅行社',
    nickname: '青岛海之旅旅行社',
    avatar: avatar(3),
    mobile: '0532-83338888',
    city: '青岛市',
    comment: '4.8',
    character_label: '海滨游专家',
    car_type: '',
    number: 1530,
    flags: [3, 3, 3, 3],
    intro: '海岛、海钓、崂山，带你玩透青岛的海。',
    licences: agencyPapers(3),
  },
  {
    id: 1004,
    group_id: 2,
    guide_kind: '',
    username: '泰山行旅行社',
    nickname: '泰山行旅行社',
    avatar: avatar(4),
    mobile: '0538-82229999',
    city: '泰安市',
    comment: '4.6',
    character_label: '登山专线',
    car_type: '',
    number: 967,
    flags: [3, 3, 1, 1],
    intro: '泰山夜爬看日出、封禅文化游，本地人带你登泰山。',
    licences: agencyPapers(4),
  },
  {
    id: 1005,
    group_id: 2,
    guide_kind: '',
    username: '胶东半岛旅行社',
    nickname: '胶东半岛旅行社',
    avatar: avatar(5),
    mobile: '0535-66668888',
    city: '烟台市',
    comment: '4.5',
    character_label: '海岛专线',
    car_type: '',
    number: 615,
    flags: [3, 3, 1, 3],
    intro: '长岛、蓬莱、威海、日照，胶东海岸线一网打尽。',
    licences: agencyPapers(5),
  },
  {
    id: 2001,
    group_id: 4,
    guide_kind: 'hiking',
    username: '山野老李',
    nickname: '山野老李',
    avatar: avatar(6),
    mobile: '13905310001',
    city: '济南市',
    comment: '5.0',
    character_label: '十年徒步领队',
    car_type: '',
    number: 326,
    flags: [3, 1, 3, 3],
    intro: '户外领队十年，熟悉济南南部山区每一条野路。',
    licences: [GUIDE_LICENCE],
  },
  {
    id: 2002,
    group_id: 3,
    guide_kind: 'hiking',
    username: '阿雅带你走',
    nickname: '阿雅带你走',
    avatar: avatar(7),
    mobile: '13905310002',
    city: '济南市',
    comment: '4.8',
    character_label: '摄影达人',
    car_type: '',
    number: 158,
    flags: [3, 1, 1, 3],
    intro: '边走边拍，帮你留住泉城最美的一刻。',
    licences: [],
  },
  {
    id: 2003,
    group_id: 4,
    guide_kind: 'hiking',
    username: '崂山小周',
    nickname: '崂山小周',
    avatar: avatar(8),
    mobile: '13905320003',
    city: '青岛市',
    comment: '4.9',
    character_label: '崂山本地人',
    car_type: '',
    number: 274,
    flags: [3, 1, 3, 1],
    intro: '崂山脚下长大，北九水、巨峰路线闭着眼都能走。',
    licences: [GUIDE_LICENCE],
  },
  {
    id: 2004,
    group_id: 3,
    guide_kind: 'hiking',
    username: '泰山挑山工',
    nickname: '泰山挑山工',
    avatar: avatar(9),
    mobile: '13905380004',
    city: '泰安市',
    comment: '4.7',
    character_label: '夜爬泰山',
    car_type: '',
    number: 412,
    flags: [3, 1, 1, 3],
    intro: '陪你夜爬十八盘，守候玉皇顶的日出。',
    licences: [],
  },
  {
    id: 3001,
    group_id: 4,
    guide_kind: 'car',
    username: '王师傅包车',
    nickname: '王师傅包车',
    avatar: avatar(10),
    mobile: '13905310005',
    city: '济南市',
    comment: '4.9',
    character_label: '',
    car_type: '别克GL8 七座商务',
    number: 531,
    flags: [3, 1, 3, 3],
    intro: '驾龄十五年，济南周边包车、接送机。',
    licences: [GUIDE_LICENCE, DRIVING_LICENCE],
  },
  {
    id: 3002,
    group_id: 3,
    guide_kind: 'car',
    username: '海边刘哥',
    nickname: '海边刘哥',
    avatar: avatar(11),
    mobile: '13905320006',
    city: '青岛市',
    comment: '4.8',
    character_label: '',
    car_type: '丰田汉兰达 五座SUV',
    number: 289,
    flags: [3, 1, 1, 3],
    intro: '青岛环海路包车，带你打卡网红海景。',
    licences: [],
  },
  {
    id: 3003,
    group_id: 4,
    guide_kind: 'car',
    username: '泰安赵师傅',
    nickname: '泰安赵师傅',
    avatar: avatar(12),
    mobile: '13905380007',
    city: '泰安市',
    comment: '4.6',
    character_label: '',
    car_type: '大众威然 七座',
    number: 176,
    flags: [3, 1, 3, 1],
    intro: '泰山、曲阜、济南三地包车，准时靠谱。',
    licences: [GUIDE_LICENCE, DRIVING_LICENCE],
  },
]

/**
 * Prices in yuan as text. For the trips priced per booking, 164 and 170, adult holds the whole
 * price and the other classes are 0.
 */
interface MealSeed {
  title: string
  /**
   * Must read as a number: seedTrips derives the trip's lowest price from it, and one bad text
   * would turn that result into NaN.
   */
  adult: string
  kid: string
  old: string
  baby: string
}

/**
 * Neither position nor picture is stored here: seedTrips takes the order from the place in the
 * array, not from starttime, and computes the picture.
 */
interface DaySeed {
  starttime: string
  title: string
  marks: string
}

interface TripSeed {
  id: number
  /**
   * Id of a sellerSeeds entry, stored as goods.user_id. A guide's trip also has its kind in
   * seededKinds of guides.ts, as 162, 164, 169, 170 and 172 do.
   */
  seller: number
  name: string
  city: string
  /** 1 周边游 (per-class prices); 2 定制游 (price per booking); 3 自由行 (no assembly point) */
  type: 1 | 2 | 3
  /**
   * Must equal the number of day lists in each variant; nothing checks it. seedMy computes the
   * last travel day and the insurance from this value, while the itinerary rows come from the
   * lists.
   */
  days: number
  /**
   * At least one number: the first is the cover, and the two numbers that follow it in the media
   * list give the long image.
   */
  pictures: number[]
  propaganda: string
  merit: string
  sale: number
  score: string
  tags: string[]
  /**
   * At least one entry, because the lowest price is found by a reduce without a start value, which
   * throws on an empty array.
   */
  meals: MealSeed[]
  /** itinerary variants: name and the entries of each day */
  variants: { name: string; meet: string; days: DaySeed[][] }[]
  care: string
  reviews: number
  /** offered dates: every n-th day from the seeding day on */
  every: number
  /** the price for a whole booking (trip kinds other than 周边游) */
  price?: string
}

const standardCare =
  '1. 请携带本人有效身份证件，儿童请携带户口本。\n2. 出行前一天18:00前导游会电话或短信联系您，请保持手机畅通。\n3. 山区温差较大，请备好防寒衣物、舒适的运动鞋。\n4. 行程中请听从导游安排，注意人身及财产安全。\n5. 如遇天气等不可抗力因素，行程可能调整，以保障安全为先。'

/**
 * Builds one day of five entries at fixed times, in the order in which they are stored; a two-day
 * trip calls it once per day. day1('岱庙', …) gives 抵达岱庙 at 09:30. The demo text test scans the
 * stored result, so the arguments must hold neither a fixed calendar date nor a discount word.
 */
const day1 = (spot: string, lunch: string, back: string): DaySeed[] => [
  { starttime: '07:30', title: '指定地点集合出发', marks: '请提前10分钟到达集合地点，导游举“Tarvello周边游”导游旗等候。' },
  { starttime: '09:30', title: `抵达${spot}`, marks: `游览${spot}，游览时间约2.5小时，导游全程讲解。` },
  { starttime: '12:00', title: '享用午餐', marks: `${lunch}，十人一桌，八菜一汤。` },
  { starttime: '14:00', title: '自由活动', marks: '自由拍照、休闲，可自费体验当地特色项目。' },
  { starttime: '16:30', title: '集合返程', marks: `${back}，结束愉快的旅程。` },
]

/**
 * day1 with lunch and the return to the city area of 济南 filled in, so it suits trips that end
 * there the same day.
 */
const ji = (spot: string) => day1(spot, '农家土鸡宴', '约18:30返回济南市区')

/**
 * Array position becomes the sort value, while ids are referred to from elsewhere: the first home
 * banner opens 166, a guide's story links to 162, and seededKinds lists five of them. seedMy picks
 * its trips by position in id order, so a new lower id or a changed days value can move its orders
 * to other trips.
 */
export const tripSeeds: TripSeed[] = [
  {
    id: 160,
    seller: 1001,
    name: '济南一日游·趵突泉+大明湖+千佛山 泉城经典纯玩小团',
    city: '济南市',
    type: 1,
    days: 1,
    pictures: [1, 2, 3],
    propaganda: '天下第一泉、一城山色半城湖，一天玩遍泉城精华',
    merit: '✔ 2-12人精品小团，拒绝大巴拼团\n✔ 专业导游讲解泉水文化\n✔ 全程无购物、无自费推荐',
    sale: 2316,
    score: '4.9',
    tags: ['纯玩无购物', '含门票'],
    meals: [
      { title: '经典纯玩一日游（含门票）', adult: '168', kid: '98', old: '128', baby: '0' },
      { title: '轻奢小团一日游（含午餐）', adult: '238', kid: '138', old: '198', baby: '20' },
    ],
    variants: [
      { name: '经典线路', meet: '济南站东广场麦当劳门口', days: [ji('趵突泉')] },
      { name: '深度线路', meet: '泉城广场荷花音乐喷泉旁', days: [ji('大明湖')] },
    ],
    care: standardCare,
    reviews: 14,
    every: 1,
  },
  {
    id: 161,
    seller: 1002,
    name: '济南南部山区红叶谷+九如山瀑布 亲子徒步一日游',
    city: '济南市',
    type: 1,
    days: 1,
    pictures: [4, 5, 6],
    propaganda: '漫山红叶、九十九道瀑布，带娃走进大自然',
    merit: '✔ 亲子友好，全程平缓步道\n✔ 赠送自然研学手册\n✔ 专业户外领队随行',
    sale: 1288,
    score: '4.8',
    tags: ['亲子推荐'],
    meals: [{ title: '亲子徒步套餐', adult: '199', kid: '129', old: '169', baby: '0' }],
    variants: [{ name: '标准线路', meet: '济南市区燕山立交桥东北角', days: [ji('红叶谷')] }],
    care: standardCare,
    reviews: 6,
    every: 2,
  },
  {
    id: 162,
    seller: 2001,
    name: '济南锦绣川+跑马岭 野外徒步穿越一日',
    city: '济南市',
    type: 1,
    days: 1,
    pictures: [7, 8],
    propaganda: '十年领队带路，穿越济南最美野线',
    merit: '✔ 全程约12公里，中等强度\n✔ 领队持证上岗\n✔ 含户外意外险',
    sale: 356,
    score: '5.0',
    tags: ['徒步'],
    meals: [
      { title: '徒步穿越（不含午餐）', adult: '99', kid: '79', old: '89', baby: '0' },
      { title: '徒步穿越（含农家午餐）', adult: '139', kid: '99', old: '119', baby: '0' },
    ],
    variants: [
      { name: '锦绣川线', meet: '济南奥体中心西门', days: [ji('锦绣川')] },
      { name: '跑马岭线', meet: '济南奥体中心西门', days: [ji('跑马岭')] },
      { name: '轻松线', meet: '济南奥体中心西门', days: [ji('南部山区')] },
    ],
    care: standardCare,
    reviews: 3,
    every: 3,
  },
  {
    id: 163,
    seller: 1001,
    name: '济南出发·曲阜三孔+尼山圣境 儒家文化两日游',
    city: '济南市',
    type: 1,
    days: 2,
    pictures: [9, 10, 11],
    propaganda: '走进孔子故里，感受两千五百年的儒家文化',
    merit: '✔ 孔庙、孔府、孔林深度讲解\n✔ 夜宿尼山圣境主题酒店\n✔ 观看大型演出《金声玉振》',
    sale: 742,
    score: '4.7',
    tags: ['文化游', '含住宿'],
    meals: [
      { title: '两日游标准间', adult: '599', kid: '399', old: '559', baby: '50' },
      { title: '两日游豪华间', adult: '799', kid: '499', old: '749', baby: '50' },
    ],
    variants: [
      {
        name: '标准线路',
        meet: '济南站东广场麦当劳门口',
        days: [day1('曲阜三孔', '孔府家宴', '入住尼山圣境酒店'), day1('尼山圣境', '素斋自助', '约19:00返回济南')],
      },
    ],
    care: standardCare,
    reviews: 9,
    every: 2,
  },
  {
    id: 164,
    seller: 3001,
    name: '济南包车一日·朱家峪古村+章丘百脉泉 私家团',
    city: '济南市',
    type: 2,
    days: 1,
    pictures: [12, 1],
    propaganda: '私家包车，想停就停，古村老泉慢慢逛',
    merit: '✔ 一单一团，专车专导\n✔ 七座商务车，舒适宽敞\n✔ 时间灵活可调',
    sale: 189,
    score: '4.9',
    tags: ['私家团'],
    price: '880',
    meals: [{ title: '七座商务包车（1-6人）', adult: '880', kid: '0', old: '0', baby: '0' }],
    variants: [{ name: '古村线', meet: '市区酒店上门接送', days: [day1('朱家峪古村', '章丘大葱宴', '送回市区酒店')] }],
    care: standardCare,
    reviews: 2,
    every: 1,
  },
  {
    id: 165,
    seller: 1002,
    name: '济南野生动物世界+方特东方神画 亲子欢乐一日游',
    city: '济南市',
    type: 1,
    days: 1,
    pictures: [2, 4, 6],
    propaganda: '看萌兽、玩方特，孩子最爱的一天',
    merit: '✔ 含两大园区门票\n✔ 园区内专属休息区\n✔ 赠送儿童零食包',
    sale: 1954,
    score: '4.6',
    tags: ['亲子推荐', '含门票'],
    meals: [{ title: '双园联票套餐', adult: '328', kid: '228', old: '268', baby: '0' }],
    variants: [{ name: '标准线路', meet: '济南西站南广场', days: [ji('野生动物世界')] }],
    care: standardCare,
    reviews: 0,
    every: 1,
  },
  {
    id: 166,
    seller: 1001,
    name: '【热门推荐】济南出发·泰山+曲阜两日游 登泰山看日出',
    city: '济南市',
    type: 1,
    days: 2,
    pictures: [3, 5, 7, 9],
    propaganda: '登五岳之首，看泰山日出，游孔子故里',
    merit: '✔ 两日游499元起，三种套餐可选\n✔ 含泰山进山门票、往返索道\n✔ 夜宿泰山脚下精品酒店\n✔ 曲阜三孔专业讲解',
    sale: 3688,
    score: '4.9',
    tags: ['热门推荐', '含住宿'],
    meals: [
      { title: '两日游·双人标间', adult: '499', kid: '299', old: '459', baby: '30' },
      { title: '两日游·含往返索道', adult: '599', kid: '369', old: '559', baby: '30' },
      { title: '两日游·山顶酒店', adult: '899', kid: '599', old: '859', baby: '50' },
    ],
    variants: [
      {
        name: '经典日出线',
        meet: '济南站东广场麦当劳门口',
        days: [day1('泰山天外村', '泰山豆腐宴', '入住泰山脚下酒店'), day1('曲阜三孔', '孔府家宴', '约19:00返回济南')],
      },
      {
        name: '索道轻松线',
        meet: '济南西站南广场',
        days: [day1('泰山中天门索道', '泰山豆腐宴', '入住泰山脚下酒店'), day1('岱庙', '泰安特色煎饼宴', '约18:00返回济南')],
      },
    ],
    care: standardCare,
    reviews: 26,
    every: 1,
  },
  {
    id: 167,
    seller: 1003,
    name: '青岛崂山一日游·太清宫+仰口 海上名山纯玩',
    city: '青岛市',
    type: 1,
    days: 1,
    pictures: [8, 10],
    propaganda: '海上第一名山，山海相连的绝美风光',
    merit: '✔ 含崂山景区门票及景区交通\n✔ 登仰口看海\n✔ 品崂山绿茶',
    sale: 2145,
    score: '4.8',
    tags: ['含门票'],
    meals: [{ title: '崂山纯玩套餐', adult: '218', kid: '128', old: '168', baby: '0' }],
    variants: [
      { name: '太清宫线', meet: '青岛火车站东广场', days: [day1('崂山太清宫', '海鲜大排档', '约17:30返回青岛市区')] },
      { name: '仰口线', meet: '青岛火车站东广场', days: [day1('崂山仰口', '海鲜大排档', '约17:30返回青岛市区')] },
    ],
    care: standardCare,
    reviews: 8,
    every: 1,
  },
  {
    id: 168,
    seller: 1003,
    name: '青岛海上游艇+出海捕捞 亲子海洋体验一日',
    city: '青岛市',
    type: 1,
    days: 1,
    pictures: [11, 12],
    propaganda: '乘游艇出海、亲手捕捞，体验渔民的一天',
    merit: '✔ 游艇出海2小时\n✔ 赠送海鲜加工\n✔ 专业救生设备',
    sale: 867,
    score: '4.7',
    tags: ['海上项目'],
    meals: [{ title: '游艇出海套餐', adult: '388', kid: '258', old: '328', baby: '0' }],
    variants: [{ name: '标准线路', meet: '青岛奥帆中心码头', days: [day1('奥帆中心', '渔家海鲜宴', '约17:00返回码头')] }],
    care: standardCare,
    reviews: 5,
    every: 2,
  },
  {
    id: 169,
    seller: 2003,
    name: '崂山北九水徒步·溪谷秘境轻穿越',
    city: '青岛市',
    type: 1,
    days: 1,
    pictures: [1, 6],
    propaganda: '崂山本地向导带路，走进北九水溪谷',
    merit: '✔ 溪谷徒步约8公里\n✔ 本地向导讲解崂山故事\n✔ 含户外意外险',
    sale: 238,
    score: '4.9',
    tags: ['徒步'],
    meals: [{ title: '溪谷徒步套餐', adult: '128', kid: '88', old: '108', baby: '0' }],
    variants: [{ name: '溪谷线', meet: '崂山北九水游客中心', days: [day1('北九水', '农家饭', '约16:30返回游客中心')] }],
    care: standardCare,
    reviews: 4,
    every: 3,
  },
  {
    id: 170,
    seller: 3002,
    name: '青岛环海路包车一日·八大关+小麦岛+石老人',
    city: '青岛市',
    type: 3,
    days: 1,
    pictures: [2, 9],
    propaganda: '自由行包车，打卡青岛网红海景',
    merit: '✔ 专车专司机，行程自由\n✔ 酒店上门接送\n✔ 含车费、油费、停车费',
    sale: 412,
    score: '4.8',
    tags: ['自由行'],
    price: '680',
    meals: [{ title: '五座SUV包车（1-4人）', adult: '680', kid: '0', old: '0', baby: '0' }],
    variants: [{ name: '环海线', meet: '酒店上门接送', days: [day1('八大关', '自理', '送回酒店')] }],
    care: standardCare,
    reviews: 3,
    every: 1,
  },
  {
    id: 171,
    seller: 1004,
    name: '泰山夜爬看日出·红门上山+玉皇顶观日',
    city: '泰安市',
    type: 1,
    days: 1,
    pictures: [3, 4],
    propaganda: '夜爬十八盘，在玉皇顶迎接第一缕阳光',
    merit: '✔ 领队全程陪同夜爬\n✔ 赠送头灯、雨衣\n✔ 含下山索道',
    sale: 1765,
    score: '4.8',
    tags: ['夜爬', '日出'],
    meals: [{ title: '夜爬套餐（含下山索道）', adult: '258', kid: '168', old: '228', baby: '0' }],
    variants: [{ name: '红门线', meet: '泰安站北广场', days: [day1('泰山红门', '山顶简餐', '约10:00下山返回泰安站')] }],
    care: standardCare,
    reviews: 7,
    every: 1,
  },
  {
    id: 172,
    seller: 2004,
    name: '泰山桃花峪徒步·彩石溪私享线',
    city: '泰安市',
    type: 1,
    days: 1,
    pictures: [5, 8],
    propaganda: '避开人潮，走泰山最美的后山线',
    merit: '✔ 小众路线，人少景美\n✔ 领队陪同拍照\n✔ 含景区门票',
    sale: 198,
    score: '4.7',
    tags: ['徒步'],
    meals: [{ title: '私享徒步套餐', adult: '168', kid: '118', old: '148', baby: '0' }],
    variants: [{ name: '彩石溪线', meet: '泰山桃花峪游客中心', days: [day1('桃花峪彩石溪', '泰山豆腐宴', '约17:00返回游客中心')] }],
    care: standardCare,
    reviews: 2,
    every: 2,
  },
  {
    id: 173,
    seller: 1004,
    name: '泰安岱庙+封禅大典演出 泰山文化夜游',
    city: '泰安市',
    type: 1,
    days: 1,
    pictures: [10, 12],
    propaganda: '白天游岱庙，夜赏封禅大典',
    merit: '✔ 含岱庙门票及演出门票\n✔ 专业讲解泰山文化\n✔ 晚餐品泰山三美',
    sale: 523,
    score: '4.6',
    tags: ['演出'],
    meals: [{ title: '文化夜游套餐', adult: '298', kid: '198', old: '258', baby: '0' }],
    variants: [{ name: '标准线路', meet: '泰安站北广场', days: [day1('岱庙', '泰山三美宴', '约21:30返回泰安站')] }],
    care: standardCare,
    reviews: 3,
    every: 1,
  },
  {
    id: 174,
    seller: 1005,
    name: '烟台蓬莱阁+长岛 海上仙境两日游',
    city: '烟台市',
    type: 1,
    days: 2,
    pictures: [6, 11],
    propaganda: '人间仙境蓬莱阁，海上花园长岛',
    merit: '✔ 含往返船票\n✔ 夜宿长岛渔家乐\n✔ 赠送海鲜大餐',
    sale: 689,
    score: '4.7',
    tags: ['海岛', '含住宿'],
    meals: [{ title: '两日游渔家乐', adult: '568', kid: '368', old: '528', baby: '30' }],
    variants: [
      {
        name: '标准线路',
        meet: '烟台站南广场',
        days: [day1('蓬莱阁', '渔家海鲜宴', '乘船入住长岛渔家乐'), day1('长岛九丈崖', '渔家饺子宴', '约18:00返回烟台站')],
      },
    ],
    care: standardCare,
    reviews: 4,
    every: 2,
  },
  {
    id: 175,
    seller: 1005,
    name: '烟台养马岛+张裕酒文化博物馆 一日游',
    city: '烟台市',
    type: 1,
    days: 1,
    pictures: [7, 2],
    propaganda: '海岛骑行，品百年葡萄酒',
    merit: '✔ 养马岛环岛观光\n✔ 张裕酒文化博物馆品酒\n✔ 纯玩无购物',
    sale: 345,
    score: '4.5',
    tags: ['纯玩无购物'],
    meals: [{ title: '一日游套餐', adult: '198', kid: '118', old: '168', baby: '0' }],
    variants: [{ name: '标准线路', meet: '烟台站南广场', days: [day1('养马岛', '海鲜面馆', '约17:30返回烟台站')] }],
    care: standardCare,
    reviews: 2,
    every: 3,
  },
  {
    id: 176,
    seller: 1005,
    name: '威海刘公岛+那香海 海滨一日游',
    city: '威海市',
    type: 1,
    days: 1,
    pictures: [9, 1],
    propaganda: '登刘公岛读甲午历史，漫步那香海沙滩',
    merit: '✔ 含刘公岛船票门票\n✔ 那香海网红钻石沙滩\n✔ 专业讲解',
    sale: 512,
    score: '4.6',
    tags: ['含门票'],
    meals: [{ title: '海滨一日游', adult: '238', kid: '148', old: '198', baby: '0' }],
    variants: [{ name: '标准线路', meet: '威海站西广场', days: [day1('刘公岛', '渔家菜', '约18:00返回威海站')] }],
    care: standardCare,
    reviews: 3,
    every: 1,
  },
  {
    id: 177,
    seller: 1005,
    name: '威海成山头+鸡鸣岛 天尽头自由行',
    city: '威海市',
    type: 3,
    days: 1,
    pictures: [4, 10],
    propaganda: '中国的好望角，在天尽头看海',
    merit: '✔ 含景区门票\n✔ 往返交通\n✔ 自由游览不赶时间',
    sale: 221,
    score: '4.5',
    tags: ['自由行'],
    meals: [{ title: '自由行套餐', adult: '168', kid: '98', old: '138', baby: '0' }],
    variants: [{ name: '自由行', meet: '', days: [day1('成山头', '自理', '约18:00返回威海站')] }],
    care: standardCare,
    reviews: 1,
    every: 2,
  },
  {
    id: 178,
    seller: 1005,
    name: '日照万平口+灯塔风景区 阳光海岸一日游',
    city: '日照市',
    type: 1,
    days: 1,
    pictures: [11, 3],
    propaganda: '日出初光先照，阳光海岸踏浪',
    merit: '✔ 万平口沙滩踏浪\n✔ 灯塔风景区看海\n✔ 赠送赶海工具',
    sale: 398,
    score: '4.6',
    tags: ['海滨'],
    meals: [{ title: '一日游套餐', adult: '178', kid: '108', old: '148', baby: '0' }],
    variants: [{ name: '标准线路', meet: '日照站东广场', days: [day1('万平口', '渔家海鲜宴', '约17:30返回日照站')] }],
    care: standardCare,
    reviews: 2,
    every: 2,
  },
  {
    id: 179,
    seller: 1005,
    name: '日照森林公园+五莲山 山海两日游',
    city: '日照市',
    type: 1,
    days: 2,
    pictures: [12, 8],
    propaganda: '住森林木屋，登五莲山看云海',
    merit: '✔ 夜宿森林木屋\n✔ 五莲山登山\n✔ 含两餐',
    sale: 156,
    score: '4.4',
    tags: ['含住宿'],
    meals: [{ title: '木屋两日游', adult: '468', kid: '298', old: '428', baby: '30' }],
    variants: [
      {
        name: '标准线路',
        meet: '日照站东广场',
        days: [day1('日照森林公园', '农家宴', '入住森林木屋'), day1('五莲山', '山野菜宴', '约18:00返回日照站')],
      },
    ],
    care: standardCare,
    reviews: 1,
    every: 3,
  },
]

/**
 * type 2 marks the internal notes, 内部备注 here and 结算备注 in the next list. seedTrips stores them
 * beside the others without filtering, so a reader of goods_fees has to tell them apart by type.
 */
const included = [
  { name: '交通', content: '全程空调旅游车（根据人数安排车型，保证一人一正座）', type: 1 },
  { name: '门票', content: '行程所列景点首道大门票', type: 1 },
  { name: '导游', content: '持证中文导游全程服务', type: 1 },
  { name: '保险', content: '旅行社责任险', type: 1 },
  { name: '餐饮', content: '行程所列正餐（不含酒水）', type: 1 },
  { name: '内部备注', content: '车辆调度联系 0531-80000000', type: 2 },
]
const excluded = [
  { name: '个人消费', content: '酒店内洗衣、电话、饮品、烟酒等个人消费', type: 1 },
  { name: '景区小交通', content: '景区内环保车、索道等小交通（行程注明的除外）', type: 1 },
  { name: '单房差', content: '如出现单男单女，需补齐单房差', type: 1 },
  { name: '结算备注', content: '供应商结算按月', type: 2 },
]

/**
 * Picked by (trip id + i) % 15, so neighbouring trips begin with different names. Trip 166 begins
 * with 爱旅行的猫 and, having 26 reviews, repeats names from the sixteenth on.
 */
const reviewers = [
  '泉城小王',
  '爱旅行的猫',
  '山东大汉',
  '周末去哪儿',
  '青岛小美',
  '背包客阿杰',
  '向日葵',
  '一路向北',
  '快乐的小鱼',
  '老张带娃',
  '晴天',
  '风一样的女子',
  '济南吃货',
  '阿泽爸爸',
  '旅途中的我',
]
/**
 * Expects whole scores: 4 must match exactly, so 4.5 would fall through to 一般, the word for 3.
 */
const praiseOf = (score: number) => (score >= 5 ? '非常满意' : score === 4 ? '满意' : '一般')
const contents = [
  '导游讲解特别细致，行程安排很合理，一点都不赶，孩子玩得很开心，下次还会再报这家！',
  '风景太美了，照片随手一拍都是大片。午餐味道不错，量也足。',
  '小团出行体验很好，车很干净，司机师傅开车很稳。',
  '集合时间有点早，不过导游很准时，全程没有购物点，好评。',
  '性价比很高，门票都包含了，省心省力。就是景区人有点多。',
  '第二次报名了，依旧很满意，推荐给朋友们。',
  '带父母一起去的，导游一路照顾老人，非常贴心。',
  '行程比预想的轻松，适合带孩子，下次想试试两日游。',
]

/** seeded trips' review dates count back from this day */
const reviewDay = (i: number) => {
  // Steps of 60 hours into the past: review 0 is two and a half days old, review 25 of trip 166 is
  // 65 days old. Because of i + 1 even the newest lies in the past.
  const d = new Date(Date.now() - (i + 1) * 2.5 * 86400000)
  return Math.floor(d.getTime() / 1000)
}

/**
 * Sellers go in first, since the trips name them, then each trip with its dependent rows, then
 * insurance and refund rules, which stand alone. seedGuides adds to these sellers and trips, and
 * seedMy reads trips, meals and insurance back to price its orders, so both build on this
 * function. It clears no old rows and opens no transaction.
 */
export function seedTrips(db: Database): void {
  const seller = db.prepare(
    `INSERT INTO sellers (id, group_id, guide_kind, username, nickname, avatar, mobile, city, comment, character_label, car_type, number,
      is_identity, is_qualification, is_guide, is_deposit, intro, licences, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  sellerSeeds.forEach((s, i) =>
    seller.run(
      s.id,
      s.group_id,
      s.guide_kind,
      s.username,
      s.nickname,
      s.avatar,
      s.mobile,
      s.city,
      s.comment,
      s.character_label,
      s.car_type,
      s.number,
      ...s.flags,
      s.intro,
      JSON.stringify(s.licences),
      i,
    ),
  )

  // status is the literal 1, so each trip of this seed is on sale; the ones under review come from
  // guides.ts.
  const goods = db.prepare(
    `INSERT INTO goods (id, user_id, name, city, type, goods_type_name, status, images, avatar, money, price, start_dir, sale, average_score,
      propaganda, merit_content, long_image, care, days, tags, sort)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The limits are the same for every meal and meet without a gap: baby_high 1.2 is where the kid
  // range begins, and its end 1.4 is adult_high.
  const meal = db.prepare(
    `INSERT INTO goods_meal (goods_id, title, price, adult_price, kid_price, old_price, baby_price, adult_high, kid_high_min, kid_high_max, old_age, baby_high, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, '1.4', '1.2', '1.4', '65', '1.2', ?)`,
  )
  const date = db.prepare('INSERT OR IGNORE INTO goods_dates (goods_id, meal_id, day) VALUES (?, ?, ?)')
  const pkg = db.prepare(
    'INSERT INTO goods_package (goods_id, package_name, collection_icon, collection_content, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const dayRow = db.prepare('INSERT INTO package_days (package_id, day, sort, icon, starttime, title, marks) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const fee = db.prepare('INSERT INTO goods_fees (goods_id, kind, name, content, type, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // No user_id is written, unlike in seedMy, so these reviews are tied to no account.
  const review = db.prepare(
    'INSERT INTO goods_comments (goods_id, username, avatar, score, praise, content, images, created_at, is_best) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )

  // Read once, so the rolling dates of the trips count from the same day even if midnight passes
  // while seeding.
  const today = isoDate()
  const { year: thisYear, month, day: dayOfMonth } = dayParts()

  tripSeeds.forEach((t, order) => {
    const pictures = t.pictures.map(trip)
    // The lowest adult price, compared as numbers: for trip 162 that is 99, whereas text order
    // would put 139 before 99. Trip 166 gives 499, the figure its merit text and a home notice
    // quote, so these must change together.
    const money = t.meals.map((m) => Number(m.adult)).reduce((a, b) => Math.min(a, b))
    // Twenty values bound by position. price is the cost of a whole booking where the seed sets
    // one, 880 for trip 164; otherwise, as for 177, the lowest adult price is used. seedMy charges
    // this column for trips other than 周边游. The long image takes the pictures after the cover: 2
    // and 3 for trip 160, whose cover is 1.
    goods.run(
      t.id,
      t.seller,
      t.name,
      t.city,
      t.type,
      t.type === 1 ? AROUND_TRIP : t.type === 2 ? '定制游' : '自由行',
      JSON.stringify(pictures),
      pictures[0],
      String(money),
      t.price ?? String(money),
      `${t.city.replace(/市$/, '')}`,
      t.sale,
      t.score,
      t.propaganda,
      t.merit,
      JSON.stringify([trip(t.pictures[0] + 1), trip(t.pictures[0] + 2)]),
      t.care,
      t.days,
      JSON.stringify(t.tags),
      order,
    )
    t.meals.forEach((m, i) => {
      // adult is bound twice, as price and as adult_price. The dates below need the new row id;
      // they run from day 2 to at most 49, which makes 48 dates when every is 1, 24 when it is 2
      // and 16 when it is 3. every must be above 0, or that loop would never end.
      const mealId = Number(meal.run(t.id, m.title, m.adult, m.adult, m.kid, m.old, m.baby, i).lastInsertRowid)
      // offered from the day after tomorrow for about seven weeks
      for (let d = 2; d < 50; d += t.every) date.run(t.id, mealId, addDays(today, d))
      // the year-end departures of the promoted trip: labels that cross into the next year
      if (t.id === 166) {
        // From 30 December on, the first departure would be today or past, so the set moves to the
        // next year end. On 29 December it still starts tomorrow.
        const year = month === 12 && dayOfMonth > 29 ? thisYear + 1 : thisYear
        // Late in the year the loop above has already offered some of these days. They are written
        // in the same text form, so that OR IGNORE can see a repeated day as a duplicate.
        for (const day of [`${year}-12-30`, `${year}-12-31`, `${year + 1}-01-01`, `${year + 1}-01-02`]) date.run(t.id, mealId, day)
      }
    })
    t.variants.forEach((v, i) => {
      // A trip of type 3 has no assembly point, so its meet text is dropped: 酒店上门接送 of trip 170 is
      // stored as an empty string. The row id links the day entries below to this variant.
      const packageId = Number(
        pkg.run(t.id, v.name, media.category[i % media.category.length], t.type === 3 ? '' : v.meet, i).lastInsertRowid,
      )
      // d is the day within the variant and k the place within that day, both stored from 0. The
      // picture moves on by one with each entry: 160 % 12 is 4, so the first entries of trip 160
      // show pictures 5, 6 and 7.
      v.days.forEach((entries, d) =>
        entries.forEach((e, k) => dayRow.run(packageId, d, k, trip(((t.id + d + k) % 12) + 1), e.starttime, e.title, e.marks)),
      )
    })
    // Every trip gets the same rows. sort starts at 0 again for the excluded list, so it orders
    // entries only within one kind.
    included.forEach((f, i) => fee.run(t.id, 'instructions', f.name, f.content, f.type, i))
    excluded.forEach((f, i) => fee.run(t.id, 'oneself', f.name, f.content, f.type, i))
    for (let i = 0; i < t.reviews; i++) {
      // The 3 is tested first and wins where both rules match, as at i = 19. Reviews 0 to 6 score
      // 5, 4, 5, 5, 4, 3, 5.
      const score = i % 7 === 5 ? 3 : i % 3 === 1 ? 4 : 5
      const pictureCount = i % 4 === 0 ? 3 : i % 4 === 1 ? 1 : i % 4 === 2 ? 0 : 2
      // Consecutive picture numbers kept within 1 to 12; a count of 0 yields an empty list, stored
      // as [].
      const images = Array.from({ length: pictureCount }, (_, k) => trip(((t.id + i + k) % 12) + 1))
      // Only review 0 is marked is_best, so a trip with reviews has exactly one and trip 165, with
      // none, has no best review.
      review.run(
        t.id,
        reviewers[(t.id + i) % reviewers.length],
        avatar(((t.id + i) % 12) + 1),
        score,
        praiseOf(score),
        contents[(t.id + i) % contents.length],
        JSON.stringify(images),
        reviewDay(i),
        i === 0 ? 1 : 0,
      )
    }
  })

  // price is yuan per person and day: seedMy converts it to fen and multiplies, so two people on a
  // two-day trip pay 5 * 2 * 2 = 20 yuan. It reads a single row in sort order, hence the one with
  // sort 0.
  const insurance = db.prepare('INSERT INTO insurance (name, forehead, price, content, sort) VALUES (?, ?, ?, ?, ?)')
  insurance.run(
    '周边游境内旅行意外险',
    '30万',
    '5',
    '【保险名称】周边游境内旅行意外险\n【保障期限】按出行天数计算\n【保障内容】\n1. 意外身故、残疾：最高30万元\n2. 意外医疗：最高3万元（免赔100元，赔付比例90%）\n3. 意外住院津贴：每天100元，最长30天\n4. 紧急救援：24小时救援热线\n【投保须知】\n1. 被保险人年龄为出生满30天至80周岁。\n2. 高风险运动（如潜水、攀岩、跳伞等）不在保障范围内。\n3. 出险后请于48小时内拨打客服电话报案。',
    0,
  )
  insurance.run(
    '周边游出行无忧险',
    '50万',
    '8',
    '【保险名称】周边游出行无忧险\n【保障内容】意外身故、残疾最高50万元；意外医疗最高5万元。',
    1,
  )

  // party is the side that did not cancel: user holds the rules for a cancellation by the
  // merchant, merchants those for one by the traveller. The row with is_default 1 is the heading
  // of its list, with sort 0 and no refund text.
  const rule = db.prepare('INSERT INTO refund_rules (party, is_default, name, refund, sort) VALUES (?, ?, ?, ?, ?)')
  rule.run('user', 1, '商家原因取消行程，按以下标准向游客赔付', '', 0)
  // The four bands cover whole days before departure without gap or overlap: 7 and more, 3 to 6, 1
  // to 2, and the day itself. Moving one limit means moving its neighbour too.
  rule.run('user', 0, '出行前7天（含）以上', '全额退款', 1)
  rule.run('user', 0, '出行前3-6天', '全额退款并赔付订单金额的10%', 2)
  rule.run('user', 0, '出行前1-2天', '全额退款并赔付订单金额的20%', 3)
  rule.run('user', 0, '出行当天', '全额退款并赔付订单金额的30%', 4)
  rule.run('merchants', 1, '游客原因取消行程，按以下标准退款', '', 0)
  // Here the share falls towards departure: 100, 80, 50 percent, then nothing. By these terms an
  // order of 500 yuan cancelled four days ahead returns 400. The rules are stored as sentences,
  // and the seed computes nothing from them.
  rule.run('merchants', 0, '出行前7天（含）以上', '退还订单金额的100%', 1)
  rule.run('merchants', 0, '出行前3-6天', '退还订单金额的80%', 2)
  rule.run('merchants', 0, '出行前1-2天', '退还订单金额的50%', 3)
  rule.run('merchants', 0, '出行当天及未按时集合', '不予退款', 4)
}

// code written before the dates had their own file imports the day text from here
export { isoDate } from '../dates'
