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
}

interface CustomerRow extends Customer {
  passwordHash: string;
}

const COLUMNS = `id AS customerId, tenant_id AS tenantId, email, full_name AS fullName,
  head_img AS headImg, points, preference`;
const DAY = 86_400_000;

export function customerQueries(db: Database) {
  const insert = db.prepare(
    `INSERT INTO customers (tenant_id, email, password_hash, full_name, head_img, points, preference, created_at)
     VALUES (@tenantId, @email, @passwordHash, @fullName, @headImg, @points, @preference, @now)`,
  );
  const byEmail = db.prepare<[number, string], CustomerRow>(
    `SELECT ${COLUMNS}, password_hash AS passwordHash
     FROM customers WHERE tenant_id = ? AND email = ?`,
  );
  const byToken = db.prepare<[string, number], Customer>(
    `SELECT ${COLUMNS} FROM customers JOIN tokens t ON t.customer_id = customers.id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  );
  const addToken = db.prepare(
    'INSERT INTO tokens (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  const dropExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const locate = db.prepare(
    'UPDATE customers SET last_longitude = ?, last_latitude = ?, located_at = ? WHERE id = ?',
  );

  return {
    create(c: Omit<Customer, 'customerId'> & { passwordHash: string }): number {
      return Number(insert.run({ ...c, now: Date.now() }).lastInsertRowid);
    },
    byEmail: (tenantId: number, email: string) => byEmail.get(tenantId, email.toLowerCase()),
    byToken: (token: string) => byToken.get(tokenHash(token), Date.now()),
    signIn(customerId: number, token: string, days: number) {
      const now = Date.now();
      db.transaction(() => {
        dropExpired.run(now);
        addToken.run(tokenHash(token), customerId, now, now + days * DAY);
      })();
    },
    signOut: (token: string) => dropToken.run(tokenHash(token)),
    locate: (customerId: number, longitude: number, latitude: number) =>
      locate.run(longitude, latitude, Date.now(), customerId),
  };
}

export function publicCustomer(row: Customer): Customer {
  const { customerId, tenantId, email, fullName, headImg, points, preference } = row;
  return { customerId, tenantId, email, fullName, headImg, points, preference };
}
