// Homework: the students a homework can go to, by class (the campus's open classes with their
// members) and by scheduled lesson (with the members of the lesson's class).
import { fail, findRow, ok, today, type HandlerModule, type Reply, type SandboxRequest } from '../lib';
import { db, nextId } from '../data';
import { inCampus } from '../data/academics';
import { addDays } from '../data/classes';
import { benchCampus, benchClass } from './classes';

/** Lessons an empty filter lists: a week either side of today. */
const DEFAULT_DAYS = 7;

type PickStudent = { id: number; student_id: number; student_name: string };

/**
 * Each class's student boxes (the membership, its student, the student's name), read once per
 * request: a campus may hold thousands of members.
 */
function rosters(): (classId: number) => PickStudent[] {
  const names = new Map(db.students.map(s => [s.id, s.name]));
  const byClass = new Map<number, PickStudent[]>();
  for (const m of db.members) {
    let list = byClass.get(m.class_id);
    if (!list) byClass.set(m.class_id, (list = []));
    list.push({ id: m.id, student_id: m.student_id, student_name: names.get(m.student_id) ?? '' });
  }
  return classId => byClass.get(classId) ?? [];
}

const courseName = (c: { course_id: number; course_name: string }) =>
  findRow(db.courses, c.course_id)?.name ?? c.course_name;

/** "2027-3-5" or "2027-03-05" as "2027-03-05"; undefined for anything else. */
export function paddedDay(text: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function byClass(req: SandboxRequest): Reply {
  const keyword = req.fields.keyword;
  const studentsOf = rosters();
  const rows = db.classes
    .filter(c => inCampus(c.school_id, req.sch) && c.is_graduation === 0 && (!keyword || c.name.includes(keyword)))
    .map(c => {
      const stu_list = studentsOf(c.id);
      return { id: c.id, name: c.name, stu_total: stu_list.length, stu_list };
    });
  return ok(rows);
}

/**
 * The lessons of the filter: class, course and days as given (either day alone, never compared);
 * with no day at all, a week either side of today.
 */
function bySchedule(req: SandboxRequest): Reply {
  const { class_id, course_id, schedul_date_start, schedul_date_end } = req.fields;
  const start = schedul_date_start ? paddedDay(schedul_date_start) : '';
  const end = schedul_date_end ? paddedDay(schedul_date_end) : '';
  if (start === undefined || end === undefined) return fail('日期格式不正确', 400);
  const [from, to] = start || end ? [start, end] : [addDays(today(), -DEFAULT_DAYS), addDays(today(), DEFAULT_DAYS)];
  const studentsOf = rosters();
  const rows = db.calls
    .filter(
      k =>
        inCampus(k.school_id, req.sch) &&
        (!class_id || String(k.class_id) === class_id) &&
        (!course_id || String(k.course_id) === course_id) &&
        (!from || k.schedul_date >= from) &&
        (!to || k.schedul_date <= to),
    )
    .map(k => ({
      id: k.schedul_id,
      class_id: k.class_id,
      course_name: courseName(k),
      schedul_date: k.schedul_date,
      schedul_stime: k.schedul_start_time,
      stu_list: studentsOf(k.class_id),
    }));
  return ok(rows);
}

/**
 * A campus of its own with `classes` classes of `perClass` students each (a bench's data set): the
 * students are copies of a seeded one under new ids and names. Gives the campus id.
 */
export function addPickerClasses(classes: number, perClass: number): number {
  const campus = benchCampus(`作业${classes}班校区`);
  const model = db.students.find(s => s.is_official === 1)!;
  let studentId = Math.max(...db.students.map(s => s.id));
  for (let i = 0; i < classes; i++) {
    const cls = benchClass(campus.id, `作业班${i + 1}`);
    for (let j = 0; j < perClass; j++) {
      const id = ++studentId;
      db.students.push({ ...model, id, name: `学员${i + 1}-${j + 1}`, school_id: campus.id });
      db.members.push({
        id: nextId('members'),
        class_id: cls.id,
        student_id: id,
        consume_type: '按课时',
        join_time: cls.create_time,
      });
    }
  }
  return campus.id;
}

const module: HandlerModule = {
  handlers: {
    learnPlanSelStuByClass: byClass,
    learnPlanSelStuBySchedul: bySchedule,
  },
};

export default module;
