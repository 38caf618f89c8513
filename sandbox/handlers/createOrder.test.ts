/*
 * Posts enrolment orders to `createOrder` and checks the refusals, the computed amounts, the
 * payment state, the lesson accounts and the student's status, then reads back through the order,
 * student and company handlers. The helpers build on one another: `courseLine` makes a valid line,
 * `body` wraps lines in a valid voucher payment, and `order` sends it, so a test overrides just
 * the fields it is about. The data is reset before each test because orders change both accounts
 * and students.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import orders from './orders';
import students from './students';
import type { Reply, SandboxRequest } from '../lib';
import { db, resetDb } from '../data';

beforeEach(() => resetDb());

/**
 * The campus is fixed at 2 and no signed-in member is set; the cast lets the request go without
 * one.
 */
const req = (fields: Record<string, string>): SandboxRequest =>
  ({ method: 'POST', path: '', fields, query: {}, headers: {}, sch: '2', origin: 'http://sb.test' }) as SandboxRequest;
const order = (fields: Record<string, string>) => orders.handlers.createOrder!(req(fields)) as Reply;
const course = (name: string) => db.courses.find(c => c.name === name)!;
/**
 * Searches afresh on each call. Once an order makes the lead official this finds someone else, so
 * the tests keep the student in `st` before ordering.
 */
const lead = () => db.students.find(s => s.is_official === 0 && s.is_history === 0)!;

/** A course line as the enrolment page writes it. */
const courseLine = (name: string, tier: number, over: Record<string, unknown> = {}) => ({
  course_id: course(name).id,
  combo_id: 0,
  qty: 1,
  type: 'price_class',
  give_num: 0,
  discount_type: 1,
  discount_value: 0,
  price_standard: course(name).price_class[tier],
  effect_date: '',
  effect_date_s: '',
  effect_date_e: '',
  ...over,
});

/**
 * The lines travel as JSON text inside a form field. Payment type 2 needs a certificate image, so
 * the default body has one.
 */
const body = (lines: unknown[], over: Record<string, string> = {}) => ({
  student_id: String(lead().id),
  pay_type: '2',
  certificate_img: 'http://sb.test/uploads/v.png',
  is_experience: '0',
  handle_date: '2026-03-01',
  product_items: JSON.stringify(lines),
  ...over,
});

describe('sandbox createOrder', () => {
  // Missing or malformed input gets 400, while a well-formed id that matches no student gets code
  // 1.
  it.each([
    ['no student', { student_id: '' }, 400],
    ['no pay type', { pay_type: '' }, 400],
    ['a pay type it does not take', { pay_type: '3' }, 400],
    ['lines that are not JSON', { product_items: '[{' }, 400],
    ['a voucher payment without its image', { certificate_img: '' }, 400],
    ['an unknown student', { student_id: '999999' }, 1],
  ])('refuses %s', (_n, over, code) => {
    const before = db.orders.length;
    expect(order(body([courseLine('精品小班课', 0, { qty: 3 })], over)).code).toBe(code);
    // A refusal must come before anything is stored, so the number of orders may not move.
    expect(db.orders.length).toBe(before);
  });

  // Three units of the first tier come to 299.97, so a discount of 300 exceeds the base by 0.03
  // and is refused.
  it.each([
    ['an unknown course', { course_id: 999999 }, '课程不存在'],
    ['an unknown class', { class_id: 999999 }, '班级不存在'],
    ['a 直减 above the base', { qty: 3, discount_value: '300' }, '优惠金额不能大于课程总价'],
  ])('refuses a line with %s', (_n, over, msg) => {
    expect(order(body([courseLine('精品小班课', 0, over)]))).toMatchObject({ code: 1, msg });
  });

  it('prices the order itself, marks a voucher order paid, adds lesson points and makes the lead a reading student', () => {
    const st = lead();
    const cls = db.classes[0];
    const reply = order(
      body([
        courseLine('精品小班课', 0, { qty: 3 }),
        courseLine('精品小班课', 1, {
          discount_type: 2,
          discount_value: 50,
          give_num: 2,
          class_id: cls.id,
          effect_date: '2026-12-31',
        }),
        { ...courseLine('趣味足球体验课', 0), combo_id: 9, qty: 3, discount_value: 0.45 },
      ]),
    );
    expect(reply).toMatchObject({ code: 0, msg: 'ok' });
    const o = db.orders[db.orders.length - 1];
    // The line subtotals 299.97, 300.00 and 3.00 add up to 602.97. A voucher order counts as paid
    // at once, so `paid` equals the subtotal.
    expect(o).toMatchObject({
      student_id: st.id,
      order_status_name: '已支付',
      subtotal: '602.97',
      paid: '602.97',
      handle_date: '2026-03-01',
      source_id: 2,
      source: '机构创建',
      pay_type: 2,
    });
    // Each row is quantity, price before discount and price after. The second line is sent with
    // quantity 1 and expected back as 10 lessons; its discount of type 2 and value 50 halves
    // 600.00. The third takes 0.45 off 3.45, a sum that has to stay exact to the cent.
    expect(o.items.map(it => [it.qty, it.total, it.subtotal])).toEqual([
      [3, '299.97', '299.97'],
      [10, '600.00', '300.00'],
      [3, '3.45', '3.00'],
    ]);
    // Both lines of the same course land in one account, which takes its class from the second
    // line, the only one that names a class.
    const account = db.lessonAccounts.find(a => a.student_id === st.id && a.course_id === course('精品小班课').id)!;
    expect(account.class_name).toBe(cls.name);
    // What remains is bought plus given lessons: 3 + 0 = 3 and 10 + 2 = 12. The lines stay
    // separate, each with its own expiry date.
    expect(account.lines.map(l => [l.buy_num, l.give_num, l.last_num, l.effect_date])).toEqual([
      [3, 0, 3, ''],
      [10, 2, 12, '2026-12-31'],
    ]);
    expect([st.is_official, st.is_history]).toEqual([1, 0]);
    const info = orders.handlers.orderGetInfo!(req({ order_id: String(o.id) })) as Reply;
    expect((info.data as { order_status: string }).order_status).toBe('已支付');
  });

  it('a system payment answers its code and waits unpaid; a trial student stays a lead; month lines add no points', () => {
    const st = lead();
    const basic = course('少儿足球基础班');
    // Counted before the order, because month lines must leave the number of accounts unchanged.
    const accounts = db.lessonAccounts.length;
    const reply = order(
      body(
        [{ ...courseLine('少儿足球基础班', 0), type: 'price_month', price_standard: basic.price_month[0], qty: 2 }],
        { pay_type: '1', certificate_img: '', is_experience: '1' },
      ),
    );
    // The order is fetched before the reply is checked, since the expected payment link ends in
    // its order number.
    const o = db.orders[db.orders.length - 1];
    expect(reply).toMatchObject({
      code: 0,
      msg: 'ok',
      data: { code_url: `weixin://wxpay/bizpayurl?pr=${o.order_no}` },
    });
    // Two months come to 1760.00, 880.00 each, yet `paid` stays 0.00 while the payment is awaited.
    expect([o.order_status_name, o.subtotal, o.paid, o.pay_type, o.source_id]).toEqual([
      '待支付',
      '1760.00',
      '0.00',
      1,
      2,
    ]);
    expect(db.lessonAccounts.length).toBe(accounts);
    expect(st.is_official).toBe(0);
  });
});

describe('sandbox getClueInfo and companyInfo', () => {
  it('summarises a student from their accounts and orders; an id is required and must be known', () => {
    // Picks a student with both an account and an order, so the summary has something to add up
    // and the course list is not empty.
    const st = db.students.find(
      s => db.lessonAccounts.some(a => a.student_id === s.id) && db.orders.some(o => o.student_id === s.id),
    )!;
    const info = students.handlers.getClueInfo!(req({ id: String(st.id) })) as Reply;
    const data = info.data as {
      name: string;
      course_total: number;
      paid_money: string;
      course_list: Array<{ course_name: string }>;
    };
    const accounts = db.lessonAccounts.filter(a => a.student_id === st.id);
    expect(data.name).toBe(st.name);
    // The course total counts accounts, and the list below follows their stored order.
    expect(data.course_total).toBe(accounts.length);
    expect(data.course_list.map(c => c.course_name)).toEqual(accounts.map(a => a.course_name));
    expect(data.paid_money).toMatch(/^\d+\.\d{2}$/);
    expect((students.handlers.getClueInfo!(req({})) as Reply).code).toBe(400);
    expect((students.handlers.getClueInfo!(req({ id: '999999' })) as Reply).code).toBe(1);
  });

  it('names its logo by an absolute address', () => {
    // The address starts with the `origin` given in the request built above.
    expect((orders.handlers.companyInfo!(req({})) as Reply).data).toMatchObject({
      logo: 'http://sb.test/sandbox-assets/company-logo.svg',
    });
  });
});
