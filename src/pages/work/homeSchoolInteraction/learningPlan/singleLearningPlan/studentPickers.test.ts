/*
 * Drives the two student pickers, by class and by lesson, against a fake transport and navigator,
 * and checks what reaches the form below, the ticks, the delayed count, the listed lines and the
 * requests sent. Many cases start from `open`, which pushes a host form, puts the picker on top,
 * loads it and lets the replies settle; the case then ticks boxes or searches and reads the host's
 * two fields or the recorded calls. The clock is faked throughout, as the count trails each
 * change, so a case must advance it before reading the count. Cases that need other replies, or
 * another page below, build their own context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '@/core/page';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import SelectByClass from './selectByClass';
import SelectByClassTimes from './selectByClassTimes';
import {
  chooseStudents,
  type ChosenStudentGroup,
  type ClassStudentsRow,
  type LessonStudentsRow,
  type PickRow,
  type StudentPickHost,
} from './studentPick';
import type { StudentPicker } from './studentPicker';

/**
 * Held without a leading slash, the form `nav.push` is given here; the navigation that
 * `chooseStudents` makes is expected with "/" in front.
 */
const BY_CLASS = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClass';
const BY_LESSON = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClassTimes';
const FORM = 'pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan';

/** A form below the pickers, as the homework and teaching-plan forms declare it. */
class Host extends Page implements StudentPickHost {
  /**
   * `null` means nothing was handed back yet, unlike the `[]` that confirming with no ticks
   * writes.
   */
  studentData: ChosenStudentGroup[] | null = null;
  selectContent = '请选择';
}

/**
 * `id` is the tick box and `student_id` the person handed back. Boxes 1 and 5 both carry 1001, so
 * the results show which of the two the picker keys on.
 */
const student = (id: number, student_id: number, student_name: string) => ({ id, student_id, student_name });
// Class A, and class B whose second student (1001) is also A's first.
const A = [student(1, 1001, '甲一'), student(2, 1002, '甲二'), student(3, 1003, '甲三')];
const B = [student(4, 1004, '乙一'), student(5, 1001, '甲一')];
const CLASSES: ClassStudentsRow[] = [
  { id: 11, name: 'U8周三班', stu_total: 3, stu_list: A },
  { id: 12, name: 'U10周五班', stu_total: 2, stu_list: B },
];
/**
 * Lessons 501 and 502 both take `A` by default, so their box ids are equal and only the row tells
 * box 2 of one lesson from box 2 of the other.
 */
const lesson = (id: number, class_id: number, stu_list = A): LessonStudentsRow => ({
  id,
  class_id,
  course_name: '基础课',
  schedul_date: '2027-03-05',
  schedul_stime: '09:30',
  stu_list,
});
// Lessons of class A on two days, then one of class B.
const LESSONS: LessonStudentsRow[] = [lesson(501, 11), lesson(502, 11), lesson(503, 12, B)];

/**
 * Code 0 is the accepted reply; the failing class list further down answers with code 1 instead.
 */
const reply = (data: unknown) => ({ code: 0, msg: 'ok', data });

type Kind = 'class' | 'lesson';
/**
 * What differs between the pickers, so one table of cases can run against either by its `kind`.
 */
const KINDS = {
  class: { route: BY_CLASS, key: 'learnPlanSelStuByClass', rows: CLASSES, make: (c: TestCtx) => new SelectByClass(c) },
  lesson: {
    route: BY_LESSON,
    key: 'learnPlanSelStuBySchedul',
    rows: LESSONS,
    make: (c: TestCtx) => new SelectByClassTimes(c),
  },
} as const;

/** The picker over a host form, its listing answered with `rows`. */
async function open<K extends Kind>(kind: K, rows: readonly PickRow[] = KINDS[kind].rows) {
  // The order matters: replies are registered before `onLoad` sends its requests, and the host is
  // pushed before the picker, because `confirm` writes into the page below.
  const ctx = makeTestCtx();
  ctx.transport.on(KINDS[kind].key, reply(rows));
  // The lesson picker's filter lists. They are answered for both kinds, so that `open` needs no
  // branch.
  ctx.transport.on('getClasss', reply([{ id: 11, name: 'U8周三班' }]));
  ctx.transport.on('getCourceList', reply([{ id: 3, name: '基础课' }]));
  const host = ctx.nav.push(FORM, new Host(ctx));
  const picker = ctx.nav.push(KINDS[kind].route, KINDS[kind].make(ctx)) as K extends 'class'
    ? SelectByClass
    : SelectByClassTimes;
  picker.onLoad();
  await flush();
  // `picker` and `p` are the same object: `picker` keeps the concrete type for searches and
  // filters, `p` is the common base the tick helpers accept.
  return { ctx, host, picker, p: picker as unknown as StudentPicker<PickRow> };
}

/** The row of `id` and its student of box `box` as listed. */
const rowOf = (p: StudentPicker<PickRow>, id: number) => p.list.rows.find(r => r.id === id)!;
/**
 * Takes the row and the student out of the loaded listing rather than the fixtures, since
 * `pickRows` builds new row objects from the reply. An id that is not listed makes the call throw.
 */
const tickStudent = (p: StudentPicker<PickRow>, rowId: number, box: number, on = true) => {
  const row = rowOf(p, rowId);
  p.setStudent(
    row,
    row.stu_list.find(s => s.id === box)!,
    on,
  );
};
/** Each row's ticked student boxes, and whether its row box is ticked. */
const ticks = (p: StudentPicker<PickRow>) =>
  Object.fromEntries(
    p.list.rows.map(r => [
      r.id,
      `${p.choice.rowTicked(r) ? '[x]' : '[ ]'} ${r.stu_list
        .filter(s => p.choice.studentTicked(r, s))
        .map(s => s.id)
        .join(',')}`,
    ]),
  );

// Installed before a case makes its picker, so the `setTimeout` behind the count lands on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the result handed back', () => {
  type Step = (p: StudentPicker<PickRow>) => void;
  // Columns: label, picker, ticking, expected groups, expected text. Groups follow the listing and
  // ids follow `stu_list`, not the ticking: box 2 of lesson 502 is ticked first, yet the 501 entry
  // "1001,1003" comes before the 502 entry "1002".
  it.each<[string, Kind, Step, ChosenStudentGroup[], string]>([
    [
      'ids in the order of stu_list, whatever the ticking order, joined by "," alone',
      'class',
      p => [3, 1, 2].forEach(box => tickStudent(p, 11, box)),
      [{ student_id: '1001,1002,1003', class_id: 11 }],
      '已选3位',
    ],
    [
      'rows left untouched are skipped; the class picker hands back the row id',
      'class',
      p => tickStudent(p, 12, 4),
      [{ student_id: '1004', class_id: 12 }],
      '已选1位',
    ],
    [
      'a student of two classes goes in both entries and counts twice',
      'class',
      p => (tickStudent(p, 11, 1), tickStudent(p, 12, 5)),
      [
        { student_id: '1001', class_id: 11 },
        { student_id: '1001', class_id: 12 },
      ],
      '已选2位',
    ],
    [
      "two lessons of one class give two entries; the lesson picker hands back the row's class_id",
      'lesson',
      p => (tickStudent(p, 502, 2), tickStudent(p, 501, 3), tickStudent(p, 501, 1)),
      [
        { student_id: '1001,1003', class_id: 11 },
        { student_id: '1002', class_id: 11 },
      ],
      '已选3位',
    ],
    [
      'a folded row keeps its ticks and counts',
      'lesson',
      p => {
        // Row 503 holds class B's students, so its box ticks 4 and 5, which hand back "1004,1001".
        // Folding afterwards takes away lines, not ticks.
        p.setRow(rowOf(p, 503), true);
        p.choice.toggleFold(rowOf(p, 503));
      },
      [{ student_id: '1004,1001', class_id: 12 }],
      '已选2位',
    ],
  ])('%s', async (_label, kind, act, studentData, selectContent) => {
    const { ctx, host, picker, p } = await open(kind);
    act(p);
    // Confirmed without advancing the clock: `count` is still 0 here, so "已选3位" can only come from
    // the ticks themselves.
    picker.confirm();
    expect(host.studentData).toEqual(studentData);
    expect(host.selectContent).toBe(selectContent);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.ui.toasts).toEqual([]);
    // The two fields are the whole handover; the host gets no `reFresh` flag besides.
    expect(host.reFresh).toBeUndefined();
  });

  it('"确定" with nothing ticked hands back [] and "已选0位" at once; confirming again replaces the whole result', async () => {
    const { host, picker } = await open('class');
    // An earlier result is planted so that `[]` proves a replacement: skipping the write when
    // nothing is ticked would leave this group standing.
    host.studentData = [{ student_id: '9', class_id: 1 }];
    host.selectContent = '已选1位';
    picker.confirm();
    expect([host.studentData, host.selectContent]).toEqual([[], '已选0位']);
  });

  it('the back arrow, or an empty list confirmed over a page that takes no students, writes nothing', async () => {
    const { ctx, host, picker, p } = await open('lesson');
    host.studentData = [{ student_id: '9', class_id: 1 }];
    // Something is ticked, so there would be a result to write if leaving by the arrow handed one
    // back.
    p.setRow(rowOf(p, 501), true);
    picker.back();
    // Clears the timer the tick has just started.
    picker.onUnload();
    // Far beyond the 100 ms of the count, so a timer that outlived the unload would have fired by
    // the time the host is read.
    vi.advanceTimersByTime(1000);
    expect([host.studentData, host.selectContent]).toEqual([[{ student_id: '9', class_id: 1 }], '请选择']);

    // Over a page that declares neither field, "确定" only goes back.
    const other = makeTestCtx();
    other.transport.on('learnPlanSelStuByClass', reply(CLASSES));
    // A bare page with neither `studentData` nor `selectContent`, so the host check in `confirm`
    // fails and the write is skipped.
    const below = other.nav.push('pages/index/tab/main', new (class extends Page {})(other));
    const lone = other.nav.push(BY_CLASS, new SelectByClass(other));
    lone.onLoad();
    await flush();
    lone.setRow(lone.list.rows[0], true);
    lone.confirm();
    // Looks at the keys rather than the value, since an assignment would have created the property
    // on the page.
    expect(Object.keys(below)).not.toContain('studentData');
    expect(other.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});

describe('row boxes affect their own row alone', () => {
  // A's students one by one, B's box on and off, then one of A's students off.
  const steps: Array<[string, (p: StudentPicker<PickRow>, a: number, b: number) => void]> = [
    ["tick A's first two students", (p, a) => (tickStudent(p, a, 1), tickStudent(p, a, 2))],
    ["tick B's box", (p, _a, b) => p.setRow(rowOf(p, b), true)],
    ["untick B's box", (p, _a, b) => p.setRow(rowOf(p, b), false)],
    ["untick A's first student", (p, a) => tickStudent(p, a, 1, false)],
    ["tick A's box", (p, a) => p.setRow(rowOf(p, a), true)],
    ["untick A's second student: A's box stays", (p, a) => tickStudent(p, a, 2, false)],
  ];
  // One pair per step, in the same order: row A, then row B. Steps build on each other. Ticking
  // A's box brings in 1, 2 and 3, and unticking student 2 then leaves "[x] 1,3": the row box keeps
  // its own state and is not derived from the students.
  const expected = [
    ['[ ] 1,2', '[ ] '],
    ['[ ] 1,2', '[x] 4,5'],
    ['[ ] 1,2', '[ ] '],
    ['[ ] 2', '[ ] '],
    ['[x] 1,2,3', '[ ] '],
    ['[x] 1,3', '[ ] '],
  ];
  // The numbers are row ids. Row 501 lists class A's students and 503 class B's, like rows 11 and
  // 12, so one expectation serves both pickers.
  it.each<[Kind, number, number]>([
    ['class', 11, 12],
    ['lesson', 501, 503],
  ])('the %s picker', async (kind, a, b) => {
    const { p } = await open(kind);
    // Each state is read right after its step, because the next step changes the same picker.
    const seen = steps.map(([, step]) => {
      step(p, a, b);
      const t = ticks(p);
      return [t[a], t[b]];
    });
    expect(seen).toEqual(expected);
  });
});

describe('the count under the list', () => {
  it('follows each change 100 ms later, from the ticks as they are then', async () => {
    const { picker, p } = await open('class');
    p.setRow(rowOf(p, 11), true);
    // One ms short of the delay, the old count must still stand.
    vi.advanceTimersByTime(99);
    expect(picker.count).toBe(0);
    vi.advanceTimersByTime(1);
    expect(picker.count).toBe(3);
    // Starts a timer at 0 ms; the untick below starts a second one at 50 ms.
    tickStudent(p, 12, 5);
    vi.advanceTimersByTime(50);
    tickStudent(p, 11, 1, false);
    // The first timer fires with both changes made.
    vi.advanceTimersByTime(50);
    // Boxes 2 and 3 of row 11 and box 5 of row 12 are ticked now, so the first timer counts 3. A
    // count taken when that timer was started would have given 4.
    expect(picker.count).toBe(3);
    vi.advanceTimersByTime(50);
    // The second timer fires here and finds the same ticks.
    expect(picker.count).toBe(3);
  });

  it('a new listing clears the ticks, the row boxes and the count at once, and a late timer finds nothing ticked', async () => {
    const { ctx, host, picker, p } = await open('class');
    p.setRow(rowOf(p, 11), true);
    vi.advanceTimersByTime(100);
    // Leaves a timer pending when the search begins.
    tickStudent(p, 12, 4);
    // Holding the reply keeps the listing in its emptied state long enough to be checked.
    const held = ctx.transport.hold('learnPlanSelStuByClass');
    picker.searchText = 'U';
    void picker.search();
    // Checked before any reply: the reset happens as the search starts, not when the new rows
    // arrive.
    expect([picker.count, picker.lines.length]).toEqual([0, 0]);
    held.resolve(reply(CLASSES));
    await flush();
    // `relist` does not cancel running timers, so the one from the tick on row 12 still fires. It
    // counts the ticks of that moment, and those went with the old rows.
    vi.advanceTimersByTime(100);
    expect(picker.count).toBe(0);
    expect(Object.values(ticks(p))).toEqual(['[ ] ', '[ ] ']);
    picker.confirm();
    expect(host.selectContent).toBe('已选0位');
  });
});

describe('the lines of the list', () => {
  it('every row unfolded at load; folding hides its students only', async () => {
    const { p } = await open('class');
    // Writes a row line as "R" and its id, and a student line as its box id alone.
    const kinds = () => p.lines.map(l => (l.kind === 'row' ? `R${l.row.id}` : String(l.student.id)));
    expect(kinds()).toEqual(['R11', '1', '2', '3', 'R12', '4', '5']);
    // `lines` is remembered by rows and `foldVersion`; without a new fold version the old seven
    // lines would come back.
    p.choice.toggleFold(rowOf(p, 11));
    expect(kinds()).toEqual(['R11', 'R12', '4', '5']);
    expect(p.choice.isFolded(rowOf(p, 11))).toBe(true);
    p.choice.toggleFold(rowOf(p, 11));
    expect(kinds()).toEqual(['R11', '1', '2', '3', 'R12', '4', '5']);
  });

  // The second reply has no `stu_list` at all, which `pickRows` must turn into a list before the
  // lines are built. The row still gives one line and no students.
  it.each<[string, unknown, string]>([
    ['an empty list shows the empty state', [], 'empty'],
    ['a row without students still shows', [{ id: 13, name: '空班', stu_total: 0 }], 'idle'],
  ])('%s', async (_label, data, footer) => {
    const { picker } = await open('class', data as PickRow[]);
    expect(picker.list.footer).toBe(footer);
    expect(picker.lines.map(l => l.kind)).toEqual((data as unknown[]).map(() => 'row'));
  });

  it('a failed listing offers its retry, which asks the same again', async () => {
    const ctx = makeTestCtx();
    // `onLoad` is not called in this case, so the failing first answer goes to the search below
    // and the good one to the retry.
    ctx.transport.onSequence('learnPlanSelStuByClass', 'fail', reply(CLASSES));
    ctx.nav.push(FORM, new Host(ctx));
    const picker = ctx.nav.push(BY_CLASS, new SelectByClass(ctx));
    picker.searchText = '周三';
    void picker.search();
    // Typed after the request went out: the retry must repeat "周三" and not read the box again.
    picker.searchText = '改了';
    await flush();
    expect(picker.list.footer).toBe('failed');
    await picker.list.retry();
    expect(ctx.transport.to('learnPlanSelStuByClass').map(r => r.body)).toEqual([
      'keyword=%E5%91%A8%E4%B8%89&',
      'keyword=%E5%91%A8%E4%B8%89&',
    ]);
    // Two rows, plus three students of class A and two of class B.
    expect(picker.lines.length).toBe(7);
  });
});

describe('the class search', () => {
  it.each([
    ['the text as typed, untrimmed', ' U8 ', 'keyword=%20U8%20&'],
    ['an empty box: no keyword', '', ''],
  ])('%s', async (_label, typed, body) => {
    const { ctx, picker } = await open('class');
    picker.searchText = typed;
    await picker.search();
    // The first body is the opening listing, sent before anything was typed.
    expect(ctx.transport.to('learnPlanSelStuByClass').map(r => r.body)).toEqual(['', body]);
  });

  it('only the reply to the latest search is shown', async () => {
    const { ctx, picker } = await open('class');
    // Held after `open`, so `requests[0]` is the search for "U8" and `requests[1]` the one for
    // "U10".
    const held = ctx.transport.hold('learnPlanSelStuByClass');
    picker.searchText = 'U8';
    void picker.search();
    picker.searchText = 'U10';
    void picker.search();
    held.requests[1].answer(reply([CLASSES[1]]));
    await flush();
    // The older reply comes last; taking it would replace row 12 with row 11.
    held.requests[0].answer(reply([CLASSES[0]]));
    await flush();
    expect(picker.list.rows.map(r => r.id)).toEqual([12]);
    // A student's key includes its row id, because two lessons of one class list the same box ids
    // and would otherwise share keys.
    expect(picker.lines.map(l => l.key)).toEqual(['r12', 's12:4', 's12:5']);
  });
});

describe('the lesson filter', () => {
  it('opening asks for the classes, the courses and the lessons together, with empty bodies', async () => {
    const ctx = makeTestCtx();
    ctx.nav.push(FORM, new Host(ctx));
    const picker = ctx.nav.push(BY_LESSON, new SelectByClassTimes(ctx));
    // None of the three is answered, so a request that waited for another's reply would be absent
    // from the list below.
    for (const key of ['getClasss', 'getCourceList', 'learnPlanSelStuBySchedul'] as const) ctx.transport.hold(key);
    picker.onLoad();
    expect(ctx.transport.requests.map(r => [r.key, r.body])).toEqual([
      ['getClasss', ''],
      ['getCourceList', ''],
      ['learnPlanSelStuBySchedul', ''],
    ]);
    expect(picker.listHeight).toBe(778 - 44);
  });

  // `Date` months count from 0, so this is 5 March, sent as "2027-3-5" without zero padding.
  const pickStart = (p: SelectByClassTimes) => p.filter.days.pick('start', new Date(2027, 2, 5));
  it.each<[string, (p: SelectByClassTimes) => void, string]>([
    ['a start day alone', pickStart, 'schedul_date_start=2027-3-5&'],
    [
      'every field, the start after the end sent as it is',
      p => {
        // `choose` is given a row only; the panel opened just before decides whether it sets the
        // class or the course.
        p.filter.openPanel('class');
        p.filter.choose(p.classes.rows[0]);
        p.filter.openPanel('course');
        p.filter.choose(p.courses.rows[0]);
        p.filter.days.pick('start', new Date(2027, 11, 25));
        // 9 January, earlier than the start on 25 December: the two days are neither swapped nor
        // refused.
        p.filter.days.pick('end', new Date(2027, 0, 9));
      },
      'class_id=11&course_id=3&schedul_date_end=2027-1-9&schedul_date_start=2027-12-25&',
    ],
    [
      '"重置" then "确定": an empty body',
      p => {
        pickStart(p);
        p.filter.openPanel('class');
        p.filter.choose(p.classes.rows[0]);
        p.filter.reset();
      },
      '',
    ],
  ])('%s', async (_label, act, body) => {
    const { ctx, picker } = await open('lesson');
    act(picker);
    // Still only the opening request: choices wait in the filter until `applyFilter` sends them.
    expect(ctx.transport.to('learnPlanSelStuBySchedul')).toHaveLength(1);
    await picker.applyFilter();
    expect(ctx.transport.to('learnPlanSelStuBySchedul').map(r => r.body)).toEqual(['', body]);
  });

  it('"重置" puts the labels back and sends nothing; a name sets its label and closes the panel; the back arrow changes nothing', async () => {
    const { ctx, picker } = await open('lesson');
    const labels = () => [
      picker.filter.chosen.class.label,
      picker.filter.chosen.course.label,
      picker.filter.days.start,
    ];
    picker.filter.openPanel('course');
    // Each panel is made at its own first opening, so opening the course panel leaves the class
    // one unmade.
    expect(picker.filter.made).toEqual({ class: false, course: true });
    picker.filter.choose(picker.courses.rows[0]);
    pickStart(picker);
    expect([...labels(), picker.filter.panel]).toEqual(['请选择', '基础课', '2027-3-5', null]);
    picker.filter.openPanel('class');
    // Closes the panel with no choice, as the back arrow does; the labels must stay as they were.
    picker.filter.panel = null;
    expect(labels()).toEqual(['请选择', '基础课', '2027-3-5']);
    picker.filter.reset();
    expect(labels()).toEqual(['请选择', '请选择', '']);
    // The three opening requests: classes, courses and lessons. Nothing since has added one.
    expect(ctx.transport.requests).toHaveLength(3);
  });

  it('a failed class list leaves its panel empty with a retry; the filter works with the other fields', async () => {
    const ctx = makeTestCtx();
    // Refused by its code while the other two lists succeed, so the failure must stay within the
    // class panel.
    ctx.transport.on('getClasss', { code: 1, msg: '服务繁忙' });
    ctx.transport.on('getCourceList', reply([{ id: 3, name: '基础课' }]));
    ctx.transport.on('learnPlanSelStuBySchedul', reply(LESSONS));
    ctx.nav.push(FORM, new Host(ctx));
    const picker = ctx.nav.push(BY_LESSON, new SelectByClassTimes(ctx));
    picker.onLoad();
    await flush();
    expect([picker.classes.rows, picker.classes.footer]).toEqual([[], 'failed']);
    picker.filter.openPanel('course');
    picker.filter.choose(picker.courses.rows[0]);
    await picker.applyFilter();
    expect(ctx.transport.last('learnPlanSelStuBySchedul')?.body).toBe('course_id=3&');
  });

  it('the drawer is made at its first opening and stays made', async () => {
    const { picker } = await open('lesson');
    expect(picker.filterMade).toBe(false);
    // Shown and hidden with no wait between, so `filterMade` has to be set by the showing itself.
    picker.filterShown = true;
    picker.filterShown = false;
    expect([picker.filterMade, picker.filterShown]).toEqual([true, false]);
  });
});

describe('"发送学员"', () => {
  // The answer is the position in the sheet, and -1 stands for closing it without a choice, after
  // which no page is opened.
  it.each([
    [0, '/' + BY_CLASS],
    [1, '/' + BY_LESSON],
    [-1, undefined],
  ])('the sheet "选择方式", answered %i, opens %s', async (answer, url) => {
    const ctx = makeTestCtx();
    ctx.ui.sheetAnswers = [answer];
    await chooseStudents(ctx);
    expect(ctx.ui.sheets).toEqual([['按班级选择', '按课次选择']]);
    expect(ctx.ui.sheetOptions).toEqual([{ title: '选择方式', cancelText: '取消' }]);
    expect(ctx.nav.calls).toEqual(url ? [{ kind: 'navigateTo', url }] : []);
  });
});
