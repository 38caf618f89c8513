/*
 * Drives the timetable page and its filter drawer against a fake transport, and checks mostly what
 * was requested and what the page then shows. The clock is set first, because the page takes its
 * week from today; then the page is built, loaded and flushed so that the first week and the five
 * pick lists are in. Filter choices travel in steps: ticks or a pick change the drawer's choice,
 * `report` copies it, and `confirmFilter` makes the page ask again. Tests of overlapping requests
 * hold the replies back and release them in a chosen order. The lesson popup's model is tested at
 * the end without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type Answer, type TestCtx } from '@/testing/fakes';
import SchoolTimeTable, { timetableDays } from './index';
import { CourseDetailModel } from './components/courseDetail';

// `at` swaps in a fake clock, which would otherwise stay frozen for the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Freezes the clock at 10:00 local time on the given day. The month is 1 to 12 here, so 3 is
 * March.
 */
const at = (y: number, m: number, d: number) => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(y, m - 1, d, 10, 0, 0));
};

const COURSES = [
  { id: 1, name: '幼儿足球启蒙班' },
  { id: 2, name: '少儿足球基础班' },
  { id: 3, name: '少儿足球提高班' },
];
const COACHES = [
  { id: 4, name: '黄教练' },
  { id: 9, name: '吴教练' },
  { id: 12, name: '杨教练' },
];

/**
 * Builds the page signed in, with an answer ready for each request it makes on opening, but does
 * not call `onLoad`. A test can thus put its own answer or a hold in place before the first
 * request goes out.
 */
function page(ctx: TestCtx = makeTestCtx()) {
  signIn(ctx);
  // The reply echoes the first and last date asked for, each without lessons. The dates in
  // `p.days` therefore tell which week's reply is on show, which later tests rely on.
  ctx.transport.on('getSchedulList', req => ({
    code: 0,
    data: { [req.fields.start_date]: [], [req.fields.end_date]: [] },
  }));
  ctx.transport.on('courseList', { code: 0, data: COURSES });
  ctx.transport.on('classList', { code: 0, data: [{ id: 101, name: '启蒙U6周六班' }] });
  ctx.transport.on('getTeachers', { code: 0, data: COACHES });
  ctx.transport.on('getRooms', { code: 0, data: [{ id: 1, name: '1号场' }] });
  ctx.transport.on('studentList', { code: 0, data: [{ id: 1001, name: '王子涵' }] });
  const p = ctx.nav.push('pages/work/academicAffairsCenter/schoolTimeTable/index', new SchoolTimeTable(ctx));
  return { ctx, p };
}

async function opened() {
  const o = page();
  o.p.onLoad();
  await flush();
  return o;
}

/**
 * The date ranges asked for, oldest first, so a test sees repeated or surplus requests as well as
 * the last one.
 */
const windows = (ctx: TestCtx) =>
  ctx.transport.to('getSchedulList').map(r => `${r.fields.start_date} 至 ${r.fields.end_date}`);
/**
 * The encoded body, where fields stand in alphabetical order with "&" after each; an unexpected
 * extra field makes the comparison fail.
 */
const lastBody = (ctx: TestCtx) => ctx.transport.last('getSchedulList')!.body;

describe('week windows', () => {
  it.each([
    ['a Wednesday', [2025, 3, 5], '2025-03-03 至 2025-03-09'],
    ['a Sunday: the week that ends that day', [2025, 3, 9], '2025-03-03 至 2025-03-09'],
    ['across the new year', [2024, 12, 31], '2024-12-30 至 2025-01-05'],
  ] as const)('opened on %s', async (_, [y, m, d], window) => {
    // The clock must be set before the page opens, or the week would come from the real date.
    at(y, m, d);
    const { ctx, p } = await opened();
    expect([`${p.week.start} 至 ${p.week.end}`, windows(ctx)]).toEqual([window, [window]]);
  });

  it('on a Sunday the left arrow shows the week before the one that ends today; the arrows step 7 days', async () => {
    at(2025, 3, 9);
    const { ctx, p } = await opened();
    // The three steps run without waiting for replies, yet each one sends its own request: back to
    // 02-24, forward to 03-03 again, then on to 03-10.
    p.prevWeek();
    p.nextWeek();
    p.nextWeek();
    await flush();
    expect(windows(ctx)).toEqual([
      '2025-03-03 至 2025-03-09',
      '2025-02-24 至 2025-03-02',
      '2025-03-03 至 2025-03-09',
      '2025-03-10 至 2025-03-16',
    ]);
  });

  it.each([
    ['a Sunday', '2025-03-16', '2025-03-10 至 2025-03-16'],
    ['a Monday', '2025-03-17', '2025-03-17 至 2025-03-23'],
  ])('%s picked in the panel shows its week and closes the panel', async (_, day, window) => {
    at(2025, 3, 5);
    const { ctx, p } = await opened();
    // Opened by hand first, so that the `false` expected below can only come from `pickDay`.
    p.calendarShow = true;
    p.pickDay(day);
    await flush();
    expect([p.calendarShow, windows(ctx).at(-1)]).toEqual([false, window]);
  });
});

describe('requests', () => {
  // 5 March 2025 is a Wednesday, so the current week in these tests is 03-03 to 03-09.
  beforeEach(() => at(2025, 3, 5));

  it('before any confirmation, and after an empty one, only the two dates go', async () => {
    const { ctx, p } = await opened();
    expect(lastBody(ctx)).toBe('end_date=2025-03-09&start_date=2025-03-03&');
    // The untouched choice holds "" for course, class and coach. The unchanged body shows that
    // empty fields are left out of the request, not sent blank.
    p.confirmFilter(p.filter.report());
    await flush();
    expect(lastBody(ctx)).toBe('end_date=2025-03-09&start_date=2025-03-03&');
  });

  it('three coaches travel as one teacher_id; the drawer closes on confirmation', async () => {
    const { ctx, p } = await opened();
    p.filterShow = true;
    for (const c of p.filter.lists.teacher_id) p.filter.toggle('teacher_id', c);
    // Ticking alone changes nothing in the choice; `apply` turns the ticks into the joined ids
    // that `report` then returns.
    p.filter.apply('teacher_id');
    p.confirmFilter(p.filter.report());
    await flush();
    expect([p.filterShow, ctx.transport.last('getSchedulList')!.fields.teacher_id]).toEqual([false, '4,9,12']);
  });

  it('a new reFresh after a week step shows the current week again with the filter', async () => {
    const { ctx, p } = await opened();
    p.filter.pick('room_id', p.filter.lists.room_id[0]);
    p.confirmFilter(p.filter.report());
    p.nextWeek();
    p.nextWeek();
    // Two steps have moved the page to the week of 03-17. Giving `reFresh` a new value must bring
    // back the week of 03-03 while the confirmed pitch stays in the request.
    p.reFresh = 0.2;
    await flush();
    expect(lastBody(ctx)).toBe('end_date=2025-03-09&room_id=1&start_date=2025-03-03&');
  });

  it('the reply of a week no longer shown is dropped; the overlay closes with the latest', async () => {
    const { ctx, p } = await opened();
    const held = ctx.transport.hold('getSchedulList');
    p.nextWeek();
    p.nextWeek();
    // This answers the first step, the week of 03-10, when the page has already moved on to 03-17.
    // The list keeps the opening week and the overlay stays up, since the newer request is still
    // pending.
    held.resolve({ code: 0, data: { '2025-03-10': [{ id: 1, class_id: 7, class_name: '下周的课' }] } });
    await flush();
    expect([p.days.map(d => d.date), ctx.ui.loading]).toEqual([['2025-03-03', '2025-03-09'], true]);
    held.resolve({
      code: 0,
      data: {
        '2025-03-17': [],
        '2025-03-23': [
          {
            id: 2,
            class_id: 8,
            class_name: '再下周',
            schedul_stime: '18:00',
            schedul_etime: '19:30',
            teacher_name: '',
          },
        ],
      },
    });
    await flush();
    // An empty `teacher_name` shows as "未设置教练", not as a blank.
    expect([p.days.map(d => d.date), p.days[1].lessons[0].coach, ctx.ui.loading]).toEqual([
      ['2025-03-17', '2025-03-23'],
      '未设置教练',
      false,
    ]);
  });

  it.each([
    ['a dropped transfer', 'fail' as Answer],
    ['a refusal', { code: 1, msg: '服务异常' } as Answer],
  ])(
    '"暂无课次" waits for a reply without lessons: not while the first week loads, nor after %s',
    async (_, answer) => {
      const { ctx, p } = page();
      // The hold has to be in place before `onLoad`, which sends the first request; this is why
      // the test starts from `page` and not from `opened`.
      const held = ctx.transport.hold('getSchedulList');
      p.onLoad();
      await flush();
      expect(p.noLessons).toBe(false);
      held.resolve(answer);
      await flush();
      expect(p.noLessons).toBe(false);
      // A successful reply with no days at all is what turns the empty notice on. A failure leaves
      // it unknown whether the week has lessons.
      ctx.transport.on('getSchedulList', { code: 0, data: {} });
      p.nextWeek();
      await flush();
      expect(p.noLessons).toBe(true);
    },
  );

  it.each([
    ['a dropped transfer', 'fail' as Answer],
    ['a refusal', { code: 1, msg: '查询范围不能超过31天' } as Answer],
  ])('after %s the overlay closes, the bar shows the new week and the list keeps what it showed', async (_, answer) => {
    const { ctx, p } = await opened();
    ctx.transport.on('getSchedulList', answer);
    p.nextWeek();
    await flush();
    // The bar moves as soon as the arrow is tapped, but the list changes only with a successful
    // reply, so after a failure the two show different weeks.
    expect([ctx.ui.loading, p.week.start, p.days.map(d => d.date)]).toEqual([
      false,
      '2025-03-10',
      ['2025-03-03', '2025-03-09'],
    ]);
    expect(ctx.ui.events.filter(e => e.startsWith('loading')).at(-1)).toBe('loading:');
  });

  it('a card opens its class; the add button the scheduling form with isBack', async () => {
    const { ctx, p } = await opened();
    // Going through `timetableDays` gives the card the shape the page itself uses. The two ids
    // differ so that the route proves it carries the class, 103, and not the lesson, 25001.
    p.openClass(timetableDays({ '2025-03-03': [{ id: 25001, class_id: 103 }] })[0].lessons[0]);
    p.add();
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/class/course/classDetail/index?id=103',
      '/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule?isBack=true',
    ]);
  });
});

describe('the reply', () => {
  it('keeps its key order and shows bare headings for days without lessons', () => {
    // The later date comes first on purpose: such string keys keep their insertion order in
    // JavaScript, so any sorting by date would show.
    const days = timetableDays({
      '2025-03-04': [],
      '2025-03-03': [
        { id: 1, class_id: 2, class_name: 'A', schedul_stime: '08:00', schedul_etime: '09:00', teacher_name: '李教练' },
      ],
    });
    expect(days).toEqual([
      { date: '2025-03-04', lessons: [] },
      {
        date: '2025-03-03',
        lessons: [
          { id: 1, class_id: 2, class_name: 'A', schedul_stime: '08:00', schedul_etime: '09:00', coach: '李教练' },
        ],
      },
    ]);
  });
});

describe('the filter drawer', () => {
  beforeEach(() => at(2025, 3, 5));

  it('loads its five lists once at creation, in order; opening and closing loads nothing', async () => {
    const { ctx, p } = await opened();
    expect(ctx.transport.requests.map(r => [r.key, r.body]).filter(([k]) => k !== 'getSchedulList')).toEqual([
      ['courseList', ''],
      ['classList', ''],
      ['getTeachers', ''],
      ['getRooms', ''],
      ['studentList', 'page_index=1&'],
    ]);
    p.filterShow = true;
    p.filterShow = false;
    // A second `load` returns at once because the model remembers that it has loaded. The six
    // requests below are the five lists and the one week.
    p.filter.load();
    await flush();
    expect(ctx.transport.requests).toHaveLength(6);
  });

  it('coach 12 after coaches 4 and 9 replaces them; unticking all gives "" and an empty label', async () => {
    const { p } = await opened();
    const [c4, c9, c12] = p.filter.lists.teacher_id;
    p.filter.toggle('teacher_id', c4);
    p.filter.toggle('teacher_id', c9);
    p.filter.apply('teacher_id');
    expect([p.filter.choice.teacher_id, p.filter.labels.teacher_id]).toEqual(['4,9', '黄教练,吴教练']);
    // Ticks survive `apply`, so toggling coaches 4 and 9 again unticks them. Without these two
    // lines the next choice would be "4,9,12".
    p.filter.toggle('teacher_id', c4);
    p.filter.toggle('teacher_id', c9);
    p.filter.toggle('teacher_id', c12);
    p.filter.apply('teacher_id');
    expect(p.filter.choice.teacher_id).toBe('12');
    p.filter.toggle('teacher_id', c12);
    p.filter.apply('teacher_id');
    // Applying with nothing ticked leaves the label "", whereas "重置" puts "请选择" back.
    expect([p.filter.choice.teacher_id, p.filter.labels.teacher_id]).toEqual(['', '']);
  });

  it('two long course names show their first 10 characters and "..."; ids go in list order', async () => {
    const { p } = await opened();
    const [, basic, advanced] = p.filter.lists.course_id;
    // Ticked in reverse, yet `apply` filters the loaded list by the ticks, so the ids come out as
    // "2,3". The joined names have 15 characters; the first 10 are the whole first name, the comma
    // and two characters of the second.
    p.filter.toggle('course_id', advanced);
    p.filter.toggle('course_id', basic);
    p.filter.apply('course_id');
    expect([p.filter.choice.course_id, p.filter.labels.course_id]).toEqual(['2,3', '少儿足球基础班,少儿...']);
  });

  it('applying the courses reloads the classes with their ids, or with an empty body for none; a late reply is dropped', async () => {
    const { ctx, p } = await opened();
    const [starter, basic] = p.filter.lists.course_id;
    p.filter.toggle('course_id', starter);
    p.filter.toggle('course_id', basic);
    // Held only after the page has loaded, so `held.requests` contains just the two reloads and
    // not the first class list.
    const held = ctx.transport.hold('classList');
    p.filter.apply('course_id');
    p.filter.toggle('course_id', starter);
    p.filter.toggle('course_id', basic);
    p.filter.apply('course_id');
    expect(ctx.transport.to('classList').map(r => r.body)).toEqual(['', 'course_id=1%2C2&', '']);
    const [stale, newer] = held.requests;
    // The replies arrive in reverse order. The list must keep class 101 from the later request
    // when the earlier one finally answers with 201.
    newer.answer({ code: 0, data: [{ id: 101, name: '全部班' }] });
    await flush();
    stale.answer({ code: 0, data: [{ id: 201, name: '一二班' }] });
    await flush();
    expect(p.filter.lists.class_id.map(c => c.id)).toEqual([101]);
  });

  it('"重置" then "确认" sends only the dates, and the ticks stay for the next "确定"', async () => {
    const { ctx, p } = await opened();
    const [starter] = p.filter.lists.course_id;
    p.filter.toggle('course_id', starter);
    p.filter.apply('course_id');
    p.filter.pick('room_id', p.filter.lists.room_id[0]);
    p.filter.pick('student_id', p.filter.lists.student_id[0]);
    p.confirmFilter(p.filter.report());
    await flush();
    expect(lastBody(ctx)).toBe('course_id=1&end_date=2025-03-09&room_id=1&start_date=2025-03-03&student_id=1001&');
    p.filter.reset();
    expect(Object.values(p.filter.labels)).toEqual(Array(5).fill('请选择'));
    p.confirmFilter(p.filter.report());
    await flush();
    expect(lastBody(ctx)).toBe('end_date=2025-03-09&start_date=2025-03-03&');
    // "重置" emptied the choice but left the tick on course 1, so applying the picker again without
    // any tap brings the course back.
    p.filter.apply('course_id');
    expect(p.filter.choice.course_id).toBe('1');
  });

  it('a tap in the open picker ticks in the pickers of several and picks in the others', async () => {
    const { p } = await opened();
    p.filter.picker = 'course_id';
    const [starter, basic] = p.filter.lists.course_id;
    p.filter.select(starter);
    p.filter.select(basic);
    // A tick leaves the picker open for more; `applyOpen` closes it. In the pitch picker below,
    // the tap itself both chooses and closes.
    expect(p.filter.picker).toBe('course_id');
    p.filter.applyOpen();
    expect([p.filter.picker, p.filter.choice.course_id]).toEqual(['', '1,2']);
    p.filter.picker = 'room_id';
    p.filter.select(p.filter.lists.room_id[0]);
    expect([p.filter.picker, p.filter.choice.room_id, p.filter.labels.room_id]).toEqual(['', '1', '1号场']);
  });

  it('a pitch stays chosen until "重置", whatever else is applied', async () => {
    const { p } = await opened();
    p.filter.pick('room_id', p.filter.lists.room_id[0]);
    // Nothing is ticked in either picker, so both apply an empty choice, and the course one also
    // reloads the classes. Each writes its own field only, leaving the pitch alone.
    p.filter.apply('teacher_id');
    p.filter.apply('course_id');
    expect([p.filter.choice.room_id, p.filter.labels.room_id]).toEqual(['1', '1号场']);
  });

  it('the student search asks page 1 with the text, and without it for an empty box', async () => {
    const { ctx, p } = await opened();
    await p.filter.searchStudents('王');
    await p.filter.searchStudents('');
    // The first body is the drawer's own load on opening. The keyword is percent-encoded as UTF-8.
    expect(ctx.transport.to('studentList').map(r => r.body)).toEqual([
      'page_index=1&',
      'keyword=%E7%8E%8B&page_index=1&',
      'page_index=1&',
    ]);
  });

  it('of two overlapping student searches only the later one fills the list', async () => {
    const { ctx, p } = await opened();
    const held = ctx.transport.hold('studentList');
    // Not awaited: the replies are held, so waiting for the first search here would never end.
    void p.filter.searchStudents('王');
    void p.filter.searchStudents('李');
    await flush();
    const [stale, newer] = held.requests;
    newer.answer({ code: 0, data: [{ id: 1002, name: '李浩然' }] });
    await flush();
    stale.answer({ code: 0, data: [{ id: 1001, name: '王子涵' }] });
    await flush();
    expect(p.filter.lists.student_id.map(s => s.name)).toEqual(['李浩然']);
  });
});

describe('the lesson popup', () => {
  it('counts a reply only with code 0 and msg "ok"', async () => {
    const ctx = makeTestCtx();
    const m = new CourseDetailModel(ctx);
    // The second reply has code 0 but an empty `msg`. It must leave the first lesson in place:
    // three students of 4 places give 75, and `openClass` still goes to class 7, not 8.
    ctx.transport.onSequence(
      'schedulInfo',
      {
        code: 0,
        msg: 'ok',
        data: {
          class_id: 7,
          per_num: 4,
          stu_list: [{ student_name: '甲' }, { student_name: '乙' }, { student_name: '丙' }],
        },
      },
      { code: 0, msg: '', data: { class_id: 8, stu_list: [] } },
    );
    await m.opened('25001');
    await m.opened('25001');
    expect([m.label, m.count, m.fill, m.placesText, ctx.transport.last('schedulInfo')!.body]).toEqual([
      '甲,乙等3人',
      3,
      75,
      '3/4',
      'id=25001&',
    ]);
    m.openClass();
    expect(ctx.nav.last()!.url).toBe('/pages/work/academicAffairsCenter/class/course/classDetail/index?id=7');
  });
});
