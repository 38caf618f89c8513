// The week selector's model: three tabs fixed to today, a picked range, and the label.

import dayjs from 'dayjs';
import { addDays, formatYmd, formatYmdCn, localToday, monthOf, weekOf, type DayRange } from '@/core/dates';

export type WeekTab = 'last' | 'this' | 'next';

/** The tabs in their order on screen, each as days from today. */
export const WEEK_TABS: ReadonlyArray<{ tab: WeekTab; label: string; offset: number }> = [
  { tab: 'last', label: '上周', offset: -7 },
  { tab: 'this', label: '本周', offset: 0 },
  { tab: 'next', label: '下周', offset: 7 },
];

/** The week of a tab, always counted from today (never from the week shown). */
export function tabWeek(tab: WeekTab, today = localToday()): DayRange {
  return weekOf(addDays(today, WEEK_TABS.find(t => t.tab === tab)!.offset));
}

/** "2026年03月16日~03月22日": the last day without its year. */
export function rangeLabel(range: DayRange): string {
  const end = dayjs(range.end);
  return `${formatYmdCn(range.start)}~${end.isValid() ? end.format('MM月DD日') : ''}`;
}

export class WeekChoice {
  tab: WeekTab | '' = 'this';
  range: DayRange;
  /** The range picker's preset: the month the selector was made in. */
  readonly pickerPreset: [string, string];
  pickerShown = false;

  constructor(today = localToday()) {
    this.range = tabWeek('this', today);
    const month = monthOf(today);
    this.pickerPreset = [month.start, month.end];
  }

  get label(): string {
    return rangeLabel(this.range);
  }

  /** A tab press; the range to report, also when the tab was already on. */
  choose(tab: WeekTab, today = localToday()): [string, string] {
    this.tab = tab;
    this.range = tabWeek(tab, today);
    return [this.range.start, this.range.end];
  }

  /** A range from the picker, taken as it comes; no tab is highlighted. */
  pick([start, end]: readonly [string, string]): [string, string] {
    this.tab = '';
    this.range = { start: formatYmd(start), end: formatYmd(end) };
    return [this.range.start, this.range.end];
  }
}
