/*
 * Exercises the workbench page: which campus it settles on, the counters and today's lessons it
 * then loads, and the pages it opens. `setup` registers default replies and returns a reactive
 * page; `open` runs `onLoad`, `onShow` and a flush. The campus list is asked first, and its result
 * decides whether the counters and the lesson list are requested and with which `sch` header. The
 * stored `sch` ties these together, so many tests compare storage, headers and label. Several hold
 * an endpoint to answer overlapping requests in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import Workbench from './main';
import { flush, makeTestCtx, signIn, type TestCtx } from '@/testing/fakes';
import type { ServiceReply } from '@/core/service';

const HQ = { id: 1, name: '青橙足球总部', parent_id: 0 };
const BINJIANG = { id: 2, name: '滨江校区', parent_id: 1 };
const XIHU = { id: 3, name: '西湖校区', parent_id: 1 };

const coach = { id: 7, name: 'coach', classify_id: 10, is_school_permission: 0 };
const head = { id: 1, name: 'headmaster', classify_id: 100, is_school_permission: 1 };

const callRow = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  schedul_start_time: '16:00',
  schedul_end_time: '17:30',
  class_name: `U8-${id}`,
  room_name: '',
  content: '',
  ...extra,
});
/**
 * `page_num` is the number of pages, not the current one: the default 1 means there is nothing
 * more to load after the first page.
 */
const calls = (ids: number[], page_num = 1): ServiceReply => ({
  code: 0,
  data: ids.map(id => callRow(id)),
  page_info: { page_num, total_num: ids.length },
});

/**
 * `stored` is in storage before the page exists, like a campus kept from an earlier visit. A test
 * that needs other replies registers them between `setup` and `open`.
 */
function setup(
  profile: Record<string, unknown>,
  stored: Record<string, unknown> = {},
): { ctx: TestCtx; page: Workbench } {
  const ctx = makeTestCtx({ stored });
  signIn(ctx, profile);
  ctx.transport.on('schoolAll', { code: 0, data: [HQ, BINJIANG, XIHU] });
  ctx.transport.on('getSchoolList', { code: 0, data: [BINJIANG, XIHU] });
  ctx.transport.on('homeData', { code: 0, data: { to_call: 4, to_rate: 2, after_job: 1, no_sel_class_stu: 9 } });
  ctx.transport.on('getCallList', calls([11, 12]));
  // The navigator hands pages their controller made reactive.
  const page = reactive(new Workbench(ctx)) as Workbench;
  return { ctx, page };
}

/**
 * `onLoad` comes first because it receives the query, and a `sch` in it has to be stored before
 * the first request leaves.
 */
async function open(page: Workbench, query: Record<string, string> = {}): Promise<void> {
  page.onLoad(query);
  page.onShow();
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May and the lesson list is expected to ask for 2024-05-20.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe('first load', () => {
  it('stores the sch of a relaunch before any request, so the first counters and list already carry it', async () => {
    const { ctx, page } = setup(head);
    await open(page, { sch: '3' });
    // Even the campus list request carries '3', so the query's sch was stored before the first
    // request and not after the list had confirmed it.
    expect(ctx.transport.requests.map(r => [r.key, r.headers.sch])).toEqual([
      ['schoolAll', '3'],
      ['getCallList', '3'],
      ['homeData', '3'],
    ]);
    expect(page.selectSchool).toBe('西湖校区');
    expect(ctx.nav.tabVisible.slice(0, 2)).toEqual([true, false]);
  });

  it("asks for today's uncalled lessons, page 1, with empty campus and counter bodies", async () => {
    const { ctx, page } = setup(coach);
    await open(page);
    expect(ctx.transport.last('getSchoolList')!.body).toBe('');
    expect(ctx.transport.last('homeData')!.body).toBe('');
    // Start and end are the same day, which limits the list to today. The fields appear in
    // alphabetical order with a trailing &, so the body can be compared as text.
    expect(ctx.transport.last('getCallList')!.body).toBe(
      'is_submit=0&page_index=1&schedul_date_end=2024-05-20&schedul_date_start=2024-05-20&',
    );
  });

  it('shows 0 on every counter until the first counters reply', async () => {
    const { ctx, page } = setup(coach);
    const held = ctx.transport.hold('homeData');
    await open(page);
    expect(page.home).toEqual({ to_call: 0, to_rate: 0, after_job: 0, no_sel_class_stu: 0 });
    held.resolve({ code: 0, data: { to_call: 5, to_rate: 0, after_job: 3, no_sel_class_stu: 1 } });
    await flush();
    expect(page.home.to_call).toBe(5);
  });
});

describe('campus decision', () => {
  type Row = [
    string,
    Record<string, unknown>,
    unknown,
    unknown[],
    'schoolAll' | 'getSchoolList',
    string | undefined,
    string,
    boolean,
  ];
  // permission, stored sch, campus list -> key asked, stored afterwards, label, counters and list asked
  it.each<Row>([
    [
      'no permission, nothing stored: the first campus',
      { is_school_permission: 0 },
      undefined,
      [BINJIANG, XIHU],
      'getSchoolList',
      '2',
      '滨江校区',
      true,
    ],
    [
      'no permission, empty list: nothing stored or asked',
      { is_school_permission: 0 },
      undefined,
      [],
      'getSchoolList',
      undefined,
      '请选择校区',
      false,
    ],
    [
      'no permission, stored campus in the list',
      { is_school_permission: 0 },
      '3',
      [BINJIANG, XIHU],
      'getSchoolList',
      '3',
      '西湖校区',
      true,
    ],
    [
      'no permission, stored number matches by value',
      { is_school_permission: 0 },
      3,
      [BINJIANG, XIHU],
      'getSchoolList',
      '3',
      '西湖校区',
      true,
    ],
    [
      'no permission, stored campus not in the list: the first campus',
      { is_school_permission: 0 },
      '99',
      [BINJIANG, XIHU],
      'getSchoolList',
      '2',
      '滨江校区',
      true,
    ],
    [
      'no permission, stale campus and empty list: removed, nothing asked',
      { is_school_permission: 0 },
      '99',
      [],
      'getSchoolList',
      undefined,
      '请选择校区',
      false,
    ],
    [
      '"0" as text is no permission',
      { is_school_permission: '0' },
      undefined,
      [BINJIANG, XIHU],
      'getSchoolList',
      '2',
      '滨江校区',
      true,
    ],
    ['no permission field at all', {}, undefined, [BINJIANG], 'getSchoolList', '2', '滨江校区', true],
    [
      'permission, nothing stored: label kept, asked without sch',
      { is_school_permission: 1 },
      undefined,
      [HQ, BINJIANG, XIHU],
      'schoolAll',
      undefined,
      '请选择校区',
      true,
    ],
    [
      'permission as text "1"',
      { is_school_permission: '1' },
      '2',
      [HQ, BINJIANG, XIHU],
      'schoolAll',
      '2',
      '滨江校区',
      true,
    ],
    [
      'permission, stored campus not in the list: removed',
      { is_school_permission: 1 },
      '99',
      [HQ, BINJIANG, XIHU],
      'schoolAll',
      undefined,
      '请选择校区',
      true,
    ],
    [
      'permission, empty list: still asked without sch',
      { is_school_permission: 1 },
      undefined,
      [],
      'schoolAll',
      undefined,
      '请选择校区',
      true,
    ],
  ])('%s', async (_name, perm, stored, list, key, after, label, asksMore) => {
    // The coach's own permission is blanked first, so the row with {} really tests a profile
    // without a permission value; the other rows put theirs over it.
    const { ctx, page } = setup(
      { ...coach, is_school_permission: undefined, ...perm },
      stored === undefined ? {} : { sch: stored },
    );
    ctx.transport.on(key, { code: 0, data: list });
    await open(page);
    // The permission decides the endpoint: 1 or '1' asks schoolAll, while 0, '0' or no value asks
    // getSchoolList.
    expect(ctx.transport.requests[0].key).toBe(key);
    // The stored value may be a number, as in the row that stores 3, so it is compared as text.
    // Undefined is kept apart because `String` would turn it into 'undefined'.
    const kept = ctx.storage.get('sch');
    expect(kept === undefined ? undefined : String(kept)).toBe(after);
    expect(page.selectSchool).toBe(label);
    expect(page.schoolList).toEqual(list);
    const later = ctx.transport.requests.slice(1);
    if (asksMore) {
      expect(later.map(r => r.key).sort()).toEqual(['getCallList', 'homeData']);
      // For a row whose `after` is undefined this demands that the header has no value, so a
      // removed campus is no longer sent.
      for (const r of later) expect(r.headers.sch).toBe(after);
    } else {
      expect(later).toEqual([]);
    }
  });

  it.each([
    ['an error code', { code: 3, msg: '服务繁忙' }],
    ['a reply without data', { code: 0 }],
    ['a failed transfer', 'fail' as const],
  ])('after %s on the campus list, the label stays and nothing else is asked', async (_n, answer) => {
    const { ctx, page } = setup(coach, { sch: '3' });
    ctx.transport.on('getSchoolList', answer);
    await open(page);
    expect(ctx.transport.requests.map(r => r.key)).toEqual(['getSchoolList']);
    expect(page.selectSchool).toBe('请选择校区');
    // Unlike a list that arrives without the stored campus, a list that fails says nothing about
    // it, so the stored 3 is kept.
    expect(ctx.storage.get('sch')).toBe('3');
  });
});

describe('campus sheet', () => {
  it('the headquarters row removes sch and relaunches the campus tab', async () => {
    const { ctx, page } = setup(head, { sch: '2' });
    await open(page);
    page.showSchoolList = true;
    const before = ctx.transport.requests.length;
    page.selectClick(page.schoolList.find(r => r.parent_id === 0));
    expect(ctx.storage.get('sch')).toBeUndefined();
    expect(ctx.nav.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/tab/headmasterMain' });
    expect(ctx.transport.requests.length).toBe(before);
  });

  it('another row stores it, closes the sheet and reloads counters and list, not the campus list', async () => {
    const { ctx, page } = setup(head, { sch: '2' });
    await open(page);
    expect(page.calls.rows.map(r => r.id)).toEqual([11, 12]);
    ctx.transport.on('getCallList', calls([31]));
    ctx.transport.on('homeData', { code: 0, data: { to_call: 1, to_rate: 0, after_job: 0, no_sel_class_stu: 0 } });
    page.showSchoolList = true;
    const before = ctx.transport.requests.length;
    // The checks up to the flush are synchronous: sheet, label, storage and emptied rows change
    // within the tap, so lessons of campus 2 are not shown under the name of campus 3 while the
    // reply is pending.
    page.selectClick(XIHU);
    expect(page.showSchoolList).toBe(false);
    expect(page.selectSchool).toBe('西湖校区');
    expect(ctx.storage.get('sch')).toBe('3');
    expect(page.calls.rows).toEqual([]);
    await flush();
    const after = ctx.transport.requests.slice(before);
    expect(after.map(r => [r.key, r.headers.sch])).toEqual([
      ['getCallList', '3'],
      ['homeData', '3'],
    ]);
    expect(page.calls.rows.map(r => r.id)).toEqual([31]);
    expect(page.home.to_call).toBe(1);
  });

  it('a campus row without a parent is chosen like any campus, not as the headquarters', async () => {
    const { ctx, page } = setup(coach);
    // The double cast gets a null past the declared number type. A loose test such as `!parent_id`
    // would take this row for the headquarters; the empty navigation log below shows that no
    // relaunch happened.
    const orphan = { id: 4, name: '新校区', parent_id: null as unknown as number };
    ctx.transport.on('getSchoolList', { code: 0, data: [BINJIANG, orphan] });
    await open(page);
    page.selectClick(orphan);
    expect(ctx.storage.get('sch')).toBe('4');
    expect(page.selectSchool).toBe('新校区');
    expect(ctx.nav.calls).toEqual([]);
  });

  it('counters of the campus left behind never replace those of the campus chosen', async () => {
    const { ctx, page } = setup(coach);
    const held = ctx.transport.hold('homeData');
    await open(page);
    page.selectClick(XIHU);
    await flush();
    expect(held.waiting()).toBe(2);
    const [left, chosen] = held.requests;
    expect([left.request.headers.sch, chosen.request.headers.sch]).toEqual(['2', '3']);
    chosen.answer({ code: 0, data: { to_call: 2, to_rate: 2, after_job: 2, no_sel_class_stu: 2 } });
    await flush();
    // The older reply comes last. If it were applied, all four counters would read 1 instead of 2.
    left.answer({ code: 0, data: { to_call: 1, to_rate: 1, after_job: 1, no_sel_class_stu: 1 } });
    await flush();
    expect(page.home).toEqual({ to_call: 2, to_rate: 2, after_job: 2, no_sel_class_stu: 2 });
  });
});

describe("today's list", () => {
  it('overlapping reloads of a return and of reFresh never show a row twice', async () => {
    const { ctx, page } = setup(coach);
    await open(page);
    const held = ctx.transport.hold('getCallList');
    // The roll-call page writes reFresh and goes back: both reload.
    page.reFresh = Math.random();
    page.onShow();
    page.onReFresh();
    await flush();
    // Two reloads in the same turn end in a single list request, and the old rows are already gone
    // while it is pending.
    expect(held.waiting()).toBe(1);
    expect(page.calls.rows).toEqual([]);
    held.resolve(calls([12]));
    await flush();
    expect(page.calls.rows.map(r => r.id)).toEqual([12]);

    page.onShow();
    await flush();
    page.onReFresh();
    await flush();
    // With a flush between them, each of the two reloads gets as far as sending, so this time two
    // requests overlap.
    expect(held.waiting()).toBe(2);
    const [stale, newer] = held.requests.slice(-2);
    newer.answer(calls([13]));
    await flush();
    // Row 13 is in both replies: appending the stale one would show it twice, and replacing with
    // it would bring back 12. Only [13] proves that it was dropped.
    stale.answer(calls([12, 13]));
    await flush();
    expect(page.calls.rows.map(r => r.id)).toEqual([13]);
  });

  it('takes both dates when each load starts', async () => {
    // The load starts one second before midnight, and the clock passes midnight while the campus
    // list is held. The lesson request leaves on the 21st yet must carry the 20th in both dates,
    // so the range cannot straddle two days.
    vi.setSystemTime(new Date(2024, 4, 20, 23, 59, 59));
    const { ctx, page } = setup(coach);
    const heldCampus = ctx.transport.hold('getSchoolList');
    page.onLoad({});
    page.onShow();
    vi.setSystemTime(new Date(2024, 4, 21, 0, 0, 5));
    heldCampus.resolve({ code: 0, data: [BINJIANG] });
    await flush();
    expect(ctx.transport.last('getCallList')!.fields).toMatchObject({
      schedul_date_start: '2024-05-20',
      schedul_date_end: '2024-05-20',
    });
    ctx.transport.on('getSchoolList', { code: 0, data: [BINJIANG] });
    // A new load reads the clock again, so a page left open overnight moves on to the 21st.
    page.onShow();
    await flush();
    expect(ctx.transport.last('getCallList')!.fields).toMatchObject({
      schedul_date_start: '2024-05-21',
      schedul_date_end: '2024-05-21',
    });
  });

  it.each([
    [1, 'end', ['1']],
    [2, 'more', ['1', '2']],
    [3, 'more', ['1', '2']],
  ])('page_num %i: footer %s, the bottom asks for pages %j', async (pageNum, footer, asked) => {
    const { ctx, page } = setup(coach);
    // Each page returns one row whose id is ten times the page number, so the ids 10 and 20 show
    // which pages were loaded and in what order.
    ctx.transport.on('getCallList', req => calls([Number(req.fields.page_index) * 10], pageNum));
    await open(page);
    expect(page.calls.footer).toBe(footer);
    page.onReachBottom();
    await flush();
    // With page_num 1, reaching the bottom sends nothing; with 2 or 3 it loads just the next page
    // and not the rest.
    expect(ctx.transport.to('getCallList').map(r => r.fields.page_index)).toEqual(asked);
    expect(page.calls.rows.map(r => r.id)).toEqual(asked.map(i => Number(i) * 10));
  });

  it('pages on with the day of the load they extend and end at page_num', async () => {
    const { ctx, page } = setup(coach);
    ctx.transport.on('getCallList', req => calls([Number(req.fields.page_index)], 2));
    await open(page);
    page.onReachBottom();
    await flush();
    // By now page 2 of 2 is in, so this second call may not send a third request.
    page.onReachBottom();
    await flush();
    const sent = ctx.transport.to('getCallList');
    expect(sent.map(r => r.body)).toEqual([
      'is_submit=0&page_index=1&schedul_date_end=2024-05-20&schedul_date_start=2024-05-20&',
      'is_submit=0&page_index=2&schedul_date_end=2024-05-20&schedul_date_start=2024-05-20&',
    ]);
    expect(page.calls.footer).toBe('end');
  });

  it('a failed list stays empty; failed counters keep the previous values', async () => {
    const { ctx, page } = setup(coach);
    await open(page);
    // The list is emptied when its reload starts, so a refusal leaves it empty. The counters are
    // replaced only by a good reply, so the 9 of the first load remains.
    ctx.transport.on('getCallList', { code: 7, msg: '查询失败' });
    ctx.transport.on('homeData', 'fail');
    page.onShow();
    await flush();
    expect(page.calls.rows).toEqual([]);
    expect(page.home.no_sel_class_stu).toBe(9);
    expect(ctx.ui.toasts).toEqual(['查询失败']);
  });
});

describe('navigation', () => {
  it('"去点名" opens the roll call of the row', async () => {
    const { ctx, page } = setup(coach);
    await open(page);
    page.jumpRolCall(page.calls.rows[1]);
    expect(ctx.nav.last()!.kind).toBe('navigateTo');
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/academicAffairsCenter/rollCall/detail/index',
      query: { id: '12' },
    });
  });

  it('each counter opens its page with no query', () => {
    const { ctx, page } = setup(coach);
    // There is no `open` here: a counter opens its page before any campus or figure has loaded.
    for (const f of ['to_call', 'to_rate', 'after_job', 'no_sel_class_stu'] as const) page.openCounter(f);
    expect(ctx.nav.calls.map(c => `${c.kind} ${c.url}`)).toEqual([
      'navigateTo /pages/work/academicAffairsCenter/rollCall/index',
      'navigateTo /pages/work/homeSchoolInteraction/afterClassComments/index',
      'navigateTo /pages/work/homeSchoolInteraction/learningPlan/index',
      'navigateTo /pages/work/academicAffairsCenter/studentManagement/index',
    ]);
  });
});
