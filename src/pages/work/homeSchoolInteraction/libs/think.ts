// "智库列表": the block picker of the teaching-plan form. A tap on an item hands a copy of it (its
// tags as a list) for the block at `index` as `selectTeachingPlan`, and goes back; "详情" opens the
// item page, which hands it back the same way.

import type { Query } from '@/core/route';
import { buildRoute } from '@/core/route';
import { LibraryPicker } from './pickerList';
import { copyItem, type LibraryRow } from '../libraryItem';

export default class BlockPicker extends LibraryPicker {
  /** The position (from 0, as text) of the block the choice is for, handed on unchanged. */
  index = '0';

  override onLoad(query: Query = {}): void {
    this.index = query.index || '0';
    super.onLoad();
  }

  choose(row: LibraryRow): void {
    this.ctx.events.emit('selectTeachingPlan', copyItem(row), this.index);
    this.back();
  }

  openDetail(row: LibraryRow): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/homeSchoolInteraction/libs/thinkDetail', { index: this.index, id: row.id }),
    );
  }
}
