import { markRaw, reactive, shallowReactive } from 'vue';
import { parseRoute } from './query';
import type {
  Device,
  Logger,
  Navigator,
  PageEntry,
  PageHandlers,
  Query,
  TabBar,
  Ui,
  WindowOptions,
} from './types';

export interface ShellRoute {
  path: string;
  options: WindowOptions;
}

export interface StackDeps {
  routes: readonly ShellRoute[];
  tabBar: TabBar;
  ui: Ui;
  device: Device;
  logger: Logger;
  /** Creates the page's handlers; undefined when the route has no page module yet. */
  instantiate(entry: PageEntry): Promise<PageHandlers | undefined>;
  /**
   * Loads what else the page needs before it shows (its view, in the browser). It starts with
   * the handlers, and the page's onLoad runs as soon as they exist, so its requests go out while
   * this is still loading.
   */
  prepare?(entry: PageEntry): Promise<void>;
  /** The platform's own press-back-again text in its current locale. */
  pressAgainText(): string;
  /** Time source, so tests can drive the press-again window with fake timers. */
  now?: () => number;
}

export const PRESS_AGAIN_WINDOW_MS = 2000;
const NOT_FOUND: WindowOptions = { topBar: 'platform' };

export interface PageStack extends Navigator {
  /** Every live page: the stack plus tab pages kept alive behind it. */
  alive(): readonly PageEntry[];
  top(): PageEntry | undefined;
  /** Settles when every navigation asked for so far has finished (page modules loaded). */
  idle(): Promise<void>;
}

/** The page stack of a phone platform, shared by the web and headless shells. */
export function createPageStack(deps: StackDeps): PageStack {
  const table = new Map(deps.routes.map((r) => [r.path, r]));
  const stack = shallowReactive<PageEntry[]>([]);
  const tabs = shallowReactive(new Map<string, PageEntry>());
  const now = deps.now ?? Date.now;
  let nextId = 1;
  let lastBackPress = -Infinity;
  // The page whose onLoad is running before it is on the stack: its title is its own.
  let loading: PageEntry | undefined;
  // Navigations run one after another, in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();

  function run(op: () => Promise<void>): Promise<void> {
    queue = queue.then(op, op).catch((err: unknown) => deps.logger.log('navigation failed', err));
    return queue;
  }

  const top = () => stack[stack.length - 1];
  const call = (entry: PageEntry | undefined, name: keyof PageHandlers, arg?: Query) => {
    const handler = entry?.instance?.[name] as ((q?: Query) => void) | undefined;
    if (!handler) return;
    try {
      handler.call(entry!.instance, arg);
    } catch (err) {
      deps.logger.log(`page ${entry!.path} ${name} failed`, err);
    }
  };

  async function create(url: string): Promise<PageEntry> {
    const { path, query } = parseRoute(url);
    const route = table.get(path);
    const entry = reactive<PageEntry>({
      id: nextId++,
      url,
      path,
      query,
      options: route?.options ?? NOT_FOUND,
      title: '',
      refreshing: false,
      notFound: !route,
    }) as PageEntry;
    if (!route) {
      deps.logger.log('page not found', path);
      return entry;
    }
    const prepared = deps.prepare?.(entry) ?? Promise.resolve();
    // Settled here so a failure waits for the handlers; it is thrown below.
    prepared.catch(() => undefined);
    const instance = await deps.instantiate(entry);
    if (!instance) {
      entry.notFound = true;
      return entry;
    }
    entry.instance = markRaw(instance);
    loading = entry;
    try {
      call(entry, 'onLoad', entry.query);
    } finally {
      loading = undefined;
    }
    try {
      await prepared;
    } catch (err) {
      // The page never shows: it ends as a closed page would.
      unload(entry);
      throw err;
    }
    return entry;
  }

  async function open(url: string): Promise<void> {
    const entry = await create(url);
    if (entry.options.tab) tabs.set(entry.path, entry);
    stack.push(entry);
    call(entry, 'onShow');
  }

  function unload(entry: PageEntry) {
    call(entry, 'onUnload');
  }

  function isTab(url: string) {
    return table.get(parseRoute(url).path)?.options.tab === true;
  }

  function closeAll() {
    const current = top();
    if (current) call(current, 'onHide');
    for (const entry of stack.splice(0).reverse()) if (!entry.options.tab) unload(entry);
    for (const entry of tabs.values()) unload(entry);
    tabs.clear();
  }

  const nav: PageStack = {
    push: (url) =>
      run(async () => {
        if (isTab(url)) {
          deps.logger.log('push to a tab page ignored', url);
          return;
        }
        call(top(), 'onHide');
        await open(url);
      }),
    replace: (url) =>
      run(async () => {
        const old = stack.pop();
        if (old) {
          call(old, 'onHide');
          if (!old.options.tab) unload(old);
        }
        await open(url);
      }),
    relaunch: (url) =>
      run(async () => {
        closeAll();
        await open(url);
      }),
    switchTab: (url) =>
      run(async () => {
        const { path } = parseRoute(url);
        if (!isTab(path)) {
          deps.logger.log('switch to a page that is not a tab ignored', url);
          return;
        }
        const current = top();
        if (current?.path === path) return;
        call(current, 'onHide');
        for (const entry of stack.splice(0).reverse()) if (!entry.options.tab) unload(entry);
        const kept = tabs.get(path);
        if (kept) {
          stack.push(kept);
          call(kept, 'onShow');
        } else await open(path);
      }),
    back: (delta = 1) =>
      run(async () => {
        const count = Math.min(Math.max(1, delta), stack.length - 1);
        if (count <= 0) return;
        for (let i = 0; i < count; i++) {
          const entry = stack.pop()!;
          if (i === 0) call(entry, 'onHide');
          unload(entry);
        }
        call(top(), 'onShow');
      }),
    systemBack() {
      const current = top();
      if (current?.options.quit) {
        if (now() - lastBackPress < PRESS_AGAIN_WINDOW_MS) deps.device.exit();
        else {
          lastBackPress = now();
          deps.ui.toast(deps.pressAgainText());
        }
      } else if (stack.length > 1) void nav.back(1);
      else deps.device.exit();
    },
    stack: () => stack,
    alive: () => [...new Set([...tabs.values(), ...stack])],
    top,
    idle: () => queue,
    topRoute: () => (top()?.path ?? '').replace(/^\//, ''),
    setTitle(title) {
      const current = loading ?? top();
      if (current) current.title = title;
    },
    stopPullDownRefresh() {
      for (const entry of stack) entry.refreshing = false;
    },
  };
  return nav;
}

export function tabBarState(items: TabBar['items']): TabBar {
  const state = reactive({ labels: items.map(() => ''), visible: true });
  return {
    items,
    setLabel(index, text) {
      if (index >= 0 && index < state.labels.length) state.labels[index] = text;
    },
    labels: () => state.labels,
    hide() {
      state.visible = false;
    },
    show() {
      state.visible = true;
    },
    visible: () => state.visible,
  };
}
