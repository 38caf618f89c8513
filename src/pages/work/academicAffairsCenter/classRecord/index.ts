// Class records: the called lessons and the overdue uncalled ones, each tab with its own month,
// filters and day groups; the absence and leave tabs stand at positions 3 and 4, never offered.

import { Page } from '@/core/page';
import { ClassRecordList } from './components/classRecordList';
import { AbsenceRecordModel, LeaveApplicationModel } from './components/leaveAbsence';

/** The tab titles offered; positions 3 and 4 (absence, leave) have none. */
export const TAB_TITLES = ['点名记录', '超时未点'] as const;

export default class ClassRecord extends Page {
  readonly tabs = [new ClassRecordList(this.ctx, 1), new ClassRecordList(this.ctx, 2)];
  readonly absence = new AbsenceRecordModel(this.ctx);
  readonly leave = new LeaveApplicationModel(this.ctx);
  /** 0 and 1 the record tabs; 2 the absence tab and 3 the leave tab, whose bar shows the settings icon. */
  active = 0;

  get settingsShown(): boolean {
    return this.active === 3;
  }

  onLoad(): void {
    for (const t of this.tabs) t.start();
  }

  openSettings(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/classRecord/leaveApplication/setting');
  }
}
