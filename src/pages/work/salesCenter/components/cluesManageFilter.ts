// The clue filter drawer as a page of its own: the same content, open; nothing in the client opens it.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { CluesFilterModel } from './CluesManageFilter/cluesFilter';

export default class CluesManageFilterPage extends Page {
  readonly filter: CluesFilterModel;

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new CluesFilterModel(ctx);
  }

  onLoad(): void {
    void this.filter.load();
  }
}
