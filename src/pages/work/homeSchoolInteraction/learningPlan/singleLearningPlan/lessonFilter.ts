// The lesson picker's drawer: 班级 and 课程 chosen from their lists (each in a panel of its own),
// and 上课时间 as two days written "Y-M-D" without leading zeros, either alone, never compared.

import type { FormBody } from '@/core/encode';
import type { LookupItem } from '@/core/lookups';
import { PickedDays } from '@/components/FilterDrawer/pickedDays';

export type LessonPanel = 'class' | 'course';

/** The drawer's two list rows: their titles and the request fields they fill. */
export const LESSON_PANELS: ReadonlyArray<{ panel: LessonPanel; title: string; field: string }> = [
  { panel: 'class', title: '班级', field: 'class_id' },
  { panel: 'course', title: '课程', field: 'course_id' },
];

const PLEASE_CHOOSE = '请选择';

const nothingChosen = (): Record<LessonPanel, { id: number | ''; label: string }> => ({
  class: { id: '', label: PLEASE_CHOOSE },
  course: { id: '', label: PLEASE_CHOOSE },
});

export class LessonFilter {
  /** Each list row's id and label. */
  chosen = nothingChosen();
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
    if (this.panel) this.chosen[this.panel] = { id: item.id, label: item.name };
    this.panel = null;
  }

  /** "重置": the four fields and their labels back; nothing reloads. */
  reset(): void {
    this.chosen = nothingChosen();
    this.days.clear();
  }

  /** The fields that are set (empty ones are left out of the request). */
  body(): FormBody {
    return {
      ...Object.fromEntries(LESSON_PANELS.map(p => [p.field, this.chosen[p.panel].id])),
      schedul_date_start: this.days.start,
      schedul_date_end: this.days.end,
    };
  }
}
