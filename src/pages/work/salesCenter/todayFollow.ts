// "今日待跟进": follow-up tasks by range (today, overdue, later) and tab; a card opens the student,
// its "跟进" opens the follow-up form on that task.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { buildRoute } from '@/core/route';
import type { FormBody } from '@/core/encode';
import type { FollowRecord } from '@/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/followRecord';
import { FOLLOW_QUICK_FILTERS, labelOf, showRecall } from './leadRecords';
import { text } from '@/core/json';

/** The ranges of the title, by `quick_filter`. */
export const TODAY_RANGES = [2, 3, 4] as const;

export const TODAY_TABS = [
  { label: '全部', tab: undefined },
  { label: '我的跟进', tab: '我的' },
] as const;

export interface TodayCard {
  id: number | string;
  studentId: number | string;
  studentName: string;
  followName: string;
  completeTime: string;
  followStatus: unknown;
}

const todayCard = (r: FollowRecord): TodayCard => ({
  id: r.id,
  studentId: text(r.student_id),
  studentName: text(r.student_name),
  followName: text(r.follow_user_name),
  completeTime: text(r.complete_time),
  followStatus: r.follow_status,
});

export default class TodayFollow extends Page {
  range: (typeof TODAY_RANGES)[number] = 2;
  rangeOpen = false;
  tabIndex = 0;

  readonly list = new PagedList<TodayCard>(this.ctx, i => this.ctx.service.call('followList', this.body(i)), {
    rows: data => (Array.isArray(data) ? (data as FollowRecord[]).map(todayCard) : []),
  });

  protected override get activeList(): PagedList<TodayCard> {
    return this.list;
  }

  body(pageIndex: number): FormBody {
    return { page_index: pageIndex, quick_filter: this.range, tab: TODAY_TABS[this.tabIndex].tab };
  }

  get title(): string {
    return labelOf(FOLLOW_QUICK_FILTERS, this.range);
  }

  rangeLabel(range: number): string {
    return labelOf(FOLLOW_QUICK_FILTERS, range);
  }

  onLoad(): void {
    void this.list.restart();
  }

  /** The follow-up form or the student detail saved something: page 1 again. */
  override onReFresh(): void {
    void this.list.restart();
  }

  toggleRanges(): void {
    this.rangeOpen = !this.rangeOpen;
  }

  chooseRange(range: (typeof TODAY_RANGES)[number]): void {
    this.rangeOpen = false;
    this.range = range;
    void this.list.restart();
  }

  /** A tap on the tab already chosen sends nothing. */
  chooseTab(index: number): void {
    if (index === this.tabIndex || !TODAY_TABS[index]) return;
    this.tabIndex = index;
    void this.list.restart();
  }

  openStudent(card: TodayCard): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index', {
        id: card.studentId,
        showBottomBtn: 'true',
        showBtn1: 'true',
        showBtn2: showRecall(card.followStatus),
      }),
    );
  }

  /** "跟进": the form only, not the detail under it. */
  follow(card: TodayCard): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows', {
        student_id: card.studentId,
        follow_id: card.id,
      }),
    );
  }
}
