// One tab of a library page (俱乐部, 平台 or 我的): its search box, the drawer's result as its query, the
// paged grid of items and the one video a tab may play. Nine of them exist, three libraries by three
// tabs; each is given its library's `type`, its `tab` code and the key it names itself by.
//
// Only the pull is throttled (a second pull within 500 ms does nothing): a filter, a search and an
// `update` always start page 1 afresh, and only the latest load's reply counts, so the rows of two
// queries never mix. A next page asks with the query of the rows shown; a failed one is asked again.

import { toRaw } from 'vue';
import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import type { FormBody } from '@/core/encode';
import { PagedList, type ListGestures } from '@/core/lists';
import { buildRoute } from '@/core/route';
import type { FilterCode, FilterPayload } from '@/components/FilterDrawer/filterRows';
import { libraryRows, type LibraryRow, type LibraryTabCode, type LibraryTypeCode } from '../../../libraryItem';

export const LIBRARY_PAGE_SIZE = 20;

/** The key by which a tab names itself to its page. */
export type LibraryTabKey = 'club' | 'platform' | 'my';

/** The tabs of a library page, in their order. */
export const LIBRARY_PAGE_TABS: ReadonlyArray<{ title: string; tab: LibraryTabCode; key: LibraryTabKey }> = [
  { title: '俱乐部', tab: 1, key: 'club' },
  { title: '平台', tab: 2, key: 'platform' },
  { title: '我的', tab: 3, key: 'my' },
];

/** A row as a tab holds it: the item, its tags split, its player's name and whether it plays. */
export type LibraryTabRow = LibraryRow & { videoId: string; mask: boolean };

export const tabRows = (data: unknown): LibraryTabRow[] =>
  libraryRows(data).map(r => ({ ...r, videoId: `video${r.id}`, mask: false }));

/** What a page 1 asks with besides the tab's own fields: the drawer's fields, or the keyword. */
type AppliedQuery = { filter: Record<string, FilterCode | boolean>; keyword: string };

export class LibraryTab extends PagePart implements ListGestures {
  /** The search box's text. */
  keyword = '';
  private applied: AppliedQuery = { filter: {}, keyword: '' };
  /** The body of the rows shown (less `page_index`), fixed when their page 1 was asked. */
  private shown: FormBody = {};
  readonly list: PagedList<LibraryTabRow>;

  constructor(
    ctx: Ctx,
    readonly type: LibraryTypeCode,
    readonly tab: LibraryTabCode,
    readonly key: LibraryTabKey,
  ) {
    super(ctx);
    this.list = new PagedList<LibraryTabRow>(this.ctx, i => this.fetch(i), {
      rows: tabRows,
      endWhen: l => l.totalNum > 0 && l.rows.length >= l.totalNum,
    });
  }

  private fetch(pageIndex: number) {
    if (pageIndex === 1)
      this.shown = {
        ...this.applied.filter,
        keyword: this.applied.keyword,
        type: this.type,
        tab: this.tab,
        page_size: LIBRARY_PAGE_SIZE,
      };
    return this.ctx.service.call('getThinkLibraryList', { ...this.shown, page_index: pageIndex });
  }

  /** The tab's first page, unfiltered, as the page opens. */
  start(): Promise<void> {
    return this.list.restart();
  }

  /**
   * The drawer's result for this tab. "确定" (`value` true): its fields are the query, under the tab's
   * own `type` and `tab`, and the box is emptied; "重置": no filter, and the box's text is the keyword.
   */
  applyFilter(payload: FilterPayload): Promise<void> {
    if (payload.value === true) {
      this.applied = { filter: { ...payload }, keyword: '' };
      this.keyword = '';
    } else this.applied = { filter: {}, keyword: this.keyword };
    return this.list.restart();
  }

  /** The keyboard's search: the box's text, under the filter in force. */
  search(): Promise<void> {
    this.applied = { ...this.applied, keyword: this.keyword };
    return this.list.restart();
  }

  /** A page above added to this tab: page 1 again, under the same query. */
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

  /** A tap on a card's play mark: that row plays, every other row of the tab shows its still. */
  play(row: LibraryTabRow): void {
    for (const r of this.list.rows) r.mask = toRaw(r) === toRaw(row);
  }

  /** The player paused (or ended): the row shows its still again. */
  paused(row: LibraryTabRow): void {
    row.mask = false;
  }

  /** Stops the video this tab plays, if any (the tab is left, or its row opens on a page above). */
  stopPlaying(): void {
    for (const r of this.list.rows) if (r.mask) r.mask = false;
  }

  /**
   * A tap on a card's picture or text: the detail, handed the row as JSON with its tags as a list and
   * its player's state as it stands; the detail plays a playing row itself, so the grid's copy stops.
   */
  open(row: LibraryTabRow): void {
    const data = JSON.stringify(row);
    this.ctx.nav.navigateTo(buildRoute('/pages/work/homeSchoolInteraction/teachingCases/details/details', { data }));
    this.stopPlaying();
  }
}
