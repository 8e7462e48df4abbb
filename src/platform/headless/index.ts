import { createFetchHttp, type FetchFn } from '../fetchHttp';
import { createRecordStorage, memoryStringStore } from '../recordStorage';
import { createShell, deviceState, externalAllowed, type ShellPlatform } from '../shell';
import type { ShellRoute } from '../stack';
import { headlessImages, headlessObjectUrls } from './images';
import { createHeadlessSaved, type HeadlessSaved } from './saved';
import { createHeadlessScanner, type HeadlessScanner } from './scanner';
import type {
  Device,
  Locator,
  ModalOptions,
  PlatformLocale,
  PlatformName,
  Position,
  TabItem,
  Ui,
} from '../types';

export interface HeadlessOptions {
  routes: readonly ShellRoute[];
  tabs: readonly TabItem[];
  /** Answers the app's HTTP requests, for example the service's fetch handler. */
  fetch?: FetchFn;
  platform?: PlatformName;
  statusBarHeight?: number;
  versionCode?: string;
  locale?: PlatformLocale;
  /** The position to report, or null when none can be had. */
  position?: Position | null;
  /** Answers for modal dialogs, in order; confirm when the list runs out. */
  modalAnswers?: boolean[];
  /** The system's reduce-motion setting. */
  reducedMotion?: boolean;
  /** The in-app route of the address the app was opened with (a shared link). */
  launchRoute?: string;
  /** Whether the system has a share sheet; without one, pages fall back to the clipboard. */
  shareSheet?: boolean;
  /** Saved copies kept from an earlier launch (see ./saved); a fresh, empty store by default. */
  saved?: HeadlessSaved;
}

export interface HeadlessPlatform extends ShellPlatform {
  toasts: string[];
  /** How many keep-awake holds are taken and not yet released. */
  awake: { count: number };
  modals: ModalOptions[];
  logs: string[];
  /** Addresses opened outside the app, in order. */
  external: string[];
  /** Texts put on the clipboard, in order. */
  copies: string[];
  /** Links handed to the share sheet, in order. */
  shares: { title: string; url: string }[];
  /** Files handed to the system, in order. */
  files: { name: string; data: Blob }[];
  loading: { visible: boolean; title?: string };
  /** Every show ("show:<title>") and hide of the loading indicator, in order. */
  loadingLog: string[];
  strings: ReturnType<typeof memoryStringStore>;
  /** What the document tells assistive technology: the content language, last set. */
  document: { lang: string };
  /** The image chooser a test drives: `images.next(blob)`, `images.cancel()` (see ./images). */
  images: ReturnType<typeof headlessImages>;
  objectUrls: ReturnType<typeof headlessObjectUrls>;
  setPosition(position: Position | null): void;
  /** The code scanner a test drives: `scanner.next(text)`, `scanner.cancel()` (see ./scanner). */
  scanner: HeadlessScanner;
  /** The copies saved for members: `saved.copies` lists them (see ./saved). */
  saved: HeadlessSaved;
  /** How often the pages asked to keep the document reader for use offline. */
  reader: { keepOffline(): void; kept: number };
}

/** Where the headless app says it is served from. */
export const HEADLESS_ORIGIN = 'https://app.lumivox.test';

const offline: FetchFn = () => Promise.reject(new TypeError('offline'));

/** The platform in memory, for driving pages in Node. */
export function createHeadlessPlatform(opts: HeadlessOptions): HeadlessPlatform {
  const toasts: string[] = [];
  const awake = { count: 0 };
  const modals: ModalOptions[] = [];
  const logs: string[] = [];
  const external: string[] = [];
  const copies: string[] = [];
  const shares: HeadlessPlatform['shares'] = [];
  const files: HeadlessPlatform['files'] = [];
  const answers = [...(opts.modalAnswers ?? [])];
  const loading: HeadlessPlatform['loading'] = { visible: false };
  const loadingLog: string[] = [];
  const doc = { lang: '' };
  let position =
    opts.position === undefined ? { longitude: 139.7671, latitude: 35.6812 } : opts.position;
  const logger = { log: (...parts: unknown[]) => void logs.push(parts.map(String).join(' ')) };
  const state = deviceState(opts.locale ?? 'en');
  const platform = opts.platform ?? 'android';

  const ui: Ui = {
    toast: (text) => void toasts.push(text),
    showLoading(title) {
      loading.visible = true;
      loading.title = title;
      loadingLog.push(`show:${title ?? ''}`);
    },
    hideLoading() {
      loading.visible = false;
      loading.title = undefined;
      loadingLog.push('hide');
    },
    modal(options) {
      modals.push(options);
      return Promise.resolve(answers.length ? answers.shift()! : true);
    },
  };
  const device: Device = {
    isIOS: platform === 'ios',
    platform,
    versionCode: opts.versionCode ?? '158',
    systemInfo: () =>
      Promise.resolve({ statusBarHeight: opts.statusBarHeight ?? 20, platform, model: 'headless' }),
    locale: () => state.locale,
    setLocale: (l) => void (state.locale = l),
    setContentLanguage: (tag) => void (doc.lang = tag),
    reducedMotion: opts.reducedMotion ?? false,
    keepAwake() {
      awake.count++;
      let held = true;
      return Promise.resolve(() => {
        if (held) awake.count--;
        held = false;
      });
    },
    exit: () => void (state.exited = true),
    openExternal(url) {
      if (externalAllowed(url)) external.push(url);
      else logger.log('external address refused', url);
    },
    get exited() {
      return state.exited;
    },
    launchRoute: opts.launchRoute,
    linkTo: (route) => `${HEADLESS_ORIGIN}/#${route}`,
    share(link) {
      if (!opts.shareSheet) return Promise.resolve('unavailable');
      shares.push(link);
      return Promise.resolve('shared');
    },
    saveFile: (name, data) => Promise.resolve(void files.push({ name, data })),
  };
  const location: Locator = {
    getPosition: () =>
      position ? Promise.resolve({ ...position }) : Promise.reject(new Error('no position')),
    requestPermission: () => Promise.resolve(position !== null),
    openSettings: () => logger.log('location settings opened'),
  };
  const strings = memoryStringStore();
  const images = headlessImages();
  const objectUrls = headlessObjectUrls();
  const scanner = createHeadlessScanner();
  const saved = opts.saved ?? createHeadlessSaved();
  const reader = {
    kept: 0,
    keepOffline() {
      reader.kept++;
    },
  };
  const shell = createShell(
    { routes: opts.routes, tabs: opts.tabs, ui, device, logger },
    {
      storage: createRecordStorage(strings, logger),
      http: createFetchHttp(opts.fetch ?? offline),
      location,
      clipboard: { copy: (text) => Promise.resolve(void copies.push(text)) },
      images,
      objectUrls,
      scanner,
      saved,
      reader,
    },
  );
  return Object.assign(shell, {
    toasts,
    awake,
    modals,
    logs,
    external,
    copies,
    shares,
    files,
    loading,
    loadingLog,
    strings,
    document: doc,
    images,
    objectUrls,
    scanner,
    saved,
    reader,
    setPosition(p: Position | null) {
      position = p;
    },
  });
}
