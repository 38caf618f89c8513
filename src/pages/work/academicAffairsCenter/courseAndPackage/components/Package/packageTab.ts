// The "套餐" tab of the catalogue home. The home creates one with the page, asks it to load its
// first page when the page opens, and hands it the page's pull, reach-bottom and reFresh events
// while the tab is shown (reFresh whatever tab is shown).

import type { Ctx } from '@/core/context';
import { buildRoute } from '@/core/route';
import { PagedList } from '@/core/lists';
import { PagePart } from '@/core/page';
import type { ComboRow } from '../../package/comboRecord';

export class PackageTab extends PagePart {
  /** What the search box holds; it becomes the query's name when submitted. */
  searchText = '';
  query = { name: '' };
  readonly list: PagedList<ComboRow>;

  constructor(ctx: Ctx) {
    super(ctx);
    this.list = new PagedList<ComboRow>(pageIndex => this.ctx.service.call('comboList', { page_index: pageIndex, name: this.query.name || undefined }), {
      rows: data => (Array.isArray(data) ? (data as ComboRow[]).map(r => ({ id: r.id, name: r.name, price: r.price })) : []),
    });
  }

  get rows(): ComboRow[] {
    return this.list.rows;
  }

  get footer(): 'loading' | 'end' | '' {
    return this.list.footer;
  }

  get empty(): boolean {
    return this.list.empty;
  }

  /** The home page opened: load the first page. */
  load(): void {
    void this.list.reload();
  }

  /** Page 1 again from an empty list. */
  private restart(): Promise<void> {
    this.list.rows = [];
    return this.list.reload();
  }

  search(): Promise<void> {
    this.query.name = this.searchText;
    return this.restart();
  }

  /** The clear button empties the box and the query; it does not load by itself. */
  clearSearch(): void {
    this.searchText = '';
    this.query.name = '';
  }

  /** A child page wrote a fresh `reFresh` into the home: reload from page 1, keeping the search. */
  reFresh(): void {
    void this.restart();
  }

  /** Pull-to-refresh on the tab; a pull within 500 ms of the last one sends nothing. */
  onPullDownRefresh(): void {
    const started = this.list.pull(this.ctx.nav);
    // The request is already on its way, so emptying now cannot hide its reply.
    if (started) this.list.rows = [];
  }

  /** The bottom of the tab's list was reached. */
  onReachBottom(): void {
    void this.list.more();
  }

  open(row: ComboRow): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/work/academicAffairsCenter/courseAndPackage/package/detail/index', { id: row.id }));
  }
}
