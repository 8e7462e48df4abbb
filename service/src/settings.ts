import { fileURLToPath } from 'node:url';
import { OWASP_COST, type ScryptCost } from './security.js';

/** Everything the service reads from its environment, with the defaults used by `npm start`. */
export interface Settings {
  port: number;
  /** Interface to listen on; loopback unless the service is meant to be reached from a phone. */
  host: string;
  dbFile: string;
  distDir: string;
  lansFile: string;
  /** IP location text answered to loopback and private callers, to try other regions locally. */
  ipText: string;
  /** Start with the service switched to maintenance. */
  maintenance: boolean;
  demoEmail: string;
  demoPassword: string;
  /**
   * Mails are kept in the development outbox and written to the log, codes included. Off, no
   * mail leaves the service: it has no mail transport.
   */
  demoMode: boolean;
  /** One code is mailed to an address at most this often. */
  mailIntervalSeconds: number;
  /** A token unused this long is ended. */
  tokenIdleDays: number;
  /** A token is ended this long after its sign-in, however much it is used. */
  tokenMaxDays: number;
  /** Cost of new password hashes; weaker stored ones are re-made at sign-in. */
  scryptCost: ScryptCost;
  /** Scheme and host of the video players used in banner links; empty = this service's stand-ins. */
  youtubeHost: string;
  bilibiliHost: string;
  /** Language of content when neither the request nor the tenant names one the data has. */
  fallbackLan: string;
  /** Milliseconds every `/api/app/` reply is held back, to try the app as over a slow network. */
  apiDelayMs: number;
  /** Peer addresses of reverse proxies whose X-Forwarded-For names the caller; none by default. */
  trustedProxies: string[];
  /**
   * An activity's award is granted again to the same member this many hours after the last
   * grant; 0 grants it once ever. Questionnaires are answered once whatever this says.
   */
  awardIntervalHours: number;
  /**
   * Each store's verification code, typed by its staff to confirm a payment. In demo mode a
   * store without one gets a random code at start, written to the log; out of it, such a store
   * cannot confirm payments.
   */
  storeCodes: Map<number, string>;
  /** Where demo pictures rendered as WebP are kept across restarts; empty keeps them in memory. */
  mediaCacheDir: string;
  /** A JSON file of exchange rates ({date, base: "JPY", rates}), read again when it changes; empty answers the seeded rates. */
  ratesFile: string;
}

/** country|0|province|city|isp, as the location lookup writes it. */
export const DEFAULT_IP_TEXT = '日本|0|东京都|东京|0';

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function int(env: Env, key: string, fallback: number): number {
  const value = Number(env[key]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));

/** `id:code` pairs separated by commas; malformed pairs are skipped. */
function storeCodes(value: string): Map<number, string> {
  const codes = new Map<number, string>();
  for (const pair of value.split(',')) {
    const m = /^\s*(\d+)\s*:\s*(\S+)\s*$/.exec(pair);
    if (m) codes.set(Number(m[1]), m[2]!);
  }
  return codes;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'LUMIVOX_HOST', '127.0.0.1'),
    dbFile: text(env, 'LUMIVOX_DB', 'data/lumivox.db'),
    distDir: text(env, 'LUMIVOX_DIST', 'dist'),
    lansFile: text(env, 'LUMIVOX_LANS', here('../seed/lans.json')),
    ipText: text(env, 'LUMIVOX_IP_TEXT', DEFAULT_IP_TEXT),
    maintenance: env.LUMIVOX_MAINTENANCE === '1',
    demoEmail: text(env, 'LUMIVOX_DEMO_EMAIL', 'demo@lumivox.app').toLowerCase(),
    demoPassword: text(env, 'LUMIVOX_DEMO_PASSWORD', 'lumivox-demo'),
    demoMode: !['0', 'off', 'false'].includes(text(env, 'LUMIVOX_DEMO_MODE', 'on').toLowerCase()),
    mailIntervalSeconds: int(env, 'LUMIVOX_MAIL_INTERVAL_SECONDS', 60),
    tokenIdleDays: int(env, 'LUMIVOX_TOKEN_IDLE_DAYS', 30),
    tokenMaxDays: int(env, 'LUMIVOX_TOKEN_MAX_DAYS', 180),
    scryptCost: OWASP_COST,
    youtubeHost: text(env, 'LUMIVOX_YOUTUBE_HOST', '').replace(/\/+$/, ''),
    bilibiliHost: text(env, 'LUMIVOX_BILIBILI_HOST', '').replace(/\/+$/, ''),
    fallbackLan: text(env, 'LUMIVOX_FALLBACK_LAN', 'en'),
    apiDelayMs: int(env, 'LUMIVOX_API_DELAY_MS', 0),
    trustedProxies: text(env, 'LUMIVOX_TRUSTED_PROXY', '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    awardIntervalHours: int(env, 'LUMIVOX_AWARD_INTERVAL_HOURS', 0),
    storeCodes: storeCodes(text(env, 'LUMIVOX_STORE_CODES', '')),
    mediaCacheDir: text(env, 'LUMIVOX_MEDIA_CACHE', 'data/media'),
    ratesFile: text(env, 'LUMIVOX_RATES_FILE', ''),
  };
}

/** A cheap scrypt cost, so tests sign in quickly; the service itself always uses OWASP's. */
export const TEST_SCRYPT_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

/** Settings for tests: the defaults, without touching the process environment. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), scryptCost: TEST_SCRYPT_COST, mediaCacheDir: '', ...overrides };
}
