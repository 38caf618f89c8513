// The campus head's student detail: the header, the consumption records and the two tabs over the
// campus endpoints; no call, state change, deletion, enrolment or bottom bar.

import type { Ctx } from '@/core/context';
import {
  CAMPUS_DETAIL,
  StudentDetailPage,
} from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/index';

export default class CampusStudentDetail extends StudentDetailPage {
  constructor(ctx: Ctx) {
    super(ctx, CAMPUS_DETAIL);
  }
}
