// The workbench: the campus the user works in, the counters of pending work, the function grid and
// today's lessons whose roll has not been called yet.

import { Page } from '@/core/page';
import { localToday } from '@/core/dates';
import type { CallOutcome } from '@/core/service';
import { SCH } from '@/core/constants';
import { storedCampus } from '@/core/campus';
import { buildRoute, type Query, type RoutePath } from '@/core/route';
import { PagedList } from '@/core/lists';
import { latest } from '@/core/guards';
import { campusListKey, isHeadquarters, sameId, type CampusRecord } from '@/core/lookups';
import { hasCampusPermission } from '@/store/session';
import { gotoPage, type MenuHost } from './workIconList/menu';

/** The `data` of `homeData`; the service computes every counter. */
export interface WorkbenchCounters {
  to_call: number;
  to_rate: number;
  after_job: number;
  no_sel_class_stu: number;
}

/** The fields of a roll-call row that the workbench shows. */
export interface CallRow {
  id: number;
  schedul_start_time: string;
  schedul_end_time: string;
  class_name: string;
  room_name?: string;
  content?: string;
}

export interface CallListQuery {
  page_index: number;
  schedul_date_start: string;
  schedul_date_end: string;
  is_submit: number;
}

export const NO_CAMPUS = '请选择校区';

/** The page each counter opens, with no query. */
export const COUNTER_PAGES = {
  to_call: '/pages/work/academicAffairsCenter/rollCall/index',
  to_rate: '/pages/work/homeSchoolInteraction/afterClassComments/index',
  after_job: '/pages/work/homeSchoolInteraction/learningPlan/index',
  no_sel_class_stu: '/pages/work/academicAffairsCenter/studentManagement/index',
} as const satisfies Record<keyof WorkbenchCounters, RoutePath>;

export const COUNTERS: Array<{ field: keyof WorkbenchCounters; label: string }> = [
  { field: 'to_call', label: '待点名' },
  { field: 'to_rate', label: '待点评' },
  { field: 'after_job', label: '课后作业' },
  { field: 'no_sel_class_stu', label: '未分班' },
];

const zeroCounters = (): WorkbenchCounters => ({ to_call: 0, to_rate: 0, after_job: 0, no_sel_class_stu: 0 });

export default class Workbench extends Page implements MenuHost {
  selectSchool = NO_CAMPUS;
  schoolList: CampusRecord[] = [];
  showSchoolList = false;
  home: WorkbenchCounters = zeroCounters();
  query: CallListQuery = { page_index: 1, schedul_date_start: '', schedul_date_end: '', is_submit: 0 };
  /** Today's uncalled lessons; replaced by a fresh list whenever the list is emptied, so a reply to an abandoned load never lands. */
  calls: PagedList<CallRow> = this.freshCalls();
  private readonly campusLoads = latest();
  private readonly counterLoads = latest();

  get sheetActions(): Array<{ name: string }> {
    return this.schoolList.map(r => ({ name: r.name }));
  }

  onLoad(query: Query): void {
    // Before any request, so the first counters and list are already scoped to the campus handed over.
    if (query.sch) this.ctx.storage.set(SCH, query.sch);
    this.ctx.nav.setTabBarItemVisible(1, false);
    this.ctx.nav.setTabBarItemVisible(0, true);
  }

  onShow(): void {
    void this.loadSchool();
  }

  protected override get activeList(): PagedList<CallRow> {
    return this.calls;
  }

  override onReFresh(): void {
    void this.loadSchool();
  }

  /** Campus list, then today's list and the counters. */
  async loadSchool(): Promise<void> {
    this.takeToday();
    this.schoolList = [];
    this.calls = this.freshCalls();
    const profile = this.ctx.store.profile;
    const outcome = await this.campusLoads(this.ctx.service.call<CampusRecord[]>(campusListKey(profile)));
    if (!outcome?.ok || !Array.isArray(outcome.data)) return;
    const rows = outcome.data;
    this.schoolList = rows;
    if (!this.settleCampus(rows, hasCampusPermission(profile))) return;
    void this.loadData();
    void this.loadHomeData();
  }

  /** Counters: only the reply to the latest request counts, so an old campus's numbers never return. */
  async loadHomeData(): Promise<void> {
    const outcome = await this.counterLoads(this.ctx.service.call<WorkbenchCounters>('homeData'));
    if (outcome?.ok && outcome.data && typeof outcome.data === 'object') this.home = outcome.data;
  }

  loadData(): Promise<void> {
    return this.calls.reload();
  }

  selectClick(row: CampusRecord | undefined): void {
    if (!row) return;
    if (isHeadquarters(row)) {
      this.showSchoolList = false;
      this.ctx.storage.remove(SCH);
      this.ctx.nav.reLaunch('/pages/index/tab/headmasterMain');
      return;
    }
    this.showSchoolList = false;
    this.adopt(row);
    this.takeToday();
    this.calls = this.freshCalls();
    void this.loadData();
    void this.loadHomeData();
  }

  jumpRolCall(row: CallRow): void {
    this.ctx.nav.navigateTo(buildRoute('/pages/work/academicAffairsCenter/rollCall/detail/index', { id: row.id }));
  }

  jumpToCall(): void {
    this.ctx.nav.navigateTo(COUNTER_PAGES.to_call);
  }

  jumpToRate(): void {
    this.ctx.nav.navigateTo(COUNTER_PAGES.to_rate);
  }

  jumpToAfterJob(): void {
    this.ctx.nav.navigateTo(COUNTER_PAGES.after_job);
  }

  jumpToNoClassStu(): void {
    this.ctx.nav.navigateTo(COUNTER_PAGES.no_sel_class_stu);
  }

  /** A tap on a counter, by its field. */
  openCounter(field: keyof WorkbenchCounters): void {
    const jumps = {
      to_call: this.jumpToCall,
      to_rate: this.jumpToRate,
      after_job: this.jumpToAfterJob,
      no_sel_class_stu: this.jumpToNoClassStu,
    };
    jumps[field].call(this);
  }

  gotoPage(path: RoutePath): void {
    gotoPage(this.ctx.nav, path);
  }

  /**
   * Matches the stored campus against the list; answers whether the counters and the list may load.
   * A stored campus missing from the list would scope every request to a campus the user cannot
   * see, so it is dropped: a user without campus permission then takes the first campus.
   */
  private settleCampus(rows: CampusRecord[], permitted: boolean): boolean {
    const stored = storedCampus(this.ctx.storage);
    if (stored !== undefined) {
      const row = rows.find(r => sameId(r.id, stored));
      if (row) {
        this.selectSchool = row.name;
        return true;
      }
      this.ctx.storage.remove(SCH);
      this.selectSchool = NO_CAMPUS;
    }
    if (permitted) return true;
    const first = rows[0];
    if (!first) return false;
    this.adopt(first);
    return true;
  }

  private adopt(row: CampusRecord): void {
    this.selectSchool = row.name;
    this.ctx.storage.set(SCH, String(row.id));
  }

  /** Both bounds are taken when a load starts; paging on keeps the day of the load it extends. */
  private takeToday(): void {
    const day = localToday();
    this.query.schedul_date_start = day;
    this.query.schedul_date_end = day;
  }

  private freshCalls(): PagedList<CallRow> {
    return new PagedList<CallRow>(this.ctx, pageIndex => this.fetchCalls(pageIndex));
  }

  private fetchCalls(pageIndex: number): Promise<CallOutcome> {
    this.query.page_index = pageIndex;
    return this.ctx.service.call('getCallList', { ...this.query });
  }
}
