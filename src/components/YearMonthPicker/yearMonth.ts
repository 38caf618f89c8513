// The year and month columns of the year-and-month picker, to and from a point in time (local time).

import { pad2 } from '@/core/dates';

/** The picker's columns at `value`: the four-digit year and the two-digit month. */
export function monthColumns(value: Date): string[] {
  return [String(value.getFullYear()), pad2(value.getMonth() + 1)];
}

/** The first day (00:00 local) of the month the columns show. */
export function monthOfColumns(values: readonly string[]): Date {
  return new Date(Number(values[0]), Number(values[1]) - 1, 1);
}
