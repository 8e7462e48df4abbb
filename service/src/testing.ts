import Database from 'better-sqlite3';
import { seed } from '../seed/index.js';
import { createApp } from './app.js';
import { customerQueries } from './db/customers.js';
import { openDatabase } from './db/index.js';
import { testSettings, type Settings } from './settings.js';

/** A database with the demo data, as the service starts with: in memory unless a file is named. */
export function seededDatabase(file = ':memory:', settings = testSettings()) {
  const db = openDatabase(new Database(file));
  seed(db, settings);
  return db;
}

/** A service on a fresh in-memory database, with its log lines collected. */
export function testApp(overrides: Partial<Settings> = {}) {
  const settings = testSettings(overrides);
  const db = seededDatabase(':memory:', settings);
  const lines: string[] = [];
  const app = createApp({ db, settings, log: (l) => lines.push(l) });
  return { app, db, lines };
}

type App = ReturnType<typeof testApp>['app'];

export interface Call {
  method?: string;
  headers?: Record<string, string>;
  json?: unknown;
  /** The peer address the socket would report. */
  from?: string;
}

export async function call(app: App, path: string, { method, headers, json, from }: Call = {}) {
  const res = await app.request(
    path,
    {
      method: method ?? (json === undefined ? 'GET' : 'POST'),
      headers: {
        ...(json === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    },
    { incoming: { socket: { remoteAddress: from ?? '127.0.0.1' } } } as never,
  );
  const text = await res.text();
  // Tests read replies freely; their shapes are what the assertions check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let body: any;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { res, status: res.status, body };
}

/** The smallest picture: one pixel, as PNG. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const DEMO = { email: 'demo@lumivox.app', password: 'lumivox-demo' };

export async function signIn(app: App, who = DEMO): Promise<string> {
  const { res, body } = await call(app, '/api/app/customer/auth/login', {
    json: { ...who, tenantId: 1 },
  });
  const token = res.headers.get('accessToken');
  if (body.code !== 0 || !token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return token;
}

/**
 * `n` fresh members of tenant 1 with `points` each (logged, so the points log sums to the
 * balance), signed in straight in the database.
 */
export function members(db: InstanceType<typeof Database>, n: number, points = 0) {
  const customers = customerQueries(db, { idleDays: 30, maxDays: 90 });
  return Array.from({ length: n }, (_, i) => {
    const email = `member${i}.${Math.random().toString(36).slice(2)}@example.com`;
    const customerId = customers.create({
      tenantId: 1,
      email,
      passwordHash: 'x',
      fullName: `Member ${i}`,
      headImg: '',
      points,
      preference: '',
    });
    if (points > 0) {
      db.prepare(
        "INSERT INTO points_log (customer_id, delta, reason, at) VALUES (?, ?, 'test', ?)",
      ).run(customerId, points, Date.now());
    }
    const token = `t-${customerId}-${Math.random().toString(36).slice(2)}`;
    customers.signIn(customerId, token);
    return { customerId, token };
  });
}

/**
 * Makes inserts into `table` fail (those matching `when`, an SQL condition on NEW) until the
 * returned function is called: a statement late in a transaction that throws.
 */
export function failInserts(db: InstanceType<typeof Database>, table: string, when = '1') {
  const name = `fail_${table}`;
  db.exec(
    `CREATE TEMP TRIGGER ${name} BEFORE INSERT ON ${table} WHEN ${when}
     BEGIN SELECT RAISE(ABORT, 'made to fail'); END`,
  );
  return () => db.exec(`DROP TRIGGER ${name}`);
}
