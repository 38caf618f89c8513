/*
 * Drives the batch page through a fake context, checking which requests leave, with which fields,
 * and what the page shows between them. Most tests go through `open`, which scripts the three
 * loads, calls `onLoad` and lets the replies settle; a test that needs an action request scripts
 * that one itself. `flush` lets replies arrive but leaves the one-second wait after an outcome
 * pending, so a test that wants the reload has to advance the fake clock. Expected fields are
 * text, because they are read from the encoded form body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import BatchHandleClues from './batchHandleClues';
import { emptyClueParams } from './clueQuery';

/**
 * An empty `follow_name` means no follower, which lets an assignment go ahead without a question.
 */
const lead = (id: number, follow_name = '') => ({
  id,
  name: `线索${id}`,
  follow_name,
  source_name: '地推',
  last_follow_time: '2027-03-01',
  intention_level: 1,
});
const page = (rows: unknown[], pageNum = 2) => ({
  code: 0,
  data: rows,
  page_info: { page_num: pageNum, total_num: 40 },
});
/**
 * `ids(21, 20)` gives leads 21 to 40, so two calls make two pages without a repeated id. None of
 * them has a follower.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_v, i) => lead(from + i));

const REASONS = [
  { id: 1, name: '号码无效' },
  { id: 2, name: '重复线索' },
];
/**
 * The follower with 0 students shows that a zero count is still printed, as "0人", and not dropped
 * as empty.
 */
const FOLLOWERS = [
  { id: 5, real_name: '王丽', phone: '1', cur_student_num: 12 },
  { id: 6, real_name: '李强', phone: '2', cur_student_num: 0 },
];

/**
 * By default leads 1 and 3 have a follower and lead 2 has none; the assignment tests depend on
 * that mix. Changing these rows also changes the expected `ids` and the names in the question.
 */
async function open(
  action: string,
  rows: unknown[] = [lead(1, '王丽'), lead(2), lead(3, '李强')],
): Promise<{ ctx: TestCtx; ctl: BatchHandleClues }> {
  const ctx = makeTestCtx();
  // The replies are scripted before `onLoad`, since that method starts its loads at once and
  // awaits none of them.
  ctx.transport
    .on('clueList', page(rows))
    .on('getReasonList', { code: 0, data: REASONS })
    .on('getFollowList', { code: 0, data: FOLLOWERS });
  const ctl = ctx.nav.push('pages/work/salesCenter/batchHandleClues', new BatchHandleClues(ctx), {
    buttonName: action,
  });
  ctl.onLoad({ buttonName: action });
  await flush();
  return { ctx, ctl };
}

/**
 * Ticks through `flip`, so `allTicked` stays false, unlike with `tickAll`. Because `flip` toggles,
 * calling this on rows already ticked would untick them.
 */
const tickAllRows = (ctl: BatchHandleClues) => ctl.list.rows.forEach(r => ctl.flip(r));

// The wait in `send` is a `setTimeout`; under fake timers it ends only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening and reloads', () => {
  it('asks the reasons, every follower and page 1 of the leads', async () => {
    const { ctx, ctl } = await open('批量分配');
    expect(ctx.transport.to('getReasonList')[0].body).toBe('');
    expect(ctx.transport.to('getFollowList')[0].fields).toEqual({ page_size: '10000' });
    expect(ctx.transport.to('clueList')[0].fields).toEqual({ page_index: '1' });
    expect([ctl.action, ctl.selectedCount, ctl.quickTitle]).toEqual(['批量分配', 0, '快捷筛选']);
  });

  // Each entry names a control, works it, and gives the full body expected. `toEqual` also fails
  // on an extra field, so conditions that were not set must be left out of the request.
  it.each<[string, (c: BatchHandleClues) => void, Record<string, string>]>([
    ['the search key', c => ((c.searchText = '王'), c.search()), { page_index: '1', keyword: '王' }],
    ['the follower filter', c => c.chooseFollowerFilter(1), { page_index: '1', has_follow_user: '1' }],
    ['the quick filter', c => c.chooseQuickFilter(3), { page_index: '1', quick_filter: '3' }],
    ['a drawer confirm', c => c.applyFilter({ ...emptyClueParams(), source: 5 }), { page_index: '1', source: '5' }],
    ['a pull', c => c.onPullDownRefresh(), { page_index: '1' }],
  ])('%s reloads page 1 at once, empties the selection and clears "全选"', async (_n, act, body) => {
    const { ctx, ctl } = await open('批量收回');
    ctl.tickAll(true);
    expect(ctl.selectedCount).toBe(3);
    act(ctl);
    // Checked before any reply is in: the count is computed from the rows, so the old ticks must
    // be gone as soon as the reload starts, or an action could still send them.
    expect([ctl.selectedCount, ctl.allTicked]).toEqual([0, false]);
    await flush();
    expect(ctx.transport.last('clueList')!.fields).toEqual(body);
  });

  it('each reload keeps what the other controls show', async () => {
    const { ctx, ctl } = await open('批量收回');
    ctl.searchText = '王';
    ctl.search();
    ctl.chooseFollowerFilter(2);
    ctl.chooseQuickFilter(5);
    // The drawer replaces only its own `params`; the keyword, follower and quick filter set before
    // it must survive into the last request.
    ctl.applyFilter({ ...emptyClueParams(), grade: 9 });
    await flush();
    expect(ctx.transport.last('clueList')!.fields).toEqual({
      page_index: '1',
      keyword: '王',
      has_follow_user: '2',
      quick_filter: '5',
      grade: '9',
    });
  });

  it('a search box emptied by its clear mark sends no keyword with the next reload', async () => {
    const { ctx, ctl } = await open('批量收回');
    ctl.searchText = '王';
    ctl.search();
    // Emptying the box starts no reload by itself. The next page 1 reads the box again, so the old
    // keyword "王" must not linger in the query.
    ctl.searchText = '';
    ctl.chooseQuickFilter(5);
    await flush();
    expect(ctx.transport.last('clueList')!.fields).toEqual({ page_index: '1', quick_filter: '5' });
  });
});

describe('selection', () => {
  it('"全选" on 20 rows counts 20; the second page arrives unticked and the count stays', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('clueList', page(ids(1, 20)), page(ids(21, 20)));
    const ctl = new BatchHandleClues(ctx);
    ctl.onLoad({ buttonName: '批量删除' });
    await flush();
    ctl.tickAll(true);
    expect(ctl.selectedCount).toBe(20);
    ctl.onReachBottom();
    await flush();
    // Row 20 is the first of the second page. New rows start unticked even though `allTicked` is
    // still true, so 20 of 40 stay selected.
    expect([ctl.list.rows.length, ctl.selectedCount, ctl.list.rows[20].selected]).toEqual([40, 20, false]);
    ctl.tickAll(false);
    expect(ctl.selectedCount).toBe(0);
  });

  it('single flips leave "全选" as it is', async () => {
    const { ctl } = await open('批量删除');
    ctl.flip(ctl.list.rows[1]);
    expect([ctl.selectedCount, ctl.allTicked]).toEqual([1, false]);
    ctl.tickAll(true);
    ctl.flip(ctl.list.rows[0]);
    // Three rows ticked, one flipped back, leaves 2, while `allTicked` still holds the last "全选"
    // command.
    expect([ctl.selectedCount, ctl.allTicked]).toEqual([2, true]);
  });

  it('the button does nothing at 0', async () => {
    const { ctx, ctl } = await open('批量收回');
    await ctl.act();
    expect(ctx.ui.confirms).toEqual([]);
  });
});

describe('the three actions', () => {
  it('"批量收回" asks, then sends the ticked ids in list order', async () => {
    const { ctx, ctl } = await open('批量收回');
    ctx.transport.on('cluedeleteByBack', { code: 0, msg: 'ok' });
    // Ticked in the order 3, 1, 2, yet sent as "1,2,3", because the ids are collected by walking
    // the rows.
    ctl.flip(ctl.list.rows[2]);
    ctl.flip(ctl.list.rows[0]);
    ctl.flip(ctl.list.rows[1]);
    // Not awaited: after a code 0 reply `act` resolves only once the one-second wait is over, and
    // nothing advances the clock here.
    void ctl.act();
    await flush();
    expect(ctx.ui.confirms[0]).toMatchObject({
      title: '确定要收回线索？',
      content: '收回线索后，可在【全部线索】中重新分配线索',
      confirmText: '收回',
    });
    expect(ctx.transport.last('cluedeleteByBack')!.fields).toEqual({ ids: '1,2,3' });
  });

  it('a cancelled question sends nothing', async () => {
    const { ctx, ctl } = await open('批量收回');
    ctx.ui.confirmAnswers = [false];
    tickAllRows(ctl);
    await ctl.act();
    expect(ctx.transport.to('cluedeleteByBack')).toEqual([]);
  });

  it('"批量删除" sends the reason\'s name and closes the sheet at once; a tap beside it sends nothing', async () => {
    const { ctx, ctl } = await open('批量删除');
    ctx.transport.on('clueDeleteByBatch', { code: 0, msg: 'ok' });
    tickAllRows(ctl);
    await ctl.act();
    expect(ctl.reasonSheet).toBe(true);
    // Stands for the tap beside the sheet: it only hides the sheet, so no request may follow and
    // the ticks remain for the next `act`.
    ctl.reasonSheet = false;
    expect(ctx.transport.to('clueDeleteByBatch').length).toBe(0);
    await ctl.act();
    ctl.chooseReason(REASONS[1]);
    expect(ctl.reasonSheet).toBe(false);
    await flush();
    expect(ctx.transport.last('clueDeleteByBatch')!.fields).toEqual({ ids: '1,2,3', reason: '重复线索' });
  });

  it('"批量分配" names exactly the ticked leads with a follower, then assigns the ticked follower', async () => {
    const { ctx, ctl } = await open('批量分配');
    ctx.transport.on('studentSetFollow', { code: 0, msg: 'ok' });
    tickAllRows(ctl);
    await ctl.act();
    expect(ctx.ui.confirms[0]).toMatchObject({
      title: '确定分配已有跟进人的线索',
      content: '线索1,线索3 已有跟进人，分配后，原有的跟进入将被替换或清除',
      confirmText: '确定',
    });
    expect(ctl.followerSheet).toBe(true);
    expect(ctl.followers.map(f => `${f.realName} ${f.count}`)).toEqual(['王丽 12人', '李强 0人']);
    // No follower is ticked yet, so this first `assign` must send nothing.
    ctl.assign();
    expect(ctx.transport.to('studentSetFollow')).toEqual([]);
    ctl.tickFollower(ctl.followers[1]);
    ctl.assign();
    await flush();
    expect(ctx.transport.last('studentSetFollow')!.fields).toEqual({ student_id: '1,2,3', follow_id: '6' });
  });

  it('"批量分配" without a follower among the ticked opens the sheet at once; a cancelled question opens nothing', async () => {
    const { ctx, ctl } = await open('批量分配');
    // Lead 2 alone has no follower, so no question is asked. Ticking lead 1 as well, further down,
    // brings the question back, and refusing it keeps the sheet closed.
    ctl.flip(ctl.list.rows[1]);
    await ctl.act();
    expect([ctx.ui.confirms.length, ctl.followerSheet]).toEqual([0, true]);
    ctl.followerSheet = false;
    ctl.flip(ctl.list.rows[0]);
    ctx.ui.confirmAnswers = [false];
    await ctl.act();
    expect(ctl.followerSheet).toBe(false);
  });

  it('the sheet keeps its own search text, searches the followers and unticks them', async () => {
    const { ctx, ctl } = await open('批量分配');
    ctl.searchText = '线索';
    ctl.tickFollower(ctl.followers[0]);
    ctl.followerSearch = '李';
    ctl.searchFollowers();
    // Read before the reply: the tick is dropped when the search starts, so `assign` cannot send a
    // follower who may not be in the new result.
    expect(ctl.tickedFollower).toBeUndefined();
    await flush();
    expect(ctx.transport.last('getFollowList')!.fields).toEqual({ page_size: '10000', keyword: '李' });
    expect(ctl.searchText).toBe('线索');
  });
});

describe('outcomes', () => {
  // Both replies have code 0; only a `msg` of exactly "ok" gives the success wording. The reload
  // follows in either case.
  it.each([
    ['ok', '批量收回成功'],
    ['部分失败', '批量收回失败'],
  ])('code 0 with msg %j toasts %s and a second later reloads leads, reasons and followers', async (msg, toast) => {
    const { ctx, ctl } = await open('批量收回');
    ctx.transport.on('cluedeleteByBack', { code: 0, msg });
    ctl.tickAll(true);
    // The promise is kept rather than awaited, so the toast and the still unchanged request count
    // can be checked inside the wait.
    const during = ctl.act();
    await flush();
    expect(ctx.ui.toasts).toEqual([toast]);
    expect(ctx.transport.to('clueList')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await during;
    await flush();
    expect(ctx.transport.to('cluedeleteByBack')).toHaveLength(1);
    expect([
      ctx.transport.to('clueList').length,
      ctx.transport.to('getReasonList').length,
      ctx.transport.to('getFollowList').length,
    ]).toEqual([2, 2, 2]);
    expect([ctl.selectedCount, ctl.allTicked, ctl.reasons.length]).toEqual([0, false, 2]);
  });

  it('a refused assignment keeps the ticks, the count and the open sheet, and can be sent again', async () => {
    const { ctx, ctl } = await open('批量分配');
    ctx.transport.onSequence('studentSetFollow', { code: 1, msg: '无权限' }, { code: 0, msg: 'ok' });
    ctl.flip(ctl.list.rows[1]);
    await ctl.act();
    ctl.tickFollower(ctl.followers[0]);
    ctl.assign();
    await flush();
    expect([ctl.selectedCount, ctl.followerSheet, ctl.tickedFollower]).toEqual([1, true, 5]);
    // A refusal skips the wait, so the flight is free again and the same ticks and follower go out
    // a second time.
    ctl.assign();
    await flush();
    expect(ctx.transport.to('studentSetFollow').map(r => r.fields)).toEqual([
      { student_id: '2', follow_id: '5' },
      { student_id: '2', follow_id: '5' },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctl.followerSheet).toBe(false);
  });

  it('a second tap while an action runs sends nothing more', async () => {
    const { ctx, ctl } = await open('批量删除');
    const held = ctx.transport.hold('clueDeleteByBatch');
    tickAllRows(ctl);
    await ctl.act();
    ctl.chooseReason(REASONS[0]);
    await ctl.act();
    ctl.chooseReason(REASONS[0]);
    held.resolve({ code: 0, msg: 'ok' });
    // The reply is in, but the one-second wait is still running, so the page counts as busy and
    // the third choice of a reason is ignored too.
    await flush();
    ctl.chooseReason(REASONS[0]);
    expect(ctx.transport.to('clueDeleteByBatch')).toHaveLength(1);
  });
});
