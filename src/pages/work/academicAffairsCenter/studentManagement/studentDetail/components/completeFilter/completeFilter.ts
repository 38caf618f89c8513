// `completeFilter`, the drawer over a student's called lessons: lesson dates, class, coach, course
// and attendance status, reported whole. Its "重置" applies at once: it reports the emptied record
// and closes.

import type { Ctx } from '@/core/context';
import { ATTENDANCE_STATUSES } from '@/pages/work/academicAffairsCenter/rollCall/attendanceStatus';
import { PickedDays, type DateBound } from '@/components/FilterDrawer/pickedDays';
import { ChoiceDrawer, SOURCES, type ChoiceRow, type ChoiceValue } from '../../../components/filterRows';

export type CompleteField = 'class_id' | 'teacher_id' | 'course_id';

export const COMPLETE_ROWS: readonly ChoiceRow<CompleteField>[] = [
  { index: 1, title: '班级', field: 'class_id', lookup: SOURCES.clazz, take: 'id' },
  { index: 2, title: '教练', field: 'teacher_id', lookup: SOURCES.teacher, take: 'id' },
  { index: 3, title: '课程', field: 'course_id', lookup: SOURCES.course, take: 'id' },
];

/** The chips of "到课状态". */
export const ATTENDANCE_CHIPS = ATTENDANCE_STATUSES.map(s => ({ name: s.label, value: s.value }));

/** The report: all seven fields, empty ones as ''. `student_id` stays empty; hosts keep their own. */
export interface CompleteFilterParam {
  student_id: '';
  schedul_date_start: string;
  schedul_date_end: string;
  class_id: ChoiceValue | '';
  teacher_id: ChoiceValue | '';
  course_id: ChoiceValue | '';
  attendance_status: ChoiceValue | '';
}

/** The six fields a host copies into its request. */
export const COMPLETE_FILTER_FIELDS = [
  'schedul_date_start',
  'schedul_date_end',
  'class_id',
  'teacher_id',
  'course_id',
  'attendance_status',
] as const;

export class CompleteFilterModel extends ChoiceDrawer<CompleteField, CompleteFilterParam> {
  readonly days = new PickedDays();

  constructor(ctx: Ctx) {
    super(ctx, COMPLETE_ROWS);
  }

  protected freshQuery(): CompleteFilterParam {
    return {
      student_id: '',
      schedul_date_start: '',
      schedul_date_end: '',
      class_id: '',
      teacher_id: '',
      course_id: '',
      attendance_status: '',
    };
  }

  get attendanceStatus(): ChoiceValue | undefined {
    return this.query.attendance_status === '' ? undefined : this.query.attendance_status;
  }

  pickDate(bound: DateBound, day: Date | string): void {
    const text = this.days.pick(bound, day);
    if (bound === 'start') this.query.schedul_date_start = text;
    else this.query.schedul_date_end = text;
  }

  /** The chips report -1 when the choice is cleared. */
  attendanceStatusSelectValue(value: ChoiceValue | ChoiceValue[]): void {
    const v = Array.isArray(value) ? value[0] : value;
    this.query.attendance_status = v === undefined || Number(v) === -1 ? '' : v;
  }

  /** "重置": everything emptied; the view reports `confirm` with this, then `update:shows` false. */
  override reset(): CompleteFilterParam {
    super.reset();
    this.days.clear();
    this.show = false;
    return this.report();
  }
}
