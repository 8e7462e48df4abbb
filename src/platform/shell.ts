import { reactive } from 'vue';
import { hasUnsafeScheme } from './links';
import { createPageStack, tabBarState, type PageStack, type ShellRoute } from './stack';
import { platformTexts } from './texts';
import type {
  Device,
  Logger,
  PageEntry,
  PageHandlers,
  Platform,
  PlatformLocale,
  TabItem,
  Ui,
} from './types';

export type PageFactory = (entry: PageEntry) => Promise<PageHandlers | undefined>;
/** Loads what else a page needs before it shows; the page's onLoad runs meanwhile. */
export type PagePreparer = (entry: PageEntry) => Promise<void>;

export interface ShellPlatform extends Platform {
  nav: PageStack;
  /** The app tells the shell how to create a page for a route, and what else it loads for it. */
  bindPages(factory: PageFactory, prepare?: PagePreparer): void;
}

export interface ShellParts {
  routes: readonly ShellRoute[];
  tabs: readonly TabItem[];
  ui: Ui;
  device: Device;
  logger: Logger;
  now?: () => number;
}

/** Page stack and tab bar over a platform's own adapters. */
export function createShell(
  parts: ShellParts,
  adapters: Omit<Platform, 'nav' | 'tabBar' | 'ui' | 'device' | 'logger'>,
): ShellPlatform {
  let factory: PageFactory = async () => undefined;
  let preparer: PagePreparer = async () => {};
  const tabBar = tabBarState(parts.tabs);
  const nav = createPageStack({
    routes: parts.routes,
    tabBar,
    ui: parts.ui,
    device: parts.device,
    logger: parts.logger,
    instantiate: (entry) => factory(entry),
    prepare: (entry) => preparer(entry),
    pressAgainText: () => platformTexts(parts.device.locale()).pressAgain,
    now: parts.now,
  });
  return {
    ...adapters,
    nav,
    tabBar,
    ui: parts.ui,
    device: parts.device,
    logger: parts.logger,
    bindPages(f, prepare) {
      factory = f;
      preparer = prepare ?? (async () => {});
    },
  };
}

/** Device state both shells share: the platform locale and whether the app has ended. */
export function deviceState(initial: PlatformLocale) {
  return reactive({ locale: initial, exited: false });
}

/** Addresses the system may open outside the app: anything but script, data and blob ones. */
export function externalAllowed(url: string): boolean {
  return /^\s*[a-z][a-z0-9+.-]*:/i.test(url) && !hasUnsafeScheme(url);
}
