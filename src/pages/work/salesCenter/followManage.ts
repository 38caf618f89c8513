// "跟进管理": the follow-up tasks by tab, search, quick filter and drawer; a task's detail popup with
// delete, cancel, complete and edit. The tab, the quick filter and the drawer travel as they show;
// the search box is the request's keyword, emptied by the reloads that drop it.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { PagedList } from '@/core/lists';
import type { FormBody } from '@/core/encode';
import { isRecord, text } from '@/core/json';
import type { FollowRecord } from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/followRecord';
import { FollowFilterModel, type FollowFilterResult } from './followManage/components/followFilter';
import { FollowDetailModel, followDetailRecord, type FollowDetailRecord } from './followManage/components/followDetail';
import { FOLLOW_QUICK_FILTERS, followTaskStatusOf, labelOf } from './leadRecords';

export const FOLLOW_TABS = [
  { label: '全部', tab: undefined },
  { label: '我的', tab: '我的' },
] as const;

/** The quick-filter box: "全部", then the two entries that carry a count of the reply's `static_info`. */
export const QUICK_ENTRIES = [
  { quick: 1, count: undefined },
  { quick: 2, count: 'today_waiting' },
  { quick: 3, count: 'timeout_follow' },
] as const;

export interface TaskCard {
  id: number | string;
  studentId: number | string;
  studentName: string;
  statusName: string;
  colour: string;
  typeName: string;
  stageName: string;
  followName: string;
  completeTime: string;
}

export const taskCard = (r: FollowRecord): TaskCard => ({
  id: r.id,
  studentId: text(r.student_id),
  studentName: text(r.student_name),
  statusName: text(r.follow_task_status_name),
  colour: followTaskStatusOf(r.follow_task_status).colour,
  typeName: text(r.type_name),
  stageName: text(r.follow_stage_name),
  followName: text(r.follow_user_name),
  completeTime: text(r.complete_time),
});

const noCriteria = (): FollowFilterResult => ({
  taskStatus: null,
  followId: null,
  startTimeStr: null,
  endTimeStr: null,
  followUpStage: null,
});

export default class FollowManage extends Page {
  tabIndex = 0;
  quickEntry = 0;
  quickOpen = false;
  /** The search box: whatever it holds goes with every request. */
  keyword = '';
  criteria: FollowFilterResult = noCriteria();
  counts: Record<'today_waiting' | 'timeout_follow', number | string> = { today_waiting: 0, timeout_follow: 0 };
  filterShown = false;
  readonly filter: FollowFilterModel;

  detailShown = false;
  detail: FollowDetailRecord | undefined = undefined;
  readonly detailModel: FollowDetailModel;

  readonly list = new PagedList<TaskCard>(this.ctx, i => this.ctx.service.call('followList', this.body(i)), {
    rows: data => (Array.isArray(data) ? (data as FollowRecord[]).map(taskCard) : []),
    onReply: outcome => this.takeCounts(outcome.reply, outcome.data),
  });

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new FollowFilterModel(ctx);
    // The page's own navigator: the popup opens the form only while this page is on top.
    this.detailModel = new FollowDetailModel(this.ctx);
  }

  protected override get activeList(): PagedList<TaskCard> {
    return this.list;
  }

  body(pageIndex: number): FormBody {
    const c = this.criteria;
    return {
      page_index: pageIndex,
      keyword: this.keyword,
      tab: FOLLOW_TABS[this.tabIndex].tab,
      quick_filter: QUICK_ENTRIES[this.quickEntry].quick,
      follow_task_status: c.taskStatus,
      follow_user_id: c.followId,
      follow_stage: c.followUpStage,
      complete_time_start: c.startTimeStr,
      complete_time_end: c.endTimeStr,
    };
  }

  /** The counts follow a reply with rows; a reply without rows keeps them. */
  private takeCounts(reply: Record<string, unknown>, data: unknown): void {
    if (!Array.isArray(data) || !data.length || !isRecord(reply.static_info)) return;
    const info = reply.static_info;
    this.counts = { today_waiting: text(info.today_waiting) || 0, timeout_follow: text(info.timeout_follow) || 0 };
  }

  /** "今日待跟进(3)"; "全部" has no count. */
  quickLabel(entry: number): string {
    const e = QUICK_ENTRIES[entry];
    const label = labelOf(FOLLOW_QUICK_FILTERS, e.quick);
    return e.count ? `${label}(${this.counts[e.count]})` : label;
  }

  get quickEntries(): number[] {
    return QUICK_ENTRIES.map((_e, i) => i);
  }

  onLoad(): void {
    void this.filter.load();
    void this.list.restart();
  }

  /**
   * The popup as drawn: it stays open under a page opened above this one (the follow-up form, the
   * student detail) but is drawn only while this page is on top, so nothing of it covers that page.
   */
  get detailVisible(): boolean {
    return this.detailShown && this.isTop;
  }

  onShow(): void {
    this.detailModel.formSettled();
  }

  onHide(): void {
    this.detailModel.formSettled();
  }

  /** The follow-up form saved: page 1 again, and the stale detail goes away. */
  override onReFresh(): void {
    this.detailShown = false;
    void this.list.restart();
  }

  chooseTab(index: number): void {
    if (index === this.tabIndex || !FOLLOW_TABS[index]) return;
    this.tabIndex = index;
    this.quickEntry = 0;
    this.keyword = '';
    void this.list.restart();
  }

  toggleQuick(): void {
    this.quickOpen = !this.quickOpen;
  }

  chooseQuick(entry: number): void {
    this.quickEntry = entry;
    this.quickOpen = false;
    void this.list.restart();
  }

  search(): void {
    void this.list.restart();
  }

  toggleFilter(): void {
    this.filterShown = !this.filterShown;
  }

  /** The drawer's "确认" and "重置". */
  applyFilter(result: FollowFilterResult): void {
    this.criteria = { ...result };
    this.filterShown = false;
    this.keyword = '';
    void this.list.restart();
  }

  // ---- the detail ----

  async openTask(card: TaskCard): Promise<void> {
    this.ctx.ui.showLoading();
    const outcome = await this.ctx.service.call<FollowRecord>('followInfo', { follow_id: card.id });
    this.ctx.ui.hideLoading();
    if (!outcome.ok || !isRecord(outcome.data)) return;
    this.detail = followDetailRecord(
      outcome.data as FollowRecord,
      { student_id: card.studentId },
      this.ctx.store.profile?.id,
    );
    this.detailModel.formSettled();
    this.detailShown = true;
  }

  /** After a delete or a cancellation: the popup is gone and page 1 comes without the keyword. */
  refreshData(): void {
    this.detailShown = false;
    this.keyword = '';
    void this.list.restart();
  }
}
