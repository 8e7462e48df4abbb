import type { Database } from 'better-sqlite3';
import { customerQueries } from '../src/db/customers.js';
import { hashPassword } from '../src/security.js';
import type { Settings } from '../src/settings.js';
import { tenants } from './tenants.js';

const empty = (db: Database, table: string) => !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get();

/** Each area is seeded only while its table is empty, so reruns and newer areas both work. */
export function seed(db: Database, settings: Settings): void {
  db.transaction(() => {
    if (empty(db, 'tenants')) seedTenants(db);
    if (empty(db, 'customers')) seedDemoMember(db, settings);
  })();
}

function seedTenants(db: Database) {
  const tenant = db.prepare(
    `INSERT INTO tenants (id, name, default_lan, customer_app_version, baidu_store_down_url, is_default)
     VALUES (@id, @name, @defaultLan, @customerAppVersion, @baiduStoreDownUrl, @isDefault)`,
  );
  const host = db.prepare('INSERT INTO tenant_hosts (host, tenant_id) VALUES (?, ?)');
  for (const t of tenants) {
    tenant.run({ ...t, isDefault: t.isDefault ? 1 : 0 });
    for (const h of t.hosts) host.run(h, t.id);
  }
}

function seedDemoMember(db: Database, settings: Settings) {
  customerQueries(db).create({
    tenantId: 1,
    email: settings.demoEmail,
    passwordHash: hashPassword(settings.demoPassword),
    fullName: 'Mika Tanaka',
    headImg: '/media/avatar/mika.svg',
    points: 1280,
    preference: '1,3',
  });
}
