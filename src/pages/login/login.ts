/*
 * Offers registering, signing in or choosing a language. The greeting picture follows the language
 * copied into state on load, while the title is set on each show.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { isSet, KEYS, type LanguageInfo } from '@/common/store/keys';
import { promptPicture } from '@/components/noLogin/noLogin';
import { PAGE } from '@/routes';

export default definePage(({ nav, storage, t }) => {
  const state = reactive({ language_info: { value: '', name: '' } as LanguageInfo });

  return {
    state,
    /** The greeting picture of the stored language. */
    picture: () => promptPicture(state.language_info.value),
    onLoad() {
      const stored = storage.get<LanguageInfo>(KEYS.language);
      // Copied so that state holds its own object; without a stored language both fields stay ''.
      if (isSet(stored) && stored) state.language_info = { ...stored };
    },
    onShow() {
      nav.setTitle(t('登录'));
    },
    register: () => nav.gotoWhere(PAGE.register),
    login: () => nav.gotoWhere(PAGE.signIn),
    chooseLanguage: () => nav.gotoWhere(PAGE.selectLanguage),
  };
});
