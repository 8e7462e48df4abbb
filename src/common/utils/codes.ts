/** The translator's lookup: the text of a translation key in the current language. */
export type Translate = (key: string) => string;

/** A code as it arrives from the service, after splitting a "," separated field. */
export type Code = string | number;

const codeText = (code: Code) => String(code).trim();

/** A label read at the moment of the call, so it follows the current language. */
type Label = (t: Translate) => string;

// Brand names print as they are; the rest go through the translator (written as literal t() calls
// so the key check finds them).
const PAY_TYPES: Record<string, Label> = {
  1: () => 'VISA',
  2: (t) => t('Master'),
  3: (t) => t('American Express'),
  4: () => 'DINERS',
  5: () => 'JCB',
  6: () => 'Discover',
  7: (t) => t('银联'),
  8: (t) => t('电子支付'),
  9: (t) => t('二维码支付'),
  10: (t) => t('现金支付'),
};

/** Payment methods in argument order joined by ","; an unknown code leaves an empty element. */
export function storePayType(t: Translate, ...codes: Code[]): string {
  return codes
    .map((code) => {
      const label = PAY_TYPES[codeText(code)];
      return label ? label(t) : '';
    })
    .join(',');
}

export interface StoreServiceItem {
  label: string;
  icon: string;
}

const SERVICES: Record<string, { label: Label; icon: string }> = {
  1: { label: () => 'WIFI', icon: '/static/img/icon_25.png' },
  2: { label: (t) => t('停车场'), icon: '/static/img/icon_21.png' },
  3: { label: (t) => t('电话充电'), icon: '/static/img/icon_19.png' },
  6: { label: (t) => t('厕所'), icon: '/static/img/icon_toilet.png' },
  7: { label: (t) => t('空调'), icon: '/static/img/icon_15.png' },
};

/** Facilities in argument order; codes 4 and 5 and unknown codes are left out. */
export function storeService(t: Translate, ...codes: Code[]): StoreServiceItem[] {
  const items: StoreServiceItem[] = [];
  for (const code of codes) {
    const entry = SERVICES[codeText(code)];
    if (entry) items.push({ label: entry.label(t), icon: entry.icon });
  }
  return items;
}

const DAYS: Label[] = [
  (t) => t('周一'),
  (t) => t('周二'),
  (t) => t('周三'),
  (t) => t('周四'),
  (t) => t('周五'),
  (t) => t('周六'),
  (t) => t('周日'),
];
const SPECIAL_DAYS: Record<string, Label> = {
  8: (t) => t('不定期'),
  9: (t) => t('无休'),
  10: (t) => t('节假日'),
  11: (t) => t('新年假日'),
  12: (t) => t('除夕'),
  13: (t) => t('元旦'),
  14: (t) => t('依照餐厅营业时间为准'),
  15: (t) => t('节假日前'),
};

/** Day and range keys ("3", "1-5") to the labels they join with "~". */
const WEEK_TABLE: Record<string, Label[]> = (() => {
  const table: Record<string, Label[]> = {};
  for (let a = 1; a <= 7; a++) {
    table[String(a)] = [DAYS[a - 1]];
    for (let b = a + 1; b <= 7; b++) table[`${a}-${b}`] = [DAYS[a - 1], DAYS[b - 1]];
  }
  for (const [code, label] of Object.entries(SPECIAL_DAYS)) table[code] = [label];
  return table;
})();

/** The number of keys the day table holds (days, ranges and special codes). */
export const WEEK_KEY_COUNT = Object.keys(WEEK_TABLE).length;

/**
 * Opening or closing days: the first code, or the range from the first to the last code (codes in
 * between do not count). A key outside the table gives "".
 */
export function weeks(t: Translate, ...codes: Code[]): string {
  if (codes.length === 0) return '';
  const first = codeText(codes[0]);
  const key = codes.length > 1 ? `${first}-${codeText(codes[codes.length - 1])}` : first;
  const parts = WEEK_TABLE[key];
  return parts ? parts.map((label) => label(t)).join('~') : '';
}

const SHOP_TYPES: [number, Label][] = [
  [2, (t) => t('日本料理')],
  [3, (t) => t('寿司')],
  [4, (t) => t('海鲜料理')],
  [5, (t) => t('荞麦・乌龙面')],
  [11, (t) => t('天妇罗')],
  [59, (t) => t('日式甜点')],
  [15, (t) => t('冲绳料理')],
  [17, (t) => t('法式料理')],
  [46, (t) => t('义式料理')],
  [19, (t) => t('西班牙料理')],
  [25, (t) => t('中华料理')],
  [27, (t) => t('韩国料理')],
  [28, (t) => t('泰国料理')],
  [47, (t) => t('东南亚料理')],
  [44, (t) => t('创作料理')],
  [49, (t) => t('异国料理')],
  [50, (t) => t('美式料理')],
  [43, (t) => t('铁板料理')],
  [56, (t) => t('清真料理')],
  [57, (t) => t('僧侣料理')],
  [67, (t) => t('无国籍料理')],
  [68, (t) => t('多国籍料理')],
  [35, (t) => t('居酒屋')],
  [36, (t) => t('自助餐')],
  [37, (t) => t('咖啡店')],
  [12, (t) => t('大阪烧')],
  [60, (t) => t('章魚燒')],
  [61, (t) => t('肉料理')],
  [62, (t) => t('寿喜烧')],
  [63, (t) => t('吃到饱')],
  [69, (t) => t('百货店')],
  [22, (t) => t('牛排')],
  [51, (t) => t('和食')],
  [52, (t) => t('洋食')],
  [53, (t) => t('麵食')],
  [54, (t) => t('轻食')],
  [30, (t) => t('咖喱')],
  [31, (t) => t('烧肉')],
  [33, (t) => t('火锅')],
  [39, (t) => t('甜点')],
  [41, (t) => t('酒吧')],
  [55, (t) => t('排餐')],
  [58, (t) => t('丼飯')],
  [64, (t) => t('串炸')],
  [65, (t) => t('饺子')],
  [66, (t) => t('串烧')],
];

/** Every cuisine and shop type as code → label, translated now so it follows the language. */
export function storeShopType(t: Translate): Record<string, string> {
  return Object.fromEntries(SHOP_TYPES.map(([code, label]) => [String(code), label(t)]));
}

/** The award activity type; only check-ins (1) have a label, and it is not translated. */
export function clockInType(code: Code | null | undefined): string {
  return code !== null && code !== undefined && codeText(code) === '1' ? '打卡活动' : '';
}
