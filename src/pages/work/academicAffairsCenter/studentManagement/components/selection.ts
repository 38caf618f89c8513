// The chosen students of a list in select mode: ids ticked by hand or by "全选". The selection
// outlives leaving select mode and reloads; ids whose rows are not listed stay chosen.

import type { Id } from '../studentRecord';

export const ALL = '全选';
export const NONE = '取消全选';
export const NO_STUDENT_CHOSEN = '请先选择学员';

export class StudentSelection {
  checkboxValue: Id[] = [];
  alltextLael: typeof ALL | typeof NONE = ALL;
  /** The select-all box's own tick. */
  allChecked = false;

  get empty(): boolean {
    return this.checkboxValue.length === 0;
  }

  /** Ids joined by ",", as the service takes them. */
  get joined(): string {
    return this.checkboxValue.join(',');
  }

  isChecked(id: Id): boolean {
    return this.checkboxValue.some(c => String(c) === String(id));
  }

  toggle(id: Id): void {
    this.checkboxValue = this.isChecked(id)
      ? this.checkboxValue.filter(c => String(c) !== String(id))
      : [...this.checkboxValue, id];
  }

  /** "全选" chooses the rows loaded so far (later pages are not added); "取消全选" empties the choice. */
  selectAllList(rows: ReadonlyArray<{ id: Id }>): void {
    const all = this.alltextLael === ALL;
    this.checkboxValue = all ? rows.map(r => r.id) : [];
    this.alltextLael = all ? NONE : ALL;
    this.allChecked = !this.allChecked;
  }

  /** After a successful action; the select-all label stays as it was. */
  clear(): void {
    this.checkboxValue = [];
  }
}
