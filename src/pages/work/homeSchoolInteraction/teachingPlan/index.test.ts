/*
 * Exercises the teaching plan list against a fake transport: which query each load sends, which
 * rows stay, and when the list ends. `open` queues replies in request order, pushes the page and
 * shows it, but leaves the flush to the test, so the state before a reply can be checked as well.
 * Loads from page 1 take the typed text and picked days of that moment, while next pages repeat
 * the query of the rows shown. Timers are faked for the pull's spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type Answer, type TestCtx } from '@/testing/fakes';
import TeachingPlanList from './index';
import { readLabel } from './planRecord';

/**
 * The counts are those who have read and those who have not, so the default row would be labelled
 * with 1 read out of 1 + 2 = 3.
 */
const plan = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `教案${id}`,
  create_time: '2027-03-16 17:30:00',
  class_name: '周六U8班',
  admin_name: '王教练',
  has_read: 1,
  not_read: 2,
  ...over,
});
/**
 * There is no page total in these replies, so the list judges its end by length: fewer than 20
 * rows means the last page. `from` is the first id and keeps pages distinguishable.
 */
const page = (n: number, from = 1): Answer => ({ code: 0, data: Array.from({ length: n }, (_, i) => plan(from + i)) });

function open(...answers: Answer[]): { ctx: TestCtx; ctl: TeachingPlanList } {
  const ctx = makeTestCtx();
  ctx.transport.onSequence('teachingPlanList', ...(answers.length ? answers : [page(3)]));
  const ctl = ctx.nav.push('pages/work/homeSchoolInteraction/teachingPlan/index', new TeachingPlanList(ctx));
  ctl.onShow();
  return { ctx, ctl };
}
/**
 * A field that was not sent is absent here, so an exact comparison also proves that no empty
 * keyword or day went out.
 */
const sent = (ctx: TestCtx) => ctx.transport.to('teachingPlanList').map(r => r.fields);
const ids = (ctl: TeachingPlanList) => ctl.list.rows.map(r => r.id);
/**
 * Takes the month counted from 1 and converts it for `Date`, which counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the teaching plan list', () => {
  it('first shows page 1 of 20 with no empty field, each row as the list shows it', async () => {
    // One count is a number and the other text: joined they would read 32, added they give 5.
    const { ctx, ctl } = open({ code: 0, data: [plan(7, { has_read: 3, not_read: '2' })] });
    await flush();
    expect(ctx.transport.last('teachingPlanList')!.body).toBe('page_index=1&page_size=20&');
    expect(ctl.list.rows).toEqual([
      {
        id: 7,
        title: '教案7',
        createTime: '2027-03-16 17:30:00',
        className: '周六U8班',
        adminName: '王教练',
        read: '已阅 3/5人',
      },
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['text and number: added as numbers, never joined', { has_read: 3, not_read: '2' }, '已阅 3/5人'],
    ['both as text', { has_read: '10', not_read: '5' }, '已阅 10/15人'],
    ['a count missing or unreadable counts 0', { not_read: 4, has_read: 'x' }, '已阅 0/4人'],
    ['nobody yet', {}, '已阅 0/0人'],
  ])('the read label: %s', (_n, counts, label) => {
    expect(readLabel(counts)).toBe(label);
  });

  it('a return lists page 1 again from an emptied list, with the keyword and both days applied before', async () => {
    // Three replies for three loads: the first showing, the confirmed filter and the return.
    // Distinct ids show which load the rows come from.
    const { ctx, ctl } = open(page(3), page(2, 10), page(1, 20));
    await flush();
    ctl.keyword = '传球';
    ctl.pickDay('start', day(2027, 3, 1));
    ctl.pickDay('end', day(2027, 3, 9));
    ctl.confirm();
    await flush();
    ctl.open(ctl.list.rows[0]);
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/detail',
      query: { id: '10' },
    });
    // Showing the page again stands for coming back from the detail. The rows are emptied at once,
    // and the keyword and days remain in the controller for the new request.
    ctl.onShow();
    expect(ctl.list.rows).toEqual([]);
    await flush();
    expect(sent(ctx).slice(1)).toEqual([
      { keyword: '传球', stime: '2027-03-01', etime: '2027-03-09', page_index: '1', page_size: '20' },
      { keyword: '传球', stime: '2027-03-01', etime: '2027-03-09', page_index: '1', page_size: '20' },
    ]);
    expect(ids(ctl)).toEqual([20]);
  });

  it('20 plans: the bottom asks page 2, which is empty and ends the list; nothing more is asked', async () => {
    // Exactly 20 rows fill a page, so the list cannot know it is complete until page 2 comes back
    // empty.
    const { ctx, ctl } = open(page(20), { code: 0, data: [] });
    await flush();
    expect(ctl.list.footer).toBe('more');
    ctl.onReachBottom();
    await flush();
    expect(sent(ctx)[1]).toEqual({ page_index: '2', page_size: '20' });
    expect(ctl.list.footer).toBe('end');
    expect(ctl.list.rows).toHaveLength(20);
    ctl.onReachBottom();
    await flush();
    expect(sent(ctx)).toHaveLength(2);
  });

  // 19 rows are fewer than a page of 20, so the end is known without asking for page 2.
  it.each([
    ['19 plans end at once', page(19)],
    ['no plan at all', { code: 0, data: [] } as Answer],
  ])('%s: the bottom sends nothing', async (_n, answer) => {
    const { ctx, ctl } = open(answer);
    await flush();
    ctl.onReachBottom();
    await flush();
    expect(sent(ctx)).toHaveLength(1);
    expect(['end', 'empty']).toContain(ctl.list.footer);
  });

  it('a day picked joins no load by itself; "确定" sends the start day alone, the drawer staying open', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.drawerShown = true;
    // Picking only stores the day, as the text 2027-03-05; the count of one request shows that
    // nothing was loaded.
    ctl.pickDay('start', day(2027, 3, 5));
    await flush();
    expect(sent(ctx)).toHaveLength(1);
    expect(ctl.days.start).toBe('2027-03-05');
    ctl.confirm();
    await flush();
    expect(sent(ctx)[1]).toEqual({ stime: '2027-03-05', page_index: '1', page_size: '20' });
    expect(ctl.drawerShown).toBe(true);
  });

  it('"重置" sends neither day, lists page 1 at once and leaves the drawer open; the pickers open at today again', async () => {
    const { ctx, ctl } = open(page(3), page(2, 10), page(4, 30));
    await flush();
    ctl.drawerShown = true;
    ctl.pickDay('start', day(2027, 3, 5));
    ctl.pickDay('end', day(2027, 3, 2)); // before the start: nothing compares the two
    ctl.confirm();
    await flush();
    expect(sent(ctx)[1]).toMatchObject({ stime: '2027-03-05', etime: '2027-03-02' });
    // A picker opens at the picked day if there is one, and otherwise at the day passed in. After
    // the reset the same call therefore gives 17 March.
    expect(ctl.days.pickerDay('start', day(2027, 3, 17))).toEqual(day(2027, 3, 5));
    ctl.reset();
    expect(ctl.list.rows).toEqual([]);
    await flush();
    expect(sent(ctx)[2]).toEqual({ page_index: '1', page_size: '20' });
    expect(ctl.drawerShown).toBe(true);
    expect(ctl.days.pickerDay('start', day(2027, 3, 17))).toEqual(day(2027, 3, 17));
    expect(ids(ctl)).toEqual([30, 31, 32, 33]);
  });

  it('the keyboard’s search sends the typed text; clearing the box loads nothing, and the next search sends no keyword', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.keyword = '射门&训练';
    ctl.search();
    await flush();
    // The `&` within the text is sent as `%26`, so it stays part of the keyword.
    expect(ctx.transport.last('teachingPlanList')!.body).toBe(
      'keyword=%E5%B0%84%E9%97%A8%26%E8%AE%AD%E7%BB%83&page_index=1&page_size=20&',
    );
    ctl.keyword = '';
    await flush();
    expect(sent(ctx)).toHaveLength(2);
    ctl.search();
    await flush();
    expect(sent(ctx)[2]).toEqual({ page_index: '1', page_size: '20' });
  });

  it('the bottom asks the next page with the query of the rows shown, not what was typed or picked since', async () => {
    const { ctx, ctl } = open(page(20), page(3, 21));
    await flush();
    // Typed and picked but not applied: page 2 must still belong to the query of page 1, which had
    // neither field. Its 3 rows follow the first 20.
    ctl.keyword = '未搜索';
    ctl.pickDay('end', day(2027, 3, 9));
    ctl.onReachBottom();
    await flush();
    expect(sent(ctx)[1]).toEqual({ page_index: '2', page_size: '20' });
    expect(ctl.list.rows).toHaveLength(23);
  });

  it('a pull lists page 1 with the typed text and picked days, and its spinner stops after 500 ms', async () => {
    const { ctx, ctl } = open(page(3), page(2, 10));
    await flush();
    ctl.keyword = '体能';
    ctl.pickDay('end', day(2027, 3, 9));
    ctl.onPullDownRefresh();
    await flush();
    expect(sent(ctx)[1]).toEqual({ keyword: '体能', etime: '2027-03-09', page_index: '1', page_size: '20' });
    // The reply has already been handled here, yet the spinner is still turning: it is stopped by
    // the 500 ms timer, not by the reply.
    expect(ctx.nav.pullStops).toBe(0);
    vi.advanceTimersByTime(500);
    expect(ctx.nav.pullStops).toBe(1);
    expect(ids(ctl)).toEqual([10, 11]);
  });

  it('a failed page leaves the list open: the next reach asks that page again, and a failed first page is retried', async () => {
    // The sequence fails page 2 once. The page number stays at 2 for the next reach, and the 5
    // rows then received, fewer than 20, end the list at 25.
    const { ctx, ctl } = open(page(20), 'fail', page(5, 21));
    await flush();
    ctl.onReachBottom();
    await flush();
    expect(ctl.list.footer).toBe('failed');
    expect(ctl.list.rows).toHaveLength(20);
    ctl.onReachBottom();
    await flush();
    expect(sent(ctx).map(f => f.page_index)).toEqual(['1', '2', '2']);
    expect(ctl.list.rows).toHaveLength(25);
    expect(ctl.list.footer).toBe('end');

    const again = open('fail', page(2));
    await flush();
    expect(again.ctl.list.footer).toBe('failed');
    // With no rows there is no next page to reach for, so the list's own `retry` asks for page 1
    // again.
    await again.ctl.list.retry();
    expect(sent(again.ctx).map(f => f.page_index)).toEqual(['1', '1']);
    expect(again.ctl.list.rows).toHaveLength(2);
  });

  it('only the latest showing’s reply counts: a slow reply to an earlier one is dropped', async () => {
    const ctx = makeTestCtx();
    const held = ctx.transport.hold('teachingPlanList');
    const ctl = ctx.nav.push('pages/work/homeSchoolInteraction/teachingPlan/index', new TeachingPlanList(ctx));
    ctl.onShow();
    ctl.onShow();
    await flush();
    // The later showing is answered first. When the earlier reply arrives afterwards, its rows 1
    // to 3 must not replace 50 and 51.
    held.requests[1].answer(page(2, 50) as never);
    await flush();
    held.requests[0].answer(page(3) as never);
    await flush();
    expect(ids(ctl)).toEqual([50, 51]);
  });

  it('"布置课程教案" opens the form with no query', () => {
    const { ctx, ctl } = open();
    ctl.openForm();
    // The exact address matters: the form is opened without an id or any other query.
    expect(ctx.nav.last()).toEqual({
      kind: 'navigateTo',
      url: '/pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/singleLearningPlan',
    });
  });
});
