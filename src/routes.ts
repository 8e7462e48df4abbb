import type { KeyValueStorage, TabItem, WindowOptions } from '@/platform/types';
// Relative: vite.config.ts reads this file before the '@' alias exists.
import { readSet, KEYS } from './common/store/keys';
import type { ShellRoute } from '@/platform/stack';
import { queryString } from './common/request/build';

/**
 * The row's options are spread last, so they win over the default: own({ refresh: 'on' }) gives {
 * topBar: 'own', refresh: 'on' }. Every call returns a new object, so no two rows share one.
 */
const own = (more: Partial<WindowOptions> = {}): WindowOptions => ({ topBar: 'own', ...more });
const bar = (more: Partial<WindowOptions> = {}): WindowOptions => ({ topBar: 'platform', ...more });
/**
 * Used by four of the five tabs. /pages/explore/index spells out tab and quit itself because it
 * leaves refresh unset, so a change here does not reach that row.
 */
const tab = (): WindowOptions => own({ tab: true, quit: true, refresh: 'on' });

/** Every route of the app by name: the only place a route is written. */
export const PAGE = {
  loading: '/pages/loading/index',
  home: '/pages/index/index',
  loginPrompt: '/pages/login/login',
  selectLanguage: '/pages/login/selectLanguage',
  signIn: '/pages/login/gotoLogin',
  register: '/pages/login/registered',
  resetPassword: '/pages/login/resetPwd',
  mailSent: '/pages/login/sendEmailAfter',
  registrationSteps: '/pages/login/registeredProcess',
  news: '/pages/find/index',
  claimCoupon: '/pages/find/receivePupop',
  storeNews: '/pages/find/storeTourist',
  checkIn: '/pages/explore/index',
  wallet: '/pages/ticket/index',
  mine: '/pages/mine/index',
  settings: '/pages/mine/setting',
  restaurants: '/pages/restaurant/index',
  restaurant: '/pages/restaurant/detail',
  departments: '/pages/department/index',
  department: '/pages/department/detail',
  sightseeing: '/pages/sightseeing/index',
  tourist: '/pages/sightseeing/detail',
  information: '/pages/intelligence/index',
  facilities: '/pages/traffic/index',
  facility: '/pages/traffic/detail',
  agreement: '/pages/agreement/index',
  webView: '/pages/webView/index',
  pdf: '/pages/webView/seePdf',
  wifi: '/pages/wifi/index',
  student: '/pages/student/index',
  about: '/pages/mine/aboutApp',
  interests: '/pages/mine/checkLike',
  changePassword: '/pages/mine/changePwd',
  changeLanguage: '/pages/mine/changeLan',
  notices: '/pages/notice/index',
  portrait: '/pages/mine/changePortrait',
  directorySearch: '/pages/search/tipsSearch',
  merchants: '/pages/find/merchants',
  newsSearch: '/pages/search/findSearch',
  couponInfo: '/pages/ticket/couponInfo',
  payment: '/pages/verification/stepOne',
  paymentStepTwo: '/pages/verification/stepTwo',
  paymentStepThree: '/pages/verification/stepThree',
  receipt: '/pages/verification/stepResult',
  selectCoupon: '/pages/verification/selectCoupon',
  selectPoints: '/pages/verification/selectIntegral',
  questionnaires: '/pages/questionnaire/index',
  questionnaire: '/pages/questionnaire/answerView',
  exchange: '/pages/mine/exchangeGoods',
  intro: '/pages/open/index',
  faq: '/pages/mine/FAQ',
  storeCoupons: '/pages/ticket/list',
  notice: '/pages/notice/detail',
  likes: '/pages/mine/thumbsUp',
  firstConsent: '/pages/login/fitstXieyi',
  /** What is open near the device; `treeId` picks the category shown first. */
  nearby: '/pages/nearby/index',
} as const;

export type RouteName = keyof typeof PAGE;
/** A route of the app, without its query. */
export type RoutePath = (typeof PAGE)[RouteName];

export const ENTRY_ROUTE = PAGE.loading;
export const HOME_ROUTE = PAGE.home;

/** Where a launch goes after the loading page, as the stored first-run keys decide. */
export function nextRoute(storage: KeyValueStorage, isIOS: boolean): RoutePath {
  if (!readSet(storage, KEYS.language)) return PAGE.selectLanguage;
  if (isIOS && !readSet(storage, KEYS.firstConsent)) return PAGE.firstConsent;
  return readSet(storage, KEYS.notFirst) ? HOME_ROUTE : PAGE.intro;
}

const TABLE = [
  [PAGE.loading, own({ quit: true, title: '加载中' })],
  [PAGE.home, tab()],
  [PAGE.loginPrompt, own()],
  [PAGE.selectLanguage, own({ title: '选择语言' })],
  [PAGE.signIn, bar()],
  [PAGE.register, own()],
  [PAGE.resetPassword, bar()],
  [PAGE.mailSent, own()],
  [PAGE.registrationSteps, own()],
  [PAGE.news, tab()],
  [PAGE.claimCoupon, own({ refresh: 'idle' })],
  [PAGE.storeNews, own({ refresh: 'on' })],
  [PAGE.checkIn, own({ tab: true, quit: true })],
  [PAGE.wallet, tab()],
  [PAGE.mine, tab()],
  [PAGE.settings, bar()],
  [PAGE.restaurants, own({ refresh: 'on', prefetch: true })],
  [PAGE.restaurant, own({ prefetch: true })],
  [PAGE.departments, own({ prefetch: true })],
  [PAGE.department, own({ prefetch: true })],
  [PAGE.sightseeing, own({ refresh: 'on', prefetch: true })],
  [PAGE.tourist, own({ refresh: 'idle', prefetch: true })],
  [PAGE.information, bar()],
  [PAGE.facilities, own({ refresh: 'on', prefetch: true })],
  [PAGE.facility, own({ prefetch: true })],
  [PAGE.agreement, bar()],
  [PAGE.webView, bar()],
  [PAGE.pdf, bar()],
  [PAGE.wifi, bar()],
  [PAGE.student, bar()],
  [PAGE.about, bar()],
  [PAGE.interests, bar()],
  [PAGE.changePassword, bar()],
  [PAGE.changeLanguage, bar()],
  [PAGE.notices, bar({ refresh: 'on' })],
  [PAGE.portrait, bar()],
  [PAGE.directorySearch, own()],
  [PAGE.merchants, bar()],
  [PAGE.newsSearch, own()],
  [PAGE.couponInfo, own()],
  [PAGE.payment, own({ keyboardPan: true })],
  [PAGE.paymentStepTwo, own()],
  [PAGE.paymentStepThree, own()],
  [PAGE.receipt, own()],
  [PAGE.selectCoupon, own()],
  [PAGE.selectPoints, own()],
  [PAGE.questionnaires, own()],
  [PAGE.questionnaire, own()],
  [PAGE.exchange, own()],
  [PAGE.intro, own({ title: '欢迎使用' })],
  [PAGE.faq, bar()],
  [PAGE.storeCoupons, bar({ refresh: 'on' })],
  [PAGE.notice, bar()],
  [PAGE.likes, bar({ refresh: 'on' })],
  [PAGE.firstConsent, own({ refresh: 'idle' })],
  [PAGE.nearby, own({ refresh: 'on', prefetch: true })],
] as const;

// Every named route is in the table and the table holds only named routes.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyRoute: Same<(typeof TABLE)[number][0], RoutePath> = true;
void everyRoute;

/** A store's detail page by its `treeId`: restaurant, department store, facility. */
export const DETAIL_BY_TREE: Readonly<Partial<Record<number, RoutePath>>> = {
  1: PAGE.restaurant,
  2: PAGE.department,
  3: PAGE.facility,
};

/** A store's detail page by its `treeId`, a department store's with its shop; none for others. */
export function storeLink(record: {
  id?: LinkValue;
  treeId?: unknown;
  shopId?: LinkValue;
}): AppLink | undefined {
  const route = DETAIL_BY_TREE[Number(record.treeId)];
  if (!route) return undefined;
  const shopId = route === PAGE.department ? (record.shopId ?? '') : undefined;
  return link(route, { id: record.id, shopId });
}

/** The detail page a favourite or like opens, by its `favoriteType` (news posts have none). */
export const DETAIL_BY_FAVORITE: Readonly<Partial<Record<number, RoutePath>>> = {
  ...DETAIL_BY_TREE,
  4: PAGE.tourist,
};

/** Every route with its window options; the first is the entry page. */
export const ROUTES: ShellRoute[] = TABLE.map(([path, options]) => ({ path, options }));

/** The five tabs in order; their labels are set at run time. */
export const TABS: TabItem[] = (
  [
    [PAGE.home, 'home'],
    [PAGE.news, 'find'],
    [PAGE.checkIn, 'map'],
    [PAGE.wallet, 'ticket'],
    [PAGE.mine, 'mine'],
  ] as const
).map(([path, icon]) => ({
  path,
  icon: `/static/img/nav/${icon}.png`,
  selectedIcon: `/static/img/nav/${icon}_a.png`,
}));

/** Tab labels as translation keys, in tab order. */
export const TAB_LABELS = ['首页', '最新消息', '打卡地图', '卡包', '我的'];

/** A value a link carries; each is percent-encoded, `undefined` leaves its key out. */
export type LinkValue = string | number | boolean | null | undefined;

declare const written: unique symbol;

/**
 * A link into the app: a route alone, or a route with the query `link` wrote. A query cannot be
 * written by hand, so every value in it has been encoded.
 */
export type AppLink = RoutePath | (`${RoutePath}?${string}` & { readonly [written]: true });

/** The link to a route with its query, every key and value encoded. */
export function link(path: RoutePath, query: Readonly<Record<string, LinkValue>> = {}): AppLink {
  const search = queryString(query);
  return search ? (`${path}${search}` as AppLink) : path;
}

/**
 * The web view (or the PDF viewer) showing an address the service sent, written unencoded as
 * `gotoWhere` writes it: the page stack hands the viewer everything after `url=`.
 */
export function webViewLink(
  address: string,
  viewer: typeof PAGE.webView | typeof PAGE.pdf = PAGE.webView,
): AppLink {
  return `${viewer}?url=${address}` as AppLink;
}
