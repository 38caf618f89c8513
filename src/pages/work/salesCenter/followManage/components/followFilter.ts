// The follow-task drawer's model: task status and stage as tag groups, the follower through a
// narrowing list drawer, and the completion days as "Y-M-D" without leading zeros.

import { PagePart } from '@/core/page';
import { latest } from '@/core/guards';
import { loadLookup, type LookupItem } from '@/core/lookups';
import { NarrowingList } from '@/components/FilterDrawer/narrowing';
import { PickedDays, type DateBound } from '@/components/FilterDrawer/pickedDays';
import { isNone, type TagModel, type TagOption } from '@/components/TagChoiceGroup/tagChoice';
import { FOLLOW_STAGES } from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/followRecord';
import { FOLLOW_TASK_STATUSES } from '../../leadRecords';

/** What "确认" and "重置" report; none is null. */
export interface FollowFilterResult {
  taskStatus: number | null;
  followId: number | null;
  startTimeStr: string | null;
  endTimeStr: string | null;
  followUpStage: number | null;
}

export const TASK_STATUS_OPTIONS: readonly TagOption[] = FOLLOW_TASK_STATUSES.map(s => ({
  value: s.code,
  name: s.label,
}));
export const STAGE_OPTIONS: readonly TagOption[] = FOLLOW_STAGES.map(s => ({ value: s.code, name: s.label }));

const PLEASE_CHOOSE = '请选择';

const single = (v: TagModel): number | null => (isNone(v) || Array.isArray(v) ? null : Number(v));

export class FollowFilterModel extends PagePart {
  taskStatus: number | null = null;
  followUpStage: number | null = null;
  followId: number | null = null;
  followerLabel = PLEASE_CHOOSE;
  readonly days = new PickedDays();
  readonly followers = new NarrowingList<LookupItem>(r => r.name);
  followerKeyword = '';
  followerPanel = false;
  private readonly followerLoads = latest();

  /** The follower list, once, when the page opens. */
  async load(): Promise<void> {
    const rows = await this.followerLoads(loadLookup(this.ctx, 'getTeachers'));
    if (rows) this.followers.fill(rows.map(({ id, name }) => ({ id, name })));
  }

  async searchFollowers(text: string): Promise<void> {
    if (this.followers.search(text)) await this.load();
  }

  chooseStatus(v: TagModel): void {
    this.taskStatus = single(v);
  }

  chooseStage(v: TagModel): void {
    this.followUpStage = single(v);
  }

  pickFollower(item: LookupItem): void {
    this.followId = item.id;
    this.followerLabel = item.name;
    this.followerPanel = false;
  }

  pickDate(bound: DateBound, day: Date | string): void {
    this.days.pick(bound, day);
  }

  /** "重置": every choice back to none and the follower row to "请选择"; the host reloads with it. */
  reset(): FollowFilterResult {
    this.taskStatus = this.followUpStage = this.followId = null;
    this.followerLabel = PLEASE_CHOOSE;
    this.days.clear();
    return this.result();
  }

  result(): FollowFilterResult {
    return {
      taskStatus: this.taskStatus,
      followId: this.followId,
      startTimeStr: this.days.start || null,
      endTimeStr: this.days.end || null,
      followUpStage: this.followUpStage,
    };
  }
}
