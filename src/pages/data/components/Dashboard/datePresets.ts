// The nine periods of a dashboard's date menu: each preset's range counted from today and the label
// the date bar shows for it. 自定义 has neither: its range comes from the range picker.

import dayjs from 'dayjs';
import { addDays, formatYmdCn, monthOf, shiftWeek, weekOf, type DayRange } from '@/core/dates';

export type PresetKey = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface DatePreset {
  key: PresetKey;
  name: string;
  /** The range for `today` ("YYYY-MM-DD"); absent for 自定义. */
  range?: (today: string) => DayRange;
  /** The date bar's text of the range. */
  label?: (range: DayRange) => string;
}

export const CUSTOM_PRESET: PresetKey = 8;
export const FIRST_PRESET: PresetKey = 4;

const oneDay = (d: string): DayRange => ({ start: d, end: d });
/** The month `back` months before today's, first to last day. */
const monthBack = (today: string, back: number): DayRange =>
  monthOf(dayjs(today).startOf('month').subtract(back, 'month'));
/** From the first day of the month `back` months before today's to the last day of today's month. */
const monthsTo = (today: string, back: number): DayRange => ({
  start: monthBack(today, back).start,
  end: monthOf(today).end,
});

const ym = (d: string): string => dayjs(d).format('YYYY年MM月');
const dayLabel = (r: DayRange): string => formatYmdCn(r.start);
const weekLabel = (r: DayRange): string => `${formatYmdCn(r.start)}~${dayjs(r.end).format('MM月DD日')}`;
const monthLabel = (r: DayRange): string => ym(r.start);
const monthsLabel = (r: DayRange): string => `${ym(r.start)}~${ym(r.end)}`;

/** "2024年03月05日~2024年04月01日": a confirmed custom range. */
export const customLabel = (r: DayRange): string => `${formatYmdCn(r.start)}~${formatYmdCn(r.end)}`;

export const DATE_PRESETS: readonly DatePreset[] = [
  { key: 0, name: '今日', range: oneDay, label: dayLabel },
  { key: 1, name: '昨日', range: t => oneDay(addDays(t, -1)), label: dayLabel },
  { key: 2, name: '本周', range: t => weekOf(t), label: weekLabel },
  { key: 3, name: '上周', range: t => shiftWeek(weekOf(t), -1), label: weekLabel },
  { key: 4, name: '本月', range: t => monthOf(t), label: monthLabel },
  { key: 5, name: '上月', range: t => monthBack(t, 1), label: monthLabel },
  { key: 6, name: '近6个月', range: t => monthsTo(t, 5), label: monthsLabel },
  { key: 7, name: '近12个月', range: t => monthsTo(t, 11), label: monthsLabel },
  { key: 8, name: '自定义' },
];

export const PRESET_NAMES = DATE_PRESETS.map(p => p.name);

export const presetOf = (key: PresetKey): DatePreset => DATE_PRESETS[key];
