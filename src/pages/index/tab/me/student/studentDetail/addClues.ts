// The campus head's student form: a student's basic data in the lead form's layout, every field
// editable and the avatar replaceable, with nothing that saves.

import type { Ctx } from '@/core/context';
import AddClues, { CAMPUS_STUDENT_FORM } from '@/pages/work/salesCenter/components/addClues';

export default class CampusStudentForm extends AddClues {
  constructor(ctx: Ctx) {
    super(ctx, CAMPUS_STUDENT_FORM);
  }
}
