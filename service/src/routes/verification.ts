import type { Hono } from 'hono';
import { z } from 'zod';
import {
  ADDRESS_CODE_TRIES,
  CODE_WINDOW_MS,
  STORE_CODE_TRIES,
  type Refusal,
} from '../db/verifications.js';
import { parse } from '../db/sql.js';
import { ApiError, body, id, ok, params, type AppEnv } from '../http.js';
import { pick, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { contentOrder, requireMember, type Services } from '../services.js';
import { addressKey, callerAddress, failurePause } from '../throttle.js';

const CODES = {
  storeCodeWrong: 1120,
  storeCodeLocked: 1121,
  couponNotHeld: 1122,
  couponUsed: 1123,
  couponNotValid: 1124,
  couponNotForStore: 1125,
  couponMinimum: 1126,
  pointsNotAccepted: 1127,
  pointsOverBalance: 1128,
  pointsOverCap: 1129,
  paymentRepeated: 1130,
  storeCodePaused: 1131,
} satisfies Record<Refusal, number>;

const payment = z.object({
  couponId: id.optional(),
  customerId: id,
  diningNumber: z.number().int().min(1).max(1000),
  discountType: z.number().int().optional(),
  point: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).default(0),
  securityCode: z.string().max(100),
  spendAmount: z.number().int().positive().max(1e13),
  storeId: id,
});

interface PointAttrs {
  isUsePoint?: number;
  usePointRate?: number;
  maxUsePoint?: number;
}

export function verificationRoutes(api: Hono<AppEnv>, s: Services): void {
  // Against guessing with many accounts: the per-member pause alone lets each new account try.
  const byStore = failurePause(STORE_CODE_TRIES, CODE_WINDOW_MS, CODE_WINDOW_MS);
  const byAddress = failurePause(ADDRESS_CODE_TRIES, CODE_WINDOW_MS, CODE_WINDOW_MS);

  api.post('/coupon', async (c) => {
    const member = requireMember(c, s);
    const input = await body(c, payment);
    if (input.customerId !== member.customerId) throw new ApiError(403, 'forbidden');
    const store = s.stores.byId(member.tenantId, input.storeId);
    if (!store) throw new ApiError(404, 'storeNotFound');
    const attrs = parse<PointAttrs>(store.attrs);
    const address = addressKey(callerAddress(c, s.settings.trustedProxies));
    const storeKey = String(store.id);
    if (byStore.paused(storeKey) !== undefined || byAddress.paused(address) !== undefined) {
      throw new ApiError(CODES.storeCodePaused, 'storeCodePaused');
    }
    const result = s.verifications.pay(
      {
        customerId: member.customerId,
        storeId: store.id,
        couponId: input.couponId,
        diningNumber: input.diningNumber,
        spendAmount: input.spendAmount,
        point: input.point,
        codeRight: s.staffCodes.right(store.id, input.securityCode),
      },
      {
        accepts: attrs.isUsePoint === 1,
        rate: attrs.usePointRate ?? 0,
        max: attrs.maxUsePoint || undefined,
      },
    );
    if (result === 'storeCodeWrong') {
      const minutes = CODE_WINDOW_MS / 60_000;
      if (byStore.failed(storeKey)) {
        s.log?.(
          `store ${store.id}: code checks paused ${minutes} min after ${STORE_CODE_TRIES} wrong codes`,
        );
      }
      if (byAddress.failed(address)) {
        s.log?.(
          `store ${store.id}: code checks from ${address} paused ${minutes} min after ${ADDRESS_CODE_TRIES} wrong codes`,
        );
      }
    }
    if (typeof result !== 'number') throw new ApiError(CODES[result], result);
    return ok(c, result);
  });

  api.get('/coupon/info/:id{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { id: recordId } = params(c, z.object({ id }));
    const row = s.verifications.byId(recordId, member.customerId);
    if (!row) throw new ApiError(404, 'verificationNotFound');
    const store = s.stores.byId(member.tenantId, row.storeId);
    const order = contentOrder(c, s, s.tenants.byId(member.tenantId)!);
    const { createdAt, ...rest } = row;
    return ok(c, {
      ...rest,
      storeName: store ? pick(parse<LocalText>(store.name), order) : '',
      createTime: jst(createdAt),
    });
  });
}
