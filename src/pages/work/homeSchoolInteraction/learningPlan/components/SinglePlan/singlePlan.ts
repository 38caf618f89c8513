// The homework list: a title search, the drawer (coach, class, publication, two assignment days),
// the rows a page at a time, a row opening its detail and the two buttons opening the form.

import { markRaw } from 'vue';
import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import { PagedList, WholeList } from '@/core/lists';
import { lookupItems, type LookupItem } from '@/core/lookups';
import { buildRoute } from '@/core/route';
import { isRecord, text } from '@/core/json';
import type { FormBody } from '@/core/encode';
import { PickedDays, type DateBound } from '@/components/FilterDrawer/pickedDays';
import { NO_CHOICE, isNone, type TagModel, type TagOption } from '@/components/TagChoiceGroup/tagChoice';
import { scrollH } from '@/platform/runtime';

type Id = number | string;

/** One row of `learnPlanList`, as the service sends it. */
export interface HomeworkRow {
  id: Id;
  title?: string;
  plan_time?: string;
  class_name?: string;
  real_name?: string;
  end_time?: string;
  has_read?: number | string;
  not_read?: number | string;
  has_complete?: number | string;
  not_complete?: number | string;
}

/** A row as shown: its texts, and the two counts as "done/everyone". */
export interface HomeworkCard {
  id: Id;
  title: string;
  planTime: string;
  className: string;
  teacher: string;
  endTime: string;
  read: string;
  completed: string;
}

export type PanelKind = 'coach' | 'class';

export const STATUS_OPTIONS: readonly TagOption[] = [
  { value: 1, name: '已发布' },
  { value: 0, name: '未发布' },
];

export const UNPICKED = '请选择';

/** The two assignment-day cells, each with a picker of its own. */
export const DAY_CELLS: ReadonlyArray<{ bound: DateBound; title: string }> = [
  { bound: 'start', title: '布置日期起始' },
  { bound: 'end', title: '布置日期结束' },
];

/** A count as a number, whether it came as a number or as text; anything else counts as none. */
const count = (v: unknown): number => {
  const n = Number(text(v).trim() || 0);
  return Number.isFinite(n) ? n : 0;
};

/** "3/5": the done, then the done and the not-done summed as numbers. */
export const share = (done: unknown, notDone: unknown): string => `${count(done)}/${count(done) + count(notDone)}`;

export function homeworkCard(row: HomeworkRow): HomeworkCard {
  return {
    id: row.id,
    title: text(row.title),
    planTime: text(row.plan_time),
    className: text(row.class_name),
    teacher: text(row.real_name),
    endTime: text(row.end_time),
    read: share(row.has_read, row.not_read),
    completed: share(row.has_complete, row.not_complete),
  };
}

const lookupList = (ctx: Ctx, key: 'getTeachers' | 'getClasss') =>
  new WholeList<LookupItem>(() => ctx.service.call(key), {
    // Possibly thousands of names that are only shown: kept out of the reactive proxies.
    rows: data => markRaw(lookupItems(data, { bare: true })),
  });

/** The drawer's choices: what the next load from page 1 sends (empty fields are left out). */
interface Choices {
  admin_id: Id | '';
  class_id: Id | '';
}

const PANEL_FIELDS: Record<PanelKind, keyof Choices> = { coach: 'admin_id', class: 'class_id' };

export class SinglePlan extends PagePart {
  /** The search box as typed; the next load from page 1 takes it. */
  keyword = '';
  readonly chosen: Choices = { admin_id: '', class_id: '' };
  labels: Record<PanelKind, string> = { coach: UNPICKED, class: UNPICKED };
  /** The status group's value: 1, 0, or -1 for none. */
  status: TagModel = NO_CHOICE;
  readonly days = new PickedDays();
  drawerShown = false;
  panel: PanelKind | null = null;
  readonly lookups: Record<PanelKind, WholeList<LookupItem>>;
  /** When the list was made: where the day pickers open until a day is chosen. */
  readonly createdAt: Date;
  /** The query of the rows shown: a later page asks with it, so choices not yet applied never join them. */
  private shownQuery: FormBody = {};
  readonly list = new PagedList<HomeworkCard>(this.ctx, i => this.fetchPage(i), {
    rows: data => (Array.isArray(data) ? (data.filter(isRecord) as unknown as HomeworkRow[]).map(homeworkCard) : []),
  });

  constructor(ctx: Ctx, now: Date = new Date()) {
    super(ctx);
    this.createdAt = now;
    this.lookups = { coach: lookupList(ctx, 'getTeachers'), class: lookupList(ctx, 'getClasss') };
  }

  /** The fields the drawer and the search set now. */
  query(): FormBody {
    return {
      admin_id: this.chosen.admin_id,
      class_id: this.chosen.class_id,
      plan_status: isNone(this.status) ? null : Number(this.status),
      plan_time_start: this.days.start,
      plan_time_end: this.days.end,
      keyword: this.keyword.trim(),
    };
  }

  private fetchPage(pageIndex: number) {
    if (pageIndex === 1) this.shownQuery = this.query();
    this.drawerShown = false;
    return this.ctx.service.call('learnPlanList', { ...this.shownQuery, page_index: pageIndex });
  }

  /** At set-up and on every `reFresh`: rows and both lookups emptied, then all three asked again. */
  reload(): void {
    void this.lookups.class.restart();
    void this.lookups.coach.restart();
    void this.list.restart();
  }

  /** The keyboard's search key: page 1 with the typed title. */
  search(): Promise<void> {
    return this.list.restart();
  }

  /** The class panel's list height: the safe area less the bar. */
  get classListHeight(): number {
    return scrollH(this.ctx.runtime);
  }

  pick(item: LookupItem): void {
    if (!this.panel) return;
    this.chosen[PANEL_FIELDS[this.panel]] = item.id;
    this.labels[this.panel] = item.name;
    this.panel = null;
  }

  /** "重置": every choice cleared and the cells blank; the drawer stays open and nothing loads. */
  reset(): void {
    this.chosen.admin_id = '';
    this.chosen.class_id = '';
    this.labels = { coach: '', class: '' };
    this.status = NO_CHOICE;
    this.days.clear();
  }

  /** "确定": the drawer closes and page 1 loads into an emptied list. */
  confirm(): Promise<void> {
    this.drawerShown = false;
    return this.list.restart();
  }

  open(card: HomeworkCard): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail', { id: card.id }),
    );
  }

  /** "布置单次课后作业" ("1") and "布置连续课后作业" ("2"). */
  assign(type: '1' | '2'): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan', { type }),
    );
  }
}
