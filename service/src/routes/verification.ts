/*
 * Serves two member endpoints: one takes a payment that a store's staff code confirms, the other
 * reads a stored record back. A payment passes from the validated body through member, store and
 * pause checks to `s.verifications.pay`, which answers a number on success or the name of an
 * error. Two failure counters, shared by the requests to the payment route, hold back wrong codes
 * by store and by caller address.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StoreTerms } from '../../../src/common/rules/redeem.js';
import { ADDRESS_CODE_TRIES, CODE_WINDOW_MS, STORE_CODE_TRIES } from '../db/verifications.js';
import { parse } from '../db/sql.js';
import { ApiError, body, id, idParam, ok, params, type AppEnv } from '../http.js';
import { pick, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { memberOrder, requireMember, type Services } from '../services.js';
import { addressKey, callerAddress, failurePause } from '../throttle.js';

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

export function verificationRoutes(api: Hono<AppEnv>, s: Services): void {
  // Against guessing with many accounts: the per-member pause alone lets each new account try.
  const byStore = failurePause(STORE_CODE_TRIES, CODE_WINDOW_MS, CODE_WINDOW_MS);
  // Keyed by address alone, so wrong codes typed for different stores add up.
  const byAddress = failurePause(ADDRESS_CODE_TRIES, CODE_WINDOW_MS, CODE_WINDOW_MS);

  api.post('/coupon', async (c) => {
    const member = requireMember(c, s);
    const input = await body(c, payment);
    // The body's customer must be the one the token names; after this only the member's own id is
    // used.
    if (input.customerId !== member.customerId) throw new ApiError('forbidden');
    const store = s.stores.byId(member.tenantId, input.storeId);
    if (!store) throw new ApiError('storeNotFound');
    const address = addressKey(callerAddress(c, s.settings.trustedProxies));
    const storeKey = String(store.id);
    // Comes before the typed code is compared, so during a pause even the right code is refused
    // and a guess learns nothing.
    if (byStore.paused(storeKey) !== undefined || byAddress.paused(address) !== undefined) {
      throw new ApiError('storeCodePaused');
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
      parse<StoreTerms>(store.attrs),
    );
    // Only a wrong code counts, and against both keys; other refusals leave the counters alone.
    // Control then falls through to the throw below, which answers the caller.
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
    if (typeof result !== 'number') throw new ApiError(result);
    return ok(c, result);
  });

  api.get('/coupon/info/:id{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const { id: recordId } = params(c, idParam);
    const row = s.verifications.byId(recordId, member.customerId);
    if (!row) throw new ApiError('verificationNotFound');
    const store = s.stores.byId(member.tenantId, row.storeId);
    const order = memberOrder(c, s, member);
    const { createdAt, ...rest } = row;
    // A store that is not found leaves the name empty, so the record can still be read.
    return ok(c, {
      ...rest,
      storeName: store ? pick(parse<LocalText>(store.name), order) : '',
      createTime: jst(createdAt),
    });
  });
}
