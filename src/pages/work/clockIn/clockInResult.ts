// Clock-in results: past clock-ins marked on a swipe calendar, and the records of the chosen day.

import dayjs from 'dayjs';
import { markRaw } from 'vue';
import { Page } from '@/core/page';
import type { ListFooterState } from '@/core/lists';
import { localToday } from '@/core/dates';
import type { SwiperMode } from '@/components/SwipeCalendar/calendar';
import { recordsOfDay, type ClockInRecord } from './clockInRecord';

/** What the page needs of the calendar it shows. */
export interface CalendarHandle {
  /** Rebuilds the day marks from the records just handed over. */
  init(): unknown;
}

export default class ClockInResult extends Page {
  records: ClockInRecord[] = [];
  /** The chosen day, "YYYY-MM-DD". */
  chosen = localToday();
  dayRecords: ClockInRecord[] = [];
  /** The records have arrived (an empty day shows as such only then). */
  loaded = false;
  /** The latest load of the records failed. */
  failed = false;
  legendShown = true;
  readonly mode: SwiperMode = 'close';
  private calendar: CalendarHandle | undefined;

  /** The chosen day as the page holds it, year, month and day joined by full stops. */
  get day(): string {
    return dayjs(this.chosen).format('YYYY.MM.DD');
  }

  get year(): string {
    return this.day.slice(0, 4);
  }

  get monthDay(): string {
    return this.day.slice(5);
  }

  attachCalendar(calendar: CalendarHandle | null): void {
    this.calendar = calendar ?? undefined;
  }

  /** Under the day's records: the empty day once they are here, or the failed load to retry. */
  get footer(): ListFooterState {
    if (this.failed) return 'failed';
    return this.loaded && !this.dayRecords.length ? 'empty' : 'idle';
  }

  onLoad(): void {
    void this.load();
  }

  retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const outcome = await this.ctx.service.call<ClockInRecord[]>('getAllClockIns');
    this.failed = !outcome.ok;
    if (!outcome.ok) return;
    this.loaded = true;
    // Years of records are only read, never changed: kept raw, no reactive proxy wraps each of them.
    this.records = markRaw(Array.isArray(outcome.data) ? outcome.data.filter(r => r && typeof r === 'object') : []);
    this.calendar?.init();
    // The day shown (today, until another is chosen) lists its records as soon as they are here.
    this.dayRecords = recordsOfDay(this.records, this.chosen);
  }

  /** The calendar reported a day. */
  onChange(e: { selectedDate: string }): void {
    this.chosen = e.selectedDate;
    this.dayRecords = recordsOfDay(this.records, e.selectedDate);
  }
}
