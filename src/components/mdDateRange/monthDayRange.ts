// Column model of the month-day range wheel: start month, start day, "-", end month, end day.
// Positions are 0-based (0 = January, 0 = the 1st); days follow the month in the given year.
import type { PickerOption } from 'vant';
import { daysInMonth, pad2 } from '@/core/dates';

/** Column positions: start month, start day, separator (0), end month, end day. */
export type MonthDaySelection = number[];

export interface MonthDayRange {
  /** "3月5日-6月30日", numbers without leading zeros. */
  dateStr: string;
  /** "MMDD" */
  start: string;
  /** "MMDD" */
  end: string;
}

const daysOfMonth = (year: number, monthIndex: number): number => daysInMonth(year, monthIndex + 1);

const MONTHS: PickerOption[] = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: i }));
const SEPARATOR: PickerOption[] = [{ text: '-', value: 0 }];
const dayColumn = (year: number, monthIndex: number): PickerOption[] =>
  Array.from({ length: daysOfMonth(year, monthIndex) }, (_, i) => ({ text: `${i + 1}日`, value: i }));

const clamp = (n: unknown, size: number): number => {
  const v = Math.trunc(Number(n));
  return Number.isFinite(v) ? Math.min(Math.max(v, 0), size - 1) : 0;
};

/** Keeps every position inside its column; a day past the month's end becomes its last day. */
export function clampSelection(selection: readonly unknown[], year: number): MonthDaySelection {
  const sm = clamp(selection[0], 12);
  const em = clamp(selection[3], 12);
  return [sm, clamp(selection[1], daysOfMonth(year, sm)), 0, em, clamp(selection[4], daysOfMonth(year, em))];
}

/** Both ends on the given day. */
export function selectionFor(date: Date): MonthDaySelection {
  const m = date.getMonth();
  const d = date.getDate() - 1;
  return [m, d, 0, m, d];
}

export function rangeColumns(selection: readonly number[], year: number): PickerOption[][] {
  return [MONTHS, dayColumn(year, selection[0]), SEPARATOR, MONTHS, dayColumn(year, selection[3])];
}

/** The reported range; a start after the end is reported as chosen. */
export function rangePayload(selection: readonly number[], year: number): MonthDayRange {
  const [sm, sd, , em, ed] = clampSelection(selection, year).map(n => n + 1);
  return {
    dateStr: `${sm}月${sd}日-${em}月${ed}日`,
    start: pad2(sm) + pad2(sd),
    end: pad2(em) + pad2(ed),
  };
}
