// Teaching plans: a new plan from the teaching-plan form.
import { fail, isObject, ok, type HandlerModule, type Reply, type SandboxRequest } from '../lib';
import { db, nextId } from '../data';
import type { TeachingPlanRecipient, TeachingPlanRecord } from '../data/teachingPlans';
import { nowText } from './classes';
import { chosenGroups, type ChosenGroup } from './homework';

/** Each chosen student once, unread, under the class the student was chosen in first. */
function recipientsOf(groups: ChosenGroup[]): TeachingPlanRecipient[] {
  const out = new Map<number, TeachingPlanRecipient>();
  for (const g of groups)
    for (const id of g.student_id.split(',').map(Number))
      if (!out.has(id)) out.set(id, { student_id: id, class_id: g.class_id, is_read: 0 });
  return [...out.values()];
}

/** `think_library_json` when it is a JSON list of step objects, else undefined. */
function steps(text: string | undefined): string | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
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
    create_time: nowText(),
    recipients: recipientsOf(groups),
  };
  db.teachingPlans.push(row);
  return ok({ id: row.id });
}

const module: HandlerModule = {
  handlers: {
    // the log names the shared path by its first key
    addTeachingPlan,
    getTeachingPlan: addTeachingPlan,
  },
};

export default module;
