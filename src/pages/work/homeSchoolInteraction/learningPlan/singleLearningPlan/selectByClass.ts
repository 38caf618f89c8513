// "按班级选择学员": the campus's classes with their students, searched by class name from the
// keyboard. The text goes as typed; clearing the box loads nothing until the empty box is submitted.

import { StudentPicker } from './studentPicker';
import type { ClassStudentsRow } from './studentPick';

export default class SelectByClass extends StudentPicker<ClassStudentsRow> {
  /** The search box. */
  searchText = '';
  /** The text the listing was asked with, so a retry asks the same. */
  private keyword = '';

  onLoad(): void {
    void this.relist();
  }

  /** The keyboard's search key. */
  search(): Promise<void> {
    this.keyword = this.searchText;
    return this.relist();
  }

  protected request() {
    return this.ctx.service.call('learnPlanSelStuByClass', this.keyword ? { keyword: this.keyword } : {});
  }

  protected classOf(row: ClassStudentsRow): number | string {
    return row.id;
  }
}
