/*
 * Drives the intro page: it loads one fixed banner list as slides, keeps the position of the
 * visible one, and opens a slide's link on a tap. Leaving through `skip` stores a flag and
 * relaunches into the home page. A failed load ends in an empty list, so leaving doesn't depend on
 * the slides.
 */
import { reactive } from 'vue';
import { definePage } from '@/context';
import { fetchBannerList, linkOpener } from '@/components/banner/banner';
import type { BannerEntry } from '@/common/request/records';
import { KEYS } from '@/common/store/keys';
import { HOME_ROUTE } from '@/routes';

export const INTRO_LIST = 842;
export const SLIDE_DURATION_MS = 500;

export default definePage((ctx) => {
  const { api, ui, storage, nav, logger } = ctx;
  const state = reactive({ slides: [] as BannerEntry[], current: 0 });
  const open = linkOpener(ctx);

  async function load() {
    ui.showLoading();
    try {
      state.slides = await fetchBannerList(api, INTRO_LIST);
    } catch (err) {
      logger.log('intro slides failed', err);
      state.slides = [];
    } finally {
      ui.hideLoading();
    }
  }

  return {
    state,
    duration: SLIDE_DURATION_MS,
    /** "current / total"; reads 1/0 when there are no slides. */
    get counter() {
      return `${state.current + 1}/${state.slides.length}`;
    },
    onLoad() {
      state.current = 0;
      // Not awaited: `load` catches a failed fetch itself, so no rejection is left unhandled.
      void load();
    },
    change(index: number) {
      state.current = index;
    },
    tap(slide: BannerEntry) {
      return open(slide.relatedLink);
    },
    /** The only way through: the first run ends here. */
    skip() {
      // Stored before the relaunch, so the flag is already set when the home page starts.
      storage.set(KEYS.notFirst, true);
      return nav.relaunch(HOME_ROUTE);
    },
  };
});
