// Column model of the lesson time-range wheel: start hour, start minute, "-", end hour, end minute.
import type { PickerOption } from 'vant';
import { pad2 } from '@/core/dates';

/** Column positions: start hour, start minute, separator (0), end hour, end minute. */
export type TimeSelection = number[];

export interface TimeRange {
  /** "HH:mm" */
  start: string;
  /** "HH:mm" */
  end: string;
}

/** Opening selection when the host gives none: 08:00 to 09:00. */
export const DEFAULT_TIME: readonly number[] = [8, 0, 0, 9, 0];

const wheel = (count: number): PickerOption[] => Array.from({ length: count }, (_, i) => ({ text: pad2(i), value: i }));

const HOURS = wheel(24);
const MINUTES = wheel(60);
const SEPARATOR: PickerOption[] = [{ text: '-', value: 0 }];
const SIZES = [24, 60, 1, 24, 60];

export const timeColumns = (): PickerOption[][] => [HOURS, MINUTES, SEPARATOR, HOURS, MINUTES];

/** The host's `time`, or the default when it is missing or malformed; positions are kept inside their wheels. */
export function openingSelection(time?: readonly unknown[]): TimeSelection {
  const source = Array.isArray(time) && time.length === 5 ? time : DEFAULT_TIME;
  return SIZES.map((size, i) => {
    const n = Math.trunc(Number(source[i]));
    return Number.isFinite(n) ? Math.min(Math.max(n, 0), size - 1) : 0;
  });
}

/** The reported range; an end before the start is reported as chosen. */
export function timeRange(selection: readonly number[]): TimeRange {
  const [sh, sm, , eh, em] = openingSelection(selection);
  return { start: `${pad2(sh)}:${pad2(sm)}`, end: `${pad2(eh)}:${pad2(em)}` };
}
