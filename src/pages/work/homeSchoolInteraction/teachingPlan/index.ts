// "课程教案": the teaching plans in the service's order, 20 to a page (a shorter page ends the list),
// searched by title and narrowed by the day they were set. Every showing lists page 1 again (after
// the form saved a plan, the detail deleted one, or a plain return), with the search and days kept.

import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { isRecord, text } from '@/core/json';
import { buildRoute } from '@/core/route';
import type { DateBound } from '@/components/FilterDrawer/pickedDays';
import { PickedDays } from '@/components/FilterDrawer/pickedDays';
import { readLabel, type TeachingPlanRecord } from './planRecord';

export const PLAN_PAGE_SIZE = 20;

/** A row as the list shows it. */
export interface PlanRow {
  id: number | string;
  title: string;
  createTime: string;
  className: string;
  adminName: string;
  read: string;
}

export function planRow(r: TeachingPlanRecord): PlanRow {
  return {
    id: r.id,
    title: text(r.title),
    createTime: text(r.create_time),
    className: text(r.class_name),
    adminName: text(r.admin_name),
    read: readLabel(r),
  };
}

/** What a page 1 takes, and every later page of the same rows keeps. */
interface PlanQuery {
  keyword: string;
  stime: string;
  etime: string;
}

export default class TeachingPlanList extends Page {
  /** The search box's text. */
  keyword = '';
  /** "布置日期起始" and "布置日期结束", "YYYY-MM-DD", never compared with each other. */
  readonly days = new PickedDays({ padded: true });
  drawerShown = false;
  /** The query of the rows on show: the bottom asks their next page with it. */
  private shown: PlanQuery = { keyword: '', stime: '', etime: '' };

  readonly list = new PagedList<PlanRow>(this.ctx, i => this.fetchPage(i), {
    rows: data => (Array.isArray(data) ? (data.filter(isRecord) as unknown as TeachingPlanRecord[]).map(planRow) : []),
    pageSize: PLAN_PAGE_SIZE,
  });

  protected override get activeList(): PagedList<PlanRow> {
    return this.list;
  }

  /** Typed text and picked days join at a page 1, whichever load it is (a showing, a pull, a search). */
  private fetchPage(pageIndex: number) {
    if (pageIndex === 1) this.shown = { keyword: this.keyword, stime: this.days.start, etime: this.days.end };
    return this.ctx.service.call('teachingPlanList', {
      ...this.shown,
      page_size: PLAN_PAGE_SIZE,
      page_index: pageIndex,
    });
  }

  /** Every showing, the first included. */
  onShow(): void {
    void this.list.restart();
  }

  /** The keyboard's search key; clearing the box loads nothing by itself. */
  search(): void {
    void this.list.restart();
  }

  pickDay(bound: DateBound, day: Date): void {
    this.days.pick(bound, day);
  }

  /** "重置": both days emptied (their pickers open at today again) and page 1; the drawer stays open. */
  reset(): void {
    this.days.clear();
    void this.list.restart();
  }

  /** "确定": page 1 with the picked days; the drawer stays open. */
  confirm(): void {
    void this.list.restart();
  }

  open(row: PlanRow): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/detail', { id: row.id }),
    );
  }

  /** "布置课程教案": the form, which lists page 1 here again when it is left. */
  openForm(): void {
    this.ctx.nav.navigateTo('/pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/singleLearningPlan');
  }
}
