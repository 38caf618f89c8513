/*
 * Drives the class page from load to request body: row display, paging, search, the filter drawer,
 * pull to refresh, `reFresh` and navigation. `opened` signs in, registers the first reply and
 * waits for the opening load, so request 0 is already recorded when a case begins and its own
 * requests start at index 1. The cases then act on the page, its list tab or the drawer, and
 * compare the exact bodies sent. The last group covers the drawer's lookup list, including a reply
 * that arrives too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, signIn, type Answer, type TestCtx } from '@/testing/fakes';
import ClassPage from './index';
import { classListRow } from './components/classListTab';
import { SCREEN_ROWS } from './components/screenPopup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `班${id}`,
  join_num: 3,
  capacity_num: 12,
  head_coach_name: '李教练',
  is_graduation: 0,
  update_time: '',
  ...over,
});
/**
 * `page_num` is the number of pages, not the current one: 2 leaves the footer at 'more' after page
 * 1, while 1 ends the list at once. `total_num` counts just the rows of this reply.
 */
const page = (rows: unknown[], page_num = 1): Answer => ({
  code: 0,
  data: rows,
  page_info: { page_num, total_num: rows.length },
});

/**
 * The default first reply has two rows and announces two pages, so the list can still load more.
 * The reply must be registered before `onLoad`, which sends the request at once.
 */
async function opened(ctx: TestCtx = makeTestCtx(), first: Answer = page([row(1), row(2)], 2)) {
  signIn(ctx);
  ctx.transport.on('classList', first);
  const p = ctx.nav.push('pages/work/academicAffairsCenter/class/index', new ClassPage(ctx));
  p.onLoad();
  await flush();
  return { ctx, p, tab: p.listTab };
}

/**
 * Raw bodies in sending order. Fields are expected sorted by name, each followed by '&', so a
 * filter left out shows up as a missing pair.
 */
const bodies = (ctx: TestCtx) => ctx.transport.to('classList').map(r => r.body);

describe('class rows', () => {
  it.each([
    ['an open class', row(1), { title: '班1', count: '3/12', coach: '李教练', graduated: false }],
    [
      'a graduated class',
      row(2, { is_graduation: 1, update_time: '2025-01-18 17:30:00' }),
      { title: '班2 （2025-01-18 17:30:00）', graduated: true },
    ],
    [
      'a class without head coach or counts',
      row(3, { head_coach_name: '', join_num: undefined, capacity_num: '' }),
      { count: '/', coach: '未设置教练' },
    ],
  ])('%s', (_, raw, shown) => {
    // Compares just the fields named in each case, so the other fields of a row may change freely.
    expect(classListRow(raw)).toMatchObject(shown);
  });
});

describe('the class list', () => {
  it('loads page 1 once with no field but the page, and pages on at the bottom until page_num', async () => {
    const { ctx, p, tab } = await opened();
    expect(bodies(ctx)).toEqual(['page_index=1&']);
    expect(tab.list.footer).toBe('more');
    ctx.transport.on('classList', page([row(3)], 2));
    p.onReachBottom();
    await flush();
    expect(bodies(ctx)[1]).toBe('page_index=2&');
    expect(tab.list.rows.map(r => r.id)).toEqual([1, 2, 3]);
    expect(tab.list.footer).toBe('end');
    p.onReachBottom();
    await flush();
    // Still two requests: once the footer is 'end', reaching the bottom sends nothing.
    expect(bodies(ctx)).toHaveLength(2);
  });

  it('a one-page result shows the end at once; an empty reload shows the empty state', async () => {
    const { ctx, tab } = await opened(makeTestCtx(), page([row(1)], 1));
    expect(tab.list.footer).toBe('end');
    ctx.transport.on('classList', page([], 0));
    await tab.search();
    expect([tab.list.rows, tab.list.footer]).toEqual([[], 'empty']);
  });

  it("the typed search text goes with every load; the drawer's filter joins it", async () => {
    const { ctx, tab } = await opened();
    tab.query.name = 'U8 & 周三';
    await tab.search();
    // The '&' typed by the user has to arrive as %26; unescaped, it would split the name into two
    // fields.
    expect(bodies(ctx)[1]).toBe('name=U8%20%26%20%E5%91%A8%E4%B8%89&page_index=1&');
    // Box '1' becomes is_graduation=1 and box '4' becomes owner_class=1 in the body expected
    // below.
    tab.screen.toggle('1');
    tab.screen.toggle('4');
    tab.screen.filter.courceId = 3;
    tab.screen.filter.roomId = 2;
    await tab.confirm(tab.screen.report());
    expect(bodies(ctx)[2]).toBe(
      'course_id=3&is_graduation=1&name=U8%20%26%20%E5%91%A8%E4%B8%89&owner_class=1&page_index=1&room_id=2&',
    );
    // a box unticked and confirmed leaves its flag out
    tab.screen.toggle('1');
    await tab.confirm(tab.screen.report());
    expect(bodies(ctx)[3]).toBe('course_id=3&name=U8%20%26%20%E5%91%A8%E4%B8%89&owner_class=1&page_index=1&room_id=2&');
  });

  it('"重置" reloads at once without filters, keeps the search text, and leaves the drawer open', async () => {
    const { ctx, tab } = await opened();
    tab.screenPopupShow = true;
    tab.query.name = '周末';
    tab.screen.toggle('2');
    tab.screen.filter.teacherId = 10;
    tab.screen.labels[2] = '陈教练';
    await tab.confirm(tab.screen.report());
    // The cleared report takes the same path as "确定", which is why the reload happens at once.
    await tab.confirm(tab.screen.reset());
    expect(bodies(ctx).at(-1)).toBe('name=%E5%91%A8%E6%9C%AB&page_index=1&');
    // `labels[2]` belongs to the row that sets `teacherId`, so label and id have to be cleared
    // together; the body above shows the id gone.
    expect([tab.screenPopupShow, tab.screen.ticked, tab.screen.labels[2]]).toEqual([true, [], '请选择']);
  });

  it('closing the drawer by its arrow reloads nothing and keeps its choices for the next "确定"', async () => {
    const { ctx, tab } = await opened();
    tab.screenPopupShow = true;
    tab.screen.toggle('3');
    // Closing by the arrow is just this flag going false; no report reaches `confirm`.
    tab.screenPopupShow = false;
    await flush();
    // The one request counted is the opening load.
    expect([tab.screenPopupShow, bodies(ctx).length, tab.screen.isTicked('3')]).toEqual([false, 1, true]);
    await tab.confirm(tab.screen.report());
    expect(bodies(ctx)[1]).toBe('is_schedule=1&page_index=1&');
  });

  it('a pull empties and reloads; a second pull within 500 ms sends nothing', async () => {
    const { ctx, p } = await opened();
    p.onPullDownRefresh();
    p.onPullDownRefresh();
    await flush();
    // The opening load plus one pull; the second pull came with no time passed on the faked clock.
    expect(bodies(ctx)).toHaveLength(2);
    vi.advanceTimersByTime(500);
    expect(ctx.nav.pullStops).toBeGreaterThan(0);
  });

  it('a new reFresh reloads page 1 with the search text and filter kept', async () => {
    const { ctx, p, tab } = await opened();
    tab.query.name = '启蒙';
    tab.screen.toggle('1');
    await tab.confirm(tab.screen.report());
    // Assigning a new value is the signal itself: it leads to `onReFresh`, which resets the list
    // without being awaited, hence the flush.
    p.reFresh = 0.5;
    await flush();
    expect(bodies(ctx).at(-1)).toBe('is_graduation=1&name=%E5%90%AF%E8%92%99&page_index=1&');
  });

  it('a row opens its class detail; the plus opens the class form', async () => {
    const { ctx, p, tab } = await opened();
    tab.open(tab.list.rows[1]);
    p.add();
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/class/course/classDetail/index?id=2',
      '/pages/work/academicAffairsCenter/class/addClass/index',
    ]);
  });
});

describe("the drawer's list drawer", () => {
  it("lists the row's lookup; a tap sets that row's label and id and closes it", async () => {
    const { ctx, tab } = await opened();
    ctx.transport.on('getTeachers', { code: 0, data: [{ id: 10, name: '陈教练' }] });
    await tab.screen.openSub(SCREEN_ROWS[1]);
    expect(ctx.transport.last('getTeachers')!.body).toBe('');
    tab.screen.pick(tab.screen.subRows[0]);
    expect([tab.screen.labels[2], tab.screen.filter.teacherId, tab.screen.subShow]).toEqual(['陈教练', 10, false]);
  });

  it('a late reply of the row opened before lands nowhere', async () => {
    const { ctx, tab } = await opened();
    // Holds the course reply back, so that the teacher list can be opened and filled first.
    const courses = ctx.transport.hold('getCourceList');
    ctx.transport.on('getTeachers', { code: 0, data: [{ id: 10, name: '陈教练' }] });
    const first = tab.screen.openSub(SCREEN_ROWS[0]);
    tab.screen.subShow = false;
    await tab.screen.openSub(SCREEN_ROWS[1]);
    courses.resolve({ code: 0, data: [{ id: 3, name: '少儿足球提高班' }] });
    // Waits until the late reply has been fully handled; checking earlier could pass before it had
    // a chance to overwrite the rows.
    await first;
    expect(tab.screen.subRows).toEqual([{ id: 10, name: '陈教练' }]);
    tab.screen.pick(tab.screen.subRows[0]);
    // The pick is stored under the row now open: `teacherId` gets 10 and `courceId` stays null.
    expect([tab.screen.filter.courceId, tab.screen.filter.teacherId]).toEqual([null, 10]);
  });
});
