// Follow-ups of a student or lead: the plans and records of one student, one follow-up, a new one,
// carrying out or moving a plan, editing a record, and deleting either.
import { absoluteUrl, fail, findRow, ok, removeRow, requireFields, type HandlerModule, type Reply, type SandboxRequest } from '../lib';
import { db, nextId } from '../data';
import { FOLLOW_STAGE_NAMES, FOLLOW_TASK_STATUS_NAMES, FOLLOW_TYPE_NAMES, type SeedFollow } from '../data/students';

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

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

function followList(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['student_id']);
  if (missing) return missing;
  const mine = db.follows.filter(f => String(f.student_id) === req.fields.student_id);
  const plans = mine.filter(f => f.kind === 'plan').sort((a, b) => a.plan_time.localeCompare(b.plan_time));
  // Records newest first; a task never carried out is dated by its plan.
  const records = mine.filter(f => f.kind === 'record').sort((a, b) => (b.complete_time || b.plan_time).localeCompare(a.complete_time || a.plan_time));
  return ok({
    plan_list: plans.map(f => ({ id: f.id, plan_time: f.plan_time, follow_user_name: f.follow_user_name, content: f.content, follow_stage_name: names(f).follow_stage_name })),
    record_list: records.map(f => ({ id: f.id, complete_time: f.complete_time || f.plan_time, follow_user_name: f.follow_user_name, content: f.content, image_list: images(req, f.image_list), ...names(f) })),
  });
}

/** The follow-up named by `follow_id`, or the refusal. */
function withFollow(req: SandboxRequest, then: (f: SeedFollow) => Reply): Reply {
  const missing = requireFields(req.fields, ['follow_id']);
  if (missing) return missing;
  const f = findRow(db.follows, req.fields.follow_id);
  return f ? then(f) : fail('跟进记录不存在');
}

const code = (v: string | undefined) => (v ? Number(v) || 0 : 0);

/** What a save writes of the way, stage, content and photos (the images kept as sent). */
function done(req: SandboxRequest): Partial<SeedFollow> {
  const f = req.fields;
  return { follow_type: code(f.follow_type), follow_stage: code(f.follow_stage), content: f.content ?? '', image_list: f.image_list ?? '', complete_time: now(), follow_task_status: 4 };
}

function planNext(req: SandboxRequest, studentId: number): void {
  const f = req.fields;
  if (!f.next_follow_time) return;
  db.follows.push(blank(req, studentId, { kind: 'plan', plan_time: f.next_follow_time, content: f.next_follow_content ?? '', follow_task_status: 1 }));
}

function blank(req: SandboxRequest, studentId: number, over: Partial<SeedFollow>): SeedFollow {
  const user = req.user!;
  return {
    id: nextId('follows'),
    student_id: studentId,
    kind: 'record',
    plan_time: '',
    complete_time: '',
    follow_user_id: user.id,
    follow_user_name: user.real_name,
    follow_type: 0,
    follow_stage: 0,
    content: '',
    image_list: '',
    next_follow_time: '',
    next_follow_content: '',
    follow_task_status: 4,
    cancel_remark: '',
    ...over,
  };
}

const module: HandlerModule = {
  handlers: {
    stuFollowList: followList,
    followInfo: req =>
      withFollow(req, f =>
        ok({ id: f.id, student_id: f.student_id, type: f.follow_type || '', type_name: FOLLOW_TYPE_NAMES[f.follow_type] ?? '', follow_stage: f.follow_stage || '', content: f.content, image_list: images(req, f.image_list), plan_time: f.plan_time, next_follow_time: f.next_follow_time, next_follow_content: f.next_follow_content }),
      ),
    followClue: req => {
      const f = req.fields;
      const missing = requireFields(f, ['student_id']);
      if (missing) return missing;
      if (!findRow(db.students, f.student_id)) return fail('学员不存在');
      const studentId = Number(f.student_id);
      // A form holding only a next-follow time plans; anything else is a record of what was done.
      const onlyNext = f.next_follow_time && !f.follow_type && !f.follow_stage && !f.content && !f.image_list;
      if (!onlyNext) db.follows.push(blank(req, studentId, { ...done(req), next_follow_time: f.next_follow_time ?? '', next_follow_content: f.next_follow_content ?? '' }));
      planNext(req, studentId);
      return ok(null);
    },
    updateFollow: req => {
      const missing = requireFields(req.fields, ['student_id']);
      if (missing) return missing;
      return withFollow(req, row => {
        const f = req.fields;
        if (row.kind === 'plan' && f.next_follow_time && !f.follow_type) {
          // Moving a plan: its time (and note, when one is sent) changes; it stays a plan.
          Object.assign(row, { plan_time: f.next_follow_time, content: f.next_follow_content || row.content });
          return ok(null);
        }
        Object.assign(row, { ...done(req), kind: 'record', next_follow_time: f.next_follow_time ?? '', next_follow_content: f.next_follow_content ?? '' });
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
