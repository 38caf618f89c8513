// The coach-assignment page: fixed sample people under a search and a drawer that do nothing.

import { Page } from '@/core/page';

export interface SamplePerson {
  letter: string;
  name: string;
  subjects: string;
}

export const SAMPLE_PEOPLE: readonly SamplePerson[] = [
  { letter: 'C', name: '陈教练', subjects: '控球 · 射门' },
  { letter: 'L', name: '李教练', subjects: '体能 · 战术' },
  { letter: 'Y', name: '杨教练', subjects: '守门员' },
  { letter: 'Z', name: '周教练', subjects: '幼儿启蒙' },
];

export default class AssignTeacher extends Page {
  filterShow = false;
  /** The sample's one ticked person, as the bar's fixed "已选择：1人" says. */
  readonly ticked = 0;

  cancel(): void {
    this.back();
  }
}
