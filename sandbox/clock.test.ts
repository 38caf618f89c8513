/*
 * Checks the sandbox clock and the day, week and month derived from it. The first suite stops the
 * clock at each test moment under three machine zones and compares the results with the texts the
 * moment carries; the second covers parsing and the passing of time. The clock and TZ are shared
 * by the whole process, so a hook resets both after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  dateTimeText,
  mondayOf,
  monthOf,
  now,
  parseMoment,
  passTime,
  startClock,
  today,
  weekdayOf,
} from './clock';
import { periodBounds } from './data/campus';
import { ALL_MOMENTS, dayOf } from '../src/testing/moments';

afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  startClock(process.env.SANDBOX_NOW);
});

describe("the sandbox's day at each test moment, whatever the machine's zone", () => {
  // Today, its weekday, its Monday-to-Sunday week (the campus figures' 本周) and its month.
  it.each(ALL_MOMENTS)('$name', m => {
    for (const zone of ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']) {
      process.env.TZ = zone;
      startClock(m.at, { stopped: true });
      const day = today();
      expect([day, dateTimeText().slice(11, 16), weekdayOf(day)]).toEqual([dayOf(m), m.at.slice(11, 16), m.weekday]);
      const [week, month] = [m.week.split('~'), m.month.split('~')];
      expect([periodBounds(1), periodBounds(2), [mondayOf(day), addDays(mondayOf(day), 6)], monthOf(day)]).toEqual([
        week,
        month,
        week,
        month,
      ]);
    }
  });
});

describe('the clock', () => {
  // Date.UTC counts months from 0, so 2 is March; 00:20 at +08:00 on the 18th is 16:20 UTC on the
  // 17th.
  it.each([
    ['ISO text with an offset', '2027-03-18T00:20:00+08:00', Date.UTC(2027, 2, 17, 16, 20)],
    ['ISO text in UTC', '2027-03-17T16:20:00Z', Date.UTC(2027, 2, 17, 16, 20)],
    ["the schools' local time without an offset", '2027-03-18 00:20', Date.UTC(2027, 2, 17, 16, 20)],
    ['a local day alone, at its start', '2027-03-18', Date.UTC(2027, 2, 17, 16, 0)],
  ])('reads %s', (_name, text, ms) => expect(parseMoment(text)).toBe(ms));

  it('refuses an unreadable moment', () => expect(() => parseMoment('next Sunday')).toThrow('unreadable moment'));

  it('runs on from its moment, and passes time only when told', async () => {
    startClock('2026-12-31T23:59:59.900+08:00');
    // The clock starts 100 ms before local midnight, so a wait of 150 ms carries it into
    // 2027-01-01.
    await new Promise(resolve => setTimeout(resolve, 150));
    expect(today()).toBe('2027-01-01');
    const before = now();
    passTime(86_400_000);
    expect(now() - before).toBeGreaterThanOrEqual(86_400_000);
    expect(today()).toBe('2027-01-02');
  });
});
