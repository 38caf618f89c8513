/*
 * Drives the media picker over a fake transport: first its list, with tabs, keyword search, paging
 * and late replies, then the choice it announces. `open` queues the answers in the order the
 * requests will use them, loads the page and waits for the first reply; cases then act and compare
 * the recorded request fields and the row ids. The choice travels as `selectZkLibs` events, sent
 * before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type Answer, type TestCtx } from '@/testing/fakes';
import type { LibraryMedia } from '../libraryItem';
import MediaPicker from './index';

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `项目${id}`,
  label: '传球,射门',
  img: '',
  video: '',
  ...extra,
});
/**
 * `n` items with ids counting up from `from`: `page(2, 10)` gives 10 and 11. Twenty rows fill a
 * page and leave the list open for more; fewer end it.
 */
const page = (n: number, from = 1): Answer => ({
  code: 0,
  data: Array.from({ length: n }, (_, i) => item(from + i)),
});

async function open(...answers: Answer[]): Promise<{ ctx: TestCtx; ctl: MediaPicker }> {
  const ctx = makeTestCtx();
  // Answers are used up one per request, so their order is the order of loads in the case.
  ctx.transport.onSequence('getThinkLibrary', ...(answers.length ? answers : [page(3)]));
  const ctl = ctx.nav.push('pages/work/homeSchoolInteraction/libs/index', new MediaPicker(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}
const sent = (ctx: TestCtx) => ctx.transport.to('getThinkLibrary').map(r => r.fields);
const ids = (ctl: MediaPicker) => ctl.list.rows.map(r => r.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the library pickers’ list', () => {
  it('opens on 俱乐部: approved items of every library, 20 to a page, no type and no empty keyword', async () => {
    const { ctx, ctl } = await open();
    expect(ctx.transport.last('getThinkLibrary')!.body).toBe('page_index=1&page_size=20&tab=1&think_status=2&');
    expect(ctl.list.rows[0].label).toEqual(['传球', '射门']);
  });

  // `chooseTab` takes a position from 0 while the request's `tab` starts at 1, so position 2 is
  // sent as "3".
  it.each<[string, (ctl: MediaPicker) => void, Record<string, string>]>([
    ['a tab change: its tab from page 1', ctl => ctl.chooseTab(2), { tab: '3' }],
    [
      'the keyboard’s search: the typed keyword on the current tab',
      ctl => ((ctl.keyword = '传&球'), ctl.search()),
      { tab: '1', keyword: '传&球' },
    ],
    [
      'a tab change takes the typed keyword with it',
      ctl => ((ctl.keyword = '射门'), ctl.chooseTab(1)),
      { tab: '2', keyword: '射门' },
    ],
  ])('%s, the grid emptied at once', async (_n, act, fields) => {
    const { ctx, ctl } = await open(page(3), page(2, 10));
    act(ctl);
    // Read before the reply is let in: the old rows must be gone as soon as the load starts.
    expect(ctl.list.rows).toEqual([]);
    await flush();
    // The comparison is exact, so a case that lists no keyword also proves that none was sent.
    expect(sent(ctx)[1]).toEqual({ page_index: '1', page_size: '20', think_status: '2', ...fields });
    expect(ids(ctl)).toEqual([10, 11]);
  });

  it('clearing the box loads nothing; the next search sends no keyword', async () => {
    const { ctx, ctl } = await open();
    ctl.keyword = '传球';
    ctl.search();
    await flush();
    ctl.keyword = '';
    await flush();
    // Still the opening and the one search; emptying the box is not itself a search.
    expect(sent(ctx)).toHaveLength(2);
    ctl.search();
    await flush();
    expect(sent(ctx)[2]).not.toHaveProperty('keyword');
  });

  it('the bottom asks the next page with the query of the rows shown, not text typed since', async () => {
    // A full first page, as a short one would end the list and the bottom would ask for nothing.
    const { ctx, ctl } = await open(page(20), page(1, 21));
    ctl.keyword = '未搜索';
    ctl.onReachBottom();
    await flush();
    expect(sent(ctx)[1]).toEqual({ page_index: '2', page_size: '20', think_status: '2', tab: '1' });
    expect(ctl.list.footer).toBe('end');
  });

  it.each<[string, 'newer first' | 'older first']>([
    ['a reply to the earlier tab arriving after the new one', 'newer first'],
    ['a reply to the earlier tab arriving before the new one', 'older first'],
  ])('%s is dropped: two tabs’ rows never mix', async (_n, order) => {
    const ctx = makeTestCtx();
    // Both requests stay open, so the case itself decides which reply arrives first.
    const held = ctx.transport.hold('getThinkLibrary');
    const ctl = ctx.nav.push('pages/work/homeSchoolInteraction/libs/index', new MediaPicker(ctx));
    ctl.onLoad();
    ctl.chooseTab(1);
    await flush();
    const [older, newer] = held.requests;
    expect([older.request.fields.tab, newer.request.fields.tab]).toEqual(['1', '2']);
    // The older tab answers with a full page of ids 1 to 20, which would show at once if it were
    // mixed with 50 and 51.
    const answers: Array<[typeof older, Answer]> = [
      [newer, page(2, 50)],
      [older, page(20, 1)],
    ];
    if (order === 'older first') answers.reverse();
    for (const [req, answer] of answers) {
      req.answer(answer);
      await flush();
    }
    expect(ids(ctl)).toEqual([50, 51]);
  });

  it('a failed load keeps the list open: the next reach asks the same page again', async () => {
    const { ctx, ctl } = await open(page(20), 'fail', page(3, 21));
    ctl.onReachBottom();
    await flush();
    expect(ctl.list.footer).toBe('failed');
    ctl.onReachBottom();
    await flush();
    // The page number moves on only after a success: page 2 is asked twice, and its three rows
    // bring the 20 to 23.
    expect(sent(ctx).map(f => f.page_index)).toEqual(['1', '2', '2']);
    expect(ctl.list.rows).toHaveLength(23);
  });

  it('a reach on an empty grid sends nothing', async () => {
    // The opening load fails, so there are no rows. Unlike the failed second page above, reaching
    // the bottom here is no retry.
    const { ctx, ctl } = await open({ code: 5, msg: '出错' });
    ctl.onReachBottom();
    await flush();
    expect(sent(ctx)).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual(['出错']);
  });

  it('offers no pull-down', async () => {
    const { settingsOf } = await import('@/pageTable');
    expect(settingsOf('pages/work/homeSchoolInteraction/libs/index').pullDownRefresh).toBe(false);
    expect(settingsOf('pages/work/homeSchoolInteraction/libs/think').pullDownRefresh).toBe(false);
  });
});

describe('the media picker’s choice', () => {
  it.each<[string, Record<string, unknown>, LibraryMedia[]]>([
    ['a picture', { img: 'https://oss.test/a.png' }, [{ type: 1, src: 'https://oss.test/a.png' }]],
    ['a video', { video: 'https://oss.test/v.mp4' }, [{ type: 2, src: 'https://oss.test/v.mp4' }]],
    [
      'both: the picture first',
      { img: 'https://oss.test/a.png', video: 'https://oss.test/v.mp4' },
      [
        { type: 1, src: 'https://oss.test/a.png' },
        { type: 2, src: 'https://oss.test/v.mp4' },
      ],
    ],
    ['neither: nothing', {}, []],
  ])('%s, each event before one step back', async (_n, media, expected) => {
    const { ctx, ctl } = await open({ code: 0, data: [item(1, media)] });
    const heard: Array<[LibraryMedia, number]> = [];
    // Notes how many navigation calls exist when the event is heard; 0 means the listener ran
    // before the step back.
    ctx.events.on('selectZkLibs', m => heard.push([m, ctx.nav.calls.length]));
    ctl.choose(ctl.list.rows[0]);
    expect(heard).toEqual(expected.map(m => [m, 0]));
    // One step back however many events went out, including none.
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a form that removed its listener hears nothing; the live one does', async () => {
    const { ctx, ctl } = await open({ code: 0, data: [item(1, { img: 'https://oss.test/a.png' })] });
    const closed: LibraryMedia[] = [];
    const live: LibraryMedia[] = [];
    // Kept in a constant because `off` is given the same function that `on` received.
    const gone = (m: LibraryMedia) => closed.push(m);
    ctx.events.on('selectZkLibs', gone);
    ctx.events.on('selectZkLibs', m => live.push(m));
    ctx.events.off('selectZkLibs', gone);
    ctl.choose(ctl.list.rows[0]);
    expect([closed, live]).toEqual([[], [{ type: 1, src: 'https://oss.test/a.png' }]]);
  });
});
