/*
 * Calls the handlers directly with hand-built requests, signed in as the `sales` staff member, and
 * checks both the replies and the rows left in the shared `db`. The clock is held on one day and
 * the store is reset before each test, so tests may change rows freely and dates can be written as
 * literals. Paged lists are read through `all`, which walks the pages, and `lead` then finds the
 * stored row behind a listed id. Student, follow-task and lookup handlers are called as well,
 * because they work on the same store as the lead handlers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import mod, { addBenchLeads, setBenchFollowers } from './clues';
import lookups from './lookups';
import students from './students';
import follows from './follows';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

// The seeds date leads and tasks from today: hold the day still.
beforeAll(() => {
  // Only `Date` is replaced; timers such as `setTimeout` stay real, so nothing has to advance them
  // by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 March 2027 at 09:00 local time. The literals "2027-03-10"
  // and "2027-03-11" further down depend on it.
  vi.setSystemTime(new Date(2027, 2, 10, 9, 0, 0));
});
afterAll(() => vi.useRealTimers());
// Runs after the `beforeAll` above, so the store is filled again under the held date.
beforeEach(() => resetDb());

const BJ = '2';
type Mod = { handlers: Partial<Record<string, (r: SandboxRequest) => unknown>> };
/**
 * A function rather than a constant, so that each use reads the store as it stands after the
 * latest reset.
 */
const sales = () => db.staff.find(s => s.name === 'sales')!;
/**
 * Passing undefined for `sch` still gives campus 2, because a default parameter replaces
 * undefined. The cast lets the request carry just the parts listed here.
 */
const call = (m: Mod, key: string, fields: Record<string, string> = {}, sch: string | undefined = BJ) =>
  m.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch,
    user: sales(),
    origin: 'http://sb',
  } as SandboxRequest) as Reply;
type Row = Record<string, unknown>;
const rows = (r: Reply) => r.data as Row[];

/** Every row of a paged lead list. */
function all(fields: Record<string, string> = {}, key = 'clueList', m: Mod = mod): Row[] {
  const out: Row[] = [];
  // Stops once the index reaches the page count of the reply, so an empty list with 0 pages ends
  // after one call. `page_index` is spread last and overrides one given in `fields`.
  for (let i = 1; ; i++) {
    const r = call(m, key, { ...fields, page_index: String(i) });
    expect(r.code).toBe(0);
    out.push(...rows(r));
    if (i >= r.page_info!.page_num) return out;
  }
}
/**
 * Ids are compared as text, so a number from a reply and a string from a form both work. An
 * unknown id gives undefined, and the test then fails on reading a property.
 */
const lead = (id: unknown) => db.students.find(s => String(s.id) === String(id))!;

describe('clueList', () => {
  it('pages the campus leads 20 at a time, pinned first, none reading, former or deleted', () => {
    const first = call(mod, 'clueList', { page_index: '1' });
    expect(rows(first)).toHaveLength(20);
    expect(first.page_info!.page_num).toBeGreaterThanOrEqual(3);
    const list = all();
    // The first unpinned row must come after at least one pinned row, and from there on no pinned
    // row may follow. Together the checks prove that the pinned rows form one block at the top.
    const pinned = list.findIndex(r => r.is_top === 0);
    expect(pinned).toBeGreaterThan(0);
    expect(list.slice(pinned).every(r => r.is_top === 0)).toBe(true);
    expect(
      list.every(r => {
        const st = lead(r.id);
        return st.is_official !== 1 && st.is_history !== 1 && !st.is_recycle;
      }),
    ).toBe(true);
    // The seeds must keep at least one listed lead in each of the five follow states, or this
    // fails.
    expect(new Set(list.map(r => r.follow_status))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  // Each case gives the fields to send and a test on the stored row, not on the reply row, because
  // list rows leave out columns such as `tag`, `gender` and `create_time`.
  it.each<[string, Record<string, string>, (st: ReturnType<typeof lead>) => boolean]>([
    ['"我的"', { tab: '我的' }, st => st.follow_id === sales().id && !st.is_recycle],
    ['"回收站"', { tab: '回收站' }, st => st.is_recycle === 1],
    ['有跟进人', { has_follow_user: '1' }, st => st.follow_id !== ''],
    ['无跟进人', { has_follow_user: '2' }, st => st.follow_id === ''],
    ['a status', { follow_status: '4' }, st => st.follow_status === 4],
    ['a gender of 0', { gender: '0' }, st => st.gender === 0],
    ['tags', { tag: '1,3' }, st => st.tag.split(',').some(t => t === '1' || t === '3')],
    ['an age range', { start_age: '6', end_age: '8' }, st => st.age !== undefined && st.age >= 6 && st.age <= 8],
    [
      'created from a day without leading zeros',
      { create_time_start: '2027-3-1' },
      st => st.create_time.slice(0, 10) >= '2027-03-01',
    ],
    [
      'created until a padded day',
      { create_time_end: '2027-02-01' },
      st => st.create_time.slice(0, 10) <= '2027-02-01',
    ],
    ['"今日新增"', { quick_filter: '5' }, st => st.create_time.startsWith('2027-03-10')],
    ['"今日待跟进"', { quick_filter: '2' }, st => st.next_follow_time.startsWith('2027-03-10')],
  ])('filters by %s', (_n, fields, expected) => {
    const list = all(fields);
    // Needed because `every` is true for an empty list, so a filter that drops all rows would
    // otherwise pass. The pair shows that listed rows match, not that each matching lead is
    // listed.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(r => expected(lead(r.id)))).toBe(true);
  });

  it('"显示在读学员" adds the reading students; a keyword finds by name or phone', () => {
    expect(all({ is_show_office: '1' }).some(r => lead(r.id).is_official === 1)).toBe(true);
    const one = db.students.find(s => s.id === 3010)!;
    expect(all({ keyword: one.name }).map(r => r.id)).toContain(3010);
  });

  it('refuses a malformed date with 400', () => {
    // The month and day are written with Chinese characters, which the handler's date pattern does
    // not accept.
    expect(call(mod, 'clueList', { page_index: '1', last_follow_time_start: '3月5日' }).code).toBe(400);
  });

  it('lists a lead kept on two campuses on both', () => {
    // The lead is stored on campuses 2 and 3 and is asked for on campus 3. The exact one-row match
    // also needs its name to find no other lead there.
    const two = db.students.find(s => s.school_ids === '2,3')!;
    expect(call(mod, 'clueList', { page_index: '1', keyword: two.name }, '3').data).toEqual([
      expect.objectContaining({ id: two.id }),
    ]);
  });
});

describe('studentTop', () => {
  it('pins and unpins; an unknown lead is refused', () => {
    expect(call(mod, 'studentTop', { student_id: '3001', is_top: '1' }).code).toBe(0);
    expect(lead(3001).is_top).toBe(1);
    expect(call(mod, 'studentTop', { student_id: '3001', is_top: '0' }).code).toBe(0);
    expect(lead(3001).is_top).toBe(0);
    expect(call(mod, 'studentTop', { student_id: '9', is_top: '1' }).code).toBe(1);
  });
});

describe('the lead form', () => {
  it('checkCLue answers the students whose first or second number is the phone', () => {
    // A student whose two numbers differ is chosen, so a match on the second number cannot come
    // from the first.
    const withSecond = db.students.find(s => s.phone2 && s.phone2 !== s.phone)!;
    expect(
      rows(call(mod, 'checkCLue', { phone: withSecond.phone2, name: 'x', phone_type: '3', school_id: BJ })),
    ).toContainEqual({ id: withSecond.id, name: withSecond.name, phone: expect.any(String) });
    // A number nobody has is a success with an empty list, not a refusal.
    expect(rows(call(mod, 'checkCLue', { phone: '13000000000' }))).toEqual([]);
  });

  // Each case breaks one rule, in the order the handler tests them: the phone, an absent campus,
  // an unknown campus, the source.
  it.each([
    [{ school_id: '2', source: '1' }, '请输入正确的手机号'],
    [{ phone: '13911112222', source: '1' }, '请选择校区'],
    [{ phone: '13911112222', school_id: '9', source: '1' }, '请选择校区'],
    [{ phone: '13911112222', school_id: '2' }, '请选择学生来源'],
  ])('addClue refuses %j with code 1', (fields, msg) => {
    expect(call(mod, 'addClue', fields)).toEqual({ code: 1, msg });
  });

  it('addClue adds a lead, waiting for a follower or for its follow-up', () => {
    const before = db.students.length;
    expect(call(mod, 'addClue', { phone: '13911112222', school_id: '2,3', source: '2', name: '新线索' }).msg).toBe(
      'ok',
    );
    expect(
      call(mod, 'addClue', {
        phone: '13911113333',
        school_id: '2',
        source: '2',
        follow_id: String(sales().id),
        tag: '1,2',
      }).msg,
    ).toBe('ok');
    // New leads are appended, so the slice from the old length holds just the two added here. The
    // first has no follower and gets state 1; the second has one and gets state 3.
    const [a, b] = db.students.slice(before);
    expect(a).toMatchObject({
      name: '新线索',
      is_official: 0,
      is_history: 0,
      follow_status: 1,
      school_ids: '2,3',
      source_name: '老带新转介绍',
    });
    expect(b).toMatchObject({ follow_status: 3, follow_name: '张顾问', tag: '1,2' });
  });

  it("studentUpdate writes only the form's fields and answers studentInfo with the names and param1", () => {
    // A student with `param1` filled is needed, because the update sends another value and the
    // stored one must survive.
    const st = db.students.find(s => s.param1)!;
    expect(
      call(mod, 'studentUpdate', {
        id: String(st.id),
        remark: '新的备注',
        grade: '4',
        is_official: '1',
        param1: '别人',
        school_id: '2,3',
      }).code,
    ).toBe(0);
    expect(st).toMatchObject({
      remark: '新的备注',
      grade: 4,
      grade_name: '一年级',
      is_official: 0,
      param1: '李女士',
      school_ids: '2,3',
    });
    // Read back through another module to show that the change is in the shared store. The reply
    // carries the whole campus text "2,3", while the stored `school_id` holds just the first
    // number.
    const info = call(students, 'studentInfo', { id: String(st.id) });
    expect(info.msg).toBe('ok');
    expect(info.data).toMatchObject({
      param1: '李女士',
      school_id: '2,3',
      grade_name: '一年级',
      source_name: st.source_name,
    });
  });

  it.each([[{}], [{ id: '9' }]])('studentUpdate refuses %j with code 1', fields => {
    expect(call(mod, 'studentUpdate', fields).code).toBe(1);
  });
});

describe('batch actions over the leads', () => {
  it('assigns, recalls and deletes by a known reason into the recycle bin', () => {
    // The steps build on each other: lead 3000 is assigned here, recalled below and then deleted,
    // so their order cannot be changed.
    expect(call(students, 'studentSetFollow', { student_id: '3000,3004', follow_id: String(sales().id) }).msg).toBe(
      'ok',
    );
    expect([lead(3000).follow_status, lead(3004).follow_name]).toEqual([3, '张顾问']);
    expect(call(students, 'cluedeleteByBack', { ids: '3000' }).code).toBe(0);
    // A recalled lead goes to state 2, unlike a new lead without a follower, which has state 1.
    expect(lead(3000)).toMatchObject({ follow_id: '', follow_status: 2 });
    // The reason has to be sent as its text. The number "3" is refused, and the same ids then pass
    // with a known reason.
    expect(call(students, 'clueDeleteByBatch', { ids: '3000,3004', reason: '3' }).code).toBe(1);
    expect(call(students, 'clueDeleteByBatch', { ids: '3000,3004', reason: '重复线索' }).code).toBe(0);
    expect(all({ tab: '回收站' }).map(r => r.id)).toEqual(expect.arrayContaining([3000, 3004]));
  });
});

describe('renewalWarningList', () => {
  it('lists reading students at or below 5 points, fewest first, 20 a page, one at 2.5', () => {
    const list = all({ sort: 'last_num', desc_asc: 'asc' }, 'renewalWarningList');
    // More than 20 rows are required so that the order is also checked across a page break.
    expect(list.length).toBeGreaterThanOrEqual(25);
    const left = list.map(r => r.last_num as number);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(left).toEqual([...left].sort((a, b) => a - b));
    expect(left.every(n => n <= 5)).toBe(true);
    expect(left).toContain(2.5);
    // The exact set of keys is fixed here, so adding a column to the handler's rows means changing
    // this list too.
    expect(Object.keys(list[0]).sort()).toEqual([
      'class_name',
      'course_id',
      'course_name',
      'last_num',
      'name',
      'phone',
      'student_id',
    ]);
  });

  it('filters by course, class, coach, follower and name', () => {
    const first = all({ sort: 'last_num', desc_asc: 'asc' }, 'renewalWarningList')[0];
    const st = lead(first.student_id);
    const member = db.members.find(m => m.student_id === st.id)!;
    const cls = db.classes.find(c => c.id === member.class_id)!;
    // Each condition is taken from the same student's own data and sent alone, so that student
    // must appear for every one of them.
    const conditions: Array<Record<string, string>> = [
      { course_id: String(first.course_id) },
      { class_id: String(cls.id) },
      { teacher_id: cls.head_coach_id.split(',')[0] },
      { follow_id: String(st.follow_id) },
      { keyword: st.name },
    ];
    for (const fields of conditions) {
      const list = all(fields, 'renewalWarningList');
      expect(
        list.some(r => r.student_id === st.id),
        JSON.stringify(fields),
      ).toBe(true);
    }
    // The loop shows that the student is kept; this shows that rows of other courses are dropped.
    expect(
      all({ course_id: String(first.course_id) }, 'renewalWarningList').every(r => r.course_id === first.course_id),
    ).toBe(true);
  });
});

describe('follow tasks', () => {
  const tasks = (fields: Record<string, string> = {}) => all(fields, 'followList', follows as Mod);

  it("pages every task of the campus with its counts, the student's name and lead state", () => {
    const r = call(follows as Mod, 'followList', { page_index: '1', quick_filter: '1' });
    expect(rows(r)).toHaveLength(20);
    // `toEqual` allows no further keys, so the counts are exactly these two.
    expect(r.static_info).toEqual({ today_waiting: expect.any(Number), timeout_follow: expect.any(Number) });
    expect(r.static_info!.today_waiting).toBeGreaterThan(0);
    expect(r.static_info!.timeout_follow).toBeGreaterThan(0);
    expect(new Set(tasks().map(t => t.follow_task_status))).toEqual(new Set([1, 2, 3, 4]));
    expect(rows(r)[0]).toMatchObject({ student_name: expect.any(String), follow_status: expect.anything() });
  });

  // Times are compared as text. A longer text sorts after its own prefix, so "2027-03-11 09:00:00"
  // is greater than "2027-03-11" and tomorrow's tasks count as later.
  it.each<[string, Record<string, string>, (t: Row) => boolean]>([
    ['"我的"', { tab: '我的' }, t => t.follow_user_id === sales().id],
    [
      'today',
      { quick_filter: '2' },
      t => String(t.plan_time).startsWith('2027-03-10') && [1, 2].includes(t.follow_task_status as number),
    ],
    ['overdue', { quick_filter: '3' }, t => t.follow_task_status === 2],
    ['later', { quick_filter: '4' }, t => String(t.plan_time) > '2027-03-11'],
    ['a status', { follow_task_status: '3' }, t => t.follow_task_status === 3 && t.cancel_remark !== ''],
    [
      'completed from a day without zeros',
      { complete_time_start: '2027-3-5' },
      t => String(t.complete_time) >= '2027-03-05',
    ],
  ])('filters by %s', (_n, fields, expected) => {
    const list = tasks(fields);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(expected)).toBe(true);
  });

  it('counts without the quick filter; a keyword names the student', () => {
    const a = call(follows as Mod, 'followList', { page_index: '1', quick_filter: '3' });
    const b = call(follows as Mod, 'followList', { page_index: '1', quick_filter: '1' });
    // The counts must be the same whichever quick filter is chosen, so they have to be taken
    // before that filter narrows the rows.
    expect(a.static_info).toEqual(b.static_info);
    const one = tasks()[0];
    expect(tasks({ keyword: String(one.student_name) }).every(t => t.student_name === one.student_name)).toBe(true);
  });

  it("followInfo answers the task's fields; cancelFollow refuses a blank reason and an ended task", () => {
    const open = db.follows.find(f => f.follow_task_status === 1 && f.id >= 7600)!;
    const done = db.follows.find(f => f.follow_task_status === 4)!;
    expect(call(follows as Mod, 'followInfo', { follow_id: String(open.id) }).data).toMatchObject({
      id: open.id,
      follow_user_id: open.follow_user_id,
      follow_task_status: 1,
      follow_task_status_name: '未开始',
      student_name: lead(open.student_id).name,
    });
    // The two refusals come first and must leave the open task unchanged, or the valid cancel
    // after them would fail. Spaces alone are no reason, and an ended task is refused even with a
    // good one.
    expect(call(follows as Mod, 'cancelFollow', { follow_id: String(open.id), cancel_remark: '  ' }).code).toBe(1);
    expect(call(follows as Mod, 'cancelFollow', { follow_id: String(done.id), cancel_remark: '改期' }).code).toBe(1);
    expect(call(follows as Mod, 'cancelFollow', { follow_id: String(open.id), cancel_remark: ' 改期 ' }).code).toBe(0);
    // `open` is the stored row itself, so the change shows without a new lookup. The reason was
    // sent with spaces around it and is kept trimmed.
    expect(open).toMatchObject({ follow_task_status: 3, cancel_remark: '改期' });
  });

  it('carries pictures as absolute addresses', () => {
    const withPictures = tasks().find(t => t.image_list);
    // Several pictures share one text, split by "|". Each must start with the origin that `call`
    // puts in the request.
    expect(
      String(withPictures!.image_list)
        .split('|')
        .every(u => u.startsWith('http://sb/')),
    ).toBe(true);
  });
});

describe('bench followers', () => {
  it('grows the campus follower list to a count and shrinks it back to the seeded staff', () => {
    // The large page size brings the whole list back in one reply, so its length is the full
    // count.
    const listed = () => rows(call(lookups as Mod, 'getFollowList', { page_size: '100000' })).length;
    const seeded = listed();
    // The argument is the total wanted, not the number to add.
    expect(setBenchFollowers(500)).toEqual({ followers: 500 });
    expect(listed()).toBe(500);
    // Asking for 0 cannot go below the seeded staff, because just the added ones are removed; the
    // reply gives the count really left.
    expect(setBenchFollowers(0)).toEqual({ followers: seeded });
    expect(listed()).toBe(seeded);
  });
});

describe('the leads control', () => {
  it('fills a campus of its own with leads listed newest first by their numbers, twenty a page', () => {
    const { sch } = addBenchLeads(1100);
    const pageOf = (i: number) => call(mod as Mod, 'clueList', { page_index: String(i) }, String(sch));
    // 1100 leads at 20 a page make 55 pages.
    expect(pageOf(1).page_info).toEqual({ page_num: 55, total_num: 1100 });
    expect(rows(pageOf(1)).map(r => r.name)).toEqual(
      Array.from({ length: 20 }, (_, i) => `线索${String(i + 1).padStart(5, '0')}`),
    );
    // Page 50 starts after 49 × 20 = 980 leads, so its first row is number 981.
    expect(rows(pageOf(50))[0].name).toBe('线索00981');
  });
});
