/*
 * Exercises the follow-up task page on a fake transport: the range and tab sent with each load,
 * and the routes a card opens. `open()` answers the first load before returning, and `bodies`
 * lists the sent fields in order, so a repeated or missing request shows up too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import TodayFollow from './todayFollow';

/**
 * `student_id` is 100 above the task id, so a route that mixed the two up would fail.
 */
const task = (id: number, follow_status?: number) => ({
  id,
  student_id: 100 + id,
  student_name: `学员${id}`,
  follow_user_name: '王丽',
  complete_time: '',
  follow_status,
});

async function open(pageNum = 2): Promise<{ ctx: TestCtx; ctl: TodayFollow }> {
  const ctx = makeTestCtx();
  ctx.transport.on('followList', {
    code: 0,
    data: [task(1, 1), task(2, 3), task(3)],
    page_info: { page_num: pageNum, total_num: 3 },
  });
  const ctl = ctx.nav.push('pages/work/salesCenter/todayFollow', new TodayFollow(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

const bodies = (ctx: TestCtx) => ctx.transport.to('followList').map(r => r.fields);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("today's follow-ups", () => {
  it('opens on "今日待跟进" with page_index 1 and quick_filter 2 alone', async () => {
    const { ctx, ctl } = await open();
    expect(ctl.title).toBe('今日待跟进');
    expect(bodies(ctx)).toEqual([{ page_index: '1', quick_filter: '2' }]);
  });

  it('"以后待跟进" under "我的跟进" sends 4 and "我的"; the chosen tab again sends nothing', async () => {
    const { ctx, ctl } = await open();
    ctl.chooseTab(1);
    // The second tap is on the tab already chosen; only one request with range 2 and "我的" may
    // result.
    ctl.chooseTab(1);
    ctl.toggleRanges();
    ctl.chooseRange(4);
    await flush();
    expect(bodies(ctx).slice(1)).toEqual([
      { page_index: '1', quick_filter: '2', tab: '我的' },
      { page_index: '1', quick_filter: '4', tab: '我的' },
    ]);
    expect([ctl.title, ctl.rangeOpen]).toEqual(['以后待跟进', false]);
  });

  // The cards hold follow status 1, 3 and none. Only status 1 gives "false"; a missing status
  // gives "true".
  it.each([
    [0, 'false'],
    [1, 'true'],
    [2, 'true'],
  ])('card %i opens the detail with showBtn2 %s', async (i, flag) => {
    const { ctx, ctl } = await open();
    ctl.openStudent(ctl.list.rows[i]);
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/academicAffairsCenter/studentManagement/studentDetail/index',
      query: { id: String(101 + i), showBottomBtn: 'true', showBtn1: 'true', showBtn2: flag },
    });
  });

  it('"跟进" opens only the follow-up form on the task', async () => {
    const { ctx, ctl } = await open();
    ctl.follow(ctl.list.rows[1]);
    expect(ctx.nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/components/Follows/addFollows?student_id=102&follow_id=2',
      },
    ]);
  });

  it('a reFresh reloads page 1 with the range and tab shown; paging ends without a request', async () => {
    const { ctx, ctl } = await open();
    ctl.chooseRange(3);
    // Called while page 1 of range 3 is still loading. Together with the call after the flush it
    // yields a single request for page 2.
    ctl.onReachBottom();
    await flush();
    ctl.onReachBottom();
    await flush();
    // Any page already loaded is dropped: the reload asks for page 1 again, still in range 3.
    ctl.reFresh = 0.5;
    await flush();
    expect(bodies(ctx).map(b => `${b.page_index}/${b.quick_filter}`)).toEqual(['1/2', '1/3', '2/3', '1/3']);
  });
});
