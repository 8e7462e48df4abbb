import type { Database } from 'better-sqlite3';
import { codeQueries, type CodePurpose } from './db/codes.js';
import type { Refusal } from './messages.js';
import { codeHasher, newEmailCode } from './security.js';

export const CODE_LIFE_MS = 10 * 60_000;
export const MAX_WRONG_TRIES = 5;
/** How long after a reset code passed the check the password may be reset, once. */
export const RESET_WINDOW_MS = 10 * 60_000;

export type Judgement = { ok: true; purpose: CodePurpose } | { ok: false; key: Refusal };

/**
 * The e-mail codes: six digits, kept as a keyed hash, valid ten minutes, void after five wrong
 * tries. A code is checked against every live code of the address, since the check request
 * does not say what the code is for.
 */
export function emailCodes(db: Database) {
  const q = codeQueries(db);
  const hasher = codeHasher();

  function judge(tenantId: number, email: string, code: string, purposes: CodePurpose[]) {
    const live = q.live(tenantId, email);
    if (live.length === 0) return { ok: false, key: 'codeInvalid' } as const;
    const open = live.filter((r) => r.wrongTries < MAX_WRONG_TRIES);
    if (open.length === 0) return { ok: false, key: 'codeTooManyTries' } as const;
    // Every open code is compared, so the time taken does not tell which one matched.
    const matched = open.filter((r) => hasher.matches(code, r.codeHash));
    const hit = matched.find((r) => purposes.includes(r.purpose));
    if (!hit) {
      q.wrong(tenantId, email, MAX_WRONG_TRIES);
      return { ok: false, key: 'codeInvalid' } as const;
    }
    return { ok: true, row: hit } as const;
  }

  return {
    /** A new code for the address, replacing the one before; the code to mail is returned. */
    issue(tenantId: number, email: string, purpose: CodePurpose): string {
      q.purge(RESET_WINDOW_MS);
      const code = newEmailCode();
      q.issue(tenantId, email, purpose, hasher.hash(code), CODE_LIFE_MS);
      return code;
    },
    /** Checks a code without using it up; a reset code that passes opens the reset window. */
    check(tenantId: number, email: string, code: string): Judgement {
      const j = judge(tenantId, email, code, ['reg', 'pas']);
      if (!j.ok) return j;
      if (j.row.purpose === 'pas') q.checked(tenantId, email, 'pas');
      return { ok: true, purpose: j.row.purpose };
    },
    /** Checks a sign-up (or code sign-in) code and uses it up. */
    take(tenantId: number, email: string, code: string): Judgement {
      const j = judge(tenantId, email, code, ['reg']);
      if (!j.ok) return j;
      // Another request may have taken it meanwhile.
      return q.take(tenantId, email, 'reg', j.row.codeHash)
        ? { ok: true, purpose: 'reg' }
        : { ok: false, key: 'codeInvalid' };
    },
    /** Like `take`, without using the code up: to tell a right code for no account apart. */
    peek(tenantId: number, email: string, code: string): Judgement {
      const j = judge(tenantId, email, code, ['reg']);
      return j.ok ? { ok: true, purpose: 'reg' } : j;
    },
    resetAllowed: (tenantId: number, email: string) => q.hasGrant(tenantId, email, RESET_WINDOW_MS),
    /** Uses the reset window up; false when there was none (or another request took it). */
    takeReset: (tenantId: number, email: string) => q.takeGrant(tenantId, email, RESET_WINDOW_MS),
  };
}

export type EmailCodes = ReturnType<typeof emailCodes>;
