import type { PlatformLocale } from '@/platform/types';

/** The app's selectable language codes. */
export type AppLanguage = 'zh' | 'zh_tw' | 'en' | 'ko';

/** [platform locale, app code, name] — element 0 is always the platform locale. */
export type LanguageMapping = readonly [PlatformLocale, AppLanguage, string];

const ZH: LanguageMapping = ['zh-Hans', 'zh', '简体中文'];
const ZH_TW: LanguageMapping = ['zh-Hant', 'zh_tw', '繁体中文'];
const KO: LanguageMapping = ['ko', 'ko', '韩文'];
const EN: LanguageMapping = ['en', 'en', '英文'];

const MAPPING: Record<string, LanguageMapping> = {
  'zh-Hans': ZH,
  'zh-Hant': ZH_TW,
  ko: KO,
  en: EN,
  zh: ZH,
  zh_tw: ZH_TW,
};

export type LanguageInput = PlatformLocale | AppLanguage;

/** Maps an app code or a platform locale to both, with the language's own name. */
export function selectedLan(code: LanguageInput): LanguageMapping {
  // Only the six codes above reach this; anything else is treated as Simplified Chinese, the
  // language of the keys.
  return MAPPING[code] ?? ZH;
}
