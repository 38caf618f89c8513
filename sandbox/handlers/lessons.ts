// Lessons: one lesson, new lessons on picked dates or by a repeat rule, the whole-lesson edit and the
// delete, a class's lessons, and the class lessons tab's five batch changes. A lesson is a row of
// `db.calls` (one per lesson with its roll call); the lesson id is its `schedul_id`, which the lesson
// endpoints take as `id` and the batch endpoints as `schedul_ids`.
import { fail, findRow, isReply, ok, removeRow, requireFields, type HandlerModule, type Reply } from '../lib';
import { db, nextId } from '../data';
import { addDays } from '../clock';
import { namesOf, type SeedCall, type SeedClass } from '../data/classes';
import { addLessonsClass } from './classes';

/** Lessons one request may make. */
const MAX_LESSONS = 200;

const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v);
const isTime = (v: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(v);

export const lessonOf = (schedulId: unknown) => db.calls.find(k => String(k.schedul_id) === String(schedulId));

const roomName = (id: number | '') => (id === '' ? '' : (findRow(db.rooms, id)?.name ?? ''));

/** A lesson as the lesson endpoints answer it: its id is the lesson's, both class-name keys. */
export function lessonRow(k: SeedCall) {
  return {
    id: k.schedul_id,
    class_id: k.class_id,
    class_name: k.class_name,
    calss_name: k.class_name,
    course_name: findRow(db.courses, k.course_id)?.name ?? k.course_name,
    schedul_date: k.schedul_date,
    schedul_stime: k.schedul_start_time,
    schedul_etime: k.schedul_end_time,
    teacher_id: k.teacher_id,
    teacher_name: k.teacher_name,
    room_id: k.room_id,
    room_name: k.room_name,
    content: k.content,
  };
}

const byTime = (a: SeedCall, b: SeedCall) =>
  (a.schedul_date + a.schedul_start_time).localeCompare(b.schedul_date + b.schedul_start_time) || a.id - b.id;

function checkTimes(stime: string, etime: string): Reply | undefined {
  if (!isTime(stime) || !isTime(etime)) return fail('时间格式应为HH:mm');
  if (etime <= stime) return fail('结束时间须晚于开始时间');
  return undefined;
}

/** The class of a new lesson: it exists, teaches the course sent and has not graduated. */
function classFor(courseId: string, classId: string): SeedClass | Reply {
  const c = findRow(db.classes, classId);
  if (!c || String(c.course_id) !== courseId) return fail('班级不存在');
  if (c.is_graduation === 1) return fail('班级已结业，不能排课');
  return c;
}

/** Stores a new lesson (a new call id and lesson id) of `c` on `date`. */
/** A lesson's date, times, coach, pitch and content as a write sends them; an absent coach, pitch or content is none. */
function lessonFields(date: string, f: Record<string, string>) {
  const teacher = f.teacher_id ?? '';
  const room: number | '' = f.room_id ? Number(f.room_id) : '';
  return {
    schedul_date: date,
    schedul_start_time: f.schedul_stime,
    schedul_end_time: f.schedul_etime,
    teacher_id: teacher,
    teacher_name: namesOf(db.staff, teacher),
    room_id: room,
    room_name: roomName(room),
    content: f.content ?? '',
  };
}

export function addLesson(c: SeedClass, date: string, f: Record<string, string>, sorted = true): void {
  db.calls.push({
    id: nextId('calls'),
    schedul_id: nextId('lessons'),
    school_id: c.school_id,
    class_id: c.id,
    class_name: c.name,
    course_id: c.course_id,
    course_name: findRow(db.courses, c.course_id)?.name ?? c.course_name,
    ...lessonFields(date, f),
    per_num: c.per_num,
    is_submit: 0,
    submit_oper_name: '',
    submit_time: '',
    real_in: 0,
    should_in: db.members.filter(m => m.class_id === c.id).length,
    call_status: 1,
    is_rate: 0,
  });
  if (sorted) db.calls.sort(byTime);
}

/** A class holding `lessons` lessons (a bench control). */
export function addBenchLessons(lessons: number): { class_id: number; sch: number } {
  const made = addLessonsClass(lessons, (c, date) =>
    addLesson(c, date, { schedul_stime: '18:00', schedul_etime: '19:30' }, false),
  );
  db.calls.sort(byTime);
  return made;
}

/** The dates a rule gives: from the start date every 1, 2, 7 or 14 days, up to an end date included or a count. */
export function ruleDates(start: string, repeatWay: number, endStatus: number, endValue: string): string[] | string {
  const step = { 1: 1, 2: 2, 3: 7, 4: 14 }[repeatWay];
  if (!step) return '重复方式不正确';
  const dates: string[] = [];
  if (endStatus === 1) {
    if (!isDay(endValue)) return '日期格式应为YYYY-MM-DD';
    if (endValue <= start) return '结束日期须晚于开始日期';
    for (let d = start; d <= endValue && dates.length <= MAX_LESSONS; d = addDays(d, step)) dates.push(d);
  } else if (endStatus === 2) {
    const count = Number(endValue);
    if (!Number.isInteger(count) || count < 1) return '排课次数须为正整数';
    for (let i = 0, d = start; i < count && dates.length <= MAX_LESSONS; i++, d = addDays(d, step)) dates.push(d);
  } else {
    return '结束方式不正确';
  }
  return dates.length > MAX_LESSONS ? '单次排课不能超过200节' : dates;
}

/** The lessons named by `schedul_ids`, or the refusal. */
function batch(f: Record<string, string>, more: string[] = []): SeedCall[] | Reply {
  const missing = requireFields(f, ['schedul_ids', ...more]);
  if (missing) return missing;
  const lessons = f.schedul_ids.split(',').map(id => lessonOf(id.trim()));
  if (lessons.some(l => !l)) return fail('课次不存在');
  return lessons as SeedCall[];
}

function edit(f: Record<string, string>, more: string[], change: (k: SeedCall) => void): Reply {
  const lessons = batch(f, more);
  if (isReply(lessons)) return lessons;
  lessons.forEach(change);
  return ok(null);
}

const module: HandlerModule = {
  handlers: {
    schedulInfo: req => {
      const missing = requireFields(req.fields, ['id']);
      if (missing) return missing;
      const k = lessonOf(req.fields.id);
      if (!k) return fail('课次不存在');
      const students = db.members
        .filter(m => m.class_id === k.class_id)
        .map(m => ({ student_id: m.student_id, student_name: findRow(db.students, m.student_id)?.name ?? '' }));
      // The service's record of one lesson carries no course id.
      return ok({ ...lessonRow(k), per_num: k.per_num, stu_list: students });
    },
    addByCalendar: req => {
      const f = req.fields;
      const missing = requireFields(f, ['course_id', 'class_id', 'calendar', 'schedul_stime', 'schedul_etime']);
      if (missing) return missing;
      const times = checkTimes(f.schedul_stime, f.schedul_etime);
      if (times) return times;
      const dates = f.calendar.split(',').map(d => d.trim());
      if (dates.some(d => !isDay(d))) return fail('日期格式应为YYYY-MM-DD');
      if (dates.length > MAX_LESSONS) return fail('单次排课不能超过200节');
      const c = classFor(f.course_id, f.class_id);
      if (isReply(c)) return c;
      for (const d of dates) addLesson(c, d, f);
      return ok(null);
    },
    addByRule: req => {
      const f = req.fields;
      const missing = requireFields(f, [
        'course_id',
        'class_id',
        'schedul_start_time',
        'repeat_way',
        'schedul_stime',
        'schedul_etime',
        'end_status',
        'end_value',
      ]);
      if (missing) return missing;
      if (!isDay(f.schedul_start_time)) return fail('日期格式应为YYYY-MM-DD');
      const times = checkTimes(f.schedul_stime, f.schedul_etime);
      if (times) return times;
      const dates = ruleDates(f.schedul_start_time, Number(f.repeat_way), Number(f.end_status), f.end_value);
      if (typeof dates === 'string') return fail(dates);
      const c = classFor(f.course_id, f.class_id);
      if (isReply(c)) return c;
      for (const d of dates) addLesson(c, d, f);
      return ok(null);
    },
    updateByCalendar: req => {
      const f = req.fields;
      const missing = requireFields(f, ['id', 'schedul_date', 'schedul_stime', 'schedul_etime']);
      if (missing) return missing;
      const k = lessonOf(f.id);
      if (!k) return fail('课次不存在');
      if (!isDay(f.schedul_date)) return fail('日期格式应为YYYY-MM-DD');
      const times = checkTimes(f.schedul_stime, f.schedul_etime);
      if (times) return times;
      // Course and class change only when both are sent.
      if (f.course_id || f.class_id) {
        const c = classFor(f.course_id ?? '', f.class_id ?? '');
        if (isReply(c)) return c;
        Object.assign(k, {
          class_id: c.id,
          class_name: c.name,
          course_id: c.course_id,
          course_name: c.course_name,
          school_id: c.school_id,
        });
      }
      // A whole-lesson write: an absent coach, pitch or content is emptied.
      Object.assign(k, lessonFields(f.schedul_date, f));
      db.calls.sort(byTime);
      return ok(null);
    },
    deleteByCalendar: req => {
      const missing = requireFields(req.fields, ['id']);
      if (missing) return missing;
      const k = lessonOf(req.fields.id);
      if (!k) return fail('课次不存在');
      if (k.is_submit === 1) return fail('已点名的课次不能删除');
      removeRow(db.calls, k);
      return ok(null);
    },
    classSchedulList: req => {
      const missing = requireFields(req.fields, ['class_id']);
      if (missing) return missing;
      // The rows of the class lessons tab: the lesson and its date and times.
      const rows = db.calls.filter(k => String(k.class_id) === req.fields.class_id).sort(byTime);
      return ok(
        rows.map(k => ({
          id: k.schedul_id,
          schedul_date: k.schedul_date,
          schedul_stime: k.schedul_start_time,
          schedul_etime: k.schedul_end_time,
        })),
      );
    },
    batchUpSchedulContent: req => edit(req.fields, ['content'], k => (k.content = req.fields.content)),
    batchUpSchedulTime: req => {
      const times = requireFields(req.fields, ['stime', 'etime']) ?? checkTimes(req.fields.stime, req.fields.etime);
      if (times) return times;
      return edit(req.fields, [], k => {
        k.schedul_start_time = req.fields.stime;
        k.schedul_end_time = req.fields.etime;
      });
    },
    batchUpSchedulRoom: req =>
      edit(req.fields, ['room_id'], k => {
        // -1 is "不指定": the lessons lose their pitch.
        const room = req.fields.room_id === '-1' ? '' : Number(req.fields.room_id);
        k.room_id = room;
        k.room_name = roomName(room);
      }),
    batchUpSchedulTeacher: req =>
      edit(req.fields, ['teacher_ids'], k => {
        k.teacher_id = req.fields.teacher_ids;
        k.teacher_name = namesOf(db.staff, req.fields.teacher_ids);
      }),
    batchDelSchedul: req => {
      const lessons = batch(req.fields);
      if (isReply(lessons)) return lessons;
      if (lessons.some(k => k.is_submit === 1)) return fail('已点名的课次不能删除');
      for (const k of lessons) removeRow(db.calls, k);
      return ok(null);
    },
  },
};

export default module;
