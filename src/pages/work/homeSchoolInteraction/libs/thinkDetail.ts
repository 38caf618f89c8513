// "智库详情": one library item, whose six texts the user may adjust for this use alone; "使用" hands
// the adjusted copy to the teaching-plan form (`selectTeachingPlan`) and goes back past the picker.

import { Page } from '@/core/page';
import type { Query } from '@/core/route';
import { isRecord } from '@/core/json';
import { copyItem, type LibraryItem } from '../libraryItem';

/** The id an address may carry: a positive whole number, else nothing is asked. */
const ITEM_ID = /^[1-9][0-9]*$/;

/** 方法 and 要点 take at most this many characters. */
export const TEXT_LIMIT = 1000;

export default class ThinkDetail extends Page {
  index = '0';
  id = '';
  /** The item as the service sent it, with the user's edits; empty until it arrives. */
  item: Partial<LibraryItem> = {};
  loading = false;
  /** The item has arrived: only then can it be used. */
  loaded = false;

  async onLoad(query: Query = {}): Promise<void> {
    this.index = query.index || '0';
    this.id = query.id ?? '';
    if (!ITEM_ID.test(this.id)) return;
    this.loading = true;
    const outcome = await this.ctx.service.call('getThinkLibraryDetail', { library_id: this.id });
    this.loading = false;
    if (!outcome.ok || !isRecord(outcome.data)) return;
    this.item = outcome.data as Partial<LibraryItem>;
    this.loaded = true;
  }

  use(): void {
    if (!this.loaded) return;
    this.ctx.events.emit('selectTeachingPlan', copyItem(this.item as LibraryItem), this.index);
    this.back(2);
  }
}
