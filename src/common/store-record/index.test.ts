/*
 * Pins how raw store and tourist records become what pages show: lists split on commas, codes
 * turned into labels, video ids into player addresses. The smaller helpers are tested directly,
 * then `normaliseStore`, which combines them, runs on a full record and on one with only an id.
 * `t` and `options` supply the translator, region and player hosts, so expectations depend on no
 * real language or host.
 */
import { describe, expect, it } from 'vitest';
import {
  followLinks,
  hasPosition,
  likeCount,
  normaliseStore,
  openingHours,
  restDays,
  showsSmokingIcon,
  toCard,
  videoAddresses,
} from './index';
import type { StoreRecord } from '@/common/request/records';

// Keys come back marked, so a missing translation call shows in the expectation.
const t = (key: string) => `‹${key}›`;
/**
 * One host ends in a slash and the other does not. Trailing slashes are stripped before the path
 * is added, so both must give exactly one slash.
 */
const HOSTS = { youtubeHost: 'https://yt.test/', bilibiliHost: 'https://bili.test' };
/**
 * `over` is spread last, so a test names only the option it changes.
 */
const options = (over: Partial<Parameters<typeof normaliseStore>[1]> = {}) => ({
  t,
  mainland: false,
  hosts: HOSTS,
  userLanguage: 'en',
  ...over,
});

// The region picks one field and ignores the other, so a record with only the other region's
// videos gives an empty list rather than a fallback. Ids are percent-encoded, turning `a/b?c&d`
// into `a%2Fb%3Fc%26d`; only items starting with `https` pass through unchanged.
describe('videos by region', () => {
  it.each([
    [
      'outside, YouTube ids and a full address',
      false,
      { videoUrl: 'abc,https://yt.test/embed/x?y=1', bilibiliVideoUrl: 'BV1' },
      ['https://yt.test/embed/abc?modestbranding=1', 'https://yt.test/embed/x?y=1'],
    ],
    [
      'mainland, bilibili ids',
      true,
      { videoUrl: 'abc', bilibiliVideoUrl: 'BV1xx, https://bili.test/player.html?bvid=BV2' },
      ['https://bili.test/player.html?bvid=BV1xx', 'https://bili.test/player.html?bvid=BV2'],
    ],
    ['mainland with only YouTube videos', true, { videoUrl: 'abc' }, []],
    ['outside with only bilibili videos', false, { bilibiliVideoUrl: 'BV1' }, []],
    [
      'an id that would break out of the path',
      false,
      { videoUrl: 'a/b?c&d' },
      ['https://yt.test/embed/a%2Fb%3Fc%26d?modestbranding=1'],
    ],
    [
      '"http" is an id, not an address',
      false,
      { videoUrl: 'http://x' },
      ['https://yt.test/embed/http%3A%2F%2Fx?modestbranding=1'],
    ],
  ])('%s', (_, mainland, record, expected) => {
    expect(videoAddresses(record, mainland, HOSTS)).toEqual(expected);
  });
});

describe('days and hours', () => {
  // The cut keeps the first five characters: `11:30:00` becomes `11:30`, and `09:00` stays whole.
  it('opening hours: times cut to HH:mm, weekday codes to their label', () => {
    expect(
      openingHours(
        [
          { id: 1, week: '1,2,3,4,5', startTime: '11:30:00', endTime: '14:30:00' },
          { id: 2, week: '6', startTime: '09:00', endTime: '23:59:59' },
        ],
        t,
      ),
    ).toEqual([
      { id: 1, week: '‹周一›~‹周五›', startTime: '11:30', endTime: '14:30' },
      { id: 2, week: '‹周六›', startTime: '09:00', endTime: '23:59' },
    ]);
    expect(openingHours(undefined, t)).toEqual([]);
  });

  // The leading `//` is removed before the codes are split, so `//9` is looked up as `9`. Code 9
  // has a label only when alone: `1,9` gives an empty text. Two codes read as a range even when
  // they are not adjacent, as `1,7` shows.
  it.each([
    ['//9', '‹无休›'],
    ['//1,7', '‹周一›~‹周日›'],
    ['3', '‹周三›'],
    ['1,9', ''],
    ['', ''],
    [undefined, ''],
  ])('rest days %j → %j', (text, label) => {
    expect(restDays(text, t)).toBe(label);
  });
});

/**
 * The lists deliberately mix codes that yield an entry with codes that yield none, such as cuisine
 * 999.
 */
const record = (over: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 7,
  storeName: 'Sushi',
  storeImg: '/media/a.jpg,/media/b.jpg',
  videoUrl: 'yt1',
  storeType: '3,2,999',
  equipment: '1,4,5,7',
  smokingType: 4,
  allowPayType: '1,7',
  latitude: 35.6,
  longitude: 139.7,
  isFavorite: 1,
  isLike: 0,
  likeNum: 12,
  ...over,
});

describe('store record', () => {
  // Cuisine names follow the order of the codes: `3,2,999` gives sushi, then Japanese food, and
  // 999 is dropped without leaving a separator. Four service codes produce only two icons.
  it('splits pictures, builds the cuisine line, services and payment, copies the toggles', () => {
    const n = normaliseStore(record(), options({ ipCountry: { country: '日本' } }));
    expect(n.data_info.storeImg).toEqual(['/media/a.jpg', '/media/b.jpg']);
    expect(n.window_img).toBe('/media/a.jpg');
    expect(n.data_info.videoUrl).toEqual(['https://yt.test/embed/yt1?modestbranding=1']);
    expect(n.restaurant_type).toBe('‹寿司›·‹日本料理›');
    expect(n.data_info.equipment).toEqual([
      { label: 'WIFI', icon: '/static/img/icon_25.png' },
      { label: '‹空调›', icon: '/static/img/icon_15.png' },
    ]);
    expect(n.data_info.allowPayType).toBe('VISA,‹银联›');
    expect(n.isFavorite).toBe(1);
    expect(n.like_obj).toEqual({ likeNum: 12, isLike: 0 });
    expect(n.map_flag).toBe(true);
    expect(n.data_info).toMatchObject({ user_language: 'en', ip_country: { country: '日本' } });
  });

  // `openingHours` builds new entries, so the shown start is `18:00` while `business.hours` still
  // holds `18:00:00`. The codes must survive because the labels replace them in the other fields.
  it('keeps the hours and rest-day codes as sent beside their labels', () => {
    const hours = [{ id: 1, week: '1,2,4', startTime: '18:00:00', endTime: '02:00:00' }];
    const n = normaliseStore(
      record({ storeBusinessTimeDtoList: hours, stipulationRestDays: '//3' }),
      options(),
    );
    expect(n.data_info.business).toEqual({ hours, rest: '//3' });
    expect(n.data_info.stipulationRestDays).toBe('‹周三›');
    expect(n.data_info.storeBusinessTimeDtoList[0].startTime).toBe('18:00');
  });

  it('a bare record: no pictures, no videos, no services, no payment, no map', () => {
    const n = normaliseStore({ id: 1 }, options());
    expect(n).toMatchObject({ window_img: '', restaurant_type: '', map_flag: false });
    expect(n.data_info).toMatchObject({
      storeImg: [],
      videoUrl: [],
      equipment: [],
      allowPayType: '',
      stipulationRestDays: '',
      storeBusinessTimeDtoList: [],
      business: { hours: [], rest: '' },
    });
    // The key is added only when a location is passed, so it must be absent here, not present with
    // an undefined value.
    expect('ip_country' in n.data_info).toBe(false);
  });

  // Zero counts as no position, both as a number and as text. Blank text and null are turned away
  // before `Number()`, which would convert them to 0.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [35.6, true],
    ['35.6', true],
  ])('latitude %j → map %s', (latitude, shown) => {
    expect(hasPosition({ latitude })).toBe(shown);
  });

  // The icon needs at least one service entry as well as type 4. In the last row `4,5` is not
  // blank, yet neither code yields an entry, so the icon stays hidden. The type may arrive as text
  // because it is compared after `Number()`.
  it.each([
    ['1,7', 4, true],
    ['1,7', '4', true],
    ['1,7', 1, false],
    ['', 4, false],
    ['4,5', 4, false],
  ])('services %j with smokingType %j → smoking icon %s', (equipment, smokingType, shown) => {
    const { data_info } = normaliseStore(record({ equipment, smokingType }), options());
    expect(showsSmokingIcon(data_info)).toBe(shown);
  });

  it.each([
    ['1,12', 'VISA,'],
    ['10', '‹现金支付›'],
    [undefined, ''],
  ])('payment %j → %j', (allowPayType, text) => {
    expect(normaliseStore(record({ allowPayType }), options()).data_info.allowPayType).toBe(text);
  });
});

// 9999 is the largest count shown in full; from 10000 the text no longer depends on the number.
describe('top bar and follow-us bar', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1W+'],
  ])('like count %d → %s', (n, text) => {
    expect(likeCount(n)).toBe(text);
  });

  // The output order comes from a fixed table, not from the order of the record's fields: `weibo`
  // is given first and comes out last. An empty `youtube` counts as unset.
  it('links in the bar’s order; twitterUrl stands in for twitter only when twitter is unset', () => {
    expect(
      followLinks({ weibo: 'w', twitterUrl: 'tu', facebook: 'f', youtube: '' }).map((l) => l.name),
    ).toEqual(['facebook', 'twitter', 'weibo']);
    expect(followLinks({ twitter: 't', twitterUrl: 'tu' })).toEqual([
      { name: 'twitter', url: 't' },
    ]);
    expect(followLinks({ twitterUrl: 'tu' })).toEqual([{ name: 'twitter', url: 'tu' }]);
    expect(followLinks({})).toEqual([]);
  });
});

describe('cards', () => {
  // An empty store name falls through to the tourist info's name, just as a missing one does.
  // Items are trimmed and blanks dropped, so `x,,y,` gives two keywords. A record without pictures
  // gets an empty text, not undefined.
  it.each([
    [{ id: 1, storeImg: 'a.jpg,b.jpg', storeName: 'S', keyWords: 'x,y' }, 'a.jpg', 'S', ['x', 'y']],
    [{ id: 2, touristInfoName: 'T' }, '', 'T', []],
    [{ id: 3, storeName: '', touristInfoName: 'T', storeImg: '', keyWords: '' }, '', 'T', []],
    [{ id: 4, storeImg: ' a.jpg ', keyWords: 'x,,y,' }, 'a.jpg', '', ['x', 'y']],
  ])('%j → picture %j, name %j, keywords %j', (record, picture, name, keyWords) => {
    // A partial match is used because a card also carries over the record's own fields.
    expect(toCard(record)).toMatchObject({ id: record.id, picture, name, keyWords });
  });
});
