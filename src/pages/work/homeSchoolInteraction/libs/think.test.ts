/*
 * Runs the block picker against the fake context and checks what a listener of
 * `selectTeachingPlan` hears and where navigation goes. `open` answers the list request with one
 * row, loads the page and waits for the reply, so a test can take `ctl.list.rows[0]` at once. The
 * tests call `choose` or `openDetail` directly, without a view, then read the events and the
 * recorded navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import type { PickedLibraryItem } from '../libraryItem';
import BlockPicker from './think';

/**
 * `label` is one comma-joined string, as in the reply; the rows are expected to hold it as a list.
 * The nested `extra` tells a deep copy from a shallow one.
 */
const ROW = { id: 7, name: '三角传球', label: '传球,射门', area: '半场', img: '', video: '', extra: { n: 1 } };

async function open(query: Record<string, string> = { index: '2' }): Promise<{ ctx: TestCtx; ctl: BlockPicker }> {
  const ctx = makeTestCtx();
  ctx.transport.on('getThinkLibrary', { code: 0, data: [ROW] });
  const ctl = ctx.nav.push('pages/work/homeSchoolInteraction/libs/think', new BlockPicker(ctx), query);
  ctl.onLoad(query);
  await flush();
  return { ctx, ctl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the block picker', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the block’s index passed on', { index: '2' }, '2'],
    ['"0" when the query has none', {}, '0'],
  ])(
    'a card tap hands a copy of the row (tags as a list) with %s, then goes back one page',
    async (_n, query, index) => {
      const { ctx, ctl } = await open(query);
      // The third value is the number of navigation calls when the event arrives: 0 means the copy
      // was handed over before the page went back.
      const heard: Array<[PickedLibraryItem, string, number]> = [];
      ctx.events.on('selectTeachingPlan', (it, i) => heard.push([it, i, ctx.nav.calls.length]));
      ctl.choose(ctl.list.rows[0]);
      expect(heard).toEqual([[{ ...ROW, label: ['传球', '射门'] }, index, 0]]);
      expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    },
  );

  it('each hand-back is a fresh copy: a listener changing it leaves the row as it was', async () => {
    const { ctx, ctl } = await open();
    const heard: PickedLibraryItem[] = [];
    const namesOnArrival: string[] = [];
    ctx.events.on('selectTeachingPlan', it => {
      heard.push(it);
      namesOnArrival.push(it.name);
      // One change at each depth a copy could share with the row: a plain text, the tag list and a
      // nested object.
      it.name = '改过';
      (it.label as string[]).push('新标签');
      (it as unknown as { extra: { n: number } }).extra.n = 9;
    });
    const row = ctl.list.rows[0];
    ctl.choose(row);
    // The same row again, after the listener has spoilt the first copy: the second must still
    // arrive with the old name.
    ctl.choose(row);
    expect(row).toEqual({ ...ROW, label: ['传球', '射门'] });
    expect(heard[1]).not.toBe(heard[0]);
    expect(namesOnArrival).toEqual(['三角传球', '三角传球']);
  });

  it('"详情" opens the item page with the index and the id, and hands nothing back', async () => {
    const { ctx, ctl } = await open({ index: '1' });
    const heard: unknown[] = [];
    ctx.events.on('selectTeachingPlan', it => heard.push(it));
    ctl.openDetail(ctl.list.rows[0]);
    expect(heard).toEqual([]);
    expect(ctx.nav.calls.map(c => c.kind)).toEqual(['navigateTo']);
    // The numeric id 7 comes out as the text "7", since it has passed through an address.
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/homeSchoolInteraction/libs/thinkDetail',
      query: { index: '1', id: '7' },
    });
  });
});
