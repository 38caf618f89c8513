// The "套餐" tab of the catalogue home. The home creates one with the page, loads its first page
// when the page opens, drives its list with the page's pull and reach-bottom while the tab is
// shown, and reloads it on reFresh whatever tab is shown.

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
    this.list = new PagedList<ComboRow>(
      this.ctx,
      pageIndex => this.ctx.service.call('comboList', { page_index: pageIndex, name: this.query.name || undefined }),
      {
        rows: data =>
          Array.isArray(data) ? (data as ComboRow[]).map(r => ({ id: r.id, name: r.name, price: r.price })) : [],
      },
    );
  }

  search(): Promise<void> {
    this.query.name = this.searchText;
    return this.list.restart();
  }

  /** The clear button empties the box and the query; it does not load by itself. */
  clearSearch(): void {
    this.searchText = '';
    this.query.name = '';
  }

  open(row: ComboRow): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/courseAndPackage/package/detail/index', { id: row.id }),
    );
  }
}
