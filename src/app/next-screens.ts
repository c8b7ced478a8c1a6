import { ROUTES, type RouteName, type RoutePath } from '../core/routes'

const TABS: RouteName[] = ['home', 'messages', 'account']

/**
 * The screens one tap from each screen, the likelier first: the routes its files name (a test holds the two
 * together, with FETCHED_WHEN_OPENED), the tab bar's, the sign-in a guard leads to, and where the home's banners and
 * categories lead.
 */
const NEXT: Partial<Record<RouteName, RouteName[]>> = {
  home: ['tripDetails', ...TABS, 'tripList', 'search', 'guide', 'guideResults', 'tickets', 'articles', 'announcements'],
  demandForm: ['myDemands', 'home', 'login'],
  announcements: ['announcementDetails'],
  myDemands: ['demandDetails'],
  articles: ['articleDetails'],
  articleDetails: ['articleComments', 'login'],
  messages: ['messageCenter', 'chat', ...TABS],
  account: ['myOrders', 'profile', 'settings', 'favourites', 'helpCenter', 'resetPassword', 'login', ...TABS],
  myOrders: ['orderDetails', 'publishReview', 'payment'],
  favourites: ['tripDetails', 'guide', 'agency', 'articleDetails'],
  orderDetails: ['ticketVoucher', 'publishReview', 'payment', 'rules', 'tripDetails'],
  settings: ['changePassword', 'contact', 'customerService'],
  helpCenter: ['customerService', 'contact'],
  login: ['register', 'resetPassword', 'bindPhone', 'document'],
  register: ['login', 'document'],
  search: ['categoryResults', 'tripDetails', 'home'],
  tripList: ['tripDetails', 'home'],
  tripDetails: ['tripOrder', 'login', 'tripReviews', 'agency', 'guide', 'rules'],
  agency: ['tripDetails', 'agencyQualification'],
  tripOrder: ['payment', 'rules', 'document'],
  guideResults: ['guide', 'home'],
  tickets: ['ticketDetails'],
  ticketDetails: ['ticketOrder', 'login'],
  ticketOrder: ['payment'],
  payment: ['completion'],
  completion: ['orderDetails', 'payment'],
  productCarousel: ['ticketDetails', 'tickets'],
  categoryResults: ['tripDetails', 'guide'],
  guide: ['tripDetails', 'login'],
}

/**
 * Routes a screen's files open that are not fetched ahead: the home's demand form sits below its first screenful
 * and brings a city picker and a date picker along; it is fetched as it is opened.
 */
export const FETCHED_WHEN_OPENED: Partial<Record<RouteName, RouteName[]>> = { home: ['demandForm'] }

/** the screens one tap from the screen on `path` */
export function nextScreens(path: string): RoutePath[] {
  const name = (Object.keys(ROUTES) as RouteName[]).find((n) => ROUTES[n] === path)
  return (name ? (NEXT[name] ?? []) : []).map((n) => ROUTES[n]).filter((p) => p !== path)
}
