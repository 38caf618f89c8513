// The table-driven filter drawer (`modalPopup`) of the orders, the consumption records and the three
// libraries: its rows, the payload that "确定" hands the host, "重置", and the drawer's own state.
//
// A table is made once for the application run (`filterTable`), so the choices it holds survive
// closing the drawer, switching tables and leaving the host page; the open flags, the row a picker
// serves and the lookup lists belong to the drawer (`FilterPopupModel`), which each host page makes
// anew.

import { markRaw, reactive } from 'vue';
import type { Ctx } from '@/core/context';
import { PagePart } from '@/core/page';
import type { ReadKey } from '@/core/service';
import { WholeList, type ListFooterState } from '@/core/lists';
import { lookupItems, same } from '@/core/lookups';
import { END_BEFORE_START, PickedDays, type DateBound } from './pickedDays';

export type FilterCode = number | string;

/** An option of a "radio" row: its label and its code. */
export interface FilterOption {
  name: string;
  value: FilterCode;
}

/** An entry of a picker panel: the code stored and the name shown. */
export interface PickEntry {
  id: FilterCode;
  name: string;
}

/** Where a "popup" row's panel takes its entries: the host's list, a lookup the drawer loads, or a fixed list. */
export type PickSource = { host: true } | { lookup: ReadKey } | { fixed: readonly PickEntry[] };

/** Single choice among option buttons; `fromLabels` rows take their options from the host's tags. */
export interface RadioRow {
  title: string;
  type: 'radio';
  param: string;
  arr: FilterOption[];
  value?: FilterCode;
  fromLabels?: boolean;
}

/** One entry picked from a list on a second panel. */
export interface PopupRow {
  title: string;
  type: 'popup';
  param: string;
  source: PickSource;
  value?: FilterCode;
  /** The picked entry's name; empty until a pick. */
  name: string;
}

/** A range of two days, written "YYYY-MM-DD"; an end before the start is refused. */
export interface DateRow {
  title: string;
  type: 'date';
  paramStart: string;
  paramEnd: string;
  days: PickedDays;
}

export type FilterRow = RadioRow | PopupRow | DateRow;

/** What "确定" ("value" true, with the chosen fields) or "重置" ("value" false alone) hands the host. */
export interface FilterPayload {
  value: boolean;
  [field: string]: FilterCode | boolean;
}

export const radioRow = (
  title: string,
  param: string,
  arr: readonly FilterOption[],
  opts: { fromLabels?: boolean } = {},
): RadioRow => ({ title, type: 'radio', param, arr: [...arr], ...opts });

export const popupRow = (title: string, param: string, source: PickSource): PopupRow => ({
  title,
  type: 'popup',
  param,
  source,
  name: '',
});

export const dateRow = (title: string, paramStart: string, paramEnd: string): DateRow => ({
  title,
  type: 'date',
  paramStart,
  paramEnd,
  days: new PickedDays({ padded: true, ordered: true }),
});

/** A fixed pick list of `{ label, value }` entries (the consumption drawer's own lists). */
export const fixedEntries = (list: readonly { label: string; value: FilterCode }[]): PickSource => ({
  fixed: markRaw(list.map(e => ({ id: e.value, name: e.label }))),
});

export const PLEASE_PICK = '请选择';
export const START_TEXT = '开始日期';
export const END_TEXT = '结束日期';
export const NEED_START = '请选择开始时间';
export const NEED_END = '请选择结束时间';

const chosen = (v: FilterCode | undefined): v is FilterCode => v !== undefined && v !== null;

/**
 * The rows read in table order: each choice under its field (0 included), each full range under its
 * two fields, then `value` true. A half-filled range stops the reading with its toast text.
 */
export function payloadOf(rows: readonly FilterRow[]): FilterPayload | string {
  const payload: Record<string, FilterCode | boolean> = {};
  for (const row of rows) {
    if (row.type !== 'date') {
      if (chosen(row.value)) payload[row.param] = row.value;
      continue;
    }
    const { start, end } = row.days;
    if (start && end) {
      payload[row.paramStart] = start;
      payload[row.paramEnd] = end;
    } else if (end) return NEED_START;
    else if (start) return NEED_END;
  }
  return { ...payload, value: true };
}

/** "重置": every choice and day of the table emptied. */
export function clearRows(rows: readonly FilterRow[]): void {
  for (const row of rows) {
    if (row.type === 'date') row.days.clear();
    else {
      row.value = undefined;
      if (row.type === 'popup') row.name = '';
    }
  }
}

/** The tag rows' options, one per tag in the list's order; a choice stays, even of a tag no longer listed. */
export function setLabelOptions(rows: readonly FilterRow[], labels: readonly { id: FilterCode; name: string }[]): void {
  for (const row of rows)
    if (row.type === 'radio' && row.fromLabels) row.arr = labels.map(l => ({ name: l.name, value: l.id }));
}

// ---- the tables of the application run ----

const tables: Array<{ rows: FilterRow[]; make: () => FilterRow[] }> = [];

/** A drawer's table, made once for the application run. */
export function filterTable(make: () => FilterRow[]): FilterRow[] {
  const rows = reactive(make()) as unknown as FilterRow[];
  tables.push({ rows, make });
  return rows;
}

/** Puts every table back as it was made (tests start from fresh tables). */
export function resetFilterTables(): void {
  for (const t of tables) t.rows.splice(0, t.rows.length, ...t.make());
}

// ---- the drawer ----

/** The tables of one drawer and which of them a `show(kind)` opens (by default the first). */
export interface DrawerTables {
  all: readonly FilterRow[][];
  byKind?: (kind: string | undefined) => FilterRow[];
}

/** Every lookup that a popup row of the tables names, once each. */
const lookupKeys = (tables: DrawerTables): ReadKey[] => [
  ...new Set(
    tables.all.flatMap(rows =>
      rows.flatMap(r => (r.type === 'popup' && 'lookup' in r.source ? [r.source.lookup] : [])),
    ),
  ),
];

/**
 * The drawer a host page owns: open or not, the table shown, the picker panel and the date picker
 * with the row they serve, the host's list and the lookup lists. The view reports taps here and
 * emits `confirm` with what `confirm()` and `reset()` return.
 */
export class FilterPopupModel extends PagePart {
  show = false;
  rows: FilterRow[];
  /** The popup row whose panel is open (or was last). */
  panelRow: PopupRow | null = null;
  panelShown = false;
  /** The date row and the end the date picker serves. */
  dateRow: DateRow | null = null;
  dateBound: DateBound = 'start';
  dateShown = false;
  /** The day the date picker opens on: always today. */
  pickerDay = new Date(0);
  /** Counts the date picker's openings, so each one starts its wheels afresh. */
  dateOpenings = 0;
  /** The host's list (the order drawer's staff). */
  private hostList: readonly PickEntry[] = [];
  readonly lookups: Partial<Record<ReadKey, WholeList<PickEntry>>> = {};
  private started = false;

  constructor(
    ctx: Ctx,
    private readonly tables: DrawerTables,
  ) {
    super(ctx);
    this.rows = tables.all[0];
    for (const key of lookupKeys(tables))
      this.lookups[key] = new WholeList<PickEntry>(() => this.ctx.service.call(key, {}), {
        // Lists that never change once shown, perhaps of thousands: kept out of the reactive proxies.
        rows: data => markRaw(lookupItems(data, { bare: true })),
      });
  }

  /** The lookups, side by side, once for the host page; a failed one is asked again from its panel. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const list of Object.values(this.lookups)) void list!.reload();
  }

  /** Opens the drawer on the table the kind names. */
  open(kind?: string): void {
    this.rows = this.tables.byKind ? this.tables.byKind(kind) : this.tables.all[0];
    this.panelShown = false;
    this.dateShown = false;
    this.show = true;
  }

  /** The host's list changed. */
  setHostList(list: readonly PickEntry[]): void {
    this.hostList = markRaw([...list]);
  }

  /** The host's tags changed: the tag rows of every table follow. */
  setLabels(labels: readonly { id: FilterCode; name: string }[]): void {
    for (const rows of this.tables.all) setLabelOptions(rows, labels);
  }

  /** A tap on an option; a tap on the chosen one leaves it chosen. */
  choose(row: RadioRow, value: FilterCode): void {
    row.value = value;
  }

  openPanel(row: PopupRow): void {
    this.panelRow = row;
    this.panelShown = true;
  }

  /** The entries of the open panel. */
  get panelItems(): readonly PickEntry[] {
    const source = this.panelRow?.source;
    if (!source) return [];
    if ('host' in source) return this.hostList;
    if ('lookup' in source) return this.lookups[source.lookup]?.rows ?? [];
    return source.fixed;
  }

  /** The open panel's load, for a lookup: its footer (spinner, "加载失败，点击重试", empty) and its retry. */
  get panelStatus(): { state: ListFooterState; retry: () => unknown } | undefined {
    const source = this.panelRow?.source;
    const list = source && 'lookup' in source ? this.lookups[source.lookup] : undefined;
    return list ? { state: list.footer, retry: () => list.retry() } : undefined;
  }

  isPicked(entry: PickEntry): boolean {
    const value = this.panelRow?.value;
    return chosen(value) && same(value, entry.id);
  }

  /** A tap on an entry stores it in the row and closes the panel. */
  pick(entry: PickEntry): void {
    const row = this.panelRow;
    if (!row) return;
    row.value = entry.id;
    row.name = entry.name;
    this.panelShown = false;
  }

  /** The date picker for one end of a row, opening at today. */
  openDate(row: DateRow, bound: DateBound, today: Date = new Date()): void {
    this.dateRow = row;
    this.dateBound = bound;
    this.pickerDay = today;
    this.dateOpenings++;
    this.dateShown = true;
  }

  /** The picked day; an end before the start (or a start after the end) is refused and the field kept. */
  pickDay(day: Date): void {
    const row = this.dateRow;
    this.dateShown = false;
    if (!row) return;
    const refused = row.days.refuses(this.dateBound, day);
    row.days.pick(this.dateBound, day);
    if (refused) this.ctx.ui.toast(END_BEFORE_START);
  }

  /** "确定": the payload, and the drawer closes; a half-filled range shows its toast and keeps it open. */
  confirm(): FilterPayload | undefined {
    const payload = payloadOf(this.rows);
    if (typeof payload === 'string') {
      this.ctx.ui.toast(payload);
      return undefined;
    }
    this.show = false;
    return payload;
  }

  /** "重置": the shown table emptied, the drawer closed, and `value` false for the host. */
  reset(): FilterPayload {
    clearRows(this.rows);
    this.show = false;
    return { value: false };
  }
}
