// One tab of a library page (俱乐部, 平台 or 我的): a drawer's host tab (its search box, the drawer's
// result as its query, the paged grid; see `FilterTab`) with the one video a tab may play. Nine of
// them exist, three libraries by three tabs; each is given its library's `type`, its `tab` code and
// the key it names itself by.

import { toRaw } from 'vue';
import type { Ctx } from '@/core/context';
import type { FormBody } from '@/core/encode';
import { buildRoute } from '@/core/route';
import { FilterTab } from '@/components/FilterDrawer/filterTab';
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

export class LibraryTab extends FilterTab<LibraryTabRow> {
  constructor(
    ctx: Ctx,
    readonly type: LibraryTypeCode,
    readonly tab: LibraryTabCode,
    readonly key: LibraryTabKey,
  ) {
    super(ctx, { key: 'getThinkLibraryList', rows: tabRows, pageSize: LIBRARY_PAGE_SIZE });
  }

  /** The tab's own library and part, whatever the drawer's 教学案例 row says. */
  protected override fixedFields(): FormBody {
    return { type: this.type, tab: this.tab };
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
