/*
 * Fills the notices, articles, users and article_comments tables with sample content held in the
 * arrays below. One call to the exported function writes the notices first, then the articles,
 * then the commenting users, and last the comments, which need the ids the two inserts before them
 * returned. Timestamps are counted back from the moment of the call, so the content looks equally
 * recent whenever it is seeded. The inserts are plain ones, so a second call adds the same content
 * again.
 */
import type { Database } from 'better-sqlite3'
import { media } from './media'

/**
 * In seconds, to match the `now` that it is subtracted from.
 */
const DAY = 86400

/** Announcements after the home ticker's own, so the list runs over two pages. */
const moreNotices = [
  {
    title: '泰山景区开放时间说明',
    content: '泰山红门、天外村游客中心与中天门索道的开放时间随季节调整，以景区当日公告为准，夜爬与看日出请提前确认，合理安排行程。',
  },
  {
    title: '青岛崂山景区门票优惠政策说明',
    content: '60周岁以上老人、现役军人、残疾人凭有效证件可享门票减免，学生凭学生证享半价优惠，请在景区售票处出示证件办理。',
  },
  {
    title: '关于出行人实名信息填写的提醒',
    content:
      '根据景区实名预约要求，请在下单时准确填写每位出行人的姓名与身份证号，信息有误可能导致无法入园，如需修改请在出行前一天联系客服。',
  },
  {
    title: '雨雪天气行程变更与退改说明',
    content: '如遇暴雨、暴雪等恶劣天气导致景区关闭，当天行程将免费改期或全额退款，工作人员会提前短信通知，请保持手机畅通。',
  },
  {
    title: '出行提醒：订单可添加到手机日历',
    content: '在订单详情页点“添加到日历”，出行日期会作为全天日程加入手机日历，并在出发前一晚提醒您。',
  },
  {
    title: '包车向导服务升级：支持按天预订',
    content: '包车向导现已支持按天预订，车型有五座SUV与七座商务车，价格含司机、油费与高速费，停车费需另付。',
  },
  {
    title: '泰山文化夜游线路上线',
    content: '“泰安岱庙+封禅大典演出 泰山文化夜游”已可在“周边游”中预订：白天游岱庙，夜里看封禅大典演出，出发日期与余位以预订页为准。',
  },
  {
    title: '关于防范冒充客服诈骗的提示',
    content: '平台客服不会以任何理由要求您转账或提供短信验证码，如接到可疑电话请立即挂断，并通过“联系我们”页面的官方热线核实。',
  },
  {
    title: '法定节假日客服值班安排',
    content: '法定节假日期间客服热线照常服务，在线客服响应时间可能稍有延长，感谢您的理解与支持。',
  },
  {
    title: '“游玩攻略”栏目上新',
    content: '“游玩攻略”收录了济南、青岛、泰安等地的周边游攻略，看到喜欢的可以点赞、评论，也可以分享给微信好友。',
  },
]

/**
 * Both arguments go into the markup as they stand, so neither may hold a double quote. The width
 * lets a picture fill the text column whatever its own size.
 */
const pic = (src: string, alt: string) => `<p><img src="${src}" alt="${alt}" width="100%" /></p>`

/**
 * `cover` is stored in the avatar column and `body` in content. `see` and `praise` are starting
 * counters written as given: no rows are inserted here to back them.
 */
interface ArticleSeed {
  city: string
  title: string
  dir: string
  /**
   * An image reference from `media`; a cover or a trip picture will do, as the last article shows.
   */
  cover: string
  /**
   * Stored as 1 or 0.
   */
  recommend: boolean
  see: number
  praise: number
  /**
   * HTML, built from fragments joined without a separator.
   */
  body: string
}

/**
 * Order matters: the position sets an article's age and sort value, and the comments below are
 * attached by position (0, 1, 5 and 8). Inserting or moving an entry shifts which article gets
 * which comments.
 */
const articles: ArticleSeed[] = [
  {
    city: '济南市',
    title: '泉城一日游：趵突泉、大明湖、芙蓉街怎么玩最顺',
    dir: '济南市历下区',
    cover: media.cover[0],
    recommend: true,
    see: 3621,
    praise: 128,
    body: [
      '<h2>路线总览</h2>',
      '<p>济南老城不大，<strong>步行就能串起三大名胜</strong>。建议早上先去趵突泉，中午在芙蓉街吃小吃，下午游大明湖看日落。</p>',
      pic(media.trip[0], '趵突泉'),
      '<h3>推荐顺序</h3>',
      '<ol><li>趵突泉（约1.5小时）</li><li>泉城广场、曲水亭街（约1小时）</li><li>芙蓉街午餐</li><li>大明湖（约2小时）</li></ol>',
      '<h3>小贴士</h3>',
      '<ul><li>趵突泉<strong>8:00前</strong>人少，拍照最好</li><li>大明湖免费开放，超然楼晚上亮灯很漂亮</li><li>芙蓉街排队长的店不一定最好吃，可以多走几家</li></ul>',
      pic(media.trip[1], '大明湖'),
      '<p>如果时间充裕，还可以去<a href="List1/List1">周边游</a>看看济南出发的一日游线路。</p>',
    ].join(''),
  },
  {
    city: '济南市',
    title: '千佛山登高指南：半天就能看遍泉城',
    dir: '济南市历下区千佛山',
    cover: media.cover[1],
    recommend: true,
    see: 1840,
    praise: 76,
    body: [
      '<h2>为什么去千佛山</h2>',
      '<p>千佛山海拔不高，<strong>全程台阶约40分钟</strong>，山顶可以俯瞰整个济南城区，是本地人周末最爱的登高去处。</p>',
      pic(media.trip[2], '千佛山'),
      '<h3>上山路线</h3>',
      '<ul><li>正门沿台阶上山，经唐槐亭、兴国禅寺</li><li>体力一般可坐缆车，下山走滑道更有趣</li></ul>',
      '<h3>装备</h3>',
      '<ol><li>舒适的运动鞋</li><li>一瓶水</li><li>冬季注意防风</li></ol>',
    ].join(''),
  },
  {
    city: '济南市',
    title: '带娃去哪儿：济南周边亲子农场推荐',
    dir: '济南市长清区',
    cover: media.cover[2],
    recommend: true,
    see: 925,
    praise: 41,
    body: [
      '<h2>亲子农场三选一</h2>',
      '<p>周末带孩子去农场摘果、喂小动物，<strong>离市区一小时车程</strong>，当天往返不累。</p>',
      '<ol><li>长清采摘园：草莓季在1月到4月</li><li>南部山区农场：可以露营烧烤</li><li>章丘田园综合体：有小火车和萌宠区</li></ol>',
      pic(media.trip[3], '亲子农场'),
      '<h3>注意事项</h3>',
      '<ul><li>提前电话确认开放时间</li><li>给孩子带好换洗衣物</li></ul>',
    ].join(''),
  },
  {
    city: '济南市',
    title: '九如山瀑布群徒步：济南最美的山水线路',
    dir: '济南市历城区西营镇',
    cover: media.cover[3],
    recommend: false,
    see: 2210,
    praise: 93,
    body: [
      '<h2>线路特点</h2>',
      '<p>九如山有<strong>大小瀑布十余处</strong>，夏秋季水量最大，冬季可看冰瀑。</p>',
      pic(media.trip[4], '九如山瀑布'),
      '<h3>徒步建议</h3>',
      '<ul><li>全程约6公里，用时3到4小时</li><li>部分路段湿滑，务必穿防滑鞋</li><li>景区内餐饮较贵，可自带干粮</li></ul>',
    ].join(''),
  },
  {
    city: '济南市',
    title: '章丘百脉泉与明水古城：一座泉水里的古城',
    dir: '济南市章丘区',
    cover: media.cover[4],
    recommend: false,
    see: 1306,
    praise: 52,
    body: [
      '<h2>百脉泉</h2>',
      '<p>百脉泉与趵突泉齐名，<strong>泉群密集、游人较少</strong>，适合慢慢逛。</p>',
      pic(media.trip[5], '百脉泉'),
      '<h2>明水古城</h2>',
      '<ol><li>白天逛古城街巷</li><li>傍晚看灯光秀</li><li>晚上品尝章丘铁锅与大葱宴</li></ol>',
    ].join(''),
  },
  {
    city: '青岛市',
    title: '青岛老城漫步：栈桥到八大关的经典一日',
    dir: '青岛市市南区',
    cover: media.cover[5],
    recommend: true,
    see: 4102,
    praise: 155,
    body: [
      '<h2>一天走完老城精华</h2>',
      '<p>从栈桥出发，沿海岸线一路向东，<strong>红瓦绿树、碧海蓝天</strong>尽收眼底。</p>',
      pic(media.trip[6], '栈桥'),
      '<h3>路线</h3>',
      '<ol><li>栈桥、回澜阁</li><li>天主教堂、信号山</li><li>小鱼山看海</li><li>八大关、第二海水浴场</li></ol>',
      '<h3>美食</h3>',
      '<ul><li>啤酒街喝一杯<strong>原浆啤酒</strong></li><li>营口路市场买海鲜找店加工</li></ul>',
      pic(media.trip[7], '八大关'),
    ].join(''),
  },
  {
    city: '青岛市',
    title: '崂山两条经典线路怎么选：太清还是北九水',
    dir: '青岛市崂山区',
    cover: media.cover[6],
    recommend: true,
    see: 2877,
    praise: 104,
    body: [
      '<h2>两条线路对比</h2>',
      '<ul><li><strong>太清游览区</strong>：看海上名山，道观古迹多，适合第一次去</li><li><strong>北九水</strong>：溪水潭瀑，夏天清凉，适合徒步</li></ul>',
      pic(media.trip[8], '崂山'),
      '<h3>交通</h3>',
      '<p>市区可乘坐旅游专线直达，自驾需提前预约停车。</p>',
    ].join(''),
  },
  {
    city: '青岛市',
    title: '金沙滩与黄岛：夏天玩海的正确打开方式',
    dir: '青岛市黄岛区',
    cover: media.cover[7],
    recommend: false,
    see: 1598,
    praise: 67,
    body: [
      '<h2>金沙滩</h2>',
      '<p>沙质细软、海水清澈，<strong>傍晚人少</strong>时最适合散步。</p>',
      pic(media.trip[9], '金沙滩'),
      '<h3>别错过</h3>',
      '<ol><li>唐岛湾公园骑行</li><li>野生动物世界</li><li>海鲜大排档</li></ol>',
    ].join(''),
  },
  {
    city: '泰安市',
    title: '夜爬泰山全攻略：看日出需要准备什么',
    dir: '泰安市泰山区',
    cover: media.trip[10],
    recommend: true,
    see: 5230,
    praise: 210,
    body: [
      '<h2>时间安排</h2>',
      '<p>从红门出发<strong>全程约6到7小时</strong>，想看日出建议晚上9点前开始爬。</p>',
      pic(media.trip[11], '泰山日出'),
      '<h3>装备清单</h3>',
      '<ul><li>头灯或手电</li><li>厚外套（山顶可租军大衣）</li><li>巧克力、热水</li></ul>',
      '<h3>下山</h3>',
      '<p>体力不足可坐中天门索道与景区大巴下山。</p>',
    ].join(''),
  },
]

/**
 * Become real user rows, because a comment refers to its author by id.
 */
const commenters = [
  { nickname: '山东小旅人', avatar: media.avatar[1] },
  { nickname: '泉水边的猫', avatar: media.avatar[2] },
  { nickname: '周末去爬山', avatar: media.avatar[3] },
  { nickname: '青岛老王', avatar: media.avatar[4] },
  { nickname: '背包客阿杰', avatar: media.avatar[5] },
]

/**
 * Written about the first article's route, so they are attached only to that one. Their number
 * decides how many comments it has.
 */
const commentTexts = [
  '照着这个路线走了一遍，非常顺，感谢分享！',
  '早上去趵突泉人确实少，拍照很出片。',
  '芙蓉街的小吃推荐一下具体哪家？',
  '大明湖晚上的灯光真的很美。',
  '带老人去也不累，步行距离刚好。',
  '收藏了，下个月去济南用得上。',
  '曲水亭街很有老济南的味道。',
  '攻略写得很详细，赞一个。',
  '超然楼亮灯是几点？',
  '停车方便吗？打算自驾过去。',
  '冬天去也不错，人少景美。',
  '建议再加一个黑虎泉，也很值得看。',
  '第一次来济南，按这个走完很满足。',
  '路线清楚，孩子也玩得开心。',
]

/**
 * Worded to suit any destination, since they are shared by articles on different cities.
 */
const generalTexts = [
  '攻略很实用，已收藏。',
  '周末刚去过，和写的一样好玩。',
  '请问自驾停车方便吗？',
  '照片拍得真好看！',
  '下次带家人一起去。',
]

/**
 * The four tables must exist before the call, as the statements are prepared against them. No
 * transaction is opened here, so a caller that wants all or nothing has to wrap the call.
 */
export function seedArticles(db: Database): void {
  const now = Math.floor(Date.now() / 1000)
  // The highest sort in use, or 0 for an empty table, where MAX gives NULL. With a top of 5 the
  // new notices get 6, 7 and so on, after those already there.
  const noticeSort = (db.prepare('SELECT COALESCE(MAX(sort), 0) AS top FROM notices').get() as { top: number }).top
  const notice = db.prepare('INSERT INTO notices (title, content, created_at, sort) VALUES (?, ?, ?, ?)')
  // Ages start at 10 days and grow by one per notice, so the ten entries are 10 to 19 days old and
  // later ones are older.
  moreNotices.forEach((n, i) => notice.run(n.title, n.content, now - (i + 10) * DAY, noticeSort + 1 + i))

  const article = db.prepare(
    `INSERT INTO articles (city, title, avatar, dir, content, recommend, see, praise, created_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Keeps the new row ids in the order of `articles`, so `ids[5]` is the sixth entry's row. Each
  // article is two days older than the one before: the first is dated now, the ninth 16 days back.
  // Sort is the bare position, not continued from existing rows as for the notices.
  const ids = articles.map((a, i) =>
    Number(
      article.run(a.city, a.title, a.cover, a.dir, a.body, a.recommend ? 1 : 0, a.see, a.praise, now - i * 2 * DAY, i).lastInsertRowid,
    ),
  )

  const user = db.prepare('INSERT INTO users (nickname, avatar, created_at) VALUES (?, ?, ?)')
  // The users' created_at is written in milliseconds, while the notices, articles and comments use
  // seconds.
  const userIds = commenters.map((c) => Number(user.run(c.nickname, c.avatar, Date.now()).lastInsertRowid))

  // Prepared once and used by both loops below. The first spaces its comments three hours apart,
  // from 3 to 42 hours back for 14 texts, and goes round the five users, so the sixth comment is
  // by the first user again.
  const comment = db.prepare('INSERT INTO article_comments (article_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
  // the first article has two pages of comments, a few others some, the rest none
  commentTexts.forEach((c, i) => comment.run(ids[0], userIds[i % userIds.length], c, now - (i + 1) * 3 * 3600))
  ;[1, 5, 8].forEach((index, k) => {
    // `k` is the place in the short list, not the article: articles 1, 5 and 8 get 2, 3 and 4
    // comments.
    for (let i = 0; i < 2 + k; i++) {
      // Adding `k` makes each article start with a different user and text. For article 8, `k` is
      // 2, so the picks are 2, 3, 4 and then 0 after wrapping. With five users and five texts, a
      // given user is paired with the same text each time.
      comment.run(ids[index], userIds[(i + k) % userIds.length], generalTexts[(i + k) % generalTexts.length], now - (i + 1) * DAY)
    }
  })
}
