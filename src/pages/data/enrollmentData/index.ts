// The enrolment dashboard as a page of its own: the same dashboard as the statistics tab's "招生".

import { dashboardPage } from '../components/Dashboard/dashboardPage';
import { ENROLLMENT } from '../components/Dashboard/dashboards';

export default class EnrollmentData extends dashboardPage(ENROLLMENT) {}
