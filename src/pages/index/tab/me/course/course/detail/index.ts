// Read-only course detail of the me tab: loads through the campus endpoint, offers no edit,
// enable row or delete.

import type { Ctx } from '@/core/context';
import {
  CourseDetailPage,
  CAMPUS_DETAIL,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/course/detail/index';

export default class CampusCourseDetail extends CourseDetailPage {
  constructor(ctx: Ctx) {
    super(ctx, CAMPUS_DETAIL);
  }
}
