/*
 * Checks the wheel's column model and the conversion from a five-position selection to "HH:mm"
 * texts, without a picker. Selections first pass through openingSelection, which replaces a
 * malformed list or clamps its positions, and timeRange formats what comes out.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIME, openingSelection, timeColumns, timeRange } from './timeRange';

describe('time-range wheel', () => {
  it('has 24 hours and 60 minutes in two digits around a fixed "-"', () => {
    const cols = timeColumns();
    expect(cols.map(c => c.length)).toEqual([24, 60, 1, 24, 60]);
    expect(cols[0][8]).toEqual({ text: '08', value: 8 });
    expect(cols[1][5]).toEqual({ text: '05', value: 5 });
    expect(cols[2][0].text).toBe('-');
  });

  it.each([
    [[8, 0, 0, 8, 0], '08:00', '08:00'],
    [[8, 5, 0, 9, 30], '08:05', '09:30'],
    [[0, 0, 0, 23, 59], '00:00', '23:59'],
    // the hosts or the service judge an end before the start
    [[10, 0, 0, 9, 0], '10:00', '09:00'],
  ])('%j is reported as %s to %s', (sel, start, end) => {
    expect(timeRange(sel)).toEqual({ start, end });
  });

  // A list that does not have five positions is replaced as a whole, so the 9 in [9, 0] is lost.
  // In a full list each position is repaired alone: 30 becomes 23, 75 becomes 59, -1 becomes 0 and
  // 2.7 is cut to 2.
  it.each([
    ['no time', undefined, DEFAULT_TIME],
    ['an empty list', [], DEFAULT_TIME],
    ['too few positions', [9, 0], DEFAULT_TIME],
    ['positions past the wheels', [30, 75, 3, -1, 2.7], [23, 59, 0, 0, 2]],
  ])('opens on a usable selection for %s', (_name, time, expected) => {
    expect(openingSelection(time)).toEqual(expected);
  });

  it('opens on 08:00 to 09:00 when the host gives no time', () => {
    expect(timeRange(openingSelection(undefined))).toEqual({ start: '08:00', end: '09:00' });
  });
});
