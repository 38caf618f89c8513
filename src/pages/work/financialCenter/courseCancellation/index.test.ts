/*
 * Runs the consumption list page against a fake transport, from opening to the last page, and
 * checks the request bodies as well as the rows. A search or a confirmed filter starts the list
 * again at page 1, while reaching the bottom asks for the next page of the query already shown.
 * The helpers open a loaded page, read the bodies sent and confirm a sample filter. Replies are
 * held back where the moment between request and answer matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { resetFilterTables, type DateRow, type PopupRow } from '@/components/FilterDrawer/filterRows';
import { settingsOf } from '@/pageTable';
import { pullsDown } from '@/platform/toolkit';
import CourseCancellation from './index';
import type { ConsumptionRecord } from './consumptionRecord';

const ROUTE = 'pages/work/financialCenter/courseCancellation/index';

/**
 * Rows differ by id alone, which is what the tests compare.
 */
const entry = (id: number): ConsumptionRecord => ({
  id,
  student_name: '林小满',
  class_e_source_name: '点名',
  course_name: '基础班',
  class_name: '周三班',
  teacher_name: '陈教练',
  consume: 1,
  price_type: 'price_class',
  used_money: '150.00',
  create_time: '2027-03-05 10:00:00',
});
/**
 * Here page_num is the number of pages, not the page being answered: the reply to page 2 also says
 * 3. Left out, total_num becomes 20 rows a page, so 3 pages give 60.
 */
const page = (ids: number[], page_num: number, total_num = page_num * 20) => ({
  code: 0,
  msg: 'ok',
  data: ids.map(entry),
  page_info: { page_num, total_num },
});

async function open(setup: (ctx: TestCtx) => void = () => {}): Promise<{ ctx: TestCtx; ctl: CourseCancellation }> {
  const ctx = makeTestCtx();
  ctx.transport.on('getConsumList', page([1, 2], 3));
  // Runs after the default reply is registered, so a test can replace it, and before onLoad sends
  // the first request.
  setup(ctx);
  const ctl = ctx.nav.push(ROUTE, new CourseCancellation(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

const bodies = (ctx: TestCtx) => ctx.transport.to('getConsumList').map(r => r.body);
const lastBody = (ctx: TestCtx) => ctx.transport.last('getConsumList')!.body;
const row = <R>(ctl: CourseCancellation, title: string) => ctl.drawer.rows.find(r => r.title === title) as R;

/** "课消来源" 点名 and a "课消日期" range, confirmed. */
function confirmRollCalls(ctl: CourseCancellation) {
  ctl.drawer.open();
  ctl.drawer.openPanel(row<PopupRow>(ctl, '课消来源'));
  ctl.drawer.pick(ctl.drawer.panelItems[0]);
  const days = row<DateRow>(ctl, '课消日期');
  ctl.drawer.openDate(days, 'start', new Date(2027, 2, 5));
  ctl.drawer.pickDay(new Date(2027, 2, 1));
  ctl.drawer.openDate(days, 'end', new Date(2027, 2, 5));
  ctl.drawer.pickDay(new Date(2027, 2, 5));
  // The drawer turns the picks into fields and the page sends them; the returned promise lets a
  // caller wait for the new rows.
  return ctl.confirm(ctl.drawer.confirm()!);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFilterTables();
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it("asks page 1 of 20, unsearched, and the drawer's three lookups once", async () => {
    const { ctx, ctl } = await open();
    // The empty keyword is left out of the body rather than sent blank.
    expect(bodies(ctx)).toEqual(['page_index=1&page_size=20&']);
    // Both sides are sorted because the order of asking does not matter here, but a lookup asked
    // twice would still fail.
    expect(ctx.transport.requests.map(r => r.key).sort()).toEqual(
      ['getClasss', 'getConsumList', 'getCourceList', 'getTeachers'].sort(),
    );
    expect(ctl.list.rows.map(r => r.id)).toEqual([1, 2]);
  });

  it('has no pull-down: its page-table entry turns it off', () => {
    expect(settingsOf(ROUTE).pullDownRefresh).toBe(false);
    expect(pullsDown(settingsOf(ROUTE), CourseCancellation.prototype)).toBe(false);
  });

  it('a card opens the detail with the entry id', async () => {
    const { ctx, ctl } = await open();
    ctl.open(ctl.list.rows[1]);
    // The numeric id 2 comes back as the string '2', since it travels in the route's query.
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/financialCenter/courseCancellation/details/courseDetails',
      query: { id: '2' },
    });
  });
});

describe('the query, as the service receives it', () => {
  // Fields appear in the body in alphabetical order, so the filter's come before keyword and value
  // comes last.
  const FILTERED = 'class_e_source=1&consume_etime=2027-03-05&consume_stime=2027-03-01&';
  it.each<[string, (ctl: CourseCancellation) => unknown, string]>([
    [
      'a filter after a search keeps the keyword and page size',
      async ctl => {
        ctl.keyword = '林';
        await ctl.search();
        await confirmRollCalls(ctl);
      },
      `${FILTERED}keyword=%E6%9E%97&page_index=1&page_size=20&value=true&`,
    ],
    [
      'a search under a filter keeps its fields',
      async ctl => {
        await confirmRollCalls(ctl);
        ctl.keyword = '林';
        await ctl.search();
      },
      `${FILTERED}keyword=%E6%9E%97&page_index=1&page_size=20&value=true&`,
    ],
    [
      '"重置" keeps the keyword and drops every field and value',
      async ctl => {
        // Typed but not searched: the confirm below is what first sends this keyword.
        ctl.keyword = '林';
        await confirmRollCalls(ctl);
        ctl.drawer.open();
        await ctl.confirm(ctl.drawer.reset());
      },
      'keyword=%E6%9E%97&page_index=1&page_size=20&',
    ],
    [
      'an empty search after a search sends no keyword',
      async ctl => {
        ctl.keyword = '林';
        await ctl.search();
        ctl.keyword = '';
        await ctl.search();
      },
      'page_index=1&page_size=20&',
    ],
    [
      'a confirm with nothing chosen sends value alone',
      async ctl => {
        ctl.drawer.open();
        await ctl.confirm(ctl.drawer.confirm()!);
      },
      'page_index=1&page_size=20&value=true&',
    ],
  ])('%s', async (_name, act, body) => {
    const { ctx, ctl } = await open();
    await act(ctl);
    await flush();
    // An action may send several requests; the last one carries the combined query.
    expect(lastBody(ctx)).toBe(body);
  });

  it('each search, filter and "重置" starts from an empty list at page 1', async () => {
    const { ctx, ctl } = await open();
    // Page 2 is loaded first, so that a restart at page 1 can be told from simply carrying on.
    ctl.onReachBottom();
    await flush();
    const held = ctx.transport.hold('getConsumList');
    for (const act of [() => ctl.search(), () => confirmRollCalls(ctl), () => ctl.confirm(ctl.drawer.reset())]) {
      void act();
      // Checked before the held reply is released: the old rows must go when the query changes,
      // not when its answer comes.
      expect(ctl.list.rows).toEqual([]);
      held.resolve(page([5], 3));
      await flush();
      expect(ctl.list.rows.map(r => r.id)).toEqual([5]);
    }
    expect(bodies(ctx).map(b => /page_index=(\d+)/.exec(b)![1])).toEqual(['1', '2', '1', '1', '1']);
  });

  it('a next page keeps the query of the rows shown: text typed since joins only at the next page 1', async () => {
    const { ctx, ctl } = await open();
    ctl.keyword = '林';
    await ctl.search();
    // Typed without a search, so page 2 must still ask for 林; mixing 王 in would join rows of two
    // queries in one list.
    ctl.keyword = '王';
    ctl.onReachBottom();
    await flush();
    expect(lastBody(ctx)).toBe('keyword=%E6%9E%97&page_index=2&page_size=20&');
    ctl.drawer.open();
    await ctl.confirm(ctl.drawer.confirm()!);
    expect(lastBody(ctx)).toBe('keyword=%E7%8E%8B&page_index=1&page_size=20&value=true&');
  });

  it("a replaced query's reply is dropped: the rows are the newer query's only", async () => {
    const { ctx, ctl } = await open();
    const held = ctx.transport.hold('getConsumList');
    ctl.keyword = '旧';
    void ctl.search();
    ctl.keyword = '新';
    void ctl.search();
    await flush();
    // The newer query is answered first, so the older reply arrives last and would overwrite row 9
    // if it were accepted.
    held.requests[1].answer(page([9], 1, 1));
    await flush();
    held.requests[0].answer(page([7, 8], 1, 2));
    await flush();
    expect(ctl.list.rows.map(r => r.id)).toEqual([9]);
  });

  it('a failed next page is asked again at the next reach of the bottom, not skipped', async () => {
    const { ctx, ctl } = await open();
    // The first answer refuses page 2 and the second delivers it.
    ctx.transport.onSequence('getConsumList', { code: 1, msg: '服务繁忙' }, page([3, 4], 3));
    ctl.onReachBottom();
    await flush();
    expect([ctl.list.footer, ctl.list.rows.length]).toEqual(['failed', 2]);
    ctl.onReachBottom();
    await flush();
    // Page 2 is asked twice: the page number moves on only after a successful reply.
    expect(bodies(ctx).slice(1)).toEqual(['page_index=2&page_size=20&', 'page_index=2&page_size=20&']);
    expect(ctl.list.rows.map(r => r.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('paging', () => {
  // Either limit ends the list: the second case claims 5 pages, yet its 2 rows already equal
  // total_num.
  it.each([
    ['a first reply of one page', 'end', 0, page([1, 2], 1, 2)],
    ['the rows held reaching total_num', 'end', 0, page([1, 2], 5, 2)],
    ['more pages and rows to come', 'more', 1, page([1, 2], 3, 60)],
    ['an empty result', 'empty', 0, page([], 0, 0)],
  ])('%s: footer %s, %i more request at the bottom', async (_name, footer, asked, reply) => {
    const { ctx, ctl } = await open(c => c.transport.on('getConsumList', reply));
    expect(ctl.list.footer).toBe(footer);
    ctl.onReachBottom();
    await flush();
    // The 1 is the request made on opening.
    expect(bodies(ctx)).toHaveLength(1 + asked);
  });

  it('a later page whose rows reach total_num ends the list', async () => {
    // Two rows of three leave more to ask; the third row reaches total_num, so the claimed third
    // page is never requested.
    const { ctx, ctl } = await open(c => c.transport.onSequence('getConsumList', page([1, 2], 3, 3), page([3], 3, 3)));
    ctl.onReachBottom();
    await flush();
    expect([ctl.list.rows.length, ctl.list.footer]).toEqual([3, 'end']);
    ctl.onReachBottom();
    await flush();
    expect(bodies(ctx)).toHaveLength(2);
  });
});
