// The add-students page ("添加学员"): the campus's students the class may take, searched by name,
// ticked across searches; "确定" adds them and hands a fresh `reFresh` to the class detail.

import { markRaw } from 'vue';
import { Page } from '@/core/page';
import { SingleFlight, latest } from '@/core/guards';
import type { Query } from '@/core/route';
import { isRecord, text } from '@/core/json';
import { webAddressOr } from '@/platform/runtime';
import { CLASS_ERROR_TOAST, type Id } from '../../../classRecord';

export interface Candidate {
  id: Id;
  /** The id as text: the tick set's key. */
  key: string;
  name: string;
  /** The avatar's address as sent; drawn only through `avatarOf`. */
  src: string;
  course_name: string;
}

export function candidateOf(raw: unknown): Candidate {
  const r = isRecord(raw) ? raw : {};
  return { id: r.id as Id, key: text(r.id), name: text(r.name), src: text(r.src), course_name: text(r.course_name) };
}

/**
 * The avatar a drawn row shows: a web address, else none. Asked of the drawn rows only: parsing the
 * addresses of thousands of candidates on arrival cost more than drawing the list.
 */
export const avatarOf = (c: Candidate): string => webAddressOr(c.src);

export default class AddStudents extends Page {
  query = { name: '', class_id: '' };
  studentList: Candidate[] = [];
  /** Ticked candidate ids, in tick order; a Set, so a tick in a list of thousands costs one lookup. */
  checkboxValue = new Set<string>();
  loaded = false;
  readonly saving = new SingleFlight();
  private readonly loads = latest();

  onLoad(q: Query): void {
    if (!q.id) return;
    this.query.class_id = q.id;
    void this.load();
  }

  async load(): Promise<void> {
    this.studentList = [];
    const o = await this.loads(
      this.ctx.service.call('classCanStudentList', {
        name: this.query.name,
        class_id: this.query.class_id,
      }),
    );
    if (!o) return;
    this.loaded = true;
    // Thousands of candidates are shown, never changed: the list is replaced whole, not made reactive row by row.
    if (o.ok && Array.isArray(o.data)) this.studentList = markRaw(o.data.map(candidateOf));
  }

  /** The keyboard's search key; the ticks stay, also for students the new list does not show. */
  search(): Promise<void> {
    return this.load();
  }

  isChosen(c: Candidate): boolean {
    return this.checkboxValue.has(c.key);
  }

  toggle(c: Candidate): void {
    if (this.checkboxValue.has(c.key)) this.checkboxValue.delete(c.key);
    else this.checkboxValue.add(c.key);
  }

  cancel(): void {
    this.back();
  }

  confirm(): Promise<unknown> {
    return this.runSave({
      flight: this.saving,
      check: () => {
        if (this.checkboxValue.size) return undefined;
        this.ctx.ui.toast('请选择学员', CLASS_ERROR_TOAST);
        return false;
      },
      send: () => ({
        key: 'classAddStudent',
        body: { class_id: this.query.class_id, student_id: [...this.checkboxValue].join(',') },
      }),
      refreshBelow: true,
    });
  }
}
