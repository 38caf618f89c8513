// The follower picker `FollowupPopup`: every follower at once, searched by name, one choice. Hosts
// make a new picker each time they open its popup (fresh counts, no stale choice); within one
// opening the choice survives searches.

import { markRaw } from 'vue';
import { PagePart } from '@/core/page';
import { Latest } from '@/core/guards';
import type { ListFooterState } from '@/core/lists';
import { followerBody, type FollowerRow } from '@/core/lookups';
import type { Id } from '../studentRecord';

export interface FollowerChoice {
  id: Id;
  name: string;
  tel: string;
  number: number | string;
}

export const NO_FOLLOWER = '请选择跟进人';

const followerChoice = (r: FollowerRow): FollowerChoice => ({
  id: r.id,
  name: r.real_name ?? '',
  tel: r.phone ?? '',
  number: r.cur_student_num ?? 0,
});

export class FollowupPickerModel extends PagePart {
  rows: FollowerChoice[] = [];
  keyword = '';
  /** The chosen follower's id. */
  chosen: Id | null = null;
  loading = false;
  /** The latest load failed: the picker says so rather than listing nobody. */
  failed = false;
  /** The search text of the latest load, which a retry asks with again. */
  private searched = '';
  private readonly latest = new Latest();

  /** Under the rows: a spinner before the reply, the failed load to retry, the empty state after a reply without rows. */
  get footer(): ListFooterState {
    if (this.loading) return this.rows.length ? 'idle' : 'firstLoad';
    if (this.failed) return 'failed';
    return this.rows.length ? 'idle' : 'empty';
  }

  /** Loads with the current search text; only the latest search's reply lands. */
  load(): Promise<void> {
    return this.fetch(this.keyword);
  }

  /** The footer's "加载失败，点击重试": the failed search again; a tap while it runs sends nothing (it cleared `failed`). */
  async retry(): Promise<void> {
    if (!this.failed) return;
    await this.fetch(this.searched);
  }

  private async fetch(keyword: string): Promise<void> {
    const current = this.latest.begin();
    this.loading = true;
    this.failed = false;
    this.searched = keyword;
    const outcome = await this.ctx.service.call<FollowerRow[]>('getFollowList', followerBody(keyword));
    if (!current()) return;
    this.loading = false;
    this.failed = !outcome.ok;
    if (!outcome.ok) return;
    // Up to 10,000 rows that never change once shown: kept out of the reactive proxies.
    if (Array.isArray(outcome.data)) {
      const fresh = outcome.data.map(followerChoice);
      // Rows are emptied before every load, so the reply is mostly the whole list: no second copy then.
      this.rows = markRaw(this.rows.length ? this.rows.concat(fresh) : fresh);
    }
  }

  /** The keyboard's search key. */
  search(): Promise<void> {
    this.rows = [];
    return this.load();
  }

  choose(row: FollowerChoice): void {
    this.chosen = row.id;
  }

  isChosen(row: FollowerChoice): boolean {
    return this.chosen !== null && String(this.chosen) === String(row.id);
  }

  /** "确定分配": the follower to report (`distribution`, then `closePopup`), or a refusal shown in the popup. */
  confirm(): Id | undefined {
    if (this.chosen === null) {
      this.ctx.ui.toast(NO_FOLLOWER, { kind: 'error' });
      return undefined;
    }
    return this.chosen;
  }
}

/** A host's rounded bottom popup around the picker: each opening makes a fresh picker. */
export class FollowupSheet extends PagePart {
  show = false;
  picker: FollowupPickerModel | null = null;

  open(): void {
    this.picker = new FollowupPickerModel(this.ctx);
    void this.picker.load();
    this.show = true;
  }
}
