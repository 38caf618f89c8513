/*
 * Drives a `CluesManage` page against fake transport, navigation and dialogs, and checks the
 * `clueList` bodies it sends, the rows and footer it ends with, and the routes it opens. `open`
 * builds a page that has been loaded and shown once; `pressed` goes on from there to a single lead
 * whose card can be touched. Tests act on the page as its view would, call `flush` so that pending
 * replies settle, then read the recorded requests. Time is faked throughout, because long presses,
 * the release after them and the pull guard are all measured in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import CluesManage from './cluesManage';
import { emptyClueParams } from './clueQuery';

/**
 * `over` is spread last, so a test can replace a default such as `is_top` or `follow_status`.
 */
const lead = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `线索${id}`,
  follow_status: 3,
  is_top: 0,
  ...over,
});
/**
 * `page_num` in a reply is the number of the last page, not the page answered: with the default 3,
 * pages 1 to 3 can be asked for and nothing after them.
 */
const page = (ids: number[], pageNum = 3) => ({
  code: 0,
  data: ids.map(id => lead(id)),
  page_info: { page_num: pageNum, total_num: 60 },
});

/**
 * The `clueList` reply is registered before the page is shown, because `onShow` sends the first
 * request. By the time this returns, `onLoad` has started the drawer's lookups and `onShow` the
 * load of page 1, but a test must still `flush` before it looks at rows.
 */
function open(): { ctx: TestCtx; ctl: CluesManage } {
  const ctx = makeTestCtx();
  ctx.transport.on('clueList', page([1, 2]));
  const ctl = ctx.nav.push('pages/work/salesCenter/cluesManage', new CluesManage(ctx));
  ctl.onLoad();
  ctl.onShow();
  return { ctx, ctl };
}

/**
 * Field values are compared as the text of the form body, so the number 1 reads back as '1'.
 */
const bodies = (ctx: TestCtx) => ctx.transport.to('clueList').map(r => r.fields);
const lastBody = (ctx: TestCtx) => ctx.transport.last('clueList')!.fields;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('clue list requests', () => {
  it('first shows page 1 with nothing else, after the drawer asked its four lookups', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(bodies(ctx)).toEqual([{ page_index: '1' }]);
    // The keys are sorted, so this checks which requests went out and not their order.
    expect(ctx.transport.requests.map(r => r.key).sort()).toEqual([
      'clueList',
      'getGrades',
      'getLabelList',
      'getStudentSource',
      'getTeachers',
    ]);
    expect(ctl.list.rows.map(r => r.id)).toEqual([1, 2]);
  });

  // The tab comes before the quick filter in the first case, since `chooseTab` sets `quickFilter`
  // back to null. The two "全部" entries differ: follower 0 is falsy and leaves `has_follow_user`
  // out, while quick filter 1 is a real value and is sent.
  it.each<[string, (c: CluesManage) => void, Record<string, string>]>([
    [
      '"我的线索" then "7天未跟进"',
      c => (c.chooseTab(1), c.chooseQuickFilter(3)),
      { page_index: '1', tab: '我的', quick_filter: '3' },
    ],
    ['"回收站"', c => c.chooseTab(2), { page_index: '1', tab: '回收站' }],
    ['follower "全部"', c => (c.chooseFollowerFilter(2), c.chooseFollowerFilter(0)), { page_index: '1' }],
    ['follower "无跟进人"', c => c.chooseFollowerFilter(2), { page_index: '1', has_follow_user: '2' }],
    ['quick "全部"', c => c.chooseQuickFilter(1), { page_index: '1', quick_filter: '1' }],
    ['a search', c => ((c.searchText = '137'), c.search()), { page_index: '1', keyword: '137' }],
    ['a search of an empty box', c => ((c.searchText = ''), c.search()), { page_index: '1' }],
  ])('%s', async (_n, act, body) => {
    const { ctx, ctl } = open();
    await flush();
    act(ctl);
    await flush();
    // The whole body is compared, so a leftover field fails the case just as a missing one does.
    expect(lastBody(ctx)).toEqual(body);
  });

  // Conditions are replaced, not merged: the second confirm sets only `school`, and the status,
  // tag, gender, day and switch of the first must be gone. `gender: 0` is sent as '0', because
  // `clueListBody` skips only null and the empty text.
  it('a drawer confirm replaces all eighteen conditions and closes the drawer', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.filterShown = true;
    ctl.applyFilter({
      ...emptyClueParams(),
      follow_status: 2,
      tag: '7,12',
      gender: 0,
      create_time_start: '2027-3-5',
      is_show_office: 1,
    });
    await flush();
    ctl.applyFilter({ ...emptyClueParams(), school: '滨江小学' });
    await flush();
    // The first body belongs to the showing in `open`, so it is cut off.
    expect(bodies(ctx).slice(1)).toEqual([
      {
        page_index: '1',
        follow_status: '2',
        tag: '7,12',
        gender: '0',
        create_time_start: '2027-3-5',
        is_show_office: '1',
      },
      { page_index: '1', school: '滨江小学' },
    ]);
    expect(ctl.filterShown).toBe(false);
  });

  it('a return from the detail and a reFresh keep what the controls show', async () => {
    const { ctx, ctl } = open();
    await flush();
    // The tab has to be chosen before the quick filter, as a later tab change would reset it.
    ctl.chooseTab(1);
    ctl.searchText = '王';
    ctl.search();
    ctl.chooseQuickFilter(2);
    ctl.applyFilter({ ...emptyClueParams(), source: 5 });
    await flush();
    const shown = { page_index: '1', tab: '我的', keyword: '王', quick_filter: '2', source: '5' };
    expect(lastBody(ctx)).toEqual(shown);
    ctl.onShow();
    await flush();
    expect(lastBody(ctx)).toEqual(shown);
    ctl.reFresh = 0.5;
    await flush();
    expect(lastBody(ctx)).toEqual(shown);
  });

  // The follower dropdown is offered on tab 0 only, so a value kept across the change would narrow
  // the list with no control showing it.
  it('a tab change keeps the keyword and the drawer, and resets both dropdowns and their labels', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.searchText = '李';
    ctl.search();
    ctl.chooseFollowerFilter(1);
    ctl.chooseQuickFilter(4);
    ctl.applyFilter({ ...emptyClueParams(), grade: 9 });
    ctl.chooseTab(2);
    await flush();
    expect(lastBody(ctx)).toEqual({ page_index: '1', tab: '回收站', keyword: '李', grade: '9' });
    expect([ctl.followerTitle, ctl.quickTitle, ctl.followerFilterShown]).toEqual(['全部', '快捷筛选', false]);
  });

  // Emptying the box is a plain assignment that loads nothing. The keyword is taken from the box
  // again when page 1 is next asked for, whichever control causes that, so '张' must not survive in
  // any of these bodies.
  it.each<[string, (c: CluesManage) => void, Record<string, string>]>([
    ['a dropdown', c => c.chooseQuickFilter(5), { page_index: '1', quick_filter: '5' }],
    ['a tab', c => c.chooseTab(1), { page_index: '1', tab: '我的' }],
    ['a return from the detail', c => c.onShow(), { page_index: '1' }],
    ['a drawer confirm', c => c.applyFilter({ ...emptyClueParams(), gender: 1 }), { page_index: '1', gender: '1' }],
  ])('the box emptied by its clear mark sends nothing by itself; then %s sends no keyword', async (_n, act, body) => {
    const { ctx, ctl } = open();
    await flush();
    ctl.searchText = '张';
    ctl.search();
    await flush();
    ctl.searchText = '';
    await flush();
    // Two requests so far: the first showing and the search for '张'.
    expect(bodies(ctx)).toHaveLength(2);
    act(ctl);
    await flush();
    expect(lastBody(ctx)).toEqual(body);
  });

  // Page 2 has to continue the list already on screen, so it repeats '李' although the box now
  // reads '王'. Sending the new text there would append leads of another search. The pull starts at
  // page 1 and so picks up '王'.
  it('the next page keeps the keyword of its page 1; a pull sends the text the box shows', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.searchText = '李';
    ctl.search();
    await flush();
    ctl.searchText = '王';
    ctl.onReachBottom();
    await flush();
    expect(lastBody(ctx)).toEqual({ page_index: '2', keyword: '李' });
    ctl.onPullDownRefresh();
    await flush();
    expect(lastBody(ctx)).toEqual({ page_index: '1', keyword: '王' });
  });

  it('paging to page 3 then a dropdown loads page 1; past the last page nothing is sent', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.onReachBottom();
    await flush();
    ctl.onReachBottom();
    await flush();
    // The third call finds page 3 of 3 already loaded and sends nothing, so the bodies stop at
    // '3'.
    ctl.onReachBottom();
    await flush();
    expect(bodies(ctx).map(b => b.page_index)).toEqual(['1', '2', '3']);
    expect(ctl.list.footer).toBe('end');
    ctl.chooseFollowerFilter(1);
    await flush();
    expect(lastBody(ctx)).toEqual({ page_index: '1', has_follow_user: '1' });
  });

  // An empty first page is told apart from a finished list: the footer is 'empty' rather than
  // 'end'.
  it('a reply of page 1 with page_num 1 ends the list at once; an empty reply shows the empty state', async () => {
    const { ctx, ctl } = open();
    ctx.transport.on('clueList', page([1], 1));
    ctl.onShow();
    await flush();
    expect(ctl.list.footer).toBe('end');
    ctx.transport.on('clueList', { code: 0, data: [], page_info: { page_num: 0, total_num: 0 } });
    ctl.chooseQuickFilter(2);
    await flush();
    expect([ctl.list.rows, ctl.list.footer]).toEqual([[], 'empty']);
  });

  it('only the latest of two overlapping loads fills the list', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Held requests stay unanswered until the test answers them, which lets the replies arrive in
    // reverse order.
    const held = ctx.transport.hold('clueList');
    ctl.chooseTab(1);
    ctl.chooseTab(2);
    const [stale, newer] = held.requests;
    newer.answer(page([40]));
    await flush();
    // The reply for tab 1 arrives after the one for tab 2 and must be dropped; otherwise leads 30
    // and 31 would stand under the wrong tab.
    stale.answer(page([30, 31]));
    await flush();
    expect(ctl.list.rows.map(r => r.id)).toEqual([40]);
  });
});

describe('pinning and taps', () => {
  // Shows the page a second time so that the list holds just lead 8. Two `clueList` requests have
  // therefore been made before a test does anything, and the counts below build on that.
  async function pressed(over: Record<string, unknown> = {}) {
    const { ctx, ctl } = open();
    ctx.transport.on('clueList', { code: 0, data: [lead(8, over)], page_info: { page_num: 1, total_num: 1 } });
    ctl.onShow();
    await flush();
    return { ctx, ctl, item: ctl.list.rows[0] };
  }

  // The request carries the opposite of the lead's present state: `is_top` 0 asks to pin and sends
  // '1', 1 asks to unpin and sends '0'.
  it.each([
    [0, '确定置顶这条线索？', '1', '置顶成功'],
    [1, '确定取消置顶这条线索？', '0', '取消置顶成功'],
  ])('a long press on a lead with is_top %j asks %s and sends is_top %s', async (isTop, question, sent, toast) => {
    const { ctx, ctl, item } = await pressed({ is_top: isTop });
    ctx.transport.on('studentTop', { code: 0, msg: 'ok' });
    ctl.touchStart(item);
    // Exactly `LONG_PRESS_MS`, the moment at which the press timer fires.
    await vi.advanceTimersByTimeAsync(350);
    await flush();
    expect(ctx.ui.confirms[0]).toMatchObject({ title: '置顶', content: question });
    expect(ctx.transport.last('studentTop')!.fields).toEqual({ student_id: '8', is_top: sent });
    expect(ctx.ui.toasts).toEqual([toast]);
    // One load from `open`, one from `pressed`, and one from the pull that follows a successful
    // pin.
    expect(ctx.transport.to('clueList')).toHaveLength(3);
  });

  it('a pin within 500 ms of a pull shows its toast and reloads nothing more', async () => {
    const { ctx, ctl, item } = await pressed();
    ctx.transport.on('studentTop', { code: 0, msg: 'ok' });
    ctl.onPullDownRefresh();
    await flush();
    const loads = ctx.transport.to('clueList').length;
    // `longPress` is called directly, because holding the card for 350 ms would use up most of the
    // 500 ms guard under test.
    await ctl.longPress(item);
    await flush();
    expect(ctx.ui.toasts).toEqual(['置顶成功']);
    expect(ctx.transport.to('clueList')).toHaveLength(loads);
    await vi.advanceTimersByTimeAsync(500);
    await ctl.longPress(item);
    await flush();
    expect(ctx.transport.to('clueList')).toHaveLength(loads + 1);
  });

  // Of three attempts, the cancelled one never reaches the server, which leaves two `studentTop`
  // requests. `longPress` returns silently when the outcome is not ok, so both failure toasts come
  // from the service call.
  it('a cancelled question or a failed studentTop changes nothing', async () => {
    const { ctx, ctl, item } = await pressed();
    const loads = ctx.transport.to('clueList').length;
    ctx.ui.confirmAnswers = [false];
    await ctl.longPress(item);
    ctx.transport.on('studentTop', { code: 1, msg: '无权限' });
    await ctl.longPress(item);
    ctx.transport.on('studentTop', 'fail');
    await ctl.longPress(item);
    await flush();
    expect(ctx.transport.to('studentTop')).toHaveLength(2);
    expect(ctx.ui.toasts).toEqual(['无权限', '网络异常，请检查后重试']);
    expect(ctx.transport.to('clueList')).toHaveLength(loads);
    expect(ctl.list.rows.map(r => r.id)).toEqual([8]);
  });

  // `touchEnd` starts the 200 ms timer that clears `longPressed`. Taps at 0 and 199 ms after the
  // release are ignored, and the one at 200 ms opens the detail.
  it('the release of a long press opens no detail; a tap 200 ms later does', async () => {
    const { ctx, ctl, item } = await pressed();
    ctx.ui.confirmAnswers = [false];
    ctl.touchStart(item);
    await vi.advanceTimersByTimeAsync(350);
    ctl.touchEnd();
    ctl.tap(item);
    await vi.advanceTimersByTimeAsync(199);
    ctl.tap(item);
    expect(ctx.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    ctl.tap(item);
    expect(ctx.nav.calls).toHaveLength(1);
  });

  // At 100 ms `touchEnd` cancels the press timer, so the tap counts. The second touch is cancelled
  // by the move, and waiting 1000 ms, well past 350, shows that no question follows.
  it('a short touch is a tap, and a finger that moves presses nothing', async () => {
    const { ctx, ctl, item } = await pressed();
    ctl.touchStart(item);
    await vi.advanceTimersByTimeAsync(100);
    ctl.touchEnd();
    ctl.tap(item);
    ctl.touchStart(item);
    ctl.touchMove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.ui.confirms).toEqual([]);
    expect(ctx.nav.calls).toHaveLength(1);
  });

  // Of the statuses tried, only 1 turns the flag off; a lead without a status keeps it on. Flags
  // travel in the query as text.
  it.each([
    [1, 'false'],
    [2, 'true'],
    [5, 'true'],
    [null, 'true'],
  ])('a lead in status %j opens the detail with showBtn2 %s', async (status, flag) => {
    const { ctx, ctl, item } = await pressed({ follow_status: status });
    ctl.tap(item);
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/academicAffairsCenter/studentManagement/studentDetail/index',
      query: { id: '8', showBottomBtn: 'true', showBtn1: 'true', showBtn2: flag },
    });
  });
});

describe('the bar', () => {
  it('"+" opens the lead form; a menu entry opens its batch page and closes the menu', () => {
    const { ctx, ctl } = open();
    ctl.openAdd();
    ctl.menuShown = true;
    ctl.openBatch('批量删除');
    expect(ctl.menuShown).toBe(false);
    // The action name is percent-encoded as UTF-8 in the URL and must decode to the same text on
    // the other side.
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/salesCenter/components/addClues',
      '/pages/work/salesCenter/batchHandleClues?buttonName=%E6%89%B9%E9%87%8F%E5%88%A0%E9%99%A4',
    ]);
    expect(ctx.nav.lastTarget()!.query).toEqual({ buttonName: '批量删除' });
  });

  // `rpx` units divide the screen width into 750, so 710 and 90 come to 355 and 45 pixels at a
  // width of 375.
  it('anchors the menu at 355, 45 of a 375-pixel-wide phone, under the "more" icon', () => {
    const { ctl } = open();
    expect(ctl.menuAnchor).toEqual({ x: 355, y: 45 });
  });
});
