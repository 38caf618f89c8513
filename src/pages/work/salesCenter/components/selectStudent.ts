// "选择学员": the students to book onto a trial lesson. The first page of the student list, searched
// by name or phone; ticks are kept in the order they were made and survive new searches, so the
// booking page receives the ids in that order.

import { Page } from '@/core/page';
import { buildRoute } from '@/core/route';
import { isRecord, text } from '@/core/json';
import { WholeList } from '@/core/lists';
import { isWebAddress } from '@/platform/runtime';
import type { Id } from '../leadRecords';
import { same } from '@/core/lookups';

export interface StudentChoice {
  id: Id;
  name: string;
  /** A web address, else empty. */
  avatar: string;
}

export function studentChoices(data: unknown): StudentChoice[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map(r => ({ id: r.id as Id, name: text(r.name), avatar: isWebAddress(r.image_url) ? r.image_url : '' }));
}

export default class SelectStudent extends Page {
  searchText = '';
  /** The first page of the latest search; the footer's retry asks for it again. */
  readonly students = new WholeList<StudentChoice>(
    () => this.ctx.service.call('studentList', { page_index: 1, keyword: this.keyword }),
    { rows: studentChoices },
  );
  /** Ticked ids, in the order they were ticked. */
  selected: Id[] = [];
  /** The select-all box: ticked, it reads "取消全选". Only its own taps change it. */
  allTicked = false;
  /** The search text of the latest load. */
  private keyword = '';

  onLoad(): void {
    void this.load();
  }

  /** Empties the list, then lists the first page for the search text as it was submitted. */
  load(keyword = ''): Promise<void> {
    this.keyword = keyword;
    return this.students.restart();
  }

  /** The keyboard's search key; clearing the box alone loads nothing. */
  search(): Promise<void> {
    return this.load(this.searchText);
  }

  get allLabel(): string {
    return this.allTicked ? '取消全选' : '全选';
  }

  /** "已选择：n/m". */
  get countText(): string {
    return `已选择：${this.selected.length}/${this.students.rows.length}`;
  }

  get canGoOn(): boolean {
    return this.selected.length > 0;
  }

  isTicked(id: Id): boolean {
    return this.selected.some(s => same(s, id));
  }

  toggle(id: Id): void {
    this.selected = this.isTicked(id) ? this.selected.filter(s => !same(s, id)) : [...this.selected, id];
  }

  /** "全选" puts exactly the listed students in the selection; "取消全选" empties it. */
  toggleAll(): void {
    this.selected = this.allTicked ? [] : this.students.rows.map(s => s.id);
    this.allTicked = !this.allTicked;
  }

  next(): void {
    if (!this.canGoOn) return;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/salesCenter/components/bookingListen', { student_id: this.selected.join(',') }),
    );
  }
}
