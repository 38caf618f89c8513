/*
 * Covers the clock-in results page, the marks and status texts made from past records, and the
 * switch on the settings page. The results page loads its records once, has the attached calendar
 * rebuild its marks, and lists the records of the chosen day, which is today at first. Marks and
 * texts are checked as pure functions on the same record shape. Settings are checked through
 * storage, and a last table repeats the opening at moments where the local and the UTC day can
 * differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ClockInResult from './clockInResult';
import ClockInSet from './clockInSet';
import { markOf, statusMark, type ClockInRecord } from './clockInRecord';
import { dayMarks } from '@/components/SwipeCalendar/calendar';
import { flush, makeTestCtx, signIn, type Answer } from '@/testing/fakes';
import { ALL_MOMENTS, dayOf } from '@/testing/moments';
import { addDays } from '@/core/dates';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 2, 8, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The minute follows the status, so records stay distinguishable: status 3 gives 08:53 and '5'
 * gives 08:55.
 */
const rec = (day: string, status: number | string, extra: Partial<ClockInRecord> = {}): ClockInRecord => ({
  schedul_date: day,
  clock_stime: `${day} 08:5${Number(status) % 10}:00`,
  clock_s_status: status,
  address: '浙江省杭州市滨江区',
  ...extra,
});

function open(answer: Answer) {
  const ctx = makeTestCtx();
  signIn(ctx);
  ctx.transport.on('getAllClockIns', answer);
  const ctl = ctx.nav.push('pages/work/clockIn/clockInResult', new ClockInResult(ctx));
  const calendar = { inits: 0, init: () => calendar.inits++ };
  // Attached before onLoad, so the calendar is already there when the reply arrives.
  ctl.attachCalendar(calendar);
  ctl.onLoad();
  return { ctx, ctl, calendar };
}

describe('clock-in results', () => {
  it('asks once by GET, hands the records to the calendar and rebuilds its marks', async () => {
    const records = [rec('2027-03-05', 3), rec('2027-03-06', 1)];
    const { ctx, ctl, calendar } = open({ code: 0, data: records });
    await flush();
    const req = ctx.transport.last('getAllClockIns')!;
    expect(req.method).toBe('GET');
    expect(req.url).toMatch(/\/admin\/clockIn\/getAllClockIns$/);
    expect(req.body).toBe('');
    expect(ctl.records.rows).toEqual(records);
    expect(calendar.inits).toBe(1);
    expect(ctx.transport.requests).toHaveLength(1);
  });

  it('shows the chosen day as year|month.day, today first', () => {
    const { ctl } = open({ code: 0, data: [] });
    // Read without a flush: the chosen day does not depend on the reply.
    expect([ctl.year, ctl.monthDay, ctl.day]).toEqual(['2027', '03.08', '2027.03.08']);
    ctl.onChange({ selectedDate: '2026-12-31' });
    expect([ctl.year, ctl.monthDay]).toEqual(['2026', '12.31']);
  });

  it("lists today's records as soon as they arrive, then a chosen day's by schedul_date as text", async () => {
    const a = rec('2027-03-08', 1);
    const b = rec('2027-03-05', 3);
    const c = rec('2027-03-05', 2, { clock_stime: '' });
    // The last record names the same day as 2027-3-5 and must not be listed, because days are
    // compared as exact text. Today's record sits between the other two to show that reply order
    // is kept.
    const { ctl } = open({ code: 0, data: [b, a, c, rec('2027-3-5', 4)] });
    expect(ctl.dayRecords).toEqual([]);
    await flush();
    expect(ctl.dayRecords).toEqual([a]);
    ctl.onChange({ selectedDate: '2027-03-05' });
    expect(ctl.dayRecords).toEqual([b, c]);
    ctl.onChange({ selectedDate: '2027-03-07' });
    expect(ctl.dayRecords).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 1, msg: '无记录' } as Answer],
    ['a failed transfer', 'fail' as Answer],
  ])('after %s keeps no marks, lists nothing and offers a retry, which loads them', async (_n, answer) => {
    const { ctx, ctl, calendar } = open(answer);
    await flush();
    expect(ctl.records.rows).toEqual([]);
    // A failed load must not rebuild the calendar; the count reaches 1 only after the retry
    // succeeds.
    expect(calendar.inits).toBe(0);
    ctl.onChange({ selectedDate: '2027-03-08' });
    expect(ctl.dayRecords).toEqual([]);
    expect([ctl.records.loaded, ctl.records.footer]).toEqual([false, 'failed']);
    ctx.transport.on('getAllClockIns', { code: 0, data: [] });
    void ctl.records.retry();
    await flush();
    // An empty but successful reply counts as loaded, so the footer changes from failed to empty
    // and the calendar is rebuilt.
    expect([ctl.records.loaded, ctl.records.footer, calendar.inits]).toEqual([true, 'empty', 1]);
  });
});

describe('marks and status texts', () => {
  // The status goes through Number, so '4' matches like 4, while undefined becomes NaN and matches
  // nothing.
  it.each([
    [1, ''],
    [2, '(早退)'],
    [3, '(迟到)'],
    ['4', '(旷课)'],
    [5, '(缺卡)'],
    [0, ''],
    [6, ''],
    [undefined, ''],
  ])('status %s shows %j', (status, mark) => {
    expect(statusMark(status)).toBe(mark);
  });

  it('marks a day abnormal when any record has status 2 to 5, normal otherwise', () => {
    // The first day holds statuses 1 and 3, and one marked record is enough to give 2. Status 6 is
    // not in the list, so its day stays 1, as does a day whose record has no clock time.
    const records = [
      rec('2027-03-01', 1),
      rec('2027-03-01', 3),
      rec('2027-03-02', 1),
      rec('2027-03-03', 6),
      rec('2027-03-04', '5'),
      rec('2027-03-05', 0, { clock_stime: '' }),
    ];
    expect(dayMarks(records, markOf)).toEqual({
      '2027-03-01': 2,
      '2027-03-02': 1,
      '2027-03-03': 1,
      '2027-03-04': 2,
      '2027-03-05': 1,
    });
  });
});

describe('clock-in settings', () => {
  it.each([
    ['nothing stored', {}, false],
    ['true stored', { fastS: true }, true],
    ['false stored', { fastS: false }, false],
  ])('with %s the switch shows %s', (_n, stored, on) => {
    const ctx = makeTestCtx({ stored });
    const ctl = new ClockInSet(ctx);
    ctl.onLoad();
    expect(ctl.fastS).toBe(on);
  });

  it('stores every change as true or false and reads it back', () => {
    const ctx = makeTestCtx();
    const ctl = new ClockInSet(ctx);
    ctl.onLoad();
    ctl.setFastS(true);
    // Storage holds the text 'true', yet the page must read back a boolean.
    expect(ctx.storage.data.get('fastS')).toBe('true');
    // A second page instance has no state from the first, so its value can only come from storage.
    const again = new ClockInSet(ctx);
    again.onLoad();
    expect(again.fastS).toBe(true);
    again.setFastS(false);
    expect(ctx.storage.data.get('fastS')).toBe('false');
  });
});

describe('the day the results open on, at each test moment', () => {
  // Today's records first, by the device's local day: just after local midnight the UTC date is the day before.
  it.each(ALL_MOMENTS)('$name', async m => {
    // Replaces the time set in beforeEach and must come before open, so that the page starts at
    // this moment.
    vi.setSystemTime(new Date(m.at));
    const day = dayOf(m);
    // With a record on each neighbouring day, being off by one day either way would list the wrong
    // record instead of none.
    const { ctl } = open({ code: 0, data: [rec(addDays(day, -1), 3), rec(day, 1), rec(addDays(day, 1), 2)] });
    await flush();
    expect([ctl.day, ctl.dayRecords.map(r => r.schedul_date)]).toEqual([day.replace(/-/g, '.'), [day]]);
  });
});
