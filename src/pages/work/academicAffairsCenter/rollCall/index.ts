// The roll-call list: the lessons of one week (or a picked range) with their roll-call state, each
// opening the sheet while its roll is open and the record once called.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { isRecord } from '@/core/json';
import { buildRoute } from '@/core/route';
import { formatYmdCn, localToday, weekOf, type DayRange } from '@/core/dates';
import type { RollCallRecord } from './sheet/engine';

/** A row as the list shows it: the date already as "YYYY年MM月DD日". */
export type CallCard = RollCallRecord & { id: number | string };

const cards = (data: unknown): CallCard[] =>
  Array.isArray(data)
    ? data.filter(isRecord).map(r => ({
        ...(r as unknown as CallCard),
        schedul_date: formatYmdCn(String(r.schedul_date ?? '')) || String(r.schedul_date ?? ''),
      }))
    : [];

export default class RollCallList extends Page {
  range: DayRange = weekOf(localToday());
  /** Replaced for every new range, so a reply for an earlier range, or a failed load, never shows old rows. */
  list: PagedList<CallCard> = this.freshList();

  onLoad(): void {
    void this.list.reload();
  }

  /** The bottom pages on; the page has no pull-to-refresh. */
  override onReachBottom(): void {
    void this.list.more();
  }

  /** A roll call was submitted from a sheet opened here: page 1 of the same range again. */
  override onReFresh(): void {
    this.list = this.freshList();
    void this.list.reload();
  }

  dateClick([start, end]: [string, string]): void {
    this.range = { start, end };
    this.list = this.freshList();
    void this.list.reload();
  }

  open(card: CallCard): void {
    if (Number(card.is_submit) === 0)
      this.ctx.nav.navigateTo(buildRoute('/pages/work/academicAffairsCenter/rollCall/detail/index', { id: card.id }));
    else
      this.ctx.nav.navigateTo(
        buildRoute('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index', { id: card.id }),
      );
  }

  openDirect(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/rollCall/selectClass/index');
  }

  private freshList(): PagedList<CallCard> {
    const { start, end } = this.range;
    return new PagedList<CallCard>(
      this.ctx,
      i => this.ctx.service.call('getCallList', { page_index: i, schedul_date_start: start, schedul_date_end: end }),
      { rows: cards },
    );
  }
}
