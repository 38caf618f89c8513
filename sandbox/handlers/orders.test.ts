import { beforeEach, describe, expect, it } from 'vitest';
import mod from './orders';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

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
  return db.members.filter(m => m.class_id === cls.id).map(m => String(m.student_id));
};

describe('coupons', () => {
  it('offers the campus coupons: ids 3 and 5, every type and one outside them, both thresholds, all scopes', () => {
    const list = rows(call('couponList'));
    expect(list.map(c => c.id)).toEqual(expect.arrayContaining([3, 5]));
    expect(new Set(list.map(c => c.type))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(list.map(c => c.is_threshold))).toEqual(new Set([0, 1]));
    expect(new Set(list.map(c => c.course_limit))).toEqual(new Set([1, 2, 3]));
    expect(rows(call('couponList', {}, '3')).map(c => c.id)).not.toContain(3);
  });
});

describe('consumption records', () => {
  it('lists the orders and the items of a student, some rows without order_id', () => {
    const orders = rows(call('consumeList', { student_id: demo()[0] }));
    expect(orders.length).toBeGreaterThan(3);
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
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(keep)).toBe(true);
  });
});

describe('one order', () => {
  it('answers lines of the three types and both discount types; one order has no lines', () => {
    const lines = db.orders
      .filter(o => String(o.student_id) === demo()[0])
      .flatMap(
        o => (call('orderGetInfo', { order_id: String(o.id) }).data as { order_item_list: Row[] }).order_item_list,
      );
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
