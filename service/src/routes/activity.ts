/*
 * Serves a member's activities: the list, one activity in detail, check-in by position or by
 * scanned code, and the questionnaire. Handlers resolve the member first and then look activities
 * up under that member's tenant; the three that write also check type and period before anything
 * is stored. Type 1 is a check-in, open again once the award interval has passed, while type 3 is
 * a questionnaire that one award closes for good. Writers take a single `now` and read the last
 * award inside the same `atomically` call that stores the result.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { greatCircleMetres } from '../../../src/common/rules/distance.js';
import type { ActivityRow, Answer, QuestionRow } from '../db/activities.js';
import type { Customer } from '../db/customers.js';
import { parse } from '../db/sql.js';
import { ApiError, body, id, idParam, ok, params, query, type AppEnv } from '../http.js';
import { pick, type Lan, type LocalText } from '../lang.js';
import { jst } from '../present.js';
import { memberOrder, requireMember, type Services } from '../services.js';

/** The most of the reported accuracy that widens an activity's range, in metres. */
export const ACCURACY_ALLOWANCE_M = 100;

const latitude = z.coerce.number().min(-90).max(90);
const longitude = z.coerce.number().min(-180).max(180);

/** A number that may be left out; null and "" are left out too, not 0. */
const optional = <T extends z.ZodType>(schema: T) =>
  z.preprocess((v) => (v === null || v === '' ? undefined : v), schema.optional());

/**
 * The member's position is optional here although the check-in needs it: its absence then reaches
 * the handler, which answers `positionNeeded` instead of a general validation error.
 */
const markBody = z.object({
  awardActivityId: id,
  // The activity's own position, as the app sends it; the check uses the member's.
  latitude: optional(latitude),
  longitude: optional(longitude),
  userLatitude: optional(latitude),
  userLongitude: optional(longitude),
  userAccuracy: optional(z.coerce.number().min(0)),
});

/**
 * Query values arrive as text, so "3" is coerced to 3 before it is compared with the literals; 2
 * is refused, and a missing type leaves the list unfiltered by type.
 */
const listQuery = z.object({
  activityType: z.coerce
    .number()
    .pipe(z.union([z.literal(1), z.literal(3)]))
    .optional(),
});

const scanQuery = z.object({ awardActivityId: id });

/**
 * Selection and text are both optional because which of them counts depends on the question's
 * type, known only once `checkedAnswers` has the questions.
 */
const answerBody = z.object({
  awardActivityId: id,
  questionRecordDtoList: z
    .array(
      z.object({
        questionId: id,
        customerSelection: z.union([z.string().max(10), z.number()]).optional(),
        customerAnswer: z.string().max(2000).optional(),
      }),
    )
    .max(500),
});

/**
 * One entry of the JSON array in a question's `options`. An option has no id: its zero-based place
 * in the array is what the member selects and what is stored, so reordering the array changes what
 * earlier selections point to.
 */
interface OptionSeed {
  text: LocalText;
  isOther?: boolean;
  remarks?: LocalText;
}

const SINGLE = 1;
const MULTIPLE = 2;
/**
 * Every other type value is handled as free text.
 */
const isChoice = (q: QuestionRow) => q.questionType === SINGLE || q.questionType === MULTIPLE;

/**
 * `storeImg` may hold several addresses separated by commas: "a.png,b.png" gives "a.png". With
 * none the result is "", not undefined, so the field stays in the reply.
 */
const firstPicture = (attrs: string) =>
  String(parse<{ storeImg?: string }>(attrs).storeImg ?? '').split(',')[0] ?? '';

/** Pictures the activity has none of are left out, so the app falls back to its own. */
const picture = (address: string) => (address ? address : undefined);

/**
 * Columns that are null become undefined, which JSON leaves out of the reply. `canParticipate`
 * comes from the caller, as it depends on the member's last award and not on the row.
 */
function activityRecord(a: ActivityRow, order: Lan[], canParticipate: boolean) {
  return {
    id: a.id,
    tenantId: a.tenantId,
    activityType: a.activityType,
    storeId: a.storeId,
    touristInfoId: a.touristInfoId ?? undefined,
    storeTreeId: a.storeTreeId,
    storeName: pick(parse<LocalText>(a.storeName), order),
    storeHeadImg: firstPicture(a.storeAttrs),
    activityName: pick(parse<LocalText>(a.name), order),
    description: pick(parse<LocalText>(a.description), order),
    activityImg: picture(a.activityImg),
    signImage: picture(a.signImage),
    latitude: a.latitude,
    longitude: a.longitude,
    // Japan lies outside the area where GCJ-02 shifts coordinates.
    gaodeMapLatitude: a.latitude,
    gaodeMapLongitude: a.longitude,
    radiusDistance: a.radiusDistance,
    duration: a.duration,
    points: a.points,
    pointImage: picture(a.pointImage),
    couponImage: picture(a.couponImage),
    couponBatchId: a.couponBatchId ?? undefined,
    couponType: a.couponType ?? undefined,
    couponValue: a.couponValue ?? undefined,
    couponName: a.couponName ? pick(parse<LocalText>(a.couponName), order) : undefined,
    startTime: jst(a.startTime),
    endTime: jst(a.endTime),
    canParticipate,
  };
}

/**
 * Options keep their stored order, because the selection sent back is an index into that same
 * array. Free-text questions pass through the map too, so their `options` must also parse to an
 * array.
 */
function questionRecord(q: QuestionRow, order: Lan[]) {
  const options = parse<OptionSeed[]>(q.options).map((o) => ({
    text: pick(o.text, order),
    isOther: !!o.isOther,
    remarks: o.remarks ? pick(o.remarks, order) : '',
  }));
  return {
    id: q.id,
    questionType: q.questionType,
    content: pick(parse<LocalText>(q.content), order),
    questionImg: picture(q.questionImg),
    // The app parses this text itself.
    option: JSON.stringify(options),
  };
}

/**
 * The answers checked against the questions: every question answered, each record naming one
 * of them, choices naming one of its options (one for single choice, distinct for multiple),
 * free text not empty. An "other" option keeps the member's text; other options keep none.
 */
export function checkedAnswers(
  questions: QuestionRow[],
  records: z.output<typeof answerBody>['questionRecordDtoList'],
): Answer[] {
  const byId = new Map(questions.map((q) => [q.id, q]));
  // Positions already taken, by question id: selecting options 0 and 2 of question 7 gives 7 → {0,
  // 2}. A free-text answer is marked with 0, so an empty or absent set means unanswered.
  const chosen = new Map<number, Set<number>>();
  const answers: Answer[] = [];
  for (const r of records) {
    const q = byId.get(r.questionId);
    if (!q) throw new ApiError('answerInvalid', `questionId ${r.questionId}`);
    const text = (r.customerAnswer ?? '').trim();
    const seen = chosen.get(q.id) ?? new Set<number>();
    chosen.set(q.id, seen);
    if (!isChoice(q)) {
      // A second record for the same free-text question is refused, as is text of spaces only,
      // since it was trimmed above.
      if (seen.size > 0 || text === '') throw new ApiError('answerInvalid', `questionId ${q.id}`);
      seen.add(0);
      answers.push({ questionId: q.id, selection: null, answer: text });
      continue;
    }
    const options = parse<OptionSeed[]>(q.options);
    const selection = String(r.customerSelection ?? '').trim();
    // The pattern is needed because `Number('')` is 0, which would turn a missing selection into
    // the first option. Anything but one to four digits becomes -1, which no array entry has, so
    // the next check refuses it. "01" and 1 both give 1 and count as the same choice.
    const position = /^\d{1,4}$/.test(selection) ? Number(selection) : -1;
    const option = options[position];
    if (!option || seen.has(position) || (q.questionType === SINGLE && seen.size > 0)) {
      throw new ApiError('answerInvalid', `questionId ${q.id} customerSelection ${selection}`);
    }
    seen.add(position);
    answers.push({ questionId: q.id, selection: position, answer: option.isOther ? text : '' });
  }
  // Runs after all records, since a multiple-choice question may be spread over several. With no
  // questions and no records the result is an empty list.
  const missing = questions.find((q) => !chosen.get(q.id)?.size);
  if (missing) throw new ApiError('answerMissing', `questionId ${missing.id}`);
  return answers;
}

export function activityRoutes(api: Hono<AppEnv>, s: Services): void {
  // 24 hours give 86,400,000 ms. At zero or below, `stillAwarded` lets one award block the
  // activity for good.
  const intervalMs = s.settings.awardIntervalHours * 3_600_000;

  /** Whether an award granted at `at` still stands in the way of another one at `now`. */
  const stillAwarded = (at: number | undefined, now: number) =>
    at !== undefined && (intervalMs <= 0 || now - at < intervalMs);

  // Callers get a row or the request ends here with `activityNotFound`.
  function activityOf(member: Customer, activityId: number): ActivityRow {
    const a = s.activities.byId(member.tenantId, activityId);
    if (!a) throw new ApiError('activityNotFound');
    return a;
  }

  // The type is tested first, so a wrong type is reported even outside the period. Both ends of
  // the period count as running.
  function running(a: ActivityRow, now: number, type: 1 | 3): void {
    if (a.activityType !== type) throw new ApiError(type === 1 ? 'notCheckIn' : 'notQuestionnaire');
    if (now < a.startTime || now > a.endTime) throw new ApiError('activityNotRunning');
  }

  api.get('/award_activity', (c) => {
    const member = requireMember(c, s);
    const { activityType } = query(c, listQuery);
    const now = Date.now();
    const order = memberOrder(c, s, member);
    const awarded = s.activities.lastAwards(member.customerId);
    const list = s.activities.list(member.tenantId, activityType, now).map((a) => {
      const at = awarded.get(a.id);
      // With a 24-hour interval, a check-in awarded 23 hours ago is still closed and one awarded
      // exactly 24 hours ago is open again.
      const done = a.activityType === 3 ? at !== undefined : stillAwarded(at, now);
      return activityRecord(a, order, !done);
    });
    return ok(c, { list });
  });

  api.get('/award_activity/:id{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const a = activityOf(member, params(c, idParam).id);
    const order = memberOrder(c, s, member);
    const at = s.activities.lastAward(member.customerId, a.id);
    const done = a.activityType === 3 ? at !== undefined : stillAwarded(at, Date.now());
    return ok(c, {
      ...activityRecord(a, order, !done),
      questionDtoList: s.activities.questions(a.id).map((q) => questionRecord(q, order)),
    });
  });

  api.get('/award_activity/getSecondTime/:id{[0-9]+}', (c) => {
    const member = requireMember(c, s);
    const a = activityOf(member, params(c, idParam).id);
    const started = s.activities.waitStartedAt(member.customerId, a.id);
    // Null stands for no wait to show: none started, no duration set, or, below, the time is up.
    // This route only reads; the wait is started by `mark`.
    if (started === undefined || a.duration <= 0) return ok(c, null);
    const left = started + a.duration * 60_000 - Date.now();
    // Rounded up so that 400 ms left reads as 1 second, never 0. Five minutes started two minutes
    // ago give 180.
    return ok(c, left > 0 ? { nextMarkSeconds: Math.ceil(left / 1000) } : null);
  });

  // The first check-in of an activity with a duration starts the wait, one during it answers
  // the seconds left, one after it grants; every check-in must come from within the range.
  api.post('/award_activity/mark', async (c) => {
    const member = requireMember(c, s);
    const input = await body(c, markBody);
    const a = activityOf(member, input.awardActivityId);
    const now = Date.now();
    running(a, now, 1);
    // Compared with undefined because 0 is a valid latitude and longitude.
    if (input.userLatitude === undefined || input.userLongitude === undefined) {
      throw new ApiError('positionNeeded');
    }
    // A reported accuracy of 250 m counts as 100, so a radius of 50 m accepts up to 150 m; without
    // an accuracy only the radius counts.
    const allowance = Math.min(input.userAccuracy ?? 0, ACCURACY_ALLOWANCE_M);
    const away = greatCircleMetres(
      input.userLatitude,
      input.userLongitude,
      a.latitude,
      a.longitude,
    );
    if (away > a.radiusDistance + allowance) throw new ApiError('notInRange');
    const reply = s.activities.atomically(() => {
      // Tested before the wait, so a member still within the interval cannot start a new one.
      if (stillAwarded(s.activities.lastAward(member.customerId, a.id), now)) {
        throw new ApiError('alreadyReceived');
      }
      if (a.duration > 0) {
        const started = s.activities.waitStartedAt(member.customerId, a.id);
        if (started === undefined) {
          s.activities.startWait(member.customerId, a.id, now);
          return { nextMarkSeconds: a.duration * 60 };
        }
        const left = started + a.duration * 60_000 - now;
        // With time left nothing is written, so checking in early does not restart the wait. At
        // zero or less control falls through to the grant.
        if (left > 0) return { nextMarkSeconds: Math.ceil(left / 1000) };
      }
      s.activities.grant(member.customerId, a, 'mark', now);
      // Null tells the app the award was granted; an object means it must wait.
      return null;
    });
    return ok(c, reply);
  });

  api.post('/award_activity/question', async (c) => {
    const member = requireMember(c, s);
    const input = await body(c, answerBody);
    const a = activityOf(member, input.awardActivityId);
    const now = Date.now();
    running(a, now, 3);
    // Answers are checked before the earlier award is looked up, so a bad set is reported as such
    // even to a member who has already answered.
    const answers = checkedAnswers(s.activities.questions(a.id), input.questionRecordDtoList);
    s.activities.atomically(() => {
      if (s.activities.lastAward(member.customerId, a.id) !== undefined) {
        throw new ApiError('alreadyAnswered');
      }
      s.activities.answer(member.customerId, a, answers, now);
    });
    return ok(c, { point: a.points });
  });

  // A code shown at the store: it stands for being there, so no position and no wait.
  api.post('/award_activity/scanCode', (c) => {
    const member = requireMember(c, s);
    const { awardActivityId } = query(c, scanQuery);
    const a = activityOf(member, awardActivityId);
    const now = Date.now();
    running(a, now, 1);
    s.activities.atomically(() => {
      // The last award is looked up without regard to how it was earned, so a position check-in
      // also blocks a scan within the interval, and the reverse.
      if (stillAwarded(s.activities.lastAward(member.customerId, a.id), now)) {
        throw new ApiError('alreadyReceived');
      }
      s.activities.grant(member.customerId, a, 'scan', now);
    });
    return ok(c, { point: a.points });
  });
}
