// Students: the lists of reading and former students with their filters, one record, the state
// changes (history, reading, delete, recycle, recall), followers, lesson-point accounts with their
// clearing, and a student's called and coming lessons; the campus head's reading copies of them.
import {
  absoluteUrl,
  contains,
  equals,
  fail,
  findRow,
  idList,
  num,
  ok,
  paged,
  removeRow,
  requireFields,
  rowFilter,
  today,
  withRecord,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { db } from '../data';
import { inCampus, LABELS, REASONS } from '../data/academics';
import Big from 'big.js';
import type { SeedCall } from '../data/classes';
import { ATTENDANCE_NAMES } from '../data/rollCalls';
import type { SeedStudent } from '../data/students';

const zh = new Intl.Collator('zh-CN');

/** The wire form of a student: campus ids as text, the sandbox's own files as absolute addresses. */
function studentRow(req: SandboxRequest, st: SeedStudent) {
  const { is_recycle: _r, delete_reason: _d, last_course_id: _l, school_ids, ...rest } = st;
  return { ...rest, school_id: school_ids ?? String(st.school_id), image_url: absoluteUrl(req, st.image_url) };
}

/** The classes a student sits in. */
function classesOf(studentId: number) {
  const ids = new Set(db.members.filter(m => m.student_id === studentId).map(m => m.class_id));
  return db.classes.filter(c => ids.has(c.id));
}

/** "2027-3-5" and "2027-03-05" name the same day. */
export function dayText(v: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v.trim());
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : v;
}

const studentFilter = rowFilter<SeedStudent>({
  keyword: contains(['name', 'phone', 'phone2'], { trim: true }),
  source: equals('source'),
  // Tags are filtered by their name.
  tag: (st, name) => {
    const label = LABELS.find(l => l.name === name);
    return !!label && st.tag.split(',').includes(String(label.id));
  },
  start_age: (st, v) => st.age !== undefined && st.age >= Number(v),
  end_age: (st, v) => st.age !== undefined && st.age <= Number(v),
  birthday: (st, month) => Number(st.birthday.slice(5, 7)) === Number(month),
  // -1: in no class.
  class_id: (st, v) => (v === '-1' ? classesOf(st.id).length === 0 : classesOf(st.id).some(c => String(c.id) === v)),
  // A coach of the class: head or assistant.
  teacher_id: (st, v) => classesOf(st.id).some(c => [...idList(c.head_coach_id), ...idList(c.teacher_id)].includes(v)),
  follow_id: equals('follow_id'),
  grade_id: equals('grade'),
  course_id: equals('last_course_id'),
  stop_study_time_start: (st, v) => !!st.stop_study_time && st.stop_study_time >= dayText(v),
  stop_study_time_end: (st, v) => !!st.stop_study_time && st.stop_study_time <= dayText(v),
});

const ORDERS: Record<string, (a: SeedStudent, b: SeedStudent) => number> = {
  1: (a, b) => b.enrol_time.localeCompare(a.enrol_time) || b.id - a.id,
  2: (a, b) => zh.compare(a.name, b.name) || a.id - b.id,
};

function studentList(req: SandboxRequest): Reply {
  const f = req.fields;
  if (num(f.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  const history = f.is_history === '1';
  const rows = studentFilter(
    db.students.filter(
      st =>
        inCampus(st.school_id, req.sch) &&
        !st.is_recycle &&
        (history ? st.is_history === 1 && st.is_official !== 1 : st.is_official === 1),
    ),
    f,
  );
  // Former students come by stop date, newest first; the page's sort menu sends nothing.
  const sorted = history
    ? rows.sort((a, b) => b.stop_study_time.localeCompare(a.stop_study_time) || a.id - b.id)
    : rows.sort(ORDERS[f.orders] ?? ORDERS[1]);
  return paged(
    sorted.map(st => studentRow(req, st)),
    f,
  );
}

/** Whether a student belongs to campus `schoolId` (0: every campus); a lead may be kept on several. */
function ofCampus(st: SeedStudent, schoolId: string): boolean {
  if (schoolId === '0') return true;
  return String(st.school_id) === schoolId || (st.school_ids ?? '').split(',').includes(schoolId);
}

/** The campus head's list: the reading and former students of the campus the body names. */
function schoolStudentList(req: SandboxRequest): Reply {
  const f = req.fields;
  const missing = requireFields(f, ['school_id']);
  if (missing) return missing;
  if (num(f.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  const rows = studentFilter(
    db.students.filter(
      st => ofCampus(st, f.school_id) && !st.is_recycle && (st.is_official === 1 || st.is_history === 1),
    ),
    f,
  );
  return paged(
    rows
      .sort(ORDERS[1])
      .map(st => ({ ...studentRow(req, st), school_name: findRow(db.campuses, st.school_id)?.name ?? '' })),
    f,
  );
}

function setFollow(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['follow_id', 'student_id']);
  if (missing) return missing;
  const follower = findRow(db.staff, req.fields.follow_id);
  if (!follower) return fail('跟进人不存在');
  for (const id of idList(req.fields.student_id)) {
    const st = findRow(db.students, id);
    // An assigned lead waits for its follow-up (待跟进).
    if (st) Object.assign(st, { follow_id: follower.id, follow_name: follower.real_name, follow_status: 3 });
  }
  return ok(null);
}

/** Takes a lead back from its follower, to be claimed again (待认领). */
const dropFollower = (st: SeedStudent) => Object.assign(st, { follow_id: '', follow_name: '', follow_status: 2 });

/** Each id of field `ids`, or the refusal. */
function eachStudent(req: SandboxRequest, change: (st: SeedStudent) => void): Reply {
  const missing = requireFields(req.fields, ['ids']);
  if (missing) return missing;
  const rows = idList(req.fields.ids).map(id => findRow(db.students, id));
  if (rows.some(r => !r)) return fail('学员不存在');
  rows.forEach(r => change(r!));
  return ok(null);
}

// ---- lesson-point accounts ----

function readCourses(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['id']);
  if (missing) return missing;
  const out: Record<string, unknown> = {};
  for (const acc of db.lessonAccounts.filter(a => String(a.student_id) === req.fields.id)) {
    const sum = (k: 'buy_num' | 'consume_num' | 'last_num') =>
      acc.lines.reduce((s, l) => s + l[k] + (k === 'buy_num' ? l.give_num : 0), 0);
    out[acc.course_id] = {
      baseinfo: {
        course_name: acc.course_name,
        class_name: acc.class_name,
        buy_num: sum('buy_num'),
        consume_num: sum('consume_num'),
        last_num: sum('last_num'),
      },
      order_lists: acc.lines,
    };
  }
  return ok(out);
}

/** The enrolment order's summary of a student or lead: contact, courses read, money spent. */
function clueInfo(req: SandboxRequest): Reply {
  return withRecord(db.students, req.fields, '学员', st => {
    const accounts = db.lessonAccounts.filter(a => a.student_id === st.id);
    const paid = db.orders.filter(o => o.student_id === st.id).reduce((sum, o) => sum.plus(o.paid || 0), new Big(0));
    return ok({
      id: st.id,
      name: st.name,
      phone: st.phone,
      phone_type: st.phone_type,
      image_url: absoluteUrl(req, st.image_url),
      course_total: accounts.length,
      paid_money: paid.toFixed(2),
      course_list: accounts.map(a => ({ course_id: a.course_id, course_name: a.course_name })),
    });
  });
}

function clearClassHour(req: SandboxRequest): Reply {
  const f = req.fields;
  const missing = requireFields(f, ['student_id', 'course_id', 'order_id', 'order_item_id']);
  if (missing) return missing;
  const line = db.lessonAccounts
    .filter(a => String(a.student_id) === f.student_id && String(a.course_id) === f.course_id)
    .flatMap(a => a.lines)
    .find(l => String(l.order_id) === f.order_id && String(l.order_item_id) === f.order_item_id);
  if (!line) return fail('购课记录不存在');
  if (line.last_num <= 0) return fail('剩余课点为0，无需清零');
  line.consume_num += line.last_num;
  line.last_num = 0;
  return ok(null);
}

// ---- a student's lessons ----

/** What one lesson point of the student's course cost: the first order line's paid amount over its points. */
function pricePerPoint(studentId: number, courseId: number): Big {
  const line = db.lessonAccounts.find(a => a.student_id === studentId && a.course_id === courseId)?.lines[0];
  const item = line && db.orders.find(o => o.id === line.order_id)?.items.find(i => i.id === line.order_item_id);
  const points = item ? item.qty + item.give_num : 0;
  return item && points > 0 ? new Big(item.subtotal).div(points) : new Big(0);
}

/** The student's entries of the called lessons, newest first, with the money each consumed. */
function calledLessons(studentId: number, sch: string | undefined) {
  return db.callEntries
    .filter(e => e.student_id === studentId)
    .map(e => ({ entry: e, call: findRow(db.calls, e.call_id)! }))
    .filter(({ call }) => call && call.is_submit === 1 && call.call_status === 1 && inCampus(call.school_id, sch))
    .sort((a, b) =>
      (b.call.schedul_date + b.call.schedul_start_time).localeCompare(a.call.schedul_date + a.call.schedul_start_time),
    )
    .map(({ entry, call }) => ({
      call,
      row: {
        class_name: call.class_name,
        submit_time: call.submit_time,
        attendance_status: entry.attendance_status,
        attendance_status_name: ATTENDANCE_NAMES[entry.attendance_status],
        per_num: entry.per_num,
        used_money: Number(pricePerPoint(studentId, call.course_id).times(entry.per_num).round(2)),
        call_id: call.id,
      },
    }));
}

const lessonFilter = rowFilter<{ call: SeedCall; row: { attendance_status: number } }>({
  schedul_date_start: (e, v) => e.call.schedul_date >= dayText(v),
  schedul_date_end: (e, v) => e.call.schedul_date <= dayText(v),
  class_id: (e, v) => String(e.call.class_id) === v,
  teacher_id: (e, v) => idList(e.call.teacher_id).includes(v),
  course_id: (e, v) => String(e.call.course_id) === v,
  attendance_status: (e, v) => String(e.row.attendance_status) === v,
});

function hasClassRecordList(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['student_id']);
  if (missing) return missing;
  if (num(req.fields.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  const rows = lessonFilter(calledLessons(Number(req.fields.student_id), req.sch), req.fields).map(e => e.row);
  return paged(rows, req.fields);
}

/** The lessons to come of the student's classes, soonest first. */
function comingLessons(studentId: number, sch: string | undefined) {
  const classIds = new Set(classesOf(studentId).map(c => c.id));
  const day0 = today();
  return db.calls
    .filter(c => classIds.has(c.class_id) && c.is_submit === 0 && c.schedul_date >= day0 && inCampus(c.school_id, sch))
    .sort((a, b) => (a.schedul_date + a.schedul_start_time).localeCompare(b.schedul_date + b.schedul_start_time))
    .map(c => ({
      class_name: c.class_name,
      schedul_date: c.schedul_date,
      schedul_stime: c.schedul_start_time,
      schedul_etime: c.schedul_end_time,
      teacher_name: c.teacher_name,
    }));
}

function awaitClassRecordList(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['student_id']);
  if (missing) return missing;
  if (num(req.fields.page_index, 1) < 1) return fail('page_index 应从1开始', 400);
  return paged(comingLessons(Number(req.fields.student_id), req.sch), req.fields);
}

/** The campus head's copy answers every lesson to come at once, without paging. */
function schoolAwaitReadCourses(req: SandboxRequest): Reply {
  const missing = requireFields(req.fields, ['student_id']);
  if (missing) return missing;
  return ok(comingLessons(Number(req.fields.student_id), req.sch));
}

const module: HandlerModule = {
  handlers: {
    studentList,
    studentInfo: req => withRecord(db.students, req.fields, '学员', st => ok(studentRow(req, st))),
    studentSetFollow: setFollow,
    studentChangeOffice: req =>
      eachStudent(req, st =>
        Object.assign(st, { is_official: 1, is_history: 0, stop_study_time: '', enrol_time: st.enrol_time || today() }),
      ),
    studentChangeHistory: req =>
      withRecord(
        db.students,
        req.fields,
        '学员',
        st => (Object.assign(st, { is_official: 0, is_history: 1, stop_study_time: today() }), ok(null)),
      ),
    studentDelete: req =>
      withRecord(db.students, req.fields, '学员', st => {
        removeRow(db.students, st);
        db.members = db.members.filter(m => m.student_id !== st.id);
        return ok(null);
      }),
    clueDeleteByBatch: req => {
      const missing = requireFields(req.fields, ['ids', 'reason']);
      if (missing) return missing;
      // The reason travels by its name, which must be one of the service's reasons.
      if (!REASONS.some(r => r.name === req.fields.reason)) return fail('删除原因不存在');
      return eachStudent(req, st => Object.assign(st, { is_recycle: 1, delete_reason: req.fields.reason }));
    },
    cluedeleteByBack: req => eachStudent(req, dropFollower),
    readCourses,
    getClueInfo: clueInfo,
    clearClassHour,
    hasClassRecordList,
    awaitClassRecordList,
    // The campus head's pages read the same records through the campus paths.
    schoolStudentList,
    schoolStudentInfo: req => withRecord(db.students, req.fields, '学员', st => ok(studentRow(req, st))),
    schoolReadCourses: req => requireFields(req.fields, ['id', 'school_id']) ?? readCourses(req),
    schoolHasReadCourses: hasClassRecordList,
    schoolAwaitReadCourses,
  },
};

export default module;
