// The follower picker `FollowupPopup`: every follower at once, searched by name, one choice. Hosts
// make a new picker each time they open its popup (fresh counts, no stale choice); within one
// opening the choice survives searches.

import { markRaw } from 'vue';
import { PagePart } from '@/core/page';
import { WholeList } from '@/core/lists';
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
  keyword = '';
  /** The chosen follower's id. */
  chosen: Id | null = null;
  /** The search text of the latest load, which the footer's retry asks with again. */
  private searched = '';
  /** Every follower of the latest search; the footer's retry asks for a failed one again. */
  readonly followers = new WholeList<FollowerChoice>(
    () => this.ctx.service.call('getFollowList', followerBody(this.searched)),
    // Up to 10,000 rows that never change once shown: kept out of the reactive proxies.
    { rows: data => markRaw(Array.isArray(data) ? (data as FollowerRow[]).map(followerChoice) : []) },
  );

  /** Loads with the current search text; only the latest search's reply lands. */
  load(): Promise<void> {
    this.searched = this.keyword;
    return this.followers.reload();
  }

  /** The keyboard's search key. */
  search(): Promise<void> {
    this.searched = this.keyword;
    return this.followers.restart();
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
