/*
 * Calls the roll call handlers directly, without a server, and checks both their replies and what
 * they leave in the shared sandbox data. Small helpers build the text fields of a request, send it
 * as the coach and read members and point balances back from `db`. The handlers change the stored
 * objects in place, so a call or account line fetched before a request shows the new values after
 * it, and a test that compares balances has to copy the old numbers first. Lessons and students
 * are mostly found by their state rather than by fixed ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod, { addBenchSheet, addTempCandidates } from './rollCall';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';
import { today } from '../lib';

// The tests submit, revoke and insert into one shared `db`. Without the reset a lesson called in
// one test would be refused as already called in the next.
beforeEach(() => resetDb());

/**
 * Looked up for each request, so it is read from the data after the reset. Its `real_name` ends up
 * in `submit_oper_name`.
 */
const coach = () => db.staff.find(s => s.name === 'coach')!;
/**
 * `origin` is the prefix that the avatar checks expect in front of each `image_url`.
 */
const req = (fields: Record<string, string>): SandboxRequest => ({
  method: 'POST',
  path: '',
  fields,
  query: {},
  headers: {},
  user: coach(),
  origin: 'http://sb.test',
});
/**
 * The cast holds because these handlers all answer synchronously, so no test has to await a reply.
 */
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}) =>
  mod.handlers[key]!(req(fields)) as Reply;

/**
 * The optional members depend on the call: the attendance ones come only from stored entries, and
 * `last_num` is missing for a student without an account on the course.
 */
interface Line {
  student_id: number;
  name: string;
  phone: string;
  image_url: string;
  last_num?: string;
  listen_id: number;
  is_temporary: number;
  consume_type: string;
  attendance_status?: number;
  attendance_status_name?: string;
  per_num?: number;
}
interface Info {
  base_info: Record<string, unknown>;
  call_list: Line[];
}

/** Today's open lesson with the trial student. */
const trialLesson = () => db.calls.find(c => c.schedul_id === db.trialLessons[0].schedul_id)!;
/**
 * Keeps the order of `db.members`, which is also the order the sheet lists them in, so the two can
 * be compared directly.
 */
const memberIds = (classId: number) => db.members.filter(m => m.class_id === classId).map(m => m.student_id);
/**
 * Returns the stored first line itself, not a copy, so later charges show through it. It throws
 * for a student without an account on the course.
 */
const points = (studentId: number, courseId: number) =>
  db.lessonAccounts.find(x => x.student_id === studentId && x.course_id === courseId)!.lines[0];
const info = (id: number, name?: string) =>
  call('getCallInfo', name ? { call_id: String(id), name } : { call_id: String(id) }).data as Info;

/**
 * The defaults make a submission that passes, since an empty entry list is accepted. `over` is
 * spread last, so a refusal comes from the overridden field alone; an empty string there counts as
 * missing.
 */
function submitFields(
  c = trialLesson(),
  entries: unknown[] = [],
  over: Record<string, string> = {},
): Record<string, string> {
  return {
    flag: '1',
    class_id: String(c.class_id),
    schedul_id: String(c.schedul_id),
    schedul_date: c.schedul_date,
    schedul_start_time: c.schedul_start_time,
    schedul_end_time: c.schedul_end_time,
    teacher_id: c.teacher_id,
    per_num: '1',
    call_json: JSON.stringify(entries),
    ...over,
  };
}
/**
 * Gives exactly the five keys parseEntries demands; the refusal cases below add or drop one.
 */
const entry = (student_id: number, attendance_status = 1, per_num = 1, is_temporary = 0) => ({
  student_id,
  attendance_status,
  per_num,
  remark: '',
  is_temporary,
});

describe('getCallInfo', () => {
  it("lists an open call's members, then its trial student, with phone, absolute avatar, points as text and consumption mode", () => {
    const c = trialLesson();
    expect(c.schedul_date).toBe(today());
    const { base_info, call_list } = info(c.id);
    expect(base_info).toMatchObject({
      id: c.id,
      schedul_id: c.schedul_id,
      is_submit: 0,
      call_status: 1,
      per_num: c.per_num,
      class_name: c.class_name,
    });
    const members = memberIds(c.class_id);
    // The order matters for the next two checks, which take the last line as the trial student and
    // all before it as members.
    expect(call_list.map(l => l.student_id)).toEqual([...members, db.trialLessons[0].student_id]);
    expect(call_list.at(-1)!.listen_id).toBeGreaterThanOrEqual(1);
    expect(call_list.slice(0, -1).every(l => l.listen_id === 0 && l.is_temporary === 0)).toBe(true);
    for (const l of call_list) {
      expect(l.phone).toMatch(/^1\d{10}$/);
      expect(l.image_url).toMatch(/^http:\/\/sb\.test\/sandbox-assets\//);
      // Nothing is recorded on an open call, so the sheet must leave the status out rather than
      // send a default.
      expect(l.attendance_status).toBeUndefined();
    }
    // Exactly one line has no `last_num`, the mark of a student without an account on the course.
    const withPoints = call_list.filter(l => l.last_num !== undefined);
    expect(withPoints.length).toBe(call_list.length - 1);
    expect(withPoints.every(l => typeof l.last_num === 'string' && l.consume_type !== '')).toBe(true);
  });

  it('narrows by a name contained, and answers code 1 for an unknown call', () => {
    const c = trialLesson();
    const first = info(c.id).call_list[0];
    // Dropping the first character proves the name is matched anywhere in it, not only from its
    // start.
    expect(info(c.id, first.name.slice(1)).call_list.map(l => l.name)).toContain(first.name);
    expect(info(c.id, '没有这个人').call_list).toEqual([]);
    expect(call('getCallInfo', { call_id: '999999' }).code).toBe(1);
  });

  it("lists a called call's stored entries with every status, consistent with real_in and should_in", () => {
    const called = db.calls.filter(c => c.is_submit === 1);
    // Collected over all the called lessons, since no single one has to show all four statuses.
    const statuses = new Set<number>();
    for (const c of called) {
      const lines = info(c.id).call_list;
      expect(lines.length).toBe(c.should_in);
      // Statuses 1 and 2 count as present, while `should_in` above counts every entry whatever its
      // status.
      expect(lines.filter(l => l.attendance_status === 1 || l.attendance_status === 2).length).toBe(c.real_in);
      lines.forEach(l => statuses.add(l.attendance_status!));
    }
    expect([...statuses].sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('submitCall', () => {
  it.each<[string, Record<string, string>]>([
    ['a missing schedul_id', { schedul_id: '' }],
    ['a missing call_json', { call_json: '' }],
    ['per_num below 0', { per_num: '-0.5' }],
    ['call_json not an array', { call_json: '{"student_id":1}' }],
    ['call_json not JSON', { call_json: '[{' }],
  ])('refuses %s with code 1', (_label, over) => {
    expect(call('submitCall', submitFields(trialLesson(), [], over)).code).toBe(1);
    // A refused submission must leave the lesson open, not only answer with code 1.
    expect(trialLesson().is_submit).toBe(0);
  });

  // Each entry breaks one rule. The sixth and the missing member fail on the key check, which runs
  // before the values are looked at.
  it.each<[string, unknown]>([
    ['a status of 5', { ...entry(1000), attendance_status: 5 }],
    ['a deduction below 0', { ...entry(1000), per_num: -1 }],
    ['is_temporary 2', { ...entry(1000), is_temporary: 2 }],
    ['a sixth member', { ...entry(1000), extra: 1 }],
    ['a missing member', { student_id: 1000, attendance_status: 1, per_num: 1, remark: '' }],
    ['an unknown student', entry(999)],
  ])('refuses an entry with %s', (_label, bad) => {
    expect(call('submitCall', submitFields(trialLesson(), [bad])).code).toBe(1);
  });

  it('refuses a student twice', () => {
    // The two entries differ in status and deduction, so the refusal rests on the student id
    // alone.
    expect(call('submitCall', submitFields(trialLesson(), [entry(1000), entry(1000, 4, 0)])).code).toBe(1);
  });

  it('stores the entries, charges each account on the course and marks the lesson called; a second submission is refused', () => {
    const c = trialLesson();
    const [a, b, trial] = [memberIds(c.class_id)[0], memberIds(c.class_id)[2], db.trialLessons[0].student_id];
    // Reads the balance at the moment it is called, so it serves after the submission too; `pa`
    // and `pb` keep the earlier numbers.
    const before = (id: number) => points(id, c.course_id).last_num;
    const [pa, pb] = [before(a), before(b)];
    const reply = call(
      'submitCall',
      submitFields(
        c,
        [entry(a, 1, 1.5), entry(b, 2, 0.5), entry(trial, 4, 0), { ...entry(1062, 1, 1.5, 1), remark: '临时' }],
        { per_num: '1.5' },
      ),
    );
    expect(reply).toMatchObject({ code: 0, msg: 'ok' });
    // `c` is the stored call, changed in place. Statuses 1, 2, 4 and 1 give three present out of
    // four.
    expect(c).toMatchObject({
      is_submit: 1,
      call_status: 1,
      submit_oper_name: '李教练',
      real_in: 3,
      should_in: 4,
      per_num: 1.5,
    });
    expect(c.submit_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(before(a)).toBe(pa - 1.5);
    // An account pays its own entry's `per_num`, not the lesson's: this student pays 0.5 while the
    // lesson value is 1.5.
    expect(before(b)).toBe(pb - 0.5);
    const lines = info(c.id).call_list;
    // Stored entries come back in the order submitted, with the status turned into its name.
    expect(lines.map(l => [l.student_id, l.attendance_status_name, l.per_num, l.is_temporary])).toEqual([
      [a, '到课', 1.5, 0],
      [b, '迟到', 0.5, 0],
      [trial, '未到', 0, 0],
      [1062, '到课', 1.5, 1],
    ]);
    // The submission carries no `listen_id`; recordCall looks it up in the trial bookings by
    // student.
    expect(lines[2].listen_id).toBe(db.trialLessons[0].id);
    // The entry is valid here, so only the call's own state can cause the refusal.
    expect(call('submitCall', submitFields(c, [entry(a)])).msg).toBe('该课次已点名');
  });

  it('takes the call of a lesson without a coach, which names no teacher_id', () => {
    const c = db.calls.find(k => k.is_submit === 0 && k.teacher_id === '')!;
    // Takes the key out altogether, as the sheet does without a coach, where an override could
    // only blank it.
    const { teacher_id: _none, ...fields } = submitFields(c, [entry(memberIds(c.class_id)[0])]);
    expect(call('submitCall', fields)).toMatchObject({ code: 0, msg: 'ok' });
    expect([c.is_submit, c.teacher_id, c.teacher_name]).toEqual([1, '', '']);
  });

  it('takes a revoked call again', () => {
    const c = db.calls.find(k => k.is_submit === 1)!;
    // Sets the revoked state by hand, without refunds. `is_submit` stays 1, so this shows that
    // `call_status` alone reopens the lesson.
    c.call_status = 0;
    expect(call('submitCall', submitFields(c, [entry(memberIds(c.class_id)[0])])).code).toBe(0);
    // One line is left because the earlier entries are removed before the new ones are stored.
    expect(info(c.id).call_list.length).toBe(1);
  });

  it('charges decimals exactly', () => {
    const c = trialLesson();
    const id = memberIds(c.class_id)[0];
    const line = points(id, c.course_id);
    // Plain floating point turns 0.3 - 0.1 into 0.19999999999999998, which toEqual would reject;
    // decimal arithmetic gives 0.2.
    line.last_num = 0.3;
    line.consume_num = 9.7;
    call('submitCall', submitFields(c, [entry(id, 1, 0.1)], { per_num: '0.1' }));
    expect([line.last_num, line.consume_num]).toEqual([0.2, 9.8]);
  });
});

describe('getTempStuList', () => {
  it("lists the campus's students with an account on the course outside the class, two sharing a name", () => {
    const c = trialLesson();
    const cls = db.classes.find(k => k.id === c.class_id)!;
    const members = memberIds(cls.id);
    const reply = call('getTempStuList', {
      page_index: '1',
      page_size: '1000000',
      flag: '1',
      schedul_id: String(c.schedul_id),
      course_id: String(c.course_id),
      class_id: String(c.class_id),
    });
    const rows = reply.data as Array<{ student_id: number; name: string; image_url: string; course_name: string }>;
    expect(rows.length).toBeGreaterThan(3);
    // The page size is far above the number of candidates, so the total must equal the rows on
    // this one page.
    expect(reply.page_info).toEqual({ page_num: 1, total_num: rows.length });
    expect(rows.some(r => members.includes(r.student_id))).toBe(false);
    for (const r of rows) {
      expect(db.students.find(s => s.id === r.student_id)!.school_id).toBe(cls.school_id);
      expect(db.lessonAccounts.some(a => a.student_id === r.student_id && a.course_id === c.course_id)).toBe(true);
      expect(r.course_name).toBe(db.courses.find(k => k.id === c.course_id)!.name);
      expect(r.image_url).toMatch(/^http:\/\//);
    }
    const names = rows.map(r => r.name);
    // The set is smaller than the list only if at least one name occurs twice.
    expect(new Set(names).size).toBeLessThan(names.length);
  });
});

describe('saveTempStuSubmit and revokeCall', () => {
  const called = () =>
    db.calls.find(c => c.is_submit === 1 && c.call_status === 1 && c.school_id === db.classes[0].school_id)!;
  const ids = (id: number) => info(id).call_list.map(l => l.student_id);

  it('adds each given student not yet in the call as a temporary 到课 entry charged the lesson value; none given changes nothing', () => {
    const c = called();
    const before = ids(c.id);
    // Official students of the campus who belong to no class. The third is used below, and the
    // test needs that one to have an account on the course.
    const spare = db.students
      .filter(s => s.is_official === 1 && s.school_id === c.school_id && !db.members.some(m => m.student_id === s.id))
      .map(s => s.id);
    const [realIn, shouldIn] = [c.real_in, c.should_in];
    // Without `student_id` the list of ids is empty, which is a success that changes nothing, not
    // a missing field.
    expect(call('saveTempStuSubmit', { call_id: String(c.id) })).toMatchObject({ code: 0, msg: 'ok' });
    expect(ids(c.id)).toEqual(before);
    const account = db.lessonAccounts.find(a => a.student_id === spare[2] && a.course_id === c.course_id)!.lines[0];
    const left = account.last_num;
    // The second id is already in the call and has to be skipped without failing the request, so
    // only the first is added.
    expect(call('saveTempStuSubmit', { call_id: String(c.id), student_id: `${spare[2]},${before[0]}` })).toMatchObject({
      code: 0,
      msg: 'ok',
    });
    expect(ids(c.id)).toEqual([...before, spare[2]]);
    const added = info(c.id).call_list.at(-1)!;
    expect([added.attendance_status, added.per_num, added.is_temporary]).toEqual([1, c.per_num, 1]);
    expect([c.real_in, c.should_in, account.last_num]).toEqual([realIn + 1, shouldIn + 1, left - c.per_num]);
    // Sending the same student again is accepted, but neither adds an entry nor charges a second
    // time.
    expect(call('saveTempStuSubmit', { call_id: String(c.id), student_id: String(spare[2]) }).code).toBe(0);
    expect(ids(c.id).length).toBe(before.length + 1);
  });

  it('revokes once: points return, call_status 0, a second revocation is refused', () => {
    const c = called();
    // Looks for an entry with a deduction and an account on the course; with any other, no refund
    // could be observed.
    const charged = db.callEntries.find(
      e =>
        e.call_id === c.id &&
        e.per_num > 0 &&
        db.lessonAccounts.some(a => a.student_id === e.student_id && a.course_id === c.course_id),
    )!;
    const line = points(charged.student_id, c.course_id);
    const left = line.last_num;
    expect(call('revokeCall', { call_id: String(c.id) })).toMatchObject({ code: 0, msg: 'ok' });
    expect([c.call_status, line.last_num]).toEqual([0, left + charged.per_num]);
    expect(call('revokeCall', { call_id: String(c.id) })).toMatchObject({ code: 1, msg: '该点名记录已撤销' });
    // The refused second revocation must not pay the points back again.
    expect(line.last_num).toBe(left + charged.per_num);
    // Revoking keeps the entries, so the sheet still shows who was there.
    expect(info(c.id).call_list.length).toBeGreaterThan(0);
  });

  // The fields are functions because the table is built while the tests are collected, before the
  // reset runs; the lesson is looked up inside the test.
  it.each<[string, () => Record<string, string>, string]>([
    ['an unknown call', () => ({ call_id: '999999' }), '点名记录不存在'],
    ['an open call', () => ({ call_id: String(trialLesson().id) }), '该课次未点名'],
  ])('refuses %s', (_label, fields, msg) => {
    // Both handlers get their call through calledCall, so they must refuse with the same message.
    expect(call('revokeCall', fields())).toMatchObject({ code: 1, msg });
    expect(call('saveTempStuSubmit', fields())).toMatchObject({ code: 1, msg });
  });
});

describe('submitCall of a lesson never scheduled (flag 2)', () => {
  const cls = () => db.classes[2];
  // Built from local date parts, as the handler compares in local time. setDate rolls over month
  // ends: on the 1st, day 0 becomes the last day of the month before.
  const yesterday = () => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };
  // Carries no `schedul_id`, which only flag 1 requires. Yesterday at 09:00 is past whatever the
  // hour the tests run, so the start time is accepted.
  const direct = (over: Record<string, string> = {}) => {
    const student = memberIds(cls().id)[0];
    return {
      flag: '2',
      class_id: String(cls().id),
      schedul_date: yesterday(),
      schedul_start_time: '09:00',
      schedul_end_time: '10:30',
      teacher_id: '2,10',
      per_num: '1',
      call_json: JSON.stringify([entry(student, 1, 1)]),
      ...over,
    };
  };

  it('creates the lesson and its call, already called, in lesson order', () => {
    const before = db.calls.length;
    expect(call('submitCall', direct({ content: '补课' }))).toMatchObject({ code: 0, msg: 'ok' });
    expect(db.calls.length).toBe(before + 1);
    const made = db.calls.find(
      c => c.class_id === cls().id && c.schedul_date === yesterday() && c.schedul_start_time === '09:00',
    )!;
    expect(made).toMatchObject({
      is_submit: 1,
      call_status: 1,
      room_id: '',
      content: '补课',
      teacher_id: '2,10',
      real_in: 1,
      should_in: 1,
      class_name: cls().name,
    });
    // The names follow the order of the ids in '2,10' and are joined by a comma.
    expect(made.teacher_name).toBe('李教练,' + db.staff.find(s => s.id === 10)!.real_name);
    const i = db.calls.indexOf(made);
    // An equal start is allowed before the new call but not after it: the lesson goes in behind
    // others that start at the same time.
    expect(db.calls[i - 1].schedul_date + db.calls[i - 1].schedul_start_time <= made.schedul_date + '09:00').toBe(true);
    expect(db.calls[i + 1].schedul_date + db.calls[i + 1].schedul_start_time > made.schedul_date + '09:00').toBe(true);
    expect(info(made.id).call_list.map(l => l.attendance_status_name)).toEqual(['到课']);
  });

  it('creates a lesson without a coach when none is named', () => {
    const { teacher_id: _none, ...fields } = direct();
    expect(call('submitCall', fields).code).toBe(0);
    const made = db.calls.find(
      c => c.class_id === cls().id && c.schedul_date === yesterday() && c.schedul_start_time === '09:00',
    )!;
    expect([made.teacher_id, made.teacher_name]).toEqual(['', '']);
  });

  it.each<[string, Record<string, string>]>([
    ['no class', { class_id: '' }],
    ['an unknown class', { class_id: '999' }],
    ['no date', { schedul_date: '' }],
    ['no start', { schedul_start_time: '' }],
    ['no end', { schedul_end_time: '' }],
    ['a start after now', { schedul_date: '2999-01-01' }],
  ])('refuses %s with code 1', (_label, over) => {
    const before = db.calls.length;
    expect(call('submitCall', direct(over)).code).toBe(1);
    // A refusal must come before the insertion, so the number of calls stays the same.
    expect(db.calls.length).toBe(before);
  });
});

describe('a class with many candidates (benches)', () => {
  it('lists exactly its own candidates in one page', () => {
    const made = addTempCandidates(250);
    // No `schedul_id` is sent, as the handler picks candidates by class and course only.
    const reply = call('getTempStuList', {
      page_index: '1',
      page_size: '1000000',
      flag: '1',
      course_id: String(made.course_id),
      class_id: String(made.class_id),
    });
    expect((reply.data as unknown[]).length).toBe(250);
    expect(made.student_ids.length).toBe(250);
  });
});

describe('the sheet control', () => {
  it('adds an open roll call whose sheet lists that many members, each with points left', () => {
    const { call_id } = addBenchSheet(200);
    const info = call('getCallInfo', { call_id: String(call_id) }).data as {
      base_info: { is_submit: number };
      call_list: Line[];
    };
    // The sheet has to be open, so that its lines come from the class members and not from stored
    // entries.
    expect(info.base_info.is_submit).toBe(0);
    expect(info.call_list).toHaveLength(200);
    expect(new Set(info.call_list.map(l => l.student_id)).size).toBe(200);
    // Every account made for the benches holds 10 points, and the sheet gives them as text.
    expect(info.call_list.every(l => l.last_num === '10')).toBe(true);
  });
});
