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
import { byMoment } from '../src/testing/moments';

afterEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  startClock(process.env.SANDBOX_NOW);
});

describe("the sandbox's day at each test moment, whatever the machine's zone", () => {
  // [today, its weekday, its Monday-to-Sunday week (the campus figures' 本周), its month]
  it.each(
    byMoment<[string, number, [string, string], [string, string]]>({
      road: ['2027-03-17', 3, ['2027-03-15', '2027-03-21'], ['2027-03-01', '2027-03-31']],
      sunday: ['2027-01-03', 0, ['2026-12-28', '2027-01-03'], ['2027-01-01', '2027-01-31']],
      saturday: ['2027-03-13', 6, ['2027-03-08', '2027-03-14'], ['2027-03-01', '2027-03-31']],
      monthEnd: ['2027-04-30', 5, ['2027-04-26', '2027-05-02'], ['2027-04-01', '2027-04-30']],
      newYearsEve: ['2026-12-31', 4, ['2026-12-28', '2027-01-03'], ['2026-12-01', '2026-12-31']],
      newYearsDay: ['2027-01-01', 5, ['2026-12-28', '2027-01-03'], ['2027-01-01', '2027-01-31']],
      leapDay: ['2028-02-29', 2, ['2028-02-28', '2028-03-05'], ['2028-02-01', '2028-02-29']],
      afterMidnight: ['2027-03-18', 4, ['2027-03-15', '2027-03-21'], ['2027-03-01', '2027-03-31']],
    }),
  )('%s', (_name, m, [day, weekday, week, month]) => {
    for (const zone of ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']) {
      process.env.TZ = zone;
      startClock(m.at, { stopped: true });
      expect([today(), dateTimeText().slice(11, 16), weekdayOf(today())]).toEqual([day, m.at.slice(11, 16), weekday]);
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
  it.each([
    ['ISO text with an offset', '2027-03-18T00:20:00+08:00', Date.UTC(2027, 2, 17, 16, 20)],
    ['ISO text in UTC', '2027-03-17T16:20:00Z', Date.UTC(2027, 2, 17, 16, 20)],
    ["the schools' local time without an offset", '2027-03-18 00:20', Date.UTC(2027, 2, 17, 16, 20)],
    ['a local day alone, at its start', '2027-03-18', Date.UTC(2027, 2, 17, 16, 0)],
  ])('reads %s', (_name, text, ms) => expect(parseMoment(text)).toBe(ms));

  it('refuses an unreadable moment', () => expect(() => parseMoment('next Sunday')).toThrow('unreadable moment'));

  it('runs on from its moment, and passes time only when told', async () => {
    startClock('2026-12-31T23:59:59.900+08:00');
    await new Promise(resolve => setTimeout(resolve, 150));
    expect(today()).toBe('2027-01-01');
    const before = now();
    passTime(86_400_000);
    expect(now() - before).toBeGreaterThanOrEqual(86_400_000);
    expect(today()).toBe('2027-01-02');
  });
});
