/*
 * Runs the order detail against a fake context: opening, the footer's actions, the change of
 * performance owner and the texts derived from the reply. Most cases go through `open`, which sets
 * the answers, loads the page and waits until both replies are in. The writes are judged by the
 * bodies sent and by how often the order was asked for: one request from opening, a second when a
 * write reloads it. A held request keeps an action in flight while a second tap is tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, makeTestCtx, type TestCtx } from '@/testing/fakes';
import OrderDetails, { lineCard } from './orderDetails';
import type { OrderLineRead, OrderRecord } from '../../orderRecord';

const ROUTE = 'pages/work/financialCenter/orderManagement/details/orderDetails';

/**
 * The defaults make an unpaid order that offers both 取消订单 and 收款: state 1, type 1, source 2. In
 * this reply `order_status` and `source` hold labels and the codes sit in the `_id` fields,
 * whereas the list rows carry the code in `order_status` itself.
 */
const order = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 4901,
  order_no: 'QC202703054901',
  order_status: '待支付',
  order_status_id: 1,
  source: '机构创建',
  source_id: 2,
  type: 1,
  type_name: '报名',
  pay_type: 1,
  student_name: '林小满',
  student_phone: '137-0000 1111',
  subtotal: '3880.00',
  paid: '0.00',
  out_paid: '3880.00',
  create_time: '2027-03-05 10:01:00',
  handle_date: '2027-03-05',
  bus_man_name: '张顾问',
  remark: '家长周末到校缴费',
  certificate_img: null,
  order_item_list: [],
  ...over,
});

/** The page as the order tab opens it; `getOrderInfo` answers `reply` (a record, or an answer of its own). */
async function open(reply: OrderRecord | ((ctx: TestCtx) => void) = order()) {
  const ctx = makeTestCtx();
  // The owner tests pick from this list by index: 0 is id 3, 1 is id 12.
  ctx.transport.on('getStaffList', {
    code: 0,
    data: [
      { id: 3, real_name: '张顾问' },
      { id: 12, real_name: '杨教练' },
    ],
  });
  // A function sets its answers after the staff list's default, so it can replace that one as
  // well.
  if (typeof reply === 'function') reply(ctx);
  else ctx.transport.on('orderGetInfo', { code: 0, msg: 'ok', data: reply });
  // The id is text here, as a query value is, while the order's own id is the number 4901.
  const ctl = ctx.nav.push(ROUTE, new OrderDetails(ctx), { orderId: '4901' });
  ctl.onLoad({ orderId: '4901' });
  await flush();
  return { ctx, ctl };
}

/**
 * One body per load of the order, so the length tells whether a reload took place.
 */
const infoBodies = (ctx: TestCtx) => ctx.transport.to('orderGetInfo').map(r => r.body);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('asks for the order and the whole staff at once, and shows the blank state until the order arrives', async () => {
    const ctx = makeTestCtx();
    // With the order held back, the page can be looked at before its data arrives.
    const held = ctx.transport.hold('orderGetInfo');
    const ctl = new OrderDetails(ctx);
    ctl.onLoad({ orderId: '4901' });
    await flush();
    expect(held.requests.map(r => r.request.body)).toEqual(['order_id=4901&']);
    // One page of 100000 is how the whole staff is fetched without paging.
    expect(ctx.transport.to('getStaffList').map(r => r.body)).toEqual(['page_num=1&page_size=100000&']);
    // Before the reply the page must already be readable: blank texts, empty lists and no action
    // to tap.
    expect([ctl.noVouchers, ctl.contractState, ctl.actionButtons, ctl.lines, ctl.statusLabel]).toEqual([
      true,
      '(未发送合同)',
      [],
      [],
      '',
    ]);
    held.resolve({ code: 0, msg: 'ok', data: order() });
    await flush();
    expect([ctl.statusLabel, ctl.actionButtons.map(b => b.text)]).toEqual(['待支付', ['取消订单', '收款']]);
  });

  it('a failed staff list leaves the drawer empty; a failed order keeps the blank state', async () => {
    const { ctl } = await open(ctx =>
      ctx.transport.on('getStaffList', { code: 1, msg: '无权限' }).on('orderGetInfo', { code: 1, msg: '订单不存在' }),
    );
    // A failed load leaves `order` as an empty record, not undefined, so what reads its fields
    // keeps working.
    expect([ctl.staff, ctl.order, ctl.actionButtons]).toEqual([[], {}, []]);
  });
});

describe('the footer', () => {
  const STATES = [1, 2, 3, 4, 5];
  const TYPES = [1, 6];
  const SOURCES = [1, 2, 4];
  const CONTRACTS: Array<[string, Partial<OrderRecord>]> = [
    ['no contract_list', {}],
    ['contract_list null', { contract_list: null }],
    ['a contract sent', { contract_list: { cer_status: 1, img: 'https://img.test/c.png' } }],
  ];
  // The rule written out a second time, apart from the page's code. State 1 with type 1 and source
  // 2 gives both buttons, but source 1 leaves 取消订单 alone; state 3 gives 发起合同 unless a contract was
  // sent.
  const expected = (state: number, type: number, source: number, contract: boolean): string[] => {
    if (state === 1) return type === 1 && source !== 1 ? ['取消订单', '收款'] : ['取消订单'];
    if (state === 3) return contract ? [] : ['发起合同'];
    return [];
  };
  // Five states, two types, three sources and three contract forms make 90 cases.
  const cases = STATES.flatMap(state =>
    TYPES.flatMap(type =>
      SOURCES.flatMap(source =>
        CONTRACTS.map(
          ([name, over]) =>
            [state, type, source, name, expected(state, type, source, !!over.contract_list), over] as const,
        ),
      ),
    ),
  );
  it.each(cases)(
    'order_status_id %i, type %i, source_id %i, %s: %j',
    async (order_status_id, type, source_id, _name, buttons, over) => {
      // `over` comes last, so its `contract_list` wins over the undefined before it.
      const { ctl } = await open(order({ order_status_id, type, source_id, contract_list: undefined, ...over }));
      expect(ctl.actionButtons.map(b => b.text)).toEqual(buttons);
    },
  );

  it('codes as text count as their numbers; 收款 is the filled button at the right', async () => {
    const { ctl } = await open(order({ order_status_id: '1', type: '1', source_id: '3' }));
    expect(ctl.actionButtons).toEqual([
      { action: 'cancel', text: '取消订单', filled: false },
      { action: 'pay', text: '收款', filled: true },
    ]);
  });
});

describe('the writes', () => {
  // Columns: title, action, endpoint, question, success toast and an order in a state that offers
  // the action. The contract's question names the student of the default order.
  it.each([
    ['取消订单', 'cancel', 'orderCancel', '你确定要取消订单吗？', '取消成功', order()],
    [
      '发起合同',
      'contract',
      'orderStartContract',
      '是否向林小满发起合同',
      '发起成功',
      order({ order_status_id: 3, order_status: '已支付' }),
    ],
  ] as const)(
    '%s: "取消" sends nothing; "确定" sends order_id, reloads, and toasts',
    async (_t, action, key, q, done, o) => {
      const { ctx, ctl } = await open(o);
      // One queued answer: the first `act` gets "取消", and the second, with the queue empty, goes
      // through as confirmed.
      ctx.ui.confirmAnswers = [false];
      await ctl.act(action);
      expect([ctx.ui.confirms, ctx.transport.to(key)]).toEqual([[{ title: '提示', content: q }], []]);
      await ctl.act(action);
      expect(ctx.transport.to(key).map(r => r.body)).toEqual(['order_id=4901&']);
      // The first load and the reload after the write; the cancelled attempt added none.
      expect(infoBodies(ctx)).toEqual(['order_id=4901&', 'order_id=4901&']);
      expect(ctx.ui.toasts).toEqual([done]);
    },
  );

  // The last column is the number of questions: 收款 asks none, so there the flight alone has to
  // stop the second tap.
  it.each([
    ['cancel', 'orderCancel', order(), 1],
    ['contract', 'orderStartContract', order({ order_status_id: 3 }), 1],
    ['pay', 'payOrder', order(), 0],
  ] as const)(
    '%s: a second tap while the question is open or the request runs asks and sends nothing more',
    async (action, key, o, questions) => {
      const { ctx, ctl } = await open(o);
      const held = ctx.transport.hold(key);
      const first = ctl.act(action);
      await flush();
      // Awaited while the first request is still held: a dropped tap settles at once and does not
      // wait for the running action, or the test would hang here.
      await ctl.act(action);
      expect([ctx.ui.confirms.length, held.requests.length, ctl.flights[action].busy]).toEqual([questions, 1, true]);
      held.resolve({ code: 1, msg: '订单不能取消' });
      await first;
      // A refusal reloads nothing and shows the service's message alone.
      expect([infoBodies(ctx).length, ctx.ui.toasts]).toEqual([1, ['订单不能取消']]);
    },
  );

  it('收款: the code of the reply with the order id and pay_type, drawn and never opened; closed, a tap asks anew', async () => {
    const { ctx, ctl } = await open(order({ pay_type: 2 }));
    // Two different codes in turn, so the second popup can be told from the first.
    ctx.transport.onSequence(
      'payOrder',
      { code: 0, msg: 'ok', data: { code_url: 'weixin://wxpay/bizpayurl?pr=A' } },
      { code: 0, msg: 'ok', data: { code_url: 'weixin://wxpay/bizpayurl?pr=B' } },
    );
    await ctl.pay();
    expect(ctx.ui.confirms).toEqual([]);
    // `orderId` is the number from the loaded order, not the text from the query, and `payType`
    // follows the order's 2.
    expect(ctl.payment).toMatchObject({
      shown: true,
      code_url: 'weixin://wxpay/bizpayurl?pr=A',
      orderId: 4901,
      payType: 2,
    });
    ctl.payment.shown = false;
    // Closing the popup does not reload the order.
    expect(infoBodies(ctx)).toHaveLength(1);
    await ctl.pay();
    const sent = ctx.transport.to('payOrder');
    expect(sent.map(r => r.body)).toEqual(['order_id=4901&', 'order_id=4901&']);
    // Each attempt carries its own key, so the second request is not taken for a repeat of the
    // first, although their bodies are equal.
    expect(sent[0].headers['Idempotency-Key']).not.toBe(sent[1].headers['Idempotency-Key']);
    expect([ctl.payment.shown, ctl.payment.code_url, ctx.runtime.opened]).toEqual([
      true,
      'weixin://wxpay/bizpayurl?pr=B',
      [],
    ]);
    expect(infoBodies(ctx)).toHaveLength(1);
  });

  // Success without a `code_url` counts like a refusal, as there would be nothing to draw.
  it.each([
    ['a refusal', { code: 1, msg: '该订单不能收款' }],
    ['a reply without a code', { code: 0, msg: 'ok', data: {} }],
  ])('收款 with %s opens no popup', async (_name, answer) => {
    const { ctx, ctl } = await open();
    ctx.transport.on('payOrder', answer);
    await ctl.pay();
    expect(ctl.payment.shown).toBe(false);
  });
});

describe('the performance owner', () => {
  it('a tap sends the staff member and the order, reloads, closes the drawer and shows "修改成功"', async () => {
    const { ctx, ctl } = await open();
    // Set after the page has loaded, so this answer serves the reload and the new owner's name
    // proves that the reload's data is shown.
    ctx.transport.onSequence('orderGetInfo', { code: 0, msg: 'ok', data: order({ bus_man_name: '杨教练' }) });
    ctl.staffShown = true;
    await ctl.changeOwner(ctl.staff[1]);
    expect(ctx.transport.to('orderUpdateBus').map(r => r.body)).toEqual(['bus_man_id=12&order_id=4901&']);
    expect([ctl.staffShown, ctx.ui.toasts, ctl.order.bus_man_name, infoBodies(ctx).length]).toEqual([
      false,
      ['修改成功'],
      '杨教练',
      2,
    ]);
  });

  it('a refusal keeps the drawer open and shows no success; a double tap sends one request', async () => {
    const { ctx, ctl } = await open();
    const held = ctx.transport.hold('orderUpdateBus');
    ctl.staffShown = true;
    const first = ctl.changeOwner(ctl.staff[0]);
    // The second tap names another member, so the single body with id 3 shows that the first tap
    // won and the later one was dropped, not queued.
    void ctl.changeOwner(ctl.staff[1]);
    await flush();
    expect(held.requests.map(r => r.request.body)).toEqual(['bus_man_id=3&order_id=4901&']);
    held.resolve({ code: 1, msg: '员工不存在' });
    await first;
    // The drawer stays open for another choice, and the order is not loaded again.
    expect([ctl.staffShown, ctx.ui.toasts, infoBodies(ctx).length]).toEqual([true, ['员工不存在'], 1]);
  });
});

describe('what the order shows', () => {
  // A missing contract has a text of its own. A contract with an unknown or absent `cer_status`
  // gives an empty text, not the one for unsent; the '2' shows that codes may be text.
  it.each([
    [undefined, '(未发送合同)'],
    [null, '(未发送合同)'],
    [{ cer_status: 1 }, '(待家长确认)'],
    [{ cer_status: '2' }, '(已确认)'],
    [{ cer_status: 3 }, ''],
    [{}, ''],
  ])('contract_list %j: "合同：" with %j', async (contract_list, textShown) => {
    const { ctl } = await open(order({ contract_list }));
    expect(ctl.contractState).toBe(textShown);
  });

  it.each([
    [{ img: 'https://img.test/c.png' }, 'https://img.test/c.png'],
    [{ img: 'javascript:alert(1)' }, undefined],
    [{ img: '' }, undefined],
    [null, undefined],
  ])('the contract image of %j: %j', async (c, img) => {
    // `c &&` passes null through as null; the other cases become a contract with the given image.
    const { ctl } = await open(order({ contract_list: c && { cer_status: 1, ...c } }));
    expect(ctl.contractImage).toBe(img);
  });

  // The label depends on null or undefined, not on the number of thumbnails: '' gives no
  // thumbnails and no label either. In the last case three entries leave one, since the script
  // address and the local path are dropped.
  it.each([
    [null, true, []],
    [undefined, true, []],
    ['', false, []],
    ['https://img.test/a.png,https://img.test/b.png', false, ['https://img.test/a.png', 'https://img.test/b.png']],
    ['https://img.test/a.png,javascript:alert(1),/local.png', false, ['https://img.test/a.png']],
  ])('certificate_img %j: "上传凭证" %s, thumbnails %j', async (certificate_img, label, thumbs) => {
    const { ctl } = await open(order({ certificate_img }));
    expect([ctl.noVouchers, ctl.vouchers]).toEqual([label, thumbs]);
  });

  it.each([
    ['', '-'],
    [undefined, '-'],
    ['家长周末到校缴费', '家长周末到校缴费'],
  ])('remark %j shows %j', async (remark, shown) => {
    const { ctl } = await open(order({ remark }));
    expect(ctl.remark).toBe(shown);
  });

  it('"复制" shows "复制成功" only when the clipboard took the number; the phone dials its digits', async () => {
    const { ctx, ctl } = await open();
    await ctl.copy();
    // The second copy is refused, so the toast and the clipboard text from the first remain
    // single.
    ctx.device.setClipboard = async () => false;
    await ctl.copy();
    ctl.call();
    expect([ctx.device.clipboard, ctx.ui.toasts, ctx.device.dialed]).toEqual([
      ['QC202703054901'],
      ['复制成功'],
      ['13700001111'],
    ]);
  });
});

describe('a line', () => {
  // A consistent line: 20 at 150.00 makes 3000.00, less 200 gives 2800.00.
  const line = (over: Partial<OrderLineRead>): OrderLineRead => ({
    product_name: '足球基础班',
    price: '150.00',
    buy_num: 20,
    give_num: 2,
    type: 'price_class',
    total: '3000.00',
    discount_type: 1,
    discount_value: '200',
    subtotal: '2800.00',
    class_name: '基础一班',
    ...over,
  });
  // The type sets the unit of price, bought and given alike, with 课时 when it is empty or absent.
  // Discount 1 reads as an amount, 2 as a percentage, and 0 shows none. In the last case `qty`
  // fills in for the missing `buy_num`.
  it.each([
    [{}, '(150.00元/课点)', '20课点', '2课点', '直减 ￥200'],
    [{ type: 'price_month', discount_type: 2, discount_value: '10' }, '(150.00元/月)', '20月', '2月', '折扣 10%'],
    [{ type: 'price_day', discount_type: '2', discount_value: '15' }, '(150.00元/天)', '20天', '2天', '折扣 15%'],
    [{ type: '', discount_type: 0 }, '(150.00元/课时)', '20课时', '2课时', ''],
    [{ buy_num: undefined, qty: 8, type: undefined }, '(150.00元/课时)', '8课时', '2课时', '直减 ￥200'],
  ])('%j: %s, 购买 %s, 赠送 %s, %j', (over, unitPrice, bought, given, discount) => {
    const card = lineCard(line(over));
    expect([
      card.unitPrice,
      card.bought,
      card.given,
      card.discount ? `${card.discount.label} ${card.discount.value}` : '',
    ]).toEqual([unitPrice, bought, given, discount]);
    // The same in every case, even under a 10% discount: the totals are shown as the service sent
    // them and are not worked out from the discount.
    expect([card.total, card.subtotal, card.className]).toEqual(['￥3000.00', '￥2800.00', '基础一班']);
  });

  it('the order shows its lines in reply order', async () => {
    const { ctl } = await open(
      order({ order_item_list: [line({ product_name: 'A' }), line({ product_name: 'B', type: 'price_month' })] }),
    );
    // Two types in one order show that the unit is chosen per line, not once for the whole order.
    expect(ctl.lines.map(l => [l.name, l.bought])).toEqual([
      ['A', '20课点'],
      ['B', '20月'],
    ]);
  });
});
