// Lesson plan editor: one plan of the course editor's `planList`, edited on a copy and handed back
// (replacing the plan at `index`, or appended when there is none) only on "保存".

import { Page, type SaveResult } from '@/core/page';
import { SingleFlight } from '@/core/guards';
import type { Query } from '@/core/route';
import { clipGraphemes } from '@/core/inputText';
import { LESSON_CONTENT_MAX, PLAN_TITLE_MAX, type LessonEntry, type LessonPlan } from '../courseRecord';
import type CourseEditor from './index';

/** What the plan editor reads and writes in the course editor below it. */
type PlanHost = Pick<CourseEditor, 'planList'>;

const TITLE_TOAST = '请输入名称';
const LESSONS_TOAST = '安排不能为空';

const blank = (s: unknown) => String(s ?? '').trim() === '';

export default class ArrangeClass extends Page {
  /** Position in the editor's list; undefined for a new plan. */
  index: number | undefined = undefined;
  title = '';
  lessons: LessonEntry[] = [{ content: '' }];
  readonly titleMax = PLAN_TITLE_MAX;
  readonly contentMax = LESSON_CONTENT_MAX;
  readonly saving = new SingleFlight();

  onLoad(query: Query): void {
    const plans = this.pageBelow<PlanHost>()?.ctl.planList;
    const list = Array.isArray(plans) ? plans : [];
    const at = query.index === undefined || query.index === '' ? NaN : Number(query.index);
    const plan = Number.isInteger(at) && at >= 0 ? list[at] : undefined;
    if (!plan) return;
    this.index = at;
    this.title = plan.title ?? '';
    this.lessons = (Array.isArray(plan.plan) ? plan.plan : []).map(l => ({ ...l }));
  }

  lessonLabel(i: number): string {
    return `第${i + 1}课次`;
  }

  addLesson(): void {
    this.lessons.push({ content: '' });
  }

  removeLesson(i: number): void {
    this.lessons.splice(i, 1);
  }

  save(): Promise<SaveResult> {
    const plan = this.lessons.filter(l => !blank(l.content)).map(l => ({ ...l }));
    return this.runSave({
      flight: this.saving,
      check: () => (blank(this.title) ? TITLE_TOAST : !plan.length ? LESSONS_TOAST : undefined),
      toast: { kind: 'error' },
      onSaved: () => {
        const below = this.pageBelow<PlanHost>();
        if (!below) return;
        const result: LessonPlan = { title: clipGraphemes(this.title, PLAN_TITLE_MAX), plan };
        const list = Array.isArray(below.ctl.planList) ? [...below.ctl.planList] : [];
        if (this.index !== undefined && this.index < list.length) list[this.index] = result;
        else list.push(result);
        below.ctl.planList = list;
      },
    });
  }
}
