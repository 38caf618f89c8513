import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, hasNextPage } from './lists';
import { SingleFlight } from './guards';
import { loadLookup, FIRST_NO_PITCH, followerBody, followerLabel } from './lookups';
import { flush, makeTestCtx } from '@/testing/fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const page = (rows: number[], page_num: number, total_num = rows.length) => ({ code: 0, data: rows.map(id => ({ id })), page_info: { page_num, total_num } });

describe('paging rule', () => {
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [1, 0, false],
  ])('page %i of %i: next page %s', (index, num, expected) => {
    expect(hasNextPage(index, num)).toBe(expected);
  });

  it('appends pages in order, then shows the end without a request', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getTeacherList', req => page([Number(req.fields.page_index) * 10], 2));
    const list = new PagedList<{ id: number }>(i => ctx.service.call('getTeacherList', { page_index: i }));
    await list.reload();
    expect(list.finished).toBe(false);
    await list.more();
    expect(list.rows.map(r => r.id)).toEqual([10, 20]);
    expect(list.finished).toBe(true);
    await list.more();
    expect(ctx.transport.to('getTeacherList').map(r => r.fields.page_index)).toEqual(['1', '2']);
  });

  it('overlapping reloads show only the latest reply, so no row shows twice', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('getCallList');
    const list = new PagedList<{ id: number }>(i => ctx.service.call('getCallList', { page_index: i }));
    const a = list.reload();
    const b = list.reload();
    await flush();
    held.resolve(page([1, 2], 1));
    held.resolve(page([1, 2, 3], 1));
    await Promise.all([a, b]);
    expect(list.rows.map(r => r.id)).toEqual([1, 2, 3]);
  });

  it('a failure keeps the rows', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getCallList', page([1], 2), { code: 5, msg: '出错' });
    const list = new PagedList<{ id: number }>(i => ctx.service.call('getCallList', { page_index: i }));
    await list.reload();
    await list.more();
    expect(list.rows.map(r => r.id)).toEqual([1]);
    expect(list.loading).toBe(false);
    expect(ctx.ui.toasts).toEqual(['出错']);
  });

  it('a pull reloads page 1, stops the spinner after 500 ms, and a second pull within 500 ms sends nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getCallList', page([1], 1));
    const list = new PagedList(i => ctx.service.call('getCallList', { page_index: i }));
    void list.pull(ctx.nav, 1000);
    expect(list.pull(ctx.nav, 1400)).toBeUndefined();
    await flush();
    vi.advanceTimersByTime(499);
    expect(ctx.nav.pullStops).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.pullStops).toBe(2);
    expect(ctx.transport.to('getCallList')).toHaveLength(1);
  });
});

describe('single flight', () => {
  it('ignores taps while a write is under way', async () => {
    const guard = new SingleFlight();
    let runs = 0;
    let release!: () => void;
    const first = guard.run(() => new Promise<void>(r => { runs++; release = r; }));
    expect(guard.busy).toBe(true);
    expect(await guard.run(async () => { runs++; })).toBeUndefined();
    release();
    await first;
    expect(guard.busy).toBe(false);
    expect(runs).toBe(1);
  });
});

describe('lookups', () => {
  it('followers: page_size only when the search is empty, labelled by real_name', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getFollowList', { code: 0, data: [{ id: 3, real_name: '张顾问', phone: '1' }] });
    const list = await loadLookup(ctx, 'getFollowList', { body: followerBody(''), label: followerLabel });
    expect(ctx.transport.last()!.body).toBe('page_size=10000&');
    expect(list.map(i => [i.id, i.name])).toEqual([[3, '张顾问']]);
    await loadLookup(ctx, 'getFollowList', { body: followerBody('张'), label: followerLabel });
    expect(ctx.transport.last()!.body).toBe('keyword=%E5%BC%A0&page_size=10000&');
  });

  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['an error', { code: 2, msg: 'x' }],
    ['a failed transfer', 'fail' as const],
  ])('%s leaves only the own first entry', async (_n, answer) => {
    const ctx = makeTestCtx();
    ctx.transport.on('getRooms', answer);
    const list = await loadLookup(ctx, 'getRooms', { first: FIRST_NO_PITCH });
    expect(list.map(i => i.name)).toEqual(['不指定球场']);
  });
});
