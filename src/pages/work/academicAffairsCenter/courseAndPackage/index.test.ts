/*
 * Exercises the catalogue home and the course list it holds, including the campus configuration of
 * that list. Requests go to a fake transport, and most checks read its log in sending order,
 * because which page was asked for and with which filters is the behaviour under test. The home
 * starts loads without returning a promise, so tests call flush() before they look at rows or
 * requests. Search text and filter choices live in the list's query, which a load reads when it is
 * sent; only some actions start a load themselves. Timers are faked, so the 500 ms of a pull pass
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import CourseAndPackageHome from './index';
import { CourseList, CAMPUS_LIST } from './course/CourseListTab/courseList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An enabled course of type 2 with one lesson tier. Overrides replace whole keys, so a test that
 * wants the day price shown must also empty price_class.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `课程${id}`,
  type: 2,
  enable: 1,
  open_online_sale: 0,
  price_class: [{ name: '单价', num: 1, total_price: 150, unit_price: '150.00' }],
  price_month: [],
  price_day: [],
  ...over,
});
/**
 * The second argument is the number of pages the service has, not the page being answered:
 * page([1], 3) leaves two more pages to ask for.
 */
const page = (ids: number[], page_num: number) => ({
  code: 0,
  msg: 'ok',
  data: ids.map(id => row(id)),
  page_info: { page_num, total_num: ids.length },
});

/**
 * Loading is left to the test, so one can set its replies first. The stored sch '2' is what later
 * shows up as a request header.
 */
function open(): { ctx: TestCtx; home: CourseAndPackageHome } {
  const ctx = makeTestCtx({ stored: { sch: '2' } });
  signIn(ctx);
  const home = reactive(new CourseAndPackageHome(ctx)) as CourseAndPackageHome;
  return { ctx, home };
}

/**
 * The raw encoded bodies, for tests where the exact text or the number of requests matters.
 */
const bodies = (ctx: TestCtx) => ctx.transport.to('courseList').map(r => r.body);

describe('catalogue home', () => {
  it('loads page 1 of the courses on opening and builds the rows', async () => {
    const { ctx, home } = open();
    ctx.transport.on('courseList', {
      code: 0,
      data: [
        row(1, { type: 1, open_online_sale: '1' }),
        row(2, {
          enable: 0,
          price_class: [],
          price_day: [
            { name: '5天', num: 5, total_price: 150, unit_price: '30.00' },
            { name: '10天', num: 10, total_price: 280, unit_price: '28.00' },
          ],
        }),
        row(3, { price_class: [] }),
      ],
      page_info: { page_num: 1, total_num: 3 },
    });
    home.onLoad();
    await flush();
    expect(bodies(ctx)).toEqual(['page_index=1&']);
    expect(ctx.transport.last('courseList')!.headers.sch).toBe('2');
    // Row 1 has open_online_sale as the string '1' and still counts as online. Row 2 has no lesson
    // tiers, so its price comes from the first day tier, and 等2项 tells that there are two. Row 3
    // has no tiers in the three modes and gets an empty price.
    expect(home.courseList.list.rows.map(r => [r.name, r.badge, r.online, r.price, r.disabled])).toEqual([
      ['课程1', '1v1', true, '单价 (150.00元/课点) ', ''],
      ['课程2', '1vN', false, '单价 (30.00元/天) 等2项', '已停用'],
      ['课程3', '1vN', false, '', ''],
    ]);
    // a single page shows the end at once and the bottom asks for nothing
    expect(home.courseList.list.footer).toBe('end');
    home.onReachBottom();
    await flush();
    expect(bodies(ctx)).toHaveLength(1);
  });

  it('pages on at the bottom and then shows the end without a request', async () => {
    const { ctx, home } = open();
    // The answer depends on the page asked for: page 1 returns id 10 and page 2 returns id 20, so
    // the rows also show that the second page was appended in order.
    ctx.transport.on('courseList', req => page([Number(req.fields.page_index) * 10], 2));
    home.onLoad();
    await flush();
    expect(home.courseList.list.footer).toBe('more');
    home.onReachBottom();
    await flush();
    // Page 2 of 2 is already loaded, so this call must not add a request.
    home.onReachBottom();
    await flush();
    expect(ctx.transport.to('courseList').map(r => r.fields.page_index)).toEqual(['1', '2']);
    expect(home.courseList.list.rows.map(r => r.id)).toEqual([10, 20]);
    expect(home.courseList.list.footer).toBe('end');
  });

  it('an empty first page shows the empty state', async () => {
    const { ctx, home } = open();
    // With nothing to list, the page count is 0 as well, and the footer has to read 'empty' rather
    // than 'end'.
    ctx.transport.on('courseList', { code: 0, data: [], page_info: { page_num: 0, total_num: 0 } });
    home.onLoad();
    await flush();
    expect(home.courseList.list.footer).toBe('empty');
  });

  it('both lists load at once, but the package list is drawn only once its tab has been shown', async () => {
    const { ctx, home } = open();
    home.onLoad();
    await flush();
    expect(ctx.transport.requests.map(r => r.key).sort()).toEqual(['comboList', 'courseList']);
    // Loading and drawing are separate: the package request is already out while its tab is not
    // yet drawn.
    expect([home.drawn(0), home.drawn(1)]).toEqual([true, false]);
    home.setTab(1);
    home.setTab(0);
    // A shown tab stays in the set after switching away, so its list keeps being drawn.
    expect([home.drawn(0), home.drawn(1)]).toEqual([true, true]);
  });

  it('the plus opens the course editor on "课程" and the package editor on "套餐"', () => {
    const { ctx, home } = open();
    // No onLoad here: the plus depends on tabIndex alone.
    home.add();
    home.setTab(1);
    home.add();
    expect(ctx.nav.calls.map(c => c.url)).toEqual([
      '/pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index',
      '/pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index',
    ]);
  });

  it('pull and bottom drive the list of the tab shown; reFresh reloads only the packages; switching tabs loads nothing', async () => {
    const { ctx, home } = open();
    ctx.transport.on('courseList', page([1], 3));
    ctx.transport.on('comboList', {
      code: 0,
      data: [{ id: 5, name: '年卡', price: '100.00' }],
      page_info: { page_num: 3, total_num: 3 },
    });
    home.onLoad();
    await flush();
    // From here the gestures belong to the packages, so reaching the bottom asks for comboList
    // page 2 and not for courses.
    home.setTab(1);
    home.onReachBottom();
    await flush();
    home.onPullDownRefresh();
    // Checked before flush: the restart empties the rows at once, without waiting for the reply.
    expect(home.packageTab.list.rows).toEqual([]);
    await flush();
    home.setTab(0);
    home.onReachBottom();
    await flush();
    home.reFresh = 0.42;
    // Writing the same marker value again triggers nothing, which is why the log below ends with a
    // single comboList:1. A writer has to use a new value to get a reload.
    home.reFresh = 0.42;
    await flush();
    const sent = ctx.transport.requests.map(r => `${r.key}:${r.fields.page_index}`);
    expect(sent).toEqual(['courseList:1', 'comboList:1', 'comboList:2', 'comboList:1', 'courseList:2', 'comboList:1']);
    vi.advanceTimersByTime(500);
    expect(ctx.nav.pullStops).toBe(1);
  });
});

describe('course list search and filters', () => {
  // Leaves page 1 of 3 loaded, so each test starts with exactly one courseList request in the log
  // and can still page on.
  async function loaded() {
    const o = open();
    o.ctx.transport.on('courseList', page([1, 2], 3));
    o.home.onLoad();
    await flush();
    return o;
  }

  it('sends the typed text with the next load even when it was never submitted; clearing sends no name', async () => {
    const { ctx, home } = await loaded();
    // The & checks the encoding: unescaped, it would split the name into two fields.
    home.courseList.query.name = '足球&基础';
    home.onReachBottom();
    await flush();
    expect(ctx.transport.last('courseList')!.fields).toEqual({ name: '足球&基础', page_index: '2' });
    home.courseList.clearSearch();
    await flush();
    // Two are the opening load and the page 2 above, so clearing the text did not send anything.
    expect(bodies(ctx)).toHaveLength(2);
    await home.courseList.search();
    expect(ctx.transport.last('courseList')!.fields).toEqual({ page_index: '1' });
  });

  it('a search starts again from an empty page 1', async () => {
    const { ctx, home } = await loaded();
    const held = ctx.transport.hold('courseList');
    home.courseList.query.name = '启蒙';
    const done = home.courseList.search();
    // The reply is still held, so the old rows must have been dropped when the search began and
    // not when it was answered.
    expect(home.courseList.list.rows).toEqual([]);
    held.resolve(page([7], 1));
    await done;
    expect(ctx.transport.last('courseList')!.body).toBe('name=%E5%90%AF%E8%92%99&page_index=1&');
    expect(home.courseList.list.rows.map(r => r.id)).toEqual([7]);
  });

  it('a choice alone loads nothing, -1 unsets it, "确定" closes and loads page 1', async () => {
    const { ctx, home } = await loaded();
    const list = home.courseList;
    list.drawerShown = true;
    list.chooseType(1);
    list.chooseEnable(0);
    // -1 removes the type chosen before, and the 2 that follows is the choice that stands. The
    // enable choice of 0 is taken back the same way further down, so the request carries a type
    // but no enable.
    list.chooseType(-1);
    list.chooseType(2);
    await flush();
    expect(bodies(ctx)).toHaveLength(1);
    list.chooseEnable(-1);
    await list.confirmFilter();
    expect(list.drawerShown).toBe(false);
    expect(ctx.transport.last('courseList')!.fields).toEqual({ page_index: '1', type: '2' });
  });

  it('"已停用" (0) is a value and is sent', async () => {
    const { ctx, home } = await loaded();
    // 0 is falsy, so leaving out unset filters must test for undefined and not for truthiness, or
    // this filter would be lost.
    home.courseList.chooseEnable(0);
    await home.courseList.confirmFilter();
    expect(ctx.transport.last('courseList')!.fields).toEqual({ enable: '0', page_index: '1' });
  });

  it('"重置" unsets both choices and reloads with the drawer still open', async () => {
    const { ctx, home } = await loaded();
    const list = home.courseList;
    list.drawerShown = true;
    list.chooseType(1);
    list.chooseEnable(1);
    await list.resetFilter();
    expect(list.drawerShown).toBe(true);
    expect(list.query.type).toBeUndefined();
    // Neither choice was ever confirmed, yet both are gone from the request: resetting clears the
    // query itself before it reloads.
    expect(ctx.transport.last('courseList')!.fields).toEqual({ page_index: '1' });
  });

  it('closing by the overlay loads nothing; the choices apply at the next load', async () => {
    const { ctx, home } = await loaded();
    const list = home.courseList;
    list.drawerShown = true;
    list.chooseType(1);
    // Hides the drawer without confirmFilter. The choice made before stays in the query, so the
    // next load carries type 1.
    list.drawerShown = false;
    await flush();
    expect(bodies(ctx)).toHaveLength(1);
    home.onReachBottom();
    await flush();
    expect(ctx.transport.last('courseList')!.fields).toEqual({ page_index: '2', type: '1' });
  });

  it('a failed search leaves the list empty with the message toasted', async () => {
    const { ctx, home } = await loaded();
    ctx.transport.on('courseList', { code: 3, msg: '服务繁忙' });
    await home.courseList.search();
    // The rows were cleared when the search began, and a failure does not bring them back.
    expect(home.courseList.list.rows).toEqual([]);
    expect(ctx.ui.toasts).toEqual(['服务繁忙']);
  });
});

describe('pull-to-refresh', () => {
  it('reloads page 1, ends the spinner after 500 ms, and a second pull within 500 ms sends nothing', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('courseList', page([1], 2));
    const home = reactive(new CourseAndPackageHome(ctx)) as CourseAndPackageHome;
    home.onLoad();
    await flush();
    home.onReachBottom();
    await flush();
    home.onPullDownRefresh();
    // Comes within 500 ms of the first pull, so it adds no request.
    home.onPullDownRefresh();
    await flush();
    expect(ctx.transport.to('courseList').map(r => r.fields.page_index)).toEqual(['1', '2', '1']);
    vi.advanceTimersByTime(499);
    // At 499 ms the one stop belongs to the ignored pull. The first pull still waits for its full
    // 500 ms, and the next millisecond brings the count to 2.
    expect(ctx.nav.pullStops).toBe(1); // the ignored pull only puts its own spinner away
    vi.advanceTimersByTime(1);
    expect(ctx.nav.pullStops).toBe(2);
    home.onPullDownRefresh();
    await flush();
    expect(ctx.transport.to('courseList')).toHaveLength(4);
    // Pages 1 and 2 both answer with id 1, so a reload that appended instead of replacing would
    // show the row several times.
    expect(home.courseList.list.rows.map(r => r.id)).toEqual([1]);
  });
});

describe('campus course list', () => {
  it('posts only the campus list, shows the campuses and opens the campus detail', async () => {
    const ctx = makeTestCtx();
    ctx.transport.on('schoolCourseList', {
      code: 0,
      data: [row(4, { in_school: ['滨江校区', '西湖校区'] }), row(5)],
      page_info: { page_num: 1, total_num: 2 },
    });
    // Built without a home page around it: the configuration passed in decides the endpoint and
    // the detail route.
    const list = reactive(new CourseList(ctx, CAMPUS_LIST)) as CourseList;
    await list.list.reload();
    list.query.name = '校队';
    list.chooseType(2);
    await list.confirmFilter();
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['schoolCourseList', 'schoolCourseList']);
    // The campus requests must also go to addresses under /school/, not just use another key.
    expect(ctx.transport.requests.every(r => r.url.includes('/school/'))).toBe(true);
    // Several campuses are joined with a plain comma, and a row without in_school gives an empty
    // text.
    expect(list.list.rows.map(r => r.campuses)).toEqual(['滨江校区,西湖校区', '']);
    // The row's numeric id 4 arrives in the query as the string '4'.
    list.open(list.list.rows[0]);
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/index/tab/me/course/course/detail/index',
      query: { id: '4' },
    });
  });
});
