/*
 * Drives the follow-task page on a fake context: scripted replies go in through the transport, and
 * the assertions read back the recorded request fields, the page's state, the navigator's calls
 * and the ui events. The page tests start from open(), which signs in user 5, loads the page and
 * lets the first list request finish. From there the first suite checks what each action keeps or
 * drops in the next request, and the second checks the popup's record, its loading overlay and
 * when its form may open. Replies land asynchronously, so a test flushes before it reads their
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import FollowManage from './followManage';
import { followDetailRecord } from './followManage/components/followDetail';

/**
 * Student ids are offset by 100, so task 1 belongs to student 101 and the detail tests can tell
 * the two ids apart in a request or a route.
 */
const task = (id: number, status = 1) => ({
  id,
  student_id: 100 + id,
  student_name: `学员${id}`,
  follow_user_name: '王丽',
  type_name: '电话',
  follow_stage_name: '建立联系',
  complete_time: '',
  follow_task_status: status,
  follow_task_status_name: '未开始',
});
/**
 * The default page_num of 3 makes page 3 the last one, which the paging test relies on. The counts
 * 4 and 2 differ so that swapped labels would show.
 */
const reply = (
  rows: unknown[],
  pageNum = 3,
  info: Record<string, unknown> = { today_waiting: 4, timeout_follow: 2 },
) => ({ code: 0, data: rows, page_info: { page_num: pageNum, total_num: 50 }, static_info: info });
/**
 * Has id 7 while the tapped row has id 1, and has no student_id, so the student must come from the
 * row. follow_user_id is a string against the numeric id of the signed-in user, and image_list
 * mixes two web addresses with a local path and an empty part.
 */
const INFO = {
  id: 7,
  student_name: '钱乐言',
  student_phone: '13700001111',
  follow_user_id: '5',
  follow_user_name: '王丽',
  follow_task_status: 2,
  follow_task_status_name: '已逾期',
  cancel_remark: '',
  plan_time: '',
  complete_time: '',
  type: 1,
  type_name: '电话',
  follow_stage: 1,
  content: '邀约试听',
  image_list: 'https://files.test/a.png|/local/b.png||http://files.test/c.png',
};

async function open(): Promise<{ ctx: TestCtx; ctl: FollowManage }> {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 5, name: 'sales', classify_id: 11 });
  // Both replies are registered before onLoad, which sends the two requests straight away.
  ctx.transport.on('followList', reply([task(1), task(2)])).on('getTeachers', {
    code: 0,
    data: [
      { id: 5, name: '王丽' },
      { id: 6, name: '王强' },
    ],
  });
  const ctl = ctx.nav.push('pages/work/salesCenter/followManage', new FollowManage(ctx));
  ctl.onLoad();
  // onLoad returns no promise, so the flush is what lets both loads land before the test gets the
  // page.
  await flush();
  return { ctx, ctl };
}

const FORM = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows';
const lastBody = (ctx: TestCtx) => ctx.transport.last('followList')!.fields;
/**
 * endTimeStr is null and has no counterpart in criteriaBody: a criterion that is not set must not
 * reach the request.
 */
const criteria = { taskStatus: 2, followId: 6, startTimeStr: '2027-3-5', endTimeStr: null, followUpStage: 4 };
const criteriaBody = {
  follow_task_status: '2',
  follow_user_id: '6',
  complete_time_start: '2027-3-5',
  follow_stage: '4',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('follow task requests', () => {
  it('a fresh page sends page_index 1 and quick_filter 1 alone, and shows the counts', async () => {
    const { ctx, ctl } = await open();
    // Comparing the whole array also proves that one request went out. The empty keyword, the
    // undefined tab and the null criteria must leave no value in it.
    expect(ctx.transport.to('followList').map(r => r.fields)).toEqual([{ page_index: '1', quick_filter: '1' }]);
    expect([ctl.quickLabel(0), ctl.quickLabel(1), ctl.quickLabel(2)]).toEqual([
      '全部',
      '今日待跟进(4)',
      '逾期未跟进(2)',
    ]);
  });

  // Each row gives an action, the exact body of the request it causes and the text left in the
  // search box. quick_filter is the entry's code, not its index: chooseQuick(1) sends '2', while a
  // tab change returns to entry 0 and sends '1'.
  it.each<[string, (c: FollowManage) => void, Record<string, string>, string]>([
    [
      'a search keeps tab, quick filter and drawer',
      c => ((c.keyword = '钱'), c.search()),
      { page_index: '1', keyword: '钱', tab: '我的', quick_filter: '3', ...criteriaBody },
      '钱',
    ],
    [
      'a quick filter keeps the keyword',
      c => ((c.keyword = '钱'), c.chooseQuick(1)),
      { page_index: '1', keyword: '钱', tab: '我的', quick_filter: '2', ...criteriaBody },
      '钱',
    ],
    [
      'a tab change goes back to "全部" and empties the box',
      c => ((c.keyword = '钱'), c.chooseTab(0)),
      { page_index: '1', quick_filter: '1', ...criteriaBody },
      '',
    ],
    [
      'the drawer empties the box and keeps tab and quick filter',
      c => ((c.keyword = '钱'), c.applyFilter({ ...criteria, taskStatus: 4 })),
      { page_index: '1', tab: '我的', quick_filter: '3', ...criteriaBody, follow_task_status: '4' },
      '',
    ],
    [
      '"重置" reloads without drawer criteria',
      c => c.applyFilter(c.filter.reset()),
      { page_index: '1', tab: '我的', quick_filter: '3' },
      '',
    ],
    [
      'refreshData empties the box',
      c => ((c.keyword = '钱'), c.refreshData()),
      { page_index: '1', tab: '我的', quick_filter: '3', ...criteriaBody },
      '',
    ],
    [
      'a pull keeps everything',
      c => ((c.keyword = '钱'), c.onPullDownRefresh()),
      { page_index: '1', keyword: '钱', tab: '我的', quick_filter: '3', ...criteriaBody },
      '钱',
    ],
  ])('%s', async (_n, act, body, box) => {
    const { ctx, ctl } = await open();
    // The tab has to come first, because chooseTab puts the quick entry back to 0. Every row
    // therefore starts from tab "我的", quick filter 3 and the full criteria.
    ctl.chooseTab(1);
    ctl.chooseQuick(2);
    ctl.applyFilter(criteria);
    await flush();
    act(ctl);
    await flush();
    expect(lastBody(ctx)).toEqual(body);
    expect(ctl.keyword).toBe(box);
  });

  it('"重置" shows "请选择" again and no criteria', async () => {
    const { ctl } = await open();
    ctl.filter.pickFollower({ id: 6, name: '王强' });
    ctl.filter.chooseStatus(3);
    const result = ctl.filter.reset();
    // Reset returns every key as null, not an empty object, because applyFilter copies the result
    // over the page's criteria as a whole.
    expect(result).toEqual({
      taskStatus: null,
      followId: null,
      startTimeStr: null,
      endTimeStr: null,
      followUpStage: null,
    });
    expect(ctl.filter.followerLabel).toBe('请选择');
  });

  it('asks pages 2 and 3 at the next two bottoms and ends at the third without a request', async () => {
    const { ctx, ctl } = await open();
    // Each page lands before the next bottom. With page_num 3, the first two bottoms fetch pages 2
    // and 3, and the third finds nothing left and only changes the footer.
    for (let i = 0; i < 3; i++) {
      ctl.onReachBottom();
      await flush();
    }
    expect(ctx.transport.to('followList').map(r => r.fields.page_index)).toEqual(['1', '2', '3']);
    expect(ctl.list.footer).toBe('end');
  });

  it('a reply without rows keeps the counts and shows the empty state', async () => {
    const { ctx, ctl } = await open();
    // The zero counts differ from the 4 already shown, so taking them from this empty reply would
    // turn the label into "今日待跟进(0)".
    ctx.transport.on('followList', reply([], 0, { today_waiting: 0, timeout_follow: 0 }));
    ctl.chooseQuick(2);
    await flush();
    expect([ctl.quickLabel(1), ctl.list.footer]).toEqual(['今日待跟进(4)', 'empty']);
  });

  it('a page 2 arriving after a tab change is dropped', async () => {
    const { ctx, ctl } = await open();
    const held = ctx.transport.hold('followList');
    ctl.onReachBottom();
    ctl.chooseTab(1);
    // Held requests are listed in sending order: page 2 of the old tab, then page 1 of the new
    // one. They are answered in reverse to make the older reply arrive last.
    const [stale, newer] = held.requests;
    newer.answer(reply([task(9)], 1, { today_waiting: 1, timeout_follow: 1 }));
    await flush();
    // This late reply has rows and its own counts, so accepting it would change both the list and
    // the label; the two assertions cover each path.
    stale.answer(reply([task(3)], 2, { today_waiting: 7, timeout_follow: 7 }));
    await flush();
    expect(ctl.list.rows.map(r => r.id)).toEqual([9]);
    expect(ctl.quickLabel(1)).toBe('今日待跟进(1)');
  });

  it('a reFresh from the follow-up form reloads page 1 and hides the detail', async () => {
    const { ctx, ctl } = await open();
    ctx.transport.on('followInfo', { code: 0, data: INFO });
    await ctl.openTask(ctl.list.rows[0]);
    expect(ctl.detailShown).toBe(true);
    // Assigning the property is the signal that leads to onReFresh. The two requests expected
    // below are the one from open() and this reload.
    ctl.reFresh = 0.25;
    await flush();
    expect([ctl.detailShown, ctx.transport.to('followList').length]).toEqual([false, 2]);
  });
});

describe('the task detail', () => {
  it('is built from followInfo under an overlay that closes on every outcome', async () => {
    const { ctx, ctl } = await open();
    // One reply for each way out of openTask: a transport failure, a refusal by code, and a
    // record. The first two must leave the popup closed.
    ctx.transport.onSequence('followInfo', 'fail', { code: 1, msg: '不存在' }, { code: 0, data: INFO });
    await ctl.openTask(ctl.list.rows[0]);
    await ctl.openTask(ctl.list.rows[0]);
    expect([ctl.detailShown, ctx.ui.loading]).toEqual([false, false]);
    await ctl.openTask(ctl.list.rows[0]);
    // openTask hides the overlay before it looks at the outcome, so each of the three calls leaves
    // a complete pair.
    expect(ctx.ui.events.filter(e => e.startsWith('loading') || e === 'hideLoading')).toEqual([
      'loading:',
      'hideLoading',
      'loading:',
      'hideLoading',
      'loading:',
      'hideLoading',
    ]);
    // The request carries the tapped row's id 1, while the popup's record below keeps the id 7 of
    // the reply.
    expect(ctx.transport.last('followInfo')!.fields).toEqual({ follow_id: '1' });
    // An empty plan time becomes '-', but an empty completion time stays empty. editShow is true
    // because '5' and 5 count as the same id, and completeShow because status 2 is still open.
    expect(ctl.detail).toEqual({
      id: 7,
      student_id: '101',
      name: '钱乐言',
      tel: '13700001111',
      followName: '王丽',
      statusName: '已逾期',
      cancelRemark: '',
      times1: '-',
      times2: '',
      way: '电话',
      contents: '邀约试听',
      images: ['https://files.test/a.png', 'http://files.test/c.png'],
      editShow: true,
      completeShow: true,
    });
  });

  it('"完成跟进" opens one form over the popup, which is drawn again only once the page is on top', async () => {
    const { ctx, ctl } = await open();
    ctx.transport.on('followInfo', { code: 0, data: INFO });
    await ctl.openTask(ctl.list.rows[0]);
    const formOpens = () => ctx.nav.calls.filter(c => c.kind === 'navigateTo').map(c => c.url);
    ctl.detailModel.openForm(ctl.detail!);
    // The first call sets the model's flag, so this second tap returns before it reaches the
    // navigator.
    ctl.detailModel.openForm(ctl.detail!);
    expect(formOpens()).toEqual([
      '/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows?student_id=101&follow_id=7',
    ]);
    // The navigator covers the page with the form: the popup stays open, drawn under nothing.
    ctl.onHide();
    ctx.nav.push(FORM, {});
    expect([ctl.detailShown, ctl.detailVisible]).toEqual([true, false]);
    // onHide has already cleared the flag, so here it is the page's own navigator that holds the
    // form back, since the page is not on top.
    ctl.detailModel.openForm(ctl.detail!);
    expect(formOpens()).toHaveLength(1);
    // Back without saving: the popup shows again and opens the form again.
    ctx.nav.pages.pop();
    // The tap made under the form set the flag again. Without the clearing in onShow, the next tap
    // would be ignored.
    ctl.onShow();
    expect(ctl.detailVisible).toBe(true);
    ctl.detailModel.openForm(ctl.detail!);
    expect(formOpens()).toHaveLength(2);
  });

  // The signed-in user is 5. Edit depends on the follower alone, as number or string; complete
  // depends on the status alone, and the unknown status 9 counts as open.
  it.each([
    [1, 5, true, true],
    [2, '6', false, true],
    [3, 6, false, false],
    [3, '5', true, false],
    [4, 5, true, false],
    [9, 6, false, true],
  ])('status %j, follower %j: editShow %s, completeShow %s', (status, followUser, edit, complete) => {
    const d = followDetailRecord(
      { id: 1, follow_task_status: status, follow_user_id: followUser },
      { student_id: 2 },
      5,
    );
    expect([d.editShow, d.completeShow]).toEqual([edit, complete]);
  });
});
