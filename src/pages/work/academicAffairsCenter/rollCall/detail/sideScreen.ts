// The roll-call side screens: layouts that send nothing and hand nothing back. One controller serves
// the five; each keeps only what its own controls show.

import { Page } from '@/core/page';

export default class SideScreen extends Page {
  /** "个人设置" of the class-hour screen. */
  hours = 1;
  remark = '';
  content = '';

  cancel(): void {
    this.back();
  }

  setHours(v: unknown): void {
    const n = Number(v);
    if (Number.isFinite(n) && n >= 0) this.hours = n;
  }

  /** "保存" of the lesson screen opens a roll-call sheet without a lesson, which loads nothing. */
  openEmptySheet(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/rollCall/detail/index');
  }
}
