/** Every route by an English name; code names routes through these, never by a path literal. */
export const ROUTES = {
  home: 'pages/index/index',
  demandForm: 'pages/index/demandlist',
  announcements: 'pages/index/announcement',
  announcementDetails: 'pages/index/notice_detail',
  articleComments: 'pages/index/comment_all',
  myDemands: 'pages/index/mydemandlist',
  demandDetails: 'pages/index/Viewdetails',
  articles: 'pages/index/playintroduction',
  articleDetails: 'pages/index/introductiondetails',
  messages: 'pages/message/message',
  messageCenter: 'pages/message/message-center',
  chat: 'pages/message/chat',
  account: 'pages/my/my',
  helpCenter: 'pages/my/help',
  myOrders: 'pages/my/my-goods',
  favourites: 'pages/my/collection',
  publishReview: 'pages/my/comments',
  orderDetails: 'pages/my/details',
  profile: 'pages/my/materia',
  settings: 'pages/my/install',
  bindPhone: 'pages/my/appleid',
  customerService: 'pages/my/customerservice',
  changePassword: 'pages/my/changepassword',
  contact: 'pages/my/about',
  login: 'pages/enroll/enroll',
  register: 'pages/enroll/register',
  resetPassword: 'pages/enroll/password',
  search: 'pages/index/search/search',
  tripList: 'pages/index/List1/List1',
  rules: 'pages/index/List1/text',
  document: 'pages/index/List1/png',
  tripDetails: 'pages/index/List1/List2',
  agency: 'pages/index/List1/tourist',
  agencyQualification: 'pages/index/List1/qualification',
  tripOrder: 'pages/index/List1/List3',
  tripReviews: 'pages/index/List1/evaluation',
  guideResults: 'pages/index/search/searchList/searchList',
  tickets: 'pages/index/thmenpiao/thmenpiao',
  ranking: 'pages/index/ranking/ranking',
  ticketDetails: 'pages/index/thmenpiao/mpxiangqing/mpxiangqing',
  ticketOrder: 'pages/index/thmenpiao/qrdingdan/qrdingdan',
  payment: 'pages/index/thmenpiao/dingdanzhifu/dingdanzhifu',
  completion: 'pages/index/thmenpiao/dingdanwancheng/dingdanwancheng',
  ticketVoucher: 'pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing',
  productCarousel: 'pages/index/search/goodsSwiper/goodsSwiper',
  categoryResults: 'pages/index/search/searchListone/searchListone',
  guide: 'pages/index/guide/guide',
} as const

/**
 * Both unions below come from the table itself, so an entry added there widens them with no second
 * list to edit.
 */
export type RouteName = keyof typeof ROUTES
/**
 * The exact path texts, kept as literals by `as const`. `buildTarget` accepts only these, so a
 * misspelt path fails to compile, while `findRoute` takes any string because a resolved target is
 * known only at run time.
 */
export type RoutePath = (typeof ROUTES)[RouteName]

/**
 * Sizes are texts with their unit, such as '22px'. `width` and `transparent` may be absent, so a
 * reader needs a fallback for both.
 */
export interface TitleBarButton {
  glyph: string
  size: string
  color: string
  width?: string
  transparent?: boolean
}

/**
 * One row of the route table. Flags are left out rather than set to false, so undefined means off.
 * `Navigator` puts the row itself on every `ScreenInstance` of that route, so changing a row would
 * change all of them.
 */
export interface RouteDef {
  path: RoutePath
  /**
   * The starting title only: each `ScreenInstance` copies it to a `title` of its own. The rows
   * with an empty one all set `customTopBar`.
   */
  title: string
  /** the screen draws its own top area; the shell draws no title bar */
  customTopBar?: boolean
  /**
   * CSS colour text in mixed spellings: '#fff', '#ffffff' and 'white' all occur for the same
   * colour, so compare them as colours, not as strings.
   */
  titleBarColor?: string
  button?: TitleBarButton
  /** pull-down refresh is on, with this indicator colour */
  refreshColor?: string
  /**
   * Decides which operations accept the route: `openPage` refuses a tab row and `openTab` refuses
   * any other, while `replacePage` and `relaunch` take both. The rows that set it must stay the
   * same ones `tabBar` lists, since no type ties the two together.
   */
  tab?: boolean
  /**
   * Counts only for a user's back request on the last screen left in the stack, after
   * `onBackPress` has not returned true. A `goBack` issued by a screen never quits.
   */
  backQuits?: boolean
  noScrollBar?: boolean
  noBounce?: boolean
}

/**
 * Used for `refreshColor` only; a row without that field has pull-down refresh off.
 */
const RED = '#fb0000'
const ORANGE = '#f95336'
/**
 * Builds a new object on each call, so no two rows share a button. The glyph is a private-use
 * character and needs an icon font that defines it. The trip details row writes its button out
 * because its colour and width differ and it is not transparent.
 */
const share = (size: string): TitleBarButton => ({ glyph: '\uE62F', size, color: '#303133', transparent: true })

/** Every screen, in registration order. */
export const routes: readonly RouteDef[] = [
  { path: ROUTES.home, title: '首页', customTopBar: true, refreshColor: RED, tab: true, backQuits: true },
  { path: ROUTES.demandForm, title: '填写需求单', customTopBar: true, refreshColor: RED, noScrollBar: true },
  { path: ROUTES.announcements, title: '公告', refreshColor: RED, noScrollBar: true },
  { path: ROUTES.announcementDetails, title: '公告详情' },
  { path: ROUTES.articleComments, title: '评价', titleBarColor: '#fff', refreshColor: ORANGE },
  { path: ROUTES.myDemands, title: '我的需求单', titleBarColor: '#fff', refreshColor: ORANGE },
  { path: ROUTES.demandDetails, title: '需求单详情', titleBarColor: '#fff' },
  { path: ROUTES.articles, title: '游玩攻略' },
  { path: ROUTES.articleDetails, title: '攻略详情', titleBarColor: '#fff', button: share('22px') },
  { path: ROUTES.messages, title: '消息', customTopBar: true, refreshColor: RED, tab: true, backQuits: true },
  { path: ROUTES.messageCenter, title: '消息中心', refreshColor: RED },
  { path: ROUTES.chat, title: '聊天', customTopBar: true, refreshColor: RED },
  { path: ROUTES.account, title: '我的', customTopBar: true, tab: true, backQuits: true },
  { path: ROUTES.helpCenter, title: '帮助中心', refreshColor: RED },
  { path: ROUTES.myOrders, title: '我的订单', refreshColor: RED },
  { path: ROUTES.favourites, title: '我的收藏' },
  { path: ROUTES.publishReview, title: '发表评价', titleBarColor: '#f9f9f9' },
  { path: ROUTES.orderDetails, title: '订单详情', titleBarColor: '#f9f9f9' },
  { path: ROUTES.profile, title: '编辑资料', titleBarColor: 'white' },
  { path: ROUTES.settings, title: '设置', titleBarColor: 'white' },
  { path: ROUTES.bindPhone, title: '绑定手机号', titleBarColor: 'white' },
  { path: ROUTES.customerService, title: '客服与帮助中心', titleBarColor: 'white' },
  { path: ROUTES.changePassword, title: '修改密码', titleBarColor: 'white' },
  { path: ROUTES.contact, title: '联系我们', titleBarColor: 'white' },
  { path: ROUTES.login, title: '登录', customTopBar: true },
  { path: ROUTES.register, title: '注册', customTopBar: true },
  { path: ROUTES.resetPassword, title: '忘记密码', titleBarColor: '#fff' },
  { path: ROUTES.search, title: '搜索', customTopBar: true },
  { path: ROUTES.tripList, title: '周边游', customTopBar: true, refreshColor: RED, noBounce: true },
  { path: ROUTES.rules, title: '退改规则' },
  { path: ROUTES.document, title: '协议' },
  {
    path: ROUTES.tripDetails,
    title: '路线详情',
    button: { glyph: '\uE62F', size: '25px', color: '#000', width: '70px' },
  },
  { path: ROUTES.agency, title: '旅行社主页', titleBarColor: '#fff', button: share('24px'), refreshColor: RED },
  { path: ROUTES.agencyQualification, title: '旅行社资质', titleBarColor: 'white' },
  { path: ROUTES.tripOrder, title: '确认订单 ', titleBarColor: '#fff', refreshColor: RED },
  { path: ROUTES.tripReviews, title: '全部评价', titleBarColor: '#fff', refreshColor: RED },
  { path: ROUTES.guideResults, title: '', customTopBar: true },
  { path: ROUTES.tickets, title: '特惠门票', titleBarColor: '#ffffff' },
  { path: ROUTES.ranking, title: '景区排行榜' },
  { path: ROUTES.ticketDetails, title: '门票详情' },
  { path: ROUTES.ticketOrder, title: '确认订单', titleBarColor: 'white' },
  { path: ROUTES.payment, title: '订单支付', titleBarColor: 'white' },
  { path: ROUTES.completion, title: '订单完成', titleBarColor: 'white' },
  { path: ROUTES.ticketVoucher, title: '订单详情', titleBarColor: 'white' },
  { path: ROUTES.productCarousel, title: '', customTopBar: true },
  { path: ROUTES.categoryResults, title: '', customTopBar: true },
  { path: ROUTES.guide, title: '向导详情', titleBarColor: '#fff', button: share('22px') },
]

/**
 * Filled once at module load with the very objects of `routes`. If two rows had the same path, the
 * later one would win without an error.
 */
const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))

/**
 * Matches exactly, including case, and expects no leading "/" and no query; `resolveTarget` brings
 * a target into that form, so "/pages/my/my?x=1" is looked up as "pages/my/my". On undefined,
 * `Navigator` logs an error and leaves its stack as it was.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/**
 * Without a leading "/", the form `openLinked` needs for its entry, as it adds the slash itself.
 */
export const ENTRY_ROUTE = ROUTES.home
/** where a first tap on the entry screen most likely leads: its code is fetched right after the entry's */
export const FIRST_TAP_ROUTE = ROUTES.tripDetails
/**
 * Not a tab row, so `openPage` can put it over the current screen and back returns there;
 * `openTab` would refuse it.
 */
export const LOGIN_ROUTE = ROUTES.login
/** the screens a shared link opens: they open first on such a start, and their code is fetched early on any other */
export const LINKED_ROUTES = [ROUTES.tripDetails, ROUTES.guide, ROUTES.articleDetails, ROUTES.ticketDetails, ROUTES.myOrders] as const
/**
 * None of these routes may become a tab: `openLinked` drops a linked screen that is one and
 * relaunches the entry instead.
 */
export type LinkedRoute = (typeof LINKED_ROUTES)[number]

/**
 * The type admits any route path, but `openTab` only logs an error for one whose row lacks `tab`.
 */
export interface TabDef {
  path: RoutePath
  text: string
  /**
   * The image for the unselected state; in the list below its file name is the one with the 2, as
   * in my2.png beside my.png.
   */
  icon: string
  selectedIcon: string
}

/**
 * `satisfies` checks each entry against `TabDef` yet keeps the inferred type, so the paths stay
 * exact literals instead of widening to `RoutePath`.
 */
export const tabBar = {
  color: '#666',
  selectedColor: '#333',
  backgroundColor: '#ffffff',
  height: '50px',
  tabs: [
    { path: ROUTES.home, text: '首页', icon: 'static/tab/index2.png', selectedIcon: 'static/tab/index.png' },
    { path: ROUTES.messages, text: '消息', icon: 'static/tab/mesage2.png', selectedIcon: 'static/tab/mesage.png' },
    { path: ROUTES.account, text: '我的', icon: 'static/tab/my2.png', selectedIcon: 'static/tab/my.png' },
  ] satisfies TabDef[],
}
