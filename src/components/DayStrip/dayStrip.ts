// The day strip's state: the shown month, the chosen day and the strip of that month's days.
import dayjs from 'dayjs';
import { daysInMonth, formatYmd, pad2, weekdayLabel } from '@/core/dates';

/** Width of one day in the strip, px. */
export const DAY_WIDTH = 65;

export interface StripDay {
  year: number;
  /** Two digits, "01" to "12". */
  month: string;
  /** Two digits, "01" to "31". */
  day: string;
  /** "周日" to "周六". */
  week: string;
}

export function buildDays(year: number, month: number): StripDay[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => ({
    year,
    month: pad2(month),
    day: pad2(i + 1),
    week: weekdayLabel(new Date(year, month - 1, i + 1)),
  }));
}

/** Puts the chosen day third from the left; the first three days leave the strip at its start. */
export function stripOffset(day: number): number {
  return DAY_WIDTH * Math.max(0, day - 3);
}

export class DayStrip {
  year = 0;
  month = 0;
  /** Chosen day, two digits. */
  day = '';
  days: StripDay[] = [];
  scrollLeft = 0;
  /** Chosen date "YYYY-MM-DD"; the heading's picker opens on it. */
  currentDate = '';

  constructor(today: Date | string = new Date()) {
    this.show(today);
  }

  /** Shows the month of `date` with that day chosen and scrolled into place. */
  show(date: Date | string): void {
    const d = dayjs(date);
    this.year = d.year();
    this.month = d.month() + 1;
    this.day = pad2(d.date());
    this.days = buildDays(this.year, this.month);
    this.scrollLeft = stripOffset(d.date());
    this.currentDate = formatYmd(d);
  }

  /** A tapped day becomes the chosen one; the strip stays where it is. Returns the date to report. */
  tap(day: StripDay): string {
    this.day = day.day;
    this.currentDate = `${day.year}-${day.month}-${day.day}`;
    return this.currentDate;
  }

  /** A date confirmed in the heading's picker ("YYYY-MM-DD"). Returns the date to report. */
  pick(date: string): string {
    this.show(date);
    return this.currentDate;
  }

  backToToday(now: Date = new Date()): string {
    this.show(now);
    return this.currentDate;
  }
}
