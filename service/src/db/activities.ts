/*
 * Reads the activities a tenant offers and records what a member gets for completing one: points
 * or a coupon. Statements are prepared once per database, and the returned methods run them. A
 * caller wraps its checks (last award, wait start) and the closing `grant` or `answer` in one
 * `atomically` step, so that no other write falls between check and award. Both closing methods
 * end in the same inner `grant`, which writes the coupon, the award row, the balance and the
 * points log.
 */
import type { Database } from 'better-sqlite3';
import { ApiError } from '../http.js';

/**
 * An activity joined with whoever runs it and with its coupon batch; the coupon type, value and
 * name are null when no batch is joined.
 */
export interface ActivityRow {
  id: number;
  tenantId: number;
  activityType: 1 | 3;
  storeId: number;
  touristInfoId: number | null;
  /** 1 to 3 the store's category, 4 when a tourist info runs it. */
  storeTreeId: number;
  /** JSON texts per language. */
  storeName: string;
  storeAttrs: string;
  name: string;
  description: string;
  activityImg: string;
  signImage: string;
  latitude: number;
  longitude: number;
  radiusDistance: number;
  /** Minutes. */
  duration: number;
  points: number;
  couponBatchId: number | null;
  couponType: number | null;
  couponValue: number | null;
  couponName: string | null;
  pointImage: string;
  couponImage: string;
  /**
   * Epoch milliseconds, like every `now` here; both ends of the window are inclusive.
   */
  startTime: number;
  endTime: number;
}

export interface QuestionRow {
  id: number;
  questionType: number;
  content: string;
  questionImg: string;
  options: string;
}

export interface Answer {
  questionId: number;
  selection: number | null;
  answer: string;
}

export type AwardHow = 'mark' | 'scan' | 'question';

const COLUMNS = `a.id, a.tenant_id AS tenantId, a.activity_type AS activityType, a.store_id AS storeId,
  a.tourist_info_id AS touristInfoId,
  CASE WHEN t.id IS NULL THEN s.tree_id ELSE 4 END AS storeTreeId,
  COALESCE(t.name, s.name) AS storeName, COALESCE(t.attrs, s.attrs) AS storeAttrs,
  a.name, a.description, a.activity_img AS activityImg, a.sign_image AS signImage,
  a.latitude, a.longitude, a.radius_distance AS radiusDistance, a.duration, a.points,
  a.coupon_batch_id AS couponBatchId, b.coupon_type AS couponType, b.coupon_value AS couponValue,
  b.name AS couponName, a.point_image AS pointImage, a.coupon_image AS couponImage,
  a.start_time AS startTime, a.end_time AS endTime`;
/**
 * The store join is an inner one, so an activity without its store row is not found even when a
 * tourist info runs it. The other two are left joins, as either may be absent.
 */
const FROM = `award_activities a JOIN stores s ON s.id = a.store_id
  LEFT JOIN tourist_infos t ON t.id = a.tourist_info_id
  LEFT JOIN coupon_batches b ON b.id = a.coupon_batch_id`;

export function activityQueries(db: Database) {
  const list = db.prepare<{ tenantId: number; type: number | null; now: number }, ActivityRow>(
    `SELECT ${COLUMNS} FROM ${FROM}
     WHERE a.tenant_id = @tenantId AND (@type IS NULL OR a.activity_type = @type)
       AND a.start_time <= @now AND a.end_time >= @now
     ORDER BY a.sort, a.id`,
  );
  // Has no time window, unlike `list`: an activity not yet started or already over is returned
  // too, and the caller has to compare the times.
  const byId = db.prepare<[number, number], ActivityRow>(
    `SELECT ${COLUMNS} FROM ${FROM} WHERE a.tenant_id = ? AND a.id = ?`,
  );
  const questions = db.prepare<[number], QuestionRow>(
    `SELECT id, question_type AS questionType, content, question_img AS questionImg, options
     FROM award_questions WHERE activity_id = ? ORDER BY sort, id`,
  );
  const lastAwards = db.prepare<[number], { activityId: number; at: number }>(
    `SELECT activity_id AS activityId, MAX(granted_at) AS at
     FROM activity_awards WHERE customer_id = ? GROUP BY activity_id`,
  );
  // MAX without GROUP BY yields one row even when nothing matches, so a member never awarded gives
  // null here, not undefined.
  const lastAward = db
    .prepare<[number, number], number | null>(
      'SELECT MAX(granted_at) FROM activity_awards WHERE customer_id = ? AND activity_id = ?',
    )
    .pluck();
  const waitOf = db
    .prepare<[number, number], number>(
      'SELECT started_at FROM activity_waits WHERE customer_id = ? AND activity_id = ?',
    )
    .pluck();
  const startWait = db.prepare(
    'INSERT OR REPLACE INTO activity_waits (customer_id, activity_id, started_at) VALUES (?, ?, ?)',
  );
  const endWait = db.prepare(
    'DELETE FROM activity_waits WHERE customer_id = ? AND activity_id = ?',
  );
  const award = db.prepare(
    `INSERT INTO activity_awards (customer_id, activity_id, how, points, customer_coupon_id, granted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const credit = db.prepare('UPDATE customers SET points = points + ? WHERE id = ?');
  const log = db.prepare(
    'INSERT INTO points_log (customer_id, delta, reason, activity_id, at) VALUES (?, ?, ?, ?, ?)',
  );
  // Taken only while the batch runs and, when its number is limited, has some left.
  const takeCoupon = db.prepare(
    `UPDATE coupon_batches SET received_num = received_num + 1
     WHERE id = ? AND start_time <= ? AND end_time >= ? AND (issued_num < 0 OR received_num < issued_num)`,
  );
  // Stores the activity's id with the coupon. The claim check in coupons.ts counts only rows where
  // that id is null, so a coupon won here does not use up the member's own claim.
  const giveCoupon = db.prepare(
    `INSERT INTO customer_coupons (customer_id, batch_id, activity_id, status, received_at)
     VALUES (?, ?, ?, 1, ?)`,
  );
  const saveAnswer = db.prepare(
    `INSERT INTO question_answers (customer_id, activity_id, question_id, selection, answer, answered_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  /** The award itself: points with their log line, or a coupon from the batch. */
  function grant(customerId: number, a: ActivityRow, how: AwardHow, now: number): void {
    let couponId: number | null = null;
    // Points win over a coupon: with 50 points and a batch set, the member gets the 50 points and
    // no coupon.
    if (a.points <= 0 && a.couponBatchId !== null) {
      // The update tests and counts in one statement. With 100 issued and 99 received it changes
      // one row; the next call changes none and throws, which rolls back the surrounding
      // transaction, saved answers included.
      if (takeCoupon.run(a.couponBatchId, now, now).changes === 0) {
        throw new ApiError('couponGone');
      }
      couponId = Number(giveCoupon.run(customerId, a.couponBatchId, a.id, now).lastInsertRowid);
    }
    // Written even when there are neither points nor a coupon, since `lastAward` and `lastAwards`
    // read these rows.
    award.run(customerId, a.id, how, Math.max(0, a.points), couponId, now);
    // Balance and log change together, by the same amount, so the log accounts for each credit
    // made here.
    if (a.points > 0) {
      credit.run(a.points, customerId);
      log.run(customerId, a.points, how === 'question' ? 'questionnaire' : 'activity', a.id, now);
    }
  }

  return {
    list: (tenantId: number, type: number | undefined, now = Date.now()) =>
      list.all({ tenantId, type: type ?? null, now }),
    byId: (tenantId: number, id: number) => byId.get(tenantId, id),
    questions: (activityId: number) => questions.all(activityId),
    /** When the member was last awarded each activity. */
    lastAwards(customerId: number): Map<number, number> {
      return new Map(lastAwards.all(customerId).map((r) => [r.activityId, r.at]));
    },
    lastAward: (customerId: number, activityId: number) =>
      lastAward.get(customerId, activityId) ?? undefined,
    waitStartedAt: (customerId: number, activityId: number) => waitOf.get(customerId, activityId),
    /**
     * Runs `step` in one write transaction, begun before anything is read, so concurrent
     * requests (of this or another process) see each other's grants.
     */
    atomically<T>(step: () => T): T {
      // `step` has to finish synchronously, as the transaction commits when it returns. If it
      // throws, everything it wrote is undone and the error reaches the caller.
      return db.transaction(step).immediate();
    },
    startWait: (customerId: number, activityId: number, now: number) =>
      startWait.run(customerId, activityId, now),
    /** Grants the award and ends any wait; call inside `atomically`. */
    grant(customerId: number, a: ActivityRow, how: AwardHow, now: number): void {
      // Calls the function declared above, not this method.
      grant(customerId, a, how, now);
      endWait.run(customerId, a.id);
    },
    /** Keeps the answers and grants the questionnaire's award; call inside `atomically`. */
    answer(customerId: number, a: ActivityRow, answers: Answer[], now: number): void {
      for (const x of answers) {
        saveAnswer.run(customerId, a.id, x.questionId, x.selection, x.answer, now);
      }
      grant(customerId, a, 'question', now);
    },
  };
}

export type ActivityQueries = ReturnType<typeof activityQueries>;
