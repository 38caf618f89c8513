/*
 * These tests run the package tab's paged list against a fake transport, checking the request
 * bodies, the rows and the footer after each load. Replies are registered first, a list method is
 * started without awaiting it, and a flush lets the reply settle before the checks. Fake timers
 * let the pull case step through the interval between pulls exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import { PackageTab } from './packageTab';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * page_num acts as the number of pages: with 1 the list ends after its first load, although
 * total_num stays at 99 throughout.
 */
const page = (ids: number[], page_num: number) => ({
  code: 0,
  msg: 'ok',
  data: ids.map(id => ({ id, name: `套餐${id}`, price: `${id}00.00` })),
  page_info: { page_num, total_num: 99 },
});

function open(): { ctx: TestCtx; tab: PackageTab } {
  const ctx = makeTestCtx({ stored: { sch: '2' } });
  signIn(ctx);
  return { ctx, tab: reactive(new PackageTab(ctx)) as PackageTab };
}

/**
 * The raw body is compared, which pins encoding and key order too: name comes before page_index
 * although the tab passes page_index first.
 */
const bodies = (ctx: TestCtx) => ctx.transport.to('comboList').map(r => r.body);

describe('package list', () => {
  it('loads page 1 without a name, shows name and price as received, and ends at once on a single page', async () => {
    const { ctx, tab } = open();
    ctx.transport.on('comboList', page([1, 2], 1));
    void tab.list.reload();
    await flush();
    expect(bodies(ctx)).toEqual(['page_index=1&']);
    expect(tab.list.rows).toEqual([
      { id: 1, name: '套餐1', price: '100.00' },
      { id: 2, name: '套餐2', price: '200.00' },
    ]);
    expect(tab.list.footer).toBe('end');
    void tab.list.more();
    await flush();
    expect(bodies(ctx)).toHaveLength(1);
  });

  it('pages on at the bottom, then shows the end without asking for a page beyond the count', async () => {
    const { ctx, tab } = open();
    // The row id echoes the requested page, so ids 1 and 2 show that both pages arrived once and
    // in order.
    ctx.transport.on('comboList', req => page([Number(req.fields.page_index)], 2));
    void tab.list.reload();
    await flush();
    expect(tab.list.footer).toBe('more');
    void tab.list.more();
    await flush();
    void tab.list.more();
    await flush();
    expect(ctx.transport.to('comboList').map(r => r.fields.page_index)).toEqual(['1', '2']);
    expect(tab.list.rows.map(r => r.id)).toEqual([1, 2]);
    expect(tab.list.footer).toBe('end');
  });

  it('a search restarts from page 1 with the name; a restart reloads page 1 from empty and keeps it', async () => {
    const { ctx, tab } = open();
    ctx.transport.on('comboList', req => page([Number(req.fields.page_index) * 10], 3));
    void tab.list.reload();
    await flush();
    void tab.list.more();
    await flush();
    // The "&" must travel as %26; sent bare, it would end the name field early.
    tab.searchText = '暑期&特惠';
    await tab.search();
    void tab.list.more();
    await flush();
    void tab.list.restart();
    // Checked before the flush: a restart drops the old rows at once, without waiting for the
    // reply.
    expect(tab.list.rows).toEqual([]);
    await flush();
    // The first two requests, made before the search, are skipped.
    expect(bodies(ctx).slice(2)).toEqual([
      'name=%E6%9A%91%E6%9C%9F%26%E7%89%B9%E6%83%A0&page_index=1&',
      'name=%E6%9A%91%E6%9C%9F%26%E7%89%B9%E6%83%A0&page_index=2&',
      'name=%E6%9A%91%E6%9C%9F%26%E7%89%B9%E6%83%A0&page_index=1&',
    ]);
    expect(tab.list.rows.map(r => r.id)).toEqual([10]);
  });

  it('an empty search lists every package; clearing the box loads nothing and drops the name', async () => {
    const { ctx, tab } = open();
    ctx.transport.on('comboList', page([1], 1));
    tab.searchText = '';
    await tab.search();
    tab.searchText = '启蒙';
    await tab.search();
    tab.clearSearch();
    await flush();
    // Two searches were sent and clearing added nothing; the restart below then goes out without a
    // name.
    expect(bodies(ctx)).toHaveLength(2);
    void tab.list.restart();
    await flush();
    expect(bodies(ctx)).toEqual(['page_index=1&', 'name=%E5%90%AF%E8%92%99&page_index=1&', 'page_index=1&']);
  });

  it('a second pull within 500 ms starts nothing; each pull stops the spinner', async () => {
    const { ctx, tab } = open();
    ctx.transport.on('comboList', page([1], 2));
    void tab.list.reload();
    await flush();
    void tab.list.pull();
    // The pulls fall at 0, 200 and 600 ms. The second is inside the 500 ms window and loads
    // nothing, yet its spinner must still be stopped, hence two stops.
    vi.advanceTimersByTime(200);
    void tab.list.pull();
    await flush();
    expect(bodies(ctx)).toHaveLength(2);
    vi.advanceTimersByTime(300);
    expect(ctx.nav.pullStops).toBe(2);
    vi.advanceTimersByTime(100);
    void tab.list.pull();
    await flush();
    expect(bodies(ctx)).toHaveLength(3);
  });

  it('a failed load keeps the rows; a tap opens the detail with the id', async () => {
    const { ctx, tab } = open();
    // The reply announces two pages, so more() really asks for the second one, and that request
    // fails.
    ctx.transport.onSequence('comboList', page([4], 2), 'fail');
    void tab.list.reload();
    await flush();
    void tab.list.more();
    await flush();
    expect(tab.list.rows.map(r => r.id)).toEqual([4]);
    tab.open(tab.list.rows[0]);
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: `/pages/work/academicAffairsCenter/courseAndPackage/package/detail/index?id=4`,
    });
  });
});
