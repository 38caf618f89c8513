// Two day fields of a filter drawer ("开始时间" - "结束时间") filled from a year-month-day picker and
// written "Y-M-D" without leading zeros ("2027-3-5"), as the drawers send them. The two days are
// not compared. A picker opens on the day last confirmed, else today.

import { formatYmdUnpadded } from '@/core/dates';

export type DateBound = 'start' | 'end';

export class PickedDays {
  start = '';
  end = '';
  /** The bound whose picker is open. */
  picker: DateBound | null = null;

  open(bound: DateBound): void {
    this.picker = bound;
  }

  closePicker(): void {
    this.picker = null;
  }

  /** Confirms `day` for `bound` and closes the picker; returns the written text. */
  pick(bound: DateBound, day: Date | string): string {
    const text = formatYmdUnpadded(day);
    this[bound] = text;
    this.picker = null;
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
