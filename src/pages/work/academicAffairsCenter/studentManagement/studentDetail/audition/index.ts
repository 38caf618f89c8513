// Placeholder: booking a trial lesson. Choices show on the screen and nothing is sent; trial
// lessons are booked on the sales center's booking page.

import { Page } from '@/core/page';

export const SAMPLE_COURSES = ['少儿足球启蒙班', '少儿足球基础班', '守门员专项课'];

export default class Audition extends Page {
  courseName = '';
  coursesShown = false;
  confirmShown = false;

  /** "试听类型": its sheet's choice changes nothing. */
  async chooseType(): Promise<void> {
    await this.ctx.ui.actionSheet(['跟班试听', '一对一试听']);
  }

  chooseCourse(name: string): void {
    this.courseName = name;
    this.coursesShown = false;
  }
}
