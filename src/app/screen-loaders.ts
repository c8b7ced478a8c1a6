import { ROUTES, type RoutePath } from '../core/routes'
import type { Loaders } from './registry'
import './theme-blocks.css'

// which screens the background fetches ahead comes with the loaders, not with the app's first code
export { nextScreens } from './next-screens'

/** every route but the home, which the registry loads itself so that the app's first code carries no loader for these */
export type OtherRoute = Exclude<RoutePath, typeof ROUTES.home>

/**
 * Each route's model and view, fetched when the route first opens. A route of the table without its line here does
 * not compile; a screen's parts (src/pages/a/b/ for pages/a/b) come with its view and need no line of their own.
 */
export const routeLoaders = {
  [ROUTES.demandForm]: [() => import('../pages/index/demandlist'), () => import('../pages/index/demandlist.vue')],
  [ROUTES.announcements]: [() => import('../pages/index/announcement'), () => import('../pages/index/announcement.vue')],
  [ROUTES.announcementDetails]: [() => import('../pages/index/notice_detail'), () => import('../pages/index/notice_detail.vue')],
  [ROUTES.articleComments]: [() => import('../pages/index/comment_all'), () => import('../pages/index/comment_all.vue')],
  [ROUTES.myDemands]: [() => import('../pages/index/mydemandlist'), () => import('../pages/index/mydemandlist.vue')],
  [ROUTES.demandDetails]: [() => import('../pages/index/Viewdetails'), () => import('../pages/index/Viewdetails.vue')],
  [ROUTES.articles]: [() => import('../pages/index/playintroduction'), () => import('../pages/index/playintroduction.vue')],
  [ROUTES.articleDetails]: [() => import('../pages/index/introductiondetails'), () => import('../pages/index/introductiondetails.vue')],
  [ROUTES.messages]: [() => import('../pages/message/message'), () => import('../pages/message/message.vue')],
  [ROUTES.messageCenter]: [() => import('../pages/message/message-center'), () => import('../pages/message/message-center.vue')],
  [ROUTES.chat]: [() => import('../pages/message/chat'), () => import('../pages/message/chat.vue')],
  [ROUTES.account]: [() => import('../pages/my/my'), () => import('../pages/my/my.vue')],
  [ROUTES.helpCenter]: [() => import('../pages/my/help'), () => import('../pages/my/help.vue')],
  [ROUTES.myOrders]: [() => import('../pages/my/my-goods'), () => import('../pages/my/my-goods.vue')],
  [ROUTES.favourites]: [() => import('../pages/my/collection'), () => import('../pages/my/collection.vue')],
  [ROUTES.publishReview]: [() => import('../pages/my/comments'), () => import('../pages/my/comments.vue')],
  [ROUTES.orderDetails]: [() => import('../pages/my/details'), () => import('../pages/my/details.vue')],
  [ROUTES.profile]: [() => import('../pages/my/materia'), () => import('../pages/my/materia.vue')],
  [ROUTES.settings]: [() => import('../pages/my/install'), () => import('../pages/my/install.vue')],
  [ROUTES.bindPhone]: [() => import('../pages/my/appleid'), () => import('../pages/my/appleid.vue')],
  [ROUTES.customerService]: [() => import('../pages/my/customerservice'), () => import('../pages/my/customerservice.vue')],
  [ROUTES.changePassword]: [() => import('../pages/my/changepassword'), () => import('../pages/my/changepassword.vue')],
  [ROUTES.contact]: [() => import('../pages/my/about'), () => import('../pages/my/about.vue')],
  [ROUTES.login]: [() => import('../pages/enroll/enroll'), () => import('../pages/enroll/enroll.vue')],
  [ROUTES.register]: [() => import('../pages/enroll/register'), () => import('../pages/enroll/register.vue')],
  [ROUTES.resetPassword]: [() => import('../pages/enroll/password'), () => import('../pages/enroll/password.vue')],
  [ROUTES.search]: [() => import('../pages/index/search/search'), () => import('../pages/index/search/search.vue')],
  [ROUTES.tripList]: [() => import('../pages/index/List1/List1'), () => import('../pages/index/List1/List1.vue')],
  [ROUTES.rules]: [() => import('../pages/index/List1/text'), () => import('../pages/index/List1/text.vue')],
  [ROUTES.document]: [() => import('../pages/index/List1/png'), () => import('../pages/index/List1/png.vue')],
  [ROUTES.tripDetails]: [() => import('../pages/index/List1/List2'), () => import('../pages/index/List1/List2.vue')],
  [ROUTES.agency]: [() => import('../pages/index/List1/tourist'), () => import('../pages/index/List1/tourist.vue')],
  [ROUTES.agencyQualification]: [
    () => import('../pages/index/List1/qualification'),
    () => import('../pages/index/List1/qualification.vue'),
  ],
  [ROUTES.tripOrder]: [() => import('../pages/index/List1/List3'), () => import('../pages/index/List1/List3.vue')],
  [ROUTES.tripReviews]: [() => import('../pages/index/List1/evaluation'), () => import('../pages/index/List1/evaluation.vue')],
  [ROUTES.guideResults]: [
    () => import('../pages/index/search/searchList/searchList'),
    () => import('../pages/index/search/searchList/searchList.vue'),
  ],
  [ROUTES.tickets]: [() => import('../pages/index/thmenpiao/thmenpiao'), () => import('../pages/index/thmenpiao/thmenpiao.vue')],
  [ROUTES.ranking]: [() => import('../pages/index/ranking/ranking'), () => import('../pages/index/ranking/ranking.vue')],
  [ROUTES.ticketDetails]: [
    () => import('../pages/index/thmenpiao/mpxiangqing/mpxiangqing'),
    () => import('../pages/index/thmenpiao/mpxiangqing/mpxiangqing.vue'),
  ],
  [ROUTES.ticketOrder]: [
    () => import('../pages/index/thmenpiao/qrdingdan/qrdingdan'),
    () => import('../pages/index/thmenpiao/qrdingdan/qrdingdan.vue'),
  ],
  [ROUTES.payment]: [
    () => import('../pages/index/thmenpiao/dingdanzhifu/dingdanzhifu'),
    () => import('../pages/index/thmenpiao/dingdanzhifu/dingdanzhifu.vue'),
  ],
  [ROUTES.completion]: [
    () => import('../pages/index/thmenpiao/dingdanwancheng/dingdanwancheng'),
    () => import('../pages/index/thmenpiao/dingdanwancheng/dingdanwancheng.vue'),
  ],
  [ROUTES.ticketVoucher]: [
    () => import('../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing'),
    () => import('../pages/index/thmenpiao/dingdanxiangqing/dingdanxiangqing.vue'),
  ],
  [ROUTES.productCarousel]: [
    () => import('../pages/index/search/goodsSwiper/goodsSwiper'),
    () => import('../pages/index/search/goodsSwiper/goodsSwiper.vue'),
  ],
  [ROUTES.categoryResults]: [
    () => import('../pages/index/search/searchListone/searchListone'),
    () => import('../pages/index/search/searchListone/searchListone.vue'),
  ],
  [ROUTES.guide]: [() => import('../pages/index/guide/guide'), () => import('../pages/index/guide/guide.vue')],
} satisfies Record<OtherRoute, Loaders>
