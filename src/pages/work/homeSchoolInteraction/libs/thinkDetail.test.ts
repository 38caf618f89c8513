/*
 * Drives the library item page through its load and its hand-back to the teaching-plan form, with
 * the fake transport giving the reply. `open` loads the page with a query and an answer, and
 * `listen` records what is emitted as `selectTeachingPlan` from then on, so it has to be called
 * before `use`. The cases cover which ids are asked for, how edits travel in the copy, and the
 * states in which `use` must do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type Answer, type TestCtx } from '@/testing/fakes';
import type { PickedLibraryItem } from '../libraryItem';
import ThinkDetail from './thinkDetail';

const ITEM = {
  id: 12,
  name: '三角传球',
  material: '标志桶',
  people: '6-12人',
  win_lose_mth: '进球多者胜',
  method: '<p>分组</p>',
  key_point: '<p>抬头</p>',
  label: '传球,射门',
  area: '半场',
  img: 'https://oss.test/a.png',
  video: '',
};

async function open(query: Record<string, string>, answer: Answer = { code: 0, data: ITEM }) {
  const ctx = makeTestCtx();
  ctx.transport.on('getThinkLibraryDetail', answer);
  const ctl = ctx.nav.push('pages/work/homeSchoolInteraction/libs/thinkDetail', new ThinkDetail(ctx), query);
  // Not awaited: `flush` lets the reply through, and the tests start from the page as it stands
  // afterwards.
  void ctl.onLoad(query);
  await flush();
  return { ctx, ctl };
}
const listen = (ctx: TestCtx) => {
  const heard: Array<[PickedLibraryItem, string]> = [];
  ctx.events.on('selectTeachingPlan', (it, i) => heard.push([it, i]));
  return heard;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the library item page', () => {
  it('posts to the address with the id and an empty body', async () => {
    const { ctx, ctl } = await open({ index: '1', id: '12' });
    const req = ctx.transport.last('getThinkLibraryDetail')!;
    // The replacement cuts everything before "admin/", so the check does not depend on the host
    // the service is set up with.
    expect([req.method, req.url.replace(/^.*?(admin\/)/, '$1'), req.body]).toEqual([
      'POST',
      'admin/thinkLibrary/getInfo?library_id=12',
      '',
    ]);
    expect(ctl.item).toEqual(ITEM);
  });

  // Each of these fails the whole-string pattern for a positive whole number: "0" by its first
  // digit, "1e3" by its letter, " 12" by its space. `onLoad` then returns before the call, and
  // `loaded` stays false, which is what stops `use`.
  it.each(['1&x=2', '12#', '0', '-3', '1.5', '1e3', ' 12', 'abc', ''])(
    'an id %j from the address asks for nothing, and nothing can be used',
    async id => {
      const { ctx, ctl } = await open({ index: '1', id });
      const heard = listen(ctx);
      ctl.use();
      expect([ctx.transport.requests, heard, ctx.nav.calls]).toEqual([[], [], []]);
    },
  );

  it('edits reach the form with the index, the label as the service sent it, and the page goes back two', async () => {
    const { ctx, ctl } = await open({ index: '3', id: '12' });
    const heard = listen(ctx);
    ctl.item.name = '三角传球（改）';
    ctl.item.method = '<p>分两组</p>';
    ctl.use();
    expect(heard).toEqual([[{ ...ITEM, name: '三角传球（改）', method: '<p>分两组</p>' }, '3']]);
    // Two pages back: past the picker that opened this page, to the form beneath it.
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 2 }]);
    // The listener's copy is changed after the hand-back; the page's own item must keep its text.
    heard[0][0].key_point = '听众改的';
    expect(ctl.item.key_point).toBe('<p>抬头</p>');
  });

  it('without an index in the address it hands back "0"', async () => {
    const { ctx, ctl } = await open({ id: '12' });
    const heard = listen(ctx);
    ctl.use();
    expect(heard.map(([, i]) => i)).toEqual(['0']);
  });

  it.each<[string, Answer | 'held']>([
    ['while the item is on its way', 'held'],
    ['after a refused load', { code: 1, msg: '智库不存在' }],
    ['after a failed transfer', 'fail'],
    ['after a reply without an item', { code: 0, data: null }],
  ])('"使用" hands back nothing %s, and stays', async (_n, answer) => {
    const ctx = makeTestCtx();
    // A held request gets no reply, so the load stays pending for the whole test; this is also why
    // `onLoad` must not be awaited below.
    if (answer === 'held') ctx.transport.hold('getThinkLibraryDetail');
    else ctx.transport.on('getThinkLibraryDetail', answer);
    const ctl = ctx.nav.push('pages/work/homeSchoolInteraction/libs/thinkDetail', new ThinkDetail(ctx));
    void ctl.onLoad({ index: '0', id: '12' });
    await flush();
    const heard = listen(ctx);
    ctl.use();
    // `loaded` is false in all four cases, though they stop at different points: one has no
    // outcome yet, two have an outcome that is not ok, and one has data that is not a record.
    expect([heard, ctx.nav.calls, ctl.loaded]).toEqual([[], [], false]);
  });
});
