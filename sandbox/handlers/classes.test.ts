/*
 * Calls the class handlers directly and checks both their replies and the rows they leave in the
 * shared `db`. Requests go through `call`, which signs in as campushead on 滨江校区 unless a test says
 * otherwise. `allPages` repeats the list request until the last page, so filters can be compared
 * with the whole list. Later steps in a test often depend on the rows earlier steps stored, and
 * the data is reset between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod, { addCandidatesClass } from './classes';
import type { Reply, SandboxRequest, Staff } from '../lib';
import { db, resetDb } from '../data';

// Tests here add, move, graduate and delete rows, so without the reset the counts and names they
// rely on would depend on which test ran before.
beforeEach(() => resetDb());

const staff = (name: string) => db.staff.find(s => s.name === name)!;
/**
 * Returned as text because both `sch` and the form fields carry ids as text; compare it with a
 * numeric `school_id` only after `Number`.
 */
const binjiang = () => String(db.campuses.find(c => c.name === '滨江校区')!.id);

/**
 * Fields are text only, as a form sends them, so the handlers' own conversions are exercised. The
 * reply is cast and not awaited, which holds only while these handlers answer synchronously.
 */
const call = (
  key: keyof typeof mod.handlers,
  fields: Record<string, string> = {},
  opts: { sch?: string; user?: Staff } = {},
) =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch: opts.sch ?? binjiang(),
    user: opts.user ?? staff('campushead'),
    origin: '',
  } as SandboxRequest) as Reply;

type Row = Record<string, unknown> & { id: number; name: string };
const rows = (r: Reply) => r.data as Row[];
/**
 * Follows `page_num` from each reply instead of a fixed count: 45 classes at 20 a page take three
 * requests. `page_index` is spread last, so one passed in `fields` has no effect. An empty result
 * ends after the first request.
 */
const allPages = (fields: Record<string, string> = {}, opts: { sch?: string; user?: Staff } = {}) => {
  const out: Row[] = [];
  for (let page = 1; ; page++) {
    const r = call('classList', { ...fields, page_index: String(page) }, opts);
    out.push(...rows(r));
    if (page >= r.page_info!.page_num) return out;
  }
};

describe('sandbox class list', () => {
  it("pages Binjiang's classes by 20, graduated included, and a new class heads the first page", () => {
    const first = call('classList', { page_index: '1' });
    expect(rows(first)).toHaveLength(20);
    // More than one page must exist, otherwise the length of 20 above would not show that the list
    // is cut.
    expect(first.page_info!.total_num).toBeGreaterThan(20);
    expect(allPages().some(c => c.is_graduation === 1)).toBe(true);
    expect(call('addClass', { name: '新班', course_id: String(db.courses[0].id) }).code).toBe(0);
    // A duplicate name is also answered with code 0, so the code above does not prove the class
    // was stored; finding it in the first row does.
    expect(rows(call('classList', { page_index: '1' }))[0].name).toBe('新班');
  });

  it.each([
    ['a name part', { name: 'U8' }, (c: Row) => c.name.includes('U8')],
    ['several courses', { course_id: '1,2' }, (c: Row) => [1, 2].includes(c.course_id as number)],
    ['a pitch', { room_id: '2' }, (c: Row) => c.room_id === 2],
    ['graduation', { is_graduation: '1' }, (c: Row) => c.is_graduation === 1],
    ['online choice', { is_online_choose: '1' }, (c: Row) => c.is_online_choose === 1],
  ])('narrows by %s', (_, fields, keep) => {
    // The unfiltered list is the yardstick: each case applies its own `keep` to it and expects the
    // handler to arrive at the same ids.
    const all = allPages();
    const narrowed = allPages(fields as Record<string, string>);
    // These two bounds keep a case meaningful: the seed must hold classes that match the filter
    // and classes that don't.
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);
    // Comparing id arrays also checks that filtering leaves the newest-first order unchanged.
    expect(narrowed.map(c => c.id)).toEqual(all.filter(keep).map(c => c.id));
  });

  it('a coach finds the classes he heads or assists; owner_class those of the signed-in member', () => {
    const coach = staff('coach');
    // An empty `teacher_id` is falsy, so this picks a Binjiang class that really has an assistant.
    const assisted = db.classes.find(c => c.teacher_id && c.school_id === Number(binjiang()))!;
    // `teacher_id` is a comma-joined text: "12,15" gives "12".
    const assistant = assisted.teacher_id.split(',')[0];
    expect(allPages({ teacher_id: assistant }).map(c => c.id)).toContain(assisted.id);
    // `owner_class` carries no id of its own; the handler takes the member from the request's
    // user, which is why the coach is signed in here.
    const mine = allPages({ owner_class: '1' }, { user: coach });
    expect(mine.length).toBeGreaterThan(0);
    // Head coaches and assistants are joined and split again so that whole ids are compared; a
    // plain text search would find 1 inside 12.
    expect(mine.every(c => `${c.head_coach_id},${c.teacher_id}`.split(',').includes(String(coach.id)))).toBe(true);
    // The campushead coaches no class, so the flag must give an empty list and not fall back to
    // the whole one.
    expect(allPages({ owner_class: '1' }, { user: staff('campushead') })).toEqual([]);
  });

  it('is_schedule keeps the classes with a lesson from today on', () => {
    const scheduled = allPages({ is_schedule: '1' });
    expect(scheduled.length).toBeGreaterThan(0);
    // The filter looks only at lesson dates, not at graduation, so this line holds because of the
    // seed data: its graduated classes have no coming lessons.
    expect(scheduled.every(c => c.is_graduation === 0)).toBe(true);
    expect(scheduled.length).toBeLessThan(allPages().length);
  });

  it('rows carry the whole record: coach ids and names as texts, the head count and the pitch name', () => {
    const two = allPages().find(c => c.name === '提高U10周四班')!;
    // The patterns require two coaches, which shows that ids and names are joined with the same
    // comma.
    expect(two).toMatchObject({
      head_coach_id: expect.stringMatching(/^\d+,\d+$/),
      head_coach_name: expect.stringMatching(/^.+,.+$/),
      room_name: '滨江1号场（11人制）',
    });
    // The head count is not stored on the class; it is counted from the membership rows at each
    // request.
    expect(two.join_num).toBe(db.members.filter(m => m.class_id === two.id).length);
    const none = allPages().find(c => c.name === '启蒙U5体验班')!;
    // A class without coach or pitch answers empty texts, not null or 0, and `room_id` turns from
    // a number into a text.
    expect(none).toMatchObject({ head_coach_id: '', head_coach_name: '', room_id: '', room_name: '' });
    // An empty capacity stands for no limit and must not be turned into 0.
    expect(allPages().find(c => c.name === '基础U9周一班')!.capacity_num).toBe('');
  });
});

describe('sandbox class writes', () => {
  const course = () => String(db.courses[1].id);

  it('stores a new class with its coaches named and reads it back whole', () => {
    // Two coaches are taken so that the joining of ids and names is tested, not just a single
    // value.
    const heads = db.staff.filter(s => s.classify_id === 10).slice(0, 2);
    const added = call('addClass', {
      name: 'U9周日',
      course_id: course(),
      capacity_num: '12',
      head_coach_id: heads.map(h => h.id).join(','),
      is_clock: '0',
      is_online_choose: '1',
      per_num: '1.5',
      room_id: '1',
    });
    expect(added.code).toBe(0);
    const info = call('classInfo', { id: String((added.data as { id: number }).id) }).data as Row;
    // The form sent texts and the record holds numbers: "12" became 12 and "1.5" became 1.5.
    // `join_num` and `is_graduation` were never sent; the handlers supply them.
    expect(info).toMatchObject({
      name: 'U9周日',
      capacity_num: 12,
      head_coach_name: heads.map(h => h.real_name).join(','),
      is_online_choose: 1,
      per_num: 1.5,
      join_num: 0,
      is_graduation: 0,
    });
  });

  // The order of checks decides the message: a missing course is refused before the name is looked
  // at, and the counts before the course is looked up. "0" passes the digit pattern but is not
  // above zero; "2.5" and "-1" fail the pattern itself.
  it.each([
    [{ name: 'A' }, 400, '缺少参数: course_id'],
    [{ course_id: '1' }, 1, '请输入班级名称'],
    [{ name: 'A', course_id: '1', capacity_num: '0' }, 1, '容量须为正整数'],
    [{ name: 'A', course_id: '1', capacity_num: '2.5' }, 1, '容量须为正整数'],
    [{ name: 'A', course_id: '1', require_num: '-1' }, 1, '开课人数须为正整数'],
  ])('refuses %j with %d %s', (fields, code, msg) => {
    const before = db.classes.length;
    expect(call('addClass', fields)).toMatchObject({ code, msg });
    // A refusal must come before the row is pushed, so the number of classes stays as it was.
    expect(db.classes.length).toBe(before);
  });

  it('a name the campus has answers code 0 with its message and stores nothing', () => {
    const before = db.classes.length;
    // Code 0 alone looks like success here, so the message and the unchanged row count carry this
    // check.
    expect(call('addClass', { name: '启蒙U6周六班', course_id: course() })).toMatchObject({
      code: 0,
      msg: '班级名称已存在',
    });
    expect(db.classes.length).toBe(before);
  });

  it('an update is a whole-record write: an absent remark or capacity is emptied', () => {
    // A class with a remark is chosen so that the emptying can be seen.
    const c = db.classes.find(k => k.remark)!;
    // Sending the class's own name must not count as a duplicate; the handler leaves the class
    // itself out of that comparison.
    const r = call('updateClass', {
      id: String(c.id),
      name: c.name,
      course_id: String(c.course_id),
      head_coach_id: c.head_coach_id,
    });
    expect(r.code).toBe(0);
    // `c` is the stored row, which the update changes in place, so it can be read without another
    // request. `teacher_name` empties together with `teacher_id` because it is derived from it.
    expect(c).toMatchObject({ remark: '', capacity_num: '', teacher_id: '', teacher_name: '' });
    expect(call('updateClass', { id: '99999', name: 'x', course_id: '1' })).toMatchObject({ msg: '班级不存在' });
  });
});

describe('sandbox class members', () => {
  const named = (name: string) => db.classes.find(c => c.name === name)!;
  const members = (c: { id: number }) => rows(call('classStudentList', { class_id: String(c.id) }));

  it('lists members with their own row id beside the student id, charging and remaining points as texts', () => {
    const list = members(named('启蒙U6周六班'));
    expect(list.length).toBeGreaterThan(0);
    for (const m of list) {
      // The removal and move handlers expect the student id; the membership row's own `id` would
      // not find the student.
      expect(m.id).not.toBe(m.student_id);
      expect(typeof m.consume_type).toBe('string');
      expect(m.last_num).toEqual(expect.any(String));
    }
  });

  it("shows each member's remaining points from the lesson account as it stands, 0 without one", () => {
    // An account belongs to a student and a course together, so a student who only has points for
    // another course counts as having none.
    const account = (c: { course_id: number }, m: Row) =>
      db.lessonAccounts.find(a => a.student_id === m.student_id && a.course_id === c.course_id);
    // The class must hold both kinds of member, one with an account for its course and one
    // without.
    const c = db.classes.find(k => members(k).some(m => account(k, m)) && members(k).some(m => !account(k, m)))!;
    const [held, none] = [members(c).find(m => account(c, m))!, members(c).find(m => !account(c, m))!];
    const [line, ...others] = account(c, held)!.lines;
    // The other lines are set to 0 so that the shown figure depends on the one line changed below.
    for (const l of others) l.last_num = 0;
    line.last_num = 12;
    const shown = () => members(c).find(m => m.id === held.id)!.last_num;
    expect(shown()).toBe('12课时');
    // The account is changed directly and the list asked again: 12 less 1.5 must show 10.5, which
    // fails if the text were stored with the membership.
    line.last_num -= 1.5;
    expect(shown()).toBe('10.5课时');
    expect(none.last_num).toBe('0课时');
  });

  it("offers the campus's reading students outside the class, searched by a name part", () => {
    const c = named('启蒙U6周六班');
    const inClass = new Set(members(c).map(m => m.student_id));
    const all = rows(call('classCanStudentList', { class_id: String(c.id) }));
    expect(all.length).toBeGreaterThan(20);
    // Candidates carry the student id as `id`, while member rows carry it as `student_id`, so the
    // set is built from the latter.
    expect(all.some(s => inClass.has(s.id))).toBe(false);
    // Dropping the first character leaves a part from inside the name, so a search that matched
    // only beginnings would miss this student.
    const part = all[0].name.slice(1);
    expect(
      rows(call('classCanStudentList', { class_id: String(c.id), name: part })).every(s => s.name.includes(part)),
    ).toBe(true);
  });

  it('adds, refuses a member twice and past capacity, removes one and several', () => {
    const c = named('技巧花式周六班');
    // The candidates are read once, before anything is added, so the slices below keep pointing at
    // the same students.
    const free = rows(call('classCanStudentList', { class_id: String(c.id) })).map(s => String(s.id));
    expect(call('classAddStudent', { class_id: String(c.id), student_id: free.slice(0, 2).join(',') }).code).toBe(0);
    expect(call('classAddStudent', { class_id: String(c.id), student_id: free[0] })).toMatchObject({
      msg: '学员已在本班',
    });
    // Read after two students have joined, so this is the number of places still left.
    const room = (c.capacity_num as number) - members(c).length;
    // The slice holds one student more than fits: with 7 places left it runs from 2 to 10, which
    // is 8 ids. The whole batch is refused, not just the last one.
    expect(
      call('classAddStudent', { class_id: String(c.id), student_id: free.slice(2, 3 + room).join(',') }),
    ).toMatchObject({ msg: '班级人数已满' });
    expect(call('classDelClass', { class_id: String(c.id), student_id: free[0] }).code).toBe(0);
    expect(call('classBatchDelClass', { class_id: String(c.id), student_id: free.slice(1, 2).join(',') }).code).toBe(0);
    expect(members(c).some(m => free.slice(0, 2).includes(String(m.student_id)))).toBe(false);
  });

  it('moves members only into another open class of the same course', () => {
    const from = named('基础U8周三班');
    const to = named('基础U8周五班');
    // Taken from `student_id`, since the move looks students up by that and not by the membership
    // row id.
    const moving = String(members(from)[0].student_id);
    expect(
      call('classBatchTuneClass', {
        old_class_id: String(from.id),
        new_class_id: String(named('提高U10周四班').id),
        student_id: moving,
      }),
    ).toMatchObject({ msg: '请选择同课程的其他班级' });
    // Moving into the same class gives the same refusal as a different course. Neither refusal may
    // remove the student, because the next call still needs him in the old class.
    expect(
      call('classBatchTuneClass', { old_class_id: String(from.id), new_class_id: String(from.id), student_id: moving }),
    ).toMatchObject({ msg: '请选择同课程的其他班级' });
    expect(
      call('classBatchTuneClass', { old_class_id: String(from.id), new_class_id: String(to.id), student_id: moving })
        .code,
    ).toBe(0);
    expect(members(to).map(m => String(m.student_id))).toContain(moving);
    expect(members(from).map(m => String(m.student_id))).not.toContain(moving);
  });

  it('graduation keeps the class with is_graduation 1 and no members, and refuses further writes', () => {
    const c = named('女子足球周日班');
    expect(call('classGraduation', { id: String(c.id) }).code).toBe(0);
    // The class can still be read after graduation; only its membership rows are gone, which
    // brings the count to 0.
    expect(call('classInfo', { id: String(c.id) }).data).toMatchObject({ is_graduation: 1, join_num: 0 });
    // The graduated class is refused before the student is looked at, so any student id will do.
    expect(call('classAddStudent', { class_id: String(c.id), student_id: String(db.students[0].id) })).toMatchObject({
      msg: '班级已结业',
    });
    expect(call('classGraduation', { id: String(c.id) })).toMatchObject({ msg: '班级已结业' });
  });

  it('deletion takes the class and its uncalled lessons; called ones stay', () => {
    const c = named('校队竞赛一队');
    // Counted before the deletion, as the number of lessons that must survive it.
    const called = db.calls.filter(k => k.class_id === c.id && k.is_submit === 1).length;
    expect(call('classDelete', { id: String(c.id) }).code).toBe(0);
    expect(call('classInfo', { id: String(c.id) })).toMatchObject({ msg: '班级不存在' });
    expect(db.calls.filter(k => k.class_id === c.id)).toHaveLength(called);
    // The count alone could match with the wrong lessons left, so each remaining one is also
    // checked to be called.
    expect(db.calls.filter(k => k.class_id === c.id).every(k => k.is_submit === 1)).toBe(true);
  });
});

describe('sandbox roll calls of a class', () => {
  it("lists a day's lessons in time order, and the lesson without coach, pitch and content", () => {
    const c = db.classes.find(k => k.name === '启蒙U5体验班')!;
    // Searches the seed for a lesson lacking coach, content and pitch, then uses its day so the
    // test does not depend on a fixed date.
    const day = db.calls.find(
      k => k.class_id === c.id && !k.teacher_id && !k.content && k.room_id === '',
    )!.schedul_date;
    // Both bounds are inclusive, so the same day in `stime` and `etime` asks for exactly that day.
    // The large page size keeps the lessons on one page.
    const list = rows(call('callConLists', { page_size: '1000', class_id: String(c.id), stime: day, etime: day }));
    expect(list.length).toBeGreaterThan(0);
    expect(list.some(l => l.teacher_name === '' && l.room_name === '' && l.content === '')).toBe(true);
    expect(list.every(l => l.schedul_date === day && l.id !== l.schedul_id)).toBe(true);
  });

  it("pages a class's called lessons by 20, newest first, over more than two pages", () => {
    const c = db.classes.find(k => k.name === '校队竞赛一队')!;
    const first = call('getHistoryCallCons', { page_index: '1', class_id: String(c.id) });
    expect(first.page_info!.total_num).toBeGreaterThan(40);
    // At 20 a page, three pages mean 41 to 60 called lessons.
    expect(first.page_info!.page_num).toBe(3);
    // Date and start time are joined as text, which sorts in time order, so the expected order can
    // be built with a plain sort and reverse.
    const dates = rows(first).map(r => `${r.schedul_date} ${r.schedul_start_time}`);
    expect(dates).toEqual(dates.slice().sort().reverse());
    const empty = db.classes.find(k => k.name === '成人业余周五班')!;
    // An empty history still reports one page, so a caller can treat page 1 as existing.
    expect(call('getHistoryCallCons', { page_index: '1', class_id: String(empty.id) })).toMatchObject({
      data: [],
      page_info: { page_num: 1, total_num: 0 },
    });
  });
});

describe('the candidates control', () => {
  it('adds a class on a campus of its own whose add-students list holds that many students', () => {
    const { class_id, sch } = addCandidatesClass(300);
    const list = call('classCanStudentList', { class_id: String(class_id) }, { sch: String(sch) });
    // The candidate list is not paged: all 300 students arrive in one reply.
    expect(rows(list)).toHaveLength(300);
    // The students are copies of one seeded row, so this makes sure each copy got an id of its
    // own.
    expect(new Set(rows(list).map(s => s.id)).size).toBe(300);
  });
});
