/*
 * Keeps emailed codes, at most one row per tenant, address and purpose. A row starts with issue,
 * live returns the unexpired ones with their hashes, and wrong and checked record how a try went.
 * It ends when take deletes it by its hash or, for a checked 'pas' row, when takeGrant spends the
 * grant that hasGrant only reads. Whatever is left over goes with purge.
 */
import type { Database } from 'better-sqlite3';

export type CodePurpose = 'reg' | 'pas';

export interface CodeRow {
  purpose: CodePurpose;
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
  checkedAt: number | null;
}

export function codeQueries(db: Database) {
  // Tries and check mark are reset along with the hash; otherwise a new code would inherit the old
  // one's spent tries or its grant.
  const issue = db.prepare(
    `INSERT INTO email_codes (tenant_id, email, purpose, code_hash, created_at, expires_at)
     VALUES (@tenantId, @email, @purpose, @codeHash, @now, @expiresAt)
     ON CONFLICT (tenant_id, email, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       created_at = excluded.created_at, expires_at = excluded.expires_at, wrong_tries = 0,
       checked_at = NULL`,
  );
  const live = db.prepare<[number, string, number], CodeRow>(
    `SELECT purpose, code_hash AS codeHash, expires_at AS expiresAt, wrong_tries AS wrongTries,
       checked_at AS checkedAt
     FROM email_codes WHERE tenant_id = ? AND email = ? AND expires_at > ? ORDER BY purpose`,
  );
  // Purpose is not in the filter, so one wrong try counts against 'reg' and 'pas' codes alike.
  // With maxTries 5 the count stops at 5, but live still returns that row, so its reader has to
  // compare wrongTries.
  const wrong = db.prepare(
    `UPDATE email_codes SET wrong_tries = wrong_tries + 1
     WHERE tenant_id = ? AND email = ? AND expires_at > ? AND wrong_tries < ?`,
  );
  const checked = db.prepare(
    `UPDATE email_codes SET checked_at = ? WHERE tenant_id = ? AND email = ? AND purpose = ?`,
  );
  // Taking a code is one statement, so two requests with the same code cannot both have it.
  const take = db.prepare(
    `DELETE FROM email_codes WHERE tenant_id = ? AND email = ? AND purpose = ? AND code_hash = ?`,
  );
  // The window runs from the check, not from expires_at, so a code checked just before it expires
  // still grants for all of it.
  const takeGrant = db.prepare(
    `DELETE FROM email_codes
     WHERE tenant_id = ? AND email = ? AND purpose = 'pas' AND checked_at > ?`,
  );
  const hasGrant = db
    .prepare<[number, string, number], number>(
      `SELECT EXISTS (SELECT 1 FROM email_codes
         WHERE tenant_id = ? AND email = ? AND purpose = 'pas' AND checked_at > ?)`,
    )
    .pluck();
  // An expired row that was checked stays until graceMs after the check. A graceMs shorter than
  // the window given to hasGrant would delete grants that still count.
  const purge = db.prepare(
    'DELETE FROM email_codes WHERE expires_at <= ? AND (checked_at IS NULL OR checked_at <= ?)',
  );

  return {
    /** A new code for the address and purpose; it replaces the one before. */
    issue(tenantId: number, email: string, purpose: CodePurpose, codeHash: string, ttlMs: number) {
      const now = Date.now();
      issue.run({ tenantId, email, purpose, codeHash, now, expiresAt: now + ttlMs });
    },
    live: (tenantId: number, email: string) => live.all(tenantId, email, Date.now()),
    /** Counts a wrong try against every live code of the address that still takes tries. */
    wrong: (tenantId: number, email: string, maxTries: number) =>
      wrong.run(tenantId, email, Date.now(), maxTries),
    checked: (tenantId: number, email: string, purpose: CodePurpose) =>
      checked.run(Date.now(), tenantId, email, purpose),
    take: (tenantId: number, email: string, purpose: CodePurpose, codeHash: string) =>
      take.run(tenantId, email, purpose, codeHash).changes > 0,
    /** Whether a reset code of the address passed the check within `withinMs`. */
    hasGrant: (tenantId: number, email: string, withinMs: number) =>
      hasGrant.get(tenantId, email, Date.now() - withinMs) === 1,
    takeGrant: (tenantId: number, email: string, withinMs: number) =>
      takeGrant.run(tenantId, email, Date.now() - withinMs).changes > 0,
    purge: (graceMs: number) => purge.run(Date.now(), Date.now() - graceMs),
  };
}
