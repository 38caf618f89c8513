/*
 * Drives the trial records page against a fake transport and navigator and checks what it sends,
 * lists and opens. The page hooks start loads without awaiting them, so a test flushes before it
 * reads requests or rows. Expected bodies are the fields as sent: numbers have become strings and
 * blank conditions are gone. The row and query helpers are plain functions and are also tested
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { parseRoute } from '@/core/route';
import ListenRecords, { detailQuery, listenItems } from './listenRecords';
import { noListenFilter } from './components/ListenRecordFilter/listenFilter';

/**
 * The overrides are spread last, so a test can replace one field, or blank it, and keep the rest.
 * By default the trial is booked (`listen_status` 1) and not enrolled (`is_sign` 0).
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  schedul_id: 900 + id,
  student_id: 3000 + id,
  student_name: `学员${id}`,
  phone: '13900000000',
  image_url: '',
  course_name: '启蒙足球',
  class_name: '启蒙U6周六班',
  schedul_date: '2022-07-06',
  schedul_stime: '18:00',
  schedul_etime: '19:30',
  teacher_name: '李教练',
  follow_name: '张顾问',
  follow_type_name: '电话',
  listen_status: 1,
  is_sign: 0,
  remark: '',
  ...over,
});
/**
 * `pageNum` is the number of the last page, not of the page being answered: with 2, the list asks
 * for page 2 and then stops. `total_num` counts only the ids passed in.
 */
const page = (ids: number[], pageNum = 1) => ({
  code: 0,
  data: ids.map(id => record(id)),
  page_info: { page_num: pageNum, total_num: ids.length },
});

/**
 * Returns with the first requests still pending, so the caller must flush before looking at rows.
 * The answers are registered first because `onLoad` and `onShow` send straight away. The list
 * answer reports two pages, which leaves one more to load.
 */
function open(): { ctx: TestCtx; ctl: ListenRecords } {
  const ctx = makeTestCtx();
  ctx.transport
    .on('getListenList', page([1, 2], 2))
    .on('getFollowList', { code: 0, data: [{ id: 41, real_name: '王丽' }] })
    .on('getCourceList', { code: 0, data: [{ id: 11, name: '启蒙足球' }] })
    .on('getClasss', { code: 0, data: [{ id: 21, name: '启蒙U6周六班' }] })
    .on('getTeachers', { code: 0, data: [{ id: 31, name: '李教练' }] });
  const ctl = ctx.nav.push('pages/work/salesCenter/listenRecords', new ListenRecords(ctx));
  // `onLoad` starts the drawer's lookups and `onShow` the list; calling them in this order is what
  // puts `getListenList` last in the request order checked below.
  ctl.onLoad();
  ctl.onShow();
  return { ctx, ctl };
}

const bodies = (ctx: TestCtx) => ctx.transport.to('getListenList').map(r => r.fields);

// With fake timers the 500 ms window between two pulls does not depend on how fast the test runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trial records: requests', () => {
  it('first lists page 1 with nothing else, after the drawer asked its four lookups', async () => {
    const { ctx, ctl } = open();
    await flush();
    // `body()` passes `keyword` as an empty string here, and the exact match shows that it is
    // dropped before sending.
    expect(bodies(ctx)).toEqual([{ page_index: '1' }]);
    expect(ctx.transport.requests.map(r => r.key)).toEqual([
      'getFollowList',
      'getCourceList',
      'getClasss',
      'getTeachers',
      'getListenList',
    ]);
    expect(ctx.transport.to('getFollowList')[0].fields).toEqual({ page_size: '10000' });
    expect((['getCourceList', 'getClasss', 'getTeachers'] as const).map(k => ctx.transport.to(k)[0].fields)).toEqual([
      {},
      {},
      {},
    ]);
    expect(ctl.list.rows.map(r => r.record.id)).toEqual([1, 2]);
  });

  it('a search sends its text; a drawer confirm keeps it; an untouched "确认" sends page_index and keyword only', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.searchText = '137';
    ctl.search();
    await flush();
    ctl.filterShown = true;
    ctl.filter.chooseStatus(4);
    ctl.filter.chooseSign(2);
    // Months count from 0 in a `Date`, so this is 5 March and goes out as "2022-3-5", without
    // padding. The end date is given as a string and arrives unchanged.
    ctl.filter.pickDate('start', new Date(2022, 2, 5));
    ctl.filter.pickDate('end', '2022-12-25');
    ctl.applyFilter(ctl.filter.report());
    await flush();
    expect(ctl.filterShown).toBe(false);
    // The reset clears the drawer's own choices; the confirm after it then replaces the page's
    // conditions with blank ones. The keyword is held by the page, so "137" is still sent.
    ctl.filter.reset();
    ctl.applyFilter(ctl.filter.report());
    await flush();
    // `slice(1)` skips the opening request, leaving the search, the filtered confirm and the
    // confirm after the reset.
    expect(bodies(ctx).slice(1)).toEqual([
      { page_index: '1', keyword: '137' },
      {
        page_index: '1',
        keyword: '137',
        listen_status: '4',
        is_sign: '2',
        schedul_date_start: '2022-3-5',
        schedul_date_end: '2022-12-25',
      },
      { page_index: '1', keyword: '137' },
    ]);
  });

  it('"重置" alone changes nothing on the list until "确认"', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.applyFilter({ ...noListenFilter(), listen_status: 1 });
    await flush();
    ctl.filter.reset();
    await flush();
    // The two requests are the opening one and the confirm; the reset adds none.
    expect(bodies(ctx)).toHaveLength(2);
    // The page keeps its own copy of the confirmed fields, so showing it again still sends
    // `listen_status` 1 although the drawer has been reset.
    ctl.onShow();
    await flush();
    expect(bodies(ctx).at(-1)).toEqual({ page_index: '1', listen_status: '1' });
  });

  it('an empty search lists every record again within the filter', async () => {
    const { ctx, ctl } = open();
    await flush();
    // The confirm and both searches run before a single flush, so only the last body is checked:
    // the keyword is empty again while `is_sign` stays.
    ctl.applyFilter({ ...noListenFilter(), is_sign: 1 });
    ctl.searchText = '学员';
    ctl.search();
    ctl.searchText = '';
    ctl.search();
    await flush();
    expect(bodies(ctx).at(-1)).toEqual({ page_index: '1', is_sign: '1' });
  });

  it('pages on to page_num, then shows the end without a request', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Changes the answer for page 2 only, as page 1 is already in. `page_num` stays 2, so the next
    // reach of the bottom finds no further page and sets the footer to "end".
    ctx.transport.on('getListenList', page([3], 2));
    ctl.onReachBottom();
    await flush();
    expect(ctl.list.rows.map(r => r.record.id)).toEqual([1, 2, 3]);
    ctl.onReachBottom();
    await flush();
    expect(bodies(ctx).map(b => b.page_index)).toEqual(['1', '2']);
    expect(ctl.list.footer).toBe('end');
  });
});

describe('trial records: reloads', () => {
  it('coming back after a child wrote reFresh lists every record once: only the latest load counts', async () => {
    const { ctx, ctl } = open();
    await flush();
    // Held requests wait for an explicit answer, which lets the test choose the order in which
    // they come back.
    const held = ctx.transport.hold('getListenList');
    // Writing `reFresh` runs `onReFresh`, which restarts the list; `onShow` then restarts it
    // again, so two page 1 requests overlap.
    ctl.reFresh = Math.random();
    ctl.onShow();
    await flush();
    const [byRefresh, byShow] = held.requests;
    byShow.answer(page([1, 2, 3]));
    await flush();
    // The older request is answered last. If its rows were accepted, the list would end as 1, 9
    // instead of 1, 2, 3.
    byRefresh.answer(page([1, 9]));
    await flush();
    expect(ctl.list.rows.map(r => r.record.id)).toEqual([1, 2, 3]);
  });

  it('a pull reloads page 1 and a second pull within 500 ms sends nothing', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.onPullDownRefresh();
    ctl.onPullDownRefresh();
    await flush();
    // One request from opening and one from the first pull.
    expect(bodies(ctx)).toHaveLength(2);
  });

  it('a failed reload takes the loading state down and leaves the list empty; the next show lists again', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctx.transport.on('getListenList', 'fail');
    ctl.onShow();
    await flush();
    // Rows 1 and 2 were listed before the failure, so the empty list shows that a restart does not
    // keep the old rows when its request fails.
    expect(ctl.list.rows).toEqual([]);
    expect(ctl.list.loading).toBe(false);
    ctx.transport.on('getListenList', page([7]));
    ctl.onShow();
    await flush();
    expect(ctl.list.rows.map(r => r.record.id)).toEqual([7]);
  });
});

describe('trial records: rows and the detail', () => {
  // `signed` is true for any `is_sign` that is not blank: 3 counts as enrolled, while the string
  // "0" counts as blank just like the number 0. A status outside the known ones gets an empty
  // label instead of throwing.
  it.each<[string, Record<string, unknown>, { signed: boolean; status: string }]>([
    ['booked, not enrolled', { listen_status: 1, is_sign: 0 }, { signed: false, status: '已预约' }],
    ['attended and enrolled', { listen_status: 2, is_sign: 1 }, { signed: true, status: '已体验' }],
    ['cancelled, is_sign 3', { listen_status: 3, is_sign: 3 }, { signed: true, status: '已取消' }],
    ['absent, is_sign "0"', { listen_status: 4, is_sign: '0' }, { signed: false, status: '未到课' }],
    ['an unknown status', { listen_status: 9 }, { signed: false, status: '' }],
  ])('%s', (_n, over, want) => {
    const [item] = listenItems([record(1, over)]);
    expect({ signed: item.signed, status: item.status.label }).toEqual(want);
    expect(item.time).toBe('2022-07-06 18:00 ~19:30');
  });

  it('builds the query in its fixed order, leaving empty and 0 values out', () => {
    const q = detailQuery(
      record(5, { image_url: 'https://img.test/a.png', teacher_name: '', remark: '', follow_type_name: '' }),
    );
    // `Object.keys` follows insertion order, so this checks the order as well as the set: `id` and
    // the 13 detail keys, less the three blanked above, leave 11.
    expect(Object.keys(q)).toEqual([
      'id',
      'image_url',
      'student_name',
      'follow_name',
      'class_name',
      'schedul_date',
      'schedul_stime',
      'schedul_etime',
      'student_id',
      'listen_status',
      'phone',
    ]);
    // The number 0 and the string "0" are both left out, and keys missing from the record add
    // nothing. `id` is set outside that test and is turned into a string.
    expect(detailQuery({ id: 6, listen_status: 0, student_id: '0' })).toEqual({ id: '6' });
  });

  it('opens the detail with values holding "&", "=", "?" and Chinese arriving whole', async () => {
    const { ctx, ctl } = open();
    await flush();
    const remark = '孩子很投入 & 想报周末班（意向=高）? 好';
    // The item is built directly, so the remark need not come from a listed row. Unencoded, its
    // "&" would end the value early; parsing the URL back proves the round trip.
    ctl.open(listenItems([record(8, { remark, teacher_name: '' })])[0]);
    const { route, query } = parseRoute(ctx.nav.calls[0].url!);
    expect(route).toBe('pages/work/salesCenter/components/listenRecordDetail');
    expect(query.remark).toBe(remark);
    expect(query.student_name).toBe('学员8');
    expect('teacher_name' in query).toBe(false);
  });

  it('the "+" opens the student picker without a query', async () => {
    const { ctx, ctl } = open();
    await flush();
    ctl.openAdd();
    // Comparing the whole call list also proves that nothing else was opened.
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/work/salesCenter/components/selectStudent' }]);
  });
});
