/*
 * Checks the wheel's arithmetic without drawing a component: selections of five 0-based positions
 * go in, and columns or reported texts come out. The year is passed in each time, since it decides
 * how long February is. The same selection format runs through the functions: one makes it from a
 * date, one corrects it, and the others turn it into columns or into the report.
 */
import { describe, expect, it } from 'vitest';
import { clampSelection, rangeColumns, rangePayload, selectionFor } from './monthDayRange';

describe('month-day range payload', () => {
  it.each([
    [[2, 4, 0, 5, 29], '3月5日-6月30日', '0305', '0630'],
    [[0, 4, 0, 0, 4], '1月5日-1月5日', '0105', '0105'],
    [[9, 9, 0, 10, 10], '10月10日-11月11日', '1010', '1111'],
    // an inverted range is the host's to judge
    [[11, 0, 0, 1, 27], '12月1日-2月28日', '1201', '0228'],
  ])('%j reports %s, %s, %s', (sel, dateStr, start, end) => {
    // In the first row, positions 2 and 4 become month 3 and day 5, giving "3月5日" unpadded and
    // "0305" padded.
    expect(rangePayload(sel, 2027)).toEqual({ dateStr, start, end });
  });

  it('opens with both ends on today', () => {
    const sel = selectionFor(new Date(2027, 2, 7));
    expect(sel).toEqual([2, 6, 0, 2, 6]);
    expect(rangePayload(sel, 2027)).toEqual({ dateStr: '3月7日-3月7日', start: '0307', end: '0307' });
  });
});

describe('day columns', () => {
  it.each([
    [2024, 1, 29],
    [2027, 1, 28],
    [2027, 3, 30],
    [2027, 0, 31],
  ])('in %i month position %i lists %i days', (year, month, days) => {
    // The same month stands at both ends, so both day columns must have the same length.
    const cols = rangeColumns([month, 0, 0, month, 0], year);
    expect(cols[1]).toHaveLength(days);
    expect(cols[4]).toHaveLength(days);
    // The last option's text counts from 1 and its value from 0: for 30 days, "30日" carries 29.
    expect(cols[1][days - 1]).toEqual({ text: `${days}日`, value: days - 1 });
  });

  it('lists each end by its own month', () => {
    // February at the start and April at the end, so a day column built from the wrong end's month
    // would show the wrong length.
    const cols = rangeColumns([1, 0, 0, 3, 0], 2027);
    expect([cols[0].length, cols[1].length, cols[2][0].text, cols[3].length, cols[4].length]).toEqual([
      12,
      28,
      '-',
      12,
      30,
    ]);
    expect(cols[0][0].text).toBe('1月');
  });

  it('31 January turned to April becomes 30 April, and is reported so', () => {
    // April has 30 days, so day position 30 is cut to 29, the 30th; the January end keeps 30, its
    // 31st.
    const sel = clampSelection([3, 30, 0, 0, 30], 2027);
    expect(sel).toEqual([3, 29, 0, 0, 30]);
    expect(rangePayload(sel, 2027).dateStr).toBe('4月30日-1月31日');
  });

  it('29 February exists only in a leap year', () => {
    // Day position 28 is the 29th: it stays in 2028, and in 2027 it drops to 27, the 28th.
    expect(clampSelection([1, 28, 0, 1, 28], 2028)).toEqual([1, 28, 0, 1, 28]);
    expect(clampSelection([1, 28, 0, 1, 28], 2027)).toEqual([1, 27, 0, 1, 27]);
  });
});
