// Follow-ups of a student or lead: the plans and records of one student, one follow-up, a new one,
// carrying out or moving a plan, editing a record, and deleting either; and the sales center's task
// list over all of them with its cancellation.
import {
  absoluteUrl,
  contains,
  equals,
  fail,
  findRow,
  num,
  ok,
  paged,
  removeRow,
  requireFields,
  rowFilter,
  today,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { dateTimeText } from '../clock';
import { db, nextId } from '../data';
import {
  FOLLOW_STAGE_NAMES,
  FOLLOW_TASK_STATUS_NAMES,
  FOLLOW_TYPE_NAMES,
  followRow,
  type SeedFollow,
  type SeedStudent,
} from '../data/students';
import { inCampus } from '../data/academics';
import { dayText } from './students';

/**
 * Sixteen characters reach as far as the minutes, the length of a plan time such as 2030-01-02
 * 10:00, so the two kinds of time can be compared as text.
 */
const now = (): string => dateTimeText().slice(0, 16);

/**
 * Splitting an empty text gives one empty piece. Dropping empty pieces keeps an empty list empty
 * instead of turning it into an address with no file.
 */
const images = (req: SandboxRequest, list: string) =>
  list
    .split('|')
    .filter(Boolean)
    .map(u => absoluteUrl(req, u))
    .join('|');

const names = (f: SeedFollow) => ({
  follow_type_name: FOLLOW_TYPE_NAMES[f.follow_type] ?? '',
  follow_stage_name: FOLLOW_STAGE_NAMES[f.follow_stage] ?? '',
  follow_task_status_name: FOLLOW_TASK_STATUS_NAMES[f.follow_task_status] ?? '',
});

/**
 * A student with no follow-ups gets two empty lists and not a refusal; only a missing `student_id`
 * is refused.
 */
function studentFollows(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['student_id']);
  if (missing) return missing;
  const mine = db.follows.filter(f => String(f.student_id) === req.fields.student_id);
  // `filter` has already made a new array, so sorting here leaves the order of `db.follows` alone.
  // Plans run from the earliest to the latest.
  const plans = mine.filter(f => f.kind === 'plan').sort((a, b) => a.plan_time.localeCompare(b.plan_time));
  // Records newest first; a task never carried out is dated by its plan.
  const records = mine
    .filter(f => f.kind === 'record')
    .sort((a, b) => (b.complete_time || b.plan_time).localeCompare(a.complete_time || a.plan_time));
  return ok({
    plan_list: plans.map(f => ({
      id: f.id,
      plan_time: f.plan_time,
      follow_user_name: f.follow_user_name,
      content: f.content,
      follow_stage_name: names(f).follow_stage_name,
    })),
    record_list: records.map(f => ({
      id: f.id,
      complete_time: f.complete_time || f.plan_time,
      follow_user_name: f.follow_user_name,
      content: f.content,
      image_list: images(req, f.image_list),
      ...names(f),
    })),
  });
}

/** The follow-up named by `follow_id`, or the refusal. */
function withFollow(req: SandboxRequest, then: (f: SeedFollow) => Reply): Reply {
  // A missing id and an unknown id get different refusals. The callback runs only with a row that
  // exists, and that row is the stored one, so whatever the callback assigns to it is saved at
  // once.
  const missing = requireFields(req.fields, ['follow_id']);
  if (missing) return missing;
  const f = findRow(db.follows, req.fields.follow_id);
  return f ? then(f) : fail('跟进记录不存在');
}

/**
 * Turns a form code into a number: "3" gives 3, while an absent, empty or non-numeric value gives
 * 0.
 */
const code = (v: string | undefined) => (v ? Number(v) || 0 : 0);

/** What a save writes of the way, stage, content and photos (the images kept as sent). */
function done(req: SandboxRequest): Partial<SeedFollow> {
  const f = req.fields;
  // Fields the form leaves out become 0 or empty text, so assigning this over an existing row
  // clears its old values. State 4 is not open, which means the follow-up can no longer be
  // cancelled.
  return {
    follow_type: code(f.follow_type),
    follow_stage: code(f.follow_stage),
    content: f.content ?? '',
    image_list: f.image_list ?? '',
    complete_time: now(),
    follow_task_status: 4,
  };
}

/**
 * Does nothing without a next time, so callers may call it after each save. The plan it adds
 * starts in state 1, which counts as open.
 */
function planNext(req: SandboxRequest, studentId: number): void {
  const f = req.fields;
  if (!f.next_follow_time) return;
  db.follows.push(
    blank(req, studentId, {
      kind: 'plan',
      plan_time: f.next_follow_time,
      content: f.next_follow_content ?? '',
      follow_task_status: 1,
    }),
  );
}

/**
 * The `!` only satisfies the type checker: callers must pass a request that has a user, who is
 * handed to the new row.
 */
function blank(req: SandboxRequest, studentId: number, over: Partial<SeedFollow>): SeedFollow {
  return followRow(nextId('follows'), studentId, req.user!, over);
}

// ---- the task list of the sales center ----

interface Task {
  f: SeedFollow;
  /**
   * Undefined when no student has the follow-up's `student_id`. The task list drops such a pair,
   * while `followInfo` still answers it with empty student fields.
   */
  st: SeedStudent | undefined;
}

const DAY = /^\d{4}-\d{1,2}-\d{1,2}$/;
/**
 * States 1 and 2 are still to be done; cancelling sets 3 and carrying out sets 4, and neither can
 * be cancelled.
 */
const isOpen = (f: SeedFollow) => f.follow_task_status === 1 || f.follow_task_status === 2;

/** The tasks each quick filter names: planned today and open, overdue, planned for a later day. */
const QUICK: Record<string, (f: SeedFollow, day0: string) => boolean> = {
  1: () => true,
  2: (f, day0) => isOpen(f) && f.plan_time.slice(0, 10) === day0,
  3: f => f.follow_task_status === 2,
  // Days written as 2027-03-05 sort as text in calendar order, so a plain comparison finds the
  // later ones.
  4: (f, day0) => isOpen(f) && f.plan_time.slice(0, 10) > day0,
};

const taskFilter = rowFilter<Task>({
  keyword: (t, v) => contains<SeedStudent>('name', { trim: true })(t.st ?? ({ name: '' } as SeedStudent), v),
  follow_task_status: (t, v) => equals<SeedFollow>('follow_task_status')(t.f, v),
  follow_user_id: (t, v) => equals<SeedFollow>('follow_user_id')(t.f, v),
  follow_stage: (t, v) => equals<SeedFollow>('follow_stage')(t.f, v),
  // A follow-up without a completion time fails both bounds. Only the day part is compared, so an
  // end day of 2027-03-05 still keeps one completed at 18:00 that day.
  complete_time_start: (t, v) => !!t.f.complete_time && t.f.complete_time.slice(0, 10) >= dayText(v),
  complete_time_end: (t, v) => !!t.f.complete_time && t.f.complete_time.slice(0, 10) <= dayText(v),
});

/**
 * Serves both the task list and `followInfo`, so a field changed here changes in both replies. A
 * type or stage of 0 goes out as empty text.
 */
function taskRow(req: SandboxRequest, { f, st }: Task) {
  return {
    id: f.id,
    student_id: f.student_id,
    student_name: st?.name ?? '',
    student_phone: st?.phone || st?.phone2 || '',
    follow_user_id: f.follow_user_id,
    follow_user_name: f.follow_user_name,
    type: f.follow_type || '',
    type_name: FOLLOW_TYPE_NAMES[f.follow_type] ?? '',
    follow_stage: f.follow_stage || '',
    follow_stage_name: FOLLOW_STAGE_NAMES[f.follow_stage] ?? '',
    content: f.content,
    image_list: images(req, f.image_list),
    plan_time: f.plan_time,
    complete_time: f.complete_time,
    follow_task_status: f.follow_task_status,
    follow_task_status_name: FOLLOW_TASK_STATUS_NAMES[f.follow_task_status] ?? '',
    cancel_remark: f.cancel_remark,
    follow_status: st?.follow_status ?? '',
  };
}

function taskList(req: SandboxRequest): Reply {
  const q = req.fields;
  if (num(q.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  const bad = ['complete_time_start', 'complete_time_end'].find(k => q[k] && !DAY.test(q[k].trim()));
  if (bad) return fail(`日期格式错误: ${bad}`, 400);
  // Read once, so that the rows and both counts below are judged by the same day.
  const day0 = today();
  const mine = q.tab === '我的';
  // The campus is known only through the student, which is why each follow-up is paired with one
  // before filtering. The tab 我的 then keeps those that belong to the caller.
  const tasks = db.follows
    .map(f => ({ f, st: findRow(db.students, f.student_id) }))
    .filter(
      t =>
        !!t.st && inCampus(t.st.school_id, req.sch) && (!mine || String(t.f.follow_user_id) === String(req.user?.id)),
    );
  // Kept apart from the quick filter so that the two counts in `static_info` stay the same
  // whichever quick filter is chosen.
  const filtered = taskFilter(tasks, q);
  // An absent or unknown quick filter falls back to the first one, which keeps everything.
  const quick = QUICK[q.quick_filter] ?? QUICK[1];
  // The newest plans and records first.
  const rows = filtered
    .filter(t => quick(t.f, day0))
    .sort(
      (a, b) =>
        (b.f.plan_time || b.f.complete_time).localeCompare(a.f.plan_time || a.f.complete_time) || b.f.id - a.f.id,
    );
  // Paging has to come after filtering and sorting. Rows with equal times are ordered by the
  // higher id, so a row keeps its place from one page request to the next.
  const reply = paged(
    rows.map(t => taskRow(req, t)),
    q,
  );
  // The counts cover all pages, not just the one returned. A task in state 2 whose plan time is
  // today is counted in both.
  return {
    ...reply,
    static_info: {
      today_waiting: filtered.filter(t => QUICK[2](t.f, day0)).length,
      timeout_follow: filtered.filter(t => QUICK[3](t.f, day0)).length,
    },
  };
}

function cancelFollow(req: SandboxRequest): Reply {
  return withFollow(req, f => {
    // Trimming first makes a reason of only spaces count as none.
    const remark = (req.fields.cancel_remark ?? '').trim();
    if (!remark) return fail('请输入取消原因');
    if (!isOpen(f)) return fail('该跟进已结束，无法取消');
    // Only the state and the reason change; the row keeps its kind and its plan time.
    Object.assign(f, { follow_task_status: 3, cancel_remark: remark });
    return ok(null);
  });
}

const module: HandlerModule = {
  handlers: {
    stuFollowList: studentFollows,
    schoolStuFollowList: studentFollows,
    // The form's fields and the task's: whose it is, its state, the student it is for.
    followInfo: req =>
      withFollow(req, f =>
        ok({
          ...taskRow(req, { f, st: findRow(db.students, f.student_id) }),
          next_follow_time: f.next_follow_time,
          next_follow_content: f.next_follow_content,
        }),
      ),
    followList: taskList,
    cancelFollow,
    followClue: req => {
      const f = req.fields;
      const missing = requireFields(f, ['student_id']);
      if (missing) return missing;
      if (!findRow(db.students, f.student_id)) return fail('学员不存在');
      const studentId = Number(f.student_id);
      // A form holding only a next-follow time plans; anything else is a record of what was done.
      const onlyNext = f.next_follow_time && !f.follow_type && !f.follow_stage && !f.content && !f.image_list;
      // A next time alone adds one plan. A next time with content adds a record and then a plan,
      // and a form with neither adds a record with empty content.
      if (!onlyNext)
        db.follows.push(
          blank(req, studentId, {
            ...done(req),
            next_follow_time: f.next_follow_time ?? '',
            next_follow_content: f.next_follow_content ?? '',
          }),
        );
      planNext(req, studentId);
      return ok(null);
    },
    updateFollow: req => {
      const missing = requireFields(req.fields, ['student_id']);
      if (missing) return missing;
      return withFollow(req, row => {
        const f = req.fields;
        // A row that is already a record does not take this branch, even with the same fields; it
        // is saved again as a record below.
        if (row.kind === 'plan' && f.next_follow_time && !f.follow_type) {
          // Moving a plan: its time (and note, when one is sent) changes; it stays a plan.
          Object.assign(row, { plan_time: f.next_follow_time, content: f.next_follow_content || row.content });
          return ok(null);
        }
        // The plan becomes a record in place and keeps its id, so no second row is made for the
        // work done.
        Object.assign(row, {
          ...done(req),
          kind: 'record',
          next_follow_time: f.next_follow_time ?? '',
          next_follow_content: f.next_follow_content ?? '',
        });
        // The next plan goes to the student stored on the row, not to the one named in the form.
        planNext(req, row.student_id);
        return ok(null);
      });
    },
    delFollow: req =>
      withFollow(req, f => {
        removeRow(db.follows, f);
        return ok(null);
      }),
  },
};

export default module;
