/*
 * Tests the map plans as plain data, without Leaflet or a DOM. Tile templates are checked first,
 * since the plan tests then tell the chosen server from the path alone. The check-in and detail
 * plans follow, each fed by a small record builder whose defaults a case overrides. The two
 * coordinate pairs of a record differ, so a marker's position shows which pair was used.
 */
import { describe, expect, it } from 'vitest';
import { autonaviTileUrl, checkInPlan, detailPlan, googleTileUrl, type TileHosts } from './map';
import type { AwardActivity } from '@/common/request/records';

/**
 * The AutoNavi host ends in a slash and the Google one does not, so both inputs of the host
 * trimming are covered.
 */
const HOSTS: TileHosts = {
  googleTileHost: 'https://tiles.google.test',
  autonaviTileHost: 'https://tiles.autonavi.test/',
};
const OWN_ORIGIN: TileHosts = { googleTileHost: '', autonaviTileHost: '' };
const JAPAN = { country: '日本', province: '东京都', ip_country_default: '中国' };
const MAINLAND = { country: '中国', province: '上海', ip_country_default: '中国' };
/**
 * Shares its country with MAINLAND, so the province alone has to turn the region test towards
 * Google.
 */
const TAIWAN = { country: '中国', province: '台湾', ip_country_default: '中国' };

/** Fills a tile template the way the map does, and reads back its query. */
function tile(template: string, x = 1, y = 2, z = 3) {
  // The base address counts only when the template has no host of its own; a full address ignores
  // it.
  const url = new URL(
    template.replace('{x}', String(x)).replace('{y}', String(y)).replace('{z}', String(z)),
    'http://app.test',
  );
  // The query is kept as a list of pairs, not an object, so that the order of the keys is compared
  // too. Reading it also decodes: the blank sent as %20 comes back as ' zh_TW'.
  return { origin: url.origin, path: url.pathname, query: [...url.searchParams.entries()] };
}

describe('tile templates', () => {
  it.each([
    ['zh', 'zh_CN', 'zh'],
    ['zh_tw', ' zh_TW', 'zh_tw'],
    ['en', 'en_US', 'en'],
    ['ja', 'ja_JP', 'ja'],
    ['ko', 'ko_KR', 'ko'],
  ])('Google for %s: hl %j, gl %j, keys in order', (lang, hl, gl) => {
    expect(tile(googleTileUrl(HOSTS.googleTileHost, lang))).toEqual({
      origin: 'https://tiles.google.test',
      path: '/maps/vt',
      query: [
        ['lyrs', 'm@189'],
        ['hl', hl],
        ['gl', gl],
        ['x', '1'],
        ['y', '2'],
        ['z', '3'],
      ],
    });
  });

  it('AutoNavi, keys in order, one "/" after a host written with a trailing slash', () => {
    // The braces must stay literal, because the map fills in x, y and z for each tile later.
    expect(autonaviTileUrl(HOSTS.autonaviTileHost)).toBe(
      'https://tiles.autonavi.test/appmaptile?lang=zh_CN&size=1&style=7&x={x}&y={y}&z={z}',
    );
  });

  it('an empty host is the app’s own origin', () => {
    expect(googleTileUrl('', 'en').startsWith('/maps/vt?')).toBe(true);
    expect(autonaviTileUrl('').startsWith('/appmaptile?')).toBe(true);
  });
});

const activity = (over: Partial<AwardActivity> = {}): AwardActivity => ({
  id: 1,
  activityName: 'Check in',
  latitude: 35.68,
  longitude: 139.76,
  gaodeMapLatitude: 35.9,
  gaodeMapLongitude: 139.9,
  storeTreeId: 1,
  ...over,
});

describe('check-in map', () => {
  // Overrides are spread last, so a key given as undefined replaces the default; that is how a
  // case takes ip_country away.
  const res = (over: object = {}) => ({
    user_latitude: 35.6812,
    user_longitude: 139.7671,
    active_arr: [activity()],
    ip_country: JAPAN,
    user_language: 'ja',
    ...over,
  });

  it.each([
    ['Japan, ja', { ip_country: JAPAN }, '/maps/vt', [35.68, 139.76]],
    ['mainland', { ip_country: MAINLAND }, '/appmaptile', [35.9, 139.9]],
    ['Taiwan province', { ip_country: TAIWAN }, '/maps/vt', [35.68, 139.76]],
    ['nothing stored', { ip_country: undefined }, '/appmaptile', [35.9, 139.9]],
  ])('%s: tiles %s, activity at %j', (_, over, path, at) => {
    // Tiles and activity position must switch together, as both hang on the same mainland result.
    // A missing ip_country counts as mainland here.
    const plan = checkInPlan(res(over), OWN_ORIGIN)!;
    expect(tile(plan.tileUrl).path).toBe(path);
    // The centre stays on the user's own pair in either region; only activities have a second pair
    // to switch to.
    expect(plan.center).toEqual([35.6812, 139.7671]);
    expect(plan.zoom).toBe(16);
    expect(plan.markers[0]).toMatchObject({ kind: 'user', position: [35.6812, 139.7671] });
    expect(plan.markers[1].position).toEqual(at);
  });

  it('user first, then the activities in list order; an empty list leaves the user alone', () => {
    const plan = checkInPlan(
      res({ active_arr: [activity({ id: 11 }), activity({ id: 12 })] }),
      OWN_ORIGIN,
    )!;
    expect(plan.markers.map((m) => m.kind)).toEqual(['user', 'activity', 'activity']);
    // The user marker carries no record, hence the leading undefined.
    expect(plan.markers.map((m) => (m.record as AwardActivity | undefined)?.id)).toEqual([
      undefined,
      11,
      12,
    ]);
    expect(checkInPlan(res({ active_arr: [] }), OWN_ORIGIN)!.markers).toHaveLength(1);
  });

  it.each([
    [{ storeTreeId: 1 }, '/static/img/icon_39.png'],
    [{ storeTreeId: 2 }, '/static/img/icon_40.png'],
    [{ storeTreeId: '3' }, '/static/img/icon_42.png'],
    [{ storeTreeId: 4 }, '/static/img/icon_124.png'],
    [{ storeTreeId: 2, signImage: '/media/pin.png' }, '/media/pin.png'],
  ])('activity %j uses %s at 29 × 38, its tip on the spot', (over, icon) => {
    // The text '3' finds its icon as a number would, because the lookup key goes through String. A
    // signImage wins over the category picture but keeps the pin's size and anchor.
    const marker = checkInPlan(res({ active_arr: [activity(over)] }), OWN_ORIGIN)!.markers[1];
    // The tip is at row 73 of 76, and the picture is drawn at half that height: 73 / 2 = 36.5.
    // Centring would give 19 and set the tip below the spot.
    expect(marker).toMatchObject({ icon, size: [29, 38], anchor: [14.5, 36.5] });
  });

  it('an activity of no known category gets the plain store pin, centred', () => {
    const marker = checkInPlan(res({ active_arr: [activity({ storeTreeId: 9 })] }), OWN_ORIGIN)!
      .markers[1];
    // Category 9 has no entry in the icon table, so size and anchor change along with the picture:
    // 24 / 2 = 12 and 45 / 2 = 22.5.
    expect(marker).toMatchObject({
      icon: '/static/images/marker_02.png',
      size: [24, 45],
      anchor: [12, 22.5],
    });
  });

  it('user and store pictures are centred on their point', () => {
    expect(checkInPlan(res(), OWN_ORIGIN)!.markers[0]).toMatchObject({
      icon: '/static/images/user.png',
      size: [24, 24],
      anchor: [12, 12],
    });
  });

  it('the pop-up is the activity name as text, markup characters included', () => {
    const name = '<b>Tea & "cake"</b>';
    const marker = checkInPlan(res({ active_arr: [activity({ activityName: name })] }), OWN_ORIGIN)!
      .markers[1];
    // The name is passed on unescaped, so whatever draws the pop-up has to insert it as text.
    expect(marker.popup).toBe(name);
  });

  it('an activity without a usable position is left out instead of breaking the map', () => {
    const plan = checkInPlan(
      res({
        ip_country: MAINLAND,
        active_arr: [
          activity({ gaodeMapLatitude: null, gaodeMapLongitude: null }),
          activity({ latitude: '', longitude: '', gaodeMapLatitude: '', gaodeMapLongitude: '' }),
        ],
      }),
      OWN_ORIGIN,
    )!;
    // The first activity lacks the AutoNavi pair and falls back to 35.68, 139.76. The second has
    // blank text in both pairs and is dropped; Number('') is 0, so without the blank check it
    // would be pinned at 0, 0.
    expect(plan.markers.map((m) => m.position)).toEqual([
      [35.6812, 139.7671],
      [35.68, 139.76],
    ]);
  });
});

describe('detail map', () => {
  // The main pair is text, while the plans are expected to hold numbers, so the conversion is
  // covered as well.
  const store = (over: object = {}) => ({
    latitude: '35.6581',
    longitude: '139.7017',
    gaodeMapLatitude: 35.66,
    gaodeMapLongitude: 139.71,
    user_language: 'zh_tw',
    ...over,
  });

  // Restaurant pages choose by region; department store, facility and tourist pages use Google.
  it.each([
    ['restaurant, Japan', 'region', { ip_country: JAPAN }, '/maps/vt', [35.6581, 139.7017]],
    ['restaurant, mainland', 'region', { ip_country: MAINLAND }, '/appmaptile', [35.66, 139.71]],
    [
      'restaurant, mainland, no AutoNavi pair',
      'region',
      { ip_country: MAINLAND, gaodeMapLatitude: null, gaodeMapLongitude: undefined },
      '/appmaptile',
      [35.6581, 139.7017],
    ],
    [
      'department store, mainland',
      'google',
      { ip_country: MAINLAND },
      '/maps/vt',
      [35.6581, 139.7017],
    ],
    ['facility, nothing stored', 'google', {}, '/maps/vt', [35.6581, 139.7017]],
  ] as const)('%s: tiles %s, marker at %j', (_, source, over, path, at) => {
    // With 'google' the region is not consulted at all, so a mainland record still gets Google
    // tiles and its main pair.
    const plan = detailPlan(store(over), OWN_ORIGIN, source)!;
    expect(tile(plan.tileUrl).path).toBe(path);
    // The centre keeps the main pair even where the marker moves to the AutoNavi one, 35.6581
    // against 35.66.
    expect(plan.center).toEqual([35.6581, 139.7017]);
    expect(plan.zoom).toBe(13);
    expect(plan.markers).toEqual([
      expect.objectContaining({
        kind: 'store',
        position: at,
        icon: '/static/images/marker_02.png',
        size: [24, 45],
        anchor: [12, 22.5],
      }),
    ]);
  });

  it('Google tiles follow the record’s user language', () => {
    const plan = detailPlan(store(), HOSTS, 'google')!;
    // Skips lyrs, the first key, and takes the two language keys after it.
    expect(tile(plan.tileUrl).query.slice(1, 3)).toEqual([
      ['hl', ' zh_TW'],
      ['gl', 'zh_tw'],
    ]);
  });

  it('a record without a position draws no map', () => {
    // One blank coordinate is enough, although the longitude is still valid.
    expect(detailPlan(store({ latitude: '' }), HOSTS)).toBeUndefined();
  });
});
