// "预约试听课": the scheduled lessons of a range of days, narrowed to a course and then to one of its
// classes, and the booking of every given student onto one lesson with a single request.

import { Page } from '@/core/page';
import { SingleFlight, latest } from '@/core/guards';
import { isRecord } from '@/core/json';
import { loadLookup, type LookupItem } from '@/core/lookups';
import { localToday, weekdayLabel } from '@/core/dates';
import type { Query } from '@/core/route';
import {
  normaliseLesson,
  type ScheduledLesson,
} from '@/pages/work/academicAffairsCenter/schoolTimeTable/scheduledLesson';
import { toastTrialReply, type Id } from '../leadRecords';
import { daysOf, firstRange, nextRange, previousRange, rangeLabel, type DayRange } from './bookingRange';

export interface BookingDay {
  date: string;
  weekday: string;
  lessons: ScheduledLesson[];
}

export interface ConfirmRow {
  title: string;
  value: string;
}

const PLEASE_CHOOSE = '请选择';

/** The lessons of each day from a reply keyed by date; a date without a key has none. */
export function fillDays(range: DayRange, data: unknown): BookingDay[] {
  const byDate = isRecord(data) ? data : {};
  return daysOf(range).map(date => {
    const list = byDate[date];
    return { date, weekday: weekdayLabel(date), lessons: Array.isArray(list) ? list.map(normaliseLesson) : [] };
  });
}

/** The rows of "试听确认"; the capacity rows have no data to show. */
export function confirmRows(l: ScheduledLesson): ConfirmRow[] {
  return [
    { title: '上课时间', value: `${l.schedul_date} ${l.schedul_stime} - ${l.schedul_etime}` },
    { title: '课程名称', value: l.course_name },
    { title: '班级名称', value: l.calss_name },
    { title: '授课教练', value: l.teacher_name || '未设置教练' },
    { title: '班级容量', value: '' },
    { title: '在读学员', value: '' },
    { title: '剩余容量', value: '' },
  ];
}

export default class BookingListen extends Page {
  /** One student id, or several joined by ",", sent as received. */
  studentId = '';
  first: DayRange = firstRange(localToday());
  shown: DayRange = this.first;
  days: BookingDay[] = fillDays(this.first, undefined);

  courses: LookupItem[] = [];
  classes: LookupItem[] = [];
  courseId: Id | undefined = undefined;
  courseLabel = PLEASE_CHOOSE;
  classId: Id | undefined = undefined;
  classLabel = PLEASE_CHOOSE;
  coursePanel = false;
  classPanel = false;

  /** The lesson whose "预约" was tapped last. */
  chosen: ScheduledLesson | null = null;
  confirmShown = false;
  readonly booking = new SingleFlight();

  private readonly lessonLoads = latest();
  private readonly classLoads = latest();

  onLoad(query: Query): void {
    this.studentId = query.student_id ?? '';
    this.first = firstRange(localToday());
    this.showRange(this.first);
    void this.loadCourses();
    void this.loadClasses();
  }

  get header(): string {
    return rangeLabel(this.shown);
  }

  get courseChosen(): boolean {
    return this.courseId !== undefined;
  }

  get rows(): ConfirmRow[] {
    return this.chosen ? confirmRows(this.chosen) : [];
  }

  private async loadCourses(): Promise<void> {
    this.courses = await loadLookup(this.ctx, 'getCourceList');
  }

  private async loadClasses(): Promise<void> {
    const rows = await this.classLoads(loadLookup(this.ctx, 'classList', { body: { course_id: this.courseId } }));
    if (rows) this.classes = rows.map(({ id, name }) => ({ id, name }));
  }

  /**
   * The lessons of the range on show under the loading overlay. Only the reply to the latest request
   * fills the days, and the overlay closes with it whatever its outcome.
   */
  async loadLessons(): Promise<void> {
    const range = this.shown;
    this.ctx.ui.showLoading();
    const outcome = await this.lessonLoads(
      this.ctx.service.call('getSchedulList', {
        start_date: range.start,
        end_date: range.end,
        course_id: this.courseId,
        class_id: this.classId,
      }),
    );
    if (!outcome) return;
    this.ctx.ui.hideLoading();
    if (outcome.ok) this.days = fillDays(range, outcome.data);
  }

  private showRange(range: DayRange): void {
    this.shown = range;
    this.days = fillDays(range, undefined);
    void this.loadLessons();
  }

  nextWeek(): void {
    this.showRange(nextRange(this.shown));
  }

  previousWeek(): void {
    const range = previousRange(this.shown, this.first);
    if (!range) {
      this.ctx.ui.toast('只能预约今天以后的课程', { icon: 'none', durationMs: 2000 });
      return;
    }
    this.showRange(range);
  }

  /** Another course starts its class over, so the lessons asked for never mix two courses. */
  chooseCourse(item: LookupItem): void {
    this.courseId = item.id;
    this.courseLabel = item.name;
    this.classId = undefined;
    this.classLabel = PLEASE_CHOOSE;
    this.classes = [];
    this.coursePanel = false;
    void this.loadClasses();
    void this.loadLessons();
  }

  chooseClass(item: LookupItem): void {
    this.classId = item.id;
    this.classLabel = item.name;
    this.classPanel = false;
    void this.loadLessons();
  }

  book(lesson: ScheduledLesson): void {
    this.chosen = lesson;
    this.confirmShown = true;
  }

  /** "确认试听": every given student onto the chosen lesson at once; the page stays and reloads nothing. */
  async confirm(): Promise<void> {
    const lesson = this.chosen;
    if (!lesson) return;
    await this.booking.run(async () => {
      const outcome = await this.ctx.service.call('addListen', { schedul_id: lesson.id, student_id: this.studentId });
      this.confirmShown = false;
      if (outcome.ok) toastTrialReply(this.ctx.ui, outcome.msg, '办理成功');
    });
  }

  onUnload(): void {
    // An overlay of a request still under way must not outlive the page.
    this.lessonLoads.drop();
    this.ctx.ui.hideLoading();
  }
}
