// The temporary-student picker: every candidate of the lesson in one page, ticks in tick order, and
// the choice handed back to the page below. Rows are kept raw and indexed once per reply, so a
// million candidates cost one pass each time they arrive and a tick costs the number of ticks.

import { markRaw } from 'vue';
import { Page } from '@/core/page';
import { PagedList } from '@/core/lists';
import { isRecord } from '@/core/json';
import type { FormBody } from '@/core/encode';
import type { Query } from '@/core/route';
import type { TemporaryCandidate } from '../sheet/engine';
import {
  buildChoice,
  idKey,
  indexRows,
  pickerFilter,
  preselection,
  TEMP_PAGE_SIZE,
  toggleTick,
  type TemporaryHost,
} from './tempChoice';

interface Memo<T> {
  rows: readonly TemporaryCandidate[] | undefined;
  key: unknown;
  value: T;
}

const candidates = (data: unknown): TemporaryCandidate[] =>
  markRaw(
    Array.isArray(data)
      ? (data.filter(r => isRecord(r) && r.student_id !== undefined && r.student_id !== null) as TemporaryCandidate[])
      : [],
  );

export default class AddStudent extends Page {
  private filter: FormBody = {};
  readonly list = new PagedList<TemporaryCandidate>(
    this.ctx,
    i => this.ctx.service.call('getTempStuList', { page_index: i, page_size: TEMP_PAGE_SIZE, ...this.filter }),
    { rows: candidates },
  );
  /** The ticked student ids, in tick order. */
  readonly ticked = new Set<string>();
  searchText = '';
  private searched: { rows: readonly TemporaryCandidate[] | undefined; text: string } = { rows: undefined, text: '' };
  private preselected = markRaw(new Map<string, TemporaryCandidate>());
  private tickVersion = 0;
  private indexMemo = markRaw<Memo<Map<string, TemporaryCandidate>>>({
    rows: undefined,
    key: undefined,
    value: new Map(),
  });
  private shownMemo = markRaw<Memo<readonly TemporaryCandidate[]>>({ rows: undefined, key: undefined, value: [] });
  private choiceMemo = markRaw<Memo<TemporaryCandidate[]>>({ rows: undefined, key: undefined, value: [] });

  onLoad(query: Query): void {
    this.filter = pickerFilter(query);
    const held = preselection(this.pageBelow<TemporaryHost>()?.ctl.temporaryStudent);
    if (held) {
      this.preselected = markRaw(indexRows(held));
      held.forEach(c => this.ticked.add(idKey(c.student_id)));
      this.tickVersion++;
    }
    void this.list.reload();
  }

  protected override get activeList(): PagedList<TemporaryCandidate> {
    return this.list;
  }

  /** The rows on show: all after each reply, those containing the confirmed text after a search. */
  get shown(): readonly TemporaryCandidate[] {
    const rows = this.list.rows;
    const text = this.searched.rows === rows ? this.searched.text : '';
    const memo = this.shownMemo;
    if (memo.rows !== rows || memo.key !== text) {
      memo.rows = rows;
      memo.key = text;
      memo.value = text ? markRaw(rows.filter(r => String(r.name ?? '').includes(text))) : rows;
    }
    return memo.value;
  }

  /** The chosen students in tick order: a loaded row, or the row the page below handed over. */
  get choice(): TemporaryCandidate[] {
    const rows = this.list.rows;
    const version = this.tickVersion;
    const memo = this.choiceMemo;
    if (memo.rows !== rows || memo.key !== version) {
      memo.rows = rows;
      memo.key = version;
      memo.value = buildChoice(this.ticked, this.index(rows), this.preselected);
    }
    return memo.value;
  }

  get confirmText(): string {
    return `确定(${this.choice.length})`;
  }

  isTicked(row: TemporaryCandidate): boolean {
    return this.ticked.has(idKey(row.student_id));
  }

  toggle(row: TemporaryCandidate): void {
    toggleTick(this.ticked, row.student_id);
    this.tickVersion++;
  }

  confirmSearch(): void {
    this.searched = { rows: this.list.rows, text: this.searchText };
  }

  /** Hands a fresh copy of the choice to the page below and goes back. */
  confirm(): void {
    const below = this.pageBelow<TemporaryHost>();
    if (below) below.ctl.temporaryStudent = [...this.choice];
    this.back();
  }

  cancel(): void {
    this.back();
  }

  private index(rows: readonly TemporaryCandidate[]): Map<string, TemporaryCandidate> {
    const memo = this.indexMemo;
    if (memo.rows !== rows) {
      memo.rows = rows;
      memo.value = indexRows(rows);
    }
    return memo.value;
  }
}
