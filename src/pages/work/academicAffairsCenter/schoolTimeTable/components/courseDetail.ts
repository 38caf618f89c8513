// The lesson popup: what it derives from `schedulInfo` (the student count, the names label, the fill)
// and its model, which loads the lesson each time the popup opens.

import { PagePart } from '@/core/page';
import { latest } from '@/core/guards';
import { buildRoute } from '@/core/route';
import { normaliseLesson, type ScheduledLesson } from '../scheduledLesson';

export function studentNames(lesson: Pick<ScheduledLesson, 'stu_list'>): string[] {
  return lesson.stu_list.map(s => String(s.student_name ?? ''));
}

/** One name alone; otherwise the first two joined by "," with "等N人"; empty without students. */
export function namesLabel(names: string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return names[0];
  return `${names.slice(0, 2).join(',')}等${names.length}人`;
}

/** Students over places, as a percentage: 0 without places, never above 100. */
export function fillPercent(count: number, perNum: unknown): number {
  const places = Number(perNum);
  if (!Number.isFinite(places) || places <= 0) return 0;
  return Math.min(100, (count / places) * 100);
}

/** The lesson popup `CourseDetail`: loads its lesson at each opening; only an "ok" reply counts. */
export class CourseDetailModel extends PagePart {
  lesson: ScheduledLesson = normaliseLesson({});
  private readonly loads = latest();

  get count(): number {
    return this.lesson.stu_list.length;
  }

  get label(): string {
    return namesLabel(studentNames(this.lesson));
  }

  get fill(): number {
    return fillPercent(this.count, this.lesson.per_num);
  }

  get placesText(): string {
    return `${this.count}/${this.lesson.per_num}`;
  }

  /** The popup was opened for lesson `id`. */
  async opened(id: string): Promise<void> {
    const o = await this.loads(this.ctx.service.call('schedulInfo', { id }));
    if (!o?.ok || o.msg !== 'ok') return;
    this.lesson = normaliseLesson(o.data);
  }

  openClass(): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/class/course/classDetail/index', { id: this.lesson.class_id }),
    );
  }
}
