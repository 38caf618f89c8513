/*
 * Checks the sandbox store by running the handlers in-process, with no server between, and
 * comparing deep copies of `db`. The first group seeds the store, writes through the handlers,
 * disturbs every array table by hand, and expects a reset to bring back equal data in new row
 * objects with ids that resolve. The second group reseeds at several moments and looks at that
 * day's lessons. All tests share the one `db` and the one clock, so each test reseeds before it
 * reads, and rows are looked up again after a reset rather than kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { db, resetDb, type Db } from '.';
import type { Reply, SandboxRequest } from '../lib';
import type { EndpointKey } from '../paths';
import catalogue from '../handlers/catalogue';
import packages from '../handlers/packages';
import staff from '../handlers/staff';
import rollCall from '../handlers/rollCall';
import students from '../handlers/students';
import follows from '../handlers/follows';
import clockIn from '../handlers/clockIn';
import classes from '../handlers/classes';
import orders from '../handlers/orders';
import evaluation from '../handlers/evaluation';
import clues from '../handlers/clues';
import trials from '../handlers/trials';
import { startClock } from '../clock';
import { byMoment } from '../../src/testing/moments';

// Seeds date lessons and figures from today: hold the day still so two seeds compare equal.
beforeAll(() => {
  // The store is already seeded once at import, before this hook runs, so its dates may come from
  // another day. Tests therefore call `resetDb()` first, to get rows dated by the stopped clock.
  startClock('2025-05-14 10:00:00', { stopped: true });
});
// The tests leave the clock stopped at whichever moment ran last; this starts it again from the
// environment's setting.
afterAll(() => startClock(process.env.SANDBOX_NOW));

/**
 * A function and not a constant: `resetDb()` replaces the staff rows, so a row looked up once
 * would be stale after the next reset.
 */
const sysadmin = () => db.staff.find(s => s.name === 'sysadmin')!;
/**
 * Calls a handler directly with a hand-built request, so no session is looked up and `user` is
 * simply whoever is passed. The default user is looked up afresh on each call. The cast to `Reply`
 * holds only for handlers that answer synchronously; from a promise, `code` would read as
 * undefined.
 */
const call = (
  mod: { handlers: Partial<Record<EndpointKey, (r: SandboxRequest) => unknown>> },
  key: EndpointKey,
  fields: Record<string, string>,
  user = sysadmin(),
) => mod.handlers[key]!({ method: 'POST', path: '', fields, query: {}, headers: {}, user, origin: '' }) as Reply;
const coach = () => db.staff.find(s => s.name === 'coach')!;
const AT_BINJIANG = { lat: '30.2084', lgt: '120.2119' };
/** Today's duties of the coach are made at the first check; the first one is then clocked. */
const clockInFirstDuty = (): Reply => {
  // This call must come first, because the id to clock is taken from its reply. With an empty list
  // `first` is undefined and the next line throws.
  const [first] = call(clockIn, 'checkClock', AT_BINJIANG, coach()).data as Array<{ id: number }>;
  return call(clockIn, 'doClock', { clock_in_id: String(first.id), type: '1', ...AT_BINJIANG }, coach());
};

/**
 * A deep copy is needed because writes may change rows in place: a plain reference would be
 * compared with itself and always match. `structuredClone` throws on functions, so tables must
 * hold plain data.
 */
const snapshot = (): Db => structuredClone(db);

/**
 * Builds the form for a roll call with one student present. Every value is text, as in a posted
 * form, and the entries travel as one JSON string. The total `per_num` of "1" agrees with the
 * single entry's `per_num` of 1.
 */
function submitFields(c: Db['calls'][number]): Record<string, string> {
  // Takes the first member of the lesson's class; a class with no members would throw here.
  const student = db.members.find(m => m.class_id === c.class_id)!.student_id;
  const { class_id, schedul_id, schedul_date, schedul_start_time, schedul_end_time, teacher_id } = c;
  const entries = [{ student_id: student, attendance_status: 1, per_num: 1, remark: '', is_temporary: 0 }];
  return {
    flag: '1',
    ...Object.fromEntries(
      Object.entries({ class_id, schedul_id, schedul_date, schedul_start_time, schedul_end_time, teacher_id }).map(
        ([k, v]) => [k, String(v)],
      ),
    ),
    per_num: '1',
    call_json: JSON.stringify(entries),
  };
}

describe('the sandbox store', () => {
  it('resetDb puts every table back to its seed after writes in each area', () => {
    resetDb();
    const seed = snapshot();
    const course = db.courses[0];
    const pkg = db.packages[0];
    // Shared by the package writes and the order, which adds `combo_id`. Discount type 1 with
    // value 0 takes nothing off the price.
    const line = {
      course_id: course.id,
      type: 'price_class',
      price_standard: course.price_class[0],
      discount_type: 1,
      discount_value: 0,
      qty: 1,
      give_num: 0,
    };
    // The calls run while this array is being built, from top to bottom, so each argument reads
    // the store as the earlier writes left it. The old password, for instance, is read before its
    // handler changes it.
    const writes: Array<[string, Reply]> = [
      [
        'add staff',
        call(staff, 'addTeacher', {
          name: 'newbie',
          password: 'e10adc3949ba59abbe56e057f20f883e',
          real_name: '新人',
          phone: '13912345678',
          classify_id: '10',
        }),
      ],
      ['update staff', call(staff, 'updateTeacher', { id: '10', real_name: '改名' })],
      ['delete staff', call(staff, 'deleteTeacher', { id: '11' })],
      [
        'change password',
        call(staff, 'changePassword', {
          id: String(sysadmin().id),
          old_password: sysadmin().password,
          password: 'x'.repeat(32),
        }),
      ],
      [
        'add course',
        call(catalogue, 'courseAdd', {
          name: '新课程',
          type: '2',
          price_class: '[]',
          price_month: '[]',
          price_day: '[]',
        }),
      ],
      [
        'update course',
        call(catalogue, 'courseUpdate', {
          id: String(db.courses[1].id),
          name: '改过',
          type: '1',
          price_class: '[]',
          price_month: '[]',
          price_day: '[]',
        }),
      ],
      ['delete course', call(catalogue, 'courseDelete', { id: String(db.courses[2].id) })],
      ['add package', call(packages, 'comboAdd', { name: '新套餐', product_items: JSON.stringify([line]) })],
      ['disable package', call(packages, 'comboUpdateStatus', { id: String(pkg.id), combo_status: '0' })],
      [
        'update package',
        call(packages, 'comboUpdate', { id: String(pkg.id), name: '改名套餐', product_items: JSON.stringify([line]) }),
      ],
      ['add class', call(classes, 'addClass', { name: '新班', course_id: String(course.id) })],
      ['graduate class', call(classes, 'classGraduation', { id: String(db.classes[0].id) })],
      [
        'submit a roll call',
        call(rollCall, 'submitCall', submitFields(db.calls.find(c => c.is_submit === 0 && c.teacher_id !== '')!)),
      ],
      ['assign a follower', call(students, 'studentSetFollow', { follow_id: '3', student_id: '1000,1001' })],
      ['turn a student into history', call(students, 'studentChangeHistory', { id: '1002' })],
      [
        'add a follow-up',
        call(follows, 'followClue', { student_id: '1000', content: '回访', next_follow_time: '2030-01-01 10:00' }),
      ],
      ['clock in', clockInFirstDuty()],
      [
        'create an order',
        call(orders, 'createOrder', {
          student_id: '1000',
          pay_type: '2',
          certificate_img: 'http://sb/v.png',
          is_experience: '0',
          product_items: JSON.stringify([{ ...line, combo_id: 0 }]),
        }),
      ],
      [
        'evaluate a student',
        call(evaluation, 'rate', {
          call_id: String(db.evaluations[0].call_id),
          student_id: String(db.evaluations[0].student_id),
          physical_star: '1',
          psychological_star: '1',
          social_star: '1',
          technology_star: '1',
          tactical_star: '1',
        }),
      ],
      [
        'comment on an evaluation',
        call(evaluation, 'rateLogAdd', { call_rate_id: String(db.evaluations[0].id), content: '好' }),
      ],
      ['pin a lead', call(clues, 'studentTop', { student_id: '3001', is_top: '1' })],
      ['add a lead', call(clues, 'addClue', { phone: '13911112222', school_id: '2', source: '1' })],
      ['update a lead', call(clues, 'studentUpdate', { id: '3002', remark: '改过' })],
      [
        'book a trial lesson',
        call(trials, 'addListen', {
          schedul_id: String(db.calls.find(c => c.is_submit === 0)!.schedul_id),
          student_id: '3004,3005',
        }),
      ],
      [
        'cancel a trial booking',
        call(trials, 'cancelListen', { id: String(db.trialLessons.find(t => t.listen_status === 1)!.id) }),
      ],
      ['write a trial feedback', call(trials, 'remarkListen', { id: String(db.trialLessons[0].id), remark: '反馈' })],
      [
        'cancel a follow task',
        call(follows, 'cancelFollow', {
          follow_id: String(db.follows.find(f => f.follow_task_status === 1)!.id),
          cancel_remark: '改期',
        }),
      ],
    ];
    // All writes have already run by now; the label in `what` tells which one was refused.
    for (const [what, reply] of writes) expect(reply.code, what).toBe(0);
    // Tables without write endpoints yet: change them by hand, so a table resetDb forgot shows.
    for (const [name, table] of Object.entries(db)) {
      // Drops the first row in place, or moves every id counter on by 7. An empty table stays as
      // it is, so for such a table this step proves nothing.
      if (Array.isArray(table)) (table as unknown[]).splice(0, 1);
      else if (name === 'ids') for (const k of Object.keys(table)) (table as Record<string, number>)[k] += 7;
    }
    expect(snapshot()).not.toEqual(seed);

    resetDb();
    // A table left out of the reset would still lack its first row here. Equality also relies on
    // the stopped clock, since some seeds write times counted from now.
    expect(snapshot()).toEqual(seed);
    // The ids of added rows start again too.
    const again = call(catalogue, 'courseAdd', {
      name: '再加',
      type: '2',
      price_class: '[]',
      price_month: '[]',
      price_day: '[]',
    });
    // The counter is seeded at 1000 and `nextId` returns the value before raising it. Without the
    // reset it would stand at 1007 or more after the step of 7.
    expect(again.data).toEqual({ id: 1000 });
  });

  it("a reset hands out fresh rows: a row kept from before the reset is not the store's", () => {
    resetDb();
    const before = db.courses[0];
    before.name = '改了';
    resetDb();
    // `resetDb()` keeps the `db` object and swaps the tables inside it, so importers of `db` see
    // the new rows while a held row is cut off.
    expect(db.courses[0]).not.toBe(before);
    // Catches a seed that returns shared module-level rows, through which the rename would survive
    // the reset.
    expect(db.courses[0].name).toBe('幼儿足球启蒙班');
  });

  it('seeds refer to each other: classes name courses and coaches of the store, lessons their classes', () => {
    resetDb();
    const courseIds = new Set(db.courses.map(c => c.id));
    const staffIds = new Set(db.staff.map(s => s.id));
    const campusIds = new Set(db.campuses.map(c => c.id));
    for (const c of db.classes) {
      expect(courseIds.has(c.course_id)).toBe(true);
      // The class stores its own copy of the course name, which must agree with the course it
      // points to.
      expect(db.courses.find(x => x.id === c.course_id)!.name).toBe(c.course_name);
      // `teacher_id` may hold several ids joined by commas: head coach 3 with "4,5" gives 3, 4 and
      // 5. Blank parts are dropped, as `Number('')` is 0 and would be looked up as a staff id.
      for (const id of `${c.head_coach_id},${c.teacher_id}`.split(',').filter(Boolean))
        expect(staffIds.has(Number(id))).toBe(true);
      expect(campusIds.has(c.school_id)).toBe(true);
      // An empty `room_id` means no room; otherwise the room must belong to the class's own
      // campus.
      if (c.room_id !== '') expect(db.rooms.find(r => r.id === c.room_id)!.school_id).toBe(c.school_id);
    }
    for (const p of db.packages) for (const l of p.lines) expect(courseIds.has(l.course_id)).toBe(true);
    expect(db.calls.every(k => db.classes.some(c => c.id === k.class_id && c.school_id === k.school_id))).toBe(true);
    expect(
      db.members.every(m => db.classes.some(c => c.id === m.class_id) && db.students.some(s => s.id === m.student_id)),
    ).toBe(true);
  });
});

describe("the seed's lessons of today at each test moment", () => {
  // A roll call comes after its lesson: early in the day nothing of today is called yet; the evening's
  // lesson of the first class, which holds the trial booking, stays open all day.
  it.each(
    byMoment<[calledToday: string[], trialAt: string]>({
      road: [['09:30', '09:30', '09:30'], '18:00'],
      sunday: [['09:30', '09:30', '09:30'], '18:00'],
      saturday: [['09:30', '09:30', '09:30'], '18:00'],
      monthEnd: [['09:30', '09:30', '09:30'], '18:00'],
      newYearsEve: [['09:30', '09:30', '09:30', '12:30', '15:00'], '18:00'],
      newYearsDay: [['09:30', '09:30', '09:30'], '18:00'],
      leapDay: [['09:30', '09:30', '09:30'], '18:00'],
      afterMidnight: [[], '18:00'],
    }),
  )('%s', (_name, m, [calledToday, trialAt]) => {
    // The clock has to be set before the reset, because seeds read it while they build their rows.
    startClock(m.at, { stopped: true });
    resetDb();
    const day = m.at.slice(0, 10);
    const today = db.calls.filter(c => c.schedul_date === day);
    // Compares end times in table order, so a change in the order of seeded lessons fails too.
    // Just after midnight the list is empty, as no lesson of the new day has been called.
    expect(today.filter(c => c.is_submit === 1).map(c => c.schedul_end_time)).toEqual(calledToday);
    const trial = db.calls.find(c => c.schedul_id === db.trialLessons[0].schedul_id);
    // If the booking's lesson is not found, the optional chaining gives undefined values and a
    // readable mismatch instead of a thrown error.
    expect([trial?.schedul_date, trial?.schedul_start_time, trial?.is_submit]).toEqual([day, trialAt, 0]);
  });
});
