/*
 * Checks how service codes become display labels. The stub translator wraps its key in «», so an
 * expected text shows both the label and whether it was translated: VISA comes out bare, «银联» does
 * not. The cases cover order, unknown codes, empty input and codes given as numbers or padded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { clockInType, storePayType, storeService, storeShopType, weeks } from './codes';

// A translator that marks what it translated, so the tests see which labels went through it.
const t = (key: string) => `«${key}»`;

describe('storePayType', () => {
  it.each([
    [['1', '7'], 'VISA,«银联»'],
    [['1', '12'], 'VISA,'],
    [['12', '1'], ',VISA'],
    [['2', '3', '4', '5', '6'], '«Master»,«American Express»,DINERS,JCB,Discover'],
    [['8', '9', '10'], '«电子支付»,«二维码支付»,«现金支付»'],
    [[''], ''],
    [[], ''],
    [[5, ' 1'], 'JCB,VISA'],
  ])('%j → %s', (codes, expected) => {
    // An unknown code keeps its place, so '12' before '1' gives ',VISA'; storeService below drops
    // such codes instead.
    expect(storePayType(t, ...codes)).toBe(expected);
  });
});

describe('storeService', () => {
  it('keeps argument order, skips 4, 5 and unknown codes', () => {
    expect(storeService(t, '7', '1', '4', '5', '99', '6')).toEqual([
      { label: '«空调»', icon: '/static/img/icon_15.png' },
      { label: 'WIFI', icon: '/static/img/icon_25.png' },
      { label: '«厕所»', icon: '/static/img/icon_toilet.png' },
    ]);
  });

  it.each([
    [
      ['1', '4', '5', '7'],
      ['WIFI', '«空调»'],
    ],
    [
      ['2', '3'],
      ['«停车场»', '«电话充电»'],
    ],
    [['4', '5'], []],
    [[], []],
  ])('%j → %j', (codes, labels) => {
    // The codes are spread, so the empty array calls storeService with no codes at all.
    expect(storeService(t, ...codes).map((i) => i.label)).toEqual(labels);
  });
});

describe('weeks', () => {
  it.each([
    [['1', '3', '5'], '«周一»~«周五»'],
    [['3'], '«周三»'],
    [['9'], '«无休»'],
    [['1', '9'], ''],
    [['6', '7'], '«周六»~«周日»'],
    [['1', '7'], '«周一»~«周日»'],
    [['7', '1'], ''],
    [['3', '3'], ''],
    [['8'], '«不定期»'],
    [['14'], '«依照餐厅营业时间为准»'],
    [['15'], '«节假日前»'],
    [['16'], ''],
    [['0'], ''],
    [[''], ''],
    [[], ''],
    [[2, 4], '«周二»~«周四»'],
  ])('%j → %j', (codes, expected) => {
    // First and last code form the key: 1, 3, 5 looks up "1-5". Ranges run upward between days 1
    // and 7, so "7-1", "3-3" and "1-9" find nothing and give ''.
    expect(weeks(t, ...codes)).toBe(expected);
  });

  it('reads the translator at each call, so labels follow the language', () => {
    let lang = 'zh';
    // Closes over lang, so the same function answers differently once lang changes.
    const live = (key: string) => (lang === 'en' && key === '周一' ? 'Mon' : key);
    expect(weeks(live, '1')).toBe('周一');
    lang = 'en';
    expect(weeks(live, '1')).toBe('Mon');
  });
});

describe('storeShopType', () => {
  it('maps all 46 codes to translated labels', () => {
    const table = storeShopType(t);
    // Object keys are unique, so a code listed twice would lower this count.
    expect(Object.keys(table)).toHaveLength(46);
    expect(table['2']).toBe('«日本料理»');
    expect(table['60']).toBe('«章魚燒»');
    expect(table['66']).toBe('«串烧»');
    expect(table['1']).toBeUndefined();
    expect(Object.values(table).every((v) => v.startsWith('«'))).toBe(true);
  });
});

describe('clockInType', () => {
  it.each([
    [1, '打卡活动'],
    ['1', '打卡活动'],
    [3, ''],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (code, expected) => {
    // Number 1 and text '1' match alike, and the label has no marks because no translator is
    // passed.
    expect(clockInType(code)).toBe(expected);
  });
});
