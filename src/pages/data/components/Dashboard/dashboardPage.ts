// A dashboard as a page of its own (the same dashboard the statistics tab shows under its tab),
// read when the page loads.

import { Page } from '@/core/page';
import { Dashboard } from './dashboard';
import type { DashboardDef } from './dashboards';

export function dashboardPage(def: DashboardDef) {
  return class extends Page {
    readonly dashboard = new Dashboard(this.ctx, def);

    onLoad(): void {
      this.dashboard.start();
    }
  };
}

export type DashboardPage = InstanceType<ReturnType<typeof dashboardPage>>;
