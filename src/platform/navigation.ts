// The page stack: open, replace, relaunch, go back, switch tabs, and the pages with their live controllers.

import type { Query } from '@/core/route';

export interface PageController {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** Return true to keep the page (the back action is then handled by the page). */
  onBackPress?(): boolean | void;
  [field: string]: unknown;
}

export interface PageInstance<C = PageController> {
  /** Unique per opened page. */
  id: number;
  route: string;
  query: Query;
  ctl: C;
}

export interface Nav {
  navigateTo(url: string): void;
  redirectTo(url: string): void;
  reLaunch(url: string): void;
  navigateBack(delta?: number): void;
  switchTab(url: string): void;
  /** Bottom first, top last. */
  currentPages(): PageInstance[];
  setTabBarItemVisible(index: number, visible: boolean): void;
  stopPullDownRefresh(): void;
}
