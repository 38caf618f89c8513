/*
 * These tests drive the class record page over a fake transport and compare what its tabs send and
 * show. Each case calls open, which registers the replies before the page loads, then flushes so
 * that pending replies settle, acts on one or both tabs, and reads the recorded getCallList fields
 * or the day groups built from the replies. The two tabs share one transport and one navigator but
 * keep separate filters and months, so requests are told apart by their tab field. The clock is
 * frozen because a tab takes its first month from the time it is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ClassRecord from './index';
import { groupByDay, linesOf, type ClassRecordList } from './components/classRecordList';
import { flush, makeTestCtx, signIn, type Answer, type RecordedRequest } from '@/testing/fakes';
import { ALL_MOMENTS } from '@/testing/moments';
import { monthColumns, monthOfColumns } from '@/components/YearMonthPicker/yearMonth';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 8 March 2027 at 10:00 local time, the value monthValue is
  // compared with below.
  vi.setSystemTime(new Date(2027, 2, 8, 10, 0, 0));
});
// The real clock comes back after each case, so the frozen time can't leak into other tests.
afterEach(() => vi.useRealTimers());

/**
 * Lessons 1 and 3 share 3 May with a 4 May lesson between them, so grouping only neighbouring rows
 * would give three groups instead of two.
 */
const lessons = [
  {
    id: 1,
    schedul_date: '2027-05-03',
    class_name: 'U8精英班',
    schedul_start_time: '09:00',
    real_in: 8,
    should_in: 10,
    teacher_name: '李教练',
  },
  {
    id: 2,
    schedul_date: '2027-05-04',
    class_name: '启蒙班',
    schedul_start_time: '10:00',
    real_in: 5,
    should_in: 6,
    teacher_name: '陈教练',
  },
  {
    id: 3,
    schedul_date: '2027-05-03',
    class_name: '校队',
    schedul_start_time: '16:00',
    real_in: 12,
    should_in: 12,
    teacher_name: '李教练',
  },
];

/**
 * An answer passed in replaces the default for that key alone; a function can decide per request
 * or hold its reply back as a promise.
 */
function open(
  answers: Partial<
    Record<
      'courseList' | 'classList' | 'getTeachers' | 'getCallList',
      Answer | ((r: RecordedRequest) => Answer | Promise<Answer>)
    >
  > = {},
) {
  const ctx = makeTestCtx({ stored: { sch: 2 } });
  signIn(ctx);
  ctx.transport.on('courseList', answers.courseList ?? { code: 0, data: [{ id: 7, name: '基础班', type: 2 }] });
  ctx.transport.on('classList', answers.classList ?? { code: 0, data: [{ id: 40, name: 'U8精英班' }] });
  ctx.transport.on('getTeachers', answers.getTeachers ?? { code: 0, data: [{ id: 2, name: '李教练' }] });
  ctx.transport.on('getCallList', answers.getCallList ?? { code: 0, data: lessons });
  const page = ctx.nav.push('pages/work/academicAffairsCenter/classRecord/index', new ClassRecord(ctx));
  page.onLoad();
  const [called, overdue] = page.tabs;
  // Both tabs' list requests appear here in sending order, read afresh at each call. Opening
  // already accounts for two, so at(-1) is the request sent last.
  const bodies = () => ctx.transport.to('getCallList').map(r => r.fields);
  return { ctx, page, called, overdue, bodies };
}

const loadFields = (tab: ClassRecordList) => tab.filter;

describe('class records: opening', () => {
  it('each tab posts courseList, classList, getTeachers (empty) and getCallList with tab alone, in that order', () => {
    const { ctx } = open();
    // There is no flush before this check: all eight requests must leave during onLoad itself, so
    // the record load doesn't wait for the three lookups.
    expect(ctx.transport.requests.map(r => [r.key, r.fields])).toEqual([
      ['courseList', {}],
      ['classList', {}],
      ['getTeachers', {}],
      ['getCallList', { tab: '1' }],
      ['courseList', {}],
      ['classList', {}],
      ['getTeachers', {}],
      ['getCallList', { tab: '2' }],
    ]);
  });

  it('groups 3 May, 4 May, 3 May into two groups of three cards, dates as received', async () => {
    const { called } = open();
    await flush();
    expect(called.groups.map(g => [g.schedul_date, g.rows.map(r => r.id)])).toEqual([
      ['2027-05-03', [1, 3]],
      ['2027-05-04', [2]],
    ]);
    // Each group gives one day line followed by its cards: 1 + 2 for 3 May and 1 + 1 for 4 May
    // make five lines.
    expect(called.lines.map(l => l.kind)).toEqual(['day', 'card', 'card', 'day', 'card']);
    expect(called.records.footer).toBe('idle');
  });

  it('fills the pickers with the lookups in reply order; a failed lookup leaves its picker empty', async () => {
    const { called } = open({ getTeachers: 'fail' });
    await flush();
    // The lookups load independently, so the failed teachers request costs only the coach list.
    // The course reply also carried a type, which is not kept.
    expect(called.lookups).toEqual({
      coach: [],
      class: [{ id: 40, name: 'U8精英班' }],
      course: [{ id: 7, name: '基础班' }],
    });
  });

  // A non-zero code and a transfer that fails both end in 'failed'; code 0 with an empty or absent
  // data list counts as a successful load with nothing in it.
  it.each([
    ['a refusal', { code: 1, msg: '查询失败' } as Answer, 'failed'],
    ['a failed transfer', 'fail' as Answer, 'failed'],
    ['no rows', { code: 0, data: [] } as Answer, 'empty'],
    ['no data list', { code: 0 } as Answer, 'empty'],
  ])('after %s the list is empty', async (_n, answer, footer) => {
    const { called } = open({ getCallList: answer });
    await flush();
    expect(called.groups).toEqual([]);
    expect(called.records.footer).toBe(footer);
  });

  it('a card on either tab opens the roll-call record', async () => {
    const { ctx, called, overdue } = open();
    await flush();
    called.open(lessons[0]);
    overdue.open(lessons[2]);
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index?id=1',
      '/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index?id=3',
    ]);
  });
});

describe('class records: the month', () => {
  // The days and hours sit at the edges on purpose. In a zone ahead of UTC, 1 December 00:00 is
  // still November in UTC, so bounds worked out through UTC would name the wrong month.
  it.each([
    ['February of a leap year', new Date(2028, 1, 10), '2028-02-01', '2028-02-29'],
    ['February of a common year', new Date(2027, 1, 28, 23, 30), '2027-02-01', '2027-02-28'],
    ['a December', new Date(2026, 11, 1, 0, 0), '2026-12-01', '2026-12-31'],
    ['a thirty-day month', new Date(2027, 3, 30), '2027-04-01', '2027-04-30'],
  ])('%s sends its first and last day', async (_n, month, start, end) => {
    const { called, bodies } = open();
    await flush();
    called.confirmMonth(month);
    expect(bodies().at(-1)).toEqual({ tab: '1', schedul_date_start: start, schedul_date_end: end });
  });

  it('the picker opens on the time the tab was made, then on the month confirmed last', async () => {
    const { called, bodies } = open();
    await flush();
    expect(called.monthValue).toEqual(new Date(2027, 2, 8, 10, 0, 0));
    called.monthShown = true;
    // Confirming the untouched value still filters by its month: 8 March gives 1 to 31 March.
    // Before this, no bounds are sent at all.
    called.confirmMonth(called.monthValue);
    expect(bodies().at(-1)).toEqual({ tab: '1', schedul_date_start: '2027-03-01', schedul_date_end: '2027-03-31' });
    const picked = new Date(2026, 9, 1);
    called.confirmMonth(picked);
    expect([called.monthValue, called.monthShown]).toEqual([picked, false]);
  });

  it('a month confirmed on one tab leaves the other tab alone', async () => {
    const { called, overdue } = open();
    await flush();
    // Everything here is done to the overdue tab; the checks then read the other tab, whose bounds
    // and teacher must still be null.
    overdue.confirmMonth(new Date(2026, 11, 5));
    overdue.openPicker('coach');
    overdue.pick({ id: 2, name: '李教练' });
    expect(loadFields(called)).toMatchObject({ schedul_date_start: null, teacher_id: null });
    expect(called.labels.coach).toBe('请选择');
    expect(called.monthValue).toEqual(new Date(2027, 2, 8, 10, 0, 0));
  });
});

describe('class records: the month picked unmoved, opened at each test moment', () => {
  // The picker opens on the moment the tab was made; its month, confirmed as it stands, is sent.
  it.each(ALL_MOMENTS)('$name', async m => {
    // The time has to be set before open, because the tabs take their month when they are
    // constructed.
    vi.setSystemTime(new Date(m.at));
    const { called, overdue, bodies } = open();
    await flush();
    for (const tab of [called, overdue]) {
      tab.monthShown = true;
      // The value goes through the picker's columns and back to a date, so a month lost or shifted
      // in either conversion shows up in the bounds.
      tab.confirmMonth(monthOfColumns(monthColumns(tab.monthValue)));
    }
    // The expected month is written as first and last day joined by "~".
    const [start, end] = m.month.split('~');
    expect(bodies().slice(-2)).toEqual([
      { tab: '1', schedul_date_start: start, schedul_date_end: end },
      { tab: '2', schedul_date_start: start, schedul_date_end: end },
    ]);
  });
});

describe('class records: the drawer', () => {
  it('"已撤销" sends call_status 0; a cleared tag is left out; the course types send the catalogue values', async () => {
    const { called, bodies } = open();
    await flush();
    // 0 is a real status and -1 is the cleared tag, so a plain truthiness test would wrongly drop
    // this choice. Chosen values go out as strings.
    called.setTag('call_status', 0);
    called.setTag('course_type', 2);
    called.confirm();
    expect(bodies().at(-1)).toEqual({ tab: '1', call_status: '0', course_type: '2' });
    called.setTag('course_type', -1);
    called.setTag('call_status', 1);
    called.confirm();
    expect(bodies().at(-1)).toEqual({ tab: '1', call_status: '1' });
  });

  it('a coach picked, the drawer left by its arrow, then a month confirmed sends the coach with the bounds', async () => {
    const { called, bodies } = open();
    await flush();
    called.drawerShown = true;
    called.openPicker('coach');
    called.pick({ id: 2, name: '李教练' });
    expect([called.labels.coach, called.picker]).toEqual(['李教练', null]);
    // The pick was written to the filter at once, so closing the drawer without "确定" doesn't undo
    // it and the next load of any kind carries it.
    called.drawerShown = false;
    called.confirmMonth(new Date(2027, 0, 1));
    expect(bodies().at(-1)).toEqual({
      tab: '1',
      teacher_id: '2',
      schedul_date_start: '2027-01-01',
      schedul_date_end: '2027-01-31',
    });
  });

  it('"重置" then "确定" sends tab and the month bounds only; the drawer stays open until "确定"', async () => {
    const { called, bodies } = open();
    await flush();
    called.confirmMonth(new Date(2027, 4, 1));
    called.drawerShown = true;
    for (const [kind, id] of [
      ['coach', 2],
      ['class', 40],
      ['course', 7],
    ] as const) {
      called.openPicker(kind);
      called.pick({ id, name: 'x' });
    }
    called.setTag('course_type', 1);
    called.setTag('call_status', 0);
    // The count is taken just before the reset, to prove that resetting sends nothing. The month
    // is not one of the drawer's choices, so its bounds survive.
    const sent = bodies().length;
    called.reset();
    expect([called.drawerShown, bodies().length]).toEqual([true, sent]);
    expect(called.labels).toEqual({ coach: '请选择', class: '请选择', course: '请选择' });
    called.confirm();
    expect(called.drawerShown).toBe(false);
    expect(bodies().at(-1)).toEqual({ tab: '1', schedul_date_start: '2027-05-01', schedul_date_end: '2027-05-31' });
  });
});

describe('class records: overlapping loads', () => {
  it('a superseded reply is dropped; the list holds only the latest reply', async () => {
    // Each request parks its resolver here in sending order, which lets the test answer them out
    // of order.
    const pending: Array<(a: Answer) => void> = [];
    const { called } = open({ getCallList: () => new Promise<Answer>(r => pending.push(r)) });
    called.confirmMonth(new Date(2027, 4, 1));
    await flush();
    // pending[0] and [2] are the first tab's loads; [1] is the other tab's.
    pending[2]({ code: 0, data: [lessons[1]] });
    await flush();
    // The older load answers last with three lessons. Were it accepted, 3 May would appear as
    // well; the one remaining lesson gives a day line and a card.
    pending[0]({ code: 0, data: lessons });
    await flush();
    expect(called.groups.map(g => g.schedul_date)).toEqual(['2027-05-04']);
    expect(called.lines).toHaveLength(2);
  });

  it('a load empties the groups at once', async () => {
    const { called, ctx } = open();
    await flush();
    // Holding the reply exposes the state between request and answer: without a flush, the old
    // groups must already be gone.
    ctx.transport.hold('getCallList');
    called.confirm();
    expect([called.groups, called.records.footer]).toEqual([[], 'firstLoad']);
  });
});

describe('day groups', () => {
  it('a date that is absent still forms its own group', () => {
    // Rows 1 and 3 carry no date and are not neighbours, yet both fall under the empty key, which
    // comes first because row 1 does.
    expect(
      groupByDay([{ id: 1 }, { id: 2, schedul_date: '2027-05-03' }, { id: 3 }]).map(g => [
        g.schedul_date,
        g.rows.length,
      ]),
    ).toEqual([
      ['', 2],
      ['2027-05-03', 1],
    ]);
    expect(linesOf([])).toEqual([]);
  });
});
