// The class page: one tab "班课" holding the class list, and the plus that opens the class form.

import { Page } from '@/core/page';
import type { ListGestures } from '@/core/lists';
import type { Ctx } from '@/core/context';
import { ClassListTab } from './components/classListTab';

export default class ClassPage extends Page {
  tabIndex = 0;
  readonly tabbars = ['班课'] as const;
  readonly listTab: ClassListTab;

  constructor(ctx: Ctx) {
    super(ctx);
    this.listTab = new ClassListTab(this.ctx);
  }

  onLoad(): void {
    void this.listTab.reload();
  }

  /** The class form saved a new class. */
  override onReFresh(): void {
    void this.listTab.reset();
  }

  add(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/class/addClass/index');
  }

  /** The one-to-one tab's action, shown only while that tab (never offered) is current. */
  assignTeacher(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/class/assignTeacher/index');
  }

  protected override get activeList(): ListGestures {
    return this.listTab.list;
  }
}
