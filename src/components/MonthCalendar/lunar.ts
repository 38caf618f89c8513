// Lunar day names under the timetable's calendar, from the platform's Chinese calendar (display only).

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

let formatter: Intl.DateTimeFormat | undefined;

/** The number of a lunar day, 1 to 30, as the day name shows it: 初一…初十, 十一…十九, 二十, 廿一…廿九, 三十. */
export function lunarDayWord(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 30) return '';
  if (n <= 10) return '初' + DIGITS[n];
  if (n < 20) return '十' + DIGITS[n - 10];
  if (n === 20) return '二十';
  if (n < 30) return '廿' + DIGITS[n - 20];
  return '三十';
}

/** The lunar day name of a local date; empty where the platform has no Chinese calendar. */
export function lunarDayName(date: Date): string {
  try {
    formatter ??= new Intl.DateTimeFormat('zh-u-ca-chinese', { day: 'numeric' });
    const day = formatter.formatToParts(date).find(p => p.type === 'day')?.value;
    return lunarDayWord(Number(day));
  } catch {
    return '';
  }
}
