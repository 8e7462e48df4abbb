import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import './vant';
import { createConnection, type Connection } from '../connection';
import { createFetchHttp } from '../fetchHttp';
import { allowPicturesFrom } from '../media';
import { webImagePicker, webObjectUrls } from './images';
import { createWebSaved } from './saved';
import { webReader } from './reader';
import { createRecordStorage } from '../recordStorage';
import { createShell, deviceState, externalAllowed, type ShellPlatform } from '../shell';
import type { ShellRoute } from '../stack';
import { platformTexts, rememberedLocale } from '../texts';
import { createWebScanner, type WebScanner } from './scanner';
import { keepScreenOn } from './wakeLock';
import { backKeyTaken } from './backKey';
import { createModalQueue, type ModalRequest } from './modals';
import type { Clipboard, Device, Locator, PlatformName, Position, TabItem, Ui } from '../types';

export interface WebOptions {
  routes: readonly ShellRoute[];
  tabs: readonly TabItem[];
  versionCode: string;
  /** "longitude,latitude" in WGS-84; when set, the browser is not asked. */
  fixedPosition?: string;
  /** Origins besides the app's own that pictures in the service's HTML may come from. */
  mediaHosts?: readonly string[];
  /** An address of the service that answers anyone, asked when the user retries offline. */
  reachUrl?: string;
}

export function platformFromUserAgent(ua: string, touchMac = false): PlatformName {
  if (/iPhone|iPad|iPod/.test(ua) || touchMac) return 'ios';
  if (/Android/.test(ua)) return 'android';
  return 'web';
}

function statusBarHeight(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return Math.round(height);
}

function parsePosition(text: string | undefined): Position | undefined {
  const [longitude, latitude] = (text ?? '').split(',').map(Number);
  return Number.isFinite(longitude) && Number.isFinite(latitude) && text
    ? { longitude, latitude }
    : undefined;
}

/** The system clipboard; the old copy command where the async API is missing or refused (plain http). */
export const webClipboard: Clipboard = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall through to the selection copy
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('copy refused');
  },
};

/** The route of an address's "#/pages/…" part; undefined for any other. */
export function routeOfHash(hash: string): string | undefined {
  const route = hash.replace(/^#/, '');
  return route.startsWith('/pages/') ? route : undefined;
}

/** The system share sheet, where the browser has one. */
async function webShare(link: { title: string; url: string }) {
  if (typeof navigator.share !== 'function' || navigator.canShare?.(link) === false) {
    return 'unavailable' as const;
  }
  try {
    await navigator.share(link);
    return 'shared' as const;
  } catch (err) {
    return (err as Error).name === 'AbortError' ? ('cancelled' as const) : ('unavailable' as const);
  }
}

/**
 * A file made on the device, as a download: a phone hands a calendar file to its calendar. The
 * address is let go once the browser has taken the file.
 */
function saveWebFile(name: string, data: Blob) {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * One polite live region for toasts and the loading indicator: Vant's toast is not announced by
 * screen readers. It is in the page from the start, as live regions must be.
 */
export function createAnnouncer(doc: Document = document) {
  const region = doc.createElement('div');
  region.className = 'lv-sr-only';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.dataset.announcer = '';
  doc.body.appendChild(region);
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (text: string) => {
    clearTimeout(timer);
    region.textContent = '';
    // Written a moment after clearing, so the same text twice is announced twice.
    timer = setTimeout(() => (region.textContent = text), 100);
  };
}

/**
 * Vant draws a toast as a focusable dialog; ours are messages, announced by the live region, so
 * they are neither a Tab stop nor a dialog. Unknown options reach the toast's element as attributes.
 */
const NO_TAB_STOP = { tabindex: null, role: null } as Record<string, null>;

export type WebPlatform = ShellPlatform & {
  deviceState: ReturnType<typeof deviceState>;
  /** The confirmations asked through `ui.modal`, for the app's dialog to draw. */
  modals: readonly ModalRequest[];
  scanner: WebScanner;
  connection: Connection;
};

/** The platform in a phone or desktop browser. */
export function createWebPlatform(opts: WebOptions): WebPlatform {
  const logger = {
    log: (...parts: unknown[]) => console.debug('[lumivox]', ...parts),
    // For the benchmarks: a page is measured as shown once its frame is on screen.
    mark: (name: string) => void requestAnimationFrame(() => performance.mark(name)),
  };
  allowPicturesFrom(opts.mediaHosts ?? []);
  // Read before the history binding writes the routes it shows into the address.
  const launchRoute = routeOfHash(window.location.hash);
  const locale = rememberedLocale(window.localStorage, navigator.language);
  const state = deviceState(locale.initial);
  const ua = navigator.userAgent;
  const platform = platformFromUserAgent(
    ua,
    navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1,
  );

  // Loading and messages are separate toasts, so hiding the spinner never swallows the message
  // a failed request has just shown.
  allowMultipleToast();
  let spinner: ToastWrapperInstance | undefined;
  let message: ToastWrapperInstance | undefined;
  const announce = createAnnouncer();
  const modals = createModalQueue();
  const ui: Ui = {
    toast(text) {
      message?.close();
      message = showToast({ message: text, type: 'text', wordBreak: 'break-word', ...NO_TAB_STOP });
      announce(text);
    },
    showLoading(title) {
      spinner?.close();
      announce(title || platformTexts(state.locale).loading);
      spinner = showLoadingToast({
        message: title,
        forbidClick: true,
        duration: 0,
        loadingType: 'spinner',
        ...NO_TAB_STOP,
      });
    },
    hideLoading() {
      spinner?.close();
      spinner = undefined;
    },
    modal: (options) => modals.ask(options),
  };

  const device: Device = {
    isIOS: platform === 'ios',
    platform,
    versionCode: opts.versionCode,
    systemInfo: () =>
      Promise.resolve({ statusBarHeight: statusBarHeight(), platform, model: ua.slice(0, 80) }),
    locale: () => state.locale,
    setLocale(l) {
      state.locale = l;
      locale.remember(l);
    },
    setContentLanguage(tag) {
      document.documentElement.lang = tag;
    },
    get reducedMotion() {
      return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    },
    keepAwake: () => keepScreenOn(),
    exit() {
      state.exited = true;
    },
    openExternal(url) {
      if (!externalAllowed(url)) return logger.log('external address refused', url);
      // Web pages open beside the app; store schemes are handed to the system.
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
      else window.location.href = url;
    },
    get exited() {
      return state.exited;
    },
    launchRoute,
    linkTo: (route) => `${window.location.origin}/#${route}`,
    share: (link) => webShare(link),
    saveFile: async (name, data) => saveWebFile(name, data),
  };

  const fixed = parsePosition(opts.fixedPosition);
  // The datum shift and its table load with the first position asked for (or with the next
  // pages' hints, once idle), not at launch.
  const shift = (): Promise<(p: Position) => Position> =>
    import('../geo').then((geo) => geo.toGcj02);
  // One question to the browser at a time: a caller while it is out shares its answer, so a
  // control can ask as it is tapped and the page it opens gets the same position sooner.
  let asking: Promise<Position> | undefined;
  const ask = (): Promise<Position> => {
    if (fixed) return shift().then((toGcj02) => toGcj02(fixed));
    // Loaded while the browser answers, not after.
    const shifted = shift();
    shifted.catch(() => undefined);
    return new Promise<Position>((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('no geolocation'));
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve(
            shifted.then((toGcj02) => ({
              ...toGcj02({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
              accuracy: p.coords.accuracy,
            })),
          ),
        (err) => reject(new Error(err.message)),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
      );
    });
  };
  const location: Locator = {
    getPosition() {
      asking ??= ask().finally(() => (asking = undefined));
      return asking;
    },
    async requestPermission() {
      if (fixed) return true;
      try {
        await location.getPosition();
        return true;
      } catch {
        return false;
      }
    },
    openSettings() {
      // A browser has no settings page to open; the permission prompt lives in its address bar.
      logger.log('location settings requested');
    },
  };

  const scanner = createWebScanner({
    texts: () => platformTexts(state.locale),
    reducedMotion: () => device.reducedMotion,
  });
  const connection = createConnection({
    online: navigator.onLine !== false,
    reach: () =>
      fetch(opts.reachUrl ?? window.location.origin, { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    // The page on top catches up as it does when it is shown again; what it shows stays.
    restored() {
      try {
        shell.nav.top()?.instance?.onShow?.();
      } catch (err) {
        logger.log('page did not catch up', err);
      }
    },
  });
  window.addEventListener('offline', () => connection.offline());
  window.addEventListener('online', () => void connection.retry());

  const shell = createShell(
    { routes: opts.routes, tabs: opts.tabs, ui, device, logger },
    {
      storage: createRecordStorage(locale.strings, logger),
      http: connection.watch(createFetchHttp((input, init) => fetch(input, init))),
      location,
      clipboard: webClipboard,
      images: webImagePicker,
      objectUrls: webObjectUrls,
      scanner,
      saved: createWebSaved(),
      reader: webReader(logger),
    },
  );
  return Object.assign(shell, { deviceState: state, scanner, connection, modals: modals.queue });
}

/**
 * The browser's back button is the system back key. One spare history entry is kept so every
 * press reaches us; the address bar shows the route on top.
 */
export function bindHistory(
  platform: ShellPlatform & { scanner?: Partial<WebScanner> },
): () => void {
  const show = () => {
    const top = platform.nav.top();
    if (top) history.replaceState({ lumivox: true }, '', `#${top.url}`);
  };
  history.replaceState({ lumivox: 'base' }, '', location.href);
  history.pushState({ lumivox: true }, '', location.href);
  const onPop = () => {
    if (platform.device.exited) return;
    // The entry popped to is the spare one, whose address is the launch address: the new entry
    // carries the route still on top (a Quit page stays where it is).
    const top = platform.nav.top();
    history.pushState({ lumivox: true }, '', top ? `#${top.url}` : location.href);
    // An open scanner or dialog takes the back key for itself: it closes, the page stays.
    if (platform.scanner?.back?.() || backKeyTaken()) return;
    platform.nav.systemBack();
  };
  window.addEventListener('popstate', onPop);
  return show;
}
