// A list tab that hosts the filter drawer (`modalPopup`): its search box, the drawer's payload as its
// query, and the paged list. A page with several such tabs hands each payload to the tab that
// opened the drawer; a subclass names the fields its every page 1 sends over the drawer's.
//
// Only the pull is throttled (a second pull within 500 ms does nothing); a search, a confirmed
// filter, "重置" and `update` always start page 1 afresh, and only the latest load's reply counts. A
// next page asks with the query of the rows shown, so text typed into the box joins only at the
// next page 1 (a search, a pull, "重置").

import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { ReadKey } from '@/core/service';
import type { FormBody } from '@/core/encode';
import { PagedList, type ListGestures, type PagedListOptions } from '@/core/lists';
import type { FilterCode, FilterPayload } from './filterRows';

export interface FilterTabOptions<R> {
  key: ReadKey;
  rows: (data: unknown) => R[];
  pageSize: number;
  /** Extra end rule of the list (default: every row of `total_num` loaded). */
  endWhen?: PagedListOptions<R>['endWhen'];
}

/** What a page 1 asks with: the applied keyword and the drawer's fields. */
interface AppliedQuery {
  keyword: string;
  filter: Record<string, FilterCode | boolean>;
}

export abstract class FilterTab<R> extends PagePart implements ListGestures {
  /** The search box's text. */
  keyword = '';
  private applied: AppliedQuery = { keyword: '', filter: {} };
  /** The body of the rows shown (less `page_index`), fixed when their page 1 was asked. */
  private shown: FormBody = {};
  readonly list: PagedList<R>;

  constructor(
    ctx: Ctx,
    private readonly options: FilterTabOptions<R>,
  ) {
    super(ctx);
    this.list = new PagedList<R>(this.ctx, i => this.fetch(i), {
      rows: options.rows,
      endWhen: options.endWhen ?? (l => l.totalNum > 0 && l.rows.length >= l.totalNum),
    });
  }

  /** Fields every page 1 sends over the drawer's (a tab's own type, say). */
  protected fixedFields(): FormBody {
    return {};
  }

  private fetch(pageIndex: number) {
    if (pageIndex === 1)
      this.shown = {
        ...this.applied.filter,
        keyword: this.applied.keyword,
        ...this.fixedFields(),
        page_size: this.options.pageSize,
      };
    return this.ctx.service.call(this.options.key, { ...this.shown, page_index: pageIndex });
  }

  /** The tab's first load: page 1, unfiltered. */
  start(): Promise<void> {
    return this.list.restart();
  }

  /** The keyboard's search: the box's text, under the filter in force. */
  search(): Promise<void> {
    this.applied = { ...this.applied, keyword: this.keyword };
    return this.list.restart();
  }

  /**
   * The drawer's payload for this tab. "确定" (`value` true): its fields are the query, and the box
   * is emptied; "重置": no filter, and the box's text is the keyword.
   */
  applyFilter(payload: FilterPayload): Promise<void> {
    if (payload.value === true) {
      this.applied = { keyword: '', filter: { ...payload } };
      this.keyword = '';
    } else this.applied = { keyword: this.keyword, filter: {} };
    return this.list.restart();
  }

  /** A page above changed rows of this tab: page 1 again, under the same query. */
  update(): Promise<void> {
    return this.list.restart();
  }

  more(): Promise<void> {
    return this.list.more();
  }

  /** The pull takes the box's text; a second pull within 500 ms does nothing. */
  pull(): Promise<void> | undefined {
    this.applied = { ...this.applied, keyword: this.keyword };
    return this.list.pull();
  }
}
