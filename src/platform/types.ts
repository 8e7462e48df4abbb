// The phone platform the app runs on. Pages and common/ reach the browser only through these.

export type Query = Record<string, string>;

/** Lifecycle handlers a page may define; the shell calls them. */
export interface PageHandlers {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

export type RefreshMode = 'off' | 'on' | 'idle';

export interface WindowOptions {
  tab?: boolean;
  quit?: boolean;
  /** 'idle': the gesture is allowed but the page reloads nothing. */
  refresh?: RefreshMode;
  topBar: 'own' | 'platform';
  /** Pan instead of resize when the keyboard opens. */
  keyboardPan?: boolean;
  /** A page visitors usually open next: its code is fetched while the app is idle. */
  prefetch?: boolean;
  /**
   * Dictionary key of the title assistive technology hears on a page whose design shows none
   * (own top bar, not a tab, no title set at run time).
   */
  title?: string;
}

export interface PageEntry {
  readonly id: number;
  /** The route as opened, query included. */
  readonly url: string;
  readonly path: string;
  readonly query: Query;
  readonly options: WindowOptions;
  /** Title of the platform top bar, set at run time. */
  title: string;
  refreshing: boolean;
  /** Undefined while the page module loads, or for the not-found page. */
  instance?: PageHandlers;
  notFound?: boolean;
}

export interface Navigator {
  push(url: string): Promise<void>;
  replace(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  /** The system back key: back, or the press-again rule on quit pages. */
  systemBack(): void;
  stack(): readonly PageEntry[];
  /** Route of the top page without leading "/" (as a phone platform reports it). */
  topRoute(): string;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
}

export interface TabItem {
  path: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBar {
  readonly items: readonly TabItem[];
  setLabel(index: number, text: string): void;
  labels(): readonly string[];
  hide(): void;
  show(): void;
  visible(): boolean;
}

export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: unknown;
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: T;
}

/** Why a request failed: no reply, a time-out, a non-success status or a body that is not JSON. */
export interface HttpFailure {
  kind: 'transport' | 'timeout' | 'status' | 'format';
  status?: number;
  message: string;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value;
}

/** No reply reached the app (no network, or none in time): not a refusal by the service. */
export function isNetworkFailure(err: unknown): boolean {
  return isHttpFailure(err) && (err.kind === 'transport' || err.kind === 'timeout');
}

export interface UploadRequest {
  url: string;
  file: Blob | string;
  name: string;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface Http {
  /** Resolves only with a success status and a JSON body; rejects with an HttpFailure otherwise. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  /** The same for a reply of any kind, its body as bytes: a picture, or an envelope refusing it. */
  requestBytes(req: HttpRequest): Promise<HttpResponse<Blob>>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface Ui {
  toast(text: string): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface SystemInfo {
  statusBarHeight: number;
  platform: PlatformName;
  model: string;
}

/** Platform locales for the texts the platform draws itself. */
export type PlatformLocale = 'zh-Hans' | 'zh-Hant' | 'en' | 'ko';

export interface Device extends ExternalLinks, AppLinks, Files {
  readonly isIOS: boolean;
  readonly platform: PlatformName;
  /** The installed app's version code. */
  readonly versionCode: string;
  systemInfo(): Promise<SystemInfo>;
  locale(): PlatformLocale;
  setLocale(locale: PlatformLocale): void;
  /**
   * Tells assistive technology the language of what the app shows. It may differ from the
   * platform locale: Korean content on a platform without Korean built-in texts.
   */
  setContentLanguage(tag: PlatformLocale): void;
  /** True while the user asks the system for less motion: nothing turns by itself. */
  readonly reducedMotion: boolean;
  /**
   * Keeps the screen on until the returned release is called, where the system allows it
   * (otherwise nothing happens); a hidden app lets go and takes it again when shown.
   */
  keepAwake(): Promise<() => void>;
  /** Ends the app. */
  exit(): void;
  readonly exited: boolean;
}

export interface Position {
  longitude: number;
  latitude: number;
  /** Metres, as the device reports it; absent when unknown. */
  accuracy?: number;
}

export interface Locator {
  /** The current position in GCJ-02. */
  getPosition(): Promise<Position>;
  requestPermission(): Promise<boolean>;
  openSettings(): void;
}

export interface Logger {
  log(...parts: unknown[]): void;
  /** A named moment for measuring; the web shell places it once the next frame is drawn. */
  mark?(name: string): void;
}

/** Everything a platform implementation supplies. */
export interface Platform {
  nav: Navigator;
  tabBar: TabBar;
  storage: KeyValueStorage;
  http: Http;
  ui: Ui;
  device: Device;
  location: Locator;
  clipboard: Clipboard;
  images: ImagePicker;
  objectUrls: ObjectUrls;
  scanner: Scanner;
  saved: SavedData;
  reader: DocumentReader;
  logger: Logger;
}

// Interfaces built with the features that need them; listed here so the whole platform is one shape.

export interface Scanner {
  /** Resolves with the scanned text; rejects with ScanCancelled when the user cancels. */
  scan(): Promise<string>;
}

/** The scanner closed without a code: the user cancelled, or a scan was already open. */
export class ScanCancelled extends Error {
  constructor(message = 'scan cancelled') {
    super(message);
    this.name = 'ScanCancelled';
  }
}

/** A copy kept on the device of something a member was shown, and when it was kept. */
export interface SavedCopy<T = unknown> {
  member: string;
  key: string;
  /** A record, or bytes (a Blob). */
  value: T;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/**
 * Copies of what members were shown online, kept on the device so they open with no network.
 * Every copy belongs to one member, or to no member (`SHARED_COPIES`); reads name the owner and
 * never return another's.
 */
export interface SavedData {
  put(copy: SavedCopy): Promise<void>;
  get<T = unknown>(member: string, key: string): Promise<SavedCopy<T> | undefined>;
  /** The member's copies whose keys begin with `prefix`, newest first. */
  list<T = unknown>(member: string, prefix: string): Promise<SavedCopy<T>[]>;
  remove(member: string, key: string): Promise<void>;
  /** Every member's copies. */
  wipeAll(): Promise<void>;
  /** The copies of every member but `member`; those kept for no member (SHARED_COPIES) stay. */
  keepOnly(member: string): Promise<void>;
}

/** The owner of replies anyone may see (the home page's content). */
export const PUBLIC_COPIES = 'public';
/** The owner of the device's own copies: what a guest viewed. */
export const DEVICE_COPIES = 'device';
/** Owners of copies that are no member's: what anyone may see, and the device's own. */
export const SHARED_COPIES: readonly string[] = [PUBLIC_COPIES, DEVICE_COPIES];

/** The PDF reader's own code, fetched when a document is first drawn. */
export interface DocumentReader {
  /**
   * Keeps the reader on the device, so a document saved for use offline draws with no network.
   * Done in the background; a failure is logged, never shown.
   */
  keepOffline(): void;
}

export interface ImagePicker {
  /** Resolves with the picture taken or chosen; rejects with ImageCancelled when there is none. */
  choose(source: 'camera' | 'album'): Promise<Blob>;
}

/** The image chooser closed without a picture. */
export class ImageCancelled extends Error {
  constructor() {
    super('image choice cancelled');
    this.name = 'ImageCancelled';
  }
}

/** Addresses for bytes held in memory (a picture fetched with the token), until revoked. */
export interface ObjectUrls {
  create(data: Blob): string;
  revoke(url: string): void;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** Addresses that open a page of the app, and the system's share sheet. */
export interface AppLinks {
  /** The in-app route of the address the app was opened with ("#/pages/…"), if any. */
  readonly launchRoute: string | undefined;
  /** The address that opens an in-app route: this app's origin, then "#" and the route. */
  linkTo(route: string): string;
  /** Hands a link to the system share sheet; 'unavailable' where there is none. */
  share(link: { title: string; url: string }): Promise<'shared' | 'cancelled' | 'unavailable'>;
}

/** Files the app makes on the device (a calendar entry), handed to the system to open or keep. */
export interface Files {
  /** Offers the bytes as a file of this name; the system decides where it goes. */
  saveFile(name: string, data: Blob): Promise<void>;
}

export interface ExternalLinks {
  /** Opens an address outside the app (app store pages); script and data addresses are refused. */
  openExternal(url: string): void;
}
