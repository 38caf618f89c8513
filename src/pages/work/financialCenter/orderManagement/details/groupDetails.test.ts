/*
 * Runs the group-buy detail against a fake context, with the row travelling through the same route
 * the group tab builds. The refund is followed from the question through the request to its
 * effects: the footer, the list on the page below and the step back. Requests, toasts and
 * navigation are read from the fakes' records. Timers are faked, so the pause before going back
 * passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import { parseRoute } from '@/core/route';
import { GROUP_LIST } from '../components/orderList/orderList';
import OrderManagement from '../index';
import GroupDetails from './groupDetails';
import type { GroupOrderRecord } from '../../orderRecord';

const ROUTE = 'pages/work/financialCenter/orderManagement/details/groupDetails';
/**
 * Must match the route the detail compares the page below with; otherwise the refund would skip
 * the list's reload.
 */
const BELOW = 'pages/work/financialCenter/orderManagement/index';

/**
 * The defaults make a refundable row: state 3 with refund_status 0. `over` is spread last, so a
 * field given as undefined replaces its default too.
 */
const row = (over: Partial<GroupOrderRecord> = {}): GroupOrderRecord => ({
  id: 31,
  order_no: 'TG202703050031',
  hm_order_no: 'HM20270305001147',
  create_time: '2027-03-05 10:00:00',
  stu_name: '陈可馨',
  stu_phone: '139-0000 1111',
  group_name: '周末体验课 两人团',
  team_mum: 2,
  money: '199.00',
  should_money: '299.00',
  order_status: 3,
  order_status_name: '已成团',
  refund_status: 0,
  refund_time: '',
  ...over,
});

/** The detail opened as the group tab opens it: the row through the route, on top of order management. */
function open(r: GroupOrderRecord = row(), setup: (ctx: TestCtx) => void = () => {}) {
  const ctx = makeTestCtx();
  // Runs before the pages exist, so answers set here are in place for their first request.
  setup(ctx);
  // Pushed first so that it lies directly under the detail, where the refund looks for the page to
  // update.
  const below = ctx.nav.push(BELOW, new OrderManagement(ctx));
  // Building the route and parsing it back puts the JSON row through the real encoding instead of
  // handing the object over.
  const { query } = parseRoute(GROUP_LIST.detail(r));
  const ctl = ctx.nav.push(ROUTE, new GroupDetails(ctx), query);
  ctl.onLoad(query);
  return { ctx, ctl, below };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"退款"', () => {
  // The text '3' stands beside the number because the code may come as either.
  const STATES = [1, 2, 3, '3', 4];
  const REFUNDS: Array<[unknown, boolean]> = [
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [undefined, true],
    [1, false],
    ['1', false],
    [2, false],
  ];
  // Five states by eight refund values give 40 cases. The button is expected in 10 of them: state
  // 3 or '3' with one of the five blank refund values.
  it.each(STATES.flatMap(s => REFUNDS.map(([r, blank]) => [s, r, blank && Number(s) === 3] as const)))(
    'order_status %j, refund_status %j: on the row and the footer %s',
    (order_status, refund_status, shown) => {
      const r = row({ order_status, refund_status: refund_status as GroupOrderRecord['refund_status'] });
      // The card's button and the detail's footer follow the same rule, so a row must never offer
      // a refund its detail then hides.
      expect(GROUP_LIST.card(r).buttons).toEqual(shown ? ['退款'] : []);
      expect(open(r).ctl.footerShown).toBe(shown);
    },
  );
});

describe('the refund', () => {
  it('"取消" sends nothing and leaves the footer', async () => {
    const { ctx, ctl } = open();
    // Queues "取消" as the answer to the next question.
    ctx.ui.confirmAnswers = [false];
    await ctl.refund();
    expect(ctx.ui.confirms).toEqual([{ title: '提示', content: '是否确定发起退款？' }]);
    expect([ctx.transport.to('groupRefund'), ctl.footerShown]).toEqual([[], true]);
  });

  it('a second tap while the question is open or the refund runs asks and sends nothing more', async () => {
    const { ctx, ctl } = open();
    // The request stays unanswered until `resolve`, which keeps the refund in flight while the
    // second tap comes.
    const held = ctx.transport.hold('groupRefund');
    const first = ctl.refund();
    // Lets the question be answered and the request go out before the next tap.
    await flush();
    void ctl.refund();
    await flush();
    expect(ctl.refunding.busy).toBe(true);
    expect(ctx.ui.confirms).toHaveLength(1);
    expect(held.requests.map(r => r.request.body)).toEqual(['group_order_id=31&']);
    held.resolve({ code: 0, msg: 'ok', data: {} });
    await flush();
    // A tap during the pause after success: the flight is still running, so it is dropped like the
    // one before it.
    void ctl.refund();
    vi.advanceTimersByTime(1500);
    await first;
    expect([ctx.ui.confirms.length, ctx.transport.to('groupRefund').length]).toEqual([1, 1]);
  });

  it('code 0: "退款成功", page 1 of the group tab below at once, the footer gone, and back at 1500 ms', async () => {
    const { ctx, ctl } = open();
    const done = ctl.refund();
    // Runs the refund up to its timer; the clock has not moved, so the page is still there for the
    // checks that follow.
    await flush();
    expect(ctx.ui.toasts).toEqual(['退款成功']);
    // The list below reloads before the pause, not after going back, and the order tab is left
    // alone.
    expect(ctx.transport.to('getGroupList').map(r => r.body)).toEqual(['page_index=1&page_size=20&']);
    expect(ctx.transport.to('getOrderList')).toEqual([]);
    expect(ctl.footerShown).toBe(false);
    // One millisecond short of the pause, nothing has navigated yet; the next step completes it.
    vi.advanceTimersByTime(1499);
    await flush();
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await done;
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it.each([
    ['a refusal', { code: 1, msg: '该订单不能退款' }],
    ['a failed transfer', 'fail' as const],
  ])('%s writes nothing below, keeps the footer, stays, and lets the next tap ask again', async (_name, answer) => {
    const { ctx, ctl } = open(row(), c => c.transport.on('groupRefund', answer));
    await ctl.refund();
    // Well past the 1500 ms, so a step back started by mistake would have shown by now.
    vi.advanceTimersByTime(2000);
    await flush();
    expect(ctx.transport.to('getGroupList')).toEqual([]);
    expect([ctl.footerShown, ctx.nav.calls, ctx.ui.toasts.includes('退款成功')]).toEqual([true, [], false]);
    // The flight ends with the failed attempt, so this tap asks again and makes the second
    // request.
    await ctl.refund();
    expect(ctx.transport.to('groupRefund')).toHaveLength(2);
  });

  it('a page that is no longer on top writes nothing below and goes nowhere', async () => {
    const { ctx, ctl } = open();
    const held = ctx.transport.hold('groupRefund');
    const done = ctl.refund();
    await flush();
    // Another page covers the detail while the answer is pending. The refund still succeeds, but
    // the reload and the step back both depend on the detail being on top.
    ctx.nav.push('pages/index/tab/me/index' as never, {});
    held.resolve({ code: 0, msg: 'ok', data: {} });
    await flush();
    vi.advanceTimersByTime(1500);
    await done;
    expect([ctx.transport.to('getGroupList'), ctx.nav.calls]).toEqual([[], []]);
  });
});

describe('the row in the address', () => {
  it('a row whose texts hold "&", "=", "%", "+" and "#" arrives whole', () => {
    // Unencoded, "&", "=" and "#" would cut the query short or split it, "+" could turn into a
    // space, and a lone "%" cannot be decoded.
    const r = row({ group_name: 'A&B=50%+#1', hm_order_no: '#7+8=15&', stu_name: '100%' });
    expect(open(r).ctl.row).toEqual(r);
  });

  // Most of these parse as JSON, so parsing alone is not enough: a list, a text, null and a number
  // are refused because they are not records.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"text"'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['no value', undefined],
  ])('%s gives an empty page, no footer and no request', async (_name, orderInfo) => {
    const ctx = makeTestCtx();
    const ctl = new GroupDetails(ctx);
    ctl.onLoad(orderInfo === undefined ? {} : { orderInfo });
    // Called directly, as no footer is there to tap: the guard inside `refund` must stop before
    // the question.
    await ctl.refund();
    await flush();
    expect([ctl.row, ctl.footerShown, ctx.transport.requests, ctx.ui.confirms]).toEqual([undefined, false, [], []]);
  });
});

describe('the lines', () => {
  // Zero is treated differently on the two lines: a due amount of '0.00' shows as ￥0.00, while a
  // paid amount of '0.00' or 0 shows "-".
  it.each([
    [{}, '￥299.00', '￥199.00'],
    [{ should_money: undefined }, '-', '￥199.00'],
    [{ should_money: '' }, '-', '￥199.00'],
    [{ should_money: '0.00' }, '￥0.00', '￥199.00'],
    [{ money: '' }, '￥299.00', '-'],
    [{ money: '0.00' }, '￥299.00', '-'],
    [{ money: 0 }, '￥299.00', '-'],
    [{ money: undefined }, '￥299.00', '-'],
  ])('%j: 应收 %j, 实收 %j', (over, due, paid) => {
    // The row passes through JSON, which drops undefined fields, so these cases reach the page
    // with the key absent.
    const { ctl } = open(row(over as Partial<GroupOrderRecord>));
    expect([ctl.due, ctl.paid]).toEqual([due, paid]);
  });

  // An empty or absent value gives undefined rather than '', which lets the view tell a missing
  // line from one with text.
  it.each([
    [{}, 'HM20270305001147', undefined],
    [{ hm_order_no: '' }, undefined, undefined],
    [
      { hm_order_no: undefined, refund_status: 1, refund_time: '2027-03-06 16:00:00' },
      undefined,
      '2027-03-06 16:00:00',
    ],
  ])('%j: 第三方 %j, 退款时间 %j', (over, third, refunded) => {
    const { ctl } = open(row(over as Partial<GroupOrderRecord>));
    expect([ctl.thirdParty, ctl.refundTime]).toEqual([third, refunded]);
  });

  it('"复制" shows "复制成功" only when the clipboard took the text; the phone dials its digits', async () => {
    const { ctx, ctl } = open();
    await ctl.copy(ctl.row!.order_no);
    await ctl.copy(ctl.thirdParty);
    // From here the clipboard refuses, so the third copy adds neither a text nor a toast to the
    // two before.
    ctx.device.setClipboard = async () => false;
    await ctl.copy(ctl.row!.order_no);
    ctl.call();
    expect([ctx.device.clipboard, ctx.ui.toasts, ctx.device.dialed]).toEqual([
      ['TG202703050031', 'HM20270305001147'],
      ['复制成功', '复制成功'],
      ['13900001111'],
    ]);
  });
});
