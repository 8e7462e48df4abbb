import type { StringStore } from './recordStorage';
import type { PlatformLocale } from './types';

/** Texts the platform draws itself; they follow the platform locale, not the translator. */
export interface PlatformTexts {
  pressAgain: string;
  scanTitle: string;
  scanAlbum: string;
  scanFailed: string;
  /** Name of the scanner's close control. */
  scanClose: string;
  /** Shown in the scanner when no camera can be had; the album still works. */
  scanNoCamera: string;
  torchOn: string;
  torchOff: string;
  sheetCancel: string;
  sheetAlbum: string;
  sheetCamera: string;
  notFound: string;
  notFoundBack: string;
  appClosed: string;
  back: string;
  /** What a screen reader hears when the loading indicator shows without a title. */
  loading: string;
  /** The offline banner, for a launch without network, before any dictionary has arrived. */
  offline: string;
  retry: string;
}

const en: PlatformTexts = {
  pressAgain: 'Press again to exit.',
  scanTitle: 'Scan code.',
  scanAlbum: 'Album.',
  scanFailed: ' Failed to identify.',
  scanClose: 'Close',
  scanNoCamera: 'The camera is not available. Choose a picture of the code from the album.',
  torchOn: 'Tap to turn on flashlight.',
  torchOff: 'Tap to turn off flashlight',
  sheetCancel: 'Cancel.',
  sheetAlbum: 'Choose from album.',
  sheetCamera: 'Shoot',
  notFound: 'This page does not exist.',
  notFoundBack: 'Go back',
  appClosed: 'Lumivox has been closed.',
  back: 'Back',
  loading: 'Loading',
  offline: 'No connection',
  retry: 'Retry',
};

const TEXTS: Record<PlatformLocale, PlatformTexts> = {
  en,
  ko: {
    pressAgain: '버튼을 한번 더 누르면 종료됩니다',
    scanTitle: '스캔',
    scanAlbum: '앨범',
    scanFailed: '인식실패',
    scanClose: '닫기',
    scanNoCamera: '카메라를 사용할 수 없습니다. 앨범에서 코드 사진을 선택하세요.',
    torchOn: '화면을 터치하면 플래시 ON',
    torchOff: '화면을 터치하면 플래시 OFF',
    sheetCancel: '취소',
    sheetAlbum: '앨범에서 선택',
    sheetCamera: '촬영하기',
    notFound: '페이지를 찾을 수 없습니다.',
    notFoundBack: '돌아가기',
    appClosed: 'Lumivox가 종료되었습니다.',
    back: '뒤로',
    loading: '로딩 중',
    offline: '인터넷에 연결되지 않음',
    retry: '다시 시도',
  },
  'zh-Hant': {
    pressAgain: '再按一次退出應用程式',
    scanTitle: '掃碼',
    scanAlbum: '相簿',
    scanFailed: '識別失敗',
    scanClose: '關閉',
    scanNoCamera: '無法使用相機，請從相簿選擇條碼圖片。',
    torchOn: '輕觸照亮',
    torchOff: '輕觸關閉',
    sheetCancel: '取消',
    sheetAlbum: '從相簿選擇',
    sheetCamera: '拍摄',
    notFound: '找不到此頁面',
    notFoundBack: '返回',
    appClosed: 'Lumivox 已關閉',
    back: '返回',
    loading: '載入中',
    offline: '網路未連線',
    retry: '重試',
  },
  'zh-Hans': {
    pressAgain: '再按一次退出应用',
    scanTitle: '扫码',
    scanAlbum: '相册',
    scanFailed: '识别失败',
    scanClose: '关闭',
    scanNoCamera: '无法使用相机，请从相册选择二维码图片。',
    torchOn: '轻触照亮',
    torchOff: '轻触关闭',
    sheetCancel: '取消',
    sheetAlbum: '从相册选择',
    sheetCamera: '拍摄',
    notFound: '找不到此页面',
    notFoundBack: '返回',
    appClosed: 'Lumivox 已关闭',
    back: '返回',
    loading: '加载中',
    offline: '网络未连接',
    retry: '重试',
  },
};

export const FALLBACK_LOCALE: PlatformLocale = 'zh-Hant';

export function platformTexts(locale: PlatformLocale): PlatformTexts {
  return TEXTS[locale] ?? TEXTS[FALLBACK_LOCALE];
}

/** The platform locale for a browser language tag such as "en-GB" or "zh-TW". */
export function localeFromTag(tag: string | undefined): PlatformLocale {
  const t = (tag ?? '').toLowerCase();
  if (t.startsWith('en')) return 'en';
  if (t.startsWith('ko')) return 'ko';
  if (/^zh-(hans|cn|sg)/.test(t) || t === 'zh') return 'zh-Hans';
  if (t.startsWith('zh')) return 'zh-Hant';
  return FALLBACK_LOCALE;
}

const LOCALE_KEY = 'lumivox.platformLocale';
const isLocale = (v: string | null): v is PlatformLocale => !!v && v in TEXTS;

/**
 * A phone keeps the locale an app sets across launches and through the app's own storage wipes;
 * in a browser it lives beside the app's records. `strings` is what the app's storage sees: its
 * clear leaves the locale in place.
 */
export function rememberedLocale(store: StringStore, browserTag: string | undefined) {
  const saved = store.getItem(LOCALE_KEY);
  return {
    initial: isLocale(saved) ? saved : localeFromTag(browserTag),
    remember(locale: PlatformLocale) {
      store.setItem(LOCALE_KEY, locale);
    },
    strings: {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
      removeItem: (key) => store.removeItem(key),
      clear() {
        const kept = store.getItem(LOCALE_KEY);
        store.clear();
        if (kept !== null) store.setItem(LOCALE_KEY, kept);
      },
    } satisfies StringStore,
  };
}
