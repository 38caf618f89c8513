// The statistics tab: "招生", "教务" and "财务" in its bar, one dashboard shown at a time. Each
// dashboard is made, and loads, the first time its tab is chosen, and lives with the tab page; the
// page itself asks for nothing and does nothing when it is shown again.

import { Page } from '@/core/page';
import { Dashboard } from './components/Dashboard/dashboard';
import { DASHBOARDS, type DashboardName } from './components/Dashboard/dashboards';

/** The tabs in their order, with the way each dashboard comes in. */
export const DATA_TABS: ReadonlyArray<{ title: string; dashboard: DashboardName; enter: string }> = [
  { title: '招生', dashboard: 'enrollment', enter: 'from-left' },
  { title: '教务', dashboard: 'educational', enter: 'fade' },
  { title: '财务', dashboard: 'financial', enter: 'from-right' },
];

export const DATA_TAB_TITLES = DATA_TABS.map(t => t.title);

export default class DataTab extends Page {
  tabIndex = 0;
  /** By tab index; a tab never chosen has none. */
  readonly dashboards: Array<Dashboard | undefined> = DATA_TABS.map(() => undefined);

  onLoad(): void {
    this.clickTab(0);
  }

  clickTab(index: number): void {
    if (!DATA_TABS[index]) return;
    this.tabIndex = index;
    if (this.dashboards[index]) return;
    this.dashboards[index] = new Dashboard(this.ctx, DASHBOARDS[DATA_TABS[index].dashboard]);
    // Started through the page's own (reactive) copy, so its replies redraw the view.
    this.dashboards[index]!.start();
  }
}
