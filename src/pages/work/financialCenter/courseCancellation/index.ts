// "课消记录": the campus's lesson-consumption entries, searched by student name and narrowed by the
// consumption drawer, whose three lookups load with the page. Every page 1 takes the search box's
// text and the drawer's fields in force; a next page at the bottom asks with the query of the rows
// shown. No pull-down, and no page writes back into it.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { FormBody } from '@/core/encode';
import { PagedList } from '@/core/lists';
import { isRecord } from '@/core/json';
import { buildRoute } from '@/core/route';
import { FilterPopupModel, type FilterCode, type FilterPayload } from '@/components/FilterDrawer/filterRows';
import { CONSUMPTION_DRAWER } from './components/modal-popup/dataCourse';
import type { ConsumptionRecord } from './consumptionRecord';

export const PAGE_SIZE = 20;

export default class CourseCancellation extends Page {
  /** The search box's text ("搜索学员姓名"). */
  keyword = '';
  readonly drawer: FilterPopupModel;
  /** The drawer's fields in force, with its `value`. */
  private filter: Record<string, FilterCode | boolean> = {};
  /** The body of the rows shown (less `page_index`), fixed when their page 1 was asked. */
  private shown: FormBody = {};
  readonly list = new PagedList<ConsumptionRecord>(this.ctx, i => this.fetch(i), {
    rows: data => (Array.isArray(data) ? (data.filter(isRecord) as unknown as ConsumptionRecord[]) : []),
    endWhen: l => l.totalNum > 0 && l.rows.length >= l.totalNum,
  });

  constructor(ctx: Ctx) {
    super(ctx);
    this.drawer = new FilterPopupModel(this.ctx, CONSUMPTION_DRAWER);
  }

  private fetch(pageIndex: number) {
    if (pageIndex === 1) this.shown = { ...this.filter, keyword: this.keyword, page_size: PAGE_SIZE };
    return this.ctx.service.call('getConsumList', { ...this.shown, page_index: pageIndex });
  }

  onLoad(): void {
    this.drawer.start();
    void this.list.restart();
  }

  /** The keyboard's search, an empty box included: page 1 under the filter in force. */
  search(): Promise<void> {
    return this.list.restart();
  }

  /**
   * The drawer's payload: "确定" (`value` true) lays its fields over the query; "重置" drops every
   * field. The keyword and the page size stay either way.
   */
  confirm(payload: FilterPayload): Promise<void> {
    this.filter = payload.value === true ? { ...this.filter, ...payload } : {};
    return this.list.restart();
  }

  open(row: ConsumptionRecord): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/financialCenter/courseCancellation/details/courseDetails', { id: row.id }),
    );
  }

  protected override get activeList(): PagedList<ConsumptionRecord> {
    return this.list;
  }
}
