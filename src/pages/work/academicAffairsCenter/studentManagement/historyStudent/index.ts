// The former students: search, filter and open them; in select mode give the chosen ones a
// follower or turn them back into students in reading.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { SingleFlight } from '@/core/guards';
import { buildRoute } from '@/core/route';
import type { Ctx } from '@/core/context';
import { HistoryFilterModel, type HistoryFilterQuery } from '../components/historyFilterPopup';
import { FollowupSheet } from '../components/followupPopup';
import type { ChoiceValue } from '../components/filterRows';
import { NO_STUDENT_CHOSEN, StudentSelection } from '../components/selection';
import {
  HISTORY_SORT_ORDERS,
  historyStudentRow,
  type HistoryStudentRow,
  type Id,
  type StudentRecord,
} from '../studentRecord';

export const TURN_TO_READING_TITLE = '确定转为在读学员';
export const TURN_TO_READING_CONTENT =
  '你正在对一个学员进行转为在读学员操作。转为在读学员后，可在学员详情页中撤销结课操作';

export interface HistoryQuery {
  is_history: 1;
  keyword: string;
  follow_id: ChoiceValue | null;
  course_id: ChoiceValue | null;
  grade_id: ChoiceValue | null;
  tag: ChoiceValue | null;
  start_age: number | null;
  end_age: number | null;
  stop_study_time_start: string | null;
  stop_study_time_end: string | null;
}

type FilterField = Exclude<keyof HistoryQuery, 'is_history' | 'keyword'>;

const REPORT_FIELDS: ReadonlyArray<[keyof HistoryFilterQuery, FilterField]> = [
  ['follow', 'follow_id'],
  ['course', 'course_id'],
  ['grade', 'grade_id'],
  ['tag', 'tag'],
  ['startAge', 'start_age'],
  ['endAge', 'end_age'],
  ['stopStudyTimeStart', 'stop_study_time_start'],
  ['stopStudyTimeEnd', 'stop_study_time_end'],
];

export default class HistoryStudents extends Page {
  /** The search box is bound to the request's keyword, so what is typed goes with the next load. */
  query: HistoryQuery = {
    is_history: 1,
    keyword: '',
    follow_id: null,
    course_id: null,
    grade_id: null,
    tag: null,
    start_age: null,
    end_age: null,
    stop_study_time_start: null,
    stop_study_time_end: null,
  };
  /** Select mode. */
  selectAllBox = false;
  allShow = false;
  /** The key of the order shown; the service is not told it. */
  allValue: number = 0;
  readonly sortOrder = HISTORY_SORT_ORDERS;
  showInreadFilter = false;
  readonly selection = new StudentSelection();
  readonly followup: FollowupSheet;
  readonly drawer: HistoryFilterModel;
  readonly flight = new SingleFlight();
  readonly list: PagedList<HistoryStudentRow>;

  constructor(ctx: Ctx) {
    super(ctx);
    this.drawer = new HistoryFilterModel(ctx);
    this.followup = new FollowupSheet(ctx);
    this.list = new PagedList<HistoryStudentRow>(
      this.ctx,
      page => ctx.service.call('studentList', { ...this.query, page_index: page }),
      {
        rows: data => (Array.isArray(data) ? (data as StudentRecord[]).map(historyStudentRow) : []),
      },
    );
  }

  get historyTitle(): string {
    return this.selectAllBox ? '选择学员' : '历史学员';
  }

  /** The number in "完成(N)": the students chosen. */
  get completed(): number {
    return this.selection.checkboxValue.length;
  }

  get sortLabel(): string {
    return HISTORY_SORT_ORDERS.find(o => o.code === this.allValue)?.label ?? '';
  }

  onLoad(): void {
    void this.list.reload();
  }

  protected override get activeList(): PagedList<HistoryStudentRow> {
    return this.list;
  }

  /** The back arrow does nothing while selecting. */
  onBackPress(): boolean {
    return this.selectAllBox;
  }

  goBack(): void {
    if (!this.selectAllBox) this.back();
  }

  searchChange(): void {
    void this.list.reload();
  }

  /** 1 enters select mode, 2 leaves it; the selection stays. */
  selectAllShow(mode: 1 | 2): void {
    this.selectAllBox = mode === 1;
  }

  allShowChange(): void {
    this.allShow = !this.allShow;
  }

  selectAll(key: number): void {
    this.allValue = key;
    this.allShow = false;
  }

  inreadPopupShow(): void {
    this.showInreadFilter = !this.showInreadFilter;
  }

  confirmStudent(report: HistoryFilterQuery): void {
    for (const [from, to] of REPORT_FIELDS) (this.query[to] as unknown) = report[from] ?? null;
    void this.list.reload();
  }

  resetStudentQuery(): void {
    for (const [, to] of REPORT_FIELDS) this.query[to] = null;
    void this.list.reload();
  }

  assignFollowUp(): void {
    if (this.selection.empty) {
      this.ctx.ui.toast(NO_STUDENT_CHOSEN, { kind: 'warning' });
      return;
    }
    this.followup.open();
  }

  distribution(followId: Id): Promise<void> {
    return this.act('studentSetFollow', { follow_id: followId, student_id: this.selection.joined });
  }

  /**
   * "转为在读": a confirmation, then the change; no success toast. The question is asked inside the
   * flight, so a tap while it is open or the change runs asks nothing more.
   */
  async historyToOffice(): Promise<void> {
    if (this.selection.empty) {
      this.ctx.ui.toast(NO_STUDENT_CHOSEN, { kind: 'warning' });
      return;
    }
    await this.flight.run(async () => {
      if (!(await this.ctx.ui.confirm({ title: TURN_TO_READING_TITLE, content: TURN_TO_READING_CONTENT }))) return;
      await this.send('studentChangeOffice', { ids: this.selection.joined });
    });
  }

  private async act(
    key: 'studentSetFollow' | 'studentChangeOffice',
    body: Record<string, string | number>,
  ): Promise<void> {
    await this.flight.run(() => this.send(key, body));
  }

  /** An action on the chosen students; success ends select mode, empties the selection and the filters. */
  private async send(
    key: 'studentSetFollow' | 'studentChangeOffice',
    body: Record<string, string | number>,
  ): Promise<void> {
    const outcome = await this.ctx.service.call(key, body);
    if (!outcome.ok) return;
    this.selectAllBox = false;
    this.selection.clear();
    this.resetStudentQuery();
  }

  jumpStudentDetail(id: Id): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index', { id, source: 1 }),
    );
  }
}
