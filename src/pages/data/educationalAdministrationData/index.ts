// The teaching dashboard as a page of its own: the same dashboard as the statistics tab's "教务".

import { dashboardPage } from '../components/Dashboard/dashboardPage';
import { EDUCATIONAL } from '../components/Dashboard/dashboards';

export default class EducationalAdministrationData extends dashboardPage(EDUCATIONAL) {}
