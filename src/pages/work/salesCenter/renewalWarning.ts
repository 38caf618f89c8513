// "续费预警": the students whose lesson points run out, fewest first, searched by name and narrowed
// by the drawer; a row's sheet dials the family, opens a renewal order or the student.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { PagedList } from '@/core/lists';
import { buildRoute } from '@/core/route';
import type { FormBody } from '@/core/encode';
import { LookupRowsModel, type LookupConditions } from './components/lookupRows/lookupRows';

export interface WarningRow {
  student_id: number | string;
  name: string;
  class_name?: string;
  course_name?: string;
  /** Remaining lesson points, shown as sent. */
  last_num?: number | string;
  /**
   * May be absent; `openRow` then hands an empty string to `dial`.
   */
  phone?: string;
}

/**
 * The order matters: the sheet returns an index into this array, and `openRow` switches on the
 * label found there. A changed label must also change in its `case`.
 */
export const WARNING_ACTIONS = ['打电话', '续费', '查看学员信息'] as const;

export default class RenewalWarning extends Page {
  keyword = '';
  searchText = '';
  conditions: LookupConditions = { course_id: '', class_id: '', teacher_id: '', follow_id: '' };
  filterShown = false;
  readonly filter: LookupRowsModel;

  /**
   * The callback runs `body()` for each page requested, so later pages use the keyword and
   * conditions held at that moment.
   */
  readonly list = new PagedList<WarningRow>(this.ctx, i => this.ctx.service.call('renewalWarningList', this.body(i)));

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new LookupRowsModel(ctx);
  }

  protected override get activeList(): PagedList<WarningRow> {
    return this.list;
  }

  body(pageIndex: number): FormBody {
    // The conditions are spread last, so a field there named like one of the earlier keys would
    // replace it.
    return { page_index: pageIndex, sort: 'last_num', desc_asc: 'asc', keyword: this.keyword, ...this.conditions };
  }

  onLoad(): void {
    void this.filter.load();
    void this.list.restart();
  }

  search(): void {
    this.keyword = this.searchText;
    void this.list.restart();
  }

  applyFilter(c: LookupConditions): void {
    // Copied, so later changes to the passed object do not alter the conditions used for the next
    // page.
    this.conditions = { ...c };
    this.filterShown = false;
    void this.list.restart();
  }

  async openRow(row: WarningRow): Promise<void> {
    const i = await this.ctx.ui.actionSheet([...WARNING_ACTIONS], `学员: ${row.name}`);
    // An index outside the array, such as -1, gives undefined; no case matches and the method ends
    // without doing anything.
    switch (WARNING_ACTIONS[i]) {
      case '打电话':
        this.ctx.device.dial(String(row.phone ?? ''));
        return;
      case '续费':
        this.ctx.nav.navigateTo(
          buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index', {
            id: row.student_id,
          }),
        );
        return;
      case '查看学员信息':
        this.ctx.nav.navigateTo(
          buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index', {
            id: row.student_id,
            source: 1,
          }),
        );
        return;
    }
  }
}
