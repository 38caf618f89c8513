// The make-up pickers (courses, then students): sample rows, each opening the make-up student
// picker; a student row opens another one on top, and "去点名" does nothing.

import { Page } from '@/core/page';

export default class MakeUpPicker extends Page {
  search = '';

  openStudents(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/classRecord/absenceRecord/selectStudent');
  }
}
