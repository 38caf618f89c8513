// The direct roll call: the sheet of a lesson that was never scheduled. The lesson comes in the query
// from the lesson information form; the rows are the class's members; submitting records the lesson
// and its roll call together.

import type { Query, RouteUrl } from '@/core/route';
import { RollCallSheet } from '../sheet/sheet';
import { lessonValue, mergeDirect, startRows, type RollCallRecord, type TemporaryCandidate } from '../sheet/engine';
import { NONE_TEXT } from './lessonForm';

/** The query's text, with "null" standing for none. */
const orNone = (v: string | undefined): string | undefined => (v === undefined || v === NONE_TEXT ? undefined : v);

export default class DirectRollCall extends RollCallSheet {
  readonly flag = 2;

  onLoad(query: Query): void {
    if (!query.class_id) return;
    const block: RollCallRecord = {
      class_id: query.class_id,
      class_name: query.class_name,
      schedul_date: query.schedul_date,
      schedul_start_time: query.schedul_start_time,
      schedul_end_time: query.schedul_end_time,
      teacher_id: query.teacher_id,
      teacher_name: query.teacher_name,
      room_id: orNone(query.room_id),
      room_name: orNone(query.room_name),
      content: orNone(query.content),
      per_num: query.per_num,
      course_id: query.course_id,
    };
    this.block = block;
    this.lessonValue = lessonValue(query.per_num);
    void this.loadMembers(query.class_id, query.course_id);
  }

  private async loadMembers(classId: string, courseId: string | undefined): Promise<void> {
    const outcome = await this.ctx.service.call('classStudentList', { class_id: classId });
    if (outcome.ok) {
      // Temporary students chosen before the members arrived stay after them, unless they are members.
      const members = startRows(outcome.data, this.lessonValue).map(r => ({ ...r, is_temporary: 0 as const }));
      const ids = new Set(members.map(r => String(r.student_id)));
      this.rows = [...members, ...this.rows.filter(r => r.is_temporary === 1 && !ids.has(String(r.student_id)))];
    }
    // The rule is needed for temporary rows too, whether or not the members came.
    void this.loadRule(courseId);
    this.scheduleRecount();
  }

  protected mergeChoice(list: TemporaryCandidate[]): boolean {
    this.rows = mergeDirect(this.rows, list, this.lessonValue);
    return true;
  }

  protected pickerRoute(): RouteUrl {
    const b = this.block ?? {};
    return this.pickerUrl({ flag: 2, course_id: b.course_id, class_id: b.class_id });
  }
}
