// Placeholder: students without a class, as fixed sample cards; a card opens the student detail
// without a query, which then sends nothing.

import { Page } from '@/core/page';

export const SAMPLE_CARDS = [
  { name: '王子涵', className: 'U8 周六班', number: 3, left: 12, until: '2027-06-30', money: '1560.00' },
  { name: '李浩然', className: 'U10 周日班', number: 1, left: 4.5, until: '2027-03-31', money: '585.00' },
];

export default class UnselectedClass extends Page {
  openDetail(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index');
  }
}
