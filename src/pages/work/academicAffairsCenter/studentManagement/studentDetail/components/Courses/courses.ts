// `Courses`, the "报读课程" tab of a student: one card per course with the order lines that fed
// it, the total points left, the clearing of one line, and the class-record drawer. The campus
// head's copy (`CampusStudentCourses`) reads the campus endpoints and changes nothing.

import { PagePart } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import { buildRoute } from '@/core/route';
import type { Ctx } from '@/core/context';
import type { ReadKey } from '@/core/service';
import { WholeList } from '@/core/lists';
import type { FormBody } from '@/core/encode';
import { campusIdOrZero } from '@/core/campus';
import {
  canClear,
  clearBody,
  lessonAccounts,
  totalRemaining,
  type AccountOrderLine,
  type LessonAccount,
} from './lessonAccount';
import {
  ACADEMIC_RECORDS,
  CampusAttendedLessons,
  CampusUpcomingLessons,
  CompleteList,
  IncompleteList,
} from './classRecordLists';

/** What differs between the academic tab and the campus head's copy. */
export interface CoursesVariant {
  key: ReadKey;
  /** The request's body, made once when the tab is made. */
  body: (studentId: string, ctx: Ctx) => FormBody;
  /** "课点清零" on order lines. */
  clearing: boolean;
  /** The unit word "课点" after the figures. */
  units: boolean;
  /** The card's "more" icon and its sheet. */
  moreIcon: boolean;
  /** The lists of the class-record drawer. */
  attended: (ctx: Ctx, studentId: string) => CompleteList;
  upcoming: (ctx: Ctx, studentId: string) => IncompleteList;
}

export const ACADEMIC_COURSES: CoursesVariant = {
  key: 'readCourses',
  body: id => ({ id }),
  clearing: true,
  units: true,
  moreIcon: true,
  attended: (ctx, id) => new CompleteList(ctx, id, ACADEMIC_RECORDS),
  upcoming: (ctx, id) => new IncompleteList(ctx, id, ACADEMIC_RECORDS),
};

/** The campus head's copy: the stored campus (or 0) as `school_id`, read once; it never clears points. */
export const CAMPUS_COURSES: CoursesVariant = {
  key: 'schoolReadCourses',
  body: (id, ctx) => ({ id, school_id: campusIdOrZero(ctx.storage) }),
  clearing: false,
  units: false,
  moreIcon: false,
  attended: (ctx, id) => new CampusAttendedLessons(ctx, id),
  upcoming: (ctx, id) => new CampusUpcomingLessons(ctx, id),
};

/** The card sheet: every entry only closes it. */
export const CARD_SHEET = ['选班', '续费', '转课', '退课', '结课'];

export class CoursesModel extends PagePart {
  /** The student's lesson-point accounts; a student without courses shows no empty state. */
  readonly accounts: WholeList<LessonAccount>;
  /** The line whose clearing waits for the dialog. */
  chosen: AccountOrderLine | null = null;
  showClear = false;
  readonly clearFlight = new SingleFlight();
  /** The class-record drawer; the segment chosen survives closing it. */
  recordsShown = false;
  segment: 0 | 1 = 0;
  complete: CompleteList | null = null;
  incomplete: IncompleteList | null = null;
  private readonly body: FormBody;

  constructor(
    ctx: Ctx,
    readonly studentId: string,
    readonly variant: CoursesVariant = ACADEMIC_COURSES,
  ) {
    super(ctx);
    this.body = variant.body(studentId, ctx);
    this.accounts = new WholeList(() => this.ctx.service.call(variant.key, this.body), { rows: lessonAccounts });
  }

  /** "剩余课点：": the exact sum once a reply came; nothing while a load runs or after a failed one. */
  get total(): string {
    const { loading, failed, rows } = this.accounts;
    // An empty list after a failure would read as no points left.
    return loading || failed ? '' : totalRemaining(rows);
  }

  /** The cards go at once; the reply brings them again. */
  load(): Promise<void> {
    return this.accounts.restart();
  }

  canClear(line: AccountOrderLine): boolean {
    return this.variant.clearing && canClear(line);
  }

  askClear(line: AccountOrderLine): void {
    this.chosen = line;
    this.showClear = true;
  }

  /** The dialog's confirm: it closes only once the points are cleared, and the tab reloads. */
  async confirmClear(): Promise<boolean> {
    const line = this.chosen;
    if (!line) return true;
    const done = await this.clearFlight.run(async () => {
      const outcome = await this.ctx.service.call('clearClassHour', clearBody(line));
      if (!outcome.ok) return false;
      this.showClear = false;
      void this.load();
      return true;
    });
    return done ?? false;
  }

  openOrder(line: AccountOrderLine): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/orderDetail', {
        id: line.order_id,
      }),
    );
  }

  async openCardSheet(): Promise<void> {
    await this.ctx.ui.actionSheet(CARD_SHEET);
  }

  /** The cell "上课记录": the list of the chosen segment is made when it is first needed. */
  openRecords(): void {
    this.recordsShown = true;
    this.ensureList();
  }

  /** Choosing a segment builds its list afresh (page 1, no filter) and discards the other. */
  chooseSegment(segment: 0 | 1): void {
    if (segment === this.segment) return;
    this.segment = segment;
    this.complete = null;
    this.incomplete = null;
    this.ensureList();
  }

  private ensureList(): void {
    if (this.segment === 0 && !this.complete) {
      this.complete = this.variant.attended(this.ctx, this.studentId);
      void this.complete.list.reload();
    }
    if (this.segment === 1 && !this.incomplete) {
      this.incomplete = this.variant.upcoming(this.ctx, this.studentId);
      void this.incomplete.list.reload();
    }
  }
}

/** The campus head's "报读课程" tab. */
export class CampusStudentCourses extends CoursesModel {
  constructor(ctx: Ctx, studentId: string) {
    super(ctx, studentId, CAMPUS_COURSES);
  }
}
