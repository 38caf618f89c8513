// Paging that every list uses.

import type { CallOutcome } from './service';
import { Latest } from './guards';
import type { Nav } from '@/platform/navigation';

/** Whether `page_index` + 1 may still be asked for. */
export function hasNextPage(pageIndex: number, pageNum: number): boolean {
  return pageIndex + 1 <= pageNum;
}

export const PULL_STOP_MS = 500;

export interface PagedListOptions<T> {
  /** Rows of a reply's `data` (default: `data` itself when it is a list). */
  rows?: (data: unknown) => T[];
  /** Extra end rule, e.g. every row loaded. */
  endWhen?: (list: PagedList<T>) => boolean;
}

/**
 * A paged list: page 1 on load, `page_index` + 1 at the bottom while it does not exceed `page_num`,
 * then the end marker. Each reply replaces (page 1) or extends the rows, and only the reply to the
 * latest load counts, so overlapping reloads never show a row twice. A failure leaves the rows.
 */
export class PagedList<T> {
  rows: T[] = [];
  pageIndex = 1;
  pageNum = 0;
  totalNum = 0;
  loading = false;
  /** The end of the list is reached (shown as its end marker). */
  finished = false;
  /** At least one reply has arrived (tells "empty" from "not loaded yet"). */
  loaded = false;
  private latest = new Latest();
  private lastPull = -Infinity;

  constructor(
    private readonly fetchPage: (pageIndex: number) => Promise<CallOutcome<unknown>>,
    private readonly options: PagedListOptions<T> = {},
  ) {}

  /** What shows under the rows: a spinner while more may come, the end marker, or nothing without rows. */
  get footer(): 'loading' | 'end' | '' {
    if (!this.rows.length) return '';
    return this.finished ? 'end' : 'loading';
  }

  /** A reply has come and the list has no rows. */
  get empty(): boolean {
    return this.loaded && !this.loading && this.rows.length === 0;
  }

  /** Loads page 1 and replaces the rows. */
  async reload(): Promise<void> {
    await this.load(1);
  }

  /** At the bottom of the list: the next page, or the end marker. */
  async more(): Promise<void> {
    if (this.loading) return;
    if (!hasNextPage(this.pageIndex, this.pageNum)) {
      this.finished = true;
      return;
    }
    await this.load(this.pageIndex + 1);
  }

  /** Pull-to-refresh: reloads page 1 and ends the spinner after 500 ms; a second pull within 500 ms does nothing. */
  pull(nav: Pick<Nav, 'stopPullDownRefresh'>, now = Date.now()): Promise<void> | undefined {
    if (now - this.lastPull < PULL_STOP_MS) {
      nav.stopPullDownRefresh();
      return undefined;
    }
    this.lastPull = now;
    setTimeout(() => nav.stopPullDownRefresh(), PULL_STOP_MS);
    return this.reload();
  }

  private async load(pageIndex: number): Promise<void> {
    const current = this.latest.begin();
    this.loading = true;
    const outcome = await this.fetchPage(pageIndex);
    if (!current()) return;
    this.loading = false;
    if (!outcome.ok) return;
    const rows = this.options.rows ? this.options.rows(outcome.data) : Array.isArray(outcome.data) ? (outcome.data as T[]) : [];
    this.rows = pageIndex === 1 ? rows : [...this.rows, ...rows];
    this.pageIndex = pageIndex;
    this.pageNum = Number(outcome.pageInfo?.page_num ?? 0);
    this.totalNum = Number(outcome.pageInfo?.total_num ?? 0);
    this.loaded = true;
    this.finished = !hasNextPage(this.pageIndex, this.pageNum) || (this.options.endWhen?.(this) ?? false);
  }
}
