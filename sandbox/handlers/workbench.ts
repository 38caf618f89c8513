// The workbench: the campus lists, the counters of pending work and the lessons with their roll calls.
import { fail, num, ok, paged, today, type HandlerModule, type SandboxRequest } from '../lib';
import { school, type Campus } from '../data/school';
import { academics, inCampus, unplacedStudents, type SeedCall } from '../data/academics';

const campusRow = (c: Campus) => ({ id: c.id, name: c.name, parent_id: c.parent_id });

/** The campuses a member works in; with campus permission, every campus but the headquarters. */
function campusesOf(req: SandboxRequest): Campus[] {
  const user = req.user!;
  const own = user.school_id.split(',').filter(Boolean);
  return school.campuses.filter(c => c.parent_id !== 0 && (user.is_school_permission === 1 || own.includes(String(c.id))));
}

const isDay = (v: string | undefined) => !v || /^\d{4}-\d{2}-\d{2}$/.test(v);

function callsOf(req: SandboxRequest): SeedCall[] | string {
  const f = req.fields;
  if (!isDay(f.schedul_date_start) || !isDay(f.schedul_date_end)) return '日期格式应为YYYY-MM-DD';
  const day0 = today();
  const nowTime = new Date().toTimeString().slice(0, 5);
  return academics.calls.filter(c => {
    if (!inCampus(c.school_id, req.sch)) return false;
    if (f.schedul_date_start && c.schedul_date < f.schedul_date_start) return false;
    if (f.schedul_date_end && c.schedul_date > f.schedul_date_end) return false;
    if (f.is_submit !== undefined && String(c.is_submit) !== f.is_submit) return false;
    if (f.class_id && String(c.class_id) !== f.class_id) return false;
    if (f.course_id && String(c.course_id) !== f.course_id) return false;
    if (f.teacher_id && !c.teacher_id.split(',').includes(f.teacher_id)) return false;
    if (f.call_status !== undefined && String(c.call_status) !== f.call_status) return false;
    // Class records: tab 1 the called lessons, tab 2 those whose time is past and still uncalled.
    if (f.tab === '1' && c.is_submit !== 1) return false;
    if (f.tab === '2' && (c.is_submit !== 0 || c.schedul_date > day0 || (c.schedul_date === day0 && c.schedul_end_time > nowTime))) return false;
    return true;
  });
}

const module: HandlerModule = {
  handlers: {
    schoolAll: () => ok(school.campuses.slice().sort((a, b) => a.parent_id - b.parent_id || a.id - b.id).map(campusRow)),
    getSchoolList: req => ok(campusesOf(req).filter(c => !req.fields.keyword || c.name.includes(req.fields.keyword)).map(campusRow)),
    homeData: req => {
      const day0 = today();
      const mine = academics.calls.filter(c => inCampus(c.school_id, req.sch) && c.call_status === 1);
      return ok({
        to_call: mine.filter(c => c.is_submit === 0 && c.schedul_date === day0).length,
        to_rate: mine.filter(c => c.is_submit === 1 && c.is_rate === 0).length,
        after_job: academics.homework.filter(h => inCampus(h.school_id, req.sch) && h.is_open === 1).length,
        no_sel_class_stu: unplacedStudents(req.sch).length,
      });
    },
    getCallList: req => {
      const rows = callsOf(req);
      if (typeof rows === 'string') return fail(rows, 400);
      if (req.fields.page_index === undefined) return ok(rows);
      if (num(req.fields.page_index, 0) < 1) return fail('page_index 应从1开始', 400);
      return paged(rows, req.fields);
    },
  },
};

export default module;
