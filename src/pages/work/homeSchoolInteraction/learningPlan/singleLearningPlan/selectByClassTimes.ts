// "按课次选择学员": scheduled lessons with their class's students, narrowed by the drawer ("筛选").
// The class and course lists and the lessons are asked for together when the page opens; the
// drawer's "确定" closes it and lists again with the fields set, "重置" only clears them.

import { WholeList } from '@/core/lists';
import { lookupItems, type LookupItem } from '@/core/lookups';
import type { FormBody } from '@/core/encode';
import { scrollH } from '@/platform/runtime';
import { StudentPicker } from './studentPicker';
import { LessonFilter, type LessonPanel } from './lessonFilter';
import type { LessonStudentsRow } from './studentPick';

const names = (data: unknown): LookupItem[] => lookupItems(data).map(({ id, name }) => ({ id, name }));

export default class SelectByClassTimes extends StudentPicker<LessonStudentsRow> {
  readonly filter = new LessonFilter();
  readonly classes = new WholeList<LookupItem>(() => this.ctx.service.call('getClasss'), { rows: names });
  readonly courses = new WholeList<LookupItem>(() => this.ctx.service.call('getCourceList'), { rows: names });
  /** The height of the class and course lists. */
  readonly listHeight = scrollH(this.ctx.runtime);
  /** The drawer is made at its first opening. */
  filterMade = false;
  private drawerShown = false;
  /** The fields the listing was asked with, so a retry asks the same. */
  private applied: FormBody = {};

  get filterShown(): boolean {
    return this.drawerShown;
  }

  set filterShown(shown: boolean) {
    if (shown) this.filterMade = true;
    this.drawerShown = shown;
  }

  /** The names a panel lists. */
  namesOf(panel: LessonPanel): WholeList<LookupItem> {
    return panel === 'class' ? this.classes : this.courses;
  }

  onLoad(): void {
    void this.classes.reload();
    void this.courses.reload();
    void this.relist();
  }

  /** The drawer's "确定", once it has closed. */
  applyFilter(): Promise<void> {
    this.applied = this.filter.body();
    return this.relist();
  }

  protected request() {
    return this.ctx.service.call('learnPlanSelStuBySchedul', this.applied);
  }

  protected classOf(row: LessonStudentsRow): number | string {
    return row.class_id;
  }
}
