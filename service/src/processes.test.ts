import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript helpers shared with the npm scripts
import { freePort, startService } from '../../scripts/lib.mjs';
import { members, seededDatabase } from './testing.js';

// Requests in one process never interleave, as the database calls are synchronous: only two
// processes on one database file show what the write transactions keep apart.
describe('two service processes on one database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumivox-two-'));
  const file = join(dir, 'shared.db');
  const children: ChildProcess[] = [];
  const urls: string[] = [];

  beforeAll(async () => {
    seededDatabase(file).close();
    for (let i = 0; i < 2; i++) {
      const { child, url } = await startService({
        PORT: String(await freePort()),
        LUMIVOX_DB: file,
        LUMIVOX_STORE_CODES: '1:4321',
        LUMIVOX_MEDIA_CACHE: join(dir, 'media'),
      });
      children.push(child);
      urls.push(url);
    }
  }, 60_000);

  afterAll(() => {
    for (const child of children) child.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Whether the service at `url` answers within a quarter of a second. */
  const answers = (url: string) =>
    fetch(`${url}/api/app/customer/enable`, { signal: AbortSignal.timeout(250) }).then(
      () => true,
      () => false,
    );

  it('redeem one coupon once when both take payments for it at once', async () => {
    const db = seededDatabase(file);
    const [m] = members(db, 1, 5000);
    const couponId = Number(
      db
        .prepare(
          'INSERT INTO customer_coupons (customer_id, batch_id, status, received_at) VALUES (?, 1, 1, 0)',
        )
        .run(m!.customerId).lastInsertRowid,
    );
    // Another writer holds the database while the payments arrive, so both processes take
    // theirs up at once: their checks run before either has written.
    const holder = new Database(file);
    holder.exec('BEGIN IMMEDIATE');
    const sent = Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        const res = await fetch(`${urls[i % 2]}/api/app/customer/coupon`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', accessToken: m!.token },
          body: JSON.stringify({
            couponId,
            customerId: m!.customerId,
            diningNumber: 1,
            point: 10,
            securityCode: '4321',
            spendAmount: 100000 + i,
            storeId: 1,
          }),
        });
        return ((await res.json()) as { code: number }).code;
      }),
    );
    // A process waiting for the database answers nothing else: wait until both do.
    for (let round = 0; ; round++) {
      const answered = await Promise.all(urls.map(answers));
      if (!answered.includes(true)) break;
      if (round === 12) throw new Error('the payments never reached the database');
    }
    holder.exec('COMMIT');
    holder.close();
    const codes = await sent;
    expect(codes.filter((c) => c === 0)).toHaveLength(1);
    expect(codes.filter((c) => c === 1123)).toHaveLength(49);
    const payments = db
      .prepare('SELECT COUNT(*) FROM verifications WHERE customer_coupon_id = ?')
      .pluck()
      .get(couponId);
    expect(payments).toBe(1);
    const gaps = db
      .prepare(
        `SELECT c.id, c.points, COALESCE(SUM(l.delta), 0) AS logged
         FROM customers c LEFT JOIN points_log l ON l.customer_id = c.id
         GROUP BY c.id HAVING c.points != logged`,
      )
      .all();
    expect(gaps).toEqual([]);
    db.close();
  }, 30_000);
});
