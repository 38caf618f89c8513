/*
 * Drives the paged list and the whole list with scripted replies, then compares the pages asked
 * for, the rows held and the footer shown. The fake transport answers by rule, in sequence, or
 * holds requests open, so a test can look at a list between request and reply or answer two loads
 * in the wrong order. Table cases await their steps one by one, because `more` and `retry` return
 * without asking while a load runs. Tests of overlapping loads leave the promises pending on
 * purpose and await them only after answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, WholeList, hasNextPage } from './lists';
import { flush, makeTestCtx, type Answer, type TestCtx } from '@/testing/fakes';

// `pull` ends its spinner through a 500 ms `setTimeout`; with fake timers that moment comes only
// when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A successful reply. `page_num` is the number of pages, not the index of this one, and
 * `total_num` defaults to the rows given: `page([1], 3, 60)` holds one row of 60 spread over 3
 * pages.
 */
const page = (rows: number[], page_num: number, total_num = rows.length) => ({
  code: 0,
  data: rows.map(id => ({ id })),
  page_info: { page_num, total_num },
});
/**
 * No options are set here, so the end of the list follows from `page_info` alone.
 */
const listOf = (ctx: TestCtx) =>
  new PagedList<{ id: number }>(ctx, i => ctx.service.call('getCallList', { page_index: i }));
const ids = (list: PagedList<{ id: number }>) => list.rows.map(r => r.id);

describe('paging rule', () => {
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [1, 0, false],
  ])('page %i of %i: next page %s', (index, num, expected) => {
    // Page 1 of 0 is what an empty list reports: 1 + 1 <= 0 is false, so it has no next page.
    expect(hasNextPage(index, num)).toBe(expected);
  });

  it('appends pages in order, then shows the end without a request', async () => {
    const ctx = makeTestCtx();
    // The row id shows which page was asked: page 1 brings row 10, page 2 brings row 20. The index
    // reaches the transport as text, hence `Number`.
    ctx.transport.on('getCallList', req => page([Number(req.fields.page_index) * 10], 2));
    const list = listOf(ctx);
    await list.reload();
    expect(list.finished).toBe(false);
    const drawn = list.rows;
    await list.more();
    expect(ids(list)).toEqual([10, 20]);
    // The page is appended to the array on screen, not copied into a new one.
    expect(list.rows).toBe(drawn);
    // The reply to page 2 of 2 sets the end itself, since 2 + 1 <= 2 is false; no further `more`
    // is needed to find it.
    expect(list.finished).toBe(true);
    await list.more();
    expect(ctx.transport.to('getCallList').map(r => r.fields.page_index)).toEqual(['1', '2']);
  });

  it.each<[string, Answer[], Array<'reload' | 'more'>, string[]]>([
    [
      'the end an extra rule set (every row held) asks nothing more',
      [page([1, 2], 5, 2)],
      ['reload', 'more', 'more'],
      ['1'],
    ],
    [
      'a failed next page is asked again',
      [page([1], 3, 60), 'fail', page([2], 3, 60)],
      ['reload', 'more', 'more'],
      ['1', '2', '2'],
    ],
    [
      'a failed first page is asked again, not the page after it',
      [page([1], 3, 60), 'fail', page([5], 3, 60)],
      ['reload', 'reload', 'more', 'more'],
      ['1', '1', '1', '2'],
    ],
  ])('at the bottom: %s', async (_name, answers, steps, asked) => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getCallList', ...answers);
    const list = new PagedList<{ id: number }>(ctx, i => ctx.service.call('getCallList', { page_index: i }), {
      // Runs after the reply's rows and total are stored. In the first case 2 rows >= 2 ends the
      // list although `page_num` is 5; in the others 1 >= 60 is false and paging goes on.
      endWhen: l => l.rows.length >= l.totalNum,
    });
    for (const step of steps) await list[step]();
    // After a failure `more` goes through `retry`, which asks for the failed page. `pageIndex`
    // moves only on success, so a failed reload of page 1 is followed by 1 again, and only then by
    // 2.
    expect(ctx.transport.to('getCallList').map(r => r.fields.page_index)).toEqual(asked);
  });

  it('a failed page keeps the rows, with the refusal toasted', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getCallList', page([1], 2), { code: 5, msg: '出错' });
    const list = listOf(ctx);
    await list.reload();
    await list.more();
    expect(ids(list)).toEqual([1]);
    expect(list.loading).toBe(false);
    // The list shows no message of its own; the toast comes from the service call, and the list
    // only records that the outcome was not ok.
    expect(ctx.ui.toasts).toEqual(['出错']);
  });
});

describe('one footer state', () => {
  it.each<[string, Answer[], Array<'reload' | 'more'>, string]>([
    ['nothing asked yet: idle', [], [], 'idle'],
    ['more pages to come: the spinner under the rows', [page([1], 2)], ['reload'], 'more'],
    ['the last page: the end marker', [page([1], 1)], ['reload'], 'end'],
    [
      'no rows: the empty state',
      [{ code: 0, data: [], page_info: { page_num: 0, total_num: 0 } }],
      ['reload'],
      'empty',
    ],
    ['a refused first load: failed', [{ code: 5, msg: '出错' }], ['reload'], 'failed'],
    ['a dropped first load: failed', ['fail'], ['reload'], 'failed'],
    [
      'a failed page under rows: the rows stay, failed under them',
      [page([1], 2), 'fail'],
      ['reload', 'more'],
      'failed',
    ],
    [
      'a failed reload of shown rows: the rows stay, failed under them',
      [page([1], 1), { httpStatus: 500 }],
      ['reload', 'reload'],
      'failed',
    ],
    [
      'a reload that fails after an empty reply: failed, not empty',
      [{ code: 0, data: [] }, { httpStatus: 500 }],
      ['reload', 'reload'],
      'failed',
    ],
  ])('%s', async (_n, answers, steps, state) => {
    const ctx = makeTestCtx();
    // The idle case takes no steps and sends no request, so it has no answers to queue.
    if (answers.length) ctx.transport.onSequence('getCallList', ...answers);
    const list = listOf(ctx);
    for (const step of steps) await list[step]();
    // A failure is tested before rows, end and empty. After an empty reply `loaded` stays true, so
    // without that order a failed reload would read as 'empty' and offer no retry.
    expect(list.footer).toBe(state);
  });

  it('shows the first-load spinner while page 1 is on its way, and a failed first load ends it', async () => {
    const ctx = makeTestCtx();
    // Holding the request keeps `load` at its await, the only time 'firstLoad' can be seen.
    const held = ctx.transport.hold('getCallList');
    const list = listOf(ctx);
    const done = list.reload();
    await flush();
    expect(list.footer).toBe('firstLoad');
    held.resolve('fail');
    await done;
    // `loading` is cleared before the outcome is looked at, so a failure ends the spinner just as
    // a success does.
    expect([list.footer, list.loading]).toEqual(['failed', false]);
  });
});

describe('retry', () => {
  it('asks again for the page that failed: page 1 in place of the rows, the next page under them', async () => {
    const ctx = makeTestCtx();
    // One answer per request, in order: page 1 fails, page 1 arrives, page 2 fails, page 2
    // arrives.
    ctx.transport.onSequence('getCallList', 'fail', page([1], 2), 'fail', page([2], 2));
    const list = listOf(ctx);
    await list.reload();
    // With no rows held the retry asks for page 1.
    await list.retry();
    expect([ids(list), list.footer]).toEqual([[1], 'more']);
    await list.more();
    expect(list.footer).toBe('failed');
    // Row 1 is still held, so this retry asks for the recorded failed page, 2, and its row is
    // appended rather than replacing row 1.
    await list.retry();
    expect([ids(list), list.footer]).toEqual([[1, 2], 'end']);
    expect(ctx.transport.to('getCallList').map(r => r.fields.page_index)).toEqual(['1', '1', '2', '2']);
  });

  it('sends nothing while a load is on its way or when nothing failed', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getCallList', page([1], 1));
    const list = listOf(ctx);
    // Both retries find `failed` false, once before any load and once after a good one, so the
    // reload accounts for the single request.
    await list.retry();
    await list.reload();
    await list.retry();
    expect(ctx.transport.to('getCallList')).toHaveLength(1);
  });

  it('a failure keeps the count of the last reply; a failed first load leaves it unknown', async () => {
    const ctx = makeTestCtx();
    ctx.transport.onSequence('getCallList', 'fail', page([1, 2], 1, 2), { httpStatus: 500 });
    const list = listOf(ctx);
    await list.reload();
    // This 0 is the starting value, not a count from the service; `loaded` being false is what
    // tells the two apart.
    expect([list.loaded, list.totalNum]).toEqual([false, 0]);
    await list.retry();
    await list.restart();
    // The restart emptied the rows, but the total is written only on success, so the 2 from the
    // retry's reply survives the failure.
    expect([list.loaded, list.totalNum, list.footer]).toEqual([true, 2, 'failed']);
  });
});

describe('restart, reload and pull', () => {
  // Gives a list already showing rows 1 and 2. Tests call `hold` only afterwards, so this first
  // load is answered straight away.
  async function shown(ctx: TestCtx) {
    ctx.transport.on('getCallList', page([1, 2], 2));
    const list = listOf(ctx);
    await list.reload();
    return list;
  }

  it('a restart empties the rows before its request; a reload keeps them until its reply', async () => {
    const ctx = makeTestCtx();
    const list = await shown(ctx);
    const held = ctx.transport.hold('getCallList');
    const reload = list.reload();
    // Read while the reload is still unanswered: page 1 replaces the rows only when its reply is
    // processed.
    expect(ids(list)).toEqual([1, 2]);
    held.resolve(page([3], 1));
    await reload;
    expect(ids(list)).toEqual([3]);
    const restart = list.restart();
    // `restart` clears the rows before it calls `load`, so they are gone without awaiting
    // anything, and a running load without rows gives 'firstLoad'.
    expect(ids(list)).toEqual([]);
    expect(list.footer).toBe('firstLoad');
    held.resolve(page([4], 1));
    await restart;
    expect(ids(list)).toEqual([4]);
  });

  it('a pull empties the rows once its request has started, and its reply fills them', async () => {
    const ctx = makeTestCtx();
    const list = await shown(ctx);
    const held = ctx.transport.hold('getCallList');
    const pulled = list.pull();
    // Checked without a flush: `pull` must have sent its request by the time it returns.
    expect(held.requests).toHaveLength(1);
    expect(held.requests[0].request.fields.page_index).toBe('1');
    // `pull` empties the rows after starting the load. The load resumes from its await only later,
    // so this can't wipe out the rows of the new reply.
    expect(ids(list)).toEqual([]);
    held.resolve(page([5], 1));
    await pulled;
    expect(ids(list)).toEqual([5]);
  });

  it('a pull stops the spinner after 500 ms, and a second pull within 500 ms sends nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getCallList', page([1], 1));
    const list = listOf(ctx);
    // The time is passed in, apart from the fake clock. The first pull always goes through, as the
    // last pull starts at -Infinity.
    void list.pull(1000);
    // 1400 - 1000 = 400, under 500, so this pull is refused: it stops its own spinner at once and
    // returns no promise.
    expect(list.pull(1400)).toBeUndefined();
    await flush();
    vi.advanceTimersByTime(499);
    // The one stop so far belongs to the refused pull; the accepted pull's timer fires at 500 ms
    // and makes it two.
    expect(ctx.nav.pullStops).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.pullStops).toBe(2);
    expect(ctx.transport.to('getCallList')).toHaveLength(1);
  });
});

describe('latest-reply guard', () => {
  it('reach-bottom while a load is on its way sends nothing, so the reload it would supersede still lands', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getCallList', page([1, 2], 3));
    const list = listOf(ctx);
    await list.reload();
    const held = ctx.transport.hold('getCallList');
    const reloaded = list.reload();
    // If this started a load, it would become the latest one and the reload's reply would be
    // dropped, leaving the old rows in place.
    void list.more();
    await flush();
    expect(ctx.transport.to('getCallList').map(r => r.fields.page_index)).toEqual(['1', '1']);
    held.resolve(page([5, 6], 3));
    await reloaded;
    expect(ids(list)).toEqual([5, 6]);
  });

  it('a stale reply that arrives after the newer one changes nothing', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('getCallList');
    const list = listOf(ctx);
    const stale = list.reload();
    const newer = list.reload();
    await flush();
    const [first, second] = held.requests;
    // The newer load is answered first, and the older reply then meets a guard that no longer
    // holds. Had it counted, row 9 of 3 pages would have replaced the rows and turned the footer
    // to 'more'.
    second.answer(page([1, 2, 3], 1));
    await newer;
    first.answer(page([9], 3));
    await stale;
    expect(ids(list)).toEqual([1, 2, 3]);
    expect([list.pageNum, list.footer, list.loading]).toEqual([1, 'end', false]);
  });

  it('hands only the replies that count to onReply, with what they carry beside their rows', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('getCallList');
    const seen: unknown[] = [];
    const list = new PagedList<{ id: number }>(ctx, i => ctx.service.call('getCallList', { page_index: i }), {
      // `reply` carries the fields beside `data`. The paged list calls this before it stores the
      // rows, so a callback here can't rely on `list.rows` being the new ones.
      onReply: o => seen.push(o.reply.static_info),
    });
    const stale = list.reload();
    const newer = list.reload();
    await flush();
    const [first, second] = held.requests;
    second.answer({ ...page([1], 1), static_info: { today_waiting: 2 } });
    await newer;
    first.answer({ ...page([9], 1), static_info: { today_waiting: 7 } });
    await stale;
    const failed = list.reload();
    await flush();
    // The third request since the hold. A failure returns before `onReply`, so `seen` gains
    // nothing.
    held.requests[2].answer('fail');
    await failed;
    expect(seen).toEqual([{ today_waiting: 2 }]);
  });
});

describe('short pages (no page_info)', () => {
  // A page of `n` rows, numbered from `from`, with no page_info at all.
  const short = (n: number, from = 1) => ({ code: 0, data: Array.from({ length: n }, (_, i) => ({ id: from + i })) });
  // `pageSize` switches the end rule to the row count. Without `page_info` the page count is
  // stored as 0, which would otherwise end the list after page 1.
  const shortList = (ctx: TestCtx) =>
    new PagedList<{ id: number }>(ctx, i => ctx.service.call('getThinkLibrary', { page_index: i }), { pageSize: 20 });
  type Step = 'reload' | 'more' | 'retry';

  // Each case: the replies in turn, the steps, then the pages asked, the rows held and the footer.
  it.each<[string, Answer[], Step[], string[], number, string]>([
    [
      '20 rows, then an empty page: the end at page 2',
      [short(20), short(0)],
      ['reload', 'more', 'more'],
      ['1', '2'],
      20,
      'end',
    ],
    [
      'full pages move on: page 3 after two of 20',
      [short(20), short(20, 21), short(20, 41)],
      ['reload', 'more', 'more'],
      ['1', '2', '3'],
      60,
      'more',
    ],
    ['19 rows end the list at once', [short(19)], ['reload', 'more', 'more'], ['1'], 19, 'end'],
    ['an empty first page ends it, empty', [short(0)], ['reload', 'more'], ['1'], 0, 'empty'],
    ['a reach on an empty grid sends nothing', [], ['more'], [], 0, 'idle'],
    [
      'a failed first load: the reach sends nothing, the retry asks page 1',
      ['fail', short(3)],
      ['reload', 'more', 'retry'],
      ['1', '1'],
      3,
      'end',
    ],
    [
      'a failed page stays open: the next reach asks it again',
      [short(20), 'fail', short(5, 21)],
      ['reload', 'more', 'more'],
      ['1', '2', '2'],
      25,
      'end',
    ],
    [
      'a refused page: the retry asks the same page',
      [short(20), { code: 5, msg: '出错' }, short(1, 21)],
      ['reload', 'more', 'retry'],
      ['1', '2', '2'],
      21,
      'end',
    ],
    [
      'a failed page leaves the rows and the retry under them',
      [short(20), { httpStatus: 500 }],
      ['reload', 'more'],
      ['1', '2'],
      20,
      'failed',
    ],
  ])('%s', async (_n, answers, steps, asked, held, footer) => {
    const ctx = makeTestCtx();
    if (answers.length) ctx.transport.onSequence('getThinkLibrary', ...answers);
    const list = shortList(ctx);
    for (const step of steps) await list[step]();
    const pages = ctx.transport.to('getThinkLibrary').map(r => r.fields.page_index);
    // A full page can't tell whether more follows: 20 < 20 is false, so page 2 is asked, and its 0
    // rows end the list with 20 held. When the first load failed, `more` stops at the check for
    // rows before it reaches the failure, so only `retry` asks again.
    expect([pages, list.rows.length, list.footer]).toEqual([asked, held, footer]);
  });

  it('a reach while a page is on its way sends nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getThinkLibrary', short(20));
    const list = shortList(ctx);
    await list.reload();
    const held = ctx.transport.hold('getThinkLibrary');
    const next = list.more();
    // The first `more` set `loading` before its await, so this one returns at once.
    await list.more();
    expect(held.requests).toHaveLength(1);
    held.resolve(short(20, 21));
    await next;
    // Rows 21 to 40 were appended once; the last id would differ had the second reach loaded a
    // page.
    expect(ids(list).at(-1)).toBe(40);
  });

  it('only the latest load counts: a restart drops the page still on its way', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('getThinkLibrary', short(20));
    const list = shortList(ctx);
    await list.reload();
    const held = ctx.transport.hold('getThinkLibrary');
    const older = list.more();
    // Unlike `more`, `restart` is not stopped by a running load; it starts a newer one that takes
    // over.
    const newer = list.restart();
    await flush();
    held.requests[1].answer(short(2, 100));
    await newer;
    held.requests[0].answer(short(20, 21));
    await older;
    // Had the older page counted, its 20 rows would have been pushed after 100 and 101. Two rows
    // are fewer than 20, hence the end.
    expect([ids(list), list.footer]).toEqual([[100, 101], 'end']);
  });
});

describe('a whole list', () => {
  // `options` stays open so that later tests can add `onReply` or `nothingShown`.
  const whole = (ctx: TestCtx, options = {}) =>
    new WholeList<{ id: number }>(() => ctx.service.call('couponList'), options);
  const rows = (...list: number[]) => ({ code: 0, data: list.map(id => ({ id })) });
  type Step = 'reload' | 'restart' | 'retry';

  // Each case: the replies in turn, the steps, then the rows and the footer shown.
  it.each<[string, Answer[], Step[], number[], string]>([
    ['nothing asked yet', [], [], [], 'idle'],
    ['rows', [rows(1, 2)], ['reload'], [1, 2], 'idle'],
    ['no rows: the empty state', [rows()], ['reload'], [], 'empty'],
    ['a reply without a list counts as no rows', [{ code: 0, data: { x: 1 } }], ['reload'], [], 'empty'],
    ['a refused load: the retry in place of the rows', [{ code: 5, msg: '出错' }], ['reload'], [], 'failed'],
    ['a dropped load: the retry', ['fail'], ['reload'], [], 'failed'],
    [
      'a failed reload above rows: the rows stay, the retry under them',
      [rows(1), { httpStatus: 500 }],
      ['reload', 'reload'],
      [1],
      'failed',
    ],
    [
      'a failed restart: the rows are gone, the retry in their place',
      [rows(1), 'fail'],
      ['reload', 'restart'],
      [],
      'failed',
    ],
    [
      'a failed reload after an empty reply: the retry, not the empty state',
      [rows(), 'fail'],
      ['reload', 'reload'],
      [],
      'failed',
    ],
    ['the retry after a failure brings the rows', ['fail', rows(3)], ['reload', 'retry'], [3], 'idle'],
    ['a retry when nothing failed asks nothing', [rows(1), rows(9)], ['reload', 'retry'], [1], 'idle'],
  ])('%s', async (_n, answers, steps, ids, footer) => {
    const ctx = makeTestCtx();
    if (answers.length) ctx.transport.onSequence('couponList', ...answers);
    const list = whole(ctx);
    for (const step of steps) await list[step]();
    // A whole list has no paging, so its footer is never 'more' or 'end': rows without a failure
    // give 'idle'. Data that is not an array is read as no rows and still counts as a reply, hence
    // 'empty'.
    expect([list.rows.map(r => r.id), list.footer]).toEqual([ids, footer]);
  });

  it.each<[string, Step, Answer]>([
    ['the rows of a superseded reload', 'reload', rows(9)],
    ['the failure of a superseded reload', 'reload', 'fail'],
    ['the rows of a superseded restart', 'restart', rows(9)],
  ])('%s, arriving after the newer reply, change nothing', async (_n, step, stale) => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('couponList');
    const list = whole(ctx);
    const older = list[step]();
    const newer = list[step]();
    await flush();
    held.requests[1].answer(rows(2));
    await newer;
    // The guard is checked before the outcome, so a late failure can't mark the list failed any
    // more than late rows can replace row 2.
    held.requests[0].answer(stale);
    await older;
    expect([list.rows.map(r => r.id), list.footer, list.loading]).toEqual([[2], 'idle', false]);
  });

  it('while a load runs: the spinner without rows, nothing above rows; a retry then asks nothing', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('couponList');
    const list = whole(ctx);
    const first = list.reload();
    // No flush is needed: `reload` sets `loading` before its first await.
    expect(list.footer).toBe('firstLoad');
    held.resolve('fail');
    await first;
    const again = list.retry();
    await list.retry();
    // `failed` is still true from the first load, but the whole list's footer looks at `loading`
    // first. Two requests were sent, the first load and one retry; the second retry returned
    // early.
    expect([list.footer, held.requests.length]).toEqual(['firstLoad', 2]);
    held.resolve(rows(1));
    await again;
    const reload = list.reload();
    // With row 1 on show a running reload changes nothing in the footer.
    expect([list.rows.map(r => r.id), list.footer]).toEqual([[1], 'idle']);
    held.resolve(rows(1));
    await reload;
  });

  it('hands only the replies that count to onReply, after their rows are in', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('couponList');
    const seen: unknown[] = [];
    // The callback reads `list` only when a reply is processed, by which time the constant has its
    // value.
    const list: WholeList<{ id: number }> = whole(ctx, { onReply: () => seen.push(list.rows.map(r => r.id)) });
    const stale = list.reload();
    const newer = list.reload();
    await flush();
    held.requests[1].answer(rows(1));
    await newer;
    held.requests[0].answer(rows(9));
    await stale;
    // [[1]] rather than [[]] shows the rows were stored before the call, the reverse of the paged
    // list's order.
    expect(seen).toEqual([[1]]);
  });

  it('a page showing part of its rows names when nothing is shown; the empty state follows it', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('couponList', rows(1, 2));
    let shown: number[] = [];
    // The rule ignores the list's rows and reads `shown`, as a page with its own filter would.
    const list = whole(ctx, { nothingShown: () => !shown.length });
    await list.reload();
    expect(list.footer).toBe('empty');
    shown = [1];
    // The footer is worked out at each read, so the changed `shown` takes effect without another
    // load.
    expect(list.footer).toBe('idle');
  });

  it('rows shown without a request supersede a reply on its way', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('couponList');
    const list = whole(ctx);
    const loading = list.reload();
    // `show` begins a new turn of the guard, which outdates the held load. It must also clear
    // `loading` itself, because an outdated load returns before doing so.
    list.show([{ id: 5 }]);
    held.resolve('fail');
    await loading;
    // The held failure arrived after `show` and was ignored, so row 5 stays with no retry under
    // it.
    expect([list.rows.map(r => r.id), list.footer, list.loading]).toEqual([[5], 'idle', false]);
  });
});
