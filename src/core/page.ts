// Base of every page controller: it holds the facilities context and nothing global.

import type { Ctx } from './context';
import type { Query } from './route';
import type { PageInstance } from '@/platform/navigation';

export abstract class Page {
  [field: string]: unknown;

  constructor(protected readonly ctx: Ctx) {}

  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onBackPress?(): boolean | void;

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
