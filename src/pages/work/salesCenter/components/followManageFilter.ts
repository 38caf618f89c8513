// The follow-task drawer as a page of its own: the same content, open; nothing in the client opens it.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { FollowFilterModel } from '../followManage/components/followFilter';

export default class FollowManageFilterPage extends Page {
  readonly filter: FollowFilterModel;

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new FollowFilterModel(ctx);
  }

  onLoad(): void {
    void this.filter.load();
  }
}
