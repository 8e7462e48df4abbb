/*
 * Lists the languages, marks the stored one and switches to the one tapped. The switch is made
 * before the relaunch, so home opens in the new language.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { changeLanguage, LANGUAGES, storedLanguage } from '@/common/i18n/lang/language';
import { HOME_ROUTE } from '@/routes';

export default definePage((ctx) => {
  const { nav, t, storage } = ctx;
  const state = reactive({ current: 0 });
  let busy = false;

  return {
    list: LANGUAGES,
    state,
    onLoad() {
      nav.setTitle(t('语言'));
      // An unknown or missing language gives -1 from findIndex, which is raised to 0.
      state.current = Math.max(
        0,
        LANGUAGES.findIndex((l) => l.value === storedLanguage(storage)),
      );
    },
    /** Switches to the language (nothing changes for the current one) and starts again at home. */
    async select(index: number): Promise<void> {
      // A tap during a running switch, or an index outside the list, does nothing.
      if (busy || !LANGUAGES[index]) return;
      busy = true;
      try {
        changeLanguage(ctx, index);
        await nav.relaunch(HOME_ROUTE);
      } finally {
        busy = false;
      }
    },
  };
});
