// A store record (or a tourist info, which has the same picture, video and day fields) as the
// pages show it: comma lists split, codes turned into labels, video ids into player addresses.
import {
  storePayType,
  storeService,
  storeShopType,
  weeks,
  type StoreServiceItem,
  type Translate,
} from '@/common/utils/codes';
import { changeMoney } from '@/common/utils/money';
import type { IpCountry } from '@/common/store/keys';
import type { BusinessTime, StoreRecord, TouristRecord } from '@/common/request/records';
import { asFlag } from '@/common/request/codes';

/** An opening-hours entry as shown: the day label and "HH:mm" times. */
export interface OpeningEntry extends BusinessTime {
  week: string;
  startTime: string;
  endTime: string;
}

type ListFields =
  | 'storeImg'
  | 'videoUrl'
  | 'storeBusinessTimeDtoList'
  | 'stipulationRestDays'
  | 'equipment'
  | 'allowPayType';

/** The record after normalisation: what a detail page keeps as `data_info`. */
export interface StoreInfo extends Omit<Partial<StoreRecord>, ListFields> {
  storeImg: string[];
  /** Player addresses, one per video, for the caller's region. */
  videoUrl: string[];
  storeBusinessTimeDtoList: OpeningEntry[];
  /** The rest-days label; empty when there is none. */
  stipulationRestDays: string;
  equipment: StoreServiceItem[];
  /** Payment names joined by ","; empty when there are none. */
  allowPayType: string;
  /** The hours and rest-day codes as the service sent them, for telling whether it is open now. */
  business: Business;
  user_language?: string;
  ip_country?: IpCountry;
}

export interface Business {
  hours: BusinessTime[];
  rest: string;
}

export interface PlayerHosts {
  youtubeHost: string;
  bilibiliHost: string;
}

/** Items of a "," separated field; an absent field is an empty list, blank items are dropped. */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string' && typeof text !== 'number') return [];
  return String(text)
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

type CardFields =
  | 'id'
  | 'treeId'
  | 'shopId'
  | 'storeId'
  | 'storeName'
  | 'touristInfoName'
  | 'isFavorite'
  | 'lunch'
  | 'maxLunch'
  | 'dinner'
  | 'maxDinner'
  | 'isReturnPoint'
  | 'pointRate'
  | 'storeBusinessTimeDtoList'
  | 'stipulationRestDays';

/** A store or tourist info as a list card shows it: first picture, name, keywords as a list. */
export interface Card extends Pick<StoreRecord & TouristRecord, CardFields> {
  picture: string;
  /** The store's name, else the tourist info's. */
  name: string;
  keyWords: string[];
}

export function toCard(record: StoreRecord | TouristRecord): Card {
  const r: Partial<StoreRecord & TouristRecord> = record;
  return {
    ...r,
    id: record.id,
    picture: splitList(record.storeImg)[0] ?? '',
    name: r.storeName || r.touristInfoName || '',
    keyWords: splitList(record.keyWords),
  };
}

const host = (h: string) => h.replace(/\/+$/, '');

/**
 * Videos for the caller's region: bilibili in the mainland, YouTube elsewhere; the other field is
 * never used. An "https" item is already a player address; anything else is a video id.
 */
export function videoAddresses(
  record: Pick<StoreRecord, 'videoUrl' | 'bilibiliVideoUrl'>,
  mainland: boolean,
  hosts: PlayerHosts,
): string[] {
  const items = splitList(mainland ? record.bilibiliVideoUrl : record.videoUrl);
  return items.map((item) => {
    if (item.startsWith('https')) return item;
    const id = encodeURIComponent(item);
    return mainland
      ? `${host(hosts.bilibiliHost)}/player.html?bvid=${id}`
      : `${host(hosts.youtubeHost)}/embed/${id}?modestbranding=1`;
  });
}

/** Opening hours: times cut to hours and minutes, weekday codes turned into their label. */
export function openingHours(
  list: BusinessTime[] | null | undefined,
  t: Translate,
): OpeningEntry[] {
  return (list ?? []).map((entry) => ({
    ...entry,
    week: weeks(t, ...splitList(entry.week)),
    startTime: String(entry.startTime ?? '').slice(0, 5),
    endTime: String(entry.endTime ?? '').slice(0, 5),
  }));
}

/** Rest days: the first "//" goes, the rest is a day label; no field, no label. */
export function restDays(text: string | null | undefined, t: Translate): string {
  if (typeof text !== 'string' || !text) return '';
  return weeks(t, ...splitList(text.replace('//', '')));
}

/** Cuisine names joined with "·"; unknown codes are left out. */
export function cuisineLine(storeType: unknown, t: Translate): string {
  const table = storeShopType(t);
  return splitList(storeType)
    .map((code) => table[code])
    .filter(Boolean)
    .join('·');
}

/** The cuisine-table name of a single store's type (the first code when there are several). */
export function cuisineName(storeType: unknown, t: Translate): string {
  return storeShopType(t)[splitList(storeType)[0] ?? ''] ?? '';
}

/** True when the record can be put on a map: a latitude that is present and not 0. */
export function hasPosition(record: Pick<StoreRecord, 'latitude'>): boolean {
  const lat = record.latitude;
  if (lat === null || lat === undefined || (typeof lat === 'string' && lat.trim() === '')) {
    return false;
  }
  const n = Number(lat);
  return Number.isFinite(n) && n !== 0;
}

/** The smoking-type code that earns its own icon after the service icons. */
export const SMOKING_ICON_TYPE = 4;

export interface NormaliseOptions {
  t: Translate;
  /** The mainland test's answer: chooses the video field and player. */
  mainland: boolean;
  hosts: PlayerHosts;
  /** The `value` of the language in the state store, for the map's tile language. */
  userLanguage: string;
  /** The stored IP location; only the restaurant page hands it to its map. */
  ipCountry?: IpCountry;
}

/** Everything a detail page takes from a `getStoreInfo` answer (or a tourist info's). */
export function normaliseStore(raw: Partial<StoreRecord>, o: NormaliseOptions) {
  const pictures = splitList(raw.storeImg);
  const data_info: StoreInfo = {
    ...raw,
    storeImg: pictures,
    videoUrl: videoAddresses(raw, o.mainland, o.hosts),
    storeBusinessTimeDtoList: openingHours(raw.storeBusinessTimeDtoList, o.t),
    stipulationRestDays: restDays(raw.stipulationRestDays, o.t),
    equipment: splitList(raw.equipment).length
      ? storeService(o.t, ...splitList(raw.equipment))
      : [],
    allowPayType: splitList(raw.allowPayType).length
      ? storePayType(o.t, ...splitList(raw.allowPayType))
      : '',
    business: {
      hours: raw.storeBusinessTimeDtoList ?? [],
      rest: raw.stipulationRestDays ?? '',
    },
    user_language: o.userLanguage,
  };
  if (o.ipCountry !== undefined) data_info.ip_country = o.ipCountry;
  return {
    data_info,
    window_img: pictures[0] ?? '',
    restaurant_type: cuisineLine(raw.storeType, o.t),
    isFavorite: asFlag(raw.isFavorite),
    like_obj: {
      likeNum: Number(raw.likeNum) || 0,
      isLike: asFlag(raw.isLike),
    },
    map_flag: hasPosition(raw),
  };
}

/** The like count as the top bar shows it. */
export function likeCount(likeNum: number): string {
  return likeNum > 9999 ? '1W+' : String(likeNum);
}

/** "12%" + no-break space + label, as the points lines show it. */
export function rateLine(rate: unknown, label: string): string {
  return `${rate ?? ''}%\u00a0${label}`;
}

/** Whether the service icon for smoking is shown: only with at least one service icon. */
export function showsSmokingIcon(info: Pick<StoreInfo, 'equipment' | 'smokingType'>): boolean {
  return info.equipment.length > 0 && Number(info.smokingType) === SMOKING_ICON_TYPE;
}

/** The follow-us links that are set, in the bar's order (`twitterUrl` stands in for `twitter`). */
export type FollowFields = Pick<
  StoreRecord,
  'facebook' | 'instagram' | 'ticTok' | 'twitter' | 'twitterUrl' | 'youtube' | 'weibo'
>;

export function followLinks(record: FollowFields): { name: string; url: string }[] {
  const links: [string, unknown][] = [
    ['facebook', record.facebook],
    ['instagram', record.instagram],
    ['ticTok', record.ticTok],
    ['twitter', record.twitter || record.twitterUrl],
    ['youtube', record.youtube],
    ['weibo', record.weibo],
  ];
  return links
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && !!entry[1].trim())
    .map(([name, url]) => ({ name, url: url.trim() }));
}

/** A price bound the service has set: a record without one carries nothing, "" or 0. */
const priced = (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) > 0;

/**
 * A restaurant card's price range, "¥ " + low "-" high through the money filter. A missing (or 0)
 * bound leaves only the other one; with neither the line is not shown ("").
 */
export function priceLine(low: unknown, high: unknown): string {
  const bounds = [low, high].filter(priced).map(changeMoney).filter(Boolean);
  return bounds.length ? `¥ ${bounds.join('-')}` : '';
}

/** The same bounds as numbers, for the approximate amount beside the line. */
export function priceBounds(low: unknown, high: unknown): number[] {
  return [low, high].filter(priced).map(Number);
}
