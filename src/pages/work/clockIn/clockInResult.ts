// Clock-in results: past clock-ins marked on a swipe calendar, and the records of the chosen day.

import dayjs from 'dayjs';
import { markRaw } from 'vue';
import { Page } from '@/core/page';
import { WholeList } from '@/core/lists';
import { localToday } from '@/core/dates';
import type { SwiperMode } from '@/components/SwipeCalendar/calendar';
import { recordsOfDay, type ClockInRecord } from './clockInRecord';

/** What the page needs of the calendar it shows. */
export interface CalendarHandle {
  /** Rebuilds the day marks from the records just handed over. */
  init(): unknown;
}

export default class ClockInResult extends Page {
  /** The chosen day, "YYYY-MM-DD". */
  chosen = localToday();
  dayRecords: ClockInRecord[] = [];
  /** Every past clock-in, asked for once; under the day's records the empty day or the failed load to retry. */
  readonly records = new WholeList<ClockInRecord>(() => this.ctx.service.call('getAllClockIns'), {
    // Years of records are only read, never changed: kept raw, no reactive proxy wraps each of them.
    rows: data => markRaw(Array.isArray(data) ? data.filter(r => r && typeof r === 'object') : []),
    onReply: () => {
      this.calendar?.init();
      // The day shown (today, until another is chosen) lists its records as soon as they are here.
      this.dayRecords = recordsOfDay(this.records.rows, this.chosen);
    },
    nothingShown: () => !this.dayRecords.length,
  });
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

  onLoad(): void {
    void this.records.reload();
  }

  /** The calendar reported a day. */
  onChange(e: { selectedDate: string }): void {
    this.chosen = e.selectedDate;
    this.dayRecords = recordsOfDay(this.records.rows, e.selectedDate);
  }
}
