// The day ranges of the trial booking page. The first range runs from today to the next Sunday
// (8 days on a Sunday, 2 on a Saturday); the arrows step by Monday-to-Sunday weeks, and nothing
// before the first range can be shown. These ranges count from the Sunday on or before a day, so a
// Sunday belongs to the range after it here, unlike the weeks of `weekOf`.

import dayjs from 'dayjs';
import { addDays, type DayRange } from '@/core/dates';

export type { DayRange };

/** Today to the first Sunday after today, both included. */
export function firstRange(today: string): DayRange {
  return { start: today, end: addDays(today, 7 - dayjs(today).day()) };
}

/** The Sunday on or before `d`. */
const sundayOnOrBefore = (d: string): string => addDays(d, -dayjs(d).day());

/** The Monday-to-Sunday week that starts eight days after the Sunday on or before the shown range's first day. */
export function nextRange(shown: DayRange): DayRange {
  const sunday = sundayOnOrBefore(shown.start);
  return { start: addDays(sunday, 8), end: addDays(sunday, 14) };
}

/**
 * The range the left arrow shows: the week before the shown one, the first range again when that
 * week ends on the first range's Sunday, or `undefined` when it lies before the first range.
 */
export function previousRange(shown: DayRange, first: DayRange): DayRange | undefined {
  const sunday = sundayOnOrBefore(shown.start);
  const candidate = { start: addDays(sunday, -6), end: sunday };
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
