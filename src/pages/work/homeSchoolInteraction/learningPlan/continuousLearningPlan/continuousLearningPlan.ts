// "布置连续课后作业": the continuous homework form. Its controls work, but it sends and keeps
// nothing: "发送" does nothing, the date-time pickers close on a choice that no cell shows, picked
// images are not added, and the student pickers' result lands here and is neither shown nor used.

import { Page } from '@/core/page';
import {
  NO_STUDENTS_CHOSEN,
  chooseStudents,
  type ChosenStudentGroup,
  type StudentPickHost,
} from '../singleLearningPlan/studentPick';

/** The two kinds of homework, the first chosen at opening. */
export const PLAN_KINDS = ['班级课后作业', '公开课后作业'] as const;

export const MAX_REQUIREMENT = 1000;
export const MAX_IMAGES = 10;

export default class ContinuousLearningPlan extends Page implements StudentPickHost {
  studentData: ChosenStudentGroup[] | null = null;
  selectContent = NO_STUDENTS_CHOSEN;
  title = '';
  kind: (typeof PLAN_KINDS)[number] = PLAN_KINDS[0];
  timedRelease = false;
  times = 1;
  remind = false;
  requirement = '';
  /** The cell whose date-time picker is open. */
  picker: string | null = null;
  /** Where the pickers open: the moment the page opened (no choice is kept). */
  readonly pickerValue = new Date();

  /** The date-time cells of the release: "发布时间" only while timed release is on. */
  get releaseCells(): string[] {
    return this.timedRelease ? ['发布时间', '开始日期', '结束日期'] : ['开始日期', '结束日期'];
  }

  /** "提醒时间" only while the reminder is on. */
  get remindCells(): string[] {
    return this.remind ? ['提醒时间'] : [];
  }

  /** "发送学员": the sheet "选择方式" and the picker chosen. */
  chooseStudents(): Promise<void> {
    return chooseStudents(this.ctx);
  }

  /** The image tile lets the user pick; nothing picked is added. */
  async pickImages(): Promise<void> {
    await this.ctx.device.chooseImages(MAX_IMAGES);
  }
}
