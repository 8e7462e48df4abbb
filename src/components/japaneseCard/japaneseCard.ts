import type { AppContext } from '@/context';
import type { JapaneseCouponText, JapaneseStoreText } from '@/common/request/records';
import { isNetworkFailure, PUBLIC_COPIES } from '@/platform/types';
import { savedCopies } from '@/components/savedCopy/savedCopy';
import JA from './lines.json';

/** The fixed lines shown in Japanese, and the keys of their meaning in the visitor's language. */
export const CARD_LINES = {
  store: { ja: JA.store, meaning: '请带我到这个地址。' },
  coupon: { ja: JA.coupon, meaning: '我想使用这张优惠券。' },
} as const;
export const SHOW_IN_JAPANESE = '用日语出示';

export type CardKind = keyof typeof CARD_LINES;
export type CardText<K extends CardKind> = K extends 'store'
  ? JapaneseStoreText
  : JapaneseCouponText;

/**
 * Public texts, the same for everyone: kept on the device under no member, so the card opens
 * offline for a place already seen, signed in or not (a sign-in keeps them).
 */
export const PUBLIC_COPY = PUBLIC_COPIES;

/** What the card shows: the texts, or why there are none. */
export type CardResult<K extends CardKind> =
  { text: CardText<K> } | { failed: 'offline' | 'refused' };

/**
 * The Japanese texts of a place or a coupon: from the service, kept for later; with no network
 * the copy kept when it was last shown; "offline" when there is none, "refused" when the service
 * said no (its toast says why).
 */
export async function japaneseTexts<K extends CardKind>(
  ctx: Pick<AppContext, 'api' | 'saved' | 'storage' | 'logger'>,
  kind: K,
  id: string | number,
): Promise<CardResult<K>> {
  const copies = savedCopies(ctx, 'public');
  try {
    const res =
      kind === 'store' ? await ctx.api.getJaStore({ id }) : await ctx.api.getJaCoupon({ id });
    const value = res.data.data as CardText<K>;
    await copies.remember(`ja-${kind}`, id, value);
    return { text: value };
  } catch (err) {
    if (!isNetworkFailure(err)) return { failed: 'refused' };
    const copy = await copies.recall<CardText<K>>(`ja-${kind}`, id);
    return copy ? { text: copy.value } : { failed: 'offline' };
  }
}

/** The card's lines, top to bottom, for the view and its tests. */
export function cardLines<K extends CardKind>(
  kind: K,
  text: CardText<K>,
  t: (k: string) => string,
) {
  const fixed = CARD_LINES[kind];
  if (kind === 'store') {
    const s = text as JapaneseStoreText;
    return {
      request: fixed.ja,
      meaning: t(fixed.meaning),
      title: s.storeName,
      lines: [s.address, s.phone].filter(Boolean),
    };
  }
  const c = text as JapaneseCouponText;
  return {
    request: fixed.ja,
    meaning: t(fixed.meaning),
    title: c.couponName,
    lines: [c.valueText].filter(Boolean),
  };
}
