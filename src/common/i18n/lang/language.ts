import { KEYS, type LanguageInfo } from '@/common/store/keys';
import { selectedLan, type AppLanguage } from '@/common/utils/language';
import type { Device, KeyValueStorage, PlatformLocale } from '@/platform/types';
import type { StateStore } from '@/common/store';
import type { Translator } from './translator';

export interface SelectableLanguage extends LanguageInfo {
  value: AppLanguage;
}

/** The selectable languages in the order the language pages list them; the order is the index. */
export const LANGUAGES: readonly Readonly<SelectableLanguage>[] = [
  { value: 'zh', name: '简体中文' },
  { value: 'zh_tw', name: '繁體中文' },
  { value: 'en', name: 'English' },
  { value: 'ko', name: '한국어' },
];

/**
 * The platform locale for the platform's own texts. Only iOS carries Korean built-in texts; other
 * platforms show English ones for Korean.
 */
export function platformLocaleFor(code: AppLanguage, isIOS: boolean): PlatformLocale {
  if (!isIOS && code === 'ko') return 'en';
  return selectedLan(code)[0];
}

/** The stored language code, or "" when none has been chosen. */
export function storedLanguage(storage: KeyValueStorage): string {
  return storage.get<LanguageInfo>(KEYS.language)?.value ?? '';
}

export interface LanguageContext {
  i18n: Translator;
  storage: KeyValueStorage;
  store: StateStore;
  device: Device;
}

/**
 * The run-time language change for the language at `index` of LANGUAGES. Choosing the language
 * already stored changes nothing. Answers whether anything changed; navigation is the page's.
 */
export function changeLanguage(ctx: LanguageContext, index: number): boolean {
  const language = LANGUAGES[index];
  if (!language || storedLanguage(ctx.storage) === language.value) return false;
  ctx.i18n.setLanguage(language.value);
  ctx.storage.set(KEYS.currentLanIndex, index);
  const record: LanguageInfo = { value: language.value, name: language.name };
  // The state store's set also writes the record under its storage key.
  ctx.store.set({ language_info: record });
  ctx.device.setLocale(platformLocaleFor(language.value, ctx.device.isIOS));
  return true;
}
