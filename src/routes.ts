import type { TabItem, WindowOptions } from '@/platform/types';
import type { ShellRoute } from '@/platform/stack';

const own = (more: Partial<WindowOptions> = {}): WindowOptions => ({ topBar: 'own', ...more });
const bar = (more: Partial<WindowOptions> = {}): WindowOptions => ({ topBar: 'platform', ...more });
const tab = (): WindowOptions => own({ tab: true, quit: true, refresh: 'on' });

export const ENTRY_ROUTE = '/pages/loading/index';
export const HOME_ROUTE = '/pages/index/index';
/** What is open near the device; `treeId` picks the category shown first. */
export const NEARBY_ROUTE = '/pages/nearby/index';

/** Every route with its window options; the first is the entry page. */
export const ROUTES: ShellRoute[] = (
  [
    ['/pages/loading/index', own({ quit: true, title: '加载中' })],
    ['/pages/index/index', tab()],
    ['/pages/login/login', own()],
    ['/pages/login/selectLanguage', own({ title: '选择语言' })],
    ['/pages/login/gotoLogin', bar()],
    ['/pages/login/registered', own()],
    ['/pages/login/resetPwd', bar()],
    ['/pages/login/sendEmailAfter', own()],
    ['/pages/login/registeredProcess', own()],
    ['/pages/find/index', tab()],
    ['/pages/find/receivePupop', own({ refresh: 'idle' })],
    ['/pages/find/storeTourist', own({ refresh: 'on' })],
    ['/pages/explore/index', own({ tab: true, quit: true })],
    ['/pages/ticket/index', tab()],
    ['/pages/mine/index', tab()],
    ['/pages/mine/setting', bar()],
    ['/pages/restaurant/index', own({ refresh: 'on', prefetch: true })],
    ['/pages/restaurant/detail', own({ prefetch: true })],
    ['/pages/department/index', own({ prefetch: true })],
    ['/pages/department/detail', own({ prefetch: true })],
    ['/pages/sightseeing/index', own({ refresh: 'on', prefetch: true })],
    ['/pages/sightseeing/detail', own({ refresh: 'idle', prefetch: true })],
    ['/pages/intelligence/index', bar()],
    ['/pages/traffic/index', own({ refresh: 'on', prefetch: true })],
    ['/pages/traffic/detail', own({ prefetch: true })],
    ['/pages/agreement/index', bar()],
    ['/pages/webView/index', bar()],
    ['/pages/webView/seePdf', bar()],
    ['/pages/wifi/index', bar()],
    ['/pages/student/index', bar()],
    ['/pages/mine/aboutApp', bar()],
    ['/pages/mine/checkLike', bar()],
    ['/pages/mine/changePwd', bar()],
    ['/pages/mine/changeLan', bar()],
    ['/pages/notice/index', bar({ refresh: 'on' })],
    ['/pages/mine/changePortrait', bar()],
    ['/pages/search/tipsSearch', own()],
    ['/pages/find/merchants', bar()],
    ['/pages/search/findSearch', own()],
    ['/pages/ticket/couponInfo', own()],
    ['/pages/verification/stepOne', own({ keyboardPan: true })],
    ['/pages/verification/stepTwo', own()],
    ['/pages/verification/stepThree', own()],
    ['/pages/verification/stepResult', own()],
    ['/pages/verification/selectCoupon', own()],
    ['/pages/verification/selectIntegral', own()],
    ['/pages/questionnaire/index', own()],
    ['/pages/questionnaire/answerView', own()],
    ['/pages/mine/exchangeGoods', own()],
    ['/pages/open/index', own({ title: '欢迎使用' })],
    ['/pages/mine/FAQ', bar()],
    ['/pages/ticket/list', bar({ refresh: 'on' })],
    ['/pages/notice/detail', bar()],
    ['/pages/mine/thumbsUp', bar({ refresh: 'on' })],
    ['/pages/login/fitstXieyi', own({ refresh: 'idle' })],
    ['/pages/nearby/index', own({ refresh: 'on' })],
  ] as const
).map(([path, options]) => ({ path, options }));

/** The five tabs in order; their labels are set at run time. */
export const TABS: TabItem[] = [
  ['/pages/index/index', 'home'],
  ['/pages/find/index', 'find'],
  ['/pages/explore/index', 'map'],
  ['/pages/ticket/index', 'ticket'],
  ['/pages/mine/index', 'mine'],
].map(([path, icon]) => ({
  path,
  icon: `/static/img/nav/${icon}.png`,
  selectedIcon: `/static/img/nav/${icon}_a.png`,
}));

/** Tab labels as translation keys, in tab order. */
export const TAB_LABELS = ['首页', '最新消息', '打卡地图', '卡包', '我的'];
