// The chooser registered as a page of its own: the same screen, shown at once; its back arrow and
// its confirmations close the page (no control of the client opens it, and it hands nothing back).

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { SelectItemModel } from './chooser';

export default class SelectItemPage extends Page {
  readonly chooser: SelectItemModel;

  constructor(ctx: Ctx) {
    super(ctx);
    this.chooser = new SelectItemModel(this.ctx);
  }

  onLoad(): void {
    this.chooser.visible = true;
    void this.chooser.load();
  }

  close(): void {
    this.back();
  }
}
