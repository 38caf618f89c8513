// The campus tab: the school's totals and one card per campus for the current week or month.

import { Page } from '@/core/page';
import { latest } from '@/core/guards';
import { buildRoute } from '@/core/route';
import { isHeadquarters, type CampusRecord } from '@/core/lookups';

/** 1 the current week, 2 the current month; the service fixes the bounds. */
export type ReportPeriod = 1 | 2;

export interface CampusReportTotals {
  this_week_real_income?: string | number;
  this_week_real_spend?: string | number;
  this_week_class_money?: string | number;
  this_week_sign_class?: string | number;
  teacher_total?: string | number;
  student_total?: string | number;
}

export interface CampusReport {
  school_id: number | string;
  name: string;
  teacher_total?: string | number;
  student_total?: string | number;
  /**
   * Lets `cards` look up a figure by a name built at run time, such as 'this_week_' +
   * 'real_income'; the value's type is therefore unknown.
   */
  [field: string]: unknown;
}

export interface CampusCard {
  school_id: number | string;
  name: string;
  figures: Array<{ label: string; value: unknown }>;
  teacher_total: unknown;
  student_total: unknown;
}

/** Card positions: field after the period prefix, and the label (the same for both periods). */
export const CARD_FIELDS = [
  { field: 'real_income', label: '本月实收(元)' },
  { field: 'real_spend', label: '本月支出(元)' },
  { field: 'class_money', label: '本月课消(元)' },
  { field: 'sign_class', label: '本月报课(人次)' },
] as const;

export const PERIOD_LABEL: Record<ReportPeriod, string> = { 1: '本周', 2: '本月' };

export function cardPrefix(type: ReportPeriod): string {
  return type === 1 ? 'this_week_' : 'this_month_';
}

/** Sort options of the filter panel; the panel is kept for a later release and nothing opens it. */
export const SORT_OPTIONS = [
  { key: 2, name: '按默认排序' },
  { key: 3, name: '按实收金额' },
  { key: 4, name: '按支出金额' },
  { key: 5, name: '按课消金额' },
  { key: 6, name: '按报课人次' },
] as const;

/**
 * `onLoad` starts two independent chains: the campus list followed by the cards, and the totals on
 * their own. Both reports send a copy of the shared `query`, which the campus list (school_id) and
 * the period toggle (type) change.
 */
export default class HeadmasterMain extends Page {
  headquarters = '';
  branchList: CampusRecord[] = [];
  query: { type: ReportPeriod; school_id: number } = { type: 1, school_id: 0 };
  weekOrMonth = PERIOD_LABEL[1];
  trendData: CampusReportTotals = {};
  reportList: CampusReport[] = [];
  /** The period of the cards shown, which may lag `query.type` until the new reply arrives. */
  reportType: ReportPeriod = 1;
  schoolList = false;
  image_url = '';
  filterOpen = false;
  sortOpen = false;
  sortKey = 2;

  /**
   * One guard for each report: with a shared one, the cards request started right after the totals
   * would make the totals' reply count as outdated.
   */
  private readonly trendLoads = latest();
  private readonly reportLoads = latest();

  onLoad(): void {
    void this.loadSchoolAll();
    void this.loadSchoolDataTrend();
    this.ctx.nav.setTabBarItemVisible(0, false);
    this.ctx.nav.setTabBarItemVisible(1, true);
  }

  get cards(): CampusCard[] {
    // Built from `reportType` and not `query.type`: after a toggle the old rows still hold the old
    // period's fields, and the new prefix would turn every figure undefined.
    const prefix = cardPrefix(this.reportType);
    return this.reportList.map(r => ({
      school_id: r.school_id,
      name: r.name,
      figures: CARD_FIELDS.map(f => ({ label: f.label, value: r[prefix + f.field] })),
      teacher_total: r.teacher_total,
      student_total: r.student_total,
    }));
  }

  async loadSchoolAll(): Promise<void> {
    const outcome = await this.ctx.service.call<CampusRecord[]>('schoolAll');
    // A refused or malformed reply ends here: the name and the list stay as they were and no cards
    // are requested.
    if (!outcome.ok || !Array.isArray(outcome.data)) return;
    const branches: CampusRecord[] = [];
    for (const row of outcome.data) {
      if (isHeadquarters(row)) {
        // With several such rows the last one supplies both name and id; none of them enters
        // `branches`.
        this.headquarters = row.name;
        this.query.school_id = row.id;
      } else {
        branches.push(row);
      }
    }
    this.branchList = branches;
    // Has to follow the loop, which may have changed `query.school_id`.
    await this.loadSchoolReport();
  }

  async loadSchoolDataTrend(): Promise<void> {
    const outcome = await this.trendLoads(
      this.ctx.service.call<CampusReportTotals>('schoolReportSum', { ...this.query }),
    );
    // `outcome?.` covers the guard's empty result for an overtaken request; that reply, like a
    // failed one, leaves the totals shown as they are.
    if (outcome?.ok && outcome.data && typeof outcome.data === 'object') this.trendData = outcome.data;
  }

  async loadSchoolReport(): Promise<void> {
    // Taken before the await, since `query.type` may have changed by the time the reply arrives.
    // Rows and type are then set together, so `cards` reads them as a pair.
    const type = this.query.type;
    const outcome = await this.reportLoads(this.ctx.service.call<CampusReport[]>('schoolReport', { ...this.query }));
    if (!outcome?.ok || !Array.isArray(outcome.data)) return;
    this.reportList = outcome.data;
    this.reportType = type;
  }

  changeWeekMonth(): void {
    // The next period is derived from the label shown: 本周 leads to 2 and 本月 to 1, so the first
    // toggle asks for the month.
    const type: ReportPeriod = this.weekOrMonth === PERIOD_LABEL[2] ? 1 : 2;
    this.query.type = type;
    this.weekOrMonth = PERIOD_LABEL[type];
    void this.loadSchoolDataTrend();
    void this.loadSchoolReport();
  }

  toggleSchoolList(): void {
    this.schoolList = !this.schoolList;
  }

  jumpMain(card: { school_id: number | string }): void {
    this.ctx.nav.reLaunch(buildRoute('/pages/index/tab/main', { sch: card.school_id }));
  }

  gotoMain(campus: CampusRecord): void {
    this.ctx.nav.reLaunch(buildRoute('/pages/index/tab/main', { sch: campus.id }));
  }

  chooseSort(key: number): void {
    this.sortKey = key;
    this.sortOpen = false;
  }
}
