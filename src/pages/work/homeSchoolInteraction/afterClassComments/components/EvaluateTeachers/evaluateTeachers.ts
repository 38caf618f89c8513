// The coach-evaluation list: two sample cards, each opening the coach-evaluation detail. No page
// places it yet; its host makes this model and hands it over.

import { PagePart } from '@/core/page';

/** Two identical sample cards. */
export const SAMPLE_CARDS = [0, 1] as const;

export class EvaluateTeachersModel extends PagePart {
  open(): void {
    this.ctx.nav.navigateTo('/pages/work/homeSchoolInteraction/afterClassComments/evaluateTeachers/evaluateDetail');
  }
}
