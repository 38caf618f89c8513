// The class list's filter drawer `ScreenPopup`: four flag boxes, the course, coach and pitch rows
// with their list drawer, and the filter it reports. Its state lives as long as the class page.

import { PagePart } from '@/core/page';
import { latest } from '@/core/guards';
import { loadLookup, type LookupItem } from '@/core/lookups';
import type { ReadKey } from '@/core/service';

export type Id = number | string;

/** The filter `confirm` reports. */
export interface ClassFilter {
  courceId: Id | null;
  teacherId: Id | null;
  roomId: Id | null;
  is_graduation: 1 | null;
  is_online_choose: 1 | null;
  is_schedule: 1 | null;
  owner_class: 1 | null;
}

export type ScreenFlag = 'is_graduation' | 'is_online_choose' | 'is_schedule' | 'owner_class';

export const SCREEN_BOXES: ReadonlyArray<{ name: string; label: string; flag: ScreenFlag }> = [
  { name: '1', label: '是否结业', flag: 'is_graduation' },
  { name: '2', label: '是否在线选班', flag: 'is_online_choose' },
  { name: '3', label: '是否排课', flag: 'is_schedule' },
  { name: '4', label: '是否查看自己的班级', flag: 'owner_class' },
];

export type ScreenRowNo = 1 | 2 | 3;

export interface ScreenRow {
  row: ScreenRowNo;
  title: string;
  source: ReadKey;
  field: 'courceId' | 'teacherId' | 'roomId';
}

export const SCREEN_ROWS: readonly ScreenRow[] = [
  { row: 1, title: '课程', source: 'getCourceList', field: 'courceId' },
  { row: 2, title: '教练', source: 'getTeachers', field: 'teacherId' },
  { row: 3, title: '球场', source: 'getRooms', field: 'roomId' },
];

const UNPICKED = '请选择';

export function emptyClassFilter(): ClassFilter {
  return {
    courceId: null,
    teacherId: null,
    roomId: null,
    is_graduation: null,
    is_online_choose: null,
    is_schedule: null,
    owner_class: null,
  };
}

export class ScreenPopupModel extends PagePart {
  /** Names ("1" to "4") of the ticked boxes. */
  ticked: string[] = [];
  labels: Record<ScreenRowNo, string> = { 1: UNPICKED, 2: UNPICKED, 3: UNPICKED };
  filter: ClassFilter = emptyClassFilter();
  /** The list drawer over the drawer: open, the row it serves, its entries. */
  subShow = false;
  subRow: ScreenRow = SCREEN_ROWS[0];
  subRows: LookupItem[] = [];
  private readonly subLoads = latest();

  isTicked(name: string): boolean {
    return this.ticked.includes(name);
  }

  toggle(name: string): void {
    this.ticked = this.isTicked(name) ? this.ticked.filter(n => n !== name) : [...this.ticked, name];
  }

  /** Opens the list drawer for a row and loads its lookup; a reply for another opening is dropped. */
  async openSub(row: ScreenRow): Promise<void> {
    this.subRow = row;
    this.subRows = [];
    this.subShow = true;
    const rows = await this.subLoads(loadLookup(this.ctx, row.source));
    if (rows) this.subRows = rows.map(r => ({ id: r.id, name: r.name }));
  }

  pick(item: LookupItem): void {
    this.labels[this.subRow.row] = item.name;
    this.filter[this.subRow.field] = item.id;
    this.subShow = false;
  }

  /** "确定": each flag 1 when its box is ticked, else null; the picks as they stand. */
  report(): ClassFilter {
    for (const b of SCREEN_BOXES) this.filter[b.flag] = this.isTicked(b.name) ? 1 : null;
    return { ...this.filter };
  }

  /** "重置": no box, no pick; reports the empty filter. */
  reset(): ClassFilter {
    this.ticked = [];
    this.labels = { 1: UNPICKED, 2: UNPICKED, 3: UNPICKED };
    this.filter = emptyClassFilter();
    return { ...this.filter };
  }
}
