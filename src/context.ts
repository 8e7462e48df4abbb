import { inject, reactive, type InjectionKey } from 'vue';
import type { Api } from '@/common/request/client';
import type { StateStore } from '@/common/store';
import type { Translator } from '@/common/i18n/lang/translator';
import type { ShellPlatform } from '@/platform/shell';
import type { PageHandlers, Query } from '@/platform/types';
import type { AppSettings } from '@/settings';
import { webViewLink, type AppLink, type RoutePath } from '@/routes';

/** Values published to every page: the status-bar and custom top-bar heights. */
export interface AppGlobals {
  StatusBar?: number;
  CustomBar?: number;
}

/** The app's navigation: its own links come from the route table (`link`, `PAGE`). */
export interface AppNav {
  push(url: AppLink): Promise<void>;
  replace(url: AppLink): Promise<void>;
  relaunch(url: AppLink): Promise<void>;
  switchTab(url: RoutePath): Promise<void>;
  back(delta?: number): Promise<void>;
  /**
   * Pushes an in-app route; any other address opens in the web view page. Takes the app's links
   * and the links the service sends, as they came.
   */
  gotoWhere(target: AppLink | string | undefined | null): Promise<void>;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  topRoute(): string;
}

export interface AppContext {
  api: Api;
  uploadPortrait(file: Blob | string): Promise<unknown>;
  /** The member's own QR picture, as bytes: the token travels with the request. */
  memberQr(customerId: number | string, lan: string): Promise<Blob>;
  /** A linked document's bytes (an e-ticket's PDF), for its saved copy. */
  documentBytes(url: string): Promise<Blob>;
  /** A public picture's bytes, for a saved copy. */
  pictureBytes(url: string): Promise<Blob>;
  nav: AppNav;
  ui: ShellPlatform['ui'];
  t(key: string): string;
  i18n: Translator;
  storage: ShellPlatform['storage'];
  store: StateStore;
  device: ShellPlatform['device'];
  location: ShellPlatform['location'];
  clipboard: ShellPlatform['clipboard'];
  scanner: ShellPlatform['scanner'];
  /** The PDF reader, kept on the device along with the documents saved for use offline. */
  reader: ShellPlatform['reader'];
  /** Copies of what the member was shown, for when there is no network. */
  saved: ShellPlatform['saved'];
  images: ShellPlatform['images'];
  objectUrls: ShellPlatform['objectUrls'];
  tabBar: ShellPlatform['tabBar'];
  logger: ShellPlatform['logger'];
  settings: AppSettings;
  globals: AppGlobals;
}

export function gotoTarget(target: string | undefined | null): string | undefined {
  if (!target) return undefined;
  return target.startsWith('/page') ? target : webViewLink(target);
}

export function createNav(platform: ShellPlatform): AppNav {
  const nav = platform.nav;
  return {
    push: (url) => nav.push(url),
    replace: (url) => nav.replace(url),
    relaunch: (url) => nav.relaunch(url),
    switchTab: (url) => nav.switchTab(url),
    back: (delta) => nav.back(delta),
    gotoWhere(target) {
      const url = gotoTarget(target);
      return url ? nav.push(url) : Promise.resolve();
    },
    setTitle: (title) => nav.setTitle(title),
    stopPullDownRefresh: () => nav.stopPullDownRefresh(),
    topRoute: () => nav.topRoute(),
  };
}

export function createGlobals(): AppGlobals {
  return reactive<AppGlobals>({});
}

export type PageDefinition<T extends PageHandlers = PageHandlers> = (
  ctx: AppContext,
  query: Query,
) => T;

/** A page: its state and handlers, created once per page on the stack. */
export function definePage<T extends PageHandlers>(factory: PageDefinition<T>): PageDefinition<T> {
  return factory;
}

/** The handlers and state a page definition creates, for typing its view's prop. */
export type PageOf<D> = D extends PageDefinition<infer P> ? P : never;

export const APP_KEY: InjectionKey<AppContext> = Symbol('lumivox');

/** The app context inside a view or component. */
export function useApp(): AppContext {
  const ctx = inject(APP_KEY);
  if (!ctx) throw new Error('useApp outside the app');
  return ctx;
}
