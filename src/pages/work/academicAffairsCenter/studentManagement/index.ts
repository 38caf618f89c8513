// The student list: the reading students and those in no class, each tab with its own search,
// order, filter drawer and paging; a select mode that hands the chosen students to one follower.
// The campus head's student list is one such tab over the campus endpoint.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { SingleFlight } from '@/core/guards';
import { buildRoute } from '@/core/route';
import { campusIdOrZero } from '@/core/campus';
import type { Ctx } from '@/core/context';
import { InreadPopupModel, type InreadFilterQuery } from './components/inreadPopup';
import { FollowupSheet } from './components/followupPopup';
import type { ChoiceValue } from './components/filterRows';
import { NO_STUDENT_CHOSEN, StudentSelection } from './components/selection';
import { STUDENT_SORT_ORDERS, studentListRow, type Id, type StudentListRow, type StudentRecord } from './studentRecord';

/** The body of `studentList` (or of the campus head's `schoolStudentList`), sent whole; null fields are left out. */
export interface StudentListQuery {
  page_index: number;
  keyword: string | null;
  source: ChoiceValue | null;
  tag: ChoiceValue | null;
  start_age: number | null;
  end_age: number | null;
  birthday: ChoiceValue | null;
  class_id: ChoiceValue | null;
  teacher_id: ChoiceValue | null;
  follow_id: ChoiceValue | null;
  grade_id: ChoiceValue | null;
  /** The sort order; the campus list has none. */
  orders?: 1 | 2;
  /** The campus list's campus: the stored one, or 0 for every campus. */
  school_id?: string | 0;
}

type FilterField = Exclude<keyof StudentListQuery, 'page_index' | 'keyword' | 'orders' | 'school_id'>;

/** How a drawer report lands in the request. */
const REPORT_FIELDS: ReadonlyArray<[keyof InreadFilterQuery, FilterField]> = [
  ['source', 'source'],
  ['tag', 'tag'],
  ['clazz', 'class_id'],
  ['startAge', 'start_age'],
  ['endAge', 'end_age'],
  ['birthday', 'birthday'],
  ['teacher', 'teacher_id'],
  ['follow', 'follow_id'],
  ['grade', 'grade_id'],
];

export interface TabPlan {
  title: string;
  /** The class the tab always asks for (-1: students in no class), whatever its drawer reports. */
  fixedClass: ChoiceValue | null;
  /** The campus head's list: `schoolStudentList` with the stored campus, and no order. */
  campus?: true;
}

export const TABS: readonly TabPlan[] = [
  { title: '在读学员', fixedClass: null },
  { title: '未分班学员', fixedClass: -1 },
];

export const CAMPUS_LIST: TabPlan = { title: '学员管理', fixedClass: null, campus: true };

/** One tab: its request, rows, search text, order, drawer and selection. */
export class StudentTab {
  query: StudentListQuery;
  /** The search box's text; it becomes the keyword on the search key. */
  searchsValue = '';
  /** The sort menu is open. */
  allShow = false;
  /** The open flag handed to the drawer. */
  showInreadFilter = false;
  /** This tab's pull-down spinner. */
  triggered = false;
  readonly selection = new StudentSelection();
  readonly drawer: InreadPopupModel;
  readonly list: PagedList<StudentListRow>;
  /** The campus of a campus list, read once when the list is made. */
  private readonly schoolId: string | 0;

  constructor(
    ctx: Ctx,
    readonly plan: TabPlan,
  ) {
    this.schoolId = campusIdOrZero(ctx.storage);
    this.query = this.freshQuery();
    this.drawer = new InreadPopupModel(ctx);
    const key = plan.campus ? 'schoolStudentList' : 'studentList';
    // Each tab has its own pull spinner (`triggered`), which its list stops.
    this.list = new PagedList<StudentListRow>(
      { nav: { stopPullDownRefresh: () => (this.triggered = false) } },
      page => ctx.service.call(key, { ...this.query, page_index: page }),
      {
        rows: data => (Array.isArray(data) ? (data as StudentRecord[]).map(studentListRow) : []),
      },
    );
  }

  private freshQuery(): StudentListQuery {
    const base = {
      page_index: 1,
      keyword: null,
      source: null,
      tag: null,
      start_age: null,
      end_age: null,
      birthday: null,
      class_id: this.plan.fixedClass,
      teacher_id: null,
      follow_id: null,
      grade_id: null,
    };
    return this.plan.campus ? { ...base, school_id: this.schoolId } : { ...base, orders: 1 };
  }

  /** "在读学员(N)": N follows every reply; a failed first load claims no figure. */
  get label(): string {
    return this.list.countUnknown ? this.plan.title : `${this.plan.title}(${this.list.totalNum})`;
  }

  get allValue(): 1 | 2 {
    return this.query.orders ?? 1;
  }

  get sortLabel(): string {
    return STUDENT_SORT_ORDERS.find(o => o.code === this.query.orders)?.label ?? '';
  }

  reload(): Promise<void> {
    return this.list.reload();
  }

  applyReport(report: InreadFilterQuery): void {
    for (const [from, to] of REPORT_FIELDS) (this.query[to] as unknown) = report[from] ?? null;
    if (this.plan.fixedClass !== null) this.query.class_id = this.plan.fixedClass;
  }

  clearFilters(): void {
    const fresh = this.freshQuery();
    this.query = {
      ...fresh,
      keyword: this.query.keyword,
      ...(fresh.orders === undefined ? {} : { orders: this.query.orders }),
    };
  }

  /** The search box emptied and page 1 without a keyword; filters and order stay. */
  refresh(): Promise<void> {
    this.searchsValue = '';
    this.query.keyword = null;
    return this.reload();
  }

  /** The search key: the typed text (none when empty) from page 1, the filters kept. */
  search(): Promise<void> {
    this.query.keyword = this.searchsValue || null;
    return this.reload();
  }

  /** The drawer's "确认": its fields from page 1, the keyword kept. */
  confirm(report: InreadFilterQuery): Promise<void> {
    this.applyReport(report);
    return this.reload();
  }

  /** The drawer's "重置": no filter from page 1, the keyword kept. */
  reset(): Promise<void> {
    this.clearFilters();
    return this.reload();
  }

  /** Pull-down: the search emptied and page 1 again; the spinner stops 500 ms later. */
  pull(): Promise<void> | undefined {
    this.triggered = true;
    this.searchsValue = '';
    this.query.keyword = null;
    return this.list.pull();
  }
}

export default class StudentManagement extends Page {
  /** true while browsing, false in select mode. */
  isSelect = true;
  tabIndex = 0;
  readonly tabs: StudentTab[];
  readonly sortOrder = STUDENT_SORT_ORDERS;
  readonly followup: FollowupSheet;
  /** The tab whose selection the open picker assigns. */
  private assigning: StudentTab | null = null;
  readonly assignFlight = new SingleFlight();

  constructor(ctx: Ctx) {
    super(ctx);
    this.tabs = TABS.map(plan => new StudentTab(ctx, plan));
    this.followup = new FollowupSheet(ctx);
  }

  get current(): StudentTab {
    return this.tabs[this.tabIndex];
  }

  get tabbars(): string[] {
    return this.tabs.map(t => t.label);
  }

  onLoad(): void {
    for (const tab of this.tabs) void tab.reload();
  }

  override onReFresh(): void {
    for (const tab of this.tabs) void tab.reload();
  }

  /** The bottom drives the shown tab's list; each tab pulls down in its own scroll area, not the page. */
  override onReachBottom(): void {
    void this.current.list.more();
  }

  /** Switching to a tab empties its search and loads it again; filters and order stay. */
  tabChange(index: number): void {
    this.tabIndex = index;
    void this.current.refresh();
  }

  searchStudent(tab: StudentTab): void {
    void tab.search();
  }

  allShowChange(tab: StudentTab): void {
    tab.allShow = !tab.allShow;
  }

  selectAll(tab: StudentTab, key: 1 | 2): void {
    tab.allShow = false;
    tab.query.orders = key;
    void tab.reload();
  }

  inreadPopupShow(tab: StudentTab): void {
    tab.showInreadFilter = !tab.showInreadFilter;
  }

  confirmStudent(tab: StudentTab, report: InreadFilterQuery): void {
    void tab.confirm(report);
  }

  resetStudentQuery(tab: StudentTab): void {
    void tab.reset();
  }

  /** Pull-down: the tab's search emptied and page 1 again; its spinner stops 500 ms later. */
  refresherRefresh(tab: StudentTab): void {
    void tab.pull();
  }

  /** The mode control: the selection stays either way. */
  switchMode(): void {
    this.isSelect = !this.isSelect;
  }

  assignFollowUp(tab: StudentTab): void {
    if (tab.selection.empty) {
      this.ctx.ui.toast(NO_STUDENT_CHOSEN, { kind: 'warning' });
      return;
    }
    this.assigning = tab;
    this.followup.open();
  }

  /** One follower for the tab's chosen students; on success the tab leaves select mode, clears its filters and reloads. */
  async distribution(followId: Id): Promise<void> {
    const tab = this.assigning;
    if (!tab) return;
    await this.assignFlight.run(async () => {
      const outcome = await this.ctx.service.call('studentSetFollow', {
        follow_id: followId,
        student_id: tab.selection.joined,
      });
      if (!outcome.ok) return;
      this.isSelect = true;
      tab.selection.clear();
      this.resetStudentQuery(tab);
    });
  }

  async openMore(): Promise<void> {
    const chosen = await this.ctx.ui.actionSheet(['查看历史学员']);
    if (chosen === 0) this.jumpHisotryStudent();
  }

  jumpHisotryStudent(): void {
    this.ctx.nav.navigateTo('/pages/work/academicAffairsCenter/studentManagement/historyStudent/index');
  }

  jumpStudentDetail(id: Id): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index', { id, source: 1 }),
    );
  }
}
