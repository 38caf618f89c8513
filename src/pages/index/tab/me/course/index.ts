// Campus course list of the me tab: the catalogue's course list over the campus endpoints.

import { Page } from '@/core/page';
import type { ListGestures } from '@/core/lists';
import type { Ctx } from '@/core/context';
import {
  CourseList,
  CAMPUS_LIST,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/course/CourseListTab/courseList';

export default class CampusCourses extends Page {
  readonly courseList: CourseList;

  constructor(ctx: Ctx) {
    super(ctx);
    this.courseList = new CourseList(this.ctx, CAMPUS_LIST);
  }

  onLoad(): void {
    void this.courseList.list.reload();
  }

  protected override get activeList(): ListGestures {
    return this.courseList.list;
  }
}
