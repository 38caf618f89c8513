// The months a calendar lists and the "YYYY-MM-DD" texts it takes and reports.

import dayjs from 'dayjs';
import { formatYmd } from '@/core/dates';

/** From the first day of the month of `today` to the last day of the month `months` - 1 later. */
export function monthSpan(today: string, months: number): { minDate: Date; maxDate: Date } {
  const first = dayjs(today).startOf('month');
  return {
    minDate: first.toDate(),
    maxDate: first
      .add(Math.max(1, months) - 1, 'month')
      .endOf('month')
      .startOf('day')
      .toDate(),
  };
}

/** Local midnight of a "YYYY-MM-DD" text; undefined for an unreadable one. */
export function dateOf(text: string): Date | undefined {
  const d = dayjs(text);
  return d.isValid() ? d.startOf('day').toDate() : undefined;
}

/** The preselected dates a calendar opens with, those inside its months only (the toolkit refuses others). */
export function preselection(texts: readonly string[], span: { minDate: Date; maxDate: Date }): Date[] {
  return texts.map(dateOf).filter((d): d is Date => !!d && d >= span.minDate && d <= span.maxDate);
}

/** What a confirmation reports: the chosen dates in the order the calendar gives them. */
export function reported(chosen: Date | Date[] | null | undefined): string[] {
  if (!chosen) return [];
  return (Array.isArray(chosen) ? chosen : [chosen]).map(d => formatYmd(d));
}
