// Two day fields of a filter drawer ("开始时间" - "结束时间") filled from a year-month-day picker.
// By default a day is written "Y-M-D" without leading zeros ("2027-3-5"), as the student drawers send
// it, and the two days are not compared; the finance and library drawers write "YYYY-MM-DD" and
// refuse an end before the start (`padded`, `ordered`). A picker opens on the day last confirmed,
// else today.

import { formatYmd, formatYmdUnpadded } from '@/core/dates';

export type DateBound = 'start' | 'end';

export interface PickedDaysOptions {
  /** Write "YYYY-MM-DD" rather than "Y-M-D". */
  padded?: boolean;
  /** Refuse a day that puts the end before the start; the same day passes. */
  ordered?: boolean;
}

/** The toast of a refused day of an ordered pair. */
export const END_BEFORE_START = '结束时间必须大于等于开始时间';

/** A written day as a number that orders by calendar day (20270305), whichever form it was written in. */
function dayNumber(text: string): number | undefined {
  const [y, m, d] = text.split('-').map(Number);
  return y && m && d ? y * 10000 + m * 100 + d : undefined;
}

export class PickedDays {
  start = '';
  end = '';
  /** The bound whose picker is open. */
  picker: DateBound | null = null;

  constructor(private readonly options: PickedDaysOptions = {}) {}

  open(bound: DateBound): void {
    this.picker = bound;
  }

  closePicker(): void {
    this.picker = null;
  }

  /** Whether an ordered pair refuses `day` for `bound`: an end before the start, or a start after the end. */
  refuses(bound: DateBound, day: Date | string): boolean {
    if (!this.options.ordered) return false;
    const picked = dayNumber(formatYmd(day));
    const other = dayNumber(bound === 'start' ? this.end : this.start);
    if (picked === undefined || other === undefined) return false;
    return bound === 'start' ? picked > other : picked < other;
  }

  /**
   * Confirms `day` for `bound` and closes the picker; returns the bound's text. A refused day
   * (`refuses`) leaves the field as it was.
   */
  pick(bound: DateBound, day: Date | string): string {
    this.picker = null;
    if (this.refuses(bound, day)) return this[bound];
    const text = this.options.padded ? formatYmd(day) : formatYmdUnpadded(day);
    this[bound] = text;
    return text;
  }

  /** The picker's starting day. */
  pickerDay(bound: DateBound, today: Date = new Date()): Date {
    const [y, m, d] = this[bound].split('-').map(Number);
    return this[bound] && y && m && d ? new Date(y, m - 1, d) : today;
  }

  clear(): void {
    this.start = this.end = '';
    this.picker = null;
  }
}
