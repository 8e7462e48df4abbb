/*
 * Keeps agreement texts by tenant, type and version, and each member's latest decision on a type.
 * The highest version is the one in force, and a member's consent counts only if it was given for
 * that version or a later one. Publishing therefore makes the consent types pending again without
 * touching the stored decisions.
 */
import type { Database } from 'better-sqlite3';

export interface AgreementRow {
  agreementType: number;
  version: number;
  title: string;
  content: string;
  publishedAt: number;
}

/** Types a member consents to; type 4 is the FAQ text. */
export const CONSENT_TYPES = [1, 2, 3] as const;

/**
 * The inner query finds the highest version for the same tenant and type, so each type gives its
 * newest text. Both statements below append their own conditions to it.
 */
const LATEST = `SELECT agreement_type AS agreementType, version, title, content, published_at AS publishedAt
  FROM agreements a WHERE tenant_id = @tenantId AND version = (
    SELECT MAX(version) FROM agreements b WHERE b.tenant_id = a.tenant_id AND b.agreement_type = a.agreement_type)`;

export function agreementQueries(db: Database) {
  const latest = db.prepare<{ tenantId: number; type: number }, AgreementRow>(
    `${LATEST} AND agreement_type = @type`,
  );
  // A member who agreed to version 2 gets the type back once version 3 exists. A refusal of
  // version 3 leaves it pending too, as only `is_agree = 1` settles it.
  const pending = db.prepare<{ tenantId: number; customerId: number }, AgreementRow>(
    `${LATEST} AND agreement_type IN (${CONSENT_TYPES.join(', ')}) AND NOT EXISTS (
       SELECT 1 FROM agreement_consents c WHERE c.customer_id = @customerId
         AND c.agreement_type = a.agreement_type AND c.version >= a.version AND c.is_agree = 1)
     ORDER BY agreement_type`,
  );
  // One row per member and type: a later decision overwrites the earlier one, so no past decisions
  // are kept.
  const decide = db.prepare(
    `INSERT INTO agreement_consents (customer_id, agreement_type, version, is_agree, decided_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (customer_id, agreement_type) DO UPDATE
       SET version = excluded.version, is_agree = excluded.is_agree, decided_at = excluded.decided_at`,
  );
  // Copies the newest text under the next number, so 3 becomes 4 with the same title and content.
  // A type without any version gives no row to copy, and `publish` returns false.
  const publish = db.prepare(
    `INSERT INTO agreements (tenant_id, agreement_type, version, title, content, published_at)
     SELECT tenant_id, agreement_type, version + 1, title, content, @now FROM agreements
     WHERE tenant_id = @tenantId AND agreement_type = @type ORDER BY version DESC LIMIT 1`,
  );

  return {
    latest: (tenantId: number, type: number) => latest.get({ tenantId, type }),
    pending: (tenantId: number, customerId: number) => pending.all({ tenantId, customerId }),
    /** Records each decision against the version in force now. */
    decide(
      tenantId: number,
      customerId: number,
      decisions: { agreementType: number; isAgree: number }[],
    ) {
      // All decisions are stored together or, if one fails, none.
      db.transaction(() => {
        for (const d of decisions) {
          // A type the tenant has no agreement for is skipped without an error.
          const current = latest.get({ tenantId, type: d.agreementType });
          if (current)
            decide.run(
              customerId,
              d.agreementType,
              current.version,
              d.isAgree === 1 ? 1 : 0,
              Date.now(),
            );
        }
      })();
    },
    publish: (tenantId: number, type: number) =>
      publish.run({ now: Date.now(), tenantId, type }).changes > 0,
  };
}
