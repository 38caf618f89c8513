/*
 * Checks the list of a month's days, the scroll offset of a chosen day and the DayStrip state that
 * joins the two, all without a component. Tables cover month lengths and offsets; the other tests
 * take a strip through opening, tapping, picking and going back to today. DayStrip reads the
 * system date when it is given none, so tests that depend on today set the clock before creating
 * the strip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { daysInMonth, WEEKDAY_LABELS } from '@/core/dates';
import { ALL_MOMENTS, dayOf } from '@/testing/moments';
import { DAY_WIDTH, DayStrip, buildDays, stripOffset } from './dayStrip';

afterEach(() => vi.useRealTimers());

describe('days of a month', () => {
  // The century years matter here: 2000 is divisible by 400 and has a 29 February, while 2100 is
  // divisible by 100 only and has none.
  it.each([
    [2020, 2, 29],
    [2022, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [2100, 2, 28],
    [2027, 4, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days, and the strip lists each of them', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    const list = buildDays(year, month);
    expect(list).toHaveLength(days);
    // String(days) needs no padding, because a month's last day has two digits anyway.
    expect(list[list.length - 1].day).toBe(String(days));
  });

  it('labels each day with its own weekday, Sunday as 周日', () => {
    // 1 January 2027 is a Friday, so four days are enough to pass over Sunday, which JavaScript
    // counts as weekday 0, into the next week.
    expect(
      buildDays(2027, 1)
        .slice(0, 4)
        .map(d => d.week),
    ).toEqual(['周五', '周六', '周日', '周一']);
    expect(buildDays(2027, 1).slice(0, 2)).toEqual([
      { year: 2027, month: '01', day: '01', week: '周五' },
      { year: 2027, month: '01', day: '02', week: '周六' },
    ]);
  });
});

describe('strip offset', () => {
  // The offset is 65 px for each day past the third: day 4 gives 65, and day 31 gives 28 times 65,
  // or 1820.
  it.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, DAY_WIDTH],
    [31, 28 * 65],
  ])('day %i scrolls %i px so the chosen day stands third', (day, px) => {
    expect(stripOffset(day)).toBe(px);
  });
});

describe('DayStrip', () => {
  it('opens on today, chosen and scrolled into place', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 30));
    const strip = new DayStrip();
    expect([strip.year, strip.month, strip.day, strip.currentDate, strip.scrollLeft]).toEqual([
      2027,
      3,
      '05',
      '2027-03-05',
      2 * 65,
    ]);
    expect(strip.days).toHaveLength(31);
  });

  it('a tapped day is reported with a zero-padded month and day, and the strip stays', () => {
    const strip = new DayStrip('2020-02-20');
    expect(strip.days).toHaveLength(29);
    const before = strip.scrollLeft;
    // The list counts from zero, so index 8 is the ninth.
    expect(strip.tap(strip.days[8])).toBe('2020-02-09');
    expect(strip.day).toBe('09');
    // Day 20 had set the offset to 17 times 65, or 1105. A tap must not recompute it, which would
    // give 390 for day 9 and move the strip under the finger.
    expect(strip.scrollLeft).toBe(before);
    // the heading's picker then opens on the tapped day
    expect(strip.currentDate).toBe('2020-02-09');
  });

  it('a picked date shows its month, chooses the day and scrolls to it', () => {
    const strip = new DayStrip('2026-12-02');
    // The pick crosses from December into the next year, so year, month, list and offset all have
    // to change together.
    expect(strip.pick('2027-01-31')).toBe('2027-01-31');
    expect([strip.year, strip.month, strip.day, strip.scrollLeft]).toEqual([2027, 1, '31', 28 * 65]);
    expect(strip.days.every(d => d.month === '01' && d.year === 2027)).toBe(true);
    strip.pick('2022-02-03');
    expect([strip.days.length, strip.scrollLeft]).toEqual([28, 0]);
  });

  it('回到今天 shows and reports today from another month', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute before midnight the answer must still be the local date, 5 March.
    vi.setSystemTime(new Date(2027, 2, 5, 23, 59));
    const strip = new DayStrip('2020-02-09');
    expect(strip.backToToday()).toBe('2027-03-05');
    expect([strip.year, strip.month, strip.day, strip.days.length]).toEqual([2027, 3, '05', 31]);
  });
});

describe('the strip opened on today, at each test moment', () => {
  // The month of today, today chosen with its own weekday, and "回到今天" back on it.
  it.each(ALL_MOMENTS)('$name', m => {
    // With no fake timers installed, setSystemTime replaces the date alone; the afterEach above
    // puts the real one back.
    vi.setSystemTime(new Date(m.at));
    const strip = new DayStrip();
    const chosen = strip.days.find(d => d.day === strip.day)!;
    // The last two characters of the moment's month are compared with the last day in the strip,
    // so they stand for the length of that month.
    expect([strip.days.at(-1)!.day, chosen.week, strip.currentDate]).toEqual([
      m.month.slice(-2),
      WEEKDAY_LABELS[m.weekday],
      dayOf(m),
    ]);
    expect(strip.backToToday()).toBe(dayOf(m));
  });
});
