// Trial lessons: booking students onto a scheduled lesson, the list of bookings with its filters,
// cancelling a booking and the trial feedback. A roll call of the lesson lists its booked students.
import {
  absoluteUrl,
  contains,
  equals,
  fail,
  findRow,
  idList,
  ok,
  paged,
  rowFilter,
  withRecord,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { db, nextId } from '../data';
import { inCampus } from '../data/academics';
import type { SeedCall } from '../data/classes';
import type { SeedStudent } from '../data/students';
import { newTrial, type SeedTrial } from '../data/trials';
import { dayText } from './students';

/** Longest trial feedback, in characters. */
const MAX_REMARK = 500;

/**
 * Both sides are compared as text, so the id may be a number from a booking or a string from a
 * form field. The key is the lesson's `schedul_id`, not its `id`.
 */
const lessonOf = (schedulId: unknown): SeedCall | undefined =>
  db.calls.find(k => String(k.schedul_id) === String(schedulId));

/**
 * A booking together with its lesson and student, so that one filter and one sort can read all
 * three. Either lookup may find nothing. The flat columns exist because `contains` and `equals`
 * take the names of columns on the row itself.
 */
interface Joined {
  trial: SeedTrial;
  lesson: SeedCall | undefined;
  student: SeedStudent | undefined;
  /** The columns searched and filtered on. */
  student_name: string;
  phone: string;
  listen_status: number;
  follow_id: number | '';
}

/**
 * Name and phone are read from the student's row at the time of listing, while the follower is the
 * one kept on the booking.
 */
function joined(trial: SeedTrial): Joined {
  const student = findRow(db.students, trial.student_id);
  return {
    trial,
    lesson: lessonOf(trial.schedul_id),
    student,
    student_name: student?.name ?? '',
    phone: student?.phone ?? '',
    listen_status: trial.listen_status,
    follow_id: trial.follow_id,
  };
}

/** A booking as the service lists it (`TrialLessonRecord`). */
function trialRow(req: SandboxRequest, { trial, lesson, student }: Joined) {
  return {
    id: trial.id,
    schedul_id: trial.schedul_id,
    student_id: trial.student_id,
    student_name: student?.name ?? '',
    phone: student?.phone ?? '',
    image_url: absoluteUrl(req, student?.image_url ?? ''),
    course_name: lesson ? (findRow(db.courses, lesson.course_id)?.name ?? lesson.course_name) : '',
    class_name: lesson?.class_name ?? '',
    schedul_date: lesson?.schedul_date ?? '',
    schedul_stime: lesson?.schedul_start_time ?? '',
    schedul_etime: lesson?.schedul_end_time ?? '',
    teacher_name: lesson?.teacher_name ?? '',
    follow_name: trial.follow_name,
    follow_type_name: trial.follow_type_name,
    listen_status: trial.listen_status,
    is_sign: trial.is_sign,
    remark: trial.remark,
  };
}

/**
 * Accepts months and days without a leading zero, as in 2000-1-1; `dayText` brings them to the
 * stored form before they are compared.
 */
const isDay = (v: string) => /^\d{4}-\d{1,2}-\d{1,2}$/.test(v.trim());

const trialFilter = rowFilter<Joined>({
  keyword: contains(['student_name', 'phone'], { trim: true }),
  listen_status: equals('listen_status'),
  follow_id: equals('follow_id'),
  // `listenList` drops bookings without a lesson before it filters, so the `?.` here never decides
  // a result there.
  course_id: (j, v) => String(j.lesson?.course_id) === v,
  class_id: (j, v) => String(j.lesson?.class_id) === v,
  // A lesson can have several coaches in one comma-separated text. Whole ids are compared, so 1
  // does not match '2,10'.
  teacher_id: (j, v) => idList(j.lesson?.teacher_id).includes(v),
  // 1 enrolled since the trial, 2 not.
  is_sign: (j, v) => (v === '1' ? Number(j.trial.is_sign) !== 0 : v === '2' ? Number(j.trial.is_sign) === 0 : true),
  // The days are compared as text, which follows the calendar only when both are zero-padded:
  // unpadded, '2027-3-5' would sort after '2027-10-01'.
  schedul_date_start: (j, v) => !!j.lesson && j.lesson.schedul_date >= dayText(v),
  schedul_date_end: (j, v) => !!j.lesson && j.lesson.schedul_date <= dayText(v),
});

/**
 * Date followed by start time sorts as text in time order.
 */
const lessonTime = (j: Joined) => (j.lesson ? j.lesson.schedul_date + j.lesson.schedul_start_time : '');

function listenList(req: SandboxRequest): Reply {
  const f = req.fields;
  // Runs before the filter, which hands these values to `dayText`. An absent or empty bound is
  // skipped.
  for (const field of ['schedul_date_start', 'schedul_date_end'])
    if (f[field] && !isDay(f[field])) return fail('日期格式应为YYYY-MM-DD', 400);
  // The campus is known only through the lesson, so a booking whose lesson is not found is in no
  // campus's list. Lessons at the same time are ordered by the higher booking id first, which
  // keeps the pages stable.
  const rows = trialFilter(
    db.trialLessons.map(joined).filter(j => j.lesson && inCampus(j.lesson.school_id, req.sch)),
    f,
  ).sort((a, b) => lessonTime(b).localeCompare(lessonTime(a)) || b.trial.id - a.trial.id);
  return paged(
    rows.map(j => trialRow(req, j)),
    f,
  );
}

/** One booking per student on the lesson; a student already booked on it is skipped. */
function addListen(req: SandboxRequest): Reply {
  const f = req.fields;
  // When both fields are missing, the message names `schedul_id`.
  if (!f.schedul_id || !f.student_id) return fail(`缺少参数: ${!f.schedul_id ? 'schedul_id' : 'student_id'}`);
  const lesson = lessonOf(f.schedul_id);
  if (!lesson) return fail('课次不存在');
  // All ids are looked up before anything is stored, so a single unknown student refuses the whole
  // request and books nobody.
  const students = idList(f.student_id).map(id => findRow(db.students, id));
  if (!students.length || students.some(st => !st)) return fail('学员不存在');
  for (const st of new Set(students as SeedStudent[])) {
    // Only a booking with status 1 blocks a new one. A student who cancelled (status 3) gets a
    // second row and the old one stays, so the statuses then read 3, 1.
    if (
      db.trialLessons.some(t => t.schedul_id === lesson.schedul_id && t.student_id === st.id && t.listen_status === 1)
    )
      continue;
    db.trialLessons.push(newTrial(nextId('trialLessons'), lesson, st, db.follows));
  }
  // The reply is the same when every student was skipped, so sending a booking twice does no harm.
  return ok(null);
}

const module: HandlerModule = {
  handlers: {
    getListenList: listenList,
    addListen,
    cancelListen: req =>
      withRecord(db.trialLessons, req.fields, '预约', t => {
        // Only status 1 can become 3, so a second cancel is refused, as is cancelling an attended
        // trial. The row is kept and still appears in the list.
        if (t.listen_status !== 1) return fail('该预约不可取消');
        t.listen_status = 3;
        return ok(null);
      }),
    remarkListen: req =>
      withRecord(db.trialLessons, req.fields, '预约', t => {
        // A request without `remark` clears the stored feedback.
        const remark = req.fields.remark ?? '';
        // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts
        // once. Exactly 500 passes; at 501 the earlier feedback stays as it was.
        if ([...remark].length > MAX_REMARK) return fail(`反馈不能超过${MAX_REMARK}字`);
        t.remark = remark;
        return ok(null);
      }),
  },
};

export default module;
