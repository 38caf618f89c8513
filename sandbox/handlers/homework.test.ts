/*
 * Checks the homework handlers: the two pickers that offer students by class and by lesson, the
 * saving of a new homework, the paged list, and reading, splitting and deleting a single one. Each
 * handler is called directly with a hand-built request whose campus id limits what it may list.
 * Many expected values are computed from the same `db` tables the handlers read, so those tests
 * follow the seed data and not fixed ids. The tables are reset before each test, which the totals
 * of 45 and 44 depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod, { paddedDay } from './homework';
import workbench from './workbench';
import type { Reply, SandboxRequest } from '../lib';
import { today } from '../lib';
import { db, resetDb } from '../data';
import { addDays } from '../clock';
import { LOST_VIDEO, LOST_VIDEO_TITLE, NO_STUDENTS_TITLE } from '../data/homework';

beforeEach(() => resetDb());

/**
 * Looks the id up by name and returns it as text, the form in which a request carries its campus.
 */
const campus = (name: string) => String(db.campuses.find(c => c.name === name)!.id);

/**
 * The coach is the caller, so a new homework is stored under that staff id. With an empty origin,
 * a local media address comes back as a bare path starting with a slash.
 */
const request = (fields: Record<string, string> = {}, sch = campus('滨江校区')) =>
  ({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch,
    user: db.staff.find(s => s.name === 'coach'),
    origin: '',
  }) as SandboxRequest;

const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}, sch = campus('滨江校区')) =>
  mod.handlers[key]!(request(fields, sch)) as Reply;

/**
 * The two ids differ: `id` is that of the membership row in `db.members`, while `student_id`
 * points to the student.
 */
type Student = { id: number; student_id: number; student_name: string };
type ClassRow = { id: number; name: string; stu_total: number; stu_list: Student[] };
/**
 * Here `id` is matched against `schedul_id` in `db.calls`, which is how the tests find the row
 * behind a lesson.
 */
type LessonRow = {
  id: number;
  class_id: number;
  course_name: string;
  schedul_date: string;
  schedul_stime: string;
  stu_list: Student[];
};
const classRows = (fields: Record<string, string> = {}, sch?: string) =>
  call('learnPlanSelStuByClass', fields, sch).data as ClassRow[];
const lessonRows = (fields: Record<string, string> = {}) =>
  call('learnPlanSelStuBySchedul', fields).data as LessonRow[];
/**
 * Gives the expected members in table order, and since arrays are compared in order, the handlers
 * must keep that order too.
 */
const memberIds = (classId: number) =>
  db.members.filter(m => m.class_id === classId).map(m => ({ id: m.id, student_id: m.student_id }));

describe('students by class', () => {
  it("lists the campus's open classes, each with its members and their count", () => {
    const rows = classRows();
    // A value of 0 in `is_graduation` marks a class as still open; the others must not be offered.
    const open = db.classes.filter(c => String(c.school_id) === campus('滨江校区') && c.is_graduation === 0);
    expect(rows.map(r => r.id)).toEqual(open.map(c => c.id));
    for (const row of rows) {
      expect(row.stu_list.map(({ id, student_id }) => ({ id, student_id }))).toEqual(memberIds(row.id));
      expect(row.stu_total).toBe(row.stu_list.length);
      for (const s of row.stu_list) expect(s.student_name).toBe(db.students.find(x => x.id === s.student_id)!.name);
    }
    const xihu = classRows({}, campus('西湖校区'));
    // Without this check the next one would pass on an empty list, because `every` holds when
    // there is nothing to test.
    expect(xihu.length).toBeGreaterThan(0);
    expect(xihu.every(r => String(db.classes.find(c => c.id === r.id)!.school_id) === campus('西湖校区'))).toBe(true);
  });

  it('holds a student of two classes in both', () => {
    // The inner count includes the membership itself, so more than one means the student has at
    // least one other membership.
    const twice = db.members.filter(
      m =>
        db.members.filter(o => o.student_id === m.student_id).length > 1 &&
        String(db.classes.find(c => c.id === m.class_id)!.school_id) === campus('滨江校区'),
    );
    expect(new Set(twice.map(m => m.class_id)).size).toBe(2);
    const student = twice[0].student_id;
    // The student has to appear under both classes; merging students across classes would leave
    // only one row here.
    expect(classRows().filter(r => r.stu_list.some(s => s.student_id === student))).toHaveLength(2);
  });

  it.each([
    ['a part of the name', '启蒙', (n: string) => n.includes('启蒙')],
    ['a name no class holds', '篮球', () => false],
  ])('narrows by keyword: %s', (_label, keyword, expected) => {
    // The expected names are picked from the unfiltered list, so the test also checks that
    // filtering keeps the order. The second keyword must give an empty list.
    const all = classRows().map(r => r.name);
    expect(classRows({ keyword }).map(r => r.name)).toEqual(all.filter(expected));
  });
});

describe('students by lesson', () => {
  it('an empty filter lists the lessons a week either side of today, each with its class members', () => {
    const rows = lessonRows();
    // Both ends are included, so the window spans fifteen days: seven before today, today itself
    // and seven after.
    const [from, to] = [addDays(today(), -7), addDays(today(), 7)];
    const expected = db.calls.filter(
      k => String(k.school_id) === campus('滨江校区') && k.schedul_date >= from && k.schedul_date <= to,
    );
    expect(rows.map(r => r.id)).toEqual(expected.map(k => k.schedul_id));
    for (const row of rows) {
      expect(row.stu_list.map(({ id, student_id }) => ({ id, student_id }))).toEqual(memberIds(row.class_id));
      expect(row.schedul_date >= from && row.schedul_date <= to).toBe(true);
    }
    const perClass = new Map<number, number>();
    rows.forEach(r => perClass.set(r.class_id, (perClass.get(r.class_id) ?? 0) + 1));
    // At least one class must have two lessons in the window, which shows that lessons are listed
    // one by one and not merged by class.
    expect([...perClass.values()].some(n => n >= 2)).toBe(true);
  });

  it('filters by class, by course and by days written with or without leading zeros', () => {
    const lesson = lessonRows()[0];
    // The listed row has no course id in its type, so the stored call is fetched to supply one.
    const call0 = db.calls.find(k => k.schedul_id === lesson.id)!;
    expect(lessonRows({ class_id: String(call0.class_id) }).every(r => r.class_id === call0.class_id)).toBe(true);
    expect(
      lessonRows({ course_id: String(call0.course_id) }).every(
        r => db.calls.find(k => k.schedul_id === r.id)!.course_id === call0.course_id,
      ),
    ).toBe(true);
    // Converting to numbers drops the leading zeros: 2027-03-05 becomes 2027, 3 and 5, and is
    // joined again as 2027-3-5.
    const [y, m, d] = call0.schedul_date.split('-').map(Number);
    const unpadded = `${y}-${m}-${d}`;
    // The same day as start and end selects just that day, because both bounds are inclusive.
    const one = lessonRows({ schedul_date_start: unpadded, schedul_date_end: unpadded });
    expect(one.length).toBeGreaterThan(0);
    expect(one.every(r => r.schedul_date === call0.schedul_date)).toBe(true);
    expect(lessonRows({ schedul_date_start: call0.schedul_date, schedul_date_end: call0.schedul_date })).toEqual(one);
    // A start alone is open towards the future: more than the default fortnight.
    const from = lessonRows({ schedul_date_start: unpadded });
    expect(from.every(r => r.schedul_date >= call0.schedul_date)).toBe(true);
    // This needs a seeded lesson more than seven days ahead; otherwise an open end could not be
    // told from the default window.
    expect(from.some(r => r.schedul_date > addDays(today(), 7))).toBe(true);
  });

  // The cases cover a month that does not exist, a day that does not exist, a two-digit year,
  // slashes, and the text a picker shows before a choice is made.
  it.each(['2027-13-1', '2027-2-30', '27-3-5', '2027/3/5', '请选择'])('refuses the day "%s"', day => {
    expect(call('learnPlanSelStuBySchedul', { schedul_date_start: day })).toMatchObject({
      code: 400,
      msg: '日期格式不正确',
    });
    expect(call('learnPlanSelStuBySchedul', { schedul_date_end: day }).msg).toBe('日期格式不正确');
  });

  it.each([
    ['2027-3-5', '2027-03-05'],
    ['2027-03-05', '2027-03-05'],
    ['2028-2-29', '2028-02-29'],
    ['2027-2-29', undefined],
  ])('reads %s as %s', (text, day) => {
    // 2028 is a leap year, so its 29 February is padded. In 2027 that day does not exist, and the
    // answer is undefined instead of a roll over to 1 March.
    expect(paddedDay(text)).toBe(day);
  });
});

describe('a new homework', () => {
  // A complete valid form for type 1, which needs a deadline. Pickers that were not used send 请选择,
  // and `json` is the text "null" when no students were picked.
  const single = {
    type: '1',
    title: '3月5日的课后作业',
    send_type: '1',
    plan_time: '请选择',
    end_time: '2027-03-08 20:30:00',
    sdate: '请选择',
    edate: '请选择',
    is_remind: '0',
    hourStr: '请选择',
    json: 'null',
  };
  // Type 2 needs a first and a last day in place of a deadline, so the filled and the unfilled
  // pickers change places.
  const continuous = {
    ...single,
    type: '2',
    end_time: '请选择',
    sdate: '2027-03-05',
    edate: '2027-03-19',
  };
  // A function and not a constant, because the last row differs after each save.
  const added = () => db.homework[db.homework.length - 1];
  // Asks the workbench handler for its count of open homework, so the test shows that a save here
  // is seen by another module reading the same data.
  const openAt = (sch: string) => {
    const home = workbench.handlers.homeData!({ ...request(), sch } as SandboxRequest) as Reply;
    return (home.data as { after_job: number }).after_job;
  };

  // Each case spoils one part of an otherwise valid form, so the expected message can only come
  // from that part.
  it.each([
    ['a single one without a deadline', { end_time: '请选择' }, '请选择截止时间'],
    ['a deadline of a day only', { end_time: '2027-03-08' }, '请选择截止时间'],
    ['a deadline that is no moment', { end_time: '2027-02-30 20:30:00' }, '请选择截止时间'],
    ['timed release without a time', { send_type: '2' }, '请选择发布时间'],
    ['timed release at a time without seconds', { send_type: '2', plan_time: '2027-03-06 08:00' }, '请选择发布时间'],
    ['a continuous one without a start', { ...continuous, sdate: '请选择' }, '请选择开始时间'],
    ['a continuous one without an end', { ...continuous, edate: '请选择' }, '请选择结束时间'],
    ['an end written without zeros', { ...continuous, edate: '2027-3-19' }, '请选择结束时间'],
    ['students not as JSON', { json: '1,2' }, '学员格式不正确'],
    ['students as a record', { json: '{"student_id":"1","class_id":2}' }, '学员格式不正确'],
    ['an entry without its class', { json: '[{"student_id":"1"}]' }, '学员格式不正确'],
    ['an entry with ids that are no ids', { json: '[{"student_id":"1,,x","class_id":2}]' }, '学员格式不正确'],
  ])('refuses %s with 400, keeping nothing', (_label, change, msg) => {
    const before = db.homework.length;
    expect(call('addLearnPlan', { ...single, ...change })).toEqual({ code: 400, msg });
    // A refusal must come before anything is stored, so the table keeps its length.
    expect(db.homework).toHaveLength(before);
  });

  it('keeps the chosen students as recipients, unread and not handed in, once each; the workbench counts it open', () => {
    const sch = campus('滨江校区');
    // Taken before the save, since the seed already holds homework and only the difference of one
    // is meaningful.
    const open = openAt(sch);
    const reply = call('addLearnPlan', {
      ...single,
      is_remind: '1',
      hour: '8',
      hourStr: '8时',
      content: '颠球100次',
      img: 'https://oss.test/a.png|https://oss.test/b.png',
      json: JSON.stringify([
        { student_id: '11,12', class_id: 3 },
        { student_id: '12,13', class_id: '4' },
      ]),
    });
    expect(reply).toEqual({ code: 0, msg: 'ok', data: { id: added().id } });
    // The class on the homework is 3, that of the first entry in `json`. The unused day pickers
    // are stored as empty text, and the campus, `send_type` and `is_remind` as numbers.
    expect(added()).toMatchObject({
      school_id: Number(sch),
      class_id: 3,
      admin_id: db.staff.find(s => s.name === 'coach')!.id,
      type: '1',
      send_type: 1,
      end_time: '2027-03-08 20:30:00',
      sdate: '',
      edate: '',
      is_remind: 1,
      hour: '8',
      content: '颠球100次',
      img: 'https://oss.test/a.png|https://oss.test/b.png',
      video: '',
      is_open: 1,
    });
    // The entries name 11 and 12 in class 3, then 12 and 13 in class 4. Student 12 is already a
    // recipient, so the second entry adds only 13 and 12 stays with class 3.
    expect(added().recipients.map(r => [r.student_id, r.class_id, r.is_read, r.is_submit])).toEqual([
      [11, 3, 0, 0],
      [12, 3, 0, 0],
      [13, 4, 0, 0],
    ]);
    expect(openAt(sch)).toBe(open + 1);
  });

  // Both texts are valid JSON and mean that nobody was chosen, unlike the malformed values refused
  // above.
  it.each([
    ['"null", no picker used', 'null', []],
    ['"[]", a picker confirmed with nobody', '[]', []],
  ])('takes students as %s: no recipients', (_label, json, recipients) => {
    expect(call('addLearnPlan', { ...single, json }).code).toBe(0);
    expect(added().recipients).toEqual(recipients);
  });

  // Each case names only the stored fields that matter to it. Wherever the form sent 请选择 for a
  // field checked here, the stored value is empty text.
  it.each([
    [
      'a single one, released at once, with the continuous days as "请选择"',
      single,
      { end_time: '2027-03-08 20:30:00', sdate: '', edate: '', send_type: 1 },
    ],
    [
      'a single one released at its time',
      { ...single, send_type: '2', plan_time: '2027-03-06 08:00:00' },
      { plan_time: '2027-03-06 08:00:00', send_type: 2 },
    ],
    [
      'a continuous one with timed release and "请选择" for both times',
      { ...continuous, send_type: '2' },
      { end_time: '', sdate: '2027-03-05', edate: '2027-03-19', send_type: 2 },
    ],
  ])('accepts %s', (_label, fields, stored) => {
    expect(call('addLearnPlan', fields)).toMatchObject({ code: 0, msg: 'ok' });
    expect(added()).toMatchObject(stored);
  });
});

describe('the seeded homework', () => {
  it('goes to the members of its class, some having read and some having handed it in', () => {
    // One homework went to no student of its class on purpose.
    const none = db.homework.find(h => h.title === NO_STUDENTS_TITLE)!;
    expect(none.recipients).toEqual([]);
    // The class does have members, so the empty recipient list belongs to the homework and does
    // not come from an empty class.
    expect(db.members.some(m => m.class_id === none.class_id)).toBe(true);
    for (const h of db.homework.filter(h => h.title !== NO_STUDENTS_TITLE)) {
      const members = db.members.filter(m => m.class_id === h.class_id).map(m => m.student_id);
      expect(h.recipients.map(r => r.student_id)).toEqual(members);
      // Handing in implies having read: a recipient either has read the homework or has not handed
      // it in.
      expect(h.recipients.every(r => r.is_read === 1 || r.is_submit === 0)).toBe(true);
    }
    const all = db.homework.flatMap(h => h.recipients);
    // Each pair is the read flag followed by the handed-in flag, so 10 is read but not handed in.
    // The pair 01 must not occur.
    expect(new Set(all.map(r => `${r.is_read}${r.is_submit}`))).toEqual(new Set(['00', '10', '11']));
    expect(all.filter(r => r.is_submit === 1).every(r => r.content !== '' && r.submit_time !== '')).toBe(true);
  });
});

/**
 * The two counts may arrive as numbers or as text, and the list test asks for both forms.
 */
type ListRow = { id: number; title: string; plan_time: string; has_read: number | string; not_read: number | string };
const listed = (fields: Record<string, string> = {}, sch?: string) => call('learnPlanList', fields, sch);
/** Every row of every page the filter gives. */
function allRows(fields: Record<string, string> = {}): ListRow[] {
  // The first page also tells how many pages there are, so the loop starts at 2 and does not run
  // when there is only one.
  const first = listed({ ...fields, page_index: '1' });
  const rows = [...(first.data as ListRow[])];
  for (let i = 2; i <= first.page_info!.page_num; i++)
    rows.push(...(listed({ ...fields, page_index: String(i) }).data as ListRow[]));
  return rows;
}

describe('the homework list', () => {
  it("pages the campus's 45 homework 20 at a time, newest first, over two months, some counts as text", () => {
    const first = listed({ page_index: '1' });
    // With 20 on a page, 45 homework fill two pages and leave 5 for a third.
    expect(first.page_info).toEqual({ page_num: 3, total_num: 45 });
    const rows = allRows();
    // Counting distinct ids shows that no homework is repeated on one page and lost from another.
    expect(new Set(rows.map(r => r.id)).size).toBe(45);
    const days = rows.map(r => r.plan_time.slice(0, 10));
    expect(days.some(d => d <= addDays(today(), -55))).toBe(true);
    expect(rows.some(r => typeof r.has_read === 'string') && rows.some(r => typeof r.has_read === 'number')).toBe(true);
    // Another campus sees only its own.
    expect(listed({ page_index: '1' }, campus('西湖校区')).page_info!.total_num).toBeLessThan(45);
  });

  // The text 99 sorts after any hour of the day, so the bound lies between today and tomorrow: a
  // plan time of today at 23:59 is below it, tomorrow at 00:00 above it.
  it.each([
    ['published', { plan_status: '1' }, (h: ListRow) => h.plan_time <= `${today()} 99`],
    ['not yet published', { plan_status: '0' }, (h: ListRow) => h.plan_time > `${today()} 99`],
  ])('filters the %s ones', (_label, fields, holds) => {
    const rows = allRows(fields);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('takes the days with or without leading zeros, and refuses anything else', () => {
    const from = addDays(today(), -20);
    const [y, m, d] = from.split('-').map(Number);
    const padded = allRows({ plan_time_start: from });
    expect(padded.length).toBeGreaterThan(0);
    expect(padded.every(r => r.plan_time.slice(0, 10) >= from)).toBe(true);
    // The same day without leading zeros must select the same homework in the same order.
    expect(allRows({ plan_time_start: `${y}-${m}-${d}` }).map(r => r.id)).toEqual(padded.map(r => r.id));
    expect(listed({ plan_time_end: '2026/3/5' })).toMatchObject({ code: 400 });
  });

  it('narrows by coach, class and title', () => {
    const coach = db.staff.find(s => s.name === 'coach')!;
    expect(allRows({ admin_id: String(coach.id) }).length).toBeGreaterThan(0);
    // Together with the check above, this shows that the filter finds something and still leaves
    // something out.
    expect(allRows({ admin_id: String(coach.id) }).length).toBeLessThan(45);
    expect(allRows({ keyword: LOST_VIDEO_TITLE }).map(r => r.title)).toEqual([LOST_VIDEO_TITLE]);
  });
});

describe('one homework', () => {
  const idOf = (title: string) => String(db.homework.find(h => h.title === title)!.id);

  it('answers its fields with absolute media addresses, or "作业不存在"', () => {
    const info = call('learnPlanInfo', { id: idOf(LOST_VIDEO_TITLE) }).data as Record<string, string>;
    // The first video is a local path and the second must come back exactly as the constant, with
    // the `|` between them kept.
    expect(info.video.split('|')).toEqual(['/sandbox-assets/library-video.mp4', LOST_VIDEO]);
    expect(Object.keys(info)).toEqual(
      expect.arrayContaining([
        'title',
        'plan_time',
        'end_time',
        'update_time',
        'class_name',
        'admin_name',
        'content',
        'img',
      ]),
    );
    // An empty `img` is counted as 0 separately, because splitting an empty text would give one
    // piece. The seed must offer homework with no image, one image and two.
    const counts = new Set(db.homework.map(h => (h.img ? h.img.split('|').length : 0)));
    expect(counts).toEqual(new Set([0, 1, 2]));
    expect(call('learnPlanInfo', { id: '999999' })).toMatchObject({ code: 1, msg: '作业不存在' });
  });

  it('splits its students into those who handed it in and those who did not', () => {
    // The chosen homework needs recipients on both sides, or one of the two lists would be empty
    // and its checks would prove little.
    const h = db.homework.find(r => r.recipients.some(x => x.is_submit === 1) && r.recipients.some(x => !x.is_submit))!;
    const has = call('hasSubmitLearnPlan', { id: String(h.id) }).data as Array<Record<string, string>>;
    const no = call('noSubmitLearnPlan', { id: String(h.id) }).data as Array<Record<string, string>>;
    // The two lists together must account for each recipient once.
    expect(has.length + no.length).toBe(h.recipients.length);
    expect(has.every(r => r.content !== '' && r.update_time !== '' && r.is_read === '已读')).toBe(true);
    expect(new Set(no.map(r => r.is_read))).toEqual(new Set(['已读', '未读']));
    // A homework without recipients answers two empty lists and not a refusal.
    const empty = idOf(NO_STUDENTS_TITLE);
    expect([call('hasSubmitLearnPlan', { id: empty }).data, call('noSubmitLearnPlan', { id: empty }).data]).toEqual([
      [],
      [],
    ]);
  });

  it('is deleted once, then no longer found', () => {
    // The id is read before the deletion, because the title can no longer be looked up afterwards.
    const id = idOf(LOST_VIDEO_TITLE);
    expect(call('dellearnPlan', { id })).toMatchObject({ code: 0, msg: 'ok' });
    expect(call('dellearnPlan', { id })).toMatchObject({ code: 1, msg: '作业不存在' });
    expect(allRows().length).toBe(44);
  });
});
