/*
 * Checks the date range a month calendar offers and the texts that go in and come out of it. Spans
 * are built from a "today" text and a number of months, then used to filter preselected dates. The
 * last group sets the clock to each shared test moment and runs the same path from the real local
 * today.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatYmd, localToday } from '@/core/dates';
import { byMoment, dayOf } from '@/testing/moments';
import { monthSpan, preselection, reported } from './monthCalendar';

describe('the months a calendar lists', () => {
  // The current month counts as the first: 50 months from March 2025 add 49, which gives April
  // 2029.
  it.each([
    ['2025-03-18', 50, '2025-03-01', '2029-04-30'],
    ['2025-12-31', 1, '2025-12-01', '2025-12-31'],
    ['2024-01-15', 2, '2024-01-01', '2024-02-29'],
  ])('from %s, %d months: %s to %s', (today, months, first, last) => {
    const span = monthSpan(today, months);
    expect([formatYmd(span.minDate), formatYmd(span.maxDate)]).toEqual([first, last]);
  });

  it('preselects only dates inside the months listed, in their order', () => {
    const span = monthSpan('2025-03-18', 2);
    // The span runs from 1 March to 30 April 2025. 'x' is no date and 28 February lies before it,
    // so both are dropped; 1 March is the bound itself and stays.
    expect(preselection(['2025-04-02', '2025-02-28', 'x', '2025-03-01'], span).map(formatYmd)).toEqual([
      '2025-04-02',
      '2025-03-01',
    ]);
  });

  it('reports one date or several as texts', () => {
    expect(reported(new Date(2025, 2, 5))).toEqual(['2025-03-05']);
    // The later date stays first: the texts keep the order given and are not sorted.
    expect(reported([new Date(2025, 2, 7), new Date(2025, 2, 5)])).toEqual(['2025-03-07', '2025-03-05']);
    expect(reported(null)).toEqual([]);
  });
});

describe('the months a two-month calendar lists from today, at each test moment', () => {
  // From the first day of this month to the last of the next.
  it.each(
    byMoment<string>({
      road: '2027-04-30',
      sunday: '2027-02-28',
      saturday: '2027-04-30',
      monthEnd: '2027-05-31',
      newYearsEve: '2027-01-31',
      newYearsDay: '2027-02-28',
      leapDay: '2028-03-31',
      afterMidnight: '2027-04-30',
    }),
  )('%s', (_name, m, last) => {
    // The clock is set before localToday is called, so the span starts from the test moment.
    vi.setSystemTime(new Date(m.at));
    const span = monthSpan(localToday(), 2);
    expect([formatYmd(span.minDate), formatYmd(span.maxDate)]).toEqual([m.month.slice(0, 10), last]);
    // Today itself can be ticked: it lies inside the months listed.
    expect(preselection([localToday()], span).map(formatYmd)).toEqual([dayOf(m)]);
  });
});
