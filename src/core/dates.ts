// Calendar days in the forms the service and the pages use, weeks by the Sunday rule, month bounds.
// Every function takes a day as "YYYY-MM-DD" (or "Y-M-D"), a Date or a dayjs value, in local time.
import dayjs, { type Dayjs } from 'dayjs';

export type DayInput = string | Date | Dayjs;

/** Two calendar days, both included, as "YYYY-MM-DD". */
export interface DayRange {
  start: string;
  end: string;
}

export const DATE_FORMAT = 'YYYY-MM-DD';

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

export const pad2 = (n: number): string => String(n).padStart(2, '0');

// An unreadable day formats as empty text, which requests leave out, rather than as "Invalid Date".
const day = (d: DayInput): Dayjs => dayjs(d).startOf('day');
const format = (d: DayInput, pattern: string): string => {
  const v = day(d);
  return v.isValid() ? v.format(pattern) : '';
};

/** "2022-03-05" */
export const formatYmd = (d: DayInput): string => format(d, DATE_FORMAT);

/** "2022年03月05日", as lists show dates. */
export const formatYmdCn = (d: DayInput): string => format(d, 'YYYY年MM月DD日');

/** "03月05日": the month and the day, as the library cards date an item. */
export const formatMdCn = (d: DayInput): string => format(d, 'MM月DD日');

/** "2022-3-5": year, month and day without leading zeros, as several filters send a picked date. */
export const formatYmdUnpadded = (d: DayInput): string => format(d, 'YYYY-M-D');

/** The device's local date, "YYYY-MM-DD". */
export const localToday = (): string => formatYmd(dayjs());

/** The day `n` days after `d` (before it when `n` is negative). */
export const addDays = (d: DayInput, n: number): string => formatYmd(day(d).add(n, 'day'));

/** The Monday-to-Sunday week that contains `d`: on a Sunday, the week that ends that day. */
export function weekOf(d: DayInput): DayRange {
  const v = day(d);
  if (!v.isValid()) return { start: '', end: '' };
  const monday = v.subtract((v.day() + 6) % 7, 'day');
  return { start: formatYmd(monday), end: formatYmd(monday.add(6, 'day')) };
}

/** The week `steps` weeks later (earlier when negative). */
export function shiftWeek(week: DayRange, steps: number): DayRange {
  return { start: addDays(week.start, 7 * steps), end: addDays(week.end, 7 * steps) };
}

export const firstDayOfMonth = (d: DayInput): string => formatYmd(day(d).startOf('month'));

export const lastDayOfMonth = (d: DayInput): string => formatYmd(day(d).endOf('month'));

/** The month of `d`, from its first to its last day. */
export const monthOf = (d: DayInput): DayRange => ({ start: firstDayOfMonth(d), end: lastDayOfMonth(d) });

/** Days of month `month` (1 to 12) of `year`. */
export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** "周日" to "周六"; empty for an unreadable day. */
export function weekdayLabel(d: DayInput): string {
  const v = day(d);
  return v.isValid() ? WEEKDAY_LABELS[v.day()] : '';
}

/** A moment as the toolkit's date and time pickers hold it: ["YYYY", "MM", "DD"] and ["HH", "mm"]. */
export const pickerColumns = (d: Date): { day: string[]; time: string[] } => ({
  day: [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())],
  time: [pad2(d.getHours()), pad2(d.getMinutes())],
});

/** The moment a date picker's columns and a time picker's name; the start of the day without a time. */
export function fromPickerColumns(day: readonly (string | number)[], time: readonly (string | number)[] = []): Date {
  const [y, m, d] = day.map(Number);
  const [h = 0, mi = 0] = time.map(Number);
  return new Date(y, m - 1, d, h, mi);
}
