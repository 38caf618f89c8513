// Courses: the catalogue list (admin and campus), the course record, its create, update and delete,
// and the shared course lookup.
import {
  contains,
  equals,
  fail,
  filled,
  isObject,
  ok,
  paged,
  parseJsonField,
  removeRow,
  requireFields,
  rowFilter,
  withRecord,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { dateTimeText } from '../clock';
import { db, nextId } from '../data';
import type { SeedCourse, SeedPlan, SeedRule, SeedTier } from '../data/catalogue';

/**
 * The filled check comes first because Number('') is 0 and would pass as a number. Infinity and
 * NaN are refused.
 */
const finite = (v: unknown) => filled(v) && Number.isFinite(Number(v));

/**
 * An id without a matching campus is dropped from the names instead of leaving a gap.
 */
function campusNames(c: SeedCourse): string[] {
  return c.school_ids.map(id => db.campuses.find(s => s.id === id)?.name).filter((n): n is string => !!n);
}

/**
 * Lists carry these fields only; the remark, the plans and the deduction rule come with the single
 * record.
 */
function listRow(c: SeedCourse) {
  const { id, name, type, enable, open_online_sale, price_class, price_month, price_day, create_time } = c;
  return { id, name, type, enable, open_online_sale, price_class, price_month, price_day, create_time };
}

/**
 * Removes the raw campus ids from the record. The campus variant of the handler adds the names in
 * their place.
 */
function info(c: SeedCourse) {
  const { school_ids: _ids, ...rest } = c;
  return rest;
}

/** The campus a request works in, when its `sch` header names a campus (not the headquarters). */
function campusOf(req: SandboxRequest): number | undefined {
  // Ids are compared as text because sch is text; a request without sch matches no campus.
  const campus = db.campuses.find(s => String(s.id) === req.sch);
  return campus && campus.parent_id !== 0 ? campus.id : undefined;
}

const courseFilter = rowFilter<SeedCourse>({ name: contains('name'), type: equals('type'), enable: equals('enable') });

function filtered(req: SandboxRequest, campusOnly: boolean): SeedCourse[] {
  // undefined means no campus limit. That holds for the admin list, and for the campus list when
  // the request comes from the headquarters.
  const campus = campusOnly ? campusOf(req) : undefined;
  return courseFilter(db.courses, req.fields)
    .filter(c => campus === undefined || c.school_ids.includes(campus))
    .sort(newestFirst);
}

/** Newest first; courses set up together keep their order. */
function newestFirst(a: SeedCourse, b: SeedCourse): number {
  // Courses with the same create_time fall back to ascending id, so 4 comes before 7, while a
  // later create_time always goes first.
  return a.create_time === b.create_time ? a.id - b.id : a.create_time < b.create_time ? 1 : -1;
}

/** Pages when the caller pages; pickers that send no `page_index` get every course. */
function answerList<T>(rows: T[], req: SandboxRequest): Reply {
  // The full list is presented as page 1 of 1, so callers can read page_info in both cases.
  if (!filled(req.fields.page_index))
    return { code: 0, msg: 'ok', data: rows, page_info: { page_num: 1, total_num: rows.length } };
  return paged(rows, req.fields);
}

// ---- validation of what a save carries ----

function tiersOf(text: string | undefined, label: string): SeedTier[] | string {
  // Returns the parsed tiers or a message, which callers tell apart by typeof. The field itself is
  // required, but "[]" is accepted as a list without tiers.
  if (text === undefined) return `缺少参数: ${label}`;
  const list = parseJsonField<unknown>(text);
  if (!Array.isArray(list)) return `${label}格式错误`;
  if (list.length > 10) return '定价标准最多10项';
  for (const t of list) {
    // One bad tier refuses the whole list. Numeric text such as "100.00" passes and is stored as
    // it was sent, without conversion.
    if (!isObject(t) || !filled(t.name) || !finite(t.num) || !finite(t.total_price) || !finite(t.unit_price))
      return `${label}格式错误`;
    if (Number(t.num) <= 0) return '数量必须大于0';
  }
  return list as SeedTier[];
}

/**
 * Returns the rule or a message. Values are compared as text, so 1 and "1" are both accepted.
 */
function ruleOf(text: string): SeedRule | string {
  const r = parseJsonField<unknown>(text);
  if (!isObject(r) || !['0', '1', '2'].includes(String(r.is_leave)) || !['0', '1'].includes(String(r.is_arrive)))
    return '扣课时规则格式错误';
  // Extra free-leave settings matter only when is_leave is 2. For 0 and 1 just the two flags are
  // kept, so a rule object sent along with them is dropped.
  if (String(r.is_leave) !== '2') return { is_leave: r.is_leave as number, is_arrive: r.is_arrive as number };
  const rule = r.rule;
  if (!isObject(rule) || !['1', '2', '3'].includes(String(rule.period)) || !filled(rule.num)) return '免扣规则格式错误';
  // Period 3 needs its own ranges, at least one, each with a count. Start and end must be exactly
  // four digits, so "0830" passes and "8:30" does not. Periods 1 and 2 skip this check.
  if (String(rule.period) === '3') {
    const times = rule.times_rule;
    if (!Array.isArray(times) || times.length === 0) return '免扣时间段不能为空';
    for (const e of times)
      if (!isObject(e) || !/^\d{4}$/.test(String(e.stime)) || !/^\d{4}$/.test(String(e.etime)) || !filled(e.num))
        return '免扣时间段格式错误';
  }
  return r as unknown as SeedRule;
}

/**
 * Returns the plans or a message. An empty list is accepted, but a plan that is present needs a
 * title and at least one lesson with content.
 */
function plansOf(text: string): SeedPlan[] | string {
  const list = parseJsonField<unknown>(text);
  if (!Array.isArray(list)) return '上课安排格式错误';
  for (const p of list) {
    if (!isObject(p) || !filled(p.title) || String(p.title).length > 10) return '上课安排名称不能为空且不超过10字';
    if (!Array.isArray(p.plan) || p.plan.length === 0 || p.plan.some(l => !isObject(l) || !filled(l.content)))
      return '上课安排不能为空';
  }
  return list as SeedPlan[];
}

/** The record a save describes, or the message of what is wrong with it. */
function recordOf(
  f: Record<string, string>,
): Omit<SeedCourse, 'id' | 'enable' | 'open_online_sale' | 'school_ids' | 'create_time'> | string {
  // requireFields answers with a failure reply; only its message is passed on, because this
  // function reports errors as text.
  const missing = requireFields(f, ['name', 'type']);
  if (missing) return missing.msg;
  if (!['1', '2'].includes(f.type)) return '课程类型错误';
  const price_class = tiersOf(f.price_class, 'price_class');
  const price_month = tiersOf(f.price_month, 'price_month');
  const price_day = tiersOf(f.price_day, 'price_day');
  // All three lists are parsed before this loop, and the first error in the order class, month,
  // day is the one reported.
  for (const t of [price_class, price_month, price_day]) if (typeof t === 'string') return t;
  // An absent rule stays undefined and is left out of the record, while one that was sent has to
  // be valid.
  const rule = f.deducte_class_rule !== undefined ? ruleOf(f.deducte_class_rule) : undefined;
  if (typeof rule === 'string') return rule;
  const plans = f.plan_list !== undefined ? plansOf(f.plan_list) : undefined;
  if (typeof plans === 'string') return plans;
  // The fields missing from this type are set by the server: a create fills them in and an update
  // copies them from the old record.
  return {
    name: f.name,
    type: Number(f.type),
    price_class: price_class as SeedTier[],
    price_month: price_month as SeedTier[],
    price_day: price_day as SeedTier[],
    // The client sends the whole record, so a field it leaves out is one the user cleared.
    ...(rule ? { deducte_class_rule: rule } : {}),
    ...(plans ? { plan_list: plans } : {}),
    remark: f.remark ?? '',
    validity_period: Number(f.validity_period ?? 10),
  };
}

// Stamps are the schools' local time, as every other record of the service.
const now = () => dateTimeText();

const module: HandlerModule = {
  handlers: {
    // The admin list ignores the campus in sch, unlike the campus list below.
    courseList: req => answerList(filtered(req, false).map(listRow), req),
    schoolCourseList: req =>
      answerList(
        filtered(req, true).map(c => ({ ...listRow(c), in_school: campusNames(c) })),
        req,
      ),
    courseInfo: ({ fields }) => withRecord(db.courses, fields, '课程', c => ok(info(c))),
    schoolCourseInfo: ({ fields }) =>
      withRecord(db.courses, fields, '课程', c => ok({ ...info(c), in_school: campusNames(c) })),
    courseAdd: req => {
      // An id would mean an existing course, so it is refused here before anything else is
      // checked.
      if (req.fields.id) return fail('新建课程不能带id');
      const rec = recordOf(req.fields);
      if (typeof rec === 'string') return fail(rec);
      // A branch campus gets the course for itself alone. Without one, the course is offered at
      // every branch that exists at this moment; a branch added later is not included.
      const campus = campusOf(req);
      const everyCampus = db.campuses.filter(c => c.parent_id !== 0).map(c => c.id);
      const course: SeedCourse = {
        ...rec,
        id: nextId('courses'),
        enable: 1,
        open_online_sale: 0,
        school_ids: campus ? [campus] : everyCampus,
        create_time: now(),
      };
      // Storing comes last, so a refused save leaves the list untouched.
      db.courses.push(course);
      return ok({ id: course.id });
    },
    courseUpdate: ({ fields }) =>
      withRecord(db.courses, fields, '课程', old => {
        // Validation runs before the replacement, so a refused update keeps the old record.
        const rec = recordOf(fields);
        if (typeof rec === 'string') return fail(rec);
        const { id, enable, open_online_sale, school_ids, create_time } = old;
        // The new object takes the old one's place in the array. Nothing is merged, so an earlier
        // rule or plan list disappears when the request leaves it out, while these five fields
        // survive.
        db.courses[db.courses.indexOf(old)] = { ...rec, id, enable, open_online_sale, school_ids, create_time };
        return ok();
      }),
    courseDelete: ({ fields }) =>
      withRecord(db.courses, fields, '课程', c => {
        removeRow(db.courses, c);
        return ok();
      }),
    // Gives id and name of every course, disabled ones included. The slice matters because sort
    // works in place and would otherwise reorder the stored courses.
    getCourceList: () =>
      ok(
        db.courses
          .slice()
          .sort(newestFirst)
          .map(c => ({ id: c.id, name: c.name })),
      ),
  },
};

export default module;
