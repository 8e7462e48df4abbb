import type { Database } from 'better-sqlite3';
import { tokenHash } from '../security.js';

export interface Customer {
  customerId: number;
  tenantId: number;
  email: string;
  fullName: string;
  headImg: string;
  points: number;
  preference: string;
  /** 0 not given, 1 female, 2 male. */
  gender: number;
  /** year-month-day as the app sends it, or empty. */
  birthday: string;
  areaId: number | null;
}

interface CustomerRow extends Customer {
  passwordHash: string;
}

/** What a customer may change in their own record. */
export type Profile = Pick<
  Customer,
  'fullName' | 'headImg' | 'preference' | 'gender' | 'birthday' | 'areaId'
>;

export interface TokenLife {
  idleDays: number;
  maxDays: number;
}

const COLUMNS = `customers.id AS customerId, tenant_id AS tenantId, email, full_name AS fullName,
  head_img AS headImg, points, preference, gender, birthday, area_id AS areaId`;
const DAY = 86_400_000;
/**
 * A token's last use is written at most this often: a write on every member request would
 * cost more than the request, and the idle end needs no finer grain.
 */
const TOUCH_MS = 60 * 60_000;

export function customerQueries(db: Database, life: TokenLife = { idleDays: 30, maxDays: 180 }) {
  const idleMs = life.idleDays * DAY;
  const insert = db.prepare(
    `INSERT INTO customers (tenant_id, email, password_hash, full_name, head_img, points, preference,
       gender, birthday, area_id, created_at)
     VALUES (@tenantId, @email, @passwordHash, @fullName, @headImg, @points, @preference,
       @gender, @birthday, @areaId, @now)`,
  );
  const byEmail = db.prepare<[number, string], CustomerRow>(
    `SELECT ${COLUMNS}, password_hash AS passwordHash
     FROM customers WHERE tenant_id = ? AND email = ?`,
  );
  const byId = db.prepare<[number], CustomerRow>(
    `SELECT ${COLUMNS}, password_hash AS passwordHash FROM customers WHERE id = ?`,
  );
  const exists = db
    .prepare<[number, string], number>(
      'SELECT EXISTS (SELECT 1 FROM customers WHERE tenant_id = ? AND email = ?)',
    )
    .pluck();
  const byToken = db.prepare<
    { hash: string; now: number; idle: number },
    Customer & { lastUsedAt: number }
  >(
    `SELECT ${COLUMNS}, t.last_used_at AS lastUsedAt
     FROM customers JOIN tokens t ON t.customer_id = customers.id
     WHERE t.token_hash = @hash AND t.expires_at > @now AND t.last_used_at > @now - @idle`,
  );
  const touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?');
  const addToken = db.prepare(
    `INSERT INTO tokens (token_hash, customer_id, created_at, last_used_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const dropToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  const dropOthers = db.prepare('DELETE FROM tokens WHERE customer_id = ? AND token_hash != ?');
  const dropAll = db.prepare('DELETE FROM tokens WHERE customer_id = ?');
  const dropEnded = db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR last_used_at <= ?');
  const setHash = db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?');
  const setProfile = db.prepare(
    `UPDATE customers SET full_name = @fullName, head_img = @headImg, preference = @preference,
       gender = @gender, birthday = @birthday, area_id = @areaId
     WHERE id = @customerId`,
  );
  const locate = db.prepare(
    'UPDATE customers SET last_longitude = ?, last_latitude = ?, located_at = ? WHERE id = ?',
  );

  return {
    create(
      c: Omit<Customer, 'customerId' | 'gender' | 'birthday' | 'areaId'> &
        Partial<Pick<Customer, 'gender' | 'birthday' | 'areaId'>> & { passwordHash: string },
    ): number {
      const row = { gender: 0, birthday: '', areaId: null, ...c, now: Date.now() };
      return Number(insert.run(row).lastInsertRowid);
    },
    byEmail: (tenantId: number, email: string) => byEmail.get(tenantId, email.toLowerCase()),
    byId: (customerId: number) => byId.get(customerId),
    /** Same work whether or not the address has an account: one probe of the unique index. */
    exists: (tenantId: number, email: string) => exists.get(tenantId, email.toLowerCase()) === 1,
    /** The customer of a live token: not ended, not idle too long, not past its absolute end. */
    byToken(token: string): Customer | undefined {
      const now = Date.now();
      const hash = tokenHash(token);
      const row = byToken.get({ hash, now, idle: idleMs });
      if (!row) return undefined;
      const { lastUsedAt, ...customer } = row;
      if (now - lastUsedAt >= TOUCH_MS) touch.run(now, hash);
      return customer;
    },
    /** `maxDays` is the token's absolute life; by default the configured one. */
    signIn(customerId: number, token: string, maxDays = life.maxDays) {
      const now = Date.now();
      db.transaction(() => {
        dropEnded.run(now, now - idleMs);
        addToken.run(tokenHash(token), customerId, now, now, now + maxDays * DAY);
      })();
    },
    signOut: (token: string) => dropToken.run(tokenHash(token)),
    /** A new password: every other sign-in ends; `keep` is the token the change came with. */
    setPassword(customerId: number, passwordHash: string, keep?: string) {
      db.transaction(() => {
        setHash.run(passwordHash, customerId);
        if (keep) dropOthers.run(customerId, tokenHash(keep));
        else dropAll.run(customerId);
      })();
    },
    /** The same hash at a higher cost; the sign-ins stay. */
    rehash: (customerId: number, passwordHash: string) => setHash.run(passwordHash, customerId),
    setProfile: (customerId: number, p: Profile) => setProfile.run({ ...p, customerId }),
    locate: (customerId: number, longitude: number, latitude: number) =>
      locate.run(longitude, latitude, Date.now(), customerId),
  };
}

/** The record as the app reads it; `country` is the area's name in the caller's language. */
export function publicCustomer(row: Customer, country = '') {
  const { customerId, tenantId, email, fullName, headImg, points, preference } = row;
  const { gender, birthday, areaId } = row;
  return {
    customerId,
    tenantId,
    email,
    fullName,
    headImg,
    points,
    preference,
    gender,
    birthday,
    country,
    areaId,
  };
}
