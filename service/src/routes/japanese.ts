import type { Hono } from 'hono';
import { z } from 'zod';
import { seededRates } from '../../seed/rates.js';
import type { CouponRow } from '../db/coupons.js';
import { parse } from '../db/sql.js';
import { ApiError, idParam, ok, params, type AppEnv } from '../http.js';
import type { LocalText } from '../lang.js';
import { tenantOf, type Services } from '../services.js';
import { watchedFile } from '../watched.js';

const ratesShape = z.object({
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  base: z.literal('JPY'),
  rates: z.record(z.string().regex(/^[A-Z]{3}$/), z.number().positive().finite()),
});
export type RatesReply = z.output<typeof ratesShape>;

const yen = (hundredths: number) => `${Math.round(hundredths / 100).toLocaleString('ja-JP')}円`;

/**
 * A coupon's value as a Japanese shop writes it on its own coupons. Kinds as the bill reads them
 * (`afterCoupon`): 1 an amount off, any other a percentage; no value at all is a free service.
 */
export function jaValueText(
  row: Pick<CouponRow, 'couponType' | 'couponValue' | 'couponLimitType' | 'couponLimit'>,
): string {
  const spend = row.couponLimitType === 1 && row.couponLimit > 0 ? row.couponLimit : 0;
  const value =
    row.couponValue <= 0
      ? '無料サービス'
      : row.couponType === 1
        ? `${yen(row.couponValue)}引き`
        : `${row.couponValue}%オフ`;
  return spend ? `${yen(spend)}以上のご利用で${value}` : value;
}

/** The rates and the Japanese texts a visitor shows a driver or the staff. All public. */
export function japaneseRoutes(api: Hono<AppEnv>, s: Services): void {
  const rates = watchedFile<RatesReply>(
    s.settings.ratesFile,
    (text) => ratesShape.safeParse(JSON.parse(text)).data,
    ratesShape.parse(seededRates),
  );

  api.get('/rates', (c) => ok(c, rates()));

  api.get('/ja/store/:id{[0-9]+}', (c) => {
    const { id: storeId } = params(c, idParam);
    const row = s.stores.byId(tenantOf(c, s).id, storeId);
    const attrs = row && parse<{ address?: LocalText; phone?: string }>(row.attrs);
    const storeName = row && parse<LocalText>(row.name).ja;
    const address = attrs?.address?.ja;
    if (!row || !storeName || !address) throw new ApiError('storeNotFound');
    return ok(c, { storeName, address, phone: attrs.phone ?? '' });
  });

  api.get('/ja/coupon/:id{[0-9]+}', (c) => {
    const { id: couponId } = params(c, idParam);
    const row = s.coupons.byId(tenantOf(c, s).id, couponId);
    const couponName = row && parse<LocalText>(row.name).ja;
    if (!row || !couponName) throw new ApiError('couponNotFound');
    return ok(c, { couponName, valueText: jaValueText(row) });
  });
}
