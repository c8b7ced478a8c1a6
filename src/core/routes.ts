export interface TitleBarButton {
  glyph: string
  size: string
  color: string
  width?: string
  transparent?: boolean
}

export interface RouteDef {
  path: string
  title: string
  /** the screen draws its own top area; the shell draws no title bar */
  customTopBar?: boolean
  titleBarColor?: string
  button?: TitleBarButton
  /** pull-down refresh is on, with this indicator colour */
  refreshColor?: string
  tab?: boolean
  backQuits?: boolean
  noScrollBar?: boolean
  noBounce?: boolean
}

const RED = '#fb0000'
const ORANGE = '#f95336'
const share = (size: string): TitleBarButton => ({ glyph: '\uE62F', size, color: '#303133', transparent: true })

/** Every screen, in registration order. */
export const routes: readonly RouteDef[] = [
  { path: 'pages/index/index', title: '首页', customTopBar: true, refreshColor: RED, tab: true, backQuits: true },
  { path: 'pages/index/demandlist', title: '填写需求单', customTopBar: true, refreshColor: RED, noScrollBar: true },
  { path: 'pages/index/announcement', title: '公告', refreshColor: RED, noScrollBar: true },
  { path: 'pages/index/notice_detail', title: '公告详情' },
  { path: 'pages/index/comment_all', title: '评价', titleBarColor: '#fff', refreshColor: ORANGE },
  { path: 'pages/index/mydemandlist', title: '我的需求单', titleBarColor: '#fff', refreshColor: ORANGE },
  { path: 'pages/index/Viewdetails', title: '需求单详情', titleBarColor: '#fff' },
  { path: 'pages/index/playintroduction', title: '游玩攻略' },
  { path: 'pages/index/introductiondetails', title: '攻略详情', titleBarColor: '#fff', button: share('22px') },
  { path: 'pages/message/message', title: '消息', customTopBar: true, refreshColor: RED, tab: true, backQuits: true },
  { path: 'pages/message/message-center', title: '消息中心', refreshColor: RED },
  { path: 'pages/message/chat', title: '聊天', customTopBar: true, refreshColor: RED },
  { path: 'pages/my/my', title: '我的', customTopBar: true, tab: true, backQuits: true },
  { path: 'pages/my/help', title: '帮助中心', refreshColor: RED },
  { path: 'pages/my/my-goods', title: '我的订单', refreshColor: RED },
  { path: 'pages/my/collection', title: '我的收藏' },
  { path: 'pages/my/comments', title: '发表评价', titleBarColor: '#f9f9f9' },
  { path: 'pages/my/details', title: '订单详情', titleBarColor: '#f9f9f9' },
  { path: 'pages/my/materia', title: '编辑资料', titleBarColor: 'white' },
  { path: 'pages/my/install', title: '设置', titleBarColor: 'white' },
  { path: 'pages/my/appleid', title: '绑定手机号', titleBarColor: 'white' },
  { path: 'pages/my/customerservice', title: '客服与帮助中心', titleBarColor: 'white' },
  { path: 'pages/my/changepassword', title: '修改密码', titleBarColor: 'white' },
  { path: 'pages/my/about', title: '联系我们', titleBarColor: 'white' },
  { path: 'pages/enroll/enroll', title: '登录', customTopBar: true },
  { path: 'pages/enroll/register', title: '注册', customTopBar: true },
  { path: 'pages/enroll/password', title: '忘记密码', titleBarColor: '#fff' },
  { path: 'pages/index/search/search', title: '搜索', customTopBar: true },
  { path: 'pages/index/List1/List1', title: '周边游', customTopBar: true, refreshColor: RED, noBounce: true },
  { path: 'pages/index/List1/text', title: '退改规则' },
  { path: 'pages/index/List1/png', title: '协议' },
  {
    path: 'pages/index/List1/List2',
    title: '路线详情',
    button: { glyph: '\uE62F', size: '25px', color: '#000', width: '70px' },
  },
  { path: 'pages/index/List1/tourist', title: '旅行社主页', titleBarColor: '#fff', button: share('24px'), refreshColor: RED },
  { path: 'pages/index/List1/qualification', title: '旅行社资质', titleBarColor: 'white' },
  { path: 'pages/index/List1/List3', title: '确认订单 ', titleBarColor: '#fff', refreshColor: RED },
  { path: 'pages/index/List1/evaluation', title: '全部评价', titleBarColor: '#fff', refreshColor: RED },
  { path: 'pages/index/search/searchList/searchList', title: '', customTopBar: true },
  { path: 'pages/index/thmenpiao/thmenpiao', title: '特惠门票', titleBarColor: '#ffffff' },
  { path: 'pages/index/ranking/ranking', title: '景区排行榜' },
  { path: 'pages/index/thmenpiao/mpxiangqing/mpxiangqing', title: '门票详情' },
  { path: 'pages/index/thmenpiao/qrdingdan/qrdingdan', title: '确认订单', titleBarColor: 'white' },
  { path: 'pages/index/thmenpiao/dingdanzhifu/dingdanzhifu', title: '订单支付', titleBarColor: 'white' },
  { path: 'pages/index/thmenpiao/dingdanwancheng/dingdanwancheng', title: '订单完成', titleBarColor: 'white' },
  { path: 'pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing', title: '订单详情', titleBarColor: 'white' },
  { path: 'pages/index/search/goodsSwiper/goodsSwiper', title: '', customTopBar: true },
  { path: 'pages/index/search/searchListone/searchListone', title: '', customTopBar: true },
  { path: 'pages/index/guide/guide', title: '向导详情', titleBarColor: '#fff', button: share('22px') },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export const ENTRY_ROUTE = 'pages/index/index'
export const LOGIN_ROUTE = 'pages/enroll/enroll'

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#666',
  selectedColor: '#333',
  backgroundColor: '#ffffff',
  height: '50px',
  tabs: [
    { path: 'pages/index/index', text: '首页', icon: 'static/tab/index2.png', selectedIcon: 'static/tab/index.png' },
    { path: 'pages/message/message', text: '消息', icon: 'static/tab/mesage2.png', selectedIcon: 'static/tab/mesage.png' },
    { path: 'pages/my/my', text: '我的', icon: 'static/tab/my2.png', selectedIcon: 'static/tab/my.png' },
  ] satisfies TabDef[],
}
