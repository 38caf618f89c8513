// The campus head's student list: one list of the campus's students (every campus when none is
// stored) with its search, the grade-and-age drawer and paging; a row opens the campus detail.

import { Page } from '@/core/page';
import { buildRoute } from '@/core/route';
import type { Ctx } from '@/core/context';
import { CAMPUS_LIST, StudentTab } from '@/pages/work/academicAffairsCenter/studentManagement/index';
import { SituationPopupModel } from '@/pages/work/academicAffairsCenter/studentManagement/components/situationPopup';
import type { InreadFilterQuery } from '@/pages/work/academicAffairsCenter/studentManagement/components/inreadPopup';
import type { Id } from '@/pages/work/academicAffairsCenter/studentManagement/studentRecord';

export default class CampusStudentList extends Page {
  /** The list with its request, search text and drawer; the campus is read as it is made. */
  readonly tab: StudentTab;
  /** The situation drawer is placed, and nothing opens it. */
  showSituationFilter = false;
  readonly situation = new SituationPopupModel();

  constructor(ctx: Ctx) {
    super(ctx);
    this.tab = new StudentTab(ctx, CAMPUS_LIST);
  }

  onLoad(): void {
    void this.tab.reload();
  }

  /** Nothing writes it today; a new value reloads page 1 with the search and filters kept. */
  override onReFresh(): void {
    void this.tab.reload();
  }

  /** The list pulls down in its own area, which also empties the search. */
  override onReachBottom(): void {
    void this.tab.list.more();
  }

  searchStudent(): void {
    void this.tab.search();
  }

  inreadPopupShow(): void {
    this.tab.showInreadFilter = !this.tab.showInreadFilter;
  }

  confirmStudent(report: InreadFilterQuery): void {
    void this.tab.confirm(report);
  }

  resetStudentQuery(): void {
    void this.tab.reset();
  }

  refresherRefresh(): void {
    void this.tab.pull();
  }

  jumpStudentDetail(id: Id): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/index/tab/me/student/studentDetail/index', { id, source: 1 }));
  }
}
