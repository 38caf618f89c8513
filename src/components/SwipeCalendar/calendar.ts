// Swipe calendar: month grids or week rows on three wrapping swiper pages, day cells and their marks.
import dayjs, { type Dayjs } from 'dayjs';
import { formatYmd } from '@/core/dates';

export type SwiperMode = 'open' | 'close';

/** Status mark of a day: 0 or 1 a white dot, 2 an orange dot. */
export type DayMark = 0 | 1 | 2;

/** A cell of `DateBox`. */
export interface DateCell {
  /** The number shown. */
  date: number;
  /** "cur" for a day of the shown month, anything else for a neighbouring month's day. */
  type: string;
  isSelected?: boolean;
  isToday?: boolean;
  isNormal?: DayMark;
}

/** A cell the calendar builds: the cell plus its own date. */
export interface CalendarCell extends DateCell {
  type: 'cur' | 'prev' | 'next';
  /** "YYYY-MM-DD" */
  fullDate: string;
}

export interface ClockRecord {
  /** "YYYY-MM-DD" */
  schedul_date: string;
  [field: string]: unknown;
}

/** Turns one day's records into its mark; undefined draws no dot. */
export type DayMarkRule = (records: ClockRecord[]) => DayMark | undefined;

/** The colour of a day marked abnormal, also shown in the legend under the calendar. */
export const ORANGE_DOT = 'var(--day-mark)';
const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];
/** A month grid always holds six rows, so the swiper keeps one height from month to month. */
const MONTH_CELLS = 42;

const isMark = (v: unknown): v is DayMark => v === 0 || v === 1 || v === 2;

/** Default rule: the worst `isNormal` that the host put on the day's records. */
export const markFromRecords: DayMarkRule = records => {
  let mark: DayMark | undefined;
  for (const r of records) {
    if (isMark(r.isNormal) && (mark === undefined || r.isNormal > mark)) mark = r.isNormal;
  }
  return mark;
};

export function dayMarks(
  records: readonly ClockRecord[],
  rule: DayMarkRule = markFromRecords,
): Record<string, DayMark> {
  const byDay = new Map<string, ClockRecord[]>();
  for (const r of records) {
    if (typeof r?.schedul_date !== 'string') continue;
    const day = r.schedul_date.slice(0, 10);
    const list = byDay.get(day);
    if (list) list.push(r);
    else byDay.set(day, [r]);
  }
  const marks: Record<string, DayMark> = {};
  for (const [day, rs] of byDay) {
    const m = rule(rs);
    if (isMark(m)) marks[day] = m;
  }
  return marks;
}

const firstWeekday = (sundayIndex: number): number => (7 - sundayIndex) % 7;

/** Header labels, one per column; Sunday stands in column `sundayIndex`. */
export function weekdayHeader(sundayIndex: number): string[] {
  return Array.from({ length: 7 }, (_, c) => WEEKDAY_NAMES[(c - sundayIndex + 7) % 7]);
}

/** First day of the grid row that holds `date`. */
export function rowStart(date: Dayjs, sundayIndex: number): Dayjs {
  return date.subtract((date.day() - firstWeekday(sundayIndex) + 7) % 7, 'day');
}

interface CellContext {
  today: string;
  selected: string | null;
  marks: Record<string, DayMark>;
}

function cell(d: Dayjs, type: CalendarCell['type'], ctx: CellContext): CalendarCell {
  const fullDate = formatYmd(d);
  const c: CalendarCell = {
    date: d.date(),
    type,
    isSelected: fullDate === ctx.selected,
    isToday: fullDate === ctx.today,
    fullDate,
  };
  if (fullDate in ctx.marks) c.isNormal = ctx.marks[fullDate];
  return c;
}

/** Six rows around the month of `monthStart`, neighbouring days filling the first and last rows. */
export function monthCells(monthStart: Dayjs, sundayIndex: number, ctx: CellContext): CalendarCell[] {
  const first = monthStart.startOf('month');
  const start = rowStart(first, sundayIndex);
  return Array.from({ length: MONTH_CELLS }, (_, i) => {
    const d = start.add(i, 'day');
    const type = d.isBefore(first, 'month') ? 'prev' : d.isAfter(first, 'month') ? 'next' : 'cur';
    return cell(d, type, ctx);
  });
}

/** One row from `weekStart`; every day of the week counts as shown. */
export function weekCells(weekStart: Dayjs, ctx: CellContext): CalendarCell[] {
  return Array.from({ length: 7 }, (_, i) => cell(weekStart.add(i, 'day'), 'cur', ctx));
}

/** Page offset of swiper page `page` when page `current` is shown: 0, +1 (next) or -1 (previous). */
export const pageOffset = (page: number, current: number): number => [0, 1, -1][(page - current + 3) % 3];

interface ModePage {
  /** Month mode: the month's first day; week mode: the row's first day. */
  anchor: string;
  /** Swiper page showing the anchor. */
  index: number;
}

export class CalendarState {
  mode: SwiperMode;
  sundayIndex: number;
  today: string;
  selected: string | null = null;
  marks: Record<string, DayMark> = {};
  month: ModePage;
  week: ModePage;

  constructor(opts: { sundayIndex?: number; mode?: SwiperMode; today?: Date | string } = {}) {
    this.sundayIndex =
      Number.isInteger(opts.sundayIndex) && opts.sundayIndex! >= 0 && opts.sundayIndex! <= 6 ? opts.sundayIndex! : 0;
    this.mode = opts.mode === 'close' ? 'close' : 'open';
    const today = dayjs(opts.today ?? new Date());
    this.today = formatYmd(today);
    this.month = { anchor: formatYmd(today.startOf('month')), index: 0 };
    this.week = { anchor: formatYmd(rowStart(today, this.sundayIndex)), index: 0 };
  }

  get header(): string[] {
    return weekdayHeader(this.sundayIndex);
  }

  /** The three swiper pages of the current mode, in swiper order. */
  get pages(): CalendarCell[][] {
    const ctx: CellContext = { today: this.today, selected: this.selected, marks: this.marks };
    const page = this.mode === 'open' ? this.month : this.week;
    const anchor = dayjs(page.anchor);
    return [0, 1, 2].map(i => {
      const off = pageOffset(i, page.index);
      return this.mode === 'open'
        ? monthCells(anchor.add(off, 'month'), this.sundayIndex, ctx)
        : weekCells(anchor.add(off * 7, 'day'), ctx);
    });
  }

  /** The page the swiper shows. */
  get current(): CalendarCell[] {
    return this.pages[(this.mode === 'open' ? this.month : this.week).index];
  }

  /** The swiper settled on page `index`: one step forward or back, wrapping around the three pages. */
  swipeTo(index: number): void {
    const page = this.mode === 'open' ? this.month : this.week;
    const off = pageOffset(index, page.index);
    if (off === 0) return;
    const anchor = dayjs(page.anchor);
    page.anchor = formatYmd(this.mode === 'open' ? anchor.add(off, 'month') : anchor.add(off * 7, 'day'));
    page.index = ((index % 3) + 3) % 3;
  }

  toggle(): void {
    this.mode = this.mode === 'open' ? 'close' : 'open';
  }

  /** Selects the tapped day; returns the payload of `change`. */
  choose(c: CalendarCell): { selectedDate: string } {
    this.selected = c.fullDate;
    return { selectedDate: c.fullDate };
  }

  init(records: readonly ClockRecord[], rule?: DayMarkRule): void {
    this.marks = dayMarks(Array.isArray(records) ? records : [], rule);
  }
}

export interface CellLook {
  color: string;
  selected: boolean;
  today: boolean;
  dot: 'white' | 'orange' | null;
}

/** How `DateBox` draws a cell. */
export function cellLook(c: DateCell, mode: string): CellLook {
  const dim = mode === 'open' && c.type !== 'cur';
  return {
    color: c.isSelected ? 'var(--van-white)' : dim ? 'var(--day-other)' : 'var(--day-text)',
    selected: !!c.isSelected,
    today: !!c.isToday && !c.isSelected,
    dot: c.isNormal === 2 ? 'orange' : c.isNormal === 0 || c.isNormal === 1 ? 'white' : null,
  };
}

/** A length in layout units (750 to the screen width; the frame is at most 750 px wide). */
export const layoutUnits = (units: number): string => `calc(${units} * min(100vw, 750px) / 750)`;
