// What the map view draws, worked out from the bound object alone (no Leaflet, no DOM here).
import { determineIPAddress } from '@/common/utils/validate';
import type { IpCountry } from '@/common/store/keys';
import type { AwardActivity } from '@/common/request/records';

export type LatLng = [number, number];
export type PixelPair = [number, number];

/** Which tile server a map uses: by the mainland test on the bound `ip_country`, or Google always. */
export type TileSource = 'region' | 'google';
export type MapVariant = 'checkin' | 'detail';

export interface TileHosts {
  /** Scheme and host; empty means the app's own origin. */
  googleTileHost: string;
  autonaviTileHost: string;
}

/** Google's `hl` and `gl` per app language; the blank before zh_TW is what that server expects. */
export const TILE_LANGUAGES: Record<string, { hl: string; gl: string }> = {
  zh: { hl: 'zh_CN', gl: 'zh' },
  zh_tw: { hl: ' zh_TW', gl: 'zh_tw' },
  en: { hl: 'en_US', gl: 'en' },
  ja: { hl: 'ja_JP', gl: 'ja' },
  ko: { hl: 'ko_KR', gl: 'ko' },
};

const trimHost = (host: string | undefined) => (host ?? '').replace(/\/+$/, '');

export function autonaviTileUrl(host: string): string {
  return `${trimHost(host)}/appmaptile?lang=zh_CN&size=1&style=7&x={x}&y={y}&z={z}`;
}

/** A language outside the table gets empty `hl`/`gl`: the server then answers in its default. */
export function googleTileUrl(host: string, language: string | undefined): string {
  const row = TILE_LANGUAGES[language ?? ''] ?? { hl: '', gl: '' };
  const hl = encodeURIComponent(row.hl);
  const gl = encodeURIComponent(row.gl);
  return `${trimHost(host)}/maps/vt?lyrs=m@189&hl=${hl}&gl=${gl}&x={x}&y={y}&z={z}`;
}

export const MAP_OPTIONS = {
  checkin: { zoom: 16 },
  detail: { zoom: 13 },
  minZoom: 1,
  maxZoom: 24,
  /** South-west and north-east corners of the panning limit. */
  maxBounds: [
    [-90, -180],
    [90, 180],
  ] as [LatLng, LatLng],
} as const;

export const USER_ICON = '/static/images/user.png';
export const STORE_ICON = '/static/images/marker_02.png';
export const CATEGORY_ICONS: Record<string, string> = {
  1: '/static/img/icon_39.png',
  2: '/static/img/icon_40.png',
  3: '/static/img/icon_42.png',
  4: '/static/img/icon_124.png',
};

const USER_SIZE: PixelPair = [24, 24];
const STORE_SIZE: PixelPair = [24, 45];
const ACTIVITY_SIZE: PixelPair = [29, 38];
/** The activity pins are drawn with their tip at the bottom (73 of 76 rows), not at their centre. */
const ACTIVITY_TIP: PixelPair = [14.5, 36.5];
const centred = ([w, h]: PixelPair): PixelPair => [w / 2, h / 2];

export interface MarkerSpec<R = unknown> {
  kind: 'user' | 'activity' | 'store';
  position: LatLng;
  icon: string;
  size: PixelPair;
  /** The pixel of the picture that stands on the position. */
  anchor: PixelPair;
  /** Plain text of the pop-up (never markup). */
  popup?: string;
  /** The record handed back to the page on a tap. */
  record?: R;
}

export interface MapPlan<R = unknown> {
  variant: MapVariant;
  center: LatLng;
  zoom: number;
  tileUrl: string;
  markers: MarkerSpec<R>[];
}

/** The check-in page's `res`. */
export interface CheckInData {
  user_latitude?: number | string | null;
  user_longitude?: number | string | null;
  active_arr?: AwardActivity[] | null;
  ip_country?: IpCountry | null;
  user_language?: string | null;
}

/** A detail page's `data_info`: the store or tourist record with the page's additions. */
export interface DetailData {
  latitude?: number | string | null;
  longitude?: number | string | null;
  gaodeMapLatitude?: number | string | null;
  gaodeMapLongitude?: number | string | null;
  ip_country?: IpCountry | null;
  user_language?: string | null;
  [field: string]: unknown;
}

/** A pair of coordinates, or nothing when either is missing or not a number. */
export function position(lat: unknown, lng: unknown): LatLng | undefined {
  const num = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const a = num(lat);
  const b = num(lng);
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : undefined;
}

function tileUrl(
  source: TileSource,
  data: { ip_country?: IpCountry | null; user_language?: string | null },
  hosts: TileHosts,
): { url: string; mainland: boolean } {
  const mainland = source === 'region' && determineIPAddress(data.ip_country ?? undefined);
  return mainland
    ? { url: autonaviTileUrl(hosts.autonaviTileHost), mainland }
    : { url: googleTileUrl(hosts.googleTileHost, data.user_language ?? undefined), mainland };
}

function activityMarker(
  record: AwardActivity,
  mainland: boolean,
): MarkerSpec<AwardActivity> | undefined {
  const at =
    (mainland && position(record.gaodeMapLatitude, record.gaodeMapLongitude)) ||
    position(record.latitude, record.longitude);
  if (!at) return undefined;
  const picture = record.signImage || CATEGORY_ICONS[String(record.storeTreeId ?? '')];
  // No category picture for an unknown kind: show the plain store pin so it can still be tapped.
  const marker = picture
    ? { icon: picture, size: ACTIVITY_SIZE, anchor: ACTIVITY_TIP }
    : { icon: STORE_ICON, size: STORE_SIZE, anchor: centred(STORE_SIZE) };
  return {
    kind: 'activity',
    position: at,
    ...marker,
    popup: String(record.activityName ?? ''),
    record,
  };
}

/** The check-in map: the user, then every activity in list order (later ones lie on top). */
export function checkInPlan(
  data: CheckInData,
  hosts: TileHosts,
  source: TileSource = 'region',
): MapPlan<AwardActivity> | undefined {
  const user = position(data.user_latitude, data.user_longitude);
  if (!user) return undefined;
  const tiles = tileUrl(source, data, hosts);
  const markers: MarkerSpec<AwardActivity>[] = [
    { kind: 'user', position: user, icon: USER_ICON, size: USER_SIZE, anchor: centred(USER_SIZE) },
  ];
  for (const record of data.active_arr ?? []) {
    const marker = activityMarker(record, tiles.mainland);
    if (marker) markers.push(marker);
  }
  return {
    variant: 'checkin',
    center: user,
    zoom: MAP_OPTIONS.checkin.zoom,
    tileUrl: tiles.url,
    markers,
  };
}

/**
 * A detail map: centred on the record, one store marker. With `region` tiles in the mainland the
 * marker stands on the AutoNavi pair when the record has one.
 */
export function detailPlan(
  data: DetailData,
  hosts: TileHosts,
  source: TileSource = 'google',
): MapPlan | undefined {
  const center = position(data.latitude, data.longitude);
  if (!center) return undefined;
  const tiles = tileUrl(source, data, hosts);
  const at = (tiles.mainland && position(data.gaodeMapLatitude, data.gaodeMapLongitude)) || center;
  return {
    variant: 'detail',
    center,
    zoom: MAP_OPTIONS.detail.zoom,
    tileUrl: tiles.url,
    markers: [
      {
        kind: 'store',
        position: at,
        icon: STORE_ICON,
        size: STORE_SIZE,
        anchor: centred(STORE_SIZE),
      },
    ],
  };
}

export function mapPlan(
  variant: MapVariant,
  data: CheckInData | DetailData,
  hosts: TileHosts,
  source?: TileSource,
): MapPlan | undefined {
  return variant === 'checkin'
    ? checkInPlan(data as CheckInData, hosts, source)
    : detailPlan(data as DetailData, hosts, source);
}

/** A deep copy that shares nothing with the page's (possibly reactive) object. */
export function copyRecord<T>(record: T): T {
  try {
    return structuredClone(record);
  } catch {
    return JSON.parse(JSON.stringify(record)) as T;
  }
}

/** The name of a place's map, as the map's Tab stop is read out. */
export const mapName = (t: (key: string) => string, place: string) =>
  t('{name}的地图').replace('{name}', place);
