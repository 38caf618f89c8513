// The enrolment dashboard as a page of its own: the same dashboard as the statistics tab's "招生".

import { Page } from '@/core/page';
import { Dashboard } from '../components/Dashboard/dashboard';
import { ENROLLMENT } from '../components/Dashboard/dashboards';

export default class EnrollmentData extends Page {
  readonly dashboard = new Dashboard(this.ctx, ENROLLMENT);

  onLoad(): void {
    this.dashboard.start();
  }
}
