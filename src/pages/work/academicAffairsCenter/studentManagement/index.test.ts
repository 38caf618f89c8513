/*
 * Exercises the two-tab student list through its controller, with a fake transport that answers
 * studentList and records each request. Opening the page loads both tabs at once, the reading tab
 * first, so the first two requests and scripted replies belong to the tabs in that order. Each tab
 * keeps its own query, rows and selection, while the browse or select mode and the follower picker
 * are shared by the page. Tests flush to let replies land, then compare request bodies, whose keys
 * are in alphabetical order with null fields left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import StudentManagement from './index';
import type { InreadFilterQuery } from './components/inreadPopup';

// The pull spinner stops on a 500 ms timer, which a test can run out at once by advancing the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * page_num is the number of pages, not the page returned, and total_num feeds the tab label:
 * page([1, 2], 3, 45) is two rows of 45 students over three pages.
 */
const page = (ids: number[], page_num = 1, total_num = ids.length) => ({
  code: 0,
  msg: 'ok',
  data: ids.map(id => ({ id, name: `学员${id}`, image_url: '', openid: '', age: 8, is_app: 0 })),
  page_info: { page_num, total_num },
});

function open(ctx: TestCtx = makeTestCtx()) {
  const ctl = ctx.nav.push('pages/work/academicAffairsCenter/studentManagement/index', new StudentManagement(ctx));
  ctl.onLoad();
  return { ctx, ctl };
}

const bodies = (ctx: TestCtx) => ctx.transport.to('studentList').map(r => r.body);

/**
 * birthday has no default here, so most reports lack the key altogether; applyReport turns a
 * missing field into null, and it stays out of the request.
 */
const report = (over: Partial<InreadFilterQuery> = {}): InreadFilterQuery => ({
  source: null,
  follow: null,
  teacher: null,
  clazz: null,
  tag: null,
  grade: null,
  startAge: null,
  endAge: null,
  ...over,
});

describe('student list', () => {
  it('loads both tabs at opening, the reading tab first', async () => {
    const { ctx, ctl } = open();
    await flush();
    expect(bodies(ctx)).toEqual(['orders=1&page_index=1&', 'class_id=-1&orders=1&page_index=1&']);
    expect(ctl.tabbars).toEqual(['在读学员(0)', '未分班学员(0)']);
  });

  it('labels follow every reply, an empty one included', async () => {
    const ctx = makeTestCtx();
    // Replies are handed out in request order: 45 students for the reading tab, 1 for the
    // unassigned tab, then the empty page for the search below.
    ctx.transport.onSequence('studentList', page([1, 2], 3, 45), page([9], 1, 1), {
      code: 0,
      data: [],
      page_info: { page_num: 0, total_num: 0 },
    });
    const { ctl } = open(ctx);
    await flush();
    expect(ctl.tabbars).toEqual(['在读学员(45)', '未分班学员(1)']);
    ctl.tabs[0].searchsValue = '无此人';
    ctl.searchStudent(ctl.tabs[0]);
    await flush();
    expect(ctl.tabbars[0]).toBe('在读学员(0)');
    expect(ctl.tabs[0].list.rows).toEqual([]);
    expect(ctl.tabs[0].list.footer).toBe('empty');
  });

  it('a failure never turns a label to (0): it keeps the last count, or shows none before any', async () => {
    const ctx = makeTestCtx();
    // The second reply fails the unassigned tab's first load, so its count is unknown and the
    // label is the bare title. The third fails the reading tab's search, where 45 is already known
    // and stays.
    ctx.transport.onSequence('studentList', page([1, 2], 3, 45), 'fail', { httpStatus: 500 });
    const { ctl } = open(ctx);
    await flush();
    expect(ctl.tabbars).toEqual(['在读学员(45)', '未分班学员']);
    ctl.searchStudent(ctl.tabs[0]);
    await flush();
    expect([ctl.tabbars[0], ctl.tabs[0].list.footer]).toEqual(['在读学员(45)', 'failed']);
  });

  // The first case keeps startAge 0 in the request. In the second, class 31 is copied in from the
  // report and then overwritten by the tab's fixed -1.
  it.each([
    [
      'reading tab',
      0,
      report({ clazz: 31, startAge: 0, tag: '体能好', birthday: 3 }),
      'birthday=3&class_id=31&orders=1&page_index=1&start_age=0&tag=%E4%BD%93%E8%83%BD%E5%A5%BD&',
    ],
    [
      'unassigned tab keeps -1 with a class chosen',
      1,
      report({ clazz: 31, follow: 12 }),
      'class_id=-1&follow_id=12&orders=1&page_index=1&',
    ],
  ])('confirm on the %s', async (_n, tab, r, body) => {
    const { ctx, ctl } = open();
    await flush();
    ctl.confirmStudent(ctl.tabs[tab], r);
    await flush();
    expect(ctx.transport.last('studentList')!.body).toBe(body);
  });

  // Resetting builds a fresh query and puts back keyword and order. On tab 1 the fresh query
  // restores class_id -1 over the chosen 31; on tab 0 the class disappears.
  it.each([
    [0, 'keyword=%E7%8E%8B&orders=2&page_index=1&'],
    [1, 'class_id=-1&keyword=%E7%8E%8B&orders=2&page_index=1&'],
  ])('reset on tab %i clears the filters, keeps keyword and order, restores the class rule', async (tab, body) => {
    const { ctx, ctl } = open();
    const t = ctl.tabs[tab];
    t.searchsValue = '王';
    // Four loads start here with no wait between them; the assertion reads just the last request,
    // the one sent by the reset.
    ctl.searchStudent(t);
    ctl.selectAll(t, 2);
    ctl.confirmStudent(t, report({ clazz: 31, grade: 4, endAge: 9, teacher: 3, source: 2 }));
    ctl.resetStudentQuery(t);
    await flush();
    expect(ctx.transport.last('studentList')!.body).toBe(body);
    expect(t.allShow).toBe(false);
  });

  it('only the latest reply of a tab lands: a superseded search is not appended', async () => {
    const ctx = makeTestCtx();
    const pending: Array<(a: ReturnType<typeof page>) => void> = [];
    // Each request parks its own resolver, so replies can be given out of order: 0 is the reading
    // tab's opening load, 1 the unassigned tab's, 2 the search.
    ctx.transport.on('studentList', () => new Promise(resolve => pending.push(resolve)));
    const { ctl } = open(ctx);
    const t = ctl.tabs[0];
    t.searchsValue = '李';
    ctl.searchStudent(t);
    await flush();
    pending[2](page([3]));
    await flush();
    // The late opening reply claims two pages. Had it landed, its rows would have joined student 3
    // and reaching the bottom would have asked for page 2, making a fourth request.
    pending[0](page([1, 2], 2));
    await flush();
    expect(t.list.rows.map(r => r.id)).toEqual([3]);
    ctl.onReachBottom();
    await flush();
    expect(ctx.transport.requests).toHaveLength(3);
  });

  it("a tab switch empties that tab's search and reloads it with its filters and order", async () => {
    const { ctx, ctl } = open();
    const t = ctl.tabs[1];
    t.searchsValue = '张';
    ctl.searchStudent(t);
    ctl.selectAll(t, 2);
    // refresh clears both the box text and the stored keyword; clearing the text alone would still
    // send the old search. Order 2 remains, as it lives in the same query but is not touched.
    ctl.tabChange(1);
    await flush();
    expect(t.searchsValue).toBe('');
    expect(ctx.transport.last('studentList')!.body).toBe('class_id=-1&orders=2&page_index=1&');
  });

  it("the pull empties the search, reloads and stops that tab's spinner after 500 ms; a second pull meanwhile sends nothing", async () => {
    const { ctx, ctl } = open();
    await flush();
    const t = ctl.tabs[0];
    t.searchsValue = '王';
    ctl.searchStudent(t);
    await flush();
    ctl.refresherRefresh(t);
    expect(t.triggered).toBe(true);
    await flush();
    // Counted after the first pull has sent its request, so an equal count below means that the
    // second pull added none.
    const sent = ctx.transport.to('studentList').length;
    ctl.refresherRefresh(t);
    await flush();
    expect(ctx.transport.to('studentList')).toHaveLength(sent);
    expect(ctx.transport.last('studentList')!.body).toBe('orders=1&page_index=1&');
    vi.advanceTimersByTime(500);
    expect(t.triggered).toBe(false);
  });

  it('reFresh reloads both tabs with keyword, filters and order', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.tabs[0].searchsValue = '王';
    ctl.searchStudent(ctl.tabs[0]);
    ctl.confirmStudent(ctl.tabs[1], report({ grade: 2 }));
    await flush();
    const before = ctx.transport.requests.length;
    // Assigning the property is enough to make both tabs reload. Each repeats its own query: the
    // keyword stays with the first tab and the grade with the second.
    ctl.reFresh = 0.5;
    await flush();
    expect(ctx.transport.requests.slice(before).map(r => r.body)).toEqual([
      'keyword=%E7%8E%8B&orders=1&page_index=1&',
      'class_id=-1&grade_id=2&orders=1&page_index=1&',
    ]);
  });

  it('pages on: the next page, then the end without a request', async () => {
    const ctx = makeTestCtx();
    // Only the unassigned tab sends class_id here, so that field tells the tabs apart. The reading
    // tab is told of two pages: the first bottom event fetches page 2, the second finds the end.
    ctx.transport.on('studentList', req =>
      req.fields.class_id ? page([9]) : page([Number(req.fields.page_index)], 2, 40),
    );
    const { ctl } = open(ctx);
    await flush();
    ctl.onReachBottom();
    await flush();
    ctl.onReachBottom();
    await flush();
    expect(
      ctx.transport
        .to('studentList')
        .filter(r => !r.fields.class_id)
        .map(r => r.fields.page_index),
    ).toEqual(['1', '2']);
    expect(ctl.tabs[0].list.footer).toBe('end');
  });
});

describe('assigning a follower', () => {
  it('"全选" takes the rows loaded before; page 2 adds none; hand-ticked ids stay through "完成" and a reload', async () => {
    const ctx = makeTestCtx();
    // The row id comes from the page asked for: page 1 gives 1000 and page 2 gives 1001.
    ctx.transport.on('studentList', req =>
      req.fields.class_id ? page([]) : page([999 + Number(req.fields.page_index)], 2, 30),
    );
    ctx.transport.on('getFollowList', {
      code: 0,
      data: [{ id: 12, real_name: '王芳', phone: '1', cur_student_num: 3 }],
    });
    const { ctl } = open(ctx);
    await flush();
    const t = ctl.tabs[0];
    ctl.switchMode();
    // Selecting all copies the ids loaded at this moment and is no standing rule, so row 1001,
    // which arrives later, has to be ticked by hand.
    t.selection.selectAllList(t.list.rows);
    expect(t.selection.alltextLael).toBe('取消全选');
    ctl.onReachBottom();
    await flush();
    expect(t.list.rows.map(r => r.id)).toEqual([1000, 1001]);
    expect(t.selection.checkboxValue).toEqual([1000]);
    t.selection.toggle(1001);
    // Leaves select mode and enters it again; neither step clears the ticks. The reload after it
    // replaces the rows, but the selection holds ids of its own and still has both.
    ctl.switchMode();
    ctl.switchMode();
    ctl.reFresh = 1;
    await flush();
    expect(t.selection.checkboxValue).toEqual([1000, 1001]);

    ctl.assignFollowUp(t);
    expect(ctl.followup.show).toBe(true);
    await flush();
    expect(ctl.followup.picker!.followers.rows).toHaveLength(1);
    const before = ctx.transport.to('studentList').length;
    await ctl.distribution(12);
    await flush();
    expect(ctx.transport.last('studentSetFollow')!.body).toBe('follow_id=12&student_id=1000%2C1001&');
    expect(ctl.isSelect).toBe(true);
    expect(t.selection.checkboxValue).toEqual([]);
    // One request after the assignment: only the tab that was assigned reloads, through its filter
    // reset.
    expect(
      ctx.transport
        .to('studentList')
        .slice(before)
        .map(r => r.body),
    ).toEqual(['orders=1&page_index=1&']);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('nothing chosen: "请先选择学员" and no picker', () => {
    const { ctx, ctl } = open();
    ctl.switchMode();
    ctl.assignFollowUp(ctl.tabs[1]);
    expect(ctx.ui.toasts).toEqual(['请先选择学员']);
    expect(ctl.followup.show).toBe(false);
    // The picker is null until the sheet is first opened, and the empty selection returns before
    // that.
    expect(ctl.followup.picker).toBeNull();
  });

  it('the unassigned tab assigns its own selection and reloads itself only', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('studentList', page([7]));
    const { ctl } = open(ctx);
    await flush();
    ctl.switchMode();
    ctl.tabs[1].selection.toggle(7);
    // The page remembers the tab passed here and does not use the one on display: tabIndex is
    // still 0, yet student 7 of the second tab is assigned and that tab reloads.
    ctl.assignFollowUp(ctl.tabs[1]);
    const before = ctx.transport.to('studentList').length;
    await ctl.distribution(12);
    await flush();
    expect(ctx.transport.last('studentSetFollow')!.fields).toEqual({ follow_id: '12', student_id: '7' });
    expect(
      ctx.transport
        .to('studentList')
        .slice(before)
        .map(r => r.body),
    ).toEqual(['class_id=-1&orders=1&page_index=1&']);
  });

  it('a failure keeps select mode and the selection; a second tap while it runs posts nothing', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('studentSetFollow');
    const { ctl } = open(ctx);
    ctl.switchMode();
    const t = ctl.tabs[0];
    // A toggle takes an id whether or not its row is loaded; the opening load has not been waited
    // for.
    t.selection.toggle(5);
    ctl.assignFollowUp(t);
    const first = ctl.distribution(12);
    void ctl.distribution(12);
    await flush();
    expect(ctx.transport.to('studentSetFollow')).toHaveLength(1);
    held.resolve({ code: 1, msg: '跟进人不存在' });
    await first;
    // isSelect is true while browsing, so false means that select mode is still on. The toast
    // carries the reply's own msg; distribution shows none itself.
    expect(ctl.isSelect).toBe(false);
    expect(t.selection.checkboxValue).toEqual([5]);
    expect(ctx.ui.toasts).toEqual(['跟进人不存在']);
  });

  it('each opening makes a fresh picker', async () => {
    const { ctl } = open();
    ctl.tabs[0].selection.toggle(5);
    ctl.assignFollowUp(ctl.tabs[0]);
    const first = ctl.followup.picker;
    // Closing the sheet leaves the old picker in place; the next opening replaces it, so nothing
    // picked earlier carries over.
    ctl.followup.show = false;
    ctl.assignFollowUp(ctl.tabs[0]);
    expect(ctl.followup.picker).not.toBe(first);
  });
});

describe('navigation', () => {
  it('a row opens the detail with id and source 1; the more sheet opens the history page', async () => {
    const { ctx, ctl } = open();
    ctl.jumpStudentDetail(1000);
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/academicAffairsCenter/studentManagement/studentDetail/index?id=1000&source=1',
    });
    // Answers the sheet with index 0, its sole entry; openMore navigates for that index and for no
    // other result.
    ctx.ui.sheetAnswers.push(0);
    await ctl.openMore();
    expect(ctx.ui.sheets.at(-1)).toEqual(['查看历史学员']);
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/academicAffairsCenter/studentManagement/historyStudent/index',
    });
  });
});
