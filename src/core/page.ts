// Base of every page controller: it holds the facilities context and nothing global. Subclasses add
// the lifecycle methods they need: onLoad(query), onShow, onHide, onUnload, onPullDownRefresh,
// onReachBottom, onBackPress.

import { markRaw } from 'vue';
import type { Ctx } from './context';
import type { PageInstance } from '@/platform/navigation';

export abstract class Page {
  [field: string]: unknown;

  protected readonly ctx: Ctx;

  constructor(ctx: Ctx) {
    // The facilities stay plain objects even though the page itself is made reactive.
    this.ctx = markRaw(ctx);
  }

  /** The page just below this one on the stack (where hand-backs are written). */
  protected pageBelow<C = Record<string, unknown>>(): PageInstance<C> | undefined {
    const pages = this.ctx.nav.currentPages();
    return pages[pages.length - 2] as PageInstance<C> | undefined;
  }

  /** Writes a fresh random `reFresh` into the page below, which reloads when it changes. */
  protected refreshBelow(): void {
    const below = this.pageBelow();
    if (below) below.ctl.reFresh = Math.random();
  }

  back(delta = 1): void {
    this.ctx.nav.navigateBack(delta);
  }
}

/** Controller of a page whose view needs no state of its own. */
export class PlainPage extends Page {}
