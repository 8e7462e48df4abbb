// What the news tab, a store's news page, the news search and the likes list share: a post made
// ready to draw, the like count's text, the publishing store's page, and their paged list.
import type { AppContext } from '@/context';
import { indicator, pagedList } from '@/components/pagedList/pagedList';
import { japanDateTime } from '@/common/utils/format';
import type { NewsRecord, StoreRecord } from '@/common/request/records';
import { DETAIL_BY_TREE, link, type AppLink } from '@/routes';
import { isVideoPost } from '@/common/request/codes';

/** `recipient` of the public feed. */
export const FEED_RECIPIENT = 2;

/** A post as its card draws it. */
export interface NewsItem extends NewsRecord {
  releaseTime: string;
  /** The embedded player's address of a video post; "" for others. */
  videoSrc: string;
  /** The text as HTML, its line breaks kept. */
  html: string;
}

export type PlayerRule = 'region' | 'youtube' | 'youtube-bare';

export interface ItemOptions {
  /** region: bilibili in the mainland, YouTube elsewhere; youtube-bare: no player query. */
  player: PlayerRule;
  mainland: boolean;
  youtubeHost: string;
  bilibiliHost: string;
}

/** The text as HTML: it is HTML already, and each line break becomes a <br>. */
export function contentHtml(content: string | undefined): string {
  return (content ?? '').replace(/\r\n|\r|\n/g, '<br>');
}

const bare = (host: string) => host.replace(/\/+$/, '');

export function playerSrc(record: NewsRecord, o: ItemOptions): string {
  if (!isVideoPost(record)) return '';
  if (o.player === 'region' && o.mainland) {
    return record.bilibiliVideo
      ? `${bare(o.bilibiliHost)}/player.html?bvid=${encodeURIComponent(record.bilibiliVideo)}`
      : '';
  }
  if (!record.video) return '';
  const query = o.player === 'youtube-bare' ? '' : '?modestbranding=1';
  return `${bare(o.youtubeHost)}/embed/${encodeURIComponent(record.video)}${query}`;
}

export function toNewsItem(record: NewsRecord, o: ItemOptions): NewsItem {
  return {
    ...record,
    releaseTime: japanDateTime(record.releaseTime),
    videoSrc: playerSrc(record, o),
    html: contentHtml(record.content),
  };
}

/** The store's detail page by its category; a department store's opens without `shopId`. */
export function storeRoute(record: Pick<StoreRecord, 'id' | 'treeId'>): AppLink | undefined {
  const route = DETAIL_BY_TREE[Number(record.treeId)];
  return route && link(route, { id: record.id });
}

/** Looks the store up and opens its page; a failed lookup or an unknown category opens nothing. */
export async function openStore(
  { api, ui, nav, t }: Pick<AppContext, 'api' | 'ui' | 'nav' | 't'>,
  storeId: number | undefined,
): Promise<void> {
  ui.showLoading(t('Loading'));
  let record: StoreRecord | undefined;
  try {
    record = (await api.getStoreInfo({ id: storeId ?? '' })).data.data;
  } catch {
    return; // the client's toast says why
  } finally {
    ui.hideLoading();
  }
  const route = record && storeRoute(record);
  if (route) await nav.gotoWhere(route);
}

type NoticeQuery = NonNullable<Parameters<AppContext['api']['getNoticeList']>[0]>;

export interface NewsPagesOptions {
  /** What the list asks for, with its page in the request's order. */
  query: (paging: { page: number; pageSize: number }) => NoticeQuery;
  /** How its posts' videos play, asked at each page. */
  items: () => ItemOptions;
  /** Each page answered for the list as it is now. */
  onPage?: () => void;
  /** The page refreshes when pulled down: each load ends the pull. */
  pullDown?: boolean;
}

/** A paged list of posts, each page under the loading indicator. */
export function newsPages(
  { api, ui, nav, t }: Pick<AppContext, 'api' | 'ui' | 'nav' | 't'>,
  o: NewsPagesOptions,
) {
  return pagedList({
    fetch: (paging) => api.getNoticeList(o.query(paging)),
    convert: (records: NewsRecord[]) => {
      const options = o.items();
      return records.map((r) => toNewsItem(r, options));
    },
    ...indicator({ ui, nav, t }, { pullDown: o.pullDown }),
    answered: () => o.onPage?.(),
  });
}
