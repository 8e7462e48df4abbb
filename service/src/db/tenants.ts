import type { Database } from 'better-sqlite3';
import type { Lan } from '../lang.js';

export interface Tenant {
  id: number;
  name: string;
  defaultLan: Lan;
  customerAppVersion: string;
  baiduStoreDownUrl: string;
}

const COLUMNS = `id, name, default_lan AS defaultLan, customer_app_version AS customerAppVersion,
  baidu_store_down_url AS baiduStoreDownUrl`;

export function tenantQueries(db: Database) {
  const byHost = db.prepare<[string], Tenant>(
    `SELECT ${COLUMNS} FROM tenants JOIN tenant_hosts h ON h.tenant_id = tenants.id WHERE h.host = ?`,
  );
  const byDefault = db.prepare<[], Tenant>(`SELECT ${COLUMNS} FROM tenants WHERE is_default = 1`);
  const byId = db.prepare<[number], Tenant>(`SELECT ${COLUMNS} FROM tenants WHERE id = ?`);
  return {
    /** The tenant serving a host name, or the default tenant for hosts nobody claims. */
    forHost(host: string): Tenant {
      const tenant = byHost.get(host) ?? byDefault.get();
      if (!tenant) throw new Error('no default tenant');
      return tenant;
    },
    byId: (id: number) => byId.get(id),
  };
}
