// The continuous homework list (`ContinuousPlan`): sample cards, a search that does nothing and a
// drawer whose choices filter nothing. A card opens the detail, the button under the list the form.

import { PagePart } from '@/core/page';
import { CONTINUOUS_PANELS, type ContinuousPanel } from '../../continuousLearningPlan/samples';

/** The drawer's tick boxes, with the note the first two carry. */
export const CONTINUOUS_CHECKS: ReadonlyArray<{ name: string; note?: string }> = [
  { name: '待提交', note: '仅班级课后作业可使用该筛选条件' },
  { name: '待批改', note: '仅班级课后作业可使用该筛选条件' },
  { name: '待评论' },
];

export const PANEL_CELLS = Object.keys(CONTINUOUS_PANELS) as ContinuousPanel[];

export class ContinuousPlanModel extends PagePart {
  searchText = '';
  /** The drawer is made at its first opening. */
  filterMade = false;
  private drawerShown = false;
  /** The list panel open over the drawer. */
  panel: ContinuousPanel | null = null;
  readonly checked: Record<string, boolean> = Object.fromEntries(CONTINUOUS_CHECKS.map(c => [c.name, false]));

  get filterShown(): boolean {
    return this.drawerShown;
  }

  set filterShown(shown: boolean) {
    if (shown) this.filterMade = true;
    this.drawerShown = shown;
  }

  /** The open panel's sample names, as list entries. */
  get panelItems(): Array<{ id: number; name: string }> {
    return this.panel ? CONTINUOUS_PANELS[this.panel].map((name, id) => ({ id, name })) : [];
  }

  openCard(): void {
    this.ctx.nav.navigateTo('/pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/detail');
  }

  arrange(): void {
    this.ctx.nav.navigateTo(
      '/pages/work/homeSchoolInteraction/learningPlan/continuousLearningPlan/continuousLearningPlan',
    );
  }
}
