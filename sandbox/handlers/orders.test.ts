/*
 * Calls the coupon, order and group-buy handlers with a hand-built request and checks the replies
 * against the seed rows in db. The database is reset before each test, so cancelling, starting a
 * contract or refunding in one test leaves the next untouched. Requests go out for campus 2 unless
 * a test names another, which is why expected rows are mostly picked from that campus. Where a
 * list row lacks the column a test needs, the seed row is found again by its id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import mod from './orders';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';
import { ORDERS_ROAD } from '../data/students';

beforeEach(() => resetDb());

/**
 * The cast lets the request leave out fields such as user, so a handler that reads one gets
 * undefined. The origin given here is the prefix of the asset addresses expected further down.
 */
const call = (key: keyof typeof mod.handlers, fields: Record<string, string> = {}, sch = '2') =>
  mod.handlers[key]!({
    method: 'POST',
    path: '',
    fields,
    query: {},
    headers: {},
    sch,
    origin: 'http://sb',
  } as SandboxRequest) as Reply;
type Row = Record<string, unknown>;
const rows = (r: Reply) => r.data as Row[];
/** The demo students: the first members of the class with the long roll-call history. */
const demo = () => {
  const cls = db.classes.find(c => c.name === '校队竞赛一队')!;
  // Ids are turned into text because request fields are strings. Most tests use only the first
  // student, whose seeded orders must therefore cover every filter tried below.
  return db.members.filter(m => m.class_id === cls.id).map(m => String(m.student_id));
};

describe('coupons', () => {
  it('offers the campus coupons: ids 3 and 5, every type and one outside them, both thresholds, all scopes', () => {
    const list = rows(call('couponList'));
    // Other coupons may be in the list too; only the presence of ids 3 and 5 is fixed.
    expect(list.map(c => c.id)).toEqual(expect.arrayContaining([3, 5]));
    expect(new Set(list.map(c => c.type))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(list.map(c => c.is_threshold))).toEqual(new Set([0, 1]));
    expect(new Set(list.map(c => c.course_limit))).toEqual(new Set([1, 2, 3]));
    // The same coupon must be missing when campus 3 asks, which shows that the list depends on the
    // campus of the request.
    expect(rows(call('couponList', {}, '3')).map(c => c.id)).not.toContain(3);
  });
});

describe('consumption records', () => {
  it('lists the orders and the items of a student, some rows without order_id', () => {
    const orders = rows(call('consumeList', { student_id: demo()[0] }));
    expect(orders.length).toBeGreaterThan(3);
    // A row without order_id must still carry its own id, so that it can be identified.
    expect(orders.some(o => o.order_id === undefined && o.id)).toBe(true);
    const items = rows(call('consumeDetails', { student_id: demo()[0] }));
    expect(items.some(i => i.order_id === undefined && i.id)).toBe(true);
    expect(call('consumeList', {}).code).toBe(400);
    expect(call('consumeDetails', {}).code).toBe(400);
  });

  it.each([
    ['consumeList', { order_type: '3' }, (r: Row) => r.type_name === '退课'],
    ['consumeList', { order_status: '1' }, (r: Row) => r.order_status_name === '待支付'],
    ['consumeList', { product_name: '夏令营' }, (r: Row) => String(r.buy_product_name).includes('夏令营')],
    ['consumeDetails', { project_type: '2' }, (r: Row) => r.bus_type_name === '物品购买'],
    ['consumeDetails', { product_name: '球衣' }, (r: Row) => String(r.product_name).includes('球衣')],
  ] as const)('%s filters by %j', (key, fields, keep) => {
    const found = rows(call(key, { student_id: demo()[0], ...fields }));
    // Needed beside the next check, since every() is true for an empty list and a filter that
    // dropped all rows would pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(keep)).toBe(true);
  });
});

describe('one order', () => {
  it('answers lines of the three types and both discount types; one order has no lines', () => {
    // Gathers the lines of all the student's orders through the handler, because the three types
    // and two discount types need not occur in one order.
    const lines = db.orders
      .filter(o => String(o.student_id) === demo()[0])
      .flatMap(
        o => (call('orderGetInfo', { order_id: String(o.id) }).data as { order_item_list: Row[] }).order_item_list,
      );
    // Lines with no type are removed first; otherwise an empty or undefined value would enter the
    // set and break the comparison.
    expect(new Set(lines.map(l => l.type).filter(Boolean))).toEqual(
      new Set(['price_class', 'price_month', 'price_day']),
    );
    expect([1, 2].every(t => lines.some(l => l.discount_type === t))).toBe(true);
    expect(db.orders.some(o => o.items.length === 0)).toBe(true);
    const info = call('getOrderInfo', { order_id: String(db.orders[0].id) }).data as Row;
    expect(info).toMatchObject({
      order_no: db.orders[0].order_no,
      student_name: db.students.find(s => s.id === db.orders[0].student_id)!.name,
      type_name: '报名',
    });
    expect(call('orderGetInfo', { order_id: '1' })).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});

describe('one order as the finance detail reads it', () => {
  const info = (id: number) => call('getOrderInfo', { order_id: String(id) }).data as Row;
  // Picks from campus 2 because call sends that campus by default, and an order of another campus
  // answers as missing.
  const seeded = (pick: (o: (typeof db.orders)[number]) => boolean) =>
    db.orders.find(o => o.school_id === 2 && pick(o))!;

  it('answers the codes beside the labels, what is owed, the settlement and the lines in both forms', () => {
    // Nothing has been paid on this order, so the amount owed equals the subtotal and paid is
    // "0.00"; the settled order further down owes "0.00".
    const o = info(ORDERS_ROAD.unpaid);
    expect(o).toMatchObject({
      order_status: '待支付',
      order_status_id: 1,
      source: '机构创建',
      source_id: 2,
      type: 1,
      pay_type: 1,
      out_paid: o.subtotal,
      paid: '0.00',
      certificate_img: null,
    });
    // The key itself must be absent here, which differs from a contract_list of null, tested
    // separately below.
    expect(o).not.toHaveProperty('contract_list');
    const lines = o.order_item_list as Row[];
    // The quantity has to appear under both buy_num and qty: 20 and 20 on the first line, 2 and 2
    // on the second.
    expect(lines.map(l => [l.price, l.buy_num, l.qty, l.type, l.discount_type])).toEqual([
      ['150.00', 20, 20, 'price_class', 1],
      ['600.00', 2, 2, 'price_month', 2],
    ]);
    expect(lines[0].class_name).not.toBe('');
    expect(info(ORDERS_ROAD.paid)).toMatchObject({ order_status_id: 3, out_paid: '0.00' });
  });

  it('answers vouchers as two addresses the sandbox serves, null where none was uploaded, or an empty text', () => {
    const kinds = db.orders.filter(o => o.school_id === 2).map(o => info(o.id).certificate_img);
    // Two vouchers come as one string joined by a comma, so the string is split before the
    // addresses are compared.
    const two = kinds.find(k => typeof k === 'string' && k.includes(',')) as string;
    expect(two.split(',')).toEqual(['http://sb/sandbox-assets/voucher1.svg', 'http://sb/sandbox-assets/voucher2.svg']);
    // Null and the empty text are different answers, and the seed must hold an order for each.
    expect(kinds).toContain(null);
    expect(kinds).toContain('');
  });

  it('answers a sent contract with its image address', () => {
    const o = info(seeded(x => x.contract_list?.cer_status === 1).id);
    expect(o.contract_list).toEqual({ cer_status: 1, img: 'http://sb/sandbox-assets/contract.svg' });
    // An order whose contract_list is null must answer null, not leave the key out.
    expect(info(seeded(x => x.contract_list === null).id).contract_list).toBeNull();
  });
});

describe('acting on an order', () => {
  const info = (id: number) => call('getOrderInfo', { order_id: String(id) }).data as Row;
  const at = (pick: (o: (typeof db.orders)[number]) => boolean) => db.orders.find(o => o.school_id === 2 && pick(o))!;
  const id = (o: { id: number }) => String(o.id);

  it('a new performance owner shows as bus_man_name; an unknown one is refused', () => {
    const staff = db.staff.find(s => s.name === 'coach')!;
    expect(call('orderUpdateBus', { order_id: String(ORDERS_ROAD.paid), bus_man_id: String(staff.id) }).code).toBe(0);
    // The request sends an id, but the detail shows a name, so the order is read again to see that
    // the change was stored.
    expect(info(ORDERS_ROAD.paid).bus_man_name).toBe(staff.real_name);
    expect(call('orderUpdateBus', { order_id: String(ORDERS_ROAD.paid), bus_man_id: '999999' })).toMatchObject({
      code: 1,
      msg: '员工不存在',
    });
    expect(call('orderUpdateBus', { order_id: String(ORDERS_ROAD.paid) }).code).toBe(400);
  });

  it('cancels an unpaid order only, once', () => {
    // Cancelling moves the order from state 1 to state 4, so the second cancel finds it no longer
    // unpaid and is refused. The last check tries an order in state 3, which is refused as well.
    expect(call('orderCancel', { order_id: String(ORDERS_ROAD.unpaid) }).code).toBe(0);
    expect(info(ORDERS_ROAD.unpaid)).toMatchObject({ order_status_id: 4, order_status: '已取消' });
    expect(call('orderCancel', { order_id: String(ORDERS_ROAD.unpaid) })).toMatchObject({
      code: 1,
      msg: '订单不能取消',
    });
    expect(call('orderCancel', { order_id: id(at(o => o.order_status === 3)) }).code).toBe(1);
  });

  it('starts the contract of a paid order without one, waiting for the parent', () => {
    expect(call('orderStartContract', { order_id: String(ORDERS_ROAD.paid) }).code).toBe(0);
    expect(info(ORDERS_ROAD.paid).contract_list).toEqual({
      cer_status: 1,
      img: 'http://sb/sandbox-assets/contract.svg',
    });
    // The first call gave the order a contract, so a second start is refused; the unpaid order
    // below is refused although it has had no start.
    expect(call('orderStartContract', { order_id: String(ORDERS_ROAD.paid) }).code).toBe(1);
    expect(call('orderStartContract', { order_id: String(ORDERS_ROAD.unpaid) }).code).toBe(1);
  });

  it('answers a fresh payment code at each ask for an unpaid enrolment not from the online shop', () => {
    // The array only serves to make two calls; its numbers are not used.
    const codes = [1, 2].map(
      () => (call('payOrder', { order_id: String(ORDERS_ROAD.unpaid) }).data as { code_url: string }).code_url,
    );
    expect(codes[0]).toMatch(/^weixin:\/\/wxpay\/bizpayurl\?pr=QC\d+$/);
    // Asking again must not return the earlier code, even though the order has not changed in
    // between.
    expect(codes[1]).not.toBe(codes[0]);
  });

  // The last two rows pick orders that are still unpaid, so their refusal cannot come from the
  // payment state.
  it.each([
    ['paid', (o: (typeof db.orders)[number]) => o.order_status === 3],
    ['from the online shop', (o: (typeof db.orders)[number]) => o.order_status === 1 && o.source_id === 1],
    ['a top-up', (o: (typeof db.orders)[number]) => o.order_status === 1 && o.type !== 1],
  ])('refuses a payment code for an order %s', (_name, pick) => {
    expect(call('payOrder', { order_id: id(at(pick)) }).code).toBe(1);
  });

  it.each(['orderCancel', 'orderStartContract', 'payOrder', 'orderUpdateBus'] as const)(
    '%s answers an order of another campus as missing',
    key => {
      // The order belongs to campus 3 while the call goes out for campus 2. bus_man_id is sent to
      // all four handlers so that orderUpdateBus is not refused for a missing field first.
      const xihu = db.orders.find(o => o.school_id === 3)!;
      expect(call(key, { order_id: id(xihu), bus_man_id: '1' })).toMatchObject({ code: 1, msg: '订单不存在' });
    },
  );
});

describe('the order list', () => {
  // A page size of 1000 puts the whole result on one page, so the tests can compare complete
  // lists; fields and campus can still be replaced.
  const list = (fields: Record<string, string> = {}, sch = '2') =>
    call('getOrderList', { page_size: '1000', ...fields }, sch);
  const binjiang = () => db.orders.filter(o => o.school_id === 2);

  it("lists the campus's orders newest first, 20 a page, with the list's fields and the source as its code", () => {
    const first = call('getOrderList', { page_index: '1', page_size: '20' });
    expect(first.page_info).toEqual({ page_num: Math.ceil(binjiang().length / 20), total_num: binjiang().length });
    const r = rows(first);
    expect(r).toHaveLength(20);
    const times = r.map(o => String(o.create_time));
    // Text order equals time order here because the times are zero-padded, and reversing it puts
    // the newest first.
    expect(times).toEqual([...times].sort().reverse());
    // The sample must be an order without a contract, since contract_list would otherwise be a
    // further key. Both key lists are sorted, so only the names count, not their order.
    const sample = r.find(o => o.contract_list === undefined)!;
    expect(Object.keys(sample).sort()).toEqual(
      [
        'id',
        'order_no',
        'create_time',
        'student_name',
        'student_phone',
        'buy_product_name',
        'order_status',
        'order_status_name',
        'subtotal',
        'type',
        'source',
      ].sort(),
    );
    const seeded = db.orders.find(o => o.id === sample.id)!;
    // The list sends the numeric code under source, whereas the single-order reply has the label
    // there and the code under source_id.
    expect(sample.source).toBe(seeded.source_id);
    expect(rows(list({}, '3')).every(o => db.orders.find(x => x.id === o.id)!.school_id === 3)).toBe(true);
  });

  it('Binjiang holds every type, status and source, owed orders, and contracts absent, awaiting and confirmed', () => {
    const all = rows(list());
    expect(new Set(all.map(o => o.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(all.map(o => o.order_status))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(all.map(o => o.source))).toEqual(new Set([1, 2, 3, 4]));
    expect(binjiang().some(o => o.pay_type === 3)).toBe(true);
    // Reduces each order to one value: a contract gives its cer_status, and otherwise the fallback
    // passes on null or undefined. So {cer_status: 2} becomes 2, null stays null and an absent
    // contract stays undefined.
    const contracts = all.map(
      o => (o.contract_list as { cer_status?: number } | null | undefined)?.cer_status ?? o.contract_list,
    );
    expect(new Set(contracts)).toEqual(new Set([undefined, null, 1, 2]));
    // slice(0, 7) keeps the year and month, as in "2027-03", so this asks for orders in at least
    // three different months.
    const days = new Set(binjiang().map(o => o.create_time.slice(0, 7)));
    expect(days.size).toBeGreaterThanOrEqual(3);
  });

  const campushead = () => String(db.staff.find(s => s.name === 'campushead')!.id);
  // Goes back to the seed row for columns the list does not send, such as pay_type and bus_man_id.
  const seeded = (o: Row) => db.orders.find(x => x.id === o.id)!;
  // pay_type "0" stands for every order whose pay_type is not 3, not just those holding 0.
  // bus_man_id can hold several ids joined by commas, so its predicate splits the text before
  // looking for the id.
  it.each([
    ['type', { type: '6' }, (o: Row) => o.type === 6],
    ['order_status', { order_status: '2' }, (o: Row) => o.order_status === 2],
    ['source, matched on source_id', { source: '3' }, (o: Row) => o.source === 3],
    ['pay_type 3: owed', { pay_type: '3' }, (o: Row) => seeded(o).pay_type === 3],
    ['pay_type 0: not owed', { pay_type: '0' }, (o: Row) => seeded(o).pay_type !== 3],
    ['bus_man_id', { bus_man_id: 'campushead' }, (o: Row) => seeded(o).bus_man_id.split(',').includes(campushead())],
  ] as const)('filters by %s, and keeps only what it names', (_name, given, keep) => {
    // The table is built when the tests are collected, before the first reset, so it holds the
    // word campushead as a marker; the real staff id is put in here, while the test runs.
    const fields = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v === 'campushead' ? campushead() : v]),
    ) as Record<string, string>;
    const found = rows(list(fields));
    expect(found.length).toBeGreaterThan(0);
    // Together with the check above, this shows that the filter removed some orders and kept
    // others.
    expect(found.length).toBeLessThan(rows(list()).length);
    expect(found.every(keep)).toBe(true);
  });

  it.each([
    ['create_time', 'create_time_start', 'create_time_end'],
    ['pay_time', 'pay_time_start', 'pay_time_end'],
    ['handle_date', 'handle_date_start', 'handle_date_end'],
  ] as const)(
    'takes a range of %s, both days included; an order without that day never matches',
    (column, start, end) => {
      const o = binjiang().find(x => x.pay_time && x.type === 7)!;
      // Cuts the time off, so "2027-03-05 10:00:00" becomes "2027-03-05", the form the range
      // fields take.
      const day = o[column].slice(0, 10);
      // With the same day at both ends, an order is found only if both bounds are inclusive and
      // its time of day is ignored.
      const found = rows(list({ [start]: day, [end]: day }));
      expect(found.map(r => r.id)).toContain(o.id);
      expect(found.every(r => seeded(r)[column].slice(0, 10) === day)).toBe(true);
      // Only the end is given, so the range is open towards the past; the day itself must still be
      // included.
      const before = rows(list({ [end]: day })).map(r => r.id);
      expect(before).toContain(o.id);
      expect(before.every(id => db.orders.find(x => x.id === id)![column].slice(0, 10) <= day)).toBe(true);
      const unpaid = binjiang().find(x => !x.pay_time)!;
      // A start in 2000 with no end takes in any later payment day, so the order stays out only
      // because it has no pay_time.
      expect(rows(list({ pay_time_start: '2000-01-01' })).map(r => r.id)).not.toContain(unpaid.id);
    },
  );

  it.each([
    ['the order number', (o: { order_no: string }) => o.order_no],
    ['the student', (o: { student_id: number }) => db.students.find(s => s.id === o.student_id)!.name],
    ['the phone', (o: { student_id: number }) => db.students.find(s => s.id === o.student_id)!.phone],
    ['the product', (o: { buy_product_name: string }) => o.buy_product_name],
  ])('searches the keyword in %s', (_name, pick) => {
    const target = binjiang().find(o => o.type === 6)!;
    // The spaces around the keyword must be trimmed by the handler, or the search would find
    // nothing.
    const found = rows(list({ keyword: ` ${pick(target)} ` }));
    expect(found.map(r => r.id)).toContain(target.id);
    expect(found.length).toBeLessThan(binjiang().length);
  });

  it.each([
    ['page_index 0', { page_index: '0' }],
    ['page_index that is no number', { page_index: 'x' }],
    ['a malformed day', { create_time_start: '2027-3-5' }],
    ['a day with a time', { handle_date_end: '2027-03-05 10:00' }],
  ])('answers 400 for %s', (_name, fields) => {
    // Days are compared as text, which works only when they are zero-padded: "2027-3-5" would sort
    // after "2027-12-01". Such a day is therefore refused, not read loosely.
    expect(list(fields).code).toBe(400);
  });
});

describe('group-buy orders', () => {
  const groups = (fields: Record<string, string> = {}, sch = '2') =>
    call('getGroupList', { page_size: '1000', ...fields }, sch);
  const binjiang = () => db.groupOrders.filter(o => o.school_id === 2);
  // Treats null, empty text, 0 and "0" alike as not refunded. Undefined is not blank, because
  // Number(undefined) is NaN.
  const blank = (v: unknown) => v === null || v === '' || Number(v) === 0;

  it("lists the campus's group orders newest first, three pages of 20, without the campus column", () => {
    const first = call('getGroupList', { page_index: '1', page_size: '20' });
    // Three pages at 20 a page means the seed must hold 41 to 60 group orders for campus 2; the
    // last page then holds the total less 40.
    expect(first.page_info).toEqual({ page_num: 3, total_num: binjiang().length });
    const r = rows(first);
    expect(r).toHaveLength(20);
    const times = r.map(o => String(o.create_time));
    expect(times).toEqual([...times].sort().reverse());
    expect(r.every(o => !('school_id' in o))).toBe(true);
    expect(rows(call('getGroupList', { page_index: '3', page_size: '20' })).length).toBe(binjiang().length - 40);
    const xihu = rows(groups({}, '3'));
    expect(xihu.length).toBeGreaterThan(0);
    // The rows do not carry school_id, so the campus is checked on the seed row with the same id.
    expect(xihu.every(o => db.groupOrders.find(x => x.id === o.id)!.school_id === 3)).toBe(true);
  });

  it('holds every state, each blank refund state, refunds with their time, both kinds of order number and amount', () => {
    const all = binjiang();
    expect(new Set(all.map(o => o.order_status))).toEqual(new Set([1, 2, 3]));
    // A Set keeps 0 and "0" apart, so the seed must hold each of the four blank spellings as well
    // as 1.
    expect(new Set(all.map(o => o.refund_status))).toEqual(new Set([0, '0', '', null, 1]));
    // Ties the columns together: a refunded order has a refund time and stays in state 3, while
    // the next check wants no refund time on the others.
    expect(all.filter(o => o.refund_status === 1).every(o => o.refund_time !== '' && o.order_status === 3)).toBe(true);
    expect(all.filter(o => blank(o.refund_status)).every(o => o.refund_time === '')).toBe(true);
    expect([all.some(o => o.hm_order_no), all.some(o => !o.hm_order_no)]).toEqual([true, true]);
    expect([all.some(o => o.money === ''), all.some(o => o.money === '0.00')]).toEqual([true, true]);
    expect(all.filter(o => o.should_money !== undefined).length).toBeGreaterThan(all.length / 2);
    expect(all.some(o => o.should_money === undefined)).toBe(true);
    expect(all.some(o => /[&]/.test(o.group_name) && /=/.test(o.group_name) && /%\+#/.test(o.group_name))).toBe(true);
    expect(all.some(o => o.group_name.includes('<img'))).toBe(true);
  });

  it.each([
    ['the order number', (o: SeedGroup) => o.order_no],
    ["the other platform's number", (o: SeedGroup) => o.hm_order_no],
    ['the buyer', (o: SeedGroup) => o.stu_name],
    ['the phone', (o: SeedGroup) => o.stu_phone],
    ['the item', (o: SeedGroup) => o.group_name],
  ])('searches the keyword in %s', (_name, pick) => {
    // The target needs a number from the other platform, because an empty one would leave only
    // spaces as keyword, and a trimmed, empty keyword would not narrow the list.
    const target = binjiang().find(o => o.hm_order_no)!;
    const found = rows(groups({ keyword: ` ${pick(target)} ` }));
    expect(found.map(r => r.id)).toContain(target.id);
    expect(found.length).toBeLessThan(binjiang().length);
  });

  it('takes a range of creation days, both included', () => {
    const day = binjiang()[5].create_time.slice(0, 10);
    const found = rows(groups({ create_time_start: day, create_time_end: day }));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(r => String(r.create_time).startsWith(day))).toBe(true);
    // With no start day the range reaches back to the oldest order, and the length check below
    // needs at least one order later than the chosen day.
    const until = rows(groups({ create_time_end: day }));
    expect(until.every(r => String(r.create_time).slice(0, 10) <= day)).toBe(true);
    expect(until.length).toBeLessThan(binjiang().length);
    expect(groups({ create_time_start: '2027-3-5' }).code).toBe(400);
  });

  it('refunds a paid order once, keeps its state, and sets its refund state and time', () => {
    // State 3 alone is not enough: an order already refunded keeps state 3, so the refund state
    // must be blank too.
    const target = binjiang().find(o => o.order_status === 3 && blank(o.refund_status))!;
    expect(call('groupRefund', { group_order_id: String(target.id) })).toMatchObject({ code: 0 });
    const after = rows(groups()).find(r => r.id === target.id)!;
    expect(after).toMatchObject({ order_status: 3, refund_status: 1 });
    // The clock is not stopped in these tests, so only the shape of the time is checked, not its
    // value.
    expect(String(after.refund_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(call('groupRefund', { group_order_id: String(target.id) })).toMatchObject({
      code: 1,
      msg: '该订单不能退款',
    });
  });

  it.each([
    ['an unpaid order', (o: SeedGroup) => o.order_status === 1],
    ['a forming group', (o: SeedGroup) => o.order_status === 2],
    ['a refunded order', (o: SeedGroup) => o.refund_status === 1],
  ])('refuses to refund %s and changes nothing', (_name, pick) => {
    const target = binjiang().find(pick)!;
    // target is the row inside db, so a copy is taken first; without it the last check would
    // compare the row with itself and could not fail.
    const before = { ...target };
    expect(call('groupRefund', { group_order_id: String(target.id) })).toMatchObject({
      code: 1,
      msg: '该订单不能退款',
    });
    expect(target).toEqual(before);
  });

  it('answers an order of another campus or none as missing, and no id as a bad request', () => {
    // Chosen in state 3, as a refund requires, so that the order's state cannot be the cause of
    // the refusal; what differs is its campus.
    const xihu = db.groupOrders.find(o => o.school_id === 3 && o.order_status === 3)!;
    expect(call('groupRefund', { group_order_id: String(xihu.id) })).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(call('groupRefund', {}).code).toBe(400);
  });
});

/**
 * The tables above may use this alias before its declaration, because types have no run-time
 * order.
 */
type SeedGroup = (typeof db.groupOrders)[number];
