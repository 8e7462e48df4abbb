// The store and tourist detail pages viewed lately, kept on the device with their first picture at
// the low-data width, so they open in the subway: a member's under the member, a guest's under
// the device.
import type { AppContext } from '@/context';
import { pictureAt } from '@/common/utils/picture';
import { savedCopies, savedLabel } from '@/components/savedCopy/savedCopy';
import type { StoreRecord, TouristRecord } from '@/common/request/records';

/** How many detail pages are kept; the oldest view goes first. */
export const RECENT_PLACES = 20;

export type PlaceKind = 'store' | 'tourist';

export interface SavedPlace<R = Partial<StoreRecord> | Partial<TouristRecord>> {
  /** The page's own route, as a list of recent views would open it. */
  route: string;
  name: string;
  record: R;
  /** The first picture at the smallest width, when it could be fetched. */
  picture?: Blob;
}

type Ctx = Pick<AppContext, 'saved' | 'storage' | 'logger' | 'pictureBytes' | 'objectUrls' | 't'>;

const placeKey = (kind: PlaceKind, id: string | number) => `${kind}:${id}`;

/** The first picture of a record's "," separated list. */
export const firstPicture = (images: unknown) =>
  String(images ?? '')
    .split(',')
    .map((s) => s.trim())
    .find(Boolean);

export function recentPlaces(ctx: Ctx) {
  const copies = savedCopies(ctx, 'viewer');

  async function trim(): Promise<void> {
    const kept = await copies.recent<SavedPlace>('place');
    for (const old of kept.slice(RECENT_PLACES)) await copies.forget('place', old.key);
  }

  return {
    /** Keeps the page as just shown, replacing an older copy of it; a failure is only logged. */
    async keep(kind: PlaceKind, id: string | number, place: Omit<SavedPlace, 'picture'>) {
      if (!copies.member()) return;
      let picture: Blob | undefined;
      const first = firstPicture(place.record.storeImg);
      if (first) {
        try {
          picture = await ctx.pictureBytes(pictureAt(first, 0, { lowData: true, pixelRatio: 1 }));
        } catch (err) {
          ctx.logger.log('place picture not kept', kind, id, err);
        }
      }
      await copies.remember('place', placeKey(kind, id), { ...place, picture });
      await trim();
    },
    async recall<R>(kind: PlaceKind, id: string | number) {
      return copies.recall<SavedPlace<R>>('place', placeKey(kind, id));
    },
    /** Newest first. */
    list: () => copies.recent<SavedPlace>('place'),
    /** Forgets every page viewed; the other saved copies stay. */
    async clear(): Promise<void> {
      for (const place of await copies.recent<SavedPlace>('place')) {
        await copies.forget('place', place.key);
      }
    },
    /** "已保存 · time" for a copy shown. */
    label: (savedAt: number) => savedLabel(ctx.t, savedAt),
  };
}

export type RecentPlaces = ReturnType<typeof recentPlaces>;

/**
 * A saved record as the page draws it offline: its picture list becomes the one picture kept,
 * through an address for the bytes, or none when none was kept (the address would not load).
 */
export function offlineRecord<R extends { storeImg?: string | null; videoUrl?: string | null }>(
  place: SavedPlace<R>,
  objectUrls: AppContext['objectUrls'],
): { record: R; pictureUrl?: string } {
  const pictureUrl = place.picture ? objectUrls.create(place.picture) : undefined;
  return { record: { ...place.record, storeImg: pictureUrl ?? '' }, pictureUrl };
}

/**
 * "Clear recent views": asks first, then forgets the pages viewed on this device by whoever uses
 * it now (the member, or the guest's device copies). Resolves true once they are gone.
 */
export async function clearRecentViews(ctx: Ctx & Pick<AppContext, 'ui'>): Promise<boolean> {
  const sure = await ctx.ui.modal({
    title: ctx.t('清除最近浏览'),
    content: ctx.t('离线时将无法再打开这些页面'),
    confirmText: ctx.t('清除'),
    cancelText: ctx.t('取消'),
  });
  if (!sure) return false;
  await recentPlaces(ctx).clear();
  ctx.ui.toast(ctx.t('最近浏览已清除'));
  return true;
}
