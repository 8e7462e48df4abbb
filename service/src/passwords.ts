import { ApiError } from './http.js';
import {
  dummyHash,
  hashPassword,
  needsRehash,
  SCRYPT_THREADS,
  verifyPassword,
  type ScryptCost,
} from './security.js';
import { Gate, GateBusy } from './throttle.js';

/** Checks that run at once: each holds 128 MiB and one of the password threads. */
export const CHECKS_AT_ONCE = SCRYPT_THREADS;
/** Checks that may wait for one of those, and how long. */
export const CHECKS_WAITING = 16;
export const CHECK_WAIT_MS = 3000;

const busy = () => new ApiError('busy', '', 200, { 'Retry-After': '1' });

async function gated<T>(gate: Gate, job: () => Promise<T>): Promise<T> {
  try {
    return await gate.run(job);
  } catch (err) {
    throw err instanceof GateBusy ? busy() : err;
  }
}

/** Password hashing and checking at the configured cost, a few at a time. */
export function passwords(cost: ScryptCost) {
  const gate = new Gate(CHECKS_AT_ONCE, CHECKS_WAITING, CHECK_WAIT_MS);
  const dummy = dummyHash(cost);
  return {
    /** Checks against `stored`, or against a hash nobody matches when there is no account. */
    verify: (password: string, stored: string | undefined) =>
      gated(gate, () => verifyPassword(password, stored ?? dummy)),
    hash: (password: string) => gated(gate, () => hashPassword(password, cost)),
    needsRehash: (stored: string) => needsRehash(stored, cost),
  };
}
