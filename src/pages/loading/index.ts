import { definePage } from '@/context';
import { readSet, KEYS, type IpCountry, type TenantContext } from '@/common/store/keys';
import type { KeyValueStorage } from '@/platform/types';
import { TAB_LABELS } from '@/routes';

export const RELAUNCH_DELAY_MS = 2000;
export const MAINLAND_DEFAULT = '中国';

/** The first real page, as the stored first-run keys decide. */
export function nextRoute(storage: KeyValueStorage, isIOS: boolean): string {
  if (!readSet(storage, KEYS.language)) return '/pages/login/selectLanguage';
  if (isIOS && !readSet(storage, KEYS.firstConsent)) return '/pages/login/fitstXieyi';
  return readSet(storage, KEYS.notFirst) ? '/pages/index/index' : '/pages/open/index';
}

/** "country|…|province|…" as the service writes it. */
export function parseIpText(text: string): IpCountry {
  const parts = text.split('|');
  return { country: parts[0], province: parts[2], ip_country_default: MAINLAND_DEFAULT };
}

export default definePage(({ api, storage, store, tabBar, t, nav, device, logger }) => {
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
    setTimeout(() => void nav.relaunch(next), RELAUNCH_DELAY_MS);
  }

  return {
    picture: '/static/img/loading.webp',
    onLoad() {
      void launch();
    },
  };
});
