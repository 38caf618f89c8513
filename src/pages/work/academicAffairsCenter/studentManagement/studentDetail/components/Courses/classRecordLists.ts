// The two lists of the class-record drawer: the called lessons with their totals and filter, and
// the lessons to come. Each is made when its segment is chosen and lives while it stays chosen.
// The campus head's copies read the campus endpoints; their lessons to come come in one request.

import { PagePart } from '@/core/page';
import { PagedList } from '@/core/lists';
import { buildRoute } from '@/core/route';
import type { Ctx } from '@/core/context';
import type { ReadKey } from '@/core/service';
import {
  COMPLETE_FILTER_FIELDS,
  CompleteFilterModel,
  type CompleteFilterParam,
} from '../completeFilter/completeFilter';
import { attendanceTotals, type AttendanceTotals, type AttendedLesson, type UpcomingLesson } from './classRecords';

export interface ClassRecordVariant {
  called: ReadKey;
  coming: ReadKey;
  /** The lessons to come are paged and pull down; else one request with `student_id` alone. */
  comingPaged: boolean;
}

export const ACADEMIC_RECORDS: ClassRecordVariant = {
  called: 'hasClassRecordList',
  coming: 'awaitClassRecordList',
  comingPaged: true,
};
export const CAMPUS_RECORDS: ClassRecordVariant = {
  called: 'schoolHasReadCourses',
  coming: 'schoolAwaitReadCourses',
  comingPaged: false,
};

type FilterValues = Omit<CompleteFilterParam, 'student_id'>;

const noFilter = (): FilterValues => ({
  schedul_date_start: '',
  schedul_date_end: '',
  class_id: '',
  teacher_id: '',
  course_id: '',
  attendance_status: '',
});

/** A list of the drawer, which scrolls and pulls down in its own box: the spinner is its own. */
abstract class DrawerList<T> extends PagePart {
  /** The pull-down spinner. */
  triggered = false;
  /** Whether the list offers its pull-down. */
  readonly pulls: boolean = true;
  abstract readonly list: PagedList<T>;

  /** What the list stops when its pull ends. */
  protected readonly spinner = { nav: { stopPullDownRefresh: () => (this.triggered = false) } };

  pull(): void {
    if (!this.pulls) return;
    this.triggered = true;
    void this.list.pull();
  }
}

/** `Complete`: the called lessons, totals over every row loaded so far. */
export class CompleteList extends DrawerList<AttendedLesson> {
  /** The filter drawer's open flag. */
  show = false;
  readonly filter: CompleteFilterModel;
  params: FilterValues = noFilter();
  readonly list: PagedList<AttendedLesson>;

  constructor(
    ctx: Ctx,
    readonly studentId: string,
    variant: ClassRecordVariant,
  ) {
    super(ctx);
    this.filter = new CompleteFilterModel(ctx);
    this.list = new PagedList<AttendedLesson>(this.spinner, page =>
      ctx.service.call(variant.called, { ...this.params, page_index: page, student_id: studentId }),
    );
  }

  get totals(): AttendanceTotals {
    return attendanceTotals(this.list.rows);
  }

  /** The drawer's report, "确认" and "重置" alike; the student stays this list's own. */
  filterConfirm(param: CompleteFilterParam): void {
    this.params = Object.fromEntries(COMPLETE_FILTER_FIELDS.map(f => [f, param[f]])) as FilterValues;
    void this.list.reload();
  }

  details(row: AttendedLesson): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index', { id: row.call_id }),
    );
  }
}

/** `Incomplete`: the lessons to come. */
export class IncompleteList extends DrawerList<UpcomingLesson> {
  override readonly pulls: boolean;
  readonly list: PagedList<UpcomingLesson>;

  constructor(ctx: Ctx, studentId: string, variant: ClassRecordVariant) {
    super(ctx);
    this.pulls = variant.comingPaged;
    this.list = variant.comingPaged
      ? new PagedList<UpcomingLesson>(this.spinner, page =>
          ctx.service.call(variant.coming, { student_id: studentId, page_index: page }),
        )
      : // One request, whose rows are all there are.
        new PagedList<UpcomingLesson>(this.spinner, () => ctx.service.call(variant.coming, { student_id: studentId }), {
          endWhen: () => true,
        });
  }
}

/** The campus head's called lessons of a student. */
export class CampusAttendedLessons extends CompleteList {
  constructor(ctx: Ctx, studentId: string) {
    super(ctx, studentId, CAMPUS_RECORDS);
  }
}

/** The campus head's lessons to come of a student. */
export class CampusUpcomingLessons extends IncompleteList {
  constructor(ctx: Ctx, studentId: string) {
    super(ctx, studentId, CAMPUS_RECORDS);
  }
}
