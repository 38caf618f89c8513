// One tab of the class records: its own filter set, month, lookups and lessons grouped by day.

import { markRaw } from 'vue';
import { PagePart } from '@/core/page';
import { loadLookup, type LookupItem } from '@/core/lookups';
import { buildRoute } from '@/core/route';
import { monthOf } from '@/core/dates';
import { isRecord } from '@/core/json';
import { WholeList } from '@/core/lists';
import type { Ctx } from '@/core/context';
import type { RollCallRecord } from '@/pages/work/academicAffairsCenter/rollCall/sheet/engine';
import { COURSE_TYPES } from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';
import type { TagOption, TagValue } from '@/components/TagChoiceGroup/tagChoice';

/** 1 "点名记录" (called lessons), 2 "超时未点" (past lessons never called). */
export type RecordTab = 1 | 2;

type Id = number | string;

/** What `getCallList` receives, whole; a field set to null is left out. */
export interface RecordFilter {
  tab: RecordTab;
  schedul_date_start: string | null;
  schedul_date_end: string | null;
  teacher_id: Id | null;
  class_id: Id | null;
  course_id: Id | null;
  course_type: TagValue | null;
  call_status: TagValue | null;
}

export interface DayGroup {
  /** As the service sent it. */
  schedul_date: string;
  rows: RollCallRecord[];
}

/** A line of the windowed list: a day's header or one lesson's card. */
export type RecordLine = { kind: 'day'; date: string } | { kind: 'card'; row: RollCallRecord };

export type PickerKind = 'coach' | 'class' | 'course';

const PICKER_FIELDS: Record<PickerKind, 'teacher_id' | 'class_id' | 'course_id'> = {
  coach: 'teacher_id',
  class: 'class_id',
  course: 'course_id',
};
const UNPICKED = '请选择';

/** "课程类型" in the order offered, sending the catalogue's course type values. */
export const COURSE_TYPE_TAGS: readonly TagOption[] = COURSE_TYPES.map(t => ({ value: t.value, name: t.label }));
export const CALL_STATUS_TAGS: readonly TagOption[] = [
  { value: 1, name: '正常' },
  { value: 0, name: '已撤销' },
];

/** Rows in reply order, filed under the first group of their date; groups in order of first appearance. */
export function groupByDay(rows: readonly RollCallRecord[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const byDate = new Map<string, DayGroup>();
  for (const row of rows) {
    const date = row.schedul_date === undefined || row.schedul_date === null ? '' : String(row.schedul_date);
    let group = byDate.get(date);
    if (!group) {
      group = { schedul_date: date, rows: [] };
      byDate.set(date, group);
      groups.push(group);
    }
    group.rows.push(row);
  }
  return groups;
}

export function linesOf(groups: readonly DayGroup[]): RecordLine[] {
  const lines: RecordLine[] = [];
  for (const g of groups) {
    lines.push({ kind: 'day', date: g.schedul_date });
    for (const row of g.rows) lines.push({ kind: 'card', row });
  }
  return lines;
}

const blankFilter = (tab: RecordTab): RecordFilter => ({
  tab,
  schedul_date_start: null,
  schedul_date_end: null,
  teacher_id: null,
  class_id: null,
  course_id: null,
  course_type: null,
  call_status: null,
});

export class ClassRecordList extends PagePart {
  readonly filter: RecordFilter;
  labels: Record<PickerKind, string> = { coach: UNPICKED, class: UNPICKED, course: UNPICKED };
  /** Where the month picker opens: when the tab was made, then the last month confirmed. */
  monthValue: Date;
  monthShown = false;
  drawerShown = false;
  picker: PickerKind | null = null;
  lookups: Record<PickerKind, LookupItem[]> = { coach: [], class: [], course: [] };
  groups: DayGroup[] = [];
  lines: RecordLine[] = [];
  /** The month's lessons as the latest load brought them, shown by day. */
  readonly records = new WholeList<RollCallRecord>(() => this.ctx.service.call('getCallList', { ...this.filter }), {
    rows: data => (Array.isArray(data) ? data.filter(isRecord) : []) as RollCallRecord[],
    onReply: () => this.show(groupByDay(this.records.rows)),
  });

  constructor(ctx: Ctx, tab: RecordTab, now: Date = new Date()) {
    super(ctx);
    this.filter = blankFilter(tab);
    this.monthValue = now;
  }

  /** The four requests of a new tab, in this order; the lookups are never asked again. */
  start(): void {
    void this.fillLookup('course', 'courseList');
    void this.fillLookup('class', 'classList');
    void this.fillLookup('coach', 'getTeachers');
    void this.load();
  }

  private async fillLookup(kind: PickerKind, key: 'courseList' | 'classList' | 'getTeachers'): Promise<void> {
    const items = await loadLookup(this.ctx, key);
    this.lookups[kind] = items.map(({ id, name }) => ({ id, name }));
  }

  /** Empties the days at once and shows only the latest load's reply. */
  load(): Promise<void> {
    this.show([]);
    this.drawerShown = false;
    return this.records.restart();
  }

  private show(groups: DayGroup[]): void {
    // Thousands of lessons are only read: kept raw, no reactive proxy wraps each row.
    this.groups = markRaw(groups);
    this.lines = markRaw(linesOf(groups));
  }

  confirmMonth(month: Date): void {
    const { start, end } = monthOf(month);
    this.filter.schedul_date_start = start;
    this.filter.schedul_date_end = end;
    this.monthValue = month;
    this.monthShown = false;
    void this.load();
  }

  openPicker(kind: PickerKind): void {
    this.picker = kind;
  }

  closePicker(): void {
    this.picker = null;
  }

  pick(item: LookupItem): void {
    if (!this.picker) return;
    this.filter[PICKER_FIELDS[this.picker]] = item.id;
    this.labels[this.picker] = item.name;
    this.picker = null;
  }

  /** A tag group's report: -1 (cleared) leaves the field out. */
  setTag(field: 'course_type' | 'call_status', value: TagValue | TagValue[]): void {
    const v = Array.isArray(value) ? value[0] : value;
    this.filter[field] = v === undefined || String(v) === '-1' ? null : v;
  }

  /** "重置": the drawer's fields and labels back; the month stays and nothing reloads. */
  reset(): void {
    for (const kind of Object.keys(PICKER_FIELDS) as PickerKind[]) {
      this.filter[PICKER_FIELDS[kind]] = null;
      this.labels[kind] = UNPICKED;
    }
    this.filter.course_type = null;
    this.filter.call_status = null;
  }

  /** "确定": the drawer closes and the list reloads with the whole filter set. */
  confirm(): void {
    void this.load();
  }

  open(row: RollCallRecord): void {
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index', { id: row.id }),
    );
  }
}
