// The switch-class page ("选择班级"): the other classes of the course; "确定" moves the students and
// hands a fresh `reFresh` to the class detail.

import { Page } from '@/core/page';
import { SingleFlight, latest } from '@/core/guards';
import { courseHasClassBody, sameId } from '@/core/lookups';
import type { Query } from '@/core/route';
import { isRecord, text } from '@/core/json';
import { webAddressOr } from '@/platform/runtime';
import { CLASS_ERROR_TOAST, type Id } from '../../../classRecord';

export interface CourseClass {
  id: Id;
  name: string;
  course_name: string;
  src: string;
}

export function courseClassOf(raw: unknown): CourseClass {
  const r = isRecord(raw) ? raw : {};
  return {
    id: r.id as Id,
    name: text(r.name),
    course_name: text(r.course_name),
    src: webAddressOr(r.src),
  };
}

export default class SwitchClass extends Page {
  old_class_id = '';
  student_id = '';
  query = { keyword: '', course_id: '' };
  classList: CourseClass[] = [];
  /** The chosen class: at most one id. */
  checkboxValue: string[] = [];
  readonly saving = new SingleFlight();
  private readonly loads = latest();

  onLoad(q: Query): void {
    if (!q.id) return;
    this.old_class_id = q.id;
    this.student_id = q.studentIds ?? '';
    this.query.course_id = q.courseId ?? '';
    void this.load();
  }

  async load(): Promise<void> {
    const o = await this.loads(
      this.ctx.service.call('getCourseHasClass', courseHasClassBody(this.query.course_id, this.query.keyword)),
    );
    if (!o?.ok) return;
    // The service lists every class of the course; the members' own class is no place to move them.
    const rows = Array.isArray(o.data) ? o.data.map(courseClassOf) : [];
    this.classList = rows.filter(c => !sameId(c.id, this.old_class_id));
  }

  /** A search clears the choice and the list. */
  search(): Promise<void> {
    this.checkboxValue = [];
    this.classList = [];
    return this.load();
  }

  isChosen(c: CourseClass): boolean {
    return this.checkboxValue[0] === String(c.id);
  }

  choose(c: CourseClass): void {
    this.checkboxValue = [String(c.id)];
  }

  cancel(): void {
    this.back();
  }

  confirm(): Promise<unknown> {
    return this.runSave({
      flight: this.saving,
      check: () => {
        if (this.checkboxValue.length) return undefined;
        this.ctx.ui.toast('请选择班级', CLASS_ERROR_TOAST);
        return false;
      },
      send: () => ({
        key: 'classBatchTuneClass',
        body: { old_class_id: this.old_class_id, new_class_id: this.checkboxValue[0], student_id: this.student_id },
      }),
      refreshBelow: true,
    });
  }
}
