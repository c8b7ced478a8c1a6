// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, test } from 'vitest'
import type { Component } from 'vue'
import type { EndpointName } from '../core/api/endpoints'
import { endpoints } from '../core/api/endpoints'
import type { Query } from '../core/navigation/target'
import { ROUTES, type RouteName } from '../core/routes'
import type { ScreenContext } from '../core/screen'
import { USER_KEY } from '../core/session'
import { article, articleDetail, comment, notice } from '../testing/fixtures/articles'
import { demandDetail, demandRecord, serviceTypes } from '../testing/fixtures/demands'
import { agencyRecord, guideProduct, guideRecord, guideReview, qualificationRecord } from '../testing/fixtures/guides'
import { guideCard, tripCard } from '../testing/fixtures/home'
import { favouriteAgency, favouriteArticle, favouriteGuide, favouriteTrip, orderRecord, tripOrderDetail } from '../testing/fixtures/my'
import { orderForm, travellers } from '../testing/fixtures/orders'
import { busGuide, categoryTrip, entry, footGuide, guideResult } from '../testing/fixtures/search'
import { helpEntry } from '../testing/fixtures/support'
import { ticketOrderRecord, ticketRecord, ticketTile } from '../testing/fixtures/tickets'
import { review, tripRecord } from '../testing/fixtures/trips'
import { createScreen, flush, ok } from '../testing/screen-harness'
import HomeScreen from '../pages/index/index'
import HomeView from '../pages/index/index.vue'
import TripListScreen from '../pages/index/List1/List1'
import TripListView from '../pages/index/List1/List1.vue'
import TripDetailsScreen from '../pages/index/List1/List2'
import TripDetailsView from '../pages/index/List1/List2.vue'
import TripReviewsScreen from '../pages/index/List1/evaluation'
import TripReviewsView from '../pages/index/List1/evaluation.vue'
import RulesScreen from '../pages/index/List1/text'
import RulesView from '../pages/index/List1/text.vue'
import TripOrderScreen from '../pages/index/List1/List3'
import TripOrderView from '../pages/index/List1/List3.vue'
import AgencyScreen from '../pages/index/List1/tourist'
import AgencyView from '../pages/index/List1/tourist.vue'
import QualificationScreen from '../pages/index/List1/qualification'
import QualificationView from '../pages/index/List1/qualification.vue'
import GuideScreen from '../pages/index/guide/guide'
import GuideView from '../pages/index/guide/guide.vue'
import TicketListScreen from '../pages/index/thmenpiao/thmenpiao'
import TicketListView from '../pages/index/thmenpiao/thmenpiao.vue'
import TicketDetailsScreen from '../pages/index/thmenpiao/mpxiangqing/mpxiangqing'
import TicketDetailsView from '../pages/index/thmenpiao/mpxiangqing/mpxiangqing.vue'
import TicketOrderScreen from '../pages/index/thmenpiao/qrdingdan/qrdingdan'
import TicketOrderView from '../pages/index/thmenpiao/qrdingdan/qrdingdan.vue'
import PaymentScreen from '../pages/index/thmenpiao/dingdanzhifu/dingdanzhifu'
import PaymentView from '../pages/index/thmenpiao/dingdanzhifu/dingdanzhifu.vue'
import CompletionScreen from '../pages/index/thmenpiao/dingdanwancheng/dingdanwancheng'
import CompletionView from '../pages/index/thmenpiao/dingdanwancheng/dingdanwancheng.vue'
import VoucherScreen from '../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing'
import VoucherView from '../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing.vue'
import SearchScreen from '../pages/index/search/search'
import SearchView from '../pages/index/search/search.vue'
import GuideResultsScreen from '../pages/index/search/searchList/searchList'
import GuideResultsView from '../pages/index/search/searchList/searchList.vue'
import CategoryResultsScreen from '../pages/index/search/searchListone/searchListone'
import CategoryResultsView from '../pages/index/search/searchListone/searchListone.vue'
import CarouselScreen from '../pages/index/search/goodsSwiper/goodsSwiper'
import CarouselView from '../pages/index/search/goodsSwiper/goodsSwiper.vue'
import AnnouncementsScreen from '../pages/index/announcement'
import AnnouncementsView from '../pages/index/announcement.vue'
import AnnouncementScreen from '../pages/index/notice_detail'
import AnnouncementView from '../pages/index/notice_detail.vue'
import ArticlesScreen from '../pages/index/playintroduction'
import ArticlesView from '../pages/index/playintroduction.vue'
import ArticleScreen from '../pages/index/introductiondetails'
import ArticleView from '../pages/index/introductiondetails.vue'
import ArticleCommentsScreen from '../pages/index/comment_all'
import ArticleCommentsView from '../pages/index/comment_all.vue'
import DemandFormScreen from '../pages/index/demandlist'
import DemandFormView from '../pages/index/demandlist.vue'
import MyDemandsScreen from '../pages/index/mydemandlist'
import MyDemandsView from '../pages/index/mydemandlist.vue'
import DemandScreen from '../pages/index/Viewdetails'
import DemandView from '../pages/index/Viewdetails.vue'
import MyOrdersScreen from '../pages/my/my-goods'
import MyOrdersView from '../pages/my/my-goods.vue'
import OrderDetailsScreen from '../pages/my/details'
import OrderDetailsView from '../pages/my/details.vue'
import FavouritesScreen from '../pages/my/collection'
import FavouritesView from '../pages/my/collection.vue'
import HelpScreen from '../pages/my/help'
import HelpView from '../pages/my/help.vue'
import AccountScreen from '../pages/my/my'
import AccountView from '../pages/my/my.vue'
import ProfileScreen from '../pages/my/materia'
import ProfileView from '../pages/my/materia.vue'

/**
 * The underscore keeps the name apart from TypeScript's own Record, which this definition uses.
 */
type Record_ = Record<string, unknown>

/**
 * The two hooks `drawn` calls, onLoad before onShow. Both are optional because a screen may do its
 * loading in either one.
 */
interface Hooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
}

interface Case {
  name: string
  route: RouteName
  /**
   * Typed by its hooks alone, so screens of unrelated classes fit one table. `held` takes never
   * for the same reason: a function of any one screen class can be assigned to it, and a case can
   * name its own class there.
   */
  model: (ctx: ScreenContext) => Hooks
  view: Component
  endpoint: EndpointName
  /**
   * Its own top-level keys decide which tests run, so a field the fixture lacks is not tested, and
   * a field added to a fixture brings its two tests with it.
   */
  record: Record_
  /** the answer's data around the record; the record itself unless told */
  answer?: (record: Record_) => unknown
  query?: Query
  /** the record as the screen holds it once drawn */
  held: (model: never) => unknown
  /** members without which the record is not drawn at all: a row's id, say */
  needs?: string[]
  /** the screen's other calls it waits for, answered in full */
  also?: Partial<Record<EndpointName, unknown>>
}

/**
 * A full answer of one row that is also the last page, so a list screen has no further page to ask
 * for. Some endpoints nest this under `list`; their cases wrap it again.
 */
const page = (record: Record_) => ({ data: [record], total: 1, per_page: 10, last_page: 1 })

/** Each screen's main record, where the screen keeps it, and what it needs to be drawn at all. */
const CASES: Case[] = [
  {
    name: 'home, a trip',
    route: 'home',
    model: (ctx) => new HomeScreen(ctx),
    view: HomeView,
    endpoint: 'index/indexgoods',
    record: tripCard(7, { count: 12 }),
    // The three lists come in one answer. The other two are empty arrays, not left out, so the
    // trip is the only record that can go blank here.
    answer: (trip) => ({ zhoubian: [trip], tubu: [], baoche: [] }),
    held: (m: HomeScreen) => m.zhoubian[0],
    needs: ['id'],
  },
  {
    name: 'home, a guide',
    route: 'home',
    model: (ctx) => new HomeScreen(ctx),
    view: HomeView,
    endpoint: 'index/indexgoods',
    record: guideCard(9, { car_type: 'SUV' }),
    // The same guide goes into both guide lists. Only the baoche row is compared with the record,
    // but the check of the drawn text covers whatever the screen shows of either.
    answer: (guide) => ({ zhoubian: [], tubu: [guide], baoche: [guide] }),
    held: (m: HomeScreen) => m.baoche[0],
    needs: ['id'],
  },
  {
    name: 'home, a banner',
    route: 'home',
    model: (ctx) => new HomeScreen(ctx),
    view: HomeView,
    endpoint: 'index/index',
    record: { image: '/media/banner/1.png', url: 'List1/List1' },
    // The notice is complete, so an "undefined" in the drawn page can't come from it. The banner
    // has no `needs`: it must be kept without its picture and without its address too.
    answer: (banner) => ({ banner: [banner], notice: [{ id: 1, title: '公告' }] }),
    held: (m: HomeScreen) => m.banner[0],
  },
  {
    name: 'home, a category',
    route: 'home',
    model: (ctx) => new HomeScreen(ctx),
    view: HomeView,
    endpoint: 'index/pictures',
    record: { image: '/media/category/1.png', name: '周边游', address: 'List1/List1' },
    // This endpoint answers with a bare array, without a page or a named list around it. Three
    // members and no `needs` make six draws of the home screen.
    answer: (category) => [category],
    held: (m: HomeScreen) => m.class_list[0],
  },
  {
    name: 'trip list',
    route: 'tripList',
    model: (ctx) => new TripListScreen(ctx),
    view: TripListView,
    endpoint: 'goods/peripherylist',
    record: tripCard(7),
    answer: page,
    held: (m: TripListScreen) => m.list[0],
    needs: ['id'],
  },
  {
    name: 'trip details',
    route: 'tripDetails',
    model: (ctx) => new TripDetailsScreen(ctx),
    view: TripDetailsView,
    endpoint: 'index/one_more_days',
    record: tripRecord(),
    query: { id: '166' },
    // With no `answer` the record is the whole data, so the screen's single record is compared as
    // it stands.
    held: (m: TripDetailsScreen) => m.record,
  },
  {
    name: 'trip reviews',
    route: 'tripReviews',
    model: (ctx) => new TripReviewsScreen(ctx),
    view: TripReviewsView,
    endpoint: 'goods/around_comment',
    record: review(),
    answer: page,
    query: { id: '166' },
    held: (m: TripReviewsScreen) => m.list[0],
  },
  {
    name: 'refund rules',
    route: 'rules',
    model: (ctx) => new RulesScreen(ctx),
    view: RulesView,
    endpoint: 'user/retrun_data',
    record: {
      user: { default: { name: '商家取消全额退款' }, instructions: [{ name: '出行前1天', refund: '全额' }] },
      merchants: { default: { name: '用户取消按时间扣费' }, instructions: [{ name: '出行当天', refund: '扣50%' }] },
    },
    query: { type: '1' },
    // The record has two members, so what goes blank is a whole side, `user` or `merchants`, with
    // its default and its instructions. The fields inside a side are not emptied one by one.
    held: (m: RulesScreen) => m.data,
  },
  {
    name: 'trip order',
    route: 'tripOrder',
    model: (ctx) => new TripOrderScreen(ctx),
    view: TripOrderView,
    endpoint: 'index/trip_people_number',
    record: orderForm(),
    query: { id: '166', sku_id: '31', time: '1798560000', status: '1' },
    // Despite its name, `list` is the one form record on this screen, not an array. Several
    // screens below keep a single record under that name as well.
    held: (m: TripOrderScreen) => m.list,
  },
  {
    name: 'trip order, a traveller',
    route: 'tripOrder',
    model: (ctx) => new TripOrderScreen(ctx),
    view: TripOrderView,
    endpoint: 'index/trip_list',
    record: travellers()[0],
    // Here the blank is in a traveller's row, while the order form comes complete through `also`.
    // The case before it empties the form itself.
    answer: (traveller) => ({ people_list: [traveller] }),
    query: { id: '166', sku_id: '31', time: '1798560000', status: '1' },
    also: { 'index/trip_people_number': orderForm() },
    // The row on the screen carries `ischeck`, which is not part of the answered record. It is
    // taken off before the comparison, since toEqual would fail on a defined member that the
    // expected record lacks.
    held: (m: TripOrderScreen) => {
      const { ischeck: _ischeck, ...traveller } = m.trip_list[0] ?? {}
      // With no row the destructuring above falls back to {}, and `traveller` would be an empty
      // object. The check gives undefined instead, so a dropped row shows as missing in the
      // failure.
      return m.trip_list[0] && traveller
    },
    needs: ['id'],
  },
  {
    name: 'payment',
    route: 'payment',
    model: (ctx) => new PaymentScreen(ctx),
    view: PaymentView,
    endpoint: 'order/yueindex',
    record: { type_name: '周边游', title: '泰山+曲阜两日游', one_money: '998', two_money: '00' },
    query: { order_id: '31' },
    // The price comes as two strings, '998' and '00', and each is emptied on its own. The screen
    // has to cope with one half present and the other gone.
    held: (m: PaymentScreen) => m.data,
  },
  {
    name: 'booking completed',
    route: 'completion',
    model: (ctx) => new CompletionScreen(ctx),
    view: CompletionView,
    endpoint: 'order/reserve_details',
    record: { new_goos_type: '周边游', title: '泰山+曲阜两日游', date: '2026-12-28', name: '周末旅行家', tel: '13800138000' },
    query: { id: '31' },
    // Keys such as `new_goos_type` are the names the answer uses. A corrected spelling here would
    // test a field the screen never reads.
    held: (m: CompletionScreen) => m.data,
  },
  {
    name: 'agency home',
    route: 'agency',
    model: (ctx) => new AgencyScreen(ctx),
    view: AgencyView,
    endpoint: 'agency/agency',
    record: agencyRecord(),
    query: { id: '1001' },
    held: (m: AgencyScreen) => m.data,
  },
  {
    name: 'agency qualification',
    route: 'agencyQualification',
    model: (ctx) => new QualificationScreen(ctx),
    view: QualificationView,
    endpoint: 'agency/agency_aptitude',
    record: qualificationRecord(),
    query: { id: '1001' },
    held: (m: QualificationScreen) => m.data,
  },
  {
    name: 'guide profile',
    route: 'guide',
    model: (ctx) => new GuideScreen(ctx),
    view: GuideView,
    endpoint: 'goods/guide_detail',
    record: guideRecord(),
    query: { id: '2002' },
    // The guide screen has three cases, one for each endpoint it is tested with: the profile, the
    // tours and the reviews. Each sets an answer for its own endpoint only.
    held: (m: GuideScreen) => m.data,
  },
  {
    name: 'guide profile, a tour',
    route: 'guide',
    model: (ctx) => new GuideScreen(ctx),
    view: GuideView,
    endpoint: 'goods/guide_type',
    record: guideProduct(101),
    // Only `data` is given, without the totals that `page` adds, so the tours must be read without
    // them. The reviews below come in the same shape.
    answer: (product) => ({ data: [product] }),
    query: { id: '2002' },
    held: (m: GuideScreen) => m.pro_list[0],
    needs: ['id'],
  },
  {
    name: 'guide profile, a review',
    route: 'guide',
    model: (ctx) => new GuideScreen(ctx),
    view: GuideView,
    endpoint: 'goods/guide_comment',
    record: guideReview(1),
    answer: (r) => ({ data: [r] }),
    query: { id: '2002' },
    held: (m: GuideScreen) => m.comment[0],
  },
  {
    name: 'ticket list',
    route: 'tickets',
    model: (ctx) => new TicketListScreen(ctx),
    view: TicketListView,
    endpoint: 'goods/ticketgoodslist',
    record: ticketTile(3),
    // The page sits one level deeper, under `list`, so the first row is at data.list.data[0] in
    // the answer and at list[0] on the screen.
    answer: (tile) => ({ list: page(tile) }),
    held: (m: TicketListScreen) => m.list[0],
    needs: ['id'],
  },
  {
    name: 'ticket details',
    route: 'ticketDetails',
    model: (ctx) => new TicketDetailsScreen(ctx),
    view: TicketDetailsView,
    endpoint: 'goods/ticket_detail',
    record: ticketRecord(),
    answer: (goods) => ({ goods }),
    query: { id: '2' },
    held: (m: TicketDetailsScreen) => m.goods,
  },
  {
    name: 'ticket order',
    route: 'ticketOrder',
    model: (ctx) => new TicketOrderScreen(ctx),
    view: TicketOrderView,
    endpoint: 'goods/ticket_detail',
    record: ticketRecord(),
    // The same endpoint and record as for the ticket details, but drawn by another view. A blank
    // that one view handles can still print "undefined" in the other, so both are tested.
    answer: (goods) => ({ goods }),
    query: { id: '2' },
    held: (m: TicketOrderScreen) => m.goods,
  },
  {
    name: 'ticket voucher',
    route: 'ticketVoucher',
    // This endpoint is 'api/order/order_detail', while the order details case further down uses
    // 'order/order_detail'. They are separate entries with different records, so don't merge the
    // two.
    model: (ctx) => new VoucherScreen(ctx),
    view: VoucherView,
    endpoint: 'api/order/order_detail',
    record: ticketOrderRecord(),
    query: { id: '31' },
    held: (m: VoucherScreen) => m.data,
  },
  {
    name: 'search history',
    route: 'search',
    model: (ctx) => new SearchScreen(ctx),
    view: SearchView,
    endpoint: 'index/searchhistory',
    record: entry(5, '泰山'),
    // The entry stands in both lists of the answer. The comparison looks at the history, and an
    // entry without its id must make the whole answer refused.
    answer: (e) => ({ toplist: [e], history: [e] }),
    held: (m: SearchScreen) => m.historyList[0],
    needs: ['id'],
  },
  {
    name: 'guide results',
    route: 'guideResults',
    model: (ctx) => new GuideResultsScreen(ctx),
    view: GuideResultsView,
    endpoint: 'index/guide',
    record: guideResult(1),
    answer: page,
    query: { type: '4' },
    held: (m: GuideResultsScreen) => m.list[0],
    needs: ['id'],
  },
  {
    name: 'category results, a trip',
    route: 'categoryResults',
    model: (ctx) => new CategoryResultsScreen(ctx),
    view: CategoryResultsView,
    endpoint: 'index/indexsearchlist',
    record: categoryTrip(1),
    // The two guide lists hold complete records, so the trip is drawn beside them and is still the
    // only one with a blank. The next case turns to a hiking guide and leaves the other lists
    // empty.
    answer: (trip) => ({ goodslist: { data: [trip] }, foot_list: { data: [footGuide(2)] }, bus_list: { data: [busGuide(3)] } }),
    query: { name: '泰山' },
    held: (m: CategoryResultsScreen) => m.goodslist[0],
    needs: ['id'],
  },
  {
    name: 'category results, a hiking guide',
    route: 'categoryResults',
    model: (ctx) => new CategoryResultsScreen(ctx),
    view: CategoryResultsView,
    endpoint: 'index/indexsearchlist',
    record: footGuide(2),
    answer: (guide) => ({ goodslist: { data: [] }, foot_list: { data: [guide] }, bus_list: { data: [] } }),
    query: { name: '泰山' },
    // A guide in this answer is known by `uid`, not `id`, so `uid` is what it can't be drawn
    // without. If the record also has an `id`, that is tested as an ordinary field.
    held: (m: CategoryResultsScreen) => m.foot_list[0],
    needs: ['uid'],
  },
  {
    name: 'product carousel',
    route: 'productCarousel',
    model: (ctx) => new CarouselScreen(ctx),
    view: CarouselView,
    endpoint: 'goods/ticketgoodslist',
    record: ticketTile(3),
    answer: (tile) => ({ list: page(tile) }),
    // The carousel uses the ticket list's endpoint and record but keeps the rows one level down,
    // in `detail`.
    held: (m: CarouselScreen) => m.detail.list[0],
    needs: ['id'],
  },
  {
    name: 'announcements',
    route: 'announcements',
    model: (ctx) => new AnnouncementsScreen(ctx),
    view: AnnouncementsView,
    endpoint: 'index/notice',
    record: notice(1),
    answer: page,
    held: (m: AnnouncementsScreen) => m.list[0],
    needs: ['id'],
  },
  {
    name: 'announcement details',
    route: 'announcementDetails',
    model: (ctx) => new AnnouncementScreen(ctx),
    view: AnnouncementView,
    endpoint: 'index/notice_detail',
    record: { title: '公告', content: '公告内容' },
    query: { id: '1' },
    held: (m: AnnouncementScreen) => m.list,
  },
  {
    name: 'travel articles',
    route: 'articles',
    model: (ctx) => new ArticlesScreen(ctx),
    view: ArticlesView,
    endpoint: 'goods/artilelist',
    record: article(4),
    answer: (a) => ({ data: [a] }),
    held: (m: ArticlesScreen) => m.articledata[0],
    needs: ['id'],
  },
  {
    name: 'article details',
    route: 'articleDetails',
    model: (ctx) => new ArticleScreen(ctx),
    view: ArticleView,
    endpoint: 'goods/article_detail',
    record: articleDetail(4),
    query: { id: '4' },
    held: (m: ArticleScreen) => m.list,
  },
  {
    name: 'article comments',
    route: 'articleComments',
    model: (ctx) => new ArticleCommentsScreen(ctx),
    view: ArticleCommentsView,
    endpoint: 'goods/article_comment',
    record: comment(1),
    answer: page,
    query: { id: '4' },
    held: (m: ArticleCommentsScreen) => m.list[0],
  },
  {
    name: 'demand form, a service type',
    route: 'demandForm',
    model: (ctx) => new DemandFormScreen(ctx),
    view: DemandFormView,
    endpoint: 'order/service_type',
    record: serviceTypes[0],
    // A bare array again, as for the home categories. The first service type stands for the
    // others.
    answer: (t) => [t],
    held: (m: DemandFormScreen) => m.navlist[0],
    needs: ['id'],
  },
  {
    name: 'my demands',
    route: 'myDemands',
    model: (ctx) => new MyDemandsScreen(ctx),
    view: MyDemandsView,
    endpoint: 'order/my_need',
    record: demandRecord(1),
    answer: page,
    held: (m: MyDemandsScreen) => m.list[0],
    needs: ['id'],
  },
  {
    name: 'demand details',
    route: 'demandDetails',
    model: (ctx) => new DemandScreen(ctx),
    view: DemandView,
    endpoint: 'order/need_details',
    record: demandDetail(),
    query: { id: '7' },
    held: (m: DemandScreen) => m.list,
  },
  {
    name: 'my orders',
    route: 'myOrders',
    model: (ctx) => new MyOrdersScreen(ctx),
    view: MyOrdersView,
    endpoint: 'order/my_order',
    record: orderRecord(1),
    answer: page,
    // An order's row is identified by `oid`, so that is the member whose absence refuses the
    // answer.
    held: (m: MyOrdersScreen) => m.list[0],
    needs: ['oid'],
  },
  {
    name: 'order details',
    route: 'orderDetails',
    model: (ctx) => new OrderDetailsScreen(ctx),
    view: OrderDetailsView,
    endpoint: 'order/order_detail',
    record: tripOrderDetail(),
    query: { id: '31' },
    held: (m: OrderDetailsScreen) => m.list,
  },
  ...(
    [
      ['product', favouriteTrip(1), 'id'],
      ['guide', favouriteGuide(2), 'userid'],
      ['travel', favouriteAgency(3), 'id'],
      ['strategy', favouriteArticle(4), 'id'],
    ] as const
  ).map(([kind, record, id]): Case => ({
    name: `favourites, ${kind}`,
    route: 'favourites',
    model: (ctx) => new FavouritesScreen(ctx),
    view: FavouritesView,
    endpoint: 'goods/my_collect',
    record,
    // All four lists start empty and the computed key comes last, so it replaces its own: for
    // 'guide' the answer is product [], guide [r], travel [], strategy []. Placed first, it would
    // be overwritten by the empty one.
    answer: (r) => ({ product: [], guide: [], travel: [], strategy: [], [kind]: [r] }),
    // `as const` keeps `kind` a literal such as 'guide', which lets it index the screen's lists by
    // type. The required member differs too: `userid` for a guide, `id` for the other three.
    held: (m: FavouritesScreen) => m[kind][0],
    needs: [id],
  })),
  {
    name: 'help centre',
    route: 'helpCenter',
    model: (ctx) => new HelpScreen(ctx),
    view: HelpView,
    endpoint: 'user/help_center',
    record: helpEntry(1),
    answer: page,
    held: (m: HelpScreen) => m.list[0],
  },
  {
    name: 'account',
    route: 'account',
    model: (ctx) => new AccountScreen(ctx),
    view: AccountView,
    endpoint: 'index/user_info',
    record: { avatar: '/media/avatar/3.png', nickname: '周末旅行家' },
    // The account and profile screens read the same endpoint but keep the answer in different
    // places, `userinfo` here and `data` there.
    held: (m: AccountScreen) => m.userinfo,
  },
  {
    name: 'profile',
    route: 'profile',
    model: (ctx) => new ProfileScreen(ctx),
    view: ProfileView,
    endpoint: 'index/user_info',
    record: { avatar: '/media/avatar/3.png', nickname: '周末旅行家' },
    held: (m: ProfileScreen) => m.data,
  },
]

/** the answer's data with one member of the record set to null, or left out */
const emptied = (c: Case, member: string, how: 'null' | 'missing') => {
  // The rest is a new object, so the record, shared by all tests of its case, keeps its members.
  // For { avatar, nickname } without avatar it is { nickname }.
  const { [member]: _left, ...rest } = c.record
  // The record is emptied first and wrapped afterwards, so the blank lands wherever `answer` puts
  // the record. `rest` goes back as well, because it is what the screen should hold whether the
  // member was null or missing.
  return { rest, data: (c.answer ?? ((r) => r))(how === 'null' ? { ...c.record, [member]: null } : rest) }
}

/**
 * Opens the screen the way the app would and lets its calls finish. The token and the answers are
 * set before the hooks run, since onLoad may send its calls at once.
 */
async function drawn(c: Case, data: unknown) {
  const t = createScreen(c.model, { route: ROUTES[c.route] })
  t.fakes.storage.set(USER_KEY, 'tok')
  for (const [endpoint, answer] of Object.entries(c.also ?? {})) t.fakes.http.on(endpoint as EndpointName, ok(answer))
  t.fakes.http.on(c.endpoint, ok(data))
  // What the hooks return is not awaited; the flush after them is what lets the answers arrive. A
  // screen opened without a query gets an empty object, not undefined.
  t.model.onLoad?.(c.query ?? {})
  t.model.onShow?.()
  await flush()
  return t.model
}

// A real backend leaves fields out or sends them as null. A screen still draws its record and shows the field
// blank; only a record without what it cannot be drawn without is refused, as a list that is no list is.
describe.each(CASES)('$name', (c) => {
  const needs = c.needs ?? []
  // The needed members are left out here, because without them there is no drawing to check. They
  // have their own test below.
  const members = Object.keys(c.record).filter((m) => !needs.includes(m))

  // Two tests for each member: avatar and nickname give avatar null, avatar missing, nickname null
  // and nickname missing. flatMap removes only the outer array, so each pair arrives as the two
  // arguments.
  test.each(members.flatMap((m) => [[m, 'null'] as const, [m, 'missing'] as const]))(
    'draws the record with %s %s, the field blank',
    async (member, how) => {
      const { rest, data } = emptied(c, member, how)
      const model = await drawn(c, data)
      // Both ways expect the same record without the member. toEqual takes an undefined member as
      // absent but not a null one, so a null from the backend must be gone by the time the screen
      // holds the record.
      expect(c.held(model as never)).toEqual(rest)
      const view = mount(c.view, { props: { model }, global: { plugins: [Vant] } })
      // The whole markup is searched, attributes included, so a picture address built from a
      // missing field fails as well as visible text. NaN catches sums done on a missing number.
      expect(view.html()).not.toMatch(/undefined|null|NaN/)
      view.unmount()
    },
  )

  if (needs.length > 0)
    test.each(needs)('refuses the record without %s', (member) => {
      // Asks the endpoint's reader directly, with no screen. Taken off its object like this,
      // `read` is called without a `this` and must not depend on one.
      const { read } = endpoints[c.endpoint].data
      // One record without its id refuses the entire answer, not just its row. Both results are
      // compared together, so a failure shows which way got through: [false, true] means null was
      // refused and missing was accepted.
      expect([read(emptied(c, member, 'null').data).ok, read(emptied(c, member, 'missing').data).ok]).toEqual([false, false])
    })
})
