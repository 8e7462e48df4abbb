import { reactive } from 'vue';
import { definePage } from '@/context';
import { fetchAhead, HOME_BANNER_TYPE } from '@/components/banner/banner';
import { determineIPAddress } from '@/common/utils';
import { LANGUAGE_PICTURE } from '@/common/utils/picture';
import { KEYS, type IpCountry, type TenantContext } from '@/common/store/keys';
import { parseRoute } from '@/platform/query';
import {
  HOME_ROUTE,
  link,
  nextRoute,
  PAGE,
  TAB_LABELS,
  type AppLink,
  type RoutePath,
} from '@/routes';

export const RELAUNCH_DELAY_MS = 2000;
export const MAINLAND_DEFAULT = '中国';

/**
 * The pages a shared link may open, with the parameters each takes: the directory and its news,
 * whose parameters are ids. Nothing else is followed (no web view, no member or payment pages).
 */
export const LINKED_ROUTES: Readonly<
  Partial<Record<RoutePath, { needs: string[]; may?: string[] }>>
> = {
  [PAGE.restaurant]: { needs: ['id'] },
  [PAGE.department]: { needs: ['id'], may: ['shopId'] },
  [PAGE.facility]: { needs: ['id'] },
  [PAGE.tourist]: { needs: ['id'], may: ['storeId'] },
  [PAGE.restaurants]: { needs: ['groupId'] },
  [PAGE.departments]: { needs: ['groupId'] },
  [PAGE.sightseeing]: { needs: ['groupId'] },
  [PAGE.facilities]: { needs: ['groupId'] },
  [PAGE.storeNews]: { needs: ['storeId'] },
};
const ID = /^[1-9]\d{0,11}$/;
const isLinked = (path: string): path is RoutePath => Object.hasOwn(LINKED_ROUTES, path);

/** The route a shared link names, rebuilt from its own parameters; undefined when refused. */
export function linkedRoute(target: string | undefined): AppLink | undefined {
  if (!target) return undefined;
  const { path, query } = parseRoute(target);
  if (!isLinked(path)) return undefined;
  const rule = LINKED_ROUTES[path];
  if (!rule) return undefined;
  const allowed = [...rule.needs, ...(rule.may ?? [])];
  const keys = Object.keys(query);
  if (keys.some((key) => !allowed.includes(key))) return undefined;
  if (rule.needs.some((key) => !(key in query))) return undefined;
  if (keys.some((key) => !ID.test(query[key]))) return undefined;
  return link(
    path,
    Object.fromEntries(allowed.filter((k) => k in query).map((k) => [k, query[k]])),
  );
}

/** "country|…|province|…" as the service writes it. */
export function parseIpText(text: string): IpCountry {
  const parts = text.split('|');
  return { country: parts[0], province: parts[2], ip_country_default: MAINLAND_DEFAULT };
}

export default definePage(({ api, storage, store, tabBar, t, nav, device, logger }) => {
  /** ahead: the next page's first picture, fetched while this page waits. */
  const state = reactive({ ahead: '' });

  /** The home page's carousel list, and its first picture, fetched while this page waits. */
  async function prepareHome() {
    const type = determineIPAddress(storage)
      ? HOME_BANNER_TYPE.mainland
      : HOME_BANNER_TYPE.elsewhere;
    try {
      const list = await fetchAhead(api, type);
      state.ahead = list.find((entry) => entry.bannerImg)?.bannerImg ?? '';
    } catch {
      // the home page asks again
    }
  }

  async function lookUpTenant() {
    try {
      const res = await api.toHostGetInfo();
      const tenant: TenantContext = {
        tenantId: res.data.data.id,
        tenantDefaultLan: res.data.data.defaultLan,
      };
      storage.set(KEYS.tenant, tenant);
    } catch (err) {
      logger.log('tenant lookup failed', err);
    }
  }

  async function lookUpIp() {
    try {
      const res = await api.getUserIp();
      const text = res.data.data;
      if (typeof text !== 'string' || !text) return;
      const record = parseIpText(text);
      storage.set(KEYS.ipCountry, record);
      store.setIpCountry(record);
    } catch (err) {
      logger.log('IP lookup failed', err);
    }
  }

  async function launch() {
    await Promise.allSettled([lookUpTenant(), lookUpIp()]);
    TAB_LABELS.forEach((key, index) => tabBar.setLabel(index, t(key)));
    const next = nextRoute(storage, device.isIOS);
    if (next === HOME_ROUTE) void prepareHome();
    // A first run's next page is the language choice: its picture comes during the wait.
    else if (next === PAGE.selectLanguage) state.ahead = LANGUAGE_PICTURE;
    // A shared link opens over the home page; a first run goes its own way.
    const linked = next === HOME_ROUTE ? linkedRoute(device.launchRoute) : undefined;
    setTimeout(() => {
      void nav.relaunch(next).then(() => (linked ? nav.push(linked) : undefined));
    }, RELAUNCH_DELAY_MS);
  }

  return {
    state,
    picture: '/static/img/loading.webp',
    onLoad() {
      void launch();
    },
  };
});
