// The lead list "线索管理": three tabs, the search, the follower and quick filters, the filter drawer,
// pinning by long press, the detail, the lead form and the batch pages. Every reload sends what the
// controls show, so a return from the detail lists the same leads as before.

import { Page } from '@/core/page';
import type { Ctx } from '@/core/context';
import { PagedList } from '@/core/lists';
import { buildRoute } from '@/core/route';
import { CluesFilterModel } from './components/CluesManageFilter/cluesFilter';
import { CLUE_QUICK_FILTERS, CLUE_TABS, FOLLOWER_FILTERS, clueCard, showRecall, labelOf, type ClueCard, type ClueRow } from './leadRecords';
import { clueListBody, emptyClueQuery, type ClueFilterParams, type ClueQuery } from './clueQuery';

/** Held this long, a touch on a card is a long press. */
export const LONG_PRESS_MS = 350;
/** After a touch ends, taps still count as part of the long press for this long. */
export const LONG_PRESS_CLEAR_MS = 200;

export const BATCH_ACTIONS = ['批量分配', '批量收回', '批量删除'] as const;
export type BatchAction = (typeof BATCH_ACTIONS)[number];

export interface ClueItem extends ClueCard {
  followStatus: ClueRow['follow_status'];
}

const clueItem = (r: ClueRow): ClueItem => ({ ...clueCard(r), followStatus: r.follow_status });

export const clueItems = (data: unknown): ClueItem[] => (Array.isArray(data) ? (data as ClueRow[]).map(clueItem) : []);

export default class CluesManage extends Page {
  tabIndex = 0;
  /** What the request carries; the controls write into it. */
  query: ClueQuery = emptyClueQuery();
  /** The search box; it becomes the keyword on the keyboard's search key. */
  searchText = '';
  filterShown = false;
  menuShown = false;
  readonly menuAnchor: { x: number; y: number };
  readonly filter: CluesFilterModel;

  readonly list = new PagedList<ClueItem>(this.ctx, i => this.ctx.service.call('clueList', clueListBody(this.query, i)), { rows: clueItems });

  private longPressed = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ctx: Ctx) {
    super(ctx);
    this.filter = new CluesFilterModel(ctx);
    // 355, 45 are pixels of the 375-pixel-wide phone the menu was laid out on: under the "more" icon.
    this.menuAnchor = { x: ctx.runtime.rpx(355 * 2), y: ctx.runtime.rpx(45 * 2) };
  }

  protected override get activeList(): PagedList<ClueItem> {
    return this.list;
  }

  get tabs(): readonly string[] {
    return CLUE_TABS.map(t => t.label);
  }

  /** The follower filter is offered on "全部线索" only. */
  get followerFilterShown(): boolean {
    return this.tabIndex === 0;
  }

  get followerOptions() {
    return FOLLOWER_FILTERS.map(e => ({ text: e.label, value: e.code }));
  }

  get quickOptions() {
    return CLUE_QUICK_FILTERS.map(e => ({ text: e.label, value: e.code }));
  }

  get followerTitle(): string {
    return labelOf(FOLLOWER_FILTERS, this.query.followerFilter);
  }

  get quickTitle(): string {
    return this.query.quickFilter === null ? '快捷筛选' : labelOf(CLUE_QUICK_FILTERS, this.query.quickFilter);
  }

  onLoad(): void {
    void this.filter.load();
  }

  /** Every showing, the first included, lists the leads anew. */
  onShow(): void {
    void this.list.restart();
  }

  override onReFresh(): void {
    void this.list.restart();
  }

  // ---- the controls ----

  chooseTab(index: number): void {
    if (index === this.tabIndex || !CLUE_TABS[index]) return;
    this.tabIndex = index;
    this.query.tab = CLUE_TABS[index].tab;
    this.query.followerFilter = 0;
    this.query.quickFilter = null;
    void this.list.restart();
  }

  search(): void {
    this.query.keyword = this.searchText;
    void this.list.restart();
  }

  chooseFollowerFilter(code: number): void {
    this.query.followerFilter = code;
    void this.list.restart();
  }

  chooseQuickFilter(code: number): void {
    this.query.quickFilter = code;
    void this.list.restart();
  }

  openFilter(): void {
    this.filterShown = true;
  }

  applyFilter(params: ClueFilterParams): void {
    this.query.params = { ...params };
    this.filterShown = false;
    void this.list.restart();
  }

  // ---- the bar's icons ----

  openAdd(): void {
    this.ctx.nav.navigateTo('/pages/work/salesCenter/components/addClues');
  }

  toggleMenu(): void {
    this.menuShown = !this.menuShown;
  }

  openBatch(action: BatchAction): void {
    this.menuShown = false;
    this.ctx.nav.navigateTo(buildRoute('/pages/work/salesCenter/batchHandleClues', { buttonName: action }));
  }

  // ---- cards: tap, long press, pin ----

  touchStart(item: ClueItem): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      void this.longPress(item);
    }, LONG_PRESS_MS);
  }

  /** A finger that moves scrolls; it presses nothing. */
  touchMove(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  touchEnd(): void {
    this.touchMove();
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => (this.longPressed = false), LONG_PRESS_CLEAR_MS);
  }

  /** A tap opens the lead's detail, unless it ends a long press. */
  tap(item: ClueItem): void {
    if (this.longPressed) return;
    this.ctx.nav.navigateTo(
      buildRoute('/pages/work/academicAffairsCenter/studentManagement/studentDetail/index', {
        id: item.id,
        showBottomBtn: 'true',
        showBtn1: 'true',
        showBtn2: showRecall(item.followStatus),
      }),
    );
  }

  async longPress(item: ClueItem): Promise<void> {
    this.longPressed = true;
    const pinning = !item.pinned;
    const confirmed = await this.ctx.ui.confirm({ title: '置顶', content: pinning ? '确定置顶这条线索？' : '确定取消置顶这条线索？' });
    if (!confirmed) return;
    const outcome = await this.ctx.service.call('studentTop', { student_id: item.id, is_top: pinning ? 1 : 0 });
    if (!outcome.ok) return;
    // The same 500 ms guard as pull-to-refresh: a pin right after a pull reloads nothing more.
    void this.list.pull();
    this.ctx.ui.toast(pinning ? '置顶成功' : '取消置顶成功');
  }

  onUnload(): void {
    clearTimeout(this.pressTimer);
    clearTimeout(this.clearTimer);
  }
}
