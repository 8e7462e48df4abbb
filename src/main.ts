import { createApp, h, markRaw, reactive, watch, type Component } from 'vue';
import '@/styles/base.css';
import { changeMoney } from '@/common/utils/money';
import { bindHistory, createWebPlatform } from '@/platform/web';
import ShellView from '@/platform/web/ShellView.vue';
import { bootApp } from './boot';
import { config } from './config';
import { APP_KEY } from './context';
import { pageLoader } from './pages';
import { ROUTES, TABS } from './routes';

const PREFETCH_AFTER_MS = 1500;
const views = import.meta.glob<{ default: Component }>('./pages/*/*.vue');
const loadedViews = reactive(new Map<string, Component>());

const platform = createWebPlatform({
  routes: ROUTES,
  tabs: TABS,
  versionCode: config.versionCode,
  fixedPosition: config.fixedPosition,
  mediaHosts: config.mediaHosts,
});

// A page's view loads alongside its logic, so the page is drawn whole when it shows.
const { ctx, start } = bootApp(platform, config, async (path) => {
  const load = views[`.${path}.vue`];
  if (load && !loadedViews.has(path)) loadedViews.set(path, markRaw((await load()).default));
});

const showRoute = bindHistory(platform);
const root = createApp({
  render: () =>
    h(ShellView, {
      platform,
      views: loadedViews,
      t: ctx.t,
      statusBar: ctx.globals.StatusBar ?? 0,
    }),
});
root.config.globalProperties.$changeMoney = changeMoney;
root.provide(APP_KEY, ctx);
root.mount('#app');

watch(() => platform.nav.top()?.url, showRoute);

// Once the first tab page is up, the pages visitors usually open next are fetched while idle,
// so opening one waits only for its data.
const stopWatching = watch(
  () => platform.nav.top()?.options.tab,
  (onTab) => {
    if (!onTab) return;
    stopWatching();
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    const prefetch = () => {
      for (const { path, options } of ROUTES) {
        if (!options.prefetch) continue;
        void pageLoader(path)?.();
        void views[`.${path}.vue`]?.();
      }
    };
    // Not before the tab page has had its own requests answered.
    setTimeout(() => whenIdle(prefetch, { timeout: 3000 }), PREFETCH_AFTER_MS);
  },
);
start();
