import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import { scryptPool } from './scryptPool.js';

/** scrypt's cost: N (a power of two), block size r and parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's advice for scrypt: 2^17 × 8 × 128 bytes = 128 MiB per check. */
export const OWASP_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LEN = 32;

// Node refuses more than 32 MiB by default; allow what the cost needs, with room.
const maxmem = ({ N, r }: ScryptCost) => 2 * 128 * N * r;

/** Threads that check passwords, apart from the pool the rest of the service reads files on. */
export const SCRYPT_THREADS = 4;
const pool = scryptPool(SCRYPT_THREADS);

const derive = (password: string, salt: Buffer, cost: ScryptCost) =>
  pool.derive({ password, salt, keyLen: KEY_LEN, options: { ...cost, maxmem: maxmem(cost) } });

const format = (cost: ScryptCost, salt: Buffer, key: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

/** "scrypt$N$r$p$salt$key" with base64 salt and key, so the cost can change later. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await derive(password, salt, cost));
}

/** The same, blocking: for the seed at start-up only. */
export function hashPasswordSync(password: string, cost: ScryptCost = OWASP_COST): string {
  const salt = randomBytes(16);
  return format(cost, salt, scryptSync(password, salt, KEY_LEN, { ...cost, maxmem: maxmem(cost) }));
}

function parseHash(stored: string) {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !salt || !key) return undefined;
  // Stored costs are ours, but a broken row must not make scrypt take a minute or throw.
  const sane =
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 &&
    cost.N <= 2 ** 20 &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    cost.p >= 1 &&
    cost.p <= 16;
  return sane
    ? { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') }
    : undefined;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** A hash made with less than `cost` in any of its parameters; it is re-made at sign-in. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}

/**
 * A hash that matches no password, to check against when the e-mail is unknown, so both
 * refusals take the same time. Nothing needs deriving: no key is ever equal to a random one.
 */
export function dummyHash(cost: ScryptCost): string {
  return format(cost, randomBytes(16), randomBytes(KEY_LEN));
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this hash: a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Six digits, from the cryptographic generator. */
export function newEmailCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * E-mail codes are kept as an HMAC under a key that lives only in this process: six digits
 * hashed without a secret could be read back from a copy of the database in a second.
 */
export function codeHasher(secret: Buffer = randomBytes(32)) {
  const hash = (code: string) => createHmac('sha256', secret).update(code).digest();
  return {
    hash: (code: string) => hash(code).toString('base64'),
    matches(code: string, stored: string): boolean {
      const expected = Buffer.from(stored, 'base64');
      const actual = hash(code);
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}
