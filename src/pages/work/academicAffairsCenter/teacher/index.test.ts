/*
 * Drives the coach list and the coach card against a fake transport, a fake navigator and fake
 * timers. Each list test registers its replies, calls onLoad and flushes, and only then scrolls,
 * searches or pulls, because those steps build on the page already loaded. What was sent is judged
 * by the raw request bodies, and what is shown by the paged list's rows and footer. The card is
 * tested apart, since it takes its values from the query and makes no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import { parseRoute } from '@/core/route';
import TeacherList, { monthPointsText } from './index';
import CoachCard from './detail/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Values derive from the id so that a row can be recognised: coach 7 has phone 13900000007 and 7.5
 * points.
 */
const coach = (id: number) => ({
  id,
  real_name: `教练${id}`,
  phone: `1390000${String(id).padStart(4, '0')}`,
  image_url: `https://img.test/${id}.png`,
  current_knum: id + 0.5,
  gender_name: '男',
});
/** Pages of 2 rows out of `total` coaches. */
const pages = (total: number) => (req: { fields: Record<string, string> }) => {
  // With 5 coaches, page 3 yields ids 5 and 6, and the filter drops 6; page_num is then ceil(5 /
  // 2) = 3.
  const index = Number(req.fields.page_index);
  const ids = [index * 2 - 1, index * 2].filter(i => i <= total);
  return { code: 0, msg: 'ok', data: ids.map(coach), page_info: { page_num: Math.ceil(total / 2), total_num: total } };
};

function open(): { ctx: TestCtx; list: TeacherList } {
  const ctx = makeTestCtx({ stored: { sch: '2' } });
  signIn(ctx);
  // Wrapped in reactive so that the test reads and changes the page through Vue's proxy.
  return { ctx, list: reactive(new TeacherList(ctx)) as TeacherList };
}

/**
 * Bodies are compared as sent, so field order and the trailing "&" are part of the expectation.
 */
const bodies = (ctx: TestCtx) => ctx.transport.to('getTeacherList').map(r => r.body);

describe('coach list', () => {
  it('pages through three pages, then shows the end and sends nothing more', async () => {
    const { ctx, list } = open();
    ctx.transport.on('getTeacherList', pages(5));
    list.onLoad();
    await flush();
    expect(list.list.footer).toBe('more');
    list.onReachBottom();
    await flush();
    list.onReachBottom();
    await flush();
    expect(list.list.footer).toBe('end');
    // All 5 rows are held by now, so this further scroll must not add a fourth body.
    list.onReachBottom();
    await flush();
    expect(bodies(ctx)).toEqual(['page_index=1&', 'page_index=2&', 'page_index=3&']);
    expect(list.list.rows.map(r => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a single page ends after the first reply, and the bottom then asks for nothing', async () => {
    const { ctx, list } = open();
    ctx.transport.on('getTeacherList', pages(2));
    list.onLoad();
    await flush();
    expect(list.list.footer).toBe('end');
    list.onReachBottom();
    await flush();
    expect(bodies(ctx)).toHaveLength(1);
  });

  it('ends when every row is held, even before the page count says so', async () => {
    const { ctx, list } = open();
    // One row of a total of 1 satisfies the list's endWhen rule although the page count still
    // promises two more pages.
    ctx.transport.on('getTeacherList', { code: 0, data: [coach(1)], page_info: { page_num: 3, total_num: 1 } });
    list.onLoad();
    await flush();
    expect(list.list.footer).toBe('end');
  });

  it('a search restarts from page 1 with the keyword; an empty search sends none; unsubmitted text goes with the next page', async () => {
    const { ctx, list } = open();
    ctx.transport.on('getTeacherList', pages(6));
    list.onLoad();
    await flush();
    list.keyword = '陈';
    await list.search();
    list.keyword = '';
    await list.search();
    // Typed but not searched: the loader reads keyword at each call, so the next page carries 1390
    // while the index moves on from 1 to 2 without a restart.
    list.keyword = '1390';
    list.onReachBottom();
    await flush();
    expect(bodies(ctx)).toEqual([
      'page_index=1&',
      'keyword=%E9%99%88&page_index=1&',
      'page_index=1&',
      'keyword=1390&page_index=2&',
    ]);
  });

  it('a search that matches nobody leaves the list empty with its empty state', async () => {
    const { ctx, list } = open();
    // The first reply serves the opening load and the second the search, so the rows of the first
    // must be gone afterwards.
    ctx.transport.onSequence('getTeacherList', pages(4), {
      code: 0,
      data: [],
      page_info: { page_num: 0, total_num: 0 },
    });
    list.onLoad();
    await flush();
    list.keyword = '无此人';
    await list.search();
    expect([list.list.rows.length, list.list.footer]).toEqual([0, 'empty']);
  });

  it('two pulls within 500 ms start one reload; the spinner stops 500 ms later', async () => {
    const { ctx, list } = open();
    ctx.transport.on('getTeacherList', pages(4));
    list.onLoad();
    await flush();
    list.onPullDownRefresh();
    vi.advanceTimersByTime(100);
    list.onPullDownRefresh();
    await flush();
    // One body is the opening load and the other the single reload that both pulls share.
    expect(bodies(ctx)).toHaveLength(2);
    // Together with the 100 ms above, this reaches 500 ms after the first pull.
    vi.advanceTimersByTime(400);
    expect(ctx.nav.pullStops).toBe(2);
    expect(list.list.rows.map(r => r.id)).toEqual([1, 2]);
  });

  it("shows this month's lesson points and opens the card with the row's values, an absent one empty", async () => {
    const { ctx, list } = open();
    // The "&" in the name would split the query if the route were built without encoding, and the
    // null image must arrive as an empty text.
    ctx.transport.on('getTeacherList', {
      code: 0,
      data: [{ ...coach(7), real_name: '陈&教练', image_url: null }],
      page_info: { page_num: 1, total_num: 1 },
    });
    list.onLoad();
    await flush();
    const row = list.list.rows[0];
    expect(monthPointsText(row)).toBe('本月7.5课点');
    list.open(row);
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/academicAffairsCenter/teacher/detail/index',
      query: { image_url: '', name: '陈&教练', gender_name: '男', phone: '13900000007' },
    });
  });
});

describe('coach card', () => {
  it('shows its query and sends nothing; only a web address is an avatar', () => {
    const ctx = makeTestCtx();
    const card = new CoachCard(ctx);
    const { query } = parseRoute(
      `/pages/work/academicAffairsCenter/teacher/detail/index?image_url=${encodeURIComponent('https://img.test/7.png')}&name=${encodeURIComponent('陈教练')}&gender_name=%E7%94%B7&phone=139`,
    );
    card.onLoad(query);
    expect([card.name, card.gender_name, card.phone, card.avatar]).toEqual([
      '陈教练',
      '男',
      '139',
      'https://img.test/7.png',
    ]);
    // Loading again with only an image shows that absent fields are reset to empty, not kept from
    // the first query; the script address stays in image_url but the avatar getter turns it into
    // ''.
    card.onLoad({ image_url: 'javascript:alert(1)' });
    expect([card.name, card.avatar]).toEqual(['', '']);
    expect(ctx.transport.requests).toEqual([]);
  });
});
