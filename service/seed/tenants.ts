/*
 * Lists the two demo tenants with their language, app version, download address and host names.
 */
import type { Lan } from '../src/lang.js';

export interface TenantSeed {
  id: number;
  name: string;
  defaultLan: Lan;
  customerAppVersion: string;
  baiduStoreDownUrl: string;
  /**
   * Set on exactly one entry.
   */
  isDefault: boolean;
  /**
   * Written in lower case and without a port; no host may appear under two tenants, or the lookup
   * would be ambiguous.
   */
  hosts: string[];
}

export const tenants: TenantSeed[] = [
  {
    id: 1,
    name: 'Lumivox Japan',
    defaultLan: 'zh',
    customerAppVersion: '1.5.8',
    baiduStoreDownUrl: 'https://lumivox.app/download',
    isDefault: true,
    hosts: ['localhost', '127.0.0.1', 'lumivox.app'],
  },
  {
    id: 2,
    name: 'Lumivox Kansai',
    defaultLan: 'en',
    customerAppVersion: '1.6.0',
    baiduStoreDownUrl: 'https://kansai.lumivox.app/download',
    isDefault: false,
    hosts: ['kansai.lumivox.app', 'kansai.localhost'],
  },
];
