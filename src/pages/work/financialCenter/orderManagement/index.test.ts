/*
 * Drives the order management page through its controller over a fake transport, and judges it
 * mainly by the request bodies sent, the rows held and the list footers. Two list tabs, orders and
 * group buys, share one filter drawer, so many cases act on one tab and then check that the other
 * sent nothing new. Each controller case starts from `open`, which lets the first loads settle,
 * then acts, flushes and compares. Expected request counts therefore include the one sent on
 * opening. The clock is faked, so the 500 ms pull guard moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { resetFilterTables, type DateRow, type RadioRow } from '@/components/FilterDrawer/filterRows';
import OrderManagement from './index';
import { GROUP_LIST, orderButtons } from './components/orderList/orderList';
import type { GroupOrderRecord, OrderRecord } from '../orderRecord';

const ROUTE = 'pages/work/financialCenter/orderManagement/index';

/**
 * The defaults make a state 3 order with type 1 and source 2, so overriding `order_status` alone
 * is enough to reach the buttons of another state. `contract_list` is left out on purpose of the
 * row: an order without the field must count as having no contract.
 */
const order = (id: number, over: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  order_no: `QC2027030${id}`,
  create_time: '2027-03-05 10:00:00',
  student_name: '林小满',
  student_phone: '13700001111',
  buy_product_name: '基础班',
  order_status: 3,
  order_status_name: '已支付',
  subtotal: '1500.00',
  type: 1,
  source: 2,
  ...over,
});
/**
 * `total_num` defaults to twenty rows per page: `page([1, 2], 3)` reports 60 while two rows are
 * held, so the list still has more to ask for. Cases about the end of a list pass their own total.
 */
const page = (ids: number[], page_num: number, total_num = page_num * 20) => ({
  code: 0,
  msg: 'ok',
  data: ids.map(id => order(id)),
  page_info: { page_num, total_num },
});
/**
 * `over` is spread last, so a key given as `undefined` replaces the default instead of falling
 * back to it. The amount case with `{ money: undefined }` depends on that.
 */
const group = (id: number, over: Partial<GroupOrderRecord> = {}): GroupOrderRecord => ({
  id,
  order_no: `TG2027030${id}`,
  hm_order_no: '',
  create_time: '2027-03-05 10:00:00',
  stu_name: '陈可馨',
  stu_phone: '13900001111',
  group_name: '周末体验课 两人团',
  team_mum: 2,
  money: '199.00',
  order_status: 3,
  order_status_name: '已成团',
  refund_status: 0,
  refund_time: '',
  ...over,
});
/**
 * Takes no total of its own: 3 reports 60 rows, so a group list opened with two rows can still
 * load a second page.
 */
const groupPage = (ids: number[], page_num: number) => ({
  code: 0,
  msg: 'ok',
  data: ids.map(id => group(id)),
  page_info: { page_num, total_num: page_num * 20 },
});

/**
 * Resolves once the opening requests have been answered, so a case can act on filled lists at
 * once. Each call makes its own context and controller; two calls in one test share no transport.
 */
async function open(setup: (ctx: TestCtx) => void = () => {}): Promise<{ ctx: TestCtx; ctl: OrderManagement }> {
  const ctx = makeTestCtx();
  ctx.transport
    .on('getOrderList', page([1, 2], 3))
    .on('getGroupList', groupPage([31, 32], 3))
    .on('getStaffList', { code: 0, data: [{ id: 41, real_name: '王丽', phone: '1' }] });
  // Runs after the default replies and before `onLoad`, so a reply set here for the same key is
  // the one the first load receives.
  setup(ctx);
  const ctl = ctx.nav.push(ROUTE, new OrderManagement(ctx));
  ctl.onLoad();
  await flush();
  return { ctx, ctl };
}

/**
 * Bodies in the order they were sent, the opening request first. One further load therefore means
 * a length of 2.
 */
const bodies = (ctx: TestCtx) => ctx.transport.to('getOrderList').map(r => r.body);
const lastBody = (ctx: TestCtx) => ctx.transport.last('getOrderList')!.body;
const groupBodies = (ctx: TestCtx) => ctx.transport.to('getGroupList').map(r => r.body);
const tab = (ctl: OrderManagement) => ctl.orders;

/** A range of the drawer's "创建时间" row, confirmed, from the tab of `kind`. */
function confirmCreated(ctl: OrderManagement, start: string, end: string, kind: 'order' | 'Details' = 'order') {
  // Must come first: the kind given here decides which rows the drawer holds and which tab later
  // receives the confirmed payload.
  ctl.popupShow({ type: kind });
  // Looked up by title because the position differs by kind: the group-buy drawer has this single
  // row, the order drawer has eight.
  const row = ctl.drawer.rows.find(r => r.title === '创建时间') as DateRow;
  for (const [bound, text] of [
    ['start', start],
    ['end', end],
  ] as const) {
    // Months count from zero in `Date`, so '2027-03-01' becomes `new Date(2027, 2, 1)`. Building
    // it from parts keeps the local day; parsing the bare string would mean midnight UTC, which is
    // the day before in zones west of it.
    const [y, m, d] = text.split('-').map(Number);
    // `pickDay` is given only a day, so the bound it fills has to be opened just before it.
    ctl.drawer.openDate(row, bound);
    ctl.drawer.pickDay(new Date(y, m - 1, d));
  }
  const payload = ctl.drawer.confirm();
  ctl.confirm(payload!);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
  // Drawer choices outlive a controller, as the reopening case below shows. Without this reset, a
  // filter chosen in one test would still be set in the next.
  resetFilterTables();
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('asks the whole staff and page 1 of both tabs, and the staff fills the drawer by real_name', async () => {
    const { ctx, ctl } = await open();
    // Bodies are compared as whole strings, so field order and the trailing "&" count too. An
    // extra or missing field fails the case.
    expect(ctx.transport.to('getStaffList').map(r => r.body)).toEqual(['page_num=1&page_size=100000&']);
    expect(bodies(ctx)).toEqual(['page_index=1&page_size=20&']);
    expect(groupBodies(ctx)).toEqual(['page_index=1&page_size=20&']);
    expect(ctl.groups.list.rows.map(r => r.id)).toEqual([31, 32]);
    expect(ctl.staff).toEqual([{ id: 41, name: '王丽' }]);
    expect(tab(ctl).list.rows.map(r => r.id)).toEqual([1, 2]);
  });

  it('a failed staff list leaves the picker empty and the orders as they are', async () => {
    // A reply with a non-zero code stands for the failure. The two order rows still arrive, so the
    // staff request must not hold up or undo the list load.
    const { ctl } = await open(ctx => ctx.transport.on('getStaffList', { code: 1, msg: '无权限' }));
    expect([ctl.staff, tab(ctl).list.rows.length]).toEqual([[], 2]);
  });

  it('opened again after filtering, the list starts unfiltered while the drawer shows the earlier choice', async () => {
    const first = await open();
    first.ctl.popupShow({ type: 'order' });
    first.ctl.drawer.choose(first.ctl.drawer.rows[1] as RadioRow, 1);
    first.ctl.confirm(first.ctl.drawer.confirm()!);
    // A new context and a new controller: the choice seen below can only have come from state kept
    // outside both. The list's own query does start afresh, hence the bare first body.
    const again = await open();
    expect(bodies(again.ctx)).toEqual(['page_index=1&page_size=20&']);
    again.ctl.popupShow({ type: 'order' });
    expect((again.ctl.drawer.rows[1] as RadioRow).value).toBe(1);
  });
});

describe('the query of the order tab, as the service receives it', () => {
  it.each([
    [
      'a confirmed filter while the box holds text: the fields and value, no keyword, the box emptied',
      (ctl: OrderManagement) => {
        // Typed before the confirm, which empties the box, so the text must appear neither in the
        // body nor in the box afterwards.
        tab(ctl).keyword = '林';
        confirmCreated(ctl, '2027-03-01', '2027-03-05');
      },
      'create_time_end=2027-03-05&create_time_start=2027-03-01&page_index=1&page_size=20&value=true&',
      '',
    ],
    [
      '"重置" drops every field and value and keeps the typed keyword',
      (ctl: OrderManagement) => {
        confirmCreated(ctl, '2027-03-01', '2027-03-05');
        // Typed after the first confirm, since that confirm would have emptied it. The reset
        // payload takes the same `confirm` path but leaves the box alone, and the kept text is
        // sent as UTF-8 percent codes.
        tab(ctl).keyword = '林';
        ctl.popupShow({ type: 'order' });
        ctl.confirm(ctl.drawer.reset());
      },
      'keyword=%E6%9E%97&page_index=1&page_size=20&',
      '林',
    ],
    [
      'a search under a filter keeps its fields',
      (ctl: OrderManagement) => {
        confirmCreated(ctl, '2027-03-01', '2027-03-05');
        tab(ctl).keyword = 'QC1';
        void tab(ctl).search();
      },
      'create_time_end=2027-03-05&create_time_start=2027-03-01&keyword=QC1&page_index=1&page_size=20&value=true&',
      'QC1',
    ],
    [
      'a confirm with nothing chosen sends value alone',
      (ctl: OrderManagement) => {
        // `value=true` is what tells this request from the unfiltered one sent on opening, so a
        // confirm with no choice still reloads with a body of its own.
        ctl.popupShow({ type: 'order' });
        ctl.confirm(ctl.drawer.confirm()!);
      },
      'page_index=1&page_size=20&value=true&',
      '',
    ],
  ])('%s', async (_name, act, body, box) => {
    const { ctx, ctl } = await open();
    act(ctl);
    await flush();
    expect([lastBody(ctx), tab(ctl).keyword]).toEqual([body, box]);
  });

  // Three bodies are expected first: opening, pull and confirm. The confirm is not held back by
  // the pull 100 ms earlier.
  it('a confirm 100 ms after a pull loads page 1 at once; a second pull within 500 ms loads nothing', async () => {
    const { ctx, ctl } = await open();
    ctl.onPullDownRefresh();
    await flush();
    vi.advanceTimersByTime(100);
    ctl.popupShow({ type: 'order' });
    ctl.confirm(ctl.drawer.confirm()!);
    await flush();
    expect(bodies(ctx)).toEqual([
      'page_index=1&page_size=20&',
      'page_index=1&page_size=20&',
      'page_index=1&page_size=20&value=true&',
    ]);
    // 100 + 400 ms puts this pull exactly 500 ms after the first, where the guard lets it through,
    // although the confirm was only 400 ms ago. The next pull comes 499 ms later and is refused,
    // so the total rises from 3 to 4.
    vi.advanceTimersByTime(400);
    ctl.onPullDownRefresh();
    vi.advanceTimersByTime(499);
    ctl.onPullDownRefresh();
    await flush();
    expect(bodies(ctx)).toHaveLength(4);
  });

  it("the old query's slow reply, answered last, is dropped: the rows are the new query's only", async () => {
    const { ctx, ctl } = await open();
    const held = ctx.transport.hold('getOrderList');
    tab(ctl).keyword = '旧';
    void tab(ctl).search();
    tab(ctl).keyword = '新';
    void tab(ctl).search();
    // Both searches must have reached the transport before either is answered. `held.requests`
    // keeps sending order: 0 is the old query, 1 the new.
    await flush();
    held.requests[1].answer(page([9], 1, 1));
    await flush();
    held.requests[0].answer(page([7, 8], 1, 2));
    await flush();
    expect(tab(ctl).list.rows.map(r => r.id)).toEqual([9]);
  });

  it('a next page keeps the query of the rows shown; text never searched joins only at a pull that loads', async () => {
    const { ctx, ctl } = await open();
    tab(ctl).keyword = 'QC';
    void tab(ctl).search();
    await flush();
    // The box changes without a search, so page 2 must still carry "QC"; otherwise rows of two
    // different queries would be mixed in one list.
    tab(ctl).keyword = '';
    ctl.onReachBottom();
    await flush();
    expect(lastBody(ctx)).toBe('keyword=QC&page_index=2&page_size=20&');
    // A pull reads the box, so the text is put back to make the reload ask for "QC" again.
    tab(ctl).keyword = 'QC';
    ctl.onPullDownRefresh();
    await flush();
    // A second pull within 500 ms loads nothing, so the rows and their next page stay those of "QC".
    vi.advanceTimersByTime(100);
    tab(ctl).keyword = '林';
    ctl.onPullDownRefresh();
    ctl.onReachBottom();
    await flush();
    expect(bodies(ctx).slice(-2)).toEqual([
      'keyword=QC&page_index=1&page_size=20&',
      'keyword=QC&page_index=2&page_size=20&',
    ]);
    // Now 500 ms after the pull that loaded, so this one passes and the waiting text finally
    // enters the query.
    vi.advanceTimersByTime(400);
    ctl.onPullDownRefresh();
    await flush();
    expect(lastBody(ctx)).toBe('keyword=%E6%9E%97&page_index=1&page_size=20&');
  });

  it('a failed next page is asked again at the next reach of the bottom', async () => {
    const { ctx, ctl } = await open();
    // The first further request fails and the second succeeds. Both must ask for page 2: a failure
    // may not advance the page, or rows 3 and 4 would be skipped.
    ctx.transport.onSequence('getOrderList', 'fail', page([3, 4], 3));
    ctl.onReachBottom();
    await flush();
    expect(tab(ctl).list.footer).toBe('failed');
    ctl.onReachBottom();
    await flush();
    expect(bodies(ctx).slice(1)).toEqual(['page_index=2&page_size=20&', 'page_index=2&page_size=20&']);
    expect(tab(ctl).list.rows.map(r => r.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('paging', () => {
  // The second row reports page_num 5 but a total of 2, with two rows held: the total reached is
  // enough to end the list.
  it.each([
    ['a first reply of one page', 'end', 0, page([1, 2], 1, 2)],
    ['the rows held reaching total_num', 'end', 0, page([1, 2], 5, 2)],
    ['more pages and rows to come', 'more', 1, page([1, 2], 3, 60)],
    ['an empty result', 'empty', 0, page([], 0, 0)],
  ])('%s: footer %s, %i more request at the bottom', async (_name, footer, asked, reply) => {
    const { ctx, ctl } = await open(c => c.transport.on('getOrderList', reply));
    expect(tab(ctl).list.footer).toBe(footer);
    ctl.onReachBottom();
    await flush();
    expect(bodies(ctx)).toHaveLength(1 + asked);
  });
});

describe('the rows', () => {
  // Codes come as numbers or as strings, and both must match. An order in state 1 can be cancelled
  // in each row here, but loses "收款" when its source is 1 or its type is 6.
  it.each([
    [{ order_status: 3 }, ['发起合同']],
    [{ order_status: '3', contract_list: null }, ['发起合同']],
    [{ order_status: 3, contract_list: { cer_status: 1 } }, []],
    [{ order_status: 1, type: 1, source: 2 }, ['取消订单', '收款']],
    [{ order_status: '1', type: '1', source: '4' }, ['取消订单', '收款']],
    [{ order_status: 1, type: 1, source: 1 }, ['取消订单']],
    [{ order_status: 1, type: 6, source: 2 }, ['取消订单']],
    [{ order_status: 2 }, []],
    [{ order_status: 4 }, []],
    [{ order_status: 5 }, []],
  ] as const)('%j shows %j', (over, buttons) => {
    expect(orderButtons(order(1, over as Partial<OrderRecord>))).toEqual(buttons);
  });

  it('a tap opens the order detail with the order id', async () => {
    const { ctx, ctl } = await open();
    // The numeric id 2 becomes the string '2' in the query, which the detail page reads as
    // `orderId` on load.
    tab(ctl).open(tab(ctl).list.rows[1]);
    expect(ctx.nav.lastTarget()).toEqual({
      route: 'pages/work/financialCenter/orderManagement/details/orderDetails',
      query: { orderId: '2' },
    });
  });
});

describe('the drawer between the tabs', () => {
  it('a payload asked for by the group-buy tab leaves the order tab alone, and the next order payload goes to it', async () => {
    const { ctx, ctl } = await open();
    ctl.popupShow({ type: 'Details' });
    expect(ctl.drawer.rows.map(r => r.title)).toEqual(['创建时间']);
    ctl.confirm(ctl.drawer.confirm()!);
    await flush();
    // Still the opening request alone: the payload followed the kind of the last `popupShow`, not
    // the tab that is shown.
    expect(bodies(ctx)).toHaveLength(1);
    ctl.popupShow({ type: 'order' });
    expect(ctl.drawer.rows).toHaveLength(8);
    ctl.confirm(ctl.drawer.confirm()!);
    await flush();
    expect(lastBody(ctx)).toBe('page_index=1&page_size=20&value=true&');
  });

  it('update reloads page 1 of the tab of its kind only, whatever the pull guard', async () => {
    const { ctx, ctl } = await open();
    ctl.onPullDownRefresh();
    // Called with no time passed since the pull, so a guard applied here would leave two bodies
    // instead of three.
    ctl.update('order');
    await flush();
    expect(bodies(ctx)).toEqual(Array(3).fill('page_index=1&page_size=20&'));
    expect(groupBodies(ctx)).toHaveLength(1);
  });

  it('the shown tab takes the reach of the bottom and the pull', async () => {
    const { ctx, ctl } = await open();
    // Index 1 is the group-buy tab. Its list then asks for page 2 and goes back to page 1 on the
    // pull, while the order tab stays at its opening request.
    ctl.tabIndex = 1;
    ctl.onReachBottom();
    await flush();
    ctl.onPullDownRefresh();
    await flush();
    expect([bodies(ctx), groupBodies(ctx)]).toEqual([
      ['page_index=1&page_size=20&'],
      ['page_index=1&page_size=20&', 'page_index=2&page_size=20&', 'page_index=1&page_size=20&'],
    ]);
  });
});

describe('the group-buy tab', () => {
  it.each([
    [
      'a confirmed 创建时间 range while the box holds text: its two days and value, no keyword',
      (ctl: OrderManagement) => {
        ctl.groups.keyword = '陈';
        confirmCreated(ctl, '2027-03-01', '2027-03-05', 'Details');
      },
      'create_time_end=2027-03-05&create_time_start=2027-03-01&page_index=1&page_size=20&value=true&',
      '',
    ],
    [
      '"重置" drops the range and value and keeps the typed keyword',
      (ctl: OrderManagement) => {
        confirmCreated(ctl, '2027-03-01', '2027-03-05', 'Details');
        ctl.groups.keyword = 'TG';
        ctl.popupShow({ type: 'Details' });
        ctl.confirm(ctl.drawer.reset());
      },
      'keyword=TG&page_index=1&page_size=20&',
      'TG',
    ],
    [
      'a search sends the box under the range in force',
      (ctl: OrderManagement) => {
        confirmCreated(ctl, '2027-03-01', '2027-03-05', 'Details');
        // "&", "=" and "%" have a meaning in a form body, so they must arrive as %26, %3D and %25;
        // a raw "&" would cut the keyword after "A".
        ctl.groups.keyword = 'A&B=50%';
        void ctl.groups.search();
      },
      'create_time_end=2027-03-05&create_time_start=2027-03-01&keyword=A%26B%3D50%25&page_index=1&page_size=20&value=true&',
      'A&B=50%',
    ],
  ])('%s', async (_name, act, body, box) => {
    const { ctx, ctl } = await open();
    act(ctl);
    await flush();
    expect([ctx.transport.last('getGroupList')!.body, ctl.groups.keyword]).toEqual([body, box]);
    // The order tab asked for its first page only.
    expect(bodies(ctx)).toEqual(['page_index=1&page_size=20&']);
  });

  it('update("Details") restarts page 1 of the group tab at once, even within 500 ms of a pull, and empties its rows', async () => {
    const { ctx, ctl } = await open();
    ctl.tabIndex = 1;
    ctl.onPullDownRefresh();
    await flush();
    // Held only after the pull has been answered, so the requests listed below are those of
    // `update` alone.
    const held = ctx.transport.hold('getGroupList');
    vi.advanceTimersByTime(100);
    ctl.update('Details');
    // Checked before any flush: the old rows go at once, not when the reply arrives.
    expect(ctl.groups.list.rows).toEqual([]);
    await flush();
    expect(held.requests.map(r => r.request.body)).toEqual(['page_index=1&page_size=20&']);
    held.resolve(groupPage([40], 1));
    await flush();
    expect(ctl.groups.list.rows.map(r => r.id)).toEqual([40]);
    expect(bodies(ctx)).toHaveLength(1);
  });

  // "0.00" is a real amount and keeps its decimals; only empty or absent money falls back to "+0".
  // The status stays undefined although the row carries an `order_status_name`.
  it.each([
    [{ money: '199.00' }, '+199.00'],
    [{ money: '0.00' }, '+0.00'],
    [{ money: '' }, '+0'],
    [{ money: undefined }, '+0'],
  ] as const)('a row with %j shows %j and no state label', (over, amount) => {
    const card = GROUP_LIST.card(group(1, over));
    expect([card.amount, card.status]).toEqual([amount, undefined]);
  });

  it('a row shows the buyer with the phone in parentheses and the item', () => {
    expect(GROUP_LIST.card(group(1))).toMatchObject({
      orderNo: 'TG20270301',
      createTime: '2027-03-05 10:00:00',
      who: '陈可馨(13900001111)',
      what: '周末体验课 两人团',
    });
  });

  it('a tap opens the group-buy detail with the whole row, whatever its texts hold', async () => {
    const { ctx, ctl } = await open();
    // The texts hold characters that would split or alter an address if left raw. The row travels
    // as JSON in one query value and must parse back equal, field for field.
    const row = group(7, { group_name: 'A&B=50%+#1', hm_order_no: 'HM 1?x=2' });
    ctl.groups.open(row);
    const target = ctx.nav.lastTarget()!;
    expect(target.route).toBe('pages/work/financialCenter/orderManagement/details/groupDetails');
    expect(JSON.parse(target.query.orderInfo)).toEqual(row);
    // Nothing of the query value is left unencoded in the address.
    expect(ctx.nav.last()!.url).not.toMatch(/orderInfo=.*[&#+"{}]/);
  });
});
