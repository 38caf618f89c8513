// The scheduled roll call: one lesson of the timetable whose roll is still open, by its call id.

import { latest } from '@/core/guards';
import { buildRoute, type Query, type RouteUrl } from '@/core/route';
import { isRecord } from '@/core/json';
import { RollCallSheet } from '../sheet/sheet';
import {
  applyLessonValue,
  isCalled,
  lessonValue,
  mergeTemporary,
  startRows,
  type RollCallRecord,
  type TemporaryCandidate,
} from '../sheet/engine';

interface CallInfo {
  base_info?: RollCallRecord;
  call_list?: unknown;
}

export default class ScheduledRollCall extends RollCallSheet {
  readonly flag = 1;
  private callId = '';
  private readonly blockLoads = latest();

  onLoad(query: Query): void {
    this.callId = query.id ?? '';
    if (this.callId) void this.load();
  }

  /** The lesson editor saved the lesson: the block is read again, the rows stay. */
  override onReFresh(): void {
    if (this.callId) void this.reloadBlock();
  }

  override get calledAlready(): boolean {
    return isCalled(this.block);
  }

  private fetch(name?: string) {
    return this.ctx.service.call<CallInfo>('getCallInfo', { call_id: this.callId, name });
  }

  private async load(): Promise<void> {
    const outcome = await this.blockLoads(this.fetch());
    if (!outcome?.ok || !isRecord(outcome.data) || !isRecord(outcome.data.base_info)) return;
    const block = outcome.data.base_info;
    this.block = block;
    this.lessonValue = lessonValue(block.per_num);
    this.rows = startRows(outcome.data.call_list, this.lessonValue);
    void this.loadRule(block.course_id);
    this.scheduleRecount();
  }

  private async reloadBlock(): Promise<void> {
    const outcome = await this.blockLoads(this.fetch(this.searchText));
    if (!outcome?.ok || !isRecord(outcome.data) || !isRecord(outcome.data.base_info)) return;
    this.block = outcome.data.base_info;
    // An edited lesson value acts as a move of the stepper.
    const value = lessonValue(this.block.per_num);
    if (value !== this.lessonValue) {
      this.lessonValue = value;
      applyLessonValue(this.rows, value, this.rule);
    }
  }

  protected mergeChoice(list: TemporaryCandidate[]): boolean {
    return mergeTemporary(this.rows, list, this.lessonValue) > 0;
  }

  protected pickerRoute(): RouteUrl {
    const b = this.block ?? {};
    return this.pickerUrl({ flag: 1, schedul_id: b.schedul_id, course_id: b.course_id, class_id: b.class_id });
  }

  /** The edit pen: the lesson editor with course and class fixed, back here after a save. */
  override openEditor(): void {
    const b = this.block;
    if (!b) return;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/schoolTimeTable/addSchedule', {
        classId: b.class_id,
        className: b.class_name,
        courseName: b.course_name,
        courseId: b.course_id,
        id: b.schedul_id,
        showDel: 'false',
        isBack: 'true',
      }),
    );
  }
}
