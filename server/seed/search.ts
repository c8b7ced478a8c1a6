// Demo data of the search area: more guides in the demo cities (sellers 200–299), the attributes the guide
// filters read for every guide (the trips area's guides included), languages, popular searches and the demo
// user's search history.
import type { Database } from 'better-sqlite3'
import { media } from './media'

// the portraits alternate long hair (1, 3, 5, …) and short hair: women get the first kind, men the second
const portrait = (sex: 0 | 1, n: number) => media.avatar[(2 * n + sex) % media.avatar.length]
/**
 * Takes a number counted from 1 and wraps at the end of the list. A number below 1 would index
 * before the start and give undefined, so callers add at least 1 to their position.
 */
const photo = (n: number) => media.trip[(n - 1) % media.trip.length]

/**
 * The order decides the ids written to the languages table and to guide_languages. Append new
 * entries at the end: inserting one in the middle shifts the ids of those after it.
 */
export const languages = ['普通话', '英语', '日语', '韩语', '粤语'] as const
/** language ids are positions in `languages` + 1 */
const lang = (...names: (typeof languages)[number][]) => names.map((n) => languages.indexOf(n) + 1)

/**
 * One hiking guide. The values are split over two tables: the profile goes to sellers, the filter
 * attributes to guide_attributes, and the languages to one guide_languages row apiece.
 */
interface HikingSeed {
  id: number
  name: string
  city: string
  /**
   * Rating as text; it ends up in the comment column of sellers.
   */
  score: string
  number: number
  /**
   * Only a figure for comment_numbers; no review rows are created from it.
   */
  reviews: number
  /**
   * Written to dir_text, separately from the city, and may name a place elsewhere: guide 201 has
   * 济南市 as city but 泰安·泰山 here.
   */
  place: string
  labels: string[]
  /** 0 女, 1 男 */
  sex: 0 | 1
  age: number
  /** 1 初级, 2 中级, 3 高级 */
  level: 1 | 2 | 3
  /**
   * Ids made by lang(), not names, so they agree with the languages table.
   */
  langs: number[]
  character: string
}

/**
 * One driver with car. It has no languages and no character label; seats and the two year counts
 * take their place in the attributes.
 */
interface CarSeed {
  id: number
  name: string
  city: string
  score: string
  number: number
  reviews: number
  place: string
  labels: string[]
  /**
   * Free text for car_type in sellers. The seat filter value is kept apart in seats, so the two
   * have to be changed together.
   */
  car: string
  /** 1 五座, 2 七座, 3 七座以上 */
  seats: 1 | 2 | 3
  carYears: number
  driverYears: number
  /**
   * Same coding as for hiking guides; it is stored as an attribute and also decides which
   * portraits are eligible.
   */
  sex: 0 | 1
  age: number
}

// the trips area's guides: only their filter attributes are added here
const existingHiking: Omit<HikingSeed, 'name' | 'city' | 'score' | 'number' | 'character'>[] = [
  {
    id: 2001,
    reviews: 86,
    place: '济南·南部山区',
    labels: ['十年领队', '野路达人'],
    sex: 1,
    age: 42,
    level: 3,
    langs: lang('普通话', '英语'),
  },
  {
    id: 2002,
    reviews: 41,
    place: '济南·千佛山',
    labels: ['摄影跟拍', '耐心细致'],
    sex: 0,
    age: 27,
    level: 1,
    langs: lang('普通话', '韩语'),
  },
  { id: 2003, reviews: 73, place: '青岛·崂山', labels: ['崂山本地人'], sex: 1, age: 35, level: 2, langs: lang('普通话', '日语') },
  { id: 2004, reviews: 118, place: '泰安·泰山', labels: ['夜爬泰山', '体力好'], sex: 1, age: 31, level: 2, langs: lang('普通话') },
]
/**
 * These ids must match the car guides in sellerSeeds, as no sellers row is inserted for them here.
 * The omitted fields are the ones that already live in that row.
 */
const existingCar: Omit<CarSeed, 'name' | 'city' | 'score' | 'number' | 'car'>[] = [
  { id: 3001, reviews: 152, place: '济南·全市', labels: ['接送机', '准时'], seats: 2, carYears: 2, driverYears: 15, sex: 1, age: 46 },
  { id: 3002, reviews: 64, place: '青岛·环海路', labels: ['海景路线'], seats: 1, carYears: 4, driverYears: 8, sex: 1, age: 38 },
  { id: 3003, reviews: 39, place: '泰安·泰山', labels: ['三地包车'], seats: 2, carYears: 7, driverYears: 12, sex: 1, age: 44 },
]

/**
 * Ids stay within 200–299 and apart from those of carSeeds, because both lists go into the same
 * sellers table.
 */
export const hikingSeeds: HikingSeed[] = [
  {
    id: 201,
    name: '泉城小马',
    city: '济南市',
    score: '4.9',
    number: 212,
    reviews: 58,
    place: '泰安·泰山',
    labels: ['泰山十八盘', '日出'],
    sex: 1,
    age: 29,
    level: 2,
    langs: lang('普通话', '英语'),
    character: '泰山常客',
  },
  {
    id: 202,
    name: '山居婷婷',
    city: '济南市',
    score: '4.7',
    number: 96,
    reviews: 22,
    place: '济南·红叶谷',
    labels: ['亲子徒步'],
    sex: 0,
    age: 33,
    level: 1,
    langs: lang('普通话'),
    character: '亲子领队',
  },
  {
    id: 203,
    name: '老纪户外',
    city: '济南市',
    score: '5.0',
    number: 388,
    reviews: 131,
    place: '济南·锦绣川',
    labels: ['重装穿越', '急救证'],
    sex: 1,
    age: 48,
    level: 3,
    langs: lang('普通话', '粤语'),
    character: '急救证持证',
  },
  {
    id: 204,
    name: 'Lily带你爬山',
    city: '济南市',
    score: '4.6',
    number: 74,
    reviews: 19,
    place: '济南·跑马岭',
    labels: ['英语讲解'],
    sex: 0,
    age: 26,
    level: 2,
    langs: lang('普通话', '英语', '日语'),
    character: '双语向导',
  },
  {
    id: 205,
    name: '九如山阿凯',
    city: '济南市',
    score: '4.8',
    number: 165,
    reviews: 47,
    place: '济南·九如山',
    labels: ['瀑布秘境'],
    sex: 1,
    age: 37,
    level: 1,
    langs: lang('普通话'),
    character: '瀑布秘境',
  },
  {
    id: 206,
    name: '徒步姐姐小雪',
    city: '济南市',
    score: '4.5',
    number: 53,
    reviews: 14,
    place: '济南·佛慧山',
    labels: ['夜爬', '女生友好'],
    sex: 0,
    age: 30,
    level: 3,
    langs: lang('普通话', '韩语'),
    character: '夜爬领队',
  },
  {
    id: 207,
    name: '泰山脚下老孟',
    city: '济南市',
    score: '4.9',
    number: 276,
    reviews: 88,
    place: '泰安·泰山',
    labels: ['泰山', '历史讲解'],
    sex: 1,
    age: 52,
    level: 3,
    langs: lang('普通话', '日语'),
    character: '泰山文化',
  },
  {
    id: 208,
    name: '趵突泉阿伟',
    city: '济南市',
    score: '4.4',
    number: 38,
    reviews: 9,
    place: '济南·老城区',
    labels: ['城市漫步'],
    sex: 1,
    age: 24,
    level: 1,
    langs: lang('普通话', '英语'),
    character: '城市漫步',
  },
  {
    id: 209,
    name: '雪野湖小慧',
    city: '济南市',
    score: '4.7',
    number: 121,
    reviews: 33,
    place: '济南·雪野湖',
    labels: ['湖畔骑行'],
    sex: 0,
    age: 35,
    level: 2,
    langs: lang('普通话', '粤语'),
    character: '湖畔骑行',
  },
  {
    id: 210,
    name: '崂山阿海',
    city: '青岛市',
    score: '4.8',
    number: 143,
    reviews: 40,
    place: '青岛·北九水',
    labels: ['溪谷穿越'],
    sex: 1,
    age: 34,
    level: 2,
    langs: lang('普通话', '韩语'),
    character: '溪谷穿越',
  },
  {
    id: 211,
    name: '泰安小雨',
    city: '泰安市',
    score: '4.9',
    number: 204,
    reviews: 61,
    place: '泰安·桃花峪',
    labels: ['泰山', '彩石溪'],
    sex: 0,
    age: 28,
    level: 3,
    langs: lang('普通话', '英语'),
    character: '桃花峪',
  },
]

/**
 * Rank follows position, not id: 242 stands before 240 and so gets sort 209, while 240 gets 210.
 */
export const carSeeds: CarSeed[] = [
  {
    id: 231,
    name: '李师傅商务车',
    city: '济南市',
    score: '4.9',
    number: 402,
    reviews: 126,
    place: '济南·泰山·曲阜',
    labels: ['泰山接送', '商务'],
    car: '别克GL8 七座商务',
    seats: 2,
    carYears: 3,
    driverYears: 18,
    sex: 1,
    age: 50,
  },
  {
    id: 232,
    name: '小张五座轿车',
    city: '济南市',
    score: '4.6',
    number: 88,
    reviews: 21,
    place: '济南·市区',
    labels: ['市区游'],
    car: '大众帕萨特 五座',
    seats: 1,
    carYears: 2,
    driverYears: 6,
    sex: 1,
    age: 31,
  },
  {
    id: 233,
    name: '周姐包车',
    city: '济南市',
    score: '4.8',
    number: 190,
    reviews: 57,
    place: '济南·章丘',
    labels: ['女司机', '细心'],
    car: '丰田埃尔法 七座',
    seats: 2,
    carYears: 5,
    driverYears: 11,
    sex: 0,
    age: 41,
  },
  {
    id: 234,
    name: '鲁A考斯特',
    city: '济南市',
    score: '4.7',
    number: 145,
    reviews: 36,
    place: '济南·全省',
    labels: ['团队包车'],
    car: '丰田考斯特 十九座',
    seats: 3,
    carYears: 8,
    driverYears: 20,
    sex: 1,
    age: 55,
  },
  {
    id: 235,
    name: '陈师傅SUV',
    city: '济南市',
    score: '4.5',
    number: 61,
    reviews: 12,
    place: '济南·南部山区',
    labels: ['山路稳'],
    car: '本田CR-V 五座SUV',
    seats: 1,
    carYears: 4,
    driverYears: 9,
    sex: 1,
    age: 36,
  },
  {
    id: 236,
    name: '泉城中巴',
    city: '济南市',
    score: '4.8',
    number: 233,
    reviews: 70,
    place: '济南·泰安',
    labels: ['泰山', '多人出行'],
    car: '福特全顺 十四座',
    seats: 3,
    carYears: 2,
    driverYears: 14,
    sex: 1,
    age: 47,
  },
  {
    id: 237,
    name: '赵师傅七座',
    city: '济南市',
    score: '5.0',
    number: 318,
    reviews: 104,
    place: '济南·曲阜',
    labels: ['准时', '讲解'],
    car: '大众威然 七座',
    seats: 2,
    carYears: 6,
    driverYears: 16,
    sex: 1,
    age: 49,
  },
  {
    id: 238,
    name: '小刘新能源',
    city: '济南市',
    score: '4.4',
    number: 42,
    reviews: 8,
    place: '济南·市区',
    labels: ['新车'],
    car: '比亚迪汉 五座',
    seats: 1,
    carYears: 1,
    driverYears: 4,
    sex: 0,
    age: 27,
  },
  {
    id: 239,
    name: '孙哥商务',
    city: '济南市',
    score: '4.7',
    number: 167,
    reviews: 44,
    place: '济南·青岛',
    labels: ['长途'],
    car: '奔驰V级 七座',
    seats: 2,
    carYears: 4,
    driverYears: 13,
    sex: 1,
    age: 43,
  },
  {
    id: 242,
    name: '老马越野',
    city: '济南市',
    score: '4.3',
    number: 27,
    reviews: 6,
    place: '济南·南部山区',
    labels: ['越野', '露营'],
    car: '丰田普拉多 五座SUV',
    seats: 1,
    carYears: 6,
    driverYears: 7,
    sex: 1,
    age: 45,
  },
  {
    id: 240,
    name: '青岛海风包车',
    city: '青岛市',
    score: '4.8',
    number: 176,
    reviews: 49,
    place: '青岛·崂山',
    labels: ['海景'],
    car: '别克GL8 七座',
    seats: 2,
    carYears: 3,
    driverYears: 10,
    sex: 1,
    age: 39,
  },
  {
    id: 241,
    name: '泰山快线',
    city: '泰安市',
    score: '4.6',
    number: 98,
    reviews: 25,
    place: '泰安·泰山',
    labels: ['泰山接送'],
    car: '金杯海狮 九座',
    seats: 3,
    carYears: 9,
    driverYears: 17,
    sex: 1,
    age: 51,
  },
]

/** Popular searches: each opens the trip it names. */
const hotSearches = [
  { name: '泰山日出', goods: 171 },
  { name: '趵突泉', goods: 160 },
  { name: '崂山', goods: 167 },
  { name: '曲阜三孔', goods: 163 },
  { name: '蓬莱阁', goods: 174 },
  { name: '刘公岛', goods: 176 },
]

/**
 * Oldest search first; the timestamps are derived from this order.
 */
const demoHistory = ['大明湖', '亲子徒步', '青岛']

/**
 * Run it after seedTrips, whose guides receive their attributes here, and after the users are
 * seeded, or the search history is left out. New sellers are inserted before the attribute rows
 * that point at them.
 */
export function seedSearch(db: Database): void {
  const language = db.prepare('INSERT INTO languages (id, name, sort) VALUES (?, ?, ?)')
  // The id is written explicitly as position + 1, the same formula lang() uses; for example 英语 is
  // 2 on both sides.
  languages.forEach((name, i) => language.run(i + 1, name, i))

  const seller = db.prepare(
    `INSERT INTO sellers (id, group_id, guide_kind, username, nickname, avatar, mobile, city, comment, character_label, car_type, number, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const attributes = db.prepare(
    `INSERT INTO guide_attributes (seller_id, banner, dir_text, labels, comment_numbers, sex, age, guide_level, car_seats, car_years, driver_years, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // One row per guide and language, so a guide with three languages, such as 204, has three rows.
  const speaks = db.prepare('INSERT INTO guide_languages (seller_id, language_id) VALUES (?, ?)')

  // Level decides the group: 2 and above go to group 4, level 1 to group 3, so 201 lands in 4 and
  // 202 in 3. The id is padded to four digits to give an eleven-digit mobile number. Sort starts
  // at 100, behind the twelve sellers of seedTrips, which use 0 to 11.
  hikingSeeds.forEach((g, i) =>
    seller.run(
      g.id,
      g.level >= 2 ? 4 : 3,
      'hiking',
      g.name,
      g.name,
      portrait(g.sex, i),
      `1390000${String(g.id).padStart(4, '0')}`,
      g.city,
      g.score,
      g.character,
      '',
      g.number,
      100 + i,
    ),
  )
  // Drivers all go to group 4. The portrait position is shifted by 3 so that the list starts
  // further on than the hiking guides do, and sort starts at 200 to rank them after those guides.
  carSeeds.forEach((g, i) =>
    seller.run(
      g.id,
      4,
      'car',
      g.name,
      g.name,
      portrait(g.sex, i + 3),
      `1390000${String(g.id).padStart(4, '0')}`,
      g.city,
      g.score,
      '',
      g.car,
      g.number,
      200 + i,
    ),
  )

  // Existing guides come first and therefore lead the attribute order. The position differs from
  // the one used for sellers: guide 201 is at 0 there but at 4 here, behind the four existing
  // ones.
  const hiking = [...existingHiking, ...hikingSeeds]
  hiking.forEach((g, i) => {
    // The three zeros fill car_seats, car_years and driver_years, which do not apply to a hiking
    // guide. Labels are stored as JSON text.
    attributes.run(g.id, photo(i + 1), g.place, JSON.stringify(g.labels), g.reviews, g.sex, g.age, g.level, 0, 0, 0, i)
    for (const id of g.langs) speaks.run(g.id, id)
  })
  // The attribute sort starts at 0 again for cars, so it ranks guides within one kind only and is
  // not unique across the table.
  const cars = [...existingCar, ...carSeeds]
  // The 0 between age and seats is guide_level, the counterpart of the zeros written for hiking
  // guides. Photos start at the fourth so the first cars differ from the first hikers.
  cars.forEach((g, i) =>
    attributes.run(
      g.id,
      photo(i + 4),
      g.place,
      JSON.stringify(g.labels),
      g.reviews,
      g.sex,
      g.age,
      0,
      g.seats,
      g.carYears,
      g.driverYears,
      i,
    ),
  )

  const hot = db.prepare('INSERT INTO hot_searches (name, goods_id, sort) VALUES (?, ?, ?)')
  // The goods ids are those of tripSeeds; renumbering a trip there means changing it here too.
  hotSearches.forEach((h, i) => hot.run(h.name, h.goods, i))

  // the demo account (the first user) has searched before
  const demo = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number } | undefined
  // With an empty users table there is no one to attach the history to, and the step is skipped.
  if (demo) {
    const history = db.prepare('INSERT INTO search_history (user_id, keyword, created_at) VALUES (?, ?, ?)')
    const now = Math.floor(Date.now() / 1000)
    // One hour apart, ending an hour ago: of three keywords the first is three hours old, the
    // second two and the last one.
    demoHistory.forEach((keyword, i) => history.run(demo.id, keyword, now - (demoHistory.length - i) * 3600))
  }
}
