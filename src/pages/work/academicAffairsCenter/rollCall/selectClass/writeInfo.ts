// The lesson information of a direct roll call: date, times, coaches, pitch and content of a lesson
// that was never scheduled, checked and carried to the direct sheet. Nothing is written here.

import { Page } from '@/core/page';
import { isRecord } from '@/core/json';
import { buildRoute, type Query } from '@/core/route';
import { localToday } from '@/core/dates';
import { FIRST_NO_PITCH, loadLookup, type LookupItem } from '@/core/lookups';
import { CoachPickerModel } from '@/components/SelectTeacher';
import {
  coachLabelShown,
  directQuery,
  END_NOT_AFTER_START,
  endsAfterStart,
  FUTURE_LESSON,
  isFutureDay,
  isFutureStart,
  NO_COACH,
  NO_TIME,
} from './lessonForm';

/** The fields of the class that the form reads. */
export interface LessonClass {
  id: number | string;
  name: string;
  course_id?: number | string;
  course_name?: string;
  per_num?: number | string;
}

const TOAST = { durationMs: 2000 };

export default class WriteInfo extends Page {
  /** The class; the form goes on only once it is there. */
  cls: LessonClass | undefined = undefined;
  date = localToday();
  dateShown = false;
  start = '';
  end = '';
  timeShown = false;
  teacherIds = '';
  private coachLabel = '';
  readonly picker = new CoachPickerModel(this.ctx, 'SelectTeacher');
  pickerShown = false;
  pitchList: LookupItem[] = [{ ...FIRST_NO_PITCH }];
  pitchShown = false;
  roomId: number | string | undefined = undefined;
  roomName = '';
  content = '';

  onLoad(query: Query): void {
    void this.picker.load();
    if (!query.id) return;
    void this.loadClass(query.id);
    void this.loadPitches();
  }

  private async loadClass(id: string): Promise<void> {
    const outcome = await this.ctx.service.call<LessonClass>('classInfo', { id });
    if (outcome.ok && isRecord(outcome.data) && outcome.data.id !== undefined) this.cls = outcome.data;
  }

  private async loadPitches(): Promise<void> {
    this.pitchList = await loadLookup(this.ctx, 'getRooms', { first: FIRST_NO_PITCH });
  }

  get timeLabel(): string {
    return this.start ? `${this.start}-${this.end}` : '';
  }

  get coachShown(): string {
    return coachLabelShown(this.coachLabel);
  }

  /** The date picker's columns of the chosen day. */
  get dateColumns(): string[] {
    return this.date.split('-');
  }

  get canGoOn(): boolean {
    return this.cls !== undefined;
  }

  confirmDate(parts: readonly string[]): void {
    this.dateShown = false;
    const day = parts.join('-');
    if (isFutureDay(day)) {
      this.ctx.ui.toast(FUTURE_LESSON, TOAST);
      return;
    }
    this.date = day;
  }

  confirmTime({ start, end }: { start: string; end: string }): void {
    this.timeShown = false;
    if (isFutureStart(this.date, start)) {
      this.ctx.ui.toast(FUTURE_LESSON, TOAST);
      return;
    }
    // A lesson that ends when or before it starts would be stored with the roll call as it stands.
    if (!endsAfterStart(start, end)) {
      this.ctx.ui.toast(END_NOT_AFTER_START, TOAST);
      return;
    }
    this.start = start;
    this.end = end;
  }

  onCoaches(ids: string, label: string): void {
    this.teacherIds = ids;
    this.coachLabel = label;
  }

  choosePitch(item: LookupItem): void {
    this.roomName = item.name;
    this.roomId = item.id === FIRST_NO_PITCH.id ? undefined : item.id;
    this.pitchShown = false;
  }

  /** Time, then a start not after now (the date may have moved since), then a coach; on to the sheet. */
  next(): void {
    const cls = this.cls;
    if (!cls) return;
    const problem = !this.start
      ? NO_TIME
      : isFutureStart(this.date, this.start)
        ? FUTURE_LESSON
        : !this.teacherIds
          ? NO_COACH
          : '';
    if (problem) {
      this.ctx.ui.toast(problem, TOAST);
      return;
    }
    this.ctx.nav.navigateTo(
      buildRoute(
        '/pages/work/academicAffairsCenter/rollCall/selectClass/rollCall',
        directQuery({
          class_id: cls.id,
          class_name: cls.name,
          schedul_date: this.date,
          schedul_start_time: this.start,
          schedul_end_time: this.end,
          teacher_id: this.teacherIds,
          room_id: this.roomId,
          room_name: this.roomName,
          content: this.content,
          teacher_name: this.coachShown,
          per_num: cls.per_num,
          course_id: cls.course_id,
        }),
      ),
    );
  }
}
