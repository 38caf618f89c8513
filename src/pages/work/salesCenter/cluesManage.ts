// The lead list "线索管理": three tabs, the search, the follower and quick filters, the filter drawer,
// pinning by long press, the detail, the lead form and the batch pages. Every reload sends what the
// controls show, so a return from the detail lists the same leads as before.

import type { Ctx } from '@/core/context';
import { PagedList } from '@/core/lists';
import { buildRoute } from '@/core/route';
import { ClueListPage } from './clueListPage';
import { CLUE_TABS, clueCard, showRecall, type ClueCard, type ClueRow } from './leadRecords';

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

export default class CluesManage extends ClueListPage<ClueItem> {
  tabIndex = 0;
  menuShown = false;
  readonly menuAnchor: { x: number; y: number };

  readonly list = new PagedList<ClueItem>(this.ctx, i => this.ctx.service.call('clueList', this.listBody(i)), {
    rows: clueItems,
  });

  private longPressed = false;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ctx: Ctx) {
    super(ctx);
    // 355, 45 are pixels of the 375-pixel-wide phone the menu was laid out on: under the "more" icon.
    this.menuAnchor = { x: ctx.runtime.rpx(355 * 2), y: ctx.runtime.rpx(45 * 2) };
  }

  protected restart(): void {
    void this.list.restart();
  }

  get tabs(): readonly string[] {
    return CLUE_TABS.map(t => t.label);
  }

  /** The follower filter is offered on "全部线索" only. */
  get followerFilterShown(): boolean {
    return this.tabIndex === 0;
  }

  onLoad(): void {
    void this.filter.load();
  }

  /** Every showing, the first included, lists the leads anew. */
  onShow(): void {
    this.restart();
  }

  override onReFresh(): void {
    this.restart();
  }

  /** A tab keeps the keyword and the drawer; the two dropdowns start again. */
  chooseTab(index: number): void {
    if (index === this.tabIndex || !CLUE_TABS[index]) return;
    this.tabIndex = index;
    this.query.tab = CLUE_TABS[index].tab;
    this.query.followerFilter = 0;
    this.query.quickFilter = null;
    this.restart();
  }

  // ---- the bar's icons ----

  openAdd(): void {
    this.ctx.nav.navigateTo('/pages/work/salesCenter/components/addClues');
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
    const confirmed = await this.ctx.ui.confirm({
      title: '置顶',
      content: pinning ? '确定置顶这条线索？' : '确定取消置顶这条线索？',
    });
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
