// The workbench: the campus lists, the counters of pending work and the lessons with their roll calls.
import { anyOf, equals, fail, num, ok, paged, rowFilter, today, type HandlerModule, type SandboxRequest } from '../lib';
import { timeOfDay } from '../clock';
import { db } from '../data';
import type { Campus } from '../data/school';
import { inCampus } from '../data/academics';
import type { SeedStudent } from '../data/students';
import type { SeedCall } from '../data/classes';

const campusRow = (c: Campus) => ({ id: c.id, name: c.name, parent_id: c.parent_id });

/** The campuses a member works in; with campus permission, every campus but the headquarters. */
function campusesOf(req: SandboxRequest): Campus[] {
  const user = req.user!;
  const own = user.school_id.split(',').filter(Boolean);
  return db.campuses.filter(c => c.parent_id !== 0 && (user.is_school_permission === 1 || own.includes(String(c.id))));
}

const isDay = (v: string | undefined) => !v || /^\d{4}-\d{2}-\d{2}$/.test(v);

/** Reading students of the campus who sit in no class. */
function unplacedStudents(sch: string | undefined): SeedStudent[] {
  const placed = new Set(db.members.map(m => m.student_id));
  return db.students.filter(s => inCampus(s.school_id, sch) && s.is_official === 1 && !placed.has(s.id));
}

function isPast(c: SeedCall): boolean {
  const day0 = today();
  return c.schedul_date < day0 || (c.schedul_date === day0 && c.schedul_end_time <= timeOfDay().slice(0, 5));
}

const callFilter = rowFilter<SeedCall>({
  schedul_date_start: (c, day) => c.schedul_date >= day,
  schedul_date_end: (c, day) => c.schedul_date <= day,
  is_submit: equals('is_submit'),
  class_id: equals('class_id'),
  course_id: equals('course_id'),
  teacher_id: anyOf('teacher_id'),
  call_status: equals('call_status'),
  // Class records: the catalogue's course type (1 一对一, 2 一对多) of the lesson's course.
  course_type: (c, type) => String(db.courses.find(k => k.id === c.course_id)?.type ?? '') === type,
  // Class records: tab 1 the called lessons, tab 2 those whose time is past and still uncalled.
  tab: (c, tab) => (tab === '1' ? c.is_submit === 1 : tab === '2' ? c.is_submit === 0 && isPast(c) : true),
});

function callsOf(req: SandboxRequest): SeedCall[] | string {
  const f = req.fields;
  if (!isDay(f.schedul_date_start) || !isDay(f.schedul_date_end)) return '日期格式应为YYYY-MM-DD';
  return callFilter(
    db.calls.filter(c => inCampus(c.school_id, req.sch)),
    f,
  );
}

const module: HandlerModule = {
  handlers: {
    schoolAll: () =>
      ok(
        db.campuses
          .slice()
          .sort((a, b) => a.parent_id - b.parent_id || a.id - b.id)
          .map(campusRow),
      ),
    getSchoolList: req =>
      ok(
        campusesOf(req)
          .filter(c => !req.fields.keyword || c.name.includes(req.fields.keyword))
          .map(campusRow),
      ),
    homeData: req => {
      const day0 = today();
      const mine = db.calls.filter(c => inCampus(c.school_id, req.sch) && c.call_status === 1);
      return ok({
        to_call: mine.filter(c => c.is_submit === 0 && c.schedul_date === day0).length,
        to_rate: mine.filter(c => c.is_submit === 1 && c.is_rate === 0).length,
        after_job: db.homework.filter(h => inCampus(h.school_id, req.sch) && h.is_open === 1).length,
        no_sel_class_stu: unplacedStudents(req.sch).length,
      });
    },
    getCallList: req => {
      const rows = callsOf(req);
      if (typeof rows === 'string') return fail(rows, 400);
      // The class records list a month of lessons by day: newest day first, each day by its start.
      if (req.fields.tab)
        rows.sort(
          (a, b) =>
            b.schedul_date.localeCompare(a.schedul_date) || a.schedul_start_time.localeCompare(b.schedul_start_time),
        );
      if (req.fields.page_index === undefined) return ok(rows);
      if (num(req.fields.page_index, 0) < 1) return fail('page_index 应从1开始', 400);
      return paged(rows, req.fields);
    },
  },
};

export default module;
