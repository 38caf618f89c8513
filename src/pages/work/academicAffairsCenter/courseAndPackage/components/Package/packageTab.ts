// The "套餐" tab of the catalogue home. The home creates one with the page, asks it to load its
// first page when the page opens, and hands it the page's pull, reach-bottom and reFresh events
// while the tab is shown (reFresh whatever tab is shown).
// Placeholder until the package list is built.

import { markRaw } from 'vue';
import type { Ctx } from '@/core/context';

export class PackageTab {
  protected readonly ctx: Ctx;

  constructor(ctx: Ctx) {
    this.ctx = markRaw(ctx);
  }

  /** The home page opened: load the first page. */
  load(): void {}

  /** A child page wrote a fresh `reFresh` into the home: reload from page 1. */
  reFresh(): void {}

  /** Pull-to-refresh on the tab; the home's spinner must be stopped. */
  onPullDownRefresh(): void {
    this.ctx.nav.stopPullDownRefresh();
  }

  /** The bottom of the tab's list was reached. */
  onReachBottom(): void {}
}
