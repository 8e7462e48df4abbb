import { markRaw, reactive } from 'vue';
import { KEYS, type LanguageInfo } from '@/common/store/keys';
import { isSet } from '@/common/store/keys';
import type { Http, KeyValueStorage, Logger } from '@/platform/types';
import { dictionaryUrl } from '@/common/request/build';

export type LanguageCode = 'zh' | 'zh_tw' | 'en' | 'ko' | 'ja';
export type Table = Record<string, string>;
export type Dictionary = Partial<Record<LanguageCode, Table>>;

/** Registration order; "zh" takes its keys from the English table. */
const REGISTER_ORDER: [LanguageCode, LanguageCode][] = [
  ['zh', 'en'],
  ['en', 'en'],
  ['ja', 'ja'],
  ['ko', 'ko'],
  ['zh_tw', 'zh_tw'],
];

export interface TranslatorDeps {
  storage: KeyValueStorage;
  http: Http;
  logger: Logger;
  serviceUrl: string;
}

export type Translator = ReturnType<typeof createTranslator>;

export function createTranslator({ storage, http, logger, serviceUrl }: TranslatorDeps) {
  // The tables are plain objects: filling a reactive one key by key costs thousands of triggers
  // at launch. Readers track `version`, bumped once per table registered.
  const state = reactive({
    lang: 'zh' as string,
    version: 0,
    tables: markRaw({ zh: {}, en: {}, ja: {}, ko: {} } as Record<string, Table>),
  });

  function getLanguage(): string {
    const info = storage.get<LanguageInfo>(KEYS.language);
    return isSet(info) && info?.value ? info.value : 'zh';
  }

  function regMessage(code: string | undefined, table: Table | undefined): void {
    if (!code || !table) return;
    if (code === 'zh') {
      const own = state.tables.zh;
      for (const key of Object.keys(table)) own[key] = key;
    } else state.tables[code] = { ...table };
    state.version++;
  }

  async function loadDict(): Promise<Dictionary> {
    storage.remove(KEYS.dict);
    const res = await http.request<Dictionary>({
      url: dictionaryUrl(serviceUrl),
      method: 'GET',
    });
    return res.data;
  }

  async function reloadMessage(): Promise<void> {
    try {
      const dict = await loadDict();
      storage.set(KEYS.dict, dict);
      for (const [code, member] of REGISTER_ORDER) regMessage(code, dict?.[member]);
    } catch (err) {
      logger.log('dictionary download failed', err);
    }
  }

  return {
    state,
    /** The text of a key in the current language; the key itself when the table lacks it. */
    t(key: string): string {
      void state.version;
      const table = state.tables[state.lang];
      return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
    },
    get lang() {
      return state.lang;
    },
    setLanguage(code: string) {
      state.lang = code;
    },
    getLanguage,
    regMessage,
    loadDict,
    reloadMessage,
    /** Start-up: drop the old dictionary, start the download, take the stored language. */
    start(): Promise<void> {
      storage.remove(KEYS.dict);
      state.lang = getLanguage();
      return reloadMessage();
    },
  };
}
