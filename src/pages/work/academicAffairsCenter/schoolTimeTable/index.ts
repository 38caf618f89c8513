// The weekly timetable ("时间课程表"): the campus's lessons of one Monday-to-Sunday week grouped by
// date, the week bar with its calendar panel and the filter drawer, and the add button.

import { markRaw } from 'vue';
import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { latest } from '@/core/guards';
import { localToday, shiftWeek, weekOf, type DayRange } from '@/core/dates';
import { buildRoute } from '@/core/route';
import { isRecord, text } from '@/core/json';
import { SchoolTimeTableFilterModel, type TimetableChoice } from './components/schoolTimeTableFilter';
import { CourseDetailModel } from './components/courseDetail';
import type { Id } from './scheduledLesson';

export interface TimetableCard {
  id: Id;
  class_id: Id;
  class_name: string;
  schedul_stime: string;
  schedul_etime: string;
  coach: string;
}

export interface TimetableDay {
  /** The reply's key as received. */
  date: string;
  lessons: TimetableCard[];
}

export function timetableCard(raw: unknown): TimetableCard {
  const r = isRecord(raw) ? raw : {};
  return {
    id: r.id as Id,
    class_id: r.class_id as Id,
    class_name: text(r.class_name),
    schedul_stime: text(r.schedul_stime),
    schedul_etime: text(r.schedul_etime),
    coach: text(r.teacher_name) || '未设置教练',
  };
}

/** A line of the week's list: a day's heading, or one of its lessons. */
export type TimetableLine = { key: string; date: string; lesson?: TimetableCard };

/** The reply's members in its own order, each a heading and its cards. */
export function timetableDays(data: unknown): TimetableDay[] {
  if (!isRecord(data)) return [];
  return Object.entries(data).map(([date, rows]) => ({
    date,
    lessons: Array.isArray(rows) ? rows.map(timetableCard) : [],
  }));
}

/** The days as the lines of one list: each day's heading, then its lessons. */
export function timetableLines(days: readonly TimetableDay[]): TimetableLine[] {
  return days.flatMap(d => [
    { key: `d:${d.date}`, date: d.date },
    ...d.lessons.map((lesson, i) => ({ key: `l:${d.date}:${i}`, date: d.date, lesson })),
  ]);
}

export default class SchoolTimeTable extends Page {
  week: DayRange = weekOf(localToday());
  /** The filter fields, absent until the drawer is first confirmed. */
  filterQuery: TimetableChoice = {};
  days: TimetableDay[] = [];
  /** The days as the list draws them. */
  lines: TimetableLine[] = [];
  /** Whether a week's reply has come in: before it the page has nothing to claim. */
  answered = false;
  calendarShow = false;
  filterShow = false;
  readonly filter: SchoolTimeTableFilterModel;
  /** The lesson popup the page holds closed. */
  readonly courseDetail: CourseDetailModel;
  readonly detailShow = false;
  readonly detailId = '';
  private readonly loads = latest();

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new SchoolTimeTableFilterModel(this.ctx);
    this.courseDetail = new CourseDetailModel(this.ctx);
  }

  onLoad(): void {
    this.filter.load();
    void this.load();
  }

  /** A save of the scheduling form: the current week again, the filter kept. */
  override onReFresh(): void {
    this.week = weekOf(localToday());
    void this.load();
  }

  /**
   * The week shown, with the filter. Only the latest request's reply shows, so the list never shows
   * another week than the bar; the overlay closes when that request ends, whatever its outcome.
   */
  async load(): Promise<void> {
    this.ctx.ui.showLoading('');
    const o = await this.loads(
      this.ctx.service.call('getSchedulList', {
        start_date: this.week.start,
        end_date: this.week.end,
        ...this.filterQuery,
      }),
    );
    if (!o) return;
    this.ctx.ui.hideLoading();
    if (!o.ok) return;
    this.days = timetableDays(o.data);
    // Read by the list, never edited: no reactive copy of each lesson.
    this.lines = markRaw(timetableLines(this.days));
    this.answered = true;
  }

  /** "暂无课次" only for a week that came back without lessons, not while the first one loads or after it failed. */
  get noLessons(): boolean {
    return this.answered && this.days.length === 0;
  }

  prevWeek(): void {
    this.week = shiftWeek(this.week, -1);
    void this.load();
  }

  nextWeek(): void {
    this.week = shiftWeek(this.week, 1);
    void this.load();
  }

  /** A day tapped in the panel: its week, by the Sunday rule. */
  pickDay(day: string): void {
    this.calendarShow = false;
    this.week = weekOf(day);
    void this.load();
  }

  confirmFilter(choice: TimetableChoice): void {
    this.filterShow = false;
    this.filterQuery = { ...choice };
    void this.load();
  }

  openClass(card: TimetableCard): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/index', { id: card.class_id }),
    );
  }

  add(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', { isBack: 'true' }),
    );
  }
}
