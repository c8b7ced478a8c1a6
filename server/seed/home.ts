import type { Database } from 'better-sqlite3'
import { categoryNames, media } from './media'

/** Banner targets are route targets of the client, relative to pages/index/ unless they start with "/". */
const banners = [
  { url: 'List1/List2?id=166' },
  { url: 'search/goodsSwiper/goodsSwiper' },
  { url: 'search/searchListone/searchListone?name=亲子' },
  { url: 'playintroduction' },
  { url: 'thmenpiao/thmenpiao' },
]

/** One target per category name; an empty one is a category that is not open yet. */
const categoryTargets: Record<(typeof categoryNames)[number], string> = {
  周边游: 'List1/List1',
  特惠门票: 'thmenpiao/thmenpiao',
  徒步向导: 'search/searchList/searchList?type=4',
  包车向导: 'search/searchList/searchList?type=3',
  游玩攻略: 'playintroduction',
  // the ranking screen is a placeholder: the category is not open yet
  景区排行: '',
  定制需求: 'demandlist',
  帮助中心: '/pages/my/help',
}

const notices = [
  {
    title: '节假日出行提示：热门线路请提前3天预约',
    content: '节假日期间泰山、曲阜等热门线路预约火爆，请至少提前3天下单，出行前一天导游会短信通知集合时间与地点。',
  },
  {
    title: '登山安全须知，请注意防寒防滑',
    content: '山区早晚气温较低、雨后路面湿滑，请穿着防滑登山鞋、携带保暖衣物，夜爬泰山请备好头灯与热水，听从领队安排，切勿擅自离队。',
  },
  {
    title: '热门推荐：济南出发·泰山+曲阜两日游',
    content: '登泰山看日出、游曲阜三孔，两日游499元起，出发日期与余位以预订页为准。',
  },
  {
    title: '客服热线服务时间调整为每天 8:00-22:00',
    content: '为更好地服务游客，客服热线服务时间调整为每天 8:00-22:00，节假日照常服务。',
  },
]

/** Demo cities of the reverse geocoder: a GCJ-02 position and the address it answers. */
export const demoCities = [
  { longitude: 117.000923, latitude: 36.675807, address: '山东省济南市历下区泉城路180号' },
  { longitude: 120.355173, latitude: 36.082982, address: '山东省青岛市市南区香港中路61号' },
  { longitude: 117.129063, latitude: 36.194968, address: '山东省泰安市泰山区东岳大街99号' },
  { longitude: 121.391382, latitude: 37.539297, address: '山东省烟台市芝罘区南大街166号' },
  { longitude: 122.116394, latitude: 37.509691, address: '山东省威海市环翠区新威路18号' },
  { longitude: 119.461208, latitude: 35.428588, address: '山东省日照市东港区海曲中路80号' },
  { longitude: 116.407526, latitude: 39.90403, address: '北京市东城区东长安街1号' },
  { longitude: 121.473701, latitude: 31.230416, address: '上海市黄浦区人民大道200号' },
] as const

export function seedHome(db: Database): void {
  const banner = db.prepare('INSERT INTO banners (image, url, sort) VALUES (?, ?, ?)')
  banners.forEach((b, i) => banner.run(media.banner[i % media.banner.length], b.url, i))

  // Unlike the banner pictures, the category pictures do not wrap around, so the media list needs
  // one per category name.
  const category = db.prepare('INSERT INTO categories (name, image, address, sort) VALUES (?, ?, ?, ?)')
  categoryNames.forEach((name, i) => category.run(name, media.category[i], categoryTargets[name], i))

  const notice = db.prepare('INSERT INTO notices (title, content, created_at, sort) VALUES (?, ?, ?, ?)')
  // Unix seconds, hence 86400 per day below: the fourth notice is dated three days back.
  const now = Math.floor(Date.now() / 1000)
  notices.forEach((n, i) => notice.run(n.title, n.content, now - i * 86400, i))
}
