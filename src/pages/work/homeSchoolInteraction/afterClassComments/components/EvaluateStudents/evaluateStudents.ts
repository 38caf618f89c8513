// The lessons awaiting after-class comments: paged by month, coach and class, each card with its
// evaluated and due counts, a tap opening the lesson's evaluation.

import { markRaw } from 'vue';
import { PagePart } from '@/core/page';
import type { Ctx } from '@/core/context';
import { PagedList, WholeList } from '@/core/lists';
import { lookupItems, type LookupItem } from '@/core/lookups';
import { buildRoute } from '@/core/route';
import { monthOf } from '@/core/dates';
import { isRecord, text } from '@/core/json';
import { scrollH } from '@/platform/runtime';

type Id = number | string;

/** One row of `getAfterClassList`, as the service sends it. */
export interface AfterClassLessonRow {
  id: Id;
  schedul_date?: string;
  schedul_start_time?: string;
  schedul_end_time?: string;
  class_name?: string;
  teacher_name?: string;
  content?: string;
  has_rate_num?: number | string;
  total_rate_num?: number | string;
}

/** A card: the row's texts as sent, the date as month and day. */
export interface LessonCard {
  id: Id;
  day: string;
  start: string;
  end: string;
  className: string;
  teacher: string;
  content: string;
  has: string;
  total: string;
}

/** What `getAfterClassList` receives beside `page_index`; a null field is left out. */
export interface LessonQuery {
  schedul_date_start: string | null;
  schedul_date_end: string | null;
  admin_id: Id | null;
  class_id: Id | null;
}

export type PanelKind = 'coach' | 'class';

const PANEL_FIELDS: Record<PanelKind, 'admin_id' | 'class_id'> = { coach: 'admin_id', class: 'class_id' };
export const UNPICKED = '请选择';

const blankQuery = (): LessonQuery => ({
  schedul_date_start: null,
  schedul_date_end: null,
  admin_id: null,
  class_id: null,
});

/** "2020-07-05" as 7月5日; a date in another form is shown as sent. */
export function monthDay(date: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(date));
  return m ? `${Number(m[2])}月${Number(m[3])}日` : text(date);
}

export function lessonCard(row: AfterClassLessonRow): LessonCard {
  return {
    id: row.id,
    day: monthDay(row.schedul_date),
    start: text(row.schedul_start_time),
    end: text(row.schedul_end_time),
    className: text(row.class_name),
    teacher: text(row.teacher_name),
    content: text(row.content),
    has: text(row.has_rate_num),
    total: text(row.total_rate_num),
  };
}

const lookupList = (ctx: Ctx, key: 'getTeachers' | 'getClasss') =>
  new WholeList<LookupItem>(() => ctx.service.call(key), {
    // Up to thousands of names that are only shown: kept out of the reactive proxies.
    rows: data => markRaw(lookupItems(data, { bare: true })),
  });

export class EvaluateStudents extends PagePart {
  /** The month and drawer choices as they stand; page 1 takes them. */
  readonly params: LessonQuery = blankQuery();
  labels: Record<PanelKind, string> = { coach: UNPICKED, class: UNPICKED };
  /** Where the month picker opens: when the list was made, then the last month confirmed. */
  monthValue: Date;
  monthShown = false;
  drawerShown = false;
  panel: PanelKind | null = null;
  readonly lookups: Record<PanelKind, WholeList<LookupItem>>;
  /** The query of the rows shown: a later page asks with it, so unconfirmed choices never join them. */
  private shownQuery: LessonQuery = blankQuery();
  readonly list = new PagedList<LessonCard>(this.ctx, i => this.fetchPage(i), {
    rows: data =>
      Array.isArray(data) ? (data.filter(isRecord) as unknown as AfterClassLessonRow[]).map(lessonCard) : [],
  });

  constructor(ctx: Ctx, now: Date = new Date()) {
    super(ctx);
    this.monthValue = now;
    this.lookups = { coach: lookupList(ctx, 'getTeachers'), class: lookupList(ctx, 'getClasss') };
  }

  /** The three requests of a new list, side by side: the first page spans every month, coach and class. */
  start(): void {
    void this.lookups.class.restart();
    void this.lookups.coach.restart();
    void this.list.restart();
  }

  private fetchPage(pageIndex: number) {
    if (pageIndex === 1) this.shownQuery = { ...this.params };
    this.drawerShown = false;
    return this.ctx.service.call('getAfterClassList', { ...this.shownQuery, page_index: pageIndex });
  }

  /** The class panel's scrolling list: the safe area less the bar, read when the panel is drawn. */
  get classListHeight(): number {
    return scrollH(this.ctx.runtime);
  }

  confirmMonth(month: Date): void {
    const { start, end } = monthOf(month);
    this.params.schedul_date_start = start;
    this.params.schedul_date_end = end;
    this.monthValue = month;
    this.monthShown = false;
    void this.list.restart();
  }

  openPanel(kind: PanelKind): void {
    this.panel = kind;
  }

  closePanel(): void {
    this.panel = null;
  }

  pick(item: LookupItem): void {
    if (!this.panel) return;
    this.params[PANEL_FIELDS[this.panel]] = item.id;
    this.labels[this.panel] = item.name;
    this.panel = null;
  }

  /** "重置": coach and class cleared; the month stays, the drawer stays open, nothing loads. */
  reset(): void {
    for (const kind of Object.keys(PANEL_FIELDS) as PanelKind[]) {
      this.params[PANEL_FIELDS[kind]] = null;
      this.labels[kind] = UNPICKED;
    }
  }

  /** "确定": the drawer closes and page 1 loads into an emptied list. */
  confirm(): void {
    this.drawerShown = false;
    void this.list.restart();
  }

  open(card: LessonCard): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents', { call_id: card.id }),
    );
  }
}
