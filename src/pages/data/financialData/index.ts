// The finance dashboard as a page of its own: the same dashboard as the statistics tab's "财务".

import { dashboardPage } from '../components/Dashboard/dashboardPage';
import { FINANCIAL } from '../components/Dashboard/dashboards';

export default class FinancialData extends dashboardPage(FINANCIAL) {}
