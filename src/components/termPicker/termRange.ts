// The year-month-day range picker's arithmetic: picker columns as text lists, the selectable span, the
// reported pair.

import dayjs from 'dayjs';
import { formatYmd, localToday } from '@/core/dates';

/** A day as the date picker's column values: ["2024", "03", "05"]. */
export type DayColumns = string[];

export function toColumns(day: string): DayColumns {
  const v = dayjs(day);
  return v.isValid() ? [v.format('YYYY'), v.format('MM'), v.format('DD')] : toColumns(localToday());
}

export const fromColumns = (cols: readonly string[]): string => formatYmd(`${cols[0]}-${cols[1]}-${cols[2]}`);

export interface TermSpan {
  min: Date;
  max: Date;
}

/**
 * From 1 January of `minYear`; up to today when `timeLimit`, else to the end of the year `deferYear`
 * years from now.
 */
export function termSpan(minYear: number, timeLimit: boolean, deferYear: number, today = localToday()): TermSpan {
  const max = timeLimit ? dayjs(today) : dayjs(today).add(deferYear, 'year').endOf('year');
  return { min: new Date(minYear, 0, 1), max: max.startOf('day').toDate() };
}

/** The pair the picker opens on: the given days, or today for a day not given. */
export function openingPair(defaultDate: readonly string[] | undefined): [DayColumns, DayColumns] {
  const today = localToday();
  return [toColumns(defaultDate?.[0] || today), toColumns(defaultDate?.[1] || defaultDate?.[0] || today)];
}
