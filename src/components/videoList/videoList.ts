import { reactive } from 'vue';
import type { AppContext } from '@/context';
import { fetchBannerList } from '@/components/banner/banner';
import type { BannerEntry } from '@/common/request/records';

const CROSS_ORIGIN_PLAYER = 'allow-scripts allow-same-origin allow-presentation allow-popups';
const OWN_ORIGIN_PLAYER = 'allow-same-origin allow-presentation';

/**
 * The sandbox of an embedded player. A player of another origin runs in its own origin and
 * cannot reach the app, so it may run scripts; one of our own origin (or an address that cannot
 * be read) could read the app's storage, so it gets none. `appAddress` is the app's own address.
 */
export function playerSandbox(url: string, appAddress: string): string {
  try {
    const app = new URL(appAddress);
    return new URL(url, app).origin === app.origin ? OWN_ORIGIN_PLAYER : CROSS_ORIGIN_PLAYER;
  } catch {
    return OWN_ORIGIN_PLAYER;
  }
}

/** A player address fit for an embedded frame: http(s), or a path on this origin. */
export function playerAddress(link: string | null | undefined): string | undefined {
  const text = link?.trim() ?? '';
  if (/^https?:\/\//i.test(text) || /^\/\/[^/]/.test(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  return undefined;
}

export type VideoList = ReturnType<typeof createVideoList>;

/**
 * The video strip's list, loaded once when created, and which players are mounted: a player is
 * mounted once its item has been scrolled into view, and every player is removed while the page
 * is covered, so none plays behind another page.
 */
export function createVideoList(
  ctx: Pick<AppContext, 'api' | 'logger'> & { store?: Pick<AppContext['store'], 'state'> },
  parentId: number,
) {
  // In the low-data mode a player is mounted only when tapped, not when scrolled to.
  const onTapOnly = () => ctx.store?.state.lowData === true;
  const state = reactive({
    videos: [] as BannerEntry[],
    loaded: false,
    pageVisible: true,
    inView: {} as Record<number, boolean>,
    mounted: {} as Record<number, boolean>,
    tapped: {} as Record<number, boolean>,
  });
  const wanted = (index: number) =>
    state.inView[index] === true && (!onTapOnly() || state.tapped[index] === true);

  const loading = (async () => {
    try {
      state.videos = await fetchBannerList(ctx.api, parentId);
    } catch (err) {
      ctx.logger.log('video list failed', parentId, err);
      state.videos = [];
    } finally {
      state.loaded = true;
    }
  })();

  return {
    state,
    loading,
    address: (video: BannerEntry) => playerAddress(video.relatedLink),
    isMounted: (index: number) => state.mounted[index] === true,
    /** Shown as a poster with a play button until tapped. */
    waitsForTap: (index: number) => onTapOnly() && state.tapped[index] !== true,
    /** An item entered or left the screen. */
    setInView(index: number, inView: boolean) {
      state.inView[index] = inView;
      if (wanted(index) && state.pageVisible) state.mounted[index] = true;
    },
    play(index: number) {
      state.tapped[index] = true;
      if (wanted(index) && state.pageVisible) state.mounted[index] = true;
    },
    setPageVisible(visible: boolean) {
      state.pageVisible = visible;
      state.mounted = {};
      if (!visible) return;
      for (const index of Object.keys(state.inView).map(Number))
        if (wanted(index)) state.mounted[index] = true;
    },
  };
}
