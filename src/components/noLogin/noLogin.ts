import { reactive } from 'vue';
import type { AppContext } from '@/context';
import { isSet, KEYS, type LanguageInfo } from '@/common/store/keys';
import { PAGE } from '@/routes';

const PICTURES: Record<string, string> = {
  zh: '/static/img/bgc_zh.png',
  zh_tw: '/static/img/bgc_zh_tw.png',
  ko: '/static/img/bgc_ko.png',
  en: '/static/img/bgc_en.png',
};

/** The prompt's picture for a language code; the Simplified-Chinese one when none is chosen. */
export function promptPicture(code: string | undefined): string {
  return PICTURES[code ?? ''] ?? PICTURES.zh;
}

export interface LoginPromptOptions {
  /** What a backdrop tap does: true closes the prompt, false goes back one page. */
  fun(): boolean;
}

export type LoginPrompt = ReturnType<typeof createLoginPrompt>;

/** The login prompt's state and taps; the stored language is read once, at creation. */
export function createLoginPrompt(
  { storage, nav }: Pick<AppContext, 'storage' | 'nav'>,
  options: LoginPromptOptions,
) {
  const stored = storage.get<LanguageInfo>(KEYS.language);
  const state = reactive({
    visible: false,
    language: isSet(stored) && stored ? { ...stored } : { value: '', name: '' },
  });

  return {
    state,
    /** The page's choice for dismissing: true closes the prompt, false goes back one page. */
    get fun(): boolean {
      return options.fun();
    },
    get picture() {
      return promptPicture(state.language.value);
    },
    /** Before a member's action: false when signed in (go ahead), true after showing the prompt. */
    isLoginHandle(): boolean {
      const signedIn = isSet(storage.get(KEYS.token));
      state.visible = !signedIn;
      return !signedIn;
    },
    backdropTap(): Promise<void> {
      if (options.fun()) {
        state.visible = false;
        return Promise.resolve();
      }
      // On a tab page there is nothing to go back to, so the prompt stays.
      return nav.back();
    },
    /** The close control, Escape and the back key dismiss the prompt as a backdrop tap does. */
    close(): Promise<void> {
      return this.backdropTap();
    },
    register: () => nav.gotoWhere(PAGE.register),
    login: () => nav.gotoWhere(PAGE.signIn),
    chooseLanguage: () => nav.gotoWhere(PAGE.selectLanguage),
  };
}
