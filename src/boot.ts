import { watch } from 'vue';
import { createClient } from '@/common/request/client';
import { createStateStore } from '@/common/store';
import { createTranslator } from '@/common/i18n/lang/translator';
import { selectedLan, type AppLanguage } from '@/common/utils/language';
import type { ShellPlatform } from '@/platform/shell';
import type { AppSettings } from '@/settings';
import { createAppObject } from './App';
import { createGlobals, createNav, type AppContext } from './context';
import { pageLoader } from './pages';
import { ENTRY_ROUTE, PAGE } from './routes';

/** Wires the app-wide services onto a platform; the same for the browser and for tests. */
export function bootApp(
  platform: ShellPlatform,
  settings: AppSettings,
  /** Loads what else a page needs before it shows (its view, in the browser). */
  preload: (path: string) => Promise<void> = async () => {},
) {
  const { storage, http, logger } = platform;
  const i18n = createTranslator({ storage, http, logger, serviceUrl: settings.serviceUrl });
  // The document's language follows the app's, from the start and on every change.
  watch(
    () => i18n.lang,
    (code) => platform.device.setContentLanguage(selectedLan(code as AppLanguage)[0]),
    { immediate: true, flush: 'sync' },
  );
  const nav = createNav(platform);
  const client = createClient({
    http,
    storage,
    ui: platform.ui,
    nav,
    language: () => i18n.lang,
    t: (key) => i18n.t(key),
    serviceUrl: settings.serviceUrl,
    loginRoute: PAGE.signIn,
    saved: platform.saved,
  });
  const ctx: AppContext = {
    api: client.api,
    uploadPortrait: client.uploadPortrait,
    memberQr: client.memberQr,
    documentBytes: client.documentBytes,
    pictureBytes: client.pictureBytes,
    nav,
    ui: platform.ui,
    t: (key) => i18n.t(key),
    i18n,
    storage,
    store: createStateStore(storage),
    device: platform.device,
    location: platform.location,
    clipboard: platform.clipboard,
    scanner: platform.scanner,
    reader: platform.reader,
    saved: platform.saved,
    images: platform.images,
    objectUrls: platform.objectUrls,
    tabBar: platform.tabBar,
    logger,
    settings,
    globals: createGlobals(),
  };

  // The page's logic runs (and starts its requests) while its view is still loading.
  platform.bindPages(
    async (entry) => {
      const load = pageLoader(entry.path);
      if (!load) return undefined;
      const { default: define } = await load();
      return define(ctx, entry.query);
    },
    (entry) => (pageLoader(entry.path) ? preload(entry.path) : Promise.resolve()),
  );

  const app = createAppObject(ctx);
  return {
    ctx,
    app,
    /** Start-up: dictionary download first, then the app object, then the entry page. */
    start() {
      const dictionary = i18n.start();
      app.onLaunch();
      const opened = platform.nav.relaunch(ENTRY_ROUTE);
      return { dictionary, opened };
    },
  };
}
