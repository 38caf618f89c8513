// The lesson picker's drawer: 班级 and 课程 chosen from their lists (each in a panel of its own),
// and 上课时间 as two days written "Y-M-D" without leading zeros, either alone, never compared.

import type { FormBody } from '@/core/encode';
import type { LookupItem } from '@/core/lookups';
import { PickedDays } from '@/components/FilterDrawer/pickedDays';

export type LessonPanel = 'class' | 'course';

const PLEASE_CHOOSE = '请选择';

export class LessonFilter {
  classId: number | '' = '';
  classLabel = PLEASE_CHOOSE;
  courseId: number | '' = '';
  courseLabel = PLEASE_CHOOSE;
  readonly days = new PickedDays();
  /** The list panel open over the drawer. */
  panel: LessonPanel | null = null;
  /** Each panel is made at its first opening. */
  readonly made: Record<LessonPanel, boolean> = { class: false, course: false };

  openPanel(panel: LessonPanel): void {
    this.made[panel] = true;
    this.panel = panel;
  }

  /** A name tapped in the open panel: its id and label, and the panel closes. */
  choose(item: LookupItem): void {
    if (this.panel === 'class') {
      this.classId = item.id;
      this.classLabel = item.name;
    } else if (this.panel === 'course') {
      this.courseId = item.id;
      this.courseLabel = item.name;
    }
    this.panel = null;
  }

  /** "重置": the four fields and their labels back; nothing reloads. */
  reset(): void {
    this.classId = this.courseId = '';
    this.classLabel = this.courseLabel = PLEASE_CHOOSE;
    this.days.clear();
  }

  /** The fields that are set (empty ones are left out of the request). */
  body(): FormBody {
    return {
      class_id: this.classId,
      course_id: this.courseId,
      schedul_date_start: this.days.start,
      schedul_date_end: this.days.end,
    };
  }
}
