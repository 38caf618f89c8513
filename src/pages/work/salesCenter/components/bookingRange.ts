// The day ranges of the trial booking page. The first range runs from today to the next Sunday
// (8 days on a Sunday, 2 on a Saturday); the arrows step by Monday-to-Sunday weeks, and nothing
// before the first range can be shown.

import dayjs from 'dayjs';
import { addDays, shiftWeek, weekOf, type DayRange } from '@/core/dates';

export type { DayRange };

/** Today to the first Sunday after today, both included. */
export function firstRange(today: string): DayRange {
  return { start: today, end: addDays(today, 7 - dayjs(today).day()) };
}

/** The Monday-to-Sunday week after the one holding the shown range's last day. */
export function nextRange(shown: DayRange): DayRange {
  // Every range ends on a Sunday, whose week is the one it closes; the first range may start on one.
  return shiftWeek(weekOf(shown.end), 1);
}

/**
 * The range the left arrow shows: the week before the shown one, the first range again when that
 * week ends on the first range's Sunday, or `undefined` when it lies before the first range.
 */
export function previousRange(shown: DayRange, first: DayRange): DayRange | undefined {
  const candidate = shiftWeek(weekOf(shown.end), -1);
  if (candidate.end === first.end) return first;
  if (candidate.end < first.end) return undefined;
  return candidate;
}

/** Every day of the range, in order. */
export function daysOf(range: DayRange): string[] {
  const out: string[] = [];
  for (let d = range.start; d && d <= range.end; d = addDays(d, 1)) out.push(d);
  return out;
}

/** The header between the arrows: "2022-07-06至2022-07-10". */
export const rangeLabel = (range: DayRange): string => `${range.start}至${range.end}`;
