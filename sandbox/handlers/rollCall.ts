// Roll calls: one lesson's call with its students, the submission that charges their lesson points,
// and the candidates for temporary students.

import Big from 'big.js';
import {
  absoluteUrl,
  fail,
  findRow,
  idList,
  isReply,
  ok,
  paged,
  parseJsonField,
  removeRow,
  type HandlerModule,
  type Reply,
  type SandboxRequest,
} from '../lib';
import { db, nextId } from '../data';
import { consumeTypeOf, namesOf, type SeedCall } from '../data/classes';
import { addCandidatesClass } from './classes';
import { addLesson } from './lessons';
import { ATTENDANCE_NAMES, pointsLeftOf, type CallEntry } from '../data/rollCalls';

/** A lesson-point value not below 0, as a JSON number or its text. */
const isPoints = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v) && v >= 0) || (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v));

/**
 * Also serves as the check that an id exists. Phone and avatar are optional, so studentLine fills
 * in empty strings.
 */
const studentOf = (id: number): { name: string; phone?: string; image_url?: string; school_id: number } | undefined =>
  db.students.find(r => r.id === id);

/**
 * Undefined when the student never bought the course; charge and refund then do nothing, so such a
 * student can be on a call without paying.
 */
const accountOf = (studentId: number, courseId: number) =>
  db.lessonAccounts.find(a => a.student_id === studentId && a.course_id === courseId);

const membersOf = (classId: number) => db.members.filter(m => m.class_id === classId);

/** Takes `points` from the first lines that hold some; what they cannot cover is owed on the last line. */
function charge(studentId: number, courseId: number, points: number): void {
  const lines = accountOf(studentId, courseId)?.lines ?? [];
  // Decimal arithmetic keeps values such as 0.1 exact through the loop; only the results go back
  // to plain numbers.
  let rest = new Big(points);
  lines.forEach((line, i) => {
    if (rest.lte(0)) return;
    // A line already in debt counts as holding nothing, so it is passed over unless it is the
    // last.
    const held = new Big(Math.max(0, line.last_num));
    // With lines of 2 and 3, a charge of 4 empties the first and leaves 1 on the second. A charge
    // of 6 takes 2, then the whole remaining 4, and leaves the second at -1.
    const take = i === lines.length - 1 || rest.lte(held) ? rest : held;
    // Both numbers move by the same amount in opposite directions, so their sum on a line never
    // changes here; refund keeps to the same rule.
    line.last_num = Number(new Big(line.last_num).minus(take));
    line.consume_num = Number(new Big(line.consume_num).plus(take));
    rest = rest.minus(take);
  });
}

/** Gives `points` back to the first line of the account. */
function refund(studentId: number, courseId: number, points: number): void {
  const line = accountOf(studentId, courseId)?.lines[0];
  if (!line) return;
  line.last_num = Number(new Big(line.last_num).plus(points));
  line.consume_num = Number(new Big(line.consume_num).minus(points));
}

/** A student's line as the service lists it; `last_num` is text, and absent without an account on the course. */
function studentLine(
  req: SandboxRequest,
  call: SeedCall,
  studentId: number,
  extra: Record<string, unknown>,
): Record<string, unknown> {
  const s = studentOf(studentId);
  // Trial and temporary students are not members, so their consumption mode comes from the course
  // instead.
  const member = membersOf(call.class_id).find(m => m.student_id === studentId);
  const line: Record<string, unknown> = {
    student_id: studentId,
    name: s?.name ?? '',
    phone: s?.phone ?? '',
    image_url: absoluteUrl(req, s?.image_url ?? ''),
    consume_type: member?.consume_type ?? consumeTypeOf(db.courses.find(c => c.id === call.course_id)),
    ...extra,
  };
  const left = pointsLeftOf(accountOf(studentId, call.course_id));
  // Set only when there is a value, so the key is absent rather than present and undefined.
  if (left !== undefined) line.last_num = left;
  return line;
}

/**
 * Used for the open sheet and again by recordCall, so the bookings shown are chosen by the same
 * rule as those linked to the entries.
 */
const bookingsOf = (call: SeedCall) =>
  db.trialLessons.filter(b => b.schedul_id === call.schedul_id && b.listen_status === 1);

/** Called and not revoked. */
const isCalled = (call: SeedCall) => call.is_submit === 1 && call.call_status !== 0;

function callLines(req: SandboxRequest, call: SeedCall): Array<Record<string, unknown>> {
  // Tests `is_submit` and not isCalled, so a revoked call goes on showing its stored entries until
  // it is submitted again.
  if (call.is_submit === 1) {
    return db.callEntries
      .filter(e => e.call_id === call.id)
      .map(e =>
        studentLine(req, call, e.student_id, {
          listen_id: e.listen_id,
          is_temporary: e.is_temporary,
          attendance_status: e.attendance_status,
          attendance_status_name: ATTENDANCE_NAMES[e.attendance_status],
          per_num: e.per_num,
          remark: e.remark,
        }),
      );
  }
  // Members come first, then trial students. `listen_id` tells them apart: 0 for a member, the
  // booking's id for a trial student.
  return [
    ...membersOf(call.class_id).map(m => studentLine(req, call, m.student_id, { listen_id: 0, is_temporary: 0 })),
    ...bookingsOf(call).map(b => studentLine(req, call, b.student_id, { listen_id: b.id, is_temporary: 0 })),
  ];
}

const ENTRY_KEYS = ['student_id', 'attendance_status', 'per_num', 'remark', 'is_temporary'];

/** The entries of `call_json`, or the reason they are refused. */
function parseEntries(text: string): CallEntry[] | string {
  const list = parseJsonField<unknown>(text);
  if (!Array.isArray(list)) return 'call_json 应为数组';
  // Holds ids as numbers, so 1000 and '1000' count as the same student.
  const seen = new Set<number>();
  const out: CallEntry[] = [];
  for (const e of list) {
    // null and arrays also have the type 'object', hence the two extra tests.
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return 'call_json 的每一项应为对象';
    const r = e as Record<string, unknown>;
    const keys = Object.keys(r);
    // Equal length plus every required key present means exactly these keys, with none extra.
    if (keys.length !== ENTRY_KEYS.length || !ENTRY_KEYS.every(k => keys.includes(k)))
      return `call_json 的每一项应恰有 ${ENTRY_KEYS.join(',')}`;
    // Compared after Number, so '1' passes as well as 1; the entry below stores the converted
    // number.
    if (![1, 2, 3, 4].includes(Number(r.attendance_status))) return 'attendance_status 应为1-4';
    if (!isPoints(r.per_num)) return 'per_num 应为不小于0的数';
    if (![0, 1].includes(Number(r.is_temporary))) return 'is_temporary 应为0或1';
    const id = Number(r.student_id);
    if (!Number.isInteger(id) || !studentOf(id)) return `学员不存在: ${String(r.student_id)}`;
    if (seen.has(id)) return `学员重复: ${id}`;
    seen.add(id);
    // `call_id` and `listen_id` stay 0 until recordCall sets both, as the call may not exist yet
    // at this point.
    out.push({
      call_id: 0,
      student_id: id,
      attendance_status: Number(r.attendance_status) as CallEntry['attendance_status'],
      per_num: Number(r.per_num),
      remark: String(r.remark ?? ''),
      is_temporary: Number(r.is_temporary) as 0 | 1,
      listen_id: 0,
    });
  }
  return out;
}

/**
 * Local time to the minute. getMonth counts from 0, hence the 1 added, and `p` pads 7 to '07'.
 */
function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Stores the entries of a call and charges each student's account on the course. */
function recordCall(req: SandboxRequest, call: SeedCall, entries: CallEntry[], perNum: string): void {
  const bookings = bookingsOf(call);
  // The filter returns a separate array, so removing rows from the table does not disturb the
  // loop. There are old entries only when a revoked call is taken again.
  for (const old of db.callEntries.filter(e => e.call_id === call.id)) removeRow(db.callEntries, old);
  for (const e of entries) {
    e.call_id = call.id;
    e.listen_id = bookings.find(b => b.student_id === e.student_id)?.id ?? 0;
    db.callEntries.push(e);
    // The charge is the entry's own value, which may differ from the lesson's; an entry of 0
    // leaves the account alone.
    if (e.per_num) charge(e.student_id, call.course_id, e.per_num);
  }
  call.per_num = Number(perNum);
  call.is_submit = 1;
  // Sets a revoked call back to 1, without which isCalled would still let it be submitted again.
  call.call_status = 1;
  call.submit_oper_name = req.user?.real_name ?? '';
  call.submit_time = nowText();
  // Only statuses 1 and 2 count as present; `should_in` takes every entry, temporary students
  // included.
  call.real_in = entries.filter(e => e.attendance_status === 1 || e.attendance_status === 2).length;
  call.should_in = entries.length;
}

// A lesson may have no coach: the sheet then sends no `teacher_id`, and the call is taken without one.
const SUBMIT_FIELDS = [
  'flag',
  'class_id',
  'schedul_date',
  'schedul_start_time',
  'schedul_end_time',
  'per_num',
  'call_json',
];

/** A lesson that was never scheduled comes into being with its roll call, as a direct roll call submits it. */
function directLesson(f: Record<string, string>): SeedCall | string {
  // Builds the call but does not store it; submitCall inserts it. The ids are drawn only after
  // every check has passed.
  const cls = findRow(db.classes, f.class_id);
  if (!cls) return '班级不存在';
  if (
    !/^\d{4}-\d{2}-\d{2}$/.test(f.schedul_date) ||
    !/^\d{2}:\d{2}$/.test(f.schedul_start_time) ||
    !/^\d{2}:\d{2}$/.test(f.schedul_end_time)
  )
    return '上课时间格式不正确';
  // The parts are passed as numbers so that the start is taken as local time, with months counted
  // from 0. A lesson starting in the current minute is accepted.
  const [y, m, d] = f.schedul_date.split('-').map(Number);
  const [h, min] = f.schedul_start_time.split(':').map(Number);
  if (new Date(y, m - 1, d, h, min) > new Date()) return '上课时间不能晚于当前时间';
  // The room is optional, but one that is named must exist.
  const room = f.room_id ? findRow(db.rooms, f.room_id) : undefined;
  if (f.room_id && !room) return '球场不存在';
  const course = findRow(db.courses, cls.course_id);
  // Starts as an open call with no counts; recordCall fills in the submission right after it is
  // inserted.
  const call: SeedCall = {
    id: nextId('calls'),
    schedul_id: nextId('lessons'),
    school_id: cls.school_id,
    class_id: cls.id,
    class_name: cls.name,
    course_id: cls.course_id,
    course_name: course?.name ?? cls.course_name,
    schedul_date: f.schedul_date,
    schedul_start_time: f.schedul_start_time,
    schedul_end_time: f.schedul_end_time,
    teacher_id: f.teacher_id ?? '',
    teacher_name: namesOf(db.staff, f.teacher_id ?? ''),
    room_id: room ? room.id : '',
    room_name: room?.name ?? '',
    content: f.content ?? '',
    per_num: Number(f.per_num),
    is_submit: 0,
    submit_oper_name: '',
    submit_time: '',
    real_in: 0,
    should_in: 0,
    call_status: 1,
    is_rate: 0,
  };
  return call;
}

function submitCall(req: SandboxRequest): Reply {
  const f = req.fields;
  // Values are text, so a `per_num` of '0' counts as given while an empty string is missing.
  // `schedul_id` is demanded only for flag 1, which names an existing lesson.
  const missing = [...SUBMIT_FIELDS, ...(f.flag === '1' ? ['schedul_id'] : [])].filter(k => !f[k]);
  if (missing.length) return fail(`缺少参数: ${missing.join(',')}`);
  if (f.flag !== '1' && f.flag !== '2') return fail('flag 应为1或2');
  if (!isPoints(f.per_num)) return fail('per_num 应为不小于0的数');
  // Parsed before the two ways part, so bad entries are refused before a direct lesson is created.
  const entries = parseEntries(f.call_json);
  if (typeof entries === 'string') return fail(entries);
  if (f.flag === '2') {
    const call = directLesson(f);
    if (typeof call === 'string') return fail(call);
    // Kept in lesson order, as the lists page through them.
    const at = db.calls.findIndex(
      c => c.schedul_date + c.schedul_start_time > call.schedul_date + call.schedul_start_time,
    );
    // Padded dates and times sort as text in time order. findIndex gives -1 when no later lesson
    // exists, and the call then goes to the end; one with an equal start lands behind its equals.
    db.calls.splice(at < 0 ? db.calls.length : at, 0, call);
    recordCall(req, call, entries, f.per_num);
    return ok();
  }
  const call = db.calls.find(c => String(c.schedul_id) === f.schedul_id);
  // The class must match too, so a lesson id sent with another class's id is refused.
  if (!call || String(call.class_id) !== f.class_id) return fail('课次不存在');
  if (isCalled(call)) return fail('该课次已点名');
  recordCall(req, call, entries, f.per_num);
  return ok();
}

function getTempStuList(req: SandboxRequest): Reply {
  const f = req.fields;
  const cls = db.classes.find(c => String(c.id) === f.class_id);
  // The class decides the campus; without one the request's own campus counts, and without either
  // no campus filter applies.
  const campus = cls?.school_id ?? (req.sch ? Number(req.sch) : undefined);
  const members = new Set(cls ? membersOf(cls.id).map(m => m.student_id) : []);
  const rows = db.students
    .filter(s => s.is_official === 1 && (campus === undefined || s.school_id === campus) && !members.has(s.id))
    .flatMap(s => {
      // Any account will do when no course is named. A student without a matching one yields an
      // empty array, which flatMap drops from the list.
      const account = db.lessonAccounts.find(
        a => a.student_id === s.id && (!f.course_id || String(a.course_id) === f.course_id),
      );
      return account
        ? [
            {
              student_id: s.id,
              name: s.name,
              image_url: absoluteUrl(req, s.image_url ?? ''),
              course_name: account.course_name,
            },
          ]
        : [];
    });
  return paged(rows, f);
}

/** The called, unrevoked call named by `call_id`, or the refusal. */
function calledCall(fields: Record<string, string>): SeedCall | Reply {
  if (!fields.call_id) return fail('缺少参数: call_id');
  const call = findRow(db.calls, fields.call_id);
  if (!call) return fail('点名记录不存在');
  // Tested before `is_submit`, which stays 1 after a revocation and so cannot tell a revoked call
  // from a called one.
  if (call.call_status === 0) return fail('该点名记录已撤销');
  if (call.is_submit !== 1) return fail('该课次未点名');
  return call;
}

/** Each given student not yet in the call joins it as a temporary 到课 student charged the lesson value. */
function saveTempStuSubmit(req: SandboxRequest): Reply {
  const call = calledCall(req.fields);
  if (isReply(call)) return call;
  const ids = idList(req.fields.student_id).map(Number);
  // All ids are checked before the first is added, so one unknown student refuses the whole
  // request with nothing changed.
  if (ids.some(id => !Number.isInteger(id) || !studentOf(id))) return fail('学员不存在');
  const present = new Set(db.callEntries.filter(e => e.call_id === call.id).map(e => e.student_id));
  // The set drops ids repeated within the request, which `present` would miss because it is not
  // updated in the loop.
  for (const id of new Set(ids)) {
    if (present.has(id)) continue;
    db.callEntries.push({
      call_id: call.id,
      student_id: id,
      attendance_status: 1,
      per_num: call.per_num,
      remark: '',
      is_temporary: 1,
      listen_id: 0,
    });
    charge(id, call.course_id, call.per_num);
    // A temporary student joins with status 1, so both counts rise together.
    call.real_in += 1;
    call.should_in += 1;
  }
  return ok();
}

/** Revokes a call: every student gets the points taken back. */
function revokeCall(req: SandboxRequest): Reply {
  const call = calledCall(req.fields);
  if (isReply(call)) return call;
  // Refunds follow what each entry was charged, not the lesson value. The entries stay stored for
  // the sheet.
  for (const e of db.callEntries.filter(x => x.call_id === call.id))
    if (e.per_num) refund(e.student_id, call.course_id, e.per_num);
  // This mark makes calledCall refuse a second revocation, so the points cannot be paid back
  // twice, and it lets submitCall take the lesson again.
  call.call_status = 0;
  return ok();
}

/**
 * A class on a campus of its own whose temporary-student picker lists `count` candidates, each with
 * points on the class's course (benches).
 */
export function addTempCandidates(count: number): { class_id: number; course_id: number; student_ids: number[] } {
  const made = addCandidatesClass(count);
  const cls = db.classes.find(c => c.id === made.class_id)!;
  // Takes every student of the new campus as a candidate, which relies on that campus holding
  // nobody else.
  const students = db.students.filter(s => s.school_id === made.sch);
  // getTempStuList leaves out students without an account on the course, so each gets one with 10
  // points bought and none used.
  for (const s of students) {
    db.lessonAccounts.push({
      student_id: s.id,
      course_id: cls.course_id,
      course_name: cls.course_name,
      class_name: '',
      lines: [
        {
          order_id: 0,
          order_no: '',
          order_item_id: 0,
          course_id: cls.course_id,
          student_id: s.id,
          buy_num: 10,
          give_num: 0,
          consume_num: 0,
          back_num: 0,
          last_num: 10,
          effect_date: '',
        },
      ],
    });
  }
  return { class_id: cls.id, course_id: cls.course_id, student_ids: students.map(s => s.id) };
}

/**
 * One open roll call of a class whose `count` members each hold points on its course, on a campus of
 * its own (benches).
 */
export function addBenchSheet(count: number): { call_id: number } {
  const { class_id, student_ids } = addTempCandidates(count);
  const cls = db.classes.find(c => c.id === class_id)!;
  const consume_type = consumeTypeOf(db.courses.find(c => c.id === cls.course_id));
  // Joining the class turns the candidates into members, so they appear on the sheet and no longer
  // in the picker.
  for (const student_id of student_ids)
    db.members.push({ id: nextId('members'), class_id, student_id, consume_type, join_time: nowText() });
  // The lookup below relies on this leaving a call for the class in `db.calls`. The class is new,
  // so the first one found is the right one.
  addLesson(cls, '2030-01-01', { schedul_stime: '18:00', schedul_etime: '19:30' });
  return { call_id: db.calls.find(k => k.class_id === class_id)!.id };
}

const module: HandlerModule = {
  handlers: {
    getCallInfo: req => {
      if (!req.fields.call_id) return fail('缺少参数: call_id');
      const call = findRow(db.calls, req.fields.call_id);
      if (!call) return fail('点名记录不存在');
      const name = req.fields.name;
      // Copies the call without `school_id` and `is_rate`, which the reply leaves out; the stored
      // call keeps both.
      const { school_id: _school, is_rate: _rate, ...base } = call;
      // A missing or empty `name` lists everyone. The filter narrows only the lines, so the counts
      // in `base_info` still cover the whole call.
      return ok({
        base_info: base,
        call_list: callLines(req, call).filter(l => !name || String(l.name).includes(name)),
      });
    },
    submitCall,
    getTempStuList,
    saveTempStuSubmit,
    revokeCall,
  },
};

export default module;
