/*
 * Tests the campus student list, mostly through the request bodies it sends. `open` registers a
 * reply of two rows, pushes the page on the fake stack and calls `onLoad`, so a first request is
 * already under way and cases that look at the request log must allow for it. The cases then set
 * search text and filters and check which of them survive into the next request after a search, a
 * filter, a reset, a pull or a refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import CampusStudentList from './index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const student = (id: number) => ({ id, name: `学员${id}`, image_url: '', openid: '', age: 8, school_name: '滨江校区' });
/**
 * With the default page count of 1, a reply is also the last page; the paging case passes 2 to get
 * a second one.
 */
const page = (rows: unknown[], page_num = 1) => ({
  code: 0,
  data: rows,
  page_info: { page_num, total_num: rows.length },
});

function open(stored: Record<string, unknown> = {}): { ctx: TestCtx; ctl: CampusStudentList } {
  // The stored campus must be in place before the page is constructed, because the list reads it
  // when it is made.
  const ctx = makeTestCtx({ stored });
  ctx.transport.on('schoolStudentList', page([student(1), student(2)]));
  const ctl = ctx.nav.push('pages/index/tab/me/student/index', new CampusStudentList(ctx));
  ctl.onLoad();
  return { ctx, ctl };
}

const sent = (ctx: TestCtx) => ctx.transport.to('schoolStudentList').map(r => r.body);

describe("the campus head's student list", () => {
  // Without a stored campus the body asks for school 0 and no `sch` header is sent; a stored '2'
  // appears in both.
  it.each([
    [{}, 'page_index=1&school_id=0&', undefined],
    [{ sch: '2' }, 'page_index=1&school_id=2&', '2'],
  ])('stored %j: the first request reads %s', async (stored, body, header) => {
    const { ctx } = open(stored);
    await flush();
    const first = ctx.transport.last('schoolStudentList')!;
    expect([first.body, first.headers.sch]).toEqual([body, header]);
  });

  it('a search, then a filter that keeps it; a reset keeps it too', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.tab.searchsValue = '王';
    ctl.searchStudent();
    ctl.confirmStudent({
      source: null,
      follow: null,
      teacher: null,
      clazz: null,
      tag: null,
      grade: 4,
      startAge: 6,
      endAge: 9,
    });
    ctl.resetStudentQuery();
    await flush();
    // The slice drops the first load. Filters left null do not appear in the body, and the reset
    // removes grade and ages but not the keyword.
    expect(sent(ctx).slice(1)).toEqual([
      'keyword=%E7%8E%8B&page_index=1&school_id=0&',
      'end_age=9&grade_id=4&keyword=%E7%8E%8B&page_index=1&school_id=0&start_age=6&',
      'keyword=%E7%8E%8B&page_index=1&school_id=0&',
    ]);
  });

  it('a pull after a search empties the box and drops the keyword, keeping grade and ages', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.confirmStudent({
      source: null,
      follow: null,
      teacher: null,
      clazz: null,
      tag: null,
      grade: 4,
      startAge: 6,
      endAge: 9,
    });
    ctl.tab.searchsValue = '王';
    ctl.searchStudent();
    await flush();
    // A pull differs from a reset: it clears the search and leaves the drawer's filters, so grade
    // 4 and ages 6 to 9 are sent again.
    ctl.refresherRefresh();
    await flush();
    expect([ctl.tab.searchsValue, sent(ctx).at(-1)]).toEqual([
      '',
      'end_age=9&grade_id=4&page_index=1&school_id=0&start_age=6&',
    ]);
    vi.advanceTimersByTime(500);
    expect(ctl.tab.triggered).toBe(false);
  });

  it('an empty search box reloads page 1 without a keyword', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.searchStudent();
    await flush();
    expect(sent(ctx)).toEqual(['page_index=1&school_id=0&', 'page_index=1&school_id=0&']);
  });

  it('pages on at the bottom and ends; a reply with page count 1 ends at once', async () => {
    const { ctx, ctl } = open();
    ctx.transport.onSequence('schoolStudentList', page([student(1)], 2), page([student(2)], 2));
    await flush();
    await ctl.tab.reload();
    expect(ctl.tab.list.footer).toBe('more');
    ctl.onReachBottom();
    await flush();
    // Page 2 of 2 is loaded by now. A further request would ask for page 3 and show up as the last
    // body below.
    ctl.onReachBottom();
    await flush();
    expect([sent(ctx).at(-1), ctl.tab.list.rows.map(r => r.id), ctl.tab.list.footer]).toEqual([
      'page_index=2&school_id=0&',
      [1, 2],
      'end',
    ]);
  });

  it("a reply to a superseded search is dropped: the rows are the latest search's alone", async () => {
    const { ctx, ctl } = open();
    await flush();
    // Set after the first load has settled, so that entries 0 and 1 of the held requests are the
    // two searches.
    const held = ctx.transport.hold('schoolStudentList');
    ctl.tab.searchsValue = '王';
    ctl.searchStudent();
    ctl.tab.searchsValue = '李';
    ctl.searchStudent();
    await flush();
    held.requests[1].answer(page([student(9)]));
    // The older search is answered last. Were its reply accepted, rows 5 and 6 would replace row
    // 9.
    held.requests[0].answer(page([student(5), student(6)]));
    await flush();
    expect(ctl.tab.list.rows.map(r => r.id)).toEqual([9]);
  });

  it('a new reFresh reloads page 1 with the search and the filters', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.confirmStudent({
      source: null,
      follow: null,
      teacher: null,
      clazz: null,
      tag: null,
      grade: 4,
      startAge: null,
      endAge: null,
    });
    ctl.tab.searchsValue = '王';
    ctl.searchStudent();
    await flush();
    // `onReFresh` takes no argument, so the change of value triggers the reload and the number
    // itself plays no part.
    ctl.reFresh = 0.5;
    await flush();
    expect(sent(ctx).at(-1)).toBe('grade_id=4&keyword=%E7%8E%8B&page_index=1&school_id=0&');
  });

  it('a row opens the campus detail with id and source 1; "筛选" opens the drawer again after it closed', async () => {
    const { ctx, ctl } = open();
    ctl.jumpStudentDetail('1038');
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/index/tab/me/student/studentDetail/index?id=1038&source=1',
    });
    ctl.inreadPopupShow();
    expect(ctl.tab.showInreadFilter).toBe(true);
    // Stands for the drawer closing itself. `inreadPopupShow` toggles the flag, so without this
    // line the second call would close the drawer instead of opening it.
    ctl.tab.showInreadFilter = false;
    ctl.inreadPopupShow();
    expect([ctl.tab.showInreadFilter, ctl.showSituationFilter]).toEqual([true, false]);
  });
});
