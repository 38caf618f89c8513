/*
 * Drives the student request handlers directly, without a server, and checks their replies against
 * the seeded data. The handlers and the tests read the same db object, so an expectation is either
 * computed from its rows or read back from a row after a change. Small helpers build the request,
 * walk through the pages and find the demo students. Several tests change or delete rows in place,
 * which makes the reset before each test a condition for the rest. Literal ids, names and amounts
 * rely on the seed, so changing the seed can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './students';
import lookups from './lookups';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

// Tests below delete student 1001, move 1000 to history and clear lesson points. Without the
// reset, a later test would start from those changes and its result would depend on the order of
// the run.
beforeEach(() => resetDb());

/**
 * Campus ids travel as text in requests and replies, while the student rows hold them as numbers.
 * That is why later lines compare with '2' on a reply but with 2 on a db row.
 */
const BJ = '2';
/**
 * Field values are strings, as the handlers expect from a form body, so numbers must be converted
 * by the caller. A call that leaves out sch runs as campus 2.
 */
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}, sch: string | undefined = BJ) =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch,
    user: db.staff[0],
    origin: 'http://sb',
  } as SandboxRequest) as Reply;
type Row = Record<string, unknown>;
/** The demo students: the first members of the class with the long roll-call history. */
const demo = () => {
  const cls = db.classes.find(c => c.name === '校队竞赛一队')!;
  // The order of db.members decides who is demo()[0] and demo()[1], and the account tests expect
  // exact balances for those two. Ids become text here because they go into request fields.
  return db.members.filter(m => m.class_id === cls.id).map(m => String(m.student_id));
};

const rows = (r: Reply) => r.data as Row[];
/**
 * Collects a whole list by asking for page 1, 2 and so on. page_index is spread in last, so it
 * overrides one given in fields.
 */
const all = (fields: Record<string, string>, sch = BJ) => {
  const out: Row[] = [];
  for (let i = 1; ; i++) {
    const r = call('studentList', { ...fields, page_index: String(i) }, sch);
    out.push(...rows(r));
    // The check comes after the push, so the last page is included: with page_num 3 the loop asks
    // for pages 1, 2 and 3. An empty list ends after the first request.
    if (i >= r.page_info!.page_num) return out;
  }
};

describe('studentList', () => {
  it('pages the reading students of the campus, more than one page each', () => {
    for (const sch of [BJ, '3']) {
      // More than one page is required here so that the loop in all really crosses a page border
      // for both campuses.
      const first = call('studentList', { page_index: '1', orders: '1' }, sch);
      expect(first.page_info!.page_num).toBeGreaterThan(1);
      expect(all({ orders: '1' }, sch).every(r => r.is_official === 1 && r.school_id === sch)).toBe(true);
    }
  });

  it('refuses a page index below 1', () => {
    expect(call('studentList', { page_index: '0' }).code).toBe(400);
  });

  it('class_id -1 lists the students in no class; a class id its members', () => {
    const unplaced = all({ class_id: '-1' });
    // Membership is looked up in db.members itself, not through the handler's classesOf, so the
    // expectation is independent of the filter it checks.
    const placed = new Set(db.members.map(m => m.student_id));
    expect(unplaced.length).toBeGreaterThan(0);
    expect(unplaced.every(r => !placed.has(r.id as number))).toBe(true);
    const first = db.members[0].class_id;
    // Both sides use the default text sort, so only the set of ids matters. studentList keeps
    // reading students of campus 2 alone, so a former or recycled member in this class would make
    // the two sides differ.
    expect(
      all({ class_id: String(first) })
        .map(r => r.id)
        .sort(),
    ).toEqual(
      db.members
        .filter(m => m.class_id === first)
        .map(m => m.student_id)
        .sort(),
    );
  });

  it('orders 1 lists the newest enrolment first, 2 by name in Chinese order', () => {
    // filter returns a new array, so sorting it leaves db.students in seed order. On equal
    // enrolment dates the handler puts the higher id first, while this sort keeps seed order.
    const newest = db.students
      .filter(s => s.school_id === 2 && s.is_official === 1)
      .sort((a, b) => b.enrol_time.localeCompare(a.enrol_time))[0];
    expect(rows(call('studentList', { page_index: '1', orders: '1' }))[0].id).toBe(newest.id);
    const names = all({ orders: '2' }).map(r => r.name as string);
    // sort works in place, so the copy is needed; otherwise names would be compared with itself
    // and pass in any order.
    expect(names).toEqual([...names].sort(new Intl.Collator('zh-CN').compare));
  });

  // Each case gives a title, the fields to send and a test that every returned row must pass. The
  // tag case sends a name but checks for id 1, because the handler translates the name through
  // LABELS while rows store ids.
  it.each([
    ['keyword by name', { keyword: '王' }, (r: Row) => String(r.name).includes('王') || String(r.phone).includes('王')],
    ['source', { source: '3' }, (r: Row) => r.source === 3],
    ['tag by name', { tag: '意向强烈' }, (r: Row) => String(r.tag).split(',').includes('1')],
    [
      'age bounds, 0 included',
      { start_age: '0', end_age: '5' },
      (r: Row) => (r.age as number) >= 0 && (r.age as number) <= 5,
    ],
    ['birthday month', { birthday: '3' }, (r: Row) => String(r.birthday).slice(5, 7) === '03'],
    ['grade', { grade_id: '4' }, (r: Row) => r.grade === 4],
    ['follower', { follow_id: '3' }, (r: Row) => r.follow_id === 3],
    [
      'class coach',
      { teacher_id: '2' },
      (r: Row) =>
        db.classes.some(
          c =>
            `${c.head_coach_id},${c.teacher_id}`.split(',').includes('2') &&
            db.members.some(m => m.class_id === c.id && m.student_id === r.id),
        ),
    ],
  ])('filters by %s', (_n, fields, keep) => {
    const found = all(fields);
    // every is true for an empty array, so a filter that matched nothing would pass the next line
    // without this one.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(keep)).toBe(true);
  });

  it('keeps ages 0 and missing in the seed; an age bound leaves out students without an age', () => {
    const reading = all({});
    // Age 0 is a real value and a missing age is undefined. The filter therefore compares with
    // undefined; a plain truth test would drop the children aged 0 as well.
    expect(reading.some(r => r.age === 0)).toBe(true);
    expect(reading.some(r => r.age === undefined)).toBe(true);
    expect(all({ start_age: '0' }).some(r => r.age === undefined)).toBe(false);
  });

  it('seeds phone and phone2 in every combination', () => {
    // The first word stands for phone and the second for phone2: a student with only the first
    // number gives 'truefalse'. An empty string counts as no number.
    const combos = new Set(db.students.map(s => `${!!s.phone}${!!s.phone2}`));
    expect(combos).toEqual(new Set(['truetrue', 'truefalse', 'falsetrue', 'falsefalse']));
  });

  it('lists former students by stop date, newest first, with their filters', () => {
    const history = all({ is_history: '1' });
    expect(history.length).toBeGreaterThan(20);
    expect(history.every(r => r.is_history === 1 && r.stop_study_time && r.follow_name)).toBe(true);
    const dates = history.map(r => String(r.stop_study_time));
    // Dates are zero-padded year first, so text order is date order.
    expect(dates).toEqual([...dates].sort().reverse());
    const from = dates[5];
    // Number strips the padding, so a date like 2027-03-05 is sent as 2027-3-5. The handler must
    // pad it again before comparing text, since "2027-03-05" sorts below "2027-3-5" and the
    // boundary day would be lost.
    const [y, m, d] = from.split('-').map(Number);
    const within = all({ is_history: '1', stop_study_time_start: `${y}-${m}-${d}` });
    // The list runs newest first, so a lower date bound must return an unbroken run from its
    // start. The bound is inclusive: the date at index 5 gives at least six rows, more if others
    // share that day.
    expect(within.map(r => r.stop_study_time)).toEqual(dates.slice(0, within.length));
    expect(within.length).toBeGreaterThanOrEqual(6);
    // The filter looks at last_course_id, which studentRow removes from the reply, so only the
    // number of rows can be checked here.
    expect(all({ is_history: '1', course_id: '1' }).length).toBeGreaterThan(0);
  });
});

describe('state changes', () => {
  it('studentInfo answers one record or "学员不存在"', () => {
    expect(call('studentInfo', { id: '1000' }).data).toMatchObject({ id: 1000, school_id: '2' });
    // Code 1 marks a request that is complete but names an unknown record; code 400 is for missing
    // fields or a bad page index.
    expect(call('studentInfo', { id: '99999' })).toMatchObject({ code: 1, msg: '学员不存在' });
  });

  it('assigns a follower to several students; the counts of followed students follow', () => {
    const counts = () =>
      Object.fromEntries(
        (
          lookups.handlers.getFollowList!({
            method: 'POST',
            path: '',
            fields: { page_size: '10000' },
            query: {},
            headers: {},
            sch: BJ,
            origin: '',
          }) as Reply & { data: Row[] }
        ).data.map(r => [r.real_name, r.cur_student_num]),
      );
    const sales = db.staff.find(s => s.name === 'sales')!;
    const coach = db.staff.find(s => s.name === 'coach10')!;
    // a and b are the db rows themselves. setFollow changes rows in place, so their new
    // follow_name can be read below without another request.
    const [a, b] = db.students.filter(s => s.follow_id === coach.id);
    // The counts must be taken before the assignment. Starting with at least two students under
    // the coach lets both moves show up as exactly +2 and -2.
    const before = counts();
    expect(before['陈教练']).toBeGreaterThanOrEqual(2);
    expect(call('studentSetFollow', { follow_id: String(sales.id), student_id: `${a.id},${b.id}` }).code).toBe(0);
    expect([a.follow_name, b.follow_name]).toEqual(['张顾问', '张顾问']);
    const after = counts();
    expect([after['张顾问'], after['陈教练']]).toEqual([
      (before['张顾问'] as number) + 2,
      (before['陈教练'] as number) - 2,
    ]);
  });

  it.each([
    [{ student_id: '1000' }, 400],
    [{ follow_id: '3' }, 400],
    [{ follow_id: '9999', student_id: '1000' }, 1],
  ])('studentSetFollow refuses %j with code %i', (fields, code) => {
    expect(call('studentSetFollow', fields).code).toBe(code);
  });

  it('moves students between reading and history, deletes, recycles and recalls', () => {
    expect(call('studentChangeHistory', { id: '1000' }).code).toBe(0);
    expect(db.students.find(s => s.id === 1000)).toMatchObject({ is_official: 0, is_history: 1 });
    expect(call('studentChangeOffice', {}).code).toBe(400);
    expect(call('studentChangeOffice', { ids: '1000,2000' }).code).toBe(0);
    expect(db.students.filter(s => s.id === 1000 || s.id === 2000).map(s => s.is_official)).toEqual([1, 1]);
    expect(call('studentDelete', { id: '1001' }).code).toBe(0);
    // Deleting a student also removes the class memberships; a membership left behind would point
    // to a student who no longer exists.
    expect(db.members.some(m => m.student_id === 1001)).toBe(false);
    // A lead is neither reading nor former. One with a follower is chosen so that the recall below
    // has something to clear.
    const lead = db.students.find(s => !s.is_official && !s.is_history && s.follow_id !== '')!;
    expect(call('clueDeleteByBatch', { ids: String(lead.id) }).code).toBe(400);
    expect(call('cluedeleteByBack', { ids: String(lead.id) }).code).toBe(0);
    expect(lead).toMatchObject({ follow_id: '', follow_status: 2 });
    // The reason is checked against REASONS before any row is touched, so the refusal leaves
    // is_recycle at 0. Recycling only flags the row, which stays in db.students.
    expect(call('clueDeleteByBatch', { ids: String(lead.id), reason: '不想要了' }).code).toBe(1);
    expect(lead.is_recycle).toBe(0);
    expect(call('clueDeleteByBatch', { ids: String(lead.id), reason: '无意向' }).code).toBe(0);
    expect(lead.is_recycle).toBe(1);
  });
});

describe('lesson-point accounts', () => {
  const accounts = (id: string) =>
    call('readCourses', { id }).data as Record<string, { baseinfo: Row; order_lists: Row[] }>;

  it('answers the accounts keyed by course id', () => {
    const ada = accounts(demo()[0]);
    const own = String(db.classes.find(c => c.name === '校队竞赛一队')!.course_id);
    const other = Object.keys(ada).find(k => k !== own)!;
    expect(Object.keys(ada).sort()).toEqual([own, other].sort());
    expect(ada[own].baseinfo.last_num).toBe(12);
    // The account total is the sum over its order lines, so 3.5 and 0 make 3.5 left for this
    // course.
    expect(ada[other].order_lists.map(l => l.last_num)).toEqual([3.5, 0]);
    expect(Object.values(accounts(demo()[1]))[0].order_lists.map(l => l.last_num)).toEqual([0.5]);
  });

  it('clears one line; a line at 0 and missing fields are refused', () => {
    const [course, account] = Object.entries(accounts(demo()[0])).find(([, a]) => a.order_lists.length === 2)!;
    const line = account.order_lists[0];
    const body = {
      student_id: demo()[0],
      course_id: course,
      order_id: String(line.order_id),
      order_item_id: String(line.order_item_id),
    };
    expect(call('clearClassHour', { ...body, order_item_id: '' }).code).toBe(400);
    expect(call('clearClassHour', body).code).toBe(0);
    // baseinfo is summed anew at each request, so the account is read again. Clearing moves the
    // 3.5 points left into consume_num and sets last_num to 0, which makes a second clearing fail.
    expect(accounts(demo()[0])[course].baseinfo.last_num).toBe(0);
    expect(call('clearClassHour', body)).toMatchObject({ code: 1 });
  });
});

describe("a student's lessons", () => {
  // These are functions so that they run inside a test, after the reset, and not while the suite
  // is being set up.
  const member = () => demo()[0];
  const classId = () => db.members.find(m => String(m.student_id) === member())!.class_id;

  it('pages the called lessons with every status and their money', () => {
    const id = String(member());
    const first = call('hasClassRecordList', { student_id: id, page_index: '1' });
    expect(first.page_info!.page_num).toBeGreaterThan(1);
    const every = [1, 2].flatMap(p => rows(call('hasClassRecordList', { student_id: id, page_index: String(p) })));
    expect(new Set(every.map(r => r.attendance_status))).toEqual(new Set([1, 2, 3, 4]));
    // 20 points bought for 2610 yuan: each point taken consumed 130.5.
    expect(every.every(r => r.used_money === (r.per_num as number) * 130.5)).toBe(true);
    // The check above would also hold if every amount and every point were 0. A value of 130.5
    // proves that at least one lesson took exactly one point at the real price.
    expect(every.map(r => r.used_money)).toContain(130.5);
  });

  it('filters by status, class, course, coach and "Y-M-D" dates', () => {
    const id = String(member());
    const late = rows(call('hasClassRecordList', { student_id: id, page_index: '1', attendance_status: '2' }));
    expect(late.length).toBeGreaterThan(0);
    expect(late.every(r => r.attendance_status === 2)).toBe(true);
    const c = db.calls.find(k => k.class_id === classId() && k.is_submit === 1)!;
    const [y, m, d] = c.schedul_date.split('-').map(Number);
    const day = `${y}-${m}-${d}`;
    // Both bounds are inclusive, so the same day as start and end selects just that day.
    const onDay = rows(
      call('hasClassRecordList', { student_id: id, page_index: '1', schedul_date_start: day, schedul_date_end: day }),
    );
    expect(onDay.map(r => r.call_id)).toEqual(
      db.calls
        .filter(k => k.class_id === classId() && k.is_submit === 1 && k.schedul_date === c.schedul_date)
        .map(k => k.id),
    );
    expect(rows(call('hasClassRecordList', { student_id: id, page_index: '1', class_id: '999' }))).toEqual([]);
    // The filter looks for teacher_id as one entry of the lesson's coach list, so the chosen call
    // must have a single coach for its stored value to match.
    expect(
      rows(
        call('hasClassRecordList', {
          student_id: id,
          page_index: '1',
          course_id: String(c.course_id),
          teacher_id: c.teacher_id,
        }),
      ).length,
    ).toBeGreaterThan(0);
    expect(call('hasClassRecordList', { page_index: '1' }).code).toBe(400);
  });

  it('lists the coming lessons', () => {
    const coming = rows(call('awaitClassRecordList', { student_id: String(member()), page_index: '1' }));
    expect(coming.length).toBeGreaterThan(0);
    expect(Object.keys(coming[0]).sort()).toEqual([
      'class_name',
      'schedul_date',
      'schedul_etime',
      'schedul_stime',
      'teacher_name',
    ]);
  });
});

describe("the campus head's copies", () => {
  const member = () => demo()[0];
  const listAll = (fields: Record<string, string>) => {
    const out: Row[] = [];
    for (let i = 1; ; i++) {
      // This handler takes the campus from the school_id field and does not look at the request's
      // sch.
      const r = call('schoolStudentList', { ...fields, page_index: String(i) }, undefined);
      out.push(...rows(r));
      if (i >= r.page_info!.page_num) return out;
    }
  };

  it('school_id 0 lists the students of every campus, another id that campus alone; never a lead', () => {
    const every = listAll({ school_id: '0' });
    // Leads kept on several campuses would show up as '2,3'. The exact set of '2' and '3'
    // therefore also shows that none slipped in.
    expect(new Set(every.map(r => r.school_id))).toEqual(new Set(['2', '3']));
    expect(every.every(r => r.is_official === 1 || r.is_history === 1)).toBe(true);
    const binjiang = listAll({ school_id: BJ });
    expect(binjiang.length).toBeGreaterThan(0);
    expect(binjiang.every(r => String(r.school_id).split(',').includes(BJ))).toBe(true);
    expect(binjiang[0]).toMatchObject({ school_name: '滨江校区' });
  });

  it('narrows by grade and ages; refuses a page below 1 and a missing campus', () => {
    const grade = listAll({ school_id: '0', grade_id: '4' });
    expect(grade.length).toBeGreaterThan(0);
    expect(grade.every(r => r.grade === 4)).toBe(true);
    const ages = listAll({ school_id: '0', start_age: '7', end_age: '9' });
    expect(ages.length).toBeGreaterThan(0);
    expect(ages.every(r => (r.age as number) >= 7 && (r.age as number) <= 9)).toBe(true);
    expect(call('schoolStudentList', { school_id: '0', page_index: '0' }).code).toBe(400);
    expect(call('schoolStudentList', { page_index: '1' }).code).toBe(400);
  });

  it('reads one student, and answers code 1 for an unknown id', () => {
    expect(call('schoolStudentInfo', { id: member() })).toMatchObject({ code: 0, data: { id: Number(member()) } });
    expect(call('schoolStudentInfo', { id: '999999' })).toMatchObject({ code: 1, msg: '学员不存在' });
  });

  it('answers the accounts and the called lessons as the academic paths do', () => {
    const id = member();
    expect(call('schoolReadCourses', { id, school_id: '0' }).data).toEqual(call('readCourses', { id }).data);
    expect(call('schoolReadCourses', { school_id: '0' }).code).toBe(400);
    const page = { student_id: id, page_index: '2', attendance_status: '2' };
    // Whole replies are compared, so the page information must agree as well as the rows.
    expect(call('schoolHasReadCourses', page)).toEqual(call('hasClassRecordList', page));
    expect(call('schoolHasReadCourses', { student_id: id, page_index: '0' }).code).toBe(400);
    expect(call('schoolHasReadCourses', { page_index: '1' }).code).toBe(400);
  });

  it('answers every lesson to come at once, soonest first, without paging', () => {
    const id = member();
    const reply = call('schoolAwaitReadCourses', { student_id: id });
    const coming = rows(reply);
    expect(reply.page_info).toBeUndefined();
    expect(coming.length).toBeGreaterThan(1);
    // total_num counts all the lessons, not those on page 1, so it must equal the length of the
    // unpaged reply.
    expect(coming).toHaveLength(call('awaitClassRecordList', { student_id: id, page_index: '1' }).page_info!.total_num);
    const when = coming.map(r => `${r.schedul_date} ${r.schedul_stime}`);
    expect(when).toEqual([...when].sort());
    expect(call('schoolAwaitReadCourses', {}).code).toBe(400);
  });

  it('studentInfo answers the whole record: campuses as text, codes and names', () => {
    // With school_ids set, the reply's school_id is that list, here '2,3', in place of the single
    // campus number on the row.
    const lead = db.students.find(s => s.school_ids)!;
    expect(call('studentInfo', { id: String(lead.id) }).data).toMatchObject({
      school_id: '2,3',
      phone_type: lead.phone_type,
      phone_type2: lead.phone_type2,
      gender: lead.gender,
      tag: lead.tag,
      grade_name: lead.grade_name,
      source_name: lead.source_name,
      follow_name: lead.follow_name,
    });
  });
});
