/*
 * Drives the trial booking page against a fake transport, with the clock fixed so that the ranges
 * of days come out the same on every run. A helper answers the four endpoints, opens the page and
 * loads it; a test then lets the opening replies land with flush(), acts on the controller, and
 * checks the requests sent, the toasts or the page state. Tests about overlapping requests hold an
 * endpoint and answer by hand, which lets them choose when each reply arrives. The last table
 * moves the clock again before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { byMoment } from '@/testing/moments';
import BookingListen, { confirmRows } from './bookingListen';
import { normaliseLesson } from '@/pages/work/academicAffairsCenter/schoolTimeTable/scheduledLesson';

/**
 * The confirmation rows read calss_name, so that key must stay filled beside class_name. The
 * overrides are spread last, so a test can blank one field, such as teacher_name, and keep the
 * rest.
 */
const lesson = (id: number, date: string, over: Record<string, unknown> = {}) => ({
  id,
  course_name: '启蒙足球',
  calss_name: '启蒙U6周六班',
  class_name: '启蒙U6周六班',
  schedul_date: date,
  schedul_stime: '18:00',
  schedul_etime: '19:30',
  teacher_name: '李教练',
  ...over,
});

/**
 * Returns before the opening replies have landed, so callers flush() before they read lessons or
 * classes. The default ids are deliberately out of order, which lets a booking test see that the
 * string goes out untouched.
 */
function open(studentId = '3,1,2'): { ctx: TestCtx; ctl: BookingListen } {
  const ctx = makeTestCtx();
  // The class list depends on course_id, compared with the string '12' because the recorded fields
  // are text; with course 11 or no course, both classes come back.
  ctx.transport
    .on('getCourceList', {
      code: 0,
      data: [
        { id: 11, name: '启蒙足球' },
        { id: 12, name: '进阶足球' },
      ],
    })
    .on('classList', req => ({
      code: 0,
      data:
        req.fields.course_id === '12'
          ? [{ id: 22, name: '进阶一班' }]
          : [
              { id: 21, name: '启蒙U6周六班' },
              { id: 22, name: '进阶一班' },
            ],
    }))
    .on('getSchedulList', {
      code: 0,
      data: {
        '2022-07-06': [lesson(501, '2022-07-06'), lesson(502, '2022-07-06', { teacher_name: '' })],
        '2022-07-08': [],
      },
    })
    .on('addListen', { code: 0, msg: 'ok' });
  const ctl = ctx.nav.push('pages/work/salesCenter/components/bookingListen', new BookingListen(ctx), {
    student_id: studentId,
  });
  // onLoad is called by hand here, and the tests that expect a single getSchedulList request after
  // opening depend on it running once.
  ctl.onLoad({ student_id: studentId });
  return { ctx, ctl };
}

/**
 * The lesson requests in the order sent, so the length of this list tells whether an action
 * reloaded the days.
 */
const lessonBodies = (ctx: TestCtx) => ctx.transport.to('getSchedulList').map(r => r.fields);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 6 is July. The clock must be set before the page is constructed, since
  // its field initialisers and onLoad both read today's date.
  vi.setSystemTime(new Date(2022, 6, 6, 9, 0)); // Wednesday 2022-07-06
});
afterEach(() => vi.useRealTimers());

describe('trial booking: days and ranges', () => {
  it('opens on today to Sunday with its lessons by date; a date without a key or with an empty list has none', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(ctl.header).toBe('2022-07-06至2022-07-10');
    expect(lessonBodies(ctx)).toEqual([{ start_date: '2022-07-06', end_date: '2022-07-10' }]);
    // The reply has no key for 2022-07-07 and an empty list for 2022-07-08. The days are built
    // from the range and not from the reply, so both still appear, without lessons.
    expect(ctl.days.map(d => [d.weekday, d.date, d.lessons.map(l => l.id)])).toEqual([
      ['周三', '2022-07-06', [501, 502]],
      ['周四', '2022-07-07', []],
      ['周五', '2022-07-08', []],
      ['周六', '2022-07-09', []],
      ['周日', '2022-07-10', []],
    ]);
    // No course is chosen yet, so course_id is undefined and the class request carries no such
    // field.
    expect(ctx.transport.to('classList')[0].fields).toEqual({});
    expect(ctx.transport.to('getCourceList')[0].fields).toEqual({});
  });

  it('the right arrow loads the next week; the left arrow there brings back today to Sunday, reloaded', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.nextWeek();
    await flush();
    expect(ctl.header).toBe('2022-07-11至2022-07-17');
    // Stepping back from Monday the 11th must land on the first range, which starts on Wednesday
    // the 6th, and not on Monday the 4th, which is already past.
    ctl.previousWeek();
    await flush();
    expect(ctl.header).toBe('2022-07-06至2022-07-10');
    expect(lessonBodies(ctx).map(b => `${b.start_date}..${b.end_date}`)).toEqual([
      '2022-07-06..2022-07-10',
      '2022-07-11..2022-07-17',
      '2022-07-06..2022-07-10',
    ]);
  });

  it('the left arrow on the first range toasts, keeps the lessons shown and sends nothing', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.previousWeek();
    await flush();
    expect(ctx.ui.toasts).toEqual(['只能预约今天以后的课程']);
    expect(ctx.ui.toastOptions).toEqual([{ icon: 'none', durationMs: 2000 }]);
    // The refused step returns before showRange(), which would have emptied the days; 501 and 502
    // still being there proves it.
    expect(ctl.days[0].lessons.map(l => l.id)).toEqual([501, 502]);
    expect(lessonBodies(ctx)).toHaveLength(1);
  });

  it('fills the days from the reply to the latest request only, and the overlay closes with it', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Held only after the opening load, so requests[0] is the next week and requests[1] the first
    // range again.
    const held = ctx.transport.hold('getSchedulList');
    ctl.nextWeek();
    ctl.previousWeek();
    await flush();
    const [stale, newer] = held.requests;
    newer.answer({ code: 0, data: { '2022-07-07': [lesson(601, '2022-07-07')] } });
    await flush();
    expect(ctx.ui.loading).toBe(false);
    // This late reply belongs to the week from 2022-07-11. loadLessons() gets no outcome for it
    // and returns; if it were used, that week's days would stand under the first range's header.
    stale.answer({ code: 0, data: { '2022-07-12': [lesson(701, '2022-07-12')] } });
    await flush();
    expect(ctl.header).toBe('2022-07-06至2022-07-10');
    expect(ctl.days.flatMap(d => d.lessons.map(l => l.id))).toEqual([601]);
  });

  it.each<[string, { httpStatus: number } | 'fail' | { code: number; msg: string }]>([
    ['a lost transfer', 'fail'],
    ['an HTTP error', { httpStatus: 500 }],
    ['a refusal', { code: 400, msg: '日期格式应为YYYY-MM-DD' }],
  ])('after %s the overlay closes and the days stay as they were', async (_n, answer) => {
    const { ctx, ctl } = open();
    await flush();
    ctx.transport.on('getSchedulList', answer);
    // Choosing a course reloads without showRange(), so the days are not blanked first. An arrow
    // would empty them before the failure, and the last check could not hold.
    ctl.chooseCourse({ id: 11, name: '启蒙足球' });
    await flush();
    expect(ctx.ui.loading).toBe(false);
    // One pair comes from opening the page, the other from the failed reload.
    expect(ctx.ui.events.filter(e => e.startsWith('loading') || e === 'hideLoading')).toEqual([
      'loading:',
      'hideLoading',
      'loading:',
      'hideLoading',
    ]);
    expect(ctl.days[0].lessons.map(l => l.id)).toEqual([501, 502]);
  });
});

describe('trial booking: course and class', () => {
  it('a course reloads the classes for it and the lessons; a class narrows the lessons', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(ctl.courseChosen).toBe(false);
    ctl.coursePanel = true;
    ctl.chooseCourse({ id: 11, name: '启蒙足球' });
    await flush();
    expect([ctl.courseLabel, ctl.coursePanel, ctl.courseChosen]).toEqual(['启蒙足球', false, true]);
    expect(ctx.transport.last('classList')!.fields).toEqual({ course_id: '11' });
    ctl.classPanel = true;
    ctl.chooseClass({ id: 21, name: '启蒙U6周六班' });
    await flush();
    expect([ctl.classLabel, ctl.classPanel]).toEqual(['启蒙U6周六班', false]);
    // slice(1) leaves out the opening request. The class is added to the course and does not
    // replace it.
    expect(lessonBodies(ctx).slice(1)).toEqual([
      { start_date: '2022-07-06', end_date: '2022-07-10', course_id: '11' },
      { start_date: '2022-07-06', end_date: '2022-07-10', course_id: '11', class_id: '21' },
    ]);
  });

  it('another course starts the class over: "请选择" and no class_id', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Choosing course 12 must clear class 21 before its own lesson request is built, or that
    // request would pair a course with another course's class.
    ctl.chooseCourse({ id: 11, name: '启蒙足球' });
    ctl.chooseClass({ id: 21, name: '启蒙U6周六班' });
    ctl.chooseCourse({ id: 12, name: '进阶足球' });
    await flush();
    expect(ctl.classLabel).toBe('请选择');
    expect(ctx.transport.last('getSchedulList')!.fields).toEqual({
      start_date: '2022-07-06',
      end_date: '2022-07-10',
      course_id: '12',
    });
    expect(ctl.classes).toEqual([{ id: 22, name: '进阶一班' }]);
  });

  it('lists only the classes of the course chosen last, whichever class list comes last', async () => {
    const { ctx, ctl } = open();
    await flush();
    const held = ctx.transport.hold('classList');
    ctl.chooseCourse({ id: 11, name: '启蒙足球' });
    ctl.chooseCourse({ id: 12, name: '进阶足球' });
    // The second choice is answered first. The requests are read without a flush, so this relies
    // on chooseCourse() sending its class request synchronously.
    held.requests[1].answer({ code: 0, data: [{ id: 22, name: '进阶一班' }] });
    await flush();
    // The reply for course 11 comes last and is dropped; if stored, it would offer class 21 under
    // course 12.
    held.requests[0].answer({ code: 0, data: [{ id: 21, name: '启蒙U6周六班' }] });
    await flush();
    expect(ctl.classes).toEqual([{ id: 22, name: '进阶一班' }]);
  });
});

describe('trial booking: confirming', () => {
  it('shows the lesson in "试听确认", the coach or "未设置教练", the capacity rows empty', () => {
    expect(confirmRows(normaliseLesson(lesson(502, '2022-07-06', { teacher_name: '' })))).toEqual([
      { title: '上课时间', value: '2022-07-06 18:00 - 19:30' },
      { title: '课程名称', value: '启蒙足球' },
      { title: '班级名称', value: '启蒙U6周六班' },
      { title: '授课教练', value: '未设置教练' },
      { title: '班级容量', value: '' },
      { title: '在读学员', value: '' },
      { title: '剩余容量', value: '' },
    ]);
  });

  it('books every given student with one request, exactly as received, and stays', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.book(ctl.days[0].lessons[1]);
    expect(ctl.confirmShown).toBe(true);
    await ctl.confirm();
    // The joined ids stay one field in their given order, neither split into three requests nor
    // sorted.
    expect(ctx.transport.to('addListen').map(r => r.fields)).toEqual([{ schedul_id: '502', student_id: '3,1,2' }]);
    expect(ctx.transport.last('addListen')!.body).toBe('schedul_id=502&student_id=3%2C1%2C2&');
    expect(ctx.ui.toasts).toEqual(['办理成功']);
    expect(ctx.ui.toastOptions).toEqual([{ icon: 'success', durationMs: 2000 }]);
    expect(ctl.confirmShown).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
    // Still only the opening request: a booking does not reload the lessons.
    expect(lessonBodies(ctx)).toHaveLength(1);
  });

  // confirm() toasts only for an ok outcome, so the messages of the two failures come from the
  // service call. A second toast in confirm() would break these exact lists.
  it.each<[string, unknown, string[]]>([
    ['code 0 with another msg shows that msg', { code: 0, msg: '部分学员已预约' }, ['部分学员已预约']],
    ['a refusal shows the service message once', { code: 1, msg: '课次不存在' }, ['课次不存在']],
    ['a lost transfer says so', 'fail', ['网络异常，请检查后重试']],
  ])('%s and the popup closes', async (_n, answer, toasts) => {
    const { ctx, ctl } = open();
    await flush();
    ctx.transport.on('addListen', answer as never);
    ctl.book(ctl.days[0].lessons[0]);
    await ctl.confirm();
    expect(ctx.ui.toasts).toEqual(toasts);
    expect(ctl.confirmShown).toBe(false);
  });

  it('a second tap while the booking is under way sends nothing', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.book(ctl.days[0].lessons[0]);
    const held = ctx.transport.hold('addListen');
    // Not awaited, because the first call cannot finish until the held request is answered below.
    void ctl.confirm();
    void ctl.confirm();
    await flush();
    expect(held.requests).toHaveLength(1);
    expect(ctl.booking.busy).toBe(true);
    held.resolve({ code: 0, msg: 'ok' });
    await flush();
    expect(ctl.booking.busy).toBe(false);
    // Counted again after the release, which shows that the second tap was dropped and not queued.
    expect(ctx.transport.to('addListen')).toHaveLength(1);
  });
});

describe('the booking ranges opened at each test moment', () => {
  // Today to the next Sunday (eight days on a Sunday), not the week of the roll call; the right arrow
  // the Monday-to-Sunday week after it, and the left arrow back the first range again.
  it.each(
    byMoment<[string, number, string]>({
      road: ['2027-03-17~2027-03-21', 5, '2027-03-22~2027-03-28'],
      sunday: ['2027-01-03~2027-01-10', 8, '2027-01-11~2027-01-17'],
      saturday: ['2027-03-13~2027-03-14', 2, '2027-03-15~2027-03-21'],
      monthEnd: ['2027-04-30~2027-05-02', 3, '2027-05-03~2027-05-09'],
      newYearsEve: ['2026-12-31~2027-01-03', 4, '2027-01-04~2027-01-10'],
      newYearsDay: ['2027-01-01~2027-01-03', 3, '2027-01-04~2027-01-10'],
      leapDay: ['2028-02-29~2028-03-05', 6, '2028-03-06~2028-03-12'],
      afterMidnight: ['2027-03-18~2027-03-21', 4, '2027-03-22~2027-03-28'],
    }),
  )('%s', async (_name, m, [first, days, next]) => {
    // Replaces the July 2022 date of beforeEach, and must come before open(), which constructs the
    // page.
    vi.setSystemTime(new Date(m.at));
    const { ctx, ctl } = open();
    await flush();
    ctl.nextWeek();
    ctl.previousWeek();
    await flush();
    const sent = lessonBodies(ctx).map(b => `${b.start_date}~${b.end_date}`);
    // For sunday the page opens on 2027-01-03 and runs to 2027-01-10, which makes eight days. The
    // count is read after the step back, so it describes the first range.
    expect([ctl.days.length, sent]).toEqual([days, [first, next, first]]);
  });
});
