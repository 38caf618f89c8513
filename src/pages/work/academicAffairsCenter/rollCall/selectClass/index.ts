// The class picker of a direct roll call: the classes, a search by name, paging; a class opens the
// lesson information form.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { isRecord } from '@/core/json';
import { buildRoute } from '@/core/route';

export interface ClassCard {
  id: number | string;
  name: string;
  join_num?: number | string;
  capacity_num?: number | string;
  head_coach_name?: string;
}

const cards = (data: unknown): ClassCard[] =>
  Array.isArray(data) ? (data.filter(r => isRecord(r) && r.id !== undefined) as unknown as ClassCard[]) : [];

export default class SelectClass extends Page {
  searchText = '';
  private name = '';
  /** A fresh list per search, so an earlier search's reply never shows under a new one. */
  list: PagedList<ClassCard> = this.freshList();

  onLoad(): void {
    void this.list.reload();
  }

  /** The bottom pages on; the page has no pull-to-refresh. */
  override onReachBottom(): void {
    void this.list.more();
  }

  /** A confirmed text searches from page 1; an empty one lists every class again. */
  confirmSearch(): void {
    this.name = this.searchText;
    this.list = this.freshList();
    void this.list.reload();
  }

  open(card: ClassCard): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/selectClass/writeInfo', { id: card.id }),
    );
  }

  private freshList(): PagedList<ClassCard> {
    const name = this.name;
    return new PagedList<ClassCard>(this.ctx, i => this.ctx.service.call('classList', { page_index: i, name }), {
      rows: cards,
    });
  }
}
