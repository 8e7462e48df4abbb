import { reactive } from 'vue';
import { definePage } from '@/context';
import { changeLanguage, LANGUAGES } from '@/common/i18n/lang/language';
import { LANGUAGE_PICTURE } from '@/common/utils/picture';
import { readSet, KEYS } from '@/common/store/keys';
import { HOME_ROUTE, PAGE } from '@/routes';

export const SWITCH_PAUSE_MS = 500;

export default definePage((ctx) => {
  const { device, ui, t, nav, storage } = ctx;
  const state = reactive({ canGoBack: false });
  let busy = false;

  async function select(index: number): Promise<void> {
    if (busy || !LANGUAGES[index]) return;
    busy = true;
    try {
      if (device.isIOS) ui.showLoading(t('切换中'));
      changeLanguage(ctx, index);
      if (device.isIOS) {
        await new Promise((resolve) => setTimeout(resolve, SWITCH_PAUSE_MS));
        ui.hideLoading();
      }
      // On iOS the first consent comes before anything else; its agree leads to the intro.
      if (device.isIOS && !readSet(storage, KEYS.firstConsent))
        await nav.relaunch(PAGE.firstConsent);
      else if (readSet(storage, KEYS.notFirst)) await nav.relaunch(HOME_ROUTE);
      else await nav.push(PAGE.intro);
    } finally {
      busy = false;
    }
  }

  return {
    list: LANGUAGES,
    picture: LANGUAGE_PICTURE,
    state,
    onLoad() {
      // The first run opens this page by relaunch, before any language is stored; later it is
      // pushed (from the login prompt or form) and has a page to go back to.
      state.canGoBack = readSet(storage, KEYS.language);
    },
    select,
  };
});
