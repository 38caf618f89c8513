// Batch handling of leads: the "全部线索" set with its search, dropdowns and drawer, ticks and "全选",
// and one action for the page's life (assign, recall or delete the ticked leads). Every reload sends
// what the controls show and empties the selection.

import { PagedList } from '@/core/lists';
import { SingleFlight, latest } from '@/core/guards';
import { followerBody, loadLookup, type FollowerRow, type LookupItem } from '@/core/lookups';
import type { Query } from '@/core/route';
import { ClueListPage } from './clueListPage';
import { intentionBadge, type ClueRow, type Id } from './leadRecords';
import { BATCH_ACTIONS, type BatchAction } from './cluesManage';
import { text } from '@/core/json';

/** After an outcome's toast, the page waits this long before it reloads. */
export const OUTCOME_RELOAD_MS = 1000;
/**
 * The toast's 2000 ms outlast the 1000 ms wait, so it is meant to stay up while the page reloads.
 */
const TOAST = { icon: 'none', durationMs: 2000 } as const;

/**
 * A lead reduced to display texts. The tick lives on the row itself, so rows replaced by a reload
 * take their ticks with them.
 */
export interface BatchRow {
  id: Id;
  name: string;
  badge: string;
  followName: string;
  sourceName: string;
  lastFollowTime: string;
  selected: boolean;
}

export interface FollowerEntry {
  id: number;
  realName: string;
  /** "12人". */
  count: string;
}

/**
 * Each row starts unticked, including those of later pages loaded after "全选".
 */
const batchRow = (r: ClueRow): BatchRow => ({
  id: r.id,
  name: text(r.name),
  badge: intentionBadge(r.intention_level) ?? '',
  followName: text(r.follow_name),
  sourceName: text(r.source_name),
  lastFollowTime: text(r.last_follow_time),
  selected: false,
});

export default class BatchHandleClues extends ClueListPage<BatchRow> {
  action: BatchAction = BATCH_ACTIONS[0];
  /**
   * The last "全选" command, not a summary of the rows: single flips and newly loaded pages leave it
   * alone.
   */
  allTicked = false;

  reasons: LookupItem[] = [];
  reasonSheet = false;

  followers: FollowerEntry[] = [];
  followerSheet = false;
  /** The follower sheet's own search box. */
  followerSearch = '';
  /**
   * The text last searched for, kept apart from the box so that the reload after an outcome
   * repeats that search and ignores text typed since.
   */
  followerKeyword = '';
  tickedFollower: number | undefined = undefined;

  /** One action at a time, from the button to the reload after its outcome. */
  readonly acting = new SingleFlight();

  /**
   * The body is built when a page is requested, so it carries the conditions of that moment. Data
   * that is not an array counts as no rows.
   */
  readonly list = new PagedList<BatchRow>(this.ctx, i => this.ctx.service.call('clueList', this.listBody(i)), {
    rows: data => (Array.isArray(data) ? (data as ClueRow[]).map(batchRow) : []),
  });

  /**
   * Followers and reasons each have their own guard, so reloading one does not interfere with a
   * pending load of the other.
   */
  private readonly followerLoads = latest();
  private readonly reasonLoads = latest();

  get selectedCount(): number {
    return this.list.rows.filter(r => r.selected).length;
  }

  onLoad(query: Query): void {
    // A `buttonName` that matches no known action leaves the default, the first of
    // `BATCH_ACTIONS`.
    const name = BATCH_ACTIONS.find(a => a === query.buttonName);
    if (name) this.action = name;
    void this.filter.load();
    void this.loadReasons();
    void this.loadFollowers();
    void this.list.restart();
  }

  private async loadReasons(): Promise<void> {
    const rows = await this.reasonLoads(loadLookup(this.ctx, 'getReasonList'));
    if (rows) this.reasons = rows.map(({ id, name }) => ({ id, name }));
  }

  private async loadFollowers(): Promise<void> {
    // Cleared before the request goes out, so no tick can outlive the list it was made in. If the
    // load yields nothing, the list stays empty, whereas `loadReasons` keeps its old entries.
    this.followers = [];
    this.tickedFollower = undefined;
    const rows = await this.followerLoads(
      loadLookup<FollowerRow>(this.ctx, 'getFollowList', {
        body: followerBody(this.followerKeyword || undefined),
        // Followers carry their name in `real_name`; this makes it the `name` read from each entry
        // below.
        label: r => r.real_name,
      }),
    );
    if (!rows) return;
    this.followers = rows.map(r => ({ id: r.id, realName: r.name, count: `${text(r.row?.cur_student_num)}人` }));
  }

  // ---- reloads ----

  /** Page 1 with the conditions on screen, the selection emptied. */
  protected restart(): void {
    this.allTicked = false;
    void this.list.restart();
  }

  override onPullDownRefresh(): void {
    // A pull does not pass through `restart`, so it has to clear "全选" itself.
    this.allTicked = false;
    void this.list.pull();
  }

  // ---- selection ----

  flip(row: BatchRow): void {
    row.selected = !row.selected;
  }

  /**
   * Reaches only the rows loaded so far; leads on later pages are neither ticked nor sent.
   */
  tickAll(on: boolean): void {
    this.allTicked = on;
    for (const r of this.list.rows) r.selected = on;
  }

  private selectedIds(): string {
    return this.list.rows
      .filter(r => r.selected)
      .map(r => String(r.id))
      .join(',');
  }

  // ---- the action ----

  /** The action button. */
  async act(): Promise<void> {
    if (!this.selectedCount || this.acting.busy) return;
    // Deleting needs a reason first, so the button only opens the sheet and `chooseReason` sends
    // the request.
    if (this.action === '批量删除') {
      this.reasonSheet = true;
      return;
    }
    if (this.action === '批量收回') {
      // The flight spans question, request and wait, so a second tap while the question is open
      // does nothing.
      await this.acting.run(async () => {
        const ok = await this.ctx.ui.confirm({
          title: '确定要收回线索？',
          content: '收回线索后，可在【全部线索】中重新分配线索',
          confirmText: '收回',
        });
        if (ok) await this.send('cluedeleteByBack', { ids: this.selectedIds() });
      });
      return;
    }
    const followed = this.list.rows.filter(r => r.selected && r.followName).map(r => r.name);
    if (followed.length) {
      // Only the question runs inside the flight here. It must be released before the sheet opens,
      // or `assign` would find the page busy and return.
      const ok = await this.acting.run(() =>
        this.ctx.ui.confirm({
          title: '确定分配已有跟进人的线索',
          content: `${followed.join(',')} 已有跟进人，分配后，原有的跟进入将被替换或清除`,
          confirmText: '确定',
        }),
      );
      if (!ok) return;
    }
    this.followerSheet = true;
  }

  chooseReason(reason: LookupItem): void {
    // Checked before the sheet is closed, so a tap during a running action changes nothing on
    // screen.
    if (this.acting.busy) return;
    this.reasonSheet = false;
    void this.acting.run(() => this.send('clueDeleteByBatch', { ids: this.selectedIds(), reason: reason.name }));
  }

  tickFollower(f: FollowerEntry): void {
    this.tickedFollower = f.id;
  }

  searchFollowers(): void {
    this.followerKeyword = this.followerSearch;
    void this.loadFollowers();
  }

  /** "确定分配": only with a follower ticked. */
  assign(): void {
    if (this.tickedFollower === undefined || this.acting.busy) return;
    const followId = this.tickedFollower;
    void this.acting.run(() => this.send('studentSetFollow', { student_id: this.selectedIds(), follow_id: followId }));
  }

  /** The action's request; code 0 toasts by `msg` and, a second later, reloads everything. */
  private async send(
    key: 'cluedeleteByBack' | 'clueDeleteByBatch' | 'studentSetFollow',
    body: Record<string, string | number>,
  ): Promise<void> {
    const outcome = await this.ctx.service.call(key, body);
    // On a refusal the ticks and an open follower sheet stay, ready for another try.
    if (!outcome.ok) return;
    this.ctx.ui.toast(`${this.action}${outcome.msg === 'ok' ? '成功' : '失败'}`, TOAST);
    // Awaited inside the caller's flight, which keeps the page busy until the reload starts. The
    // reloads below are not awaited, so the flight ends without waiting for their replies.
    await new Promise(resolve => setTimeout(resolve, OUTCOME_RELOAD_MS));
    this.followerSheet = false;
    void this.loadReasons();
    void this.loadFollowers();
    this.restart();
  }
}
