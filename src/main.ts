import {
  createApp,
  defineAsyncComponent,
  h,
  markRaw,
  nextTick,
  reactive,
  watch,
  type Component,
} from 'vue';
import '@/styles/base.css';
import '@/styles/button.css';
import { changeMoney } from '@/common/utils/money';
import { bindHistory, createWebPlatform } from '@/platform/web';
import { registerWorker } from '@/platform/web/worker';
import ShellView from '@/platform/web/ShellView.vue';
import LoadingView from './pages/loading/index.vue';
import { bootApp } from './boot';
import { config } from './config';
import { APP_KEY } from './context';
import { pageLoader } from './pages';
import { ENTRY_ROUTE, nextRoute, ROUTES, TABS } from './routes';

const PREFETCH_AFTER_MS = 1500;
const views = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  '!./pages/loading/index.vue',
]);
// The entry route's view comes with the entry, as its logic does (pages.ts).
views['./pages/loading/index.vue'] = () => Promise.resolve({ default: LoadingView });
const loadedViews = reactive(new Map<string, Component>());
// The confirmations' dialog is not needed at launch: it loads with the first one asked for.
const ConfirmHost = defineAsyncComponent(() => import('@/components/dialog/ConfirmHost.vue'));

const platform = createWebPlatform({
  routes: ROUTES,
  tabs: TABS,
  versionCode: config.versionCode,
  fixedPosition: config.fixedPosition,
  mediaHosts: config.mediaHosts,
  reachUrl: `${config.serviceUrl}customer/auth/by_host`,
});

// A page's view loads alongside its logic, so the page is drawn whole when it shows.
const { ctx, start } = bootApp(platform, config, async (path) => {
  const load = views[`.${path}.vue`];
  if (load && !loadedViews.has(path)) loadedViews.set(path, markRaw((await load()).default));
});

const showRoute = bindHistory(platform);
const root = createApp({
  render: () =>
    h(
      ShellView,
      {
        platform,
        views: loadedViews,
        t: ctx.t,
        statusBar: ctx.globals.StatusBar ?? 0,
        translated: () => ctx.i18n.state.version > 0,
      },
      {
        overlay: () =>
          platform.modals.length ? h(ConfirmHost, { requests: platform.modals }) : null,
      },
    ),
});
root.config.globalProperties.$changeMoney = changeMoney;
root.provide(APP_KEY, ctx);
root.mount('#app');

watch(() => platform.nav.top()?.url, showRoute);

// index.html draws the launch picture before any script runs; it goes once the loading page has
// the same picture decoded under it, so the swap does not show.
const launch = document.getElementById('launch');
const stopLaunch = watch(
  () => platform.nav.top()?.path,
  async (path) => {
    if (!path) return;
    stopLaunch();
    await nextTick();
    const picture = document.querySelector<HTMLImageElement>(`[data-route="${ENTRY_ROUTE}"] img`);
    if (path === ENTRY_ROUTE) await picture?.decode().catch(() => undefined);
    requestAnimationFrame(() => launch?.remove());
    // The loading page waits by design; the page it leads to (home, or the language choice on a
    // first run) loads its code meanwhile instead of after. A failure here meets the page again.
    if (path !== ENTRY_ROUTE) return;
    const next = nextRoute(platform.storage, platform.device.isIOS);
    void Promise.all([pageLoader(next)?.(), views[`.${next}.vue`]?.()]).catch(() => undefined);
  },
);

// Once the first tab page is up, the code of the pages visitors usually open next is fetched
// while idle, so opening one waits only for its data. The build lists it as hints in index.html;
// they fetch and compile it, and apply its scoped styles, but run nothing until the page opens.
const stopWatching = watch(
  () => platform.nav.top()?.options.tab,
  (onTab) => {
    if (!onTab) return;
    stopWatching();
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    const prefetch = () => {
      const hints = document.querySelector<HTMLTemplateElement>('template#next-pages');
      // What a page has loaded already stays where it is, lest a style sheet move in the cascade.
      const present = new Set([...document.querySelectorAll('link')].map((l) => l.href));
      const links = [...(hints?.content.querySelectorAll('link') ?? [])].filter(
        (l) => !present.has(new URL(l.getAttribute('href') ?? '', location.href).href),
      );
      // In one insertion, so the new style sheets cost one style pass, not one each.
      document.head.append(...links);
    };
    // Not before the tab page has had its own requests answered; never on a guess in the
    // low-data mode.
    if (!ctx.store.state.lowData)
      setTimeout(() => whenIdle(prefetch, { timeout: 3000 }), PREFETCH_AFTER_MS);
    // The offline worker's first download waits for the same quiet moment.
    setTimeout(
      () => whenIdle(() => void registerWorker(platform.logger), { timeout: 3000 }),
      PREFETCH_AFTER_MS,
    );
  },
);
start();
