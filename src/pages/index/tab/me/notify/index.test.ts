/*
 * Drives the notice list through a scripted service: loading and paging its two tabs, the labels
 * and footers that result, and where a notice leads. The default responder works out its answer
 * from the query of the request address, so one function serves both tabs and every page. `open`
 * builds a signed-in page but loads nothing; the loading cases call `onLoad` and flush, while the
 * cases that open a notice need no request at all. Both tabs reload at once, unread first, and
 * that order fixes the positions asserted in the request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import NoticeList, { noticeTarget, type NoticeRecord } from './index';
import { api, flush, makeTestCtx, signIn, type RecordedRequest } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const notice = (id: number, model: unknown = '4'): NoticeRecord => ({
  id,
  model: model as string,
  model_desc: `标题${id}`,
  desc: `<b>${id}</b>`,
  update_time: '2025-01-01 10:00:00',
});

/** Unread: 3 pages of 2 (total 5); history: one page of 1. */
function service(req: RecordedRequest) {
  // The list is asked for with GET, so the tab and the page number are found in the address and
  // the body is empty.
  const q = new URL(req.url).searchParams;
  const page = Number(q.get('page_index'));
  if (q.get('is_read') === '1')
    return { code: 0, data: page === 1 ? [notice(100, '9')] : [], page_info: { page_num: 1, total_num: 1 } };
  const all = [1, 2, 3, 4, 5].map(i => notice(i));
  // Page 3 slices from index 4 to 6 and yields notice 5 alone. The total stays 5 on each page,
  // since the label shows the service's count and not the number of rows loaded.
  return { code: 0, data: all.slice((page - 1) * 2, page * 2), page_info: { page_num: 3, total_num: 5 } };
}

function open(responder: (req: RecordedRequest) => unknown = service) {
  const ctx = makeTestCtx();
  signIn(ctx, { id: 1, name: 'headmaster', classify_id: 100, is_school_permission: 1 });
  ctx.transport.on('schoolNoticeLogList', responder as never);
  const ctl = reactive(new NoticeList(ctx)) as NoticeList;
  return { ctx, ctl };
}

describe('loading the tabs', () => {
  it('asks both tabs with GET and the query in the address, each with its own paging', async () => {
    const { ctx, ctl } = open();
    expect(ctl.tabs.map(t => t.label)).toEqual(['未读消息(0)', '历史消息(0)']);
    ctl.onLoad();
    await flush();
    expect(ctx.transport.requests.map(r => [r.method, r.url, r.body])).toEqual([
      ['GET', api.schoolNoticeLogList + '?is_page=1&is_read=0&page_index=1', ''],
      ['GET', api.schoolNoticeLogList + '?is_page=1&is_read=1&page_index=1', ''],
    ]);
    expect(ctx.transport.requests[0].headers.sid).toBe('sid-1');
    expect(ctl.tabs.map(t => t.label)).toEqual(['未读消息( 5 )', '历史消息( 1 )']);
    expect(ctl.tabs.map(t => t.list.footer)).toEqual(['more', 'end']);
    expect(ctl.tabs[0].list.rows.map(r => r.id)).toEqual([1, 2]);

    ctl.onReachBottom();
    await flush();
    expect(ctx.transport.last()!.url).toBe(api.schoolNoticeLogList + '?is_page=1&is_read=0&page_index=2');
    ctl.onReachBottom();
    await flush();
    expect(ctl.tabs[0].list.rows.map(r => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(ctl.tabs[0].list.footer).toBe('end');
    // Page 3 of 3 has arrived, so this call must send nothing: two first loads and two further
    // pages make the 4 requests counted below.
    ctl.onReachBottom();
    await flush();
    expect(ctx.transport.requests).toHaveLength(4);

    ctl.switchTab(1);
    ctl.onReachBottom();
    await flush();
    expect(ctx.transport.requests).toHaveLength(4); // history was one page: the end, nothing sent
    expect(ctl.current.list.rows.map(r => r.id)).toEqual([100]);
  });

  it('keeps each row with its fields, the body as sent (the view sanitises it)', async () => {
    const { ctl } = open();
    ctl.onLoad();
    await flush();
    const row = ctl.tabs[1].list.rows[0];
    expect(row).toMatchObject({
      id: 100,
      model: '9',
      model_desc: '标题100',
      desc: '<b>100</b>',
      update_time: '2025-01-01 10:00:00',
    });
  });

  it('no unread notices: the label stays at 0 and the list is empty without an end marker', async () => {
    // Replaces the unread answer only; history still goes to the default responder.
    const { ctl } = open(req =>
      new URL(req.url).searchParams.get('is_read') === '0'
        ? { code: 0, data: [], page_info: { page_num: 0, total_num: 0 } }
        : service(req),
    );
    ctl.onLoad();
    await flush();
    expect(ctl.tabs[0].label).toBe('未读消息(0)');
    expect(ctl.tabs[0].list.rows).toEqual([]);
    // An empty row list also describes a tab before its first reply; `loaded` shows that the reply
    // did arrive.
    expect(ctl.tabs[0].list.loaded).toBe(true);
  });

  it('replies in either order change only their own tab', async () => {
    const { ctx, ctl } = open();
    const held = ctx.transport.hold('schoolNoticeLogList');
    ctl.onLoad();
    await flush();
    expect(held.waiting()).toBe(2);
    // Answers the unread request, which was sent first. History is still waiting and must keep its
    // initial (0).
    held.resolve({ code: 0, data: [notice(1)], page_info: { page_num: 2, total_num: 3 } });
    await flush();
    expect(ctl.tabs.map(t => t.label)).toEqual(['未读消息( 3 )', '历史消息(0)']);
    // A refusal of the first load makes the count unknown, so the history label drops its (0)
    // instead of claiming there are none.
    held.resolve({ code: 7, msg: '无权限' });
    await flush();
    expect(ctl.tabs[1].list.rows).toEqual([]);
    expect(ctl.tabs[0].list.rows.map(r => r.id)).toEqual([1]);
    // the failed tab claims no count, and its footer offers a retry
    expect(ctl.tabs.map(t => [t.label, t.list.footer])).toEqual([
      ['未读消息( 3 )', 'more'],
      ['历史消息', 'failed'],
    ]);
  });

  it('pull-to-refresh reloads only the tab shown from page 1 and ends its spinner after 500 ms', async () => {
    const { ctx, ctl } = open();
    ctl.onLoad();
    await flush();
    ctl.onReachBottom();
    await flush();
    ctl.onPullDownRefresh();
    ctl.onPullDownRefresh(); // one already under way
    await flush();
    // The slice skips the two first loads and page 2 of unread. One entry is left, so the second
    // pull added no request and history was not asked again.
    expect(ctx.transport.requests.map(r => new URL(r.url).search).slice(3)).toEqual([
      '?is_page=1&is_read=0&page_index=1',
    ]);
    // Four rows were listed before the pull; a reload replaces them with page 1 and does not
    // append.
    expect(ctl.tabs[0].list.rows.map(r => r.id)).toEqual([1, 2]);
    vi.advanceTimersByTime(500);
    expect(ctx.nav.pullStops).toBeGreaterThanOrEqual(1);
  });

  it('the label follows every successful reply, also one without rows after a pull', async () => {
    const { ctx, ctl } = open();
    ctl.onLoad();
    await flush();
    // Takes effect for requests sent from here on. The pull reloads the unread tab alone, so
    // history keeps the count of 1 from its earlier reply.
    ctx.transport.on('schoolNoticeLogList', { code: 0, data: [], page_info: { page_num: 0, total_num: 0 } });
    ctl.onPullDownRefresh();
    await flush();
    expect(ctl.tabs[0].list.rows).toEqual([]);
    expect(ctl.tabs[0].label).toBe('未读消息(0)');
    expect(ctl.tabs[1].label).toBe('历史消息( 1 )');
  });

  it('a failed transfer leaves the list as it was', async () => {
    const { ctx, ctl } = open();
    ctl.onLoad();
    await flush();
    // Here the failure hits page 2, after a successful first load, so the known total of 5 stays
    // in the label, unlike a first load that fails.
    ctx.transport.on('schoolNoticeLogList', 'fail');
    ctl.onReachBottom();
    await flush();
    expect(ctl.tabs[0].list.rows.map(r => r.id)).toEqual([1, 2]);
    expect(ctl.tabs[0].label).toBe('未读消息( 5 )');
    expect(ctx.ui.toasts).toEqual([]);
  });
});

describe('opening a notice', () => {
  it.each([
    ['4', '/pages/work/salesCenter/followManage'],
    ['5', '/pages/work/salesCenter/cluesManage'],
    ['6', '/pages/work/academicAffairsCenter/classRecord/index'],
    ['7', '/pages/work/academicAffairsCenter/studentManagement/index'],
    ['8', '/pages/work/financialCenter/registrationAndRenewal/index'],
    ['9', '/pages/work/homeSchoolInteraction/learningPlan/index'],
    ['10', '/pages/work/academicAffairsCenter/teacher/index'],
  ])('model %j replaces the list with %s, without a query', (model, route) => {
    const { ctx, ctl } = open();
    ctl.openNotice({ model });
    // `redirectTo` puts the target in the place of the list on the page stack, so going back does
    // not return to the notices.
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: route }]);
    expect(ctx.transport.requests).toEqual([]);
  });

  // The lookup wants a string that is an own key of the table, without trimming or conversion. The
  // number 4 fails the type test, ' 4' and '04' are not keys, and 'constructor' and '__proto__'
  // exist only through the prototype, which the own-property test excludes.
  it.each([4, '3', '11', '', ' 4', '04', 'constructor', '__proto__', null, undefined])(
    'model %j opens nothing',
    model => {
      const { ctx, ctl } = open();
      ctl.openNotice({ model: model as string });
      expect(ctx.nav.calls).toEqual([]);
      expect(noticeTarget(model)).toBeUndefined();
    },
  );
});
