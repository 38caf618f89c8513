// Evaluations after a called lesson: the lesson card, the students evaluated and not, writing and
// changing an evaluation, and the comments and replies on evaluations.
import {
  absoluteUrl,
  fail,
  findRow,
  isReply,
  ok,
  requireFields,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { db, nextId } from '../data';
import type { SeedCall } from '../data/classes';
import { ATTENDANCE_NAMES } from '../data/rollCalls';
import type { SeedEvaluation } from '../data/evaluations';
import { dateTimeText, now } from '../clock';

/**
 * Drives both the check and the typing of a rating: a name added here becomes required by `rate`
 * and `updateRate` alike.
 */
const STAR_FIELDS = ['physical_star', 'psychological_star', 'social_star', 'technology_star', 'tactical_star'] as const;
/**
 * Both limits are inclusive and count characters as code points, not UTF-16 units.
 */
const CONTENT_MAX = 1000;
const COMMENT_MAX = 200;

/**
 * The fields of a call that `rateInfo` may answer; whatever else the call holds stays out of the
 * reply.
 */
const CARD_FIELDS = [
  'schedul_date',
  'schedul_start_time',
  'schedul_end_time',
  'class_name',
  'course_name',
  'teacher_name',
  'room_name',
  'content',
  'submit_oper_name',
  'submit_time',
] as const;

/** The called lesson named by `call_id`, or the refusal to answer. */
function calledLesson(req: SandboxRequest): SeedCall | Reply {
  // Runs from the request to the state of the lesson: the id must be given, must exist, and the
  // lesson must have been called. Handlers tell the two results apart with `isReply` and pass a
  // refusal straight on.
  const missing = requireFields(req.fields, ['call_id']);
  if (missing) return missing;
  const call = findRow(db.calls, req.fields.call_id);
  if (!call) return fail('课次不存在');
  if (call.is_submit !== 1) return fail('该课次尚未点名');
  return call;
}

/**
 * An unknown student or status gives empty text instead of failing, so one missing record does not
 * break a whole list.
 */
function studentRow(req: SandboxRequest, studentId: number, status: number) {
  const s = db.students.find(x => x.id === studentId);
  return {
    student_id: studentId,
    name: s?.name ?? '',
    image_url: absoluteUrl(req, s?.image_url ?? ''),
    attendance_status_name: ATTENDANCE_NAMES[status] ?? '',
  };
}

/**
 * Holds one item per member who rated the student, and is empty when nobody did. Callers use its
 * length as the test for "evaluated".
 */
const evaluationsOf = (callId: number, studentId: number) =>
  db.evaluations.filter(e => e.call_id === callId && e.student_id === studentId);

/** The stars and the comment of a write, or the refusal. */
function ratingOf(
  fields: Record<string, string>,
): Pick<SeedEvaluation, (typeof STAR_FIELDS)[number] | 'content'> | string {
  const out: Record<string, number> = {};
  for (const f of STAR_FIELDS) {
    const n = Number(fields[f]);
    // An empty string is checked separately because `Number('')` is 0 and would pass as a valid
    // rating. "2.5" fails the integer test, "6" the range, and text such as "abc" becomes NaN and
    // fails too.
    if (fields[f] === undefined || fields[f] === '' || !Number.isInteger(n) || n < 0 || n > 5)
      return '星级应为0到5的整数';
    out[f] = n;
  }
  // The comment is optional. As it is always part of the result, an update sent without one stores
  // an empty comment over the old one.
  const content = fields.content ?? '';
  // Spreading splits by code point, so an emoji made of a surrogate pair counts once, where
  // `length` would count 2.
  if ([...content].length > CONTENT_MAX) return `评语不能超过${CONTENT_MAX}字`;
  return { ...(out as Record<(typeof STAR_FIELDS)[number], number>), content };
}

/** A called lesson counts as evaluated once every student of it has an evaluation. */
function markRated(call: SeedCall): void {
  const students = db.callEntries.filter(e => e.call_id === call.id);
  // `every` is true for an empty list, so the length test keeps a lesson without students at 0.
  // With 5 of 6 students evaluated the result is 0; the sixth turns it to 1.
  call.is_rate = students.length && students.every(e => evaluationsOf(call.id, e.student_id).length) ? 1 : 0;
}

/**
 * Answers the reason for refusing the text, or `undefined` when it is acceptable, so callers test
 * the result for truth.
 */
const commentText = (content: string | undefined): string | undefined => {
  const text = (content ?? '').trim();
  if (!text) return '请输入评论内容';
  if ([...text].length > COMMENT_MAX) return `评论内容不能超过${COMMENT_MAX}字`;
  return undefined;
};

/**
 * The writing handlers finish all their checks before touching `db`, so a refused request leaves
 * the data as it was.
 */
const module: HandlerModule = {
  handlers: {
    rateInfo: req => {
      const call = calledLesson(req);
      if (isReply(call)) return call;
      return ok(Object.fromEntries(CARD_FIELDS.map(k => [k, call[k]])));
    },
    hasRateList: req => {
      const call = calledLesson(req);
      if (isReply(call)) return call;
      // Starts from the call entries, not the evaluations, so a student rated by two members is
      // one row with two ratings. Each rating is copied, which keeps the stored objects out of the
      // reply.
      const rows = db.callEntries
        .filter(e => e.call_id === call.id && evaluationsOf(call.id, e.student_id).length)
        .map(e => ({
          ...studentRow(req, e.student_id, e.attendance_status),
          rate_list: evaluationsOf(call.id, e.student_id).map(r => ({ ...r })),
        }));
      return ok(rows);
    },
    // Uses the exact opposite of the condition in `hasRateList`, so a student moves from one list
    // to the other with the first evaluation.
    noRateList: req => {
      const call = calledLesson(req);
      if (isReply(call)) return call;
      return ok(
        db.callEntries
          .filter(e => e.call_id === call.id && !evaluationsOf(call.id, e.student_id).length)
          .map(e => studentRow(req, e.student_id, e.attendance_status)),
      );
    },
    rate: req => {
      const call = calledLesson(req);
      if (isReply(call)) return call;
      const missing = requireFields(req.fields, ['student_id']);
      if (missing) return missing;
      // Request fields are text, so the stored id is converted to compare. This also ensures that
      // only students of this call can be rated.
      const entry = db.callEntries.find(e => e.call_id === call.id && String(e.student_id) === req.fields.student_id);
      if (!entry) return fail('该学员不在本课次');
      const rating = ratingOf(req.fields);
      // A string is the refusal; an object holds the checked stars and comment.
      if (typeof rating === 'string') return fail(rating);
      // Assumes a signed-in member; without one, reading `me.id` below would throw.
      const me = req.user!;
      // Another member's evaluation of the same student does not block this one; only a second by
      // the same member is refused.
      if (evaluationsOf(call.id, entry.student_id).some(e => e.admin_id === me.id)) return fail('已评价过该学员');
      const row: SeedEvaluation = {
        id: nextId('evaluations'),
        call_id: call.id,
        student_id: entry.student_id,
        admin_id: me.id,
        real_name: me.real_name,
        update_time: dateTimeText(now()),
        ...rating,
        is_read: 0,
      };
      db.evaluations.push(row);
      // Must follow the push, because it counts stored evaluations and would otherwise miss the
      // one just written.
      markRated(call);
      return ok({ id: row.id });
    },
    updateRate: req => {
      const missing = requireFields(req.fields, ['rate_id']);
      if (missing) return missing;
      const row = findRow(db.evaluations, req.fields.rate_id);
      if (!row) return fail('评价不存在');
      // Only the author may change an evaluation, whatever the role of the member asking.
      if (row.admin_id !== req.user!.id) return fail('只能修改自己的评价');
      const rating = ratingOf(req.fields);
      if (typeof rating === 'string') return fail(rating);
      // Changes the stored row in place, keeping its id, author and read mark. `is_rate` needs no
      // update, as the number of evaluations stays the same.
      Object.assign(row, rating, { update_time: dateTimeText(now()) });
      return ok({ id: row.id });
    },
    // Comments and replies come back as one flat list. Filtering makes a new array, so the sort
    // does not reorder the stored one, and the linking ids and author id are removed from each
    // row.
    callRateAllList: req => {
      const missing = requireFields(req.fields, ['call_rate_id']);
      if (missing) return missing;
      const rate = findRow(db.evaluations, req.fields.call_rate_id);
      if (!rate) return fail('评价不存在');
      // Ids follow the order of writing.
      return ok(
        db.rateComments
          .filter(c => c.call_rate_id === rate.id)
          .sort((a, b) => a.id - b.id)
          .map(({ call_rate_id: _rate, rate_log_id: _log, admin_id: _admin, ...c }) => c),
      );
    },
    rateLogAdd: req => {
      const missing = requireFields(req.fields, ['call_rate_id']);
      if (missing) return missing;
      const rate = findRow(db.evaluations, req.fields.call_rate_id);
      if (!rate) return fail('评价不存在');
      const refused = commentText(req.fields.content);
      if (refused) return fail(refused);
      const me = req.user!;
      // A `rate_log_id` of 0 and an empty `replt_real_name` mark a comment on the evaluation
      // itself, as opposed to a reply.
      db.rateComments.push({
        id: nextId('rateComments'),
        call_rate_id: rate.id,
        rate_log_id: 0,
        admin_id: me.id,
        real_name: me.real_name,
        update_time: dateTimeText(now()),
        content: req.fields.content,
        replt_real_name: '',
      });
      return ok();
    },
    rateReplyAdd: req => {
      const missing = requireFields(req.fields, ['rate_log_id']);
      if (missing) return missing;
      // Replies are stored in the same table as comments, so a reply can be answered as well.
      const to = findRow(db.rateComments, req.fields.rate_log_id);
      if (!to) return fail('评论不存在');
      const refused = commentText(req.fields.content);
      if (refused) return fail(refused);
      const me = req.user!;
      // The evaluation is taken from the comment being answered, so the reply appears in the same
      // list. The name of that comment's author is copied at this moment.
      db.rateComments.push({
        id: nextId('rateComments'),
        call_rate_id: to.call_rate_id,
        rate_log_id: to.id,
        admin_id: me.id,
        real_name: me.real_name,
        update_time: dateTimeText(now()),
        content: req.fields.content,
        replt_real_name: to.real_name,
      });
      return ok();
    },
  },
};

export default module;
