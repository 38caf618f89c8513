// What the two lead lists share: the request their controls write (search, follower and quick
// dropdowns, the clue drawer), and a reload of page 1 on each of them. Every reload sends what the
// controls show: page 1 takes the search box's text as it stands, an emptied box included.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { FormBody } from '@/core/encode';
import type { PagedList } from '@/core/lists';
import { CluesFilterModel } from './components/CluesManageFilter/cluesFilter';
import { CLUE_QUICK_FILTERS, FOLLOWER_FILTERS, labelOf } from './leadRecords';
import { clueListBody, emptyClueQuery, type ClueFilterParams, type ClueQuery } from './clueQuery';

const FOLLOWER_OPTIONS = FOLLOWER_FILTERS.map(e => ({ text: e.label, value: e.code }));
const QUICK_OPTIONS = CLUE_QUICK_FILTERS.map(e => ({ text: e.label, value: e.code }));

export abstract class ClueListPage<Row> extends Page {
  /** What the request carries; the controls write into it. */
  query: ClueQuery = emptyClueQuery();
  /** The search box; the keyboard's search key reloads with it, and so does every other reload. */
  searchText = '';
  filterShown = false;
  readonly filter: CluesFilterModel;
  abstract readonly list: PagedList<Row>;

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new CluesFilterModel(ctx);
  }

  protected override get activeList(): PagedList<Row> {
    return this.list;
  }

  /** The `clueList` body of page `pageIndex`; the later pages keep the keyword of their page 1. */
  protected listBody(pageIndex: number): FormBody {
    if (pageIndex === 1) this.query.keyword = this.searchText;
    return clueListBody(this.query, pageIndex);
  }

  /** Page 1 with the conditions the controls show. */
  protected abstract restart(): void;

  get followerOptions() {
    return FOLLOWER_OPTIONS;
  }

  get quickOptions() {
    return QUICK_OPTIONS;
  }

  get followerTitle(): string {
    return labelOf(FOLLOWER_FILTERS, this.query.followerFilter);
  }

  /** "快捷筛选" until an entry is chosen. */
  get quickTitle(): string {
    return this.query.quickFilter === null ? '快捷筛选' : labelOf(CLUE_QUICK_FILTERS, this.query.quickFilter);
  }

  search(): void {
    this.restart();
  }

  chooseFollowerFilter(code: number): void {
    this.query.followerFilter = code;
    this.restart();
  }

  chooseQuickFilter(code: number): void {
    this.query.quickFilter = code;
    this.restart();
  }

  applyFilter(params: ClueFilterParams): void {
    this.query.params = { ...params };
    this.filterShown = false;
    this.restart();
  }
}
