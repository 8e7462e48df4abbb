import { reactive } from 'vue';
import { hasUnsafeScheme } from '@/platform/links';
import type { AppContext } from '@/context';
import type { BannerEntry } from '@/common/request/records';
import { isNetworkFailure } from '@/platform/types';
import { savedCopies } from '@/components/savedCopy/savedCopy';

/** CSS pixels a slide spans at most: the phone's width. */
export const BANNER_WIDTH = 375;

/** The entries of one banner list; rejects when the request fails. */
export async function fetchBannerList(
  api: AppContext['api'],
  parentId: number | string,
): Promise<BannerEntry[]> {
  const res = await api.getBannerTypeList({ parentId });
  const list = res.data.data?.list;
  return Array.isArray(list) ? list : [];
}

/** The home page's carousel: banner lists for mainland China and elsewhere. */
export const HOME_BANNER_TYPE = { mainland: 1610, elsewhere: 1 } as const;

/** How long a list asked for ahead waits for its carousel before it is asked for again. */
export const AHEAD_MS = 10000;
const ahead = new WeakMap<object, Map<string, { at: number; list: Promise<BannerEntry[]> }>>();

/**
 * Asks for a banner list before its carousel exists (the loading page, for the home page it
 * leads to), so the carousel draws its first picture without waiting for the list.
 */
export function fetchAhead(
  api: AppContext['api'],
  parentId: number | string,
): Promise<BannerEntry[]> {
  const list = fetchBannerList(api, parentId);
  list.catch(() => undefined);
  let lists = ahead.get(api);
  if (!lists) ahead.set(api, (lists = new Map()));
  lists.set(String(parentId), { at: Date.now(), list });
  return list;
}

/** The list asked for ahead, once; nothing when none was or it is too old. */
function takeAhead(api: AppContext['api'], parentId: number | string) {
  const lists = ahead.get(api);
  const hit = lists?.get(String(parentId));
  lists?.delete(String(parentId));
  return hit && Date.now() - hit.at < AHEAD_MS ? hit.list : undefined;
}

/** A link worth opening: not empty and not a script or local address. */
export function isOpenable(link: string | null | undefined): link is string {
  return !!link && !!link.trim() && !hasUnsafeScheme(link);
}

/**
 * Opens a tapped entry's link with gotoWhere, once: taps while that navigation is under way are
 * ignored, so a double tap does not push the page twice.
 */
export function linkOpener({ nav, logger }: Pick<AppContext, 'nav' | 'logger'>) {
  let opening = false;
  return async function open(link: string | null | undefined): Promise<void> {
    if (opening) return;
    if (!isOpenable(link)) {
      if (link) logger.log('link not opened', link);
      return;
    }
    opening = true;
    try {
      await nav.gotoWhere(link.trim());
    } finally {
      opening = false;
    }
  };
}

export type BannerList = ReturnType<typeof createBannerList>;

/**
 * A banner carousel's slides, loaded once when created. The list shown is kept on the device (a
 * public reply, the device's, per language); with no network the kept list is shown, otherwise a
 * failure leaves it empty.
 */
export function createBannerList(
  ctx: Pick<AppContext, 'api' | 'nav' | 'logger' | 'device' | 'saved' | 'storage' | 'i18n'>,
  parentId: number,
) {
  const copies = savedCopies(ctx, 'public');
  const key = `banner:${parentId}:${ctx.i18n.lang}`;
  const state = reactive({
    slides: [] as BannerEntry[],
    current: 0,
    loaded: false,
    /** When the slides shown were saved, while they are the saved copy. */
    savedAt: undefined as number | undefined,
    /** Stopped by the pause control. */
    paused: false,
    /** A slide has keyboard focus. */
    focused: false,
  });
  const open = linkOpener(ctx);

  const loading = (async () => {
    try {
      state.slides = await (takeAhead(ctx.api, parentId) ?? fetchBannerList(ctx.api, parentId));
      void copies.remember('home', key, state.slides);
    } catch (err) {
      ctx.logger.log('banner list failed', parentId, err);
      const copy = isNetworkFailure(err)
        ? await copies.recall<BannerEntry[]>('home', key)
        : undefined;
      state.slides = copy?.value ?? [];
      state.savedAt = copy?.savedAt;
    } finally {
      state.loaded = true;
    }
  })();

  return {
    state,
    /** Settles when the list has arrived or failed. */
    loading,
    change(index: number) {
      state.current = index;
    },
    /** Whether the pause control is offered: only where the slides would turn by themselves. */
    get canTurn() {
      return state.slides.length > 1 && !ctx.device.reducedMotion;
    },
    /**
     * Whether the slides turn by themselves now: never under reduced motion, nor while paused,
     * while a slide has focus, or while the page is covered.
     */
    turning(autoplay: boolean, pageVisible: boolean) {
      return autoplay && pageVisible && this.canTurn && !state.paused && !state.focused;
    },
    togglePause() {
      state.paused = !state.paused;
    },
    focus(inside: boolean) {
      state.focused = inside;
    },
    tap(slide: Pick<BannerEntry, 'relatedLink'>) {
      return open(slide.relatedLink);
    },
  };
}
