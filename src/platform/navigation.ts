// The page stack: open, replace, relaunch, go back, switch tabs, and the pages with their live controllers.

import type { Query, Route, RouteUrl } from '@/core/route';

export interface PageController {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  /** false: the page has nothing to refresh, so it offers no pull-down. */
  readonly pullsDown?: boolean;
  onReachBottom?(): void;
  /** Return true to keep the page (the back action is then handled by the page). */
  onBackPress?(): boolean | void;
}

export interface PageInstance<C = PageController> {
  /** Unique per opened page. */
  id: number;
  route: Route;
  query: Query;
  ctl: C;
}

export interface Nav {
  navigateTo(url: RouteUrl): void;
  redirectTo(url: RouteUrl): void;
  reLaunch(url: RouteUrl): void;
  navigateBack(delta?: number): void;
  switchTab(url: RouteUrl): void;
  /** Bottom first, top last. */
  currentPages(): PageInstance[];
  setTabBarItemVisible(index: number, visible: boolean): void;
  stopPullDownRefresh(): void;
}
