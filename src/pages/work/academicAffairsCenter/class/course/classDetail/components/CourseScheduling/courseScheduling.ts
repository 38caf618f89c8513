// The lessons tab `CourseScheduling` ("排课信息").

import { PagePart } from '@/core/page';
import { normaliseClass, type ClassRecord, type ClassTab } from '@/pages/work/academicAffairsCenter/class/classRecord';

export class CourseScheduling extends PagePart implements ClassTab {
  classInfo: ClassRecord = normaliseClass({});

  setClass(info: ClassRecord): void {
    this.classInfo = info;
  }

  refresh(): void {}
}
