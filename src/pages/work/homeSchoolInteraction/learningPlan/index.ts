// "课后作业": the bar over the homework list, which does all the work; a `reFresh` from the form or
// the detail reloads it, and the page's pull and reach-bottom drive it.

import { Page } from '@/core/page';
import type { ListGestures } from '@/core/lists';
import { SinglePlan } from './components/SinglePlan/singlePlan';

export default class HomeworkList extends Page {
  readonly plans = new SinglePlan(this.ctx);

  onLoad(): void {
    this.plans.reload();
  }

  override onReFresh(): void {
    this.plans.reload();
  }

  protected override get activeList(): ListGestures {
    return this.plans.list;
  }
}
