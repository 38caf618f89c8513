// The lists pages bind: the paged list (its rows, its paging, its pull-to-refresh and one footer
// state) and the whole list that one request brings, with the same footer states.

import type { CallOutcome, CallSuccess } from './service';
import { Latest } from './guards';
import type { Nav } from '@/platform/navigation';

/** Whether `page_index` + 1 may still be asked for. */
export function hasNextPage(pageIndex: number, pageNum: number): boolean {
  return pageIndex + 1 <= pageNum;
}

export const PULL_STOP_MS = 500;

/**
 * What shows under a list: nothing before the first load (`idle`), the first-load spinner, the
 * spinner under rows while more may come, the end marker, the empty state, or a failed load (tap to
 * retry), under the rows already shown or in place of them.
 */
export type ListFooterState = 'idle' | 'firstLoad' | 'more' | 'end' | 'empty' | 'failed';

export interface PagedListOptions<T> {
  /** Rows of a reply's `data` (default: `data` itself when it is a list). */
  rows?: (data: unknown) => T[];
  /** Extra end rule, e.g. every row loaded. */
  endWhen?: (list: PagedList<T>) => boolean;
  /** Each reply that counts (the latest load's, when it succeeded), for what it carries beside its rows. */
  onReply?: (outcome: CallSuccess<unknown>) => void;
  /**
   * Short pages, for lists whose replies carry no `page_info`: a page of fewer rows than this ends the
   * list, a full one lets the bottom ask for the next; the bottom asks only under rows.
   */
  pageSize?: number;
}

/** What a page's reach-bottom and pull-down drive (`Page.activeList`). */
export interface ListGestures {
  more(): Promise<void>;
  pull(): Promise<void> | undefined;
}

/**
 * A paged list: page 1 on load, `page_index` + 1 at the bottom while it does not exceed `page_num`,
 * then the end marker. Each reply replaces (page 1) or extends the rows, and only the reply to the
 * latest load counts, so overlapping reloads never show a row twice. A failure leaves the rows.
 */
export class PagedList<T> implements ListGestures {
  rows: T[] = [];
  pageIndex = 1;
  pageNum = 0;
  totalNum = 0;
  loading = false;
  /** The end of the list is reached (shown as its end marker). */
  finished = false;
  /** At least one reply has arrived (tells "empty" from "not loaded yet"). */
  loaded = false;
  /** The latest load failed. */
  failed = false;
  /** The page whose load failed, which `retry` asks for again. */
  private failedPage = 1;
  private readonly latest = new Latest();
  private lastPull = -Infinity;

  constructor(
    private readonly ctx: { nav: Pick<Nav, 'stopPullDownRefresh'> },
    private readonly fetchPage: (pageIndex: number) => Promise<CallOutcome<unknown>>,
    private readonly options: PagedListOptions<T> = {},
  ) {}

  /** No reply has counted the rows yet and the load failed: a count label shows no figure then. */
  get countUnknown(): boolean {
    return this.failed && !this.loaded;
  }

  get footer(): ListFooterState {
    if (this.failed && !this.loading) return 'failed';
    if (this.rows.length) return this.finished ? 'end' : 'more';
    if (this.loading) return 'firstLoad';
    if (this.failed) return 'failed';
    return this.loaded ? 'empty' : 'idle';
  }

  /** Page 1, replacing the rows when its reply arrives (the rows stay on screen meanwhile). */
  async reload(): Promise<void> {
    await this.load(1);
  }

  /** Page 1 from an empty list: a new search or filter. */
  async restart(): Promise<void> {
    this.rows = [];
    await this.load(1);
  }

  /** The footer's "加载失败，点击重试": the page that failed, again. */
  async retry(): Promise<void> {
    if (this.loading || !this.failed) return;
    await this.load(this.rows.length ? this.failedPage : 1);
  }

  /**
   * At the bottom of the list: the page that failed again, else the next page, or the end marker.
   * Once the end is shown nothing more is asked; a short-page list asks only while it shows rows.
   */
  async more(): Promise<void> {
    if (this.loading) return;
    if (this.options.pageSize && !this.rows.length) return;
    if (this.failed) return this.retry();
    if (this.finished) return;
    if (this.options.pageSize) {
      await this.load(this.pageIndex + 1);
      return;
    }
    if (!hasNextPage(this.pageIndex, this.pageNum)) {
      this.finished = true;
      return;
    }
    await this.load(this.pageIndex + 1);
  }

  /**
   * Pull-to-refresh: page 1, the rows emptied once its request is on its way, and the spinner ended
   * after 500 ms. A second pull within 500 ms sends nothing.
   */
  pull(now = Date.now()): Promise<void> | undefined {
    const { nav } = this.ctx;
    if (now - this.lastPull < PULL_STOP_MS) {
      nav.stopPullDownRefresh();
      return undefined;
    }
    this.lastPull = now;
    setTimeout(() => nav.stopPullDownRefresh(), PULL_STOP_MS);
    const started = this.load(1);
    this.rows = [];
    return started;
  }

  private async load(pageIndex: number): Promise<void> {
    const current = this.latest.begin();
    this.loading = true;
    const outcome = await this.fetchPage(pageIndex);
    if (!current()) return;
    this.loading = false;
    this.failed = !outcome.ok;
    if (!outcome.ok) {
      this.failedPage = pageIndex;
      return;
    }
    this.options.onReply?.(outcome);
    const rows = this.options.rows
      ? this.options.rows(outcome.data)
      : Array.isArray(outcome.data)
        ? (outcome.data as T[])
        : [];
    // A later page is appended to the same array, so the rows already drawn are not drawn again.
    if (pageIndex === 1) this.rows = rows;
    else this.rows.push(...rows);
    this.pageIndex = pageIndex;
    this.pageNum = Number(outcome.pageInfo?.page_num ?? 0);
    this.totalNum = Number(outcome.pageInfo?.total_num ?? 0);
    this.loaded = true;
    const { pageSize } = this.options;
    const lastPage = pageSize ? rows.length < pageSize : !hasNextPage(this.pageIndex, this.pageNum);
    this.finished = lastPage || (this.options.endWhen?.(this) ?? false);
  }
}

export interface WholeListOptions<T> {
  /** Rows of a reply's `data` (default: `data` itself when it is a list). */
  rows?: (data: unknown) => T[];
  /** Each reply that counts, once its rows are in, for what it carries beside them. */
  onReply?: (outcome: CallSuccess<unknown>) => void;
  /** Whether nothing is on show, for the empty state (default: no rows); a page showing part of its rows names its own rule. */
  nothingShown?: (rows: T[]) => boolean;
}

/**
 * A list that one request brings whole (no paging). Only the reply to the latest load counts. The
 * footer follows one rule: the spinner while the first rows are on their way (the rows shown stay
 * during a reload, with no spinner), "加载失败，点击重试" after a failed load — under the rows
 * still shown, or in place of them — the empty state once a reply brought nothing, else nothing.
 */
export class WholeList<T> {
  rows: T[] = [];
  loading = false;
  /** At least one reply has arrived (tells "empty" from "not loaded yet"). */
  loaded = false;
  /** The latest load failed. */
  failed = false;
  private readonly latest = new Latest();

  constructor(
    private readonly fetch: () => Promise<CallOutcome<unknown>>,
    private readonly options: WholeListOptions<T> = {},
  ) {}

  get footer(): ListFooterState {
    const nothing = this.options.nothingShown ? this.options.nothingShown(this.rows) : !this.rows.length;
    if (this.loading) return nothing ? 'firstLoad' : 'idle';
    if (this.failed) return 'failed';
    return nothing && this.loaded ? 'empty' : 'idle';
  }

  /** Asks again; the rows stay on screen until the reply replaces them. */
  async reload(): Promise<void> {
    await this.load();
  }

  /** From an empty list: a new search or filter. */
  async restart(): Promise<void> {
    this.rows = [];
    await this.load();
  }

  /** The footer's "加载失败，点击重试"; a tap while a load runs sends nothing. */
  async retry(): Promise<void> {
    if (this.loading || !this.failed) return;
    await this.load();
  }

  /**
   * Rows the page has without asking (a fixed list): shown at once as a reply would show them, and
   * a reply still on its way no longer counts.
   */
  show(rows: T[]): void {
    this.latest.begin();
    this.loading = false;
    this.failed = false;
    this.rows = rows;
    this.loaded = true;
  }

  private async load(): Promise<void> {
    const current = this.latest.begin();
    this.loading = true;
    const outcome = await this.fetch();
    if (!current()) return;
    this.loading = false;
    this.failed = !outcome.ok;
    if (!outcome.ok) return;
    this.rows = this.options.rows
      ? this.options.rows(outcome.data)
      : Array.isArray(outcome.data)
        ? (outcome.data as T[])
        : [];
    this.loaded = true;
    this.options.onReply?.(outcome);
  }
}
