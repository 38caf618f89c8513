// Teaching plans: a new plan from the teaching-plan form; the list (short pages, no page_info), one
// plan read by the id in its address, and its deletion.
import {
  absoluteUrl,
  contains,
  fail,
  isObject,
  isReply,
  num,
  ok,
  parseJsonField,
  removeRow,
  rowFilter,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { dateTimeText } from '../clock';
import { inCampus } from '../data/academics';
import { db, nextId } from '../data';
import type { TeachingPlanRecipient, TeachingPlanRecord } from '../data/teachingPlans';
import { chosenGroups, chosenStudents, type ChosenGroup } from './homework';

/** Each chosen student once, unread. */
const recipientsOf = (groups: ChosenGroup[]): TeachingPlanRecipient[] =>
  chosenStudents(groups).map(s => ({ ...s, is_read: 0 }));

/** `think_library_json` when it is a JSON list of step objects, else undefined. */
function steps(text: string | undefined): string | undefined {
  const v = parseJsonField<unknown>(text);
  return Array.isArray(v) && v.every(isObject) ? text : undefined;
}

/**
 * A new plan: a title, at least one chosen student and a list of steps (which may be empty). The
 * class is that of the first chosen entry, the author the signed-in member.
 */
function addTeachingPlan(req: SandboxRequest): Reply {
  const f = req.fields;
  if (!f.title) return fail('请输入标题', 400);
  if (!f.json) return fail('请选择学员', 400);
  const groups = chosenGroups(f.json);
  if (!groups) return fail('学员格式不正确', 400);
  if (!groups.length) return fail('请选择学员', 400);
  const think_library_json = steps(f.think_library_json);
  if (think_library_json === undefined) return fail('教案内容格式不正确', 400);
  const row: TeachingPlanRecord = {
    id: nextId('teachingPlans'),
    school_id: Number(req.sch || req.user?.school_id.split(',')[0] || 0),
    class_id: groups[0].class_id,
    admin_id: req.user!.id,
    title: f.title,
    teaching_time: f.teaching_time ?? '',
    think_library_json,
    create_time: dateTimeText(),
    recipients: recipientsOf(groups),
  };
  db.teachingPlans.push(row);
  return ok({ id: row.id });
}

const planFilter = rowFilter<TeachingPlanRecord>({
  keyword: contains('title', { trim: true }),
  // The days bound the day a plan was set, both included; the service does not compare the two.
  stime: (plan, day) => plan.create_time.slice(0, 10) >= day,
  etime: (plan, day) => plan.create_time.slice(0, 10) <= day,
});

const newestFirst = (a: TeachingPlanRecord, b: TeachingPlanRecord) =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id;

/** Steps whose picture and video the sandbox serves itself travel with absolute addresses; bad text as kept. */
function stepsOut(req: SandboxRequest, json: string): string {
  const steps = parseJsonField<unknown>(json);
  if (!Array.isArray(steps)) return json;
  return JSON.stringify(
    steps.map(s =>
      isObject(s)
        ? { ...s, img: absoluteUrl(req, String(s.img ?? '')), video: absoluteUrl(req, String(s.video ?? '')) }
        : s,
    ),
  );
}

/** A plan as the service lists and returns it: its class and author by name, its read counts. */
function planOut(req: SandboxRequest, plan: TeachingPlanRecord): Record<string, unknown> {
  const read = plan.recipients.filter(r => r.is_read === 1).length;
  return {
    id: plan.id,
    title: plan.title,
    teaching_time: plan.teaching_time,
    create_time: plan.create_time,
    class_id: plan.class_id,
    class_name: db.classes.find(c => c.id === plan.class_id)?.name ?? '',
    admin_name: db.staff.find(s => s.id === plan.admin_id)?.real_name ?? '',
    has_read: read,
    not_read: plan.recipients.length - read,
    think_library_json: stepsOut(req, plan.think_library_json),
  };
}

/** The campus's plans, newest first, `page_size` to a page (20 when absent); a short page is the last. */
function listPlans(req: SandboxRequest): Reply {
  const rows = planFilter(
    db.teachingPlans.filter(p => inCampus(p.school_id, req.sch)),
    req.fields,
  ).sort(newestFirst);
  const size = Math.max(1, num(req.fields.page_size, 20));
  const index = Math.max(1, num(req.fields.page_index, 1));
  return ok(rows.slice((index - 1) * size, index * size).map(p => planOut(req, p)));
}

/** The plan named by `teaching_plan_id` (a GET's query, or a form field), in the campus. */
function planOf(req: SandboxRequest): TeachingPlanRecord | Reply {
  const id = req.fields.teaching_plan_id;
  if (!id) return fail('缺少参数: teaching_plan_id', 400);
  const plan = db.teachingPlans.find(p => String(p.id) === id && inCampus(p.school_id, req.sch));
  return plan ?? fail('教案不存在');
}

const module: HandlerModule = {
  handlers: {
    // the log names the shared path by its first key
    addTeachingPlan,
    getTeachingPlan: addTeachingPlan,
    teachingPlanList: listPlans,
    viewTeachingPlan: req => {
      const plan = planOf(req);
      return isReply(plan) ? plan : ok(planOut(req, plan));
    },
    delTeachingPlan: req => {
      const plan = planOf(req);
      if (isReply(plan)) return plan;
      removeRow(db.teachingPlans, plan);
      return ok();
    },
  },
};

export default module;
