import { isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Ctx } from './http.js';

interface BackoffRule {
  /** Failures allowed before any wait. */
  free: number;
  /** The first wait; each further failure doubles it, up to `maxMs`. */
  baseMs: number;
  maxMs: number;
}

/** A record idle this long after its last attempt is forgotten; longer than any wait. */
const FORGET_MS = 60 * 60_000;
/** Entries kept per table: a flood of made-up keys must not grow memory without end. */
const MAX_ENTRIES = 10_000;

/** A map that keeps at most `MAX_ENTRIES`, dropping the stalest first (insertion order). */
class Bounded<V extends { at: number }> extends Map<string, V> {
  put(key: string, value: V, now: number): void {
    this.delete(key);
    if (this.size >= MAX_ENTRIES) {
      for (const [k, v] of this) {
        if (now - v.at < FORGET_MS) break;
        this.delete(k);
      }
      if (this.size >= MAX_ENTRIES) this.delete(this.keys().next().value!);
    }
    this.set(key, value);
  }
}

interface Entry {
  failures: number;
  /** When the last attempt was counted. */
  at: number;
}

/** Failures per key with a wait that doubles after the free ones. */
class Backoff {
  private readonly entries = new Bounded<Entry>();

  constructor(private readonly rule: BackoffRule) {}

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.at >= FORGET_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  delayAfter(failures: number): number {
    const { free, baseMs, maxMs } = this.rule;
    return failures < free ? 0 : Math.min(maxMs, baseMs * 2 ** (failures - free));
  }

  /** Milliseconds until the next attempt may be checked; 0 when it may be now. */
  wait(key: string, now: number): number {
    const e = this.live(key, now);
    return e ? Math.max(0, e.at + this.delayAfter(e.failures) - now) : 0;
  }

  /** Counts an attempt as failed before it is checked, so attempts in flight see it. */
  reserve(key: string, now: number): void {
    const failures = (this.live(key, now)?.failures ?? 0) + 1;
    this.entries.put(key, { failures, at: now }, now);
  }

  /** Takes back one reserved attempt that turned out right. */
  release(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    if (--e.failures <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

// An address may be a hotel's or a station's network, shared by many visitors.
const ADDRESS_RULE: BackoffRule = { free: 20, baseMs: 1000, maxMs: 15 * 60_000 };
const ACCOUNT_RULE: BackoffRule = { free: 5, baseMs: 1000, maxMs: 15 * 60_000 };

/**
 * Sign-in attempts, limited per caller address (across accounts, against spraying) and per
 * account (against guessing from many addresses). The account's wait applies only to addresses
 * that have failed against that account, so nobody else's guesses keep the owner out.
 */
export function signInThrottle() {
  const byAddress = new Backoff(ADDRESS_RULE);
  const byAccount = new Backoff(ACCOUNT_RULE);
  // Addresses that have failed against an account, keyed "account address".
  const tried = new Bounded<{ at: number }>();

  return {
    /**
     * Reserves an attempt: `undefined` when it may be checked now (call `succeeded` if it was
     * right), else the milliseconds to wait, with nothing counted.
     */
    attempt(address: string, account: string, now = Date.now()): number | undefined {
      const pair = `${account} ${address}`;
      const seen = tried.get(pair);
      const known = seen !== undefined && now - seen.at < FORGET_MS;
      const wait = Math.max(byAddress.wait(address, now), known ? byAccount.wait(account, now) : 0);
      if (wait > 0) return wait;
      byAddress.reserve(address, now);
      byAccount.reserve(account, now);
      tried.put(pair, { at: now }, now);
      return undefined;
    },
    succeeded(address: string, account: string): void {
      byAddress.release(address);
      byAccount.clear(account);
      tried.delete(`${account} ${address}`);
    },
    /** Takes back an attempt that could not be checked (the service was busy). */
    withdraw(address: string, account: string): void {
      byAddress.release(address);
      byAccount.release(account);
    },
  };
}

/** IPv6 hosts usually hold a whole /64, so that is one caller; IPv4 and mapped IPv4 as they are. */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const bare = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return mapped[1]!;
  if (isIP(bare) !== 6) return bare;
  const [head = '', tail] = bare.split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  const left = groups(head);
  // An embedded IPv4 tail counts as two groups.
  const right = groups(tail ?? '').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]));
  const full =
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${full
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

function normalise(address: string): string {
  return address.trim().replace(/^::ffff:(?=\d+\.)/i, '');
}

/**
 * The caller's address: the socket's peer, or, when that peer is one of the trusted proxies, the
 * nearest address in X-Forwarded-For that is not itself a trusted proxy.
 */
export function callerAddress(c: Ctx, trustedProxies: readonly string[]): string | undefined {
  const peer = c.env?.incoming ? getConnInfo(c).remote.address : undefined;
  if (!peer || trustedProxies.length === 0) return peer;
  const trusted = new Set(trustedProxies.map(normalise));
  if (!trusted.has(normalise(peer))) return peer;
  const hops = (c.req.header('x-forwarded-for') ?? '').split(',').map(normalise);
  let caller = peer;
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i]!;
    if (!isIP(hop)) break;
    caller = hop;
    if (!trusted.has(hop)) break;
  }
  return caller;
}

/** Thrown by `Gate.run` when no slot came free in time. */
export class GateBusy extends Error {
  constructor() {
    super('busy');
  }
}

/**
 * At most `slots` jobs at once; the next `queue` wait up to `waitMs` for a slot, in order, and
 * any beyond that, or any still waiting then, are refused with GateBusy. Password checks run
 * through one: each takes 128 MiB, and a burst of them must not take the machine's memory.
 */
export class Gate {
  private active = 0;
  private readonly waiting: { start: () => void; timer: ReturnType<typeof setTimeout> }[] = [];

  constructor(
    private readonly slots: number,
    private readonly queue: number,
    private readonly waitMs: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.slots) await this.slot();
    else this.active++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) {
        // The slot passes straight to the next in line.
        clearTimeout(next.timer);
        next.start();
      } else {
        this.active--;
      }
    }
  }

  private slot(): Promise<void> {
    if (this.waiting.length >= this.queue) return Promise.reject(new GateBusy());
    return new Promise((resolve, reject) => {
      const entry = {
        start: resolve,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(entry), 1);
          reject(new GateBusy());
        }, this.waitMs),
      };
      this.waiting.push(entry);
    });
  }
}

/**
 * At most `max` events per key in each window of `windowMs` from the key's first event:
 * `take` answers undefined and counts one, or the milliseconds until the window ends.
 */
export function windowLimit(max: number, windowMs: number) {
  const windows = new Bounded<{ at: number; count: number }>();
  return {
    /** The milliseconds until `key` may have one more, or undefined when it may now. */
    wait(key: string, now = Date.now()): number | undefined {
      const w = windows.get(key);
      return w && now - w.at < windowMs && w.count >= max ? w.at + windowMs - now : undefined;
    },
    take(key: string, now = Date.now()): number | undefined {
      const w = windows.get(key);
      if (!w || now - w.at >= windowMs) {
        windows.put(key, { at: now, count: 1 }, now);
        return undefined;
      }
      if (w.count >= max) return w.at + windowMs - now;
      w.count++;
      return undefined;
    },
  };
}

/**
 * Failures per key in a sliding window: once `max` have been counted within `windowMs`, the key
 * is paused for `pauseMs`. Only the last `max` failures of a key are kept.
 */
export function failurePause(max: number, windowMs: number, pauseMs: number) {
  const keys = new Bounded<{ at: number; failures: number[]; until: number }>();
  return {
    /** The milliseconds until `key` may be tried again, or undefined when it may now. */
    paused(key: string, now = Date.now()): number | undefined {
      const k = keys.get(key);
      return k && k.until > now ? k.until - now : undefined;
    },
    /** Counts a failure; true when it begins a pause. */
    failed(key: string, now = Date.now()): boolean {
      const failures = (keys.get(key)?.failures ?? []).filter((at) => now - at < windowMs);
      failures.push(now);
      const full = failures.length >= max;
      keys.put(
        key,
        { at: now, failures: full ? [] : failures, until: full ? now + pauseMs : 0 },
        now,
      );
      return full;
    },
  };
}
