// Classes: the paged class list with its filters, one class, and the class form's two writes.
import { anyOf, contains, equals, fail, findRow, ok, paged, requireFields, rowFilter, today, withRecord, type HandlerModule, type Reply, type SandboxRequest } from '../lib';
import { db, nextId } from '../data';
import { inCampus } from '../data/academics';
import { namesOf, type SeedClass } from '../data/classes';

/** A class as the service answers it: the stored record with its course, pitch and head count. */
export function classRow(c: SeedClass) {
  const { weekdays: _seedOnly, ...rest } = c;
  return {
    ...rest,
    course_name: findRow(db.courses, c.course_id)?.name ?? c.course_name,
    room_name: c.room_id === '' ? '' : (findRow(db.rooms, c.room_id)?.name ?? ''),
    join_num: db.members.filter(m => m.class_id === c.id).length,
  };
}

export function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${today()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const coaches = (c: SeedClass) => `${c.head_coach_id},${c.teacher_id}`;

const classFilter = (req: SandboxRequest) =>
  rowFilter<SeedClass>({
    name: contains('name'),
    course_id: anyOf('course_id'),
    teacher_id: (c, ids) => ids.split(',').some(id => coaches(c).split(',').includes(id)),
    room_id: equals('room_id'),
    // A flag at 1 narrows to the classes that have the property; absent lists every class.
    is_graduation: (c, v) => v !== '1' || c.is_graduation === 1,
    is_online_choose: (c, v) => v !== '1' || c.is_online_choose === 1,
    is_schedule: (c, v) => v !== '1' || db.calls.some(k => k.class_id === c.id && k.schedul_date >= today()),
    owner_class: (c, v) => v !== '1' || coaches(c).split(',').includes(String(req.user?.id)),
  });

/** The campus a new class belongs to: the header's, else the member's first. */
function campusOf(req: SandboxRequest): number {
  return Number(req.sch || req.user?.school_id.split(',')[0] || 0);
}

const isPositiveInt = (v: string) => /^\d+$/.test(v) && Number(v) > 0;
const optionalCount = (v: string | undefined) => (v === undefined || v === '' ? '' : Number(v));

/** The writable fields of the class form; an absent field is stored empty. */
function formFields(f: Record<string, string>): Reply | Omit<SeedClass, 'id' | 'school_id' | 'is_graduation' | 'create_time' | 'update_time' | 'src' | 'weekdays'> {
  const missing = requireFields(f, ['course_id']);
  if (missing) return missing;
  if (!(f.name ?? '').trim()) return fail('请输入班级名称');
  if (f.capacity_num && !isPositiveInt(f.capacity_num)) return fail('容量须为正整数');
  if (f.require_num && !isPositiveInt(f.require_num)) return fail('开课人数须为正整数');
  const course = findRow(db.courses, f.course_id);
  if (!course) return fail('课程不存在');
  const head = f.head_coach_id ?? '';
  const assistants = f.teacher_id ?? '';
  return {
    name: f.name,
    course_id: course.id,
    course_name: course.name,
    capacity_num: optionalCount(f.capacity_num),
    require_num: optionalCount(f.require_num),
    is_online_choose: f.is_online_choose === '1' ? 1 : 0,
    is_clock: f.is_clock === '1' ? 1 : 0,
    per_num: f.per_num ? Number(f.per_num) : 1,
    room_id: f.room_id ? Number(f.room_id) : '',
    head_coach_id: head,
    head_coach_name: namesOf(db.staff, head),
    teacher_id: assistants,
    teacher_name: namesOf(db.staff, assistants),
    remark: f.remark ?? '',
  };
}

const nameTaken = (name: string, campus: number, except?: number) => db.classes.some(c => c.school_id === campus && c.name === name && c.id !== except);

const module: HandlerModule = {
  handlers: {
    classList: req => {
      const rows = classFilter(req)(
        db.classes.filter(c => inCampus(c.school_id, req.sch)),
        req.fields,
      );
      // Newest first, so a class just made heads the first page.
      const newest = rows.slice().sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
      return paged(newest.map(classRow), req.fields);
    },
    classInfo: req => withRecord(db.classes, req.fields, '班级', c => ok(classRow(c))),
    addClass: req => {
      const fields = formFields(req.fields);
      if ('code' in fields) return fields;
      const campus = campusOf(req);
      // The service answers a duplicate name with code 0 and its own message; nothing is stored.
      if (nameTaken(fields.name, campus)) return ok(null, '班级名称已存在');
      const now = nowText();
      const row: SeedClass = { ...fields, id: nextId('classes'), school_id: campus, is_graduation: 0, create_time: now, update_time: now, src: '', weekdays: [] };
      db.classes.push(row);
      return ok({ id: row.id });
    },
    updateClass: req =>
      withRecord(db.classes, req.fields, '班级', c => {
        const fields = formFields(req.fields);
        if ('code' in fields) return fields;
        if (nameTaken(fields.name, c.school_id, c.id)) return ok(null, '班级名称已存在');
        Object.assign(c, fields, { update_time: nowText() });
        return ok(null);
      }),
  },
};

export default module;
