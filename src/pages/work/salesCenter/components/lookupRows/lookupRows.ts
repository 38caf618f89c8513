// Four rows of the sales drawers (the renewal warning drawer, the trial-record drawer): course,
// class, coach and follower, each chosen through a list drawer; the followers start with "全部" and
// are searched through the service.

import { PagePart } from '@/core/page';
import { latest } from '@/core/guards';
import { FIRST_ALL, followerBody, followerLabel, loadLookup, type FollowerRow, type LookupItem } from '@/core/lookups';

export type LookupField = 'course_id' | 'class_id' | 'teacher_id' | 'follow_id';

export interface LookupConditions {
  course_id: number | '';
  class_id: number | '';
  teacher_id: number | '';
  follow_id: number | '';
}

export interface LookupRow {
  title: string;
  field: LookupField;
}

export const LOOKUP_ROWS: readonly LookupRow[] = [
  { title: '课程', field: 'course_id' },
  { title: '班级', field: 'class_id' },
  { title: '教练', field: 'teacher_id' },
  { title: '跟进人', field: 'follow_id' },
];

const PLEASE_CHOOSE = '请选择';

const emptyConditions = (): LookupConditions => ({ course_id: '', class_id: '', teacher_id: '', follow_id: '' });
const emptyLabels = (): Record<LookupField, string> => ({
  course_id: PLEASE_CHOOSE,
  class_id: PLEASE_CHOOSE,
  teacher_id: PLEASE_CHOOSE,
  follow_id: PLEASE_CHOOSE,
});

export class LookupRowsModel extends PagePart {
  conditions: LookupConditions = emptyConditions();
  labels: Record<LookupField, string> = emptyLabels();
  lists: Record<LookupField, LookupItem[]> = { course_id: [], class_id: [], teacher_id: [], follow_id: [FIRST_ALL] };
  /** The open choice list. */
  open: LookupField | null = null;
  followerSearch = '';
  private followerKeyword = '';
  private readonly followerLoads = latest();

  /** The four lookups, once, when the page is made: the followers first. */
  async load(): Promise<void> {
    await Promise.all([
      this.loadFollowers(),
      this.fill('course_id', loadLookup(this.ctx, 'getCourceList')),
      this.fill('class_id', loadLookup(this.ctx, 'getClasss')),
      this.fill('teacher_id', loadLookup(this.ctx, 'getTeachers')),
    ]);
  }

  private async fill(field: LookupField, rows: Promise<LookupItem[]>): Promise<void> {
    this.lists[field] = (await rows).map(({ id, name }) => ({ id, name }));
  }

  /** "全部" with id -1, then the followers of the latest search. */
  private async loadFollowers(): Promise<void> {
    const rows = await this.followerLoads(
      loadLookup<FollowerRow>(this.ctx, 'getFollowList', {
        body: followerBody(this.followerKeyword || undefined),
        first: FIRST_ALL,
        label: followerLabel,
      }),
    );
    if (rows) this.lists.follow_id = rows.map(({ id, name }) => ({ id, name }));
  }

  searchFollowers(text: string): Promise<void> {
    this.followerKeyword = text;
    return this.loadFollowers();
  }

  openList(field: LookupField): void {
    this.open = field;
  }

  closeList(): void {
    this.open = null;
  }

  choose(item: LookupItem): void {
    if (!this.open) return;
    // "全部" of the followers is no condition.
    this.conditions[this.open] = item.id === FIRST_ALL.id ? '' : item.id;
    this.labels[this.open] = item.name;
    this.open = null;
  }

  /** "重置": conditions and labels back; nothing is reported. */
  reset(): void {
    this.conditions = emptyConditions();
    this.labels = emptyLabels();
  }

  report(): LookupConditions {
    return { ...this.conditions };
  }
}
