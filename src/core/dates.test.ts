/*
 * Pins down the shared date arithmetic: weeks, months, text forms and picker columns, all in the
 * device's local time. Days go in as text, Date or dayjs values and come out mostly as YYYY-MM-DD
 * text, which lets one function's result feed another, as today's date feeds the week and month.
 * Unreadable input yields empty text instead of an error. Only the tests that ask for today set
 * the clock; the rest use fixed dates.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { ALL_MOMENTS, dayOf } from '@/testing/moments';
import {
  addDays,
  daysInMonth,
  firstDayOfMonth,
  formatYmd,
  formatYmdCn,
  formatYmdUnpadded,
  fromPickerColumns,
  lastDayOfMonth,
  localToday,
  monthOf,
  pickerColumns,
  shiftWeek,
  weekOf,
  weekdayLabel,
  WEEKDAY_LABELS,
} from './dates';

describe('the week of a day: Monday to Sunday, the day inside it', () => {
  // 2027-03-07 is a Sunday.
  it.each([
    ['Sunday: the week that ends that day', '2027-03-07', '2027-03-01', '2027-03-07'],
    ['Monday', '2027-03-08', '2027-03-08', '2027-03-14'],
    ['Wednesday', '2027-03-10', '2027-03-08', '2027-03-14'],
    ['Saturday', '2027-03-13', '2027-03-08', '2027-03-14'],
    ['the next Sunday still closes that week', '2027-03-14', '2027-03-08', '2027-03-14'],
    ['across New Year', '2025-01-01', '2024-12-30', '2025-01-05'],
    ["Sunday on New Year's Eve", '2023-12-31', '2023-12-25', '2023-12-31'],
    ['across a leap day', '2024-02-28', '2024-02-26', '2024-03-03'],
    ['a day written without leading zeros', '2027-3-10', '2027-03-08', '2027-03-14'],
  ])('%s (%s)', (_name, d, start, end) => {
    // A Sunday closes its week: 2027-03-07 belongs to the week from 1 March, not to the one that
    // starts on the 8th.
    expect(weekOf(d)).toEqual({ start, end });
  });

  it('takes a Date or a dayjs value at any hour of the day', () => {
    // One minute before midnight on Sunday and one minute after midnight on Monday fall in
    // different weeks, so the hour must neither round the day up nor down.
    expect(weekOf(new Date(2027, 2, 7, 23, 59))).toEqual({ start: '2027-03-01', end: '2027-03-07' });
    expect(weekOf(dayjs('2027-03-08 00:01'))).toEqual({ start: '2027-03-08', end: '2027-03-14' });
  });

  it('steps by whole weeks, either way, across month and year ends', () => {
    // This week runs from 2024-12-30 to 2025-01-05, so a step either way crosses or touches the
    // year end.
    const week = weekOf('2024-12-31');
    expect(shiftWeek(week, 1)).toEqual({ start: '2025-01-06', end: '2025-01-12' });
    expect(shiftWeek(week, -1)).toEqual({ start: '2024-12-23', end: '2024-12-29' });
    // Stepping out and back must return the same bounds, so no day may be lost on the way.
    expect(shiftWeek(shiftWeek(week, 2), -2)).toEqual(week);
    // On a Sunday the next week starts the next day.
    expect(shiftWeek(weekOf('2027-03-07'), 1)).toEqual({ start: '2027-03-08', end: '2027-03-14' });
  });

  it('an unreadable day gives an empty week', () => {
    // Both bounds are empty together; callers never get a half-filled week.
    expect(weekOf('')).toEqual({ start: '', end: '' });
    expect(weekOf('not a day')).toEqual({ start: '', end: '' });
  });
});

describe('today and its week and month at each test moment', () => {
  // The device's local day, never the UTC one: just after local midnight the UTC date is the day before.
  it.each(ALL_MOMENTS)('$name', m => {
    // Each moment sets the clock anew, so the order of the cases does not matter.
    vi.setSystemTime(new Date(m.at));
    // Joins the bounds with "~", the form in which the moments store their expected week and
    // month.
    const text = (r: { start: string; end: string }) => `${r.start}~${r.end}`;
    expect([localToday(), weekdayLabel(localToday())]).toEqual([dayOf(m), WEEKDAY_LABELS[m.weekday]]);
    // The week is computed twice, from today's text and from the exact instant, and both must
    // agree: a UTC reading of the instant could land on a neighbouring day.
    expect([text(weekOf(localToday())), text(weekOf(new Date(m.at))), text(monthOf(localToday()))]).toEqual([
      m.week,
      m.week,
      m.month,
    ]);
  });
});

describe('month bounds', () => {
  // 2000 is a leap year, being divisible by 400, while 2100 is not, so a plain divide-by-four rule
  // would fail here.
  it.each([
    ['2024-02-10', '2024-02-01', '2024-02-29'],
    ['2023-02-10', '2023-02-01', '2023-02-28'],
    ['2000-02-29', '2000-02-01', '2000-02-29'],
    ['2100-02-01', '2100-02-01', '2100-02-28'],
    ['2027-04-30', '2027-04-01', '2027-04-30'],
    ['2027-12-31', '2027-12-01', '2027-12-31'],
    ['2027-01-01', '2027-01-01', '2027-01-31'],
  ])('%s lies in %s to %s', (d, first, last) => {
    expect(firstDayOfMonth(d)).toBe(first);
    expect(lastDayOfMonth(d)).toBe(last);
    // The pair must match the two single bounds, so the three functions cannot drift apart.
    expect(monthOf(d)).toEqual({ start: first, end: last });
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2027, 11, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // The month counts from 1 here, so 2 is February, unlike the 0-based month of the Date
    // constructor.
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('text forms', () => {
  // The same day written with and without leading zeros, and as a Date in the evening, must give
  // identical texts.
  it.each([
    ['2022-03-05', '2022-03-05', '2022年03月05日', '2022-3-5'],
    ['2022-3-5', '2022-03-05', '2022年03月05日', '2022-3-5'],
    ['2022-12-25', '2022-12-25', '2022年12月25日', '2022-12-25'],
    [new Date(2022, 2, 5, 18, 30), '2022-03-05', '2022年03月05日', '2022-3-5'],
    ['', '', '', ''],
    ['garbage', '', '', ''],
  ])('%s', (d, ymd, cn, unpadded) => {
    expect(formatYmd(d)).toBe(ymd);
    expect(formatYmdCn(d)).toBe(cn);
    expect(formatYmdUnpadded(d)).toBe(unpadded);
  });

  it('names each weekday from 周日 to 周六', () => {
    // 2027-03-07 is a Sunday, so offsets 0 to 6 walk through one whole week in label order.
    const days = Array.from({ length: 7 }, (_, i) => weekdayLabel(addDays('2027-03-07', i)));
    expect(days).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    expect(weekdayLabel('')).toBe('');
  });

  it('adds days across a leap day and a year end', () => {
    // 2024 has a 29 February and 2023 does not, so the same step ends on different days.
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2023-02-28', 1)).toBe('2023-03-01');
    expect(addDays('2025-01-02', -7)).toBe('2024-12-26');
  });

  it("today is the device's local date late in the evening too", () => {
    // At 23:59 local time the UTC date may already be the next day in zones west of Greenwich,
    // which would show a UTC reading.
    vi.setSystemTime(new Date(2027, 2, 7, 23, 59));
    expect(localToday()).toBe('2027-03-07');
  });

  it.each([
    [new Date(2026, 2, 5, 9, 7), ['2026', '03', '05'], ['09', '07']],
    [new Date(2026, 11, 31, 23, 59), ['2026', '12', '31'], ['23', '59']],
  ])("%s in the pickers' columns and back", (d, day, time) => {
    expect(pickerColumns(d)).toEqual({ day, time });
    // The columns hold no seconds, so the round trip is exact only because these times fall on
    // whole minutes.
    expect(fromPickerColumns(day, time)).toEqual(d);
  });

  it('a date picker alone names the start of its day', () => {
    // With the time columns left out, the result is local midnight, not the current time of day.
    expect(fromPickerColumns(['2026', '03', '05'])).toEqual(new Date(2026, 2, 5));
  });
});
