import type { Database } from 'better-sqlite3';
import { keptCache } from '../kept.js';
import type { Lan } from '../lang.js';

export interface Tenant {
  readonly id: number;
  readonly name: string;
  readonly defaultLan: Lan;
  readonly customerAppVersion: string;
  readonly baiduStoreDownUrl: string;
}

const COLUMNS = `id, name, default_lan AS defaultLan, customer_app_version AS customerAppVersion,
  baidu_store_down_url AS baiduStoreDownUrl`;

export function tenantQueries(db: Database) {
  const byHost = db.prepare<[string], Tenant>(
    `SELECT ${COLUMNS} FROM tenants JOIN tenant_hosts h ON h.tenant_id = tenants.id WHERE h.host = ?`,
  );
  const byDefault = db.prepare<[], Tenant>(`SELECT ${COLUMNS} FROM tenants WHERE is_default = 1`);
  const byId = db.prepare<[number], Tenant>(`SELECT ${COLUMNS} FROM tenants WHERE id = ?`);
  // Tenants and their hosts are written by the seed before any query runs and never change
  // while the service runs, so each host and id is looked up once; a query per request showed in
  // profiles. Any host name may be sent, so the host map is kept bounded.
  const hosts = keptCache<string, Tenant>(512 * 1024);
  // false: no such tenant.
  const ids = keptCache<number, Tenant | false>(512 * 1024);
  const freeze = (tenant: Tenant | undefined) => tenant && Object.freeze(tenant);
  return {
    /** The tenant serving a host name, or the default tenant for hosts nobody claims. */
    forHost(host: string): Tenant {
      let tenant = hosts.get(host);
      if (tenant) return tenant;
      tenant = freeze(byHost.get(host) ?? byDefault.get());
      if (!tenant) throw new Error('no default tenant');
      hosts.set(host, tenant);
      return tenant;
    },
    byId(id: number): Tenant | undefined {
      const known = ids.get(id);
      if (known !== undefined) return known || undefined;
      const tenant = freeze(byId.get(id));
      ids.set(id, tenant ?? false);
      return tenant;
    },
  };
}
