/*
 * Checks the date arithmetic behind the booking page's arrows on plain date strings, with today
 * passed in, so no clock has to be faked. The first range matters throughout, because
 * previousRange() needs it to know where stepping back ends.
 */
import { describe, expect, it } from 'vitest';
import { daysOf, firstRange, nextRange, previousRange, rangeLabel } from './bookingRange';

describe('booking ranges', () => {
  // Columns: weekday, today, end of the first range, its number of days, then start and end of the
  // second. On a Sunday the range runs on to the following Sunday, 10 to 17 July, so it has 8 days
  // and not 1.
  it.each([
    ['Monday', '2022-07-04', '2022-07-10', 7, '2022-07-11', '2022-07-17'],
    ['Wednesday', '2022-07-06', '2022-07-10', 5, '2022-07-11', '2022-07-17'],
    ['Saturday', '2022-07-09', '2022-07-10', 2, '2022-07-11', '2022-07-17'],
    ['Sunday', '2022-07-10', '2022-07-17', 8, '2022-07-18', '2022-07-24'],
  ])(
    'opened on a %s (%s): the first range, the right arrow, and the left arrow back',
    (_day, today, end, count, nextStart, nextEnd) => {
      const first = firstRange(today);
      expect(first).toEqual({ start: today, end });
      expect(daysOf(first)).toHaveLength(count);
      const second = nextRange(first);
      expect(second).toEqual({ start: nextStart, end: nextEnd });
      // from the second range: the first range again, starting today rather than on a Monday
      expect(previousRange(second, first)).toEqual(first);
      // from the first range: refused
      expect(previousRange(first, first)).toBeUndefined();
    },
  );

  // From the third range the step back gives a full week from Monday the 11th, not the shortened
  // first range.
  it('steps one Monday-to-Sunday week per tap either way beyond the second range', () => {
    const first = firstRange('2022-07-06');
    const third = nextRange(nextRange(first));
    expect(third).toEqual({ start: '2022-07-18', end: '2022-07-24' });
    expect(nextRange(third)).toEqual({ start: '2022-07-25', end: '2022-07-31' });
    expect(previousRange(third, first)).toEqual({ start: '2022-07-11', end: '2022-07-17' });
  });

  it('crosses a month and a year end', () => {
    const first = firstRange('2022-12-29');
    expect(first).toEqual({ start: '2022-12-29', end: '2023-01-01' });
    // Both ends are included, so Thursday to Sunday gives four dates.
    expect(daysOf(first)).toEqual(['2022-12-29', '2022-12-30', '2022-12-31', '2023-01-01']);
    expect(nextRange(first)).toEqual({ start: '2023-01-02', end: '2023-01-08' });
  });

  it('writes the header as the first date, "至" and the last date', () => {
    expect(rangeLabel({ start: '2022-07-06', end: '2022-07-10' })).toBe('2022-07-06至2022-07-10');
  });
});
