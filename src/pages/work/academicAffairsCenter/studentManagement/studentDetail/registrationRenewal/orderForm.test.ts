/*
 * Checks what leaves the enrolment form when it is settled. A form is built with the real merge
 * functions of the pricing module, turned into a body by `orderBody`, and mostly sent through
 * `encodeForm` and back through `decodeForm`, so the assertions see the fields as they travel. The
 * refusals of `submitRefusal` and the pay type labels are then checked from tables, without that
 * form.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, decodeForm } from '@/core/encode';
import { orderBody, payTypeLabel, submitRefusal, type OrderForm, type PayCode } from './orderForm';
import { selectComboConfirm, selectCourseConfirm, type OrderLines } from './orderPricing';

const tier = (name: string, num: number, total_price: number | string, unit_price: number | string = total_price) => ({
  name,
  num,
  total_price,
  unit_price,
});

/**
 * Each call builds its lines anew, so a case may change a line without touching another case. The
 * defaults are other payment with an uploaded image and two coupons, so the optional body fields
 * are present unless `over` removes their cause.
 */
function form(over: Partial<OrderForm> = {}): OrderForm {
  const lines: OrderLines = { selectCourseList: [], comboInfoList: [], total: 0 };
  selectCourseConfirm(lines, [
    {
      id: 3,
      name: '提高班',
      price_class: [tier('10课点', 10, 600, '60.00')],
      price_month: [],
      price_day: [],
      detail: '',
    },
  ]);
  // The amounts agree with each other: 1500 less a 直减 of 100 is 1400. `price_standard` is JSON
  // text here but goes out as a nested object.
  selectComboConfirm(
    lines,
    [
      {
        id: 7,
        name: '暑期套餐',
        price: '',
        status: 1,
        effect_date: 0,
        lists: [
          {
            course_id: 4,
            course_name: '暑期营',
            combo_id: 7,
            type: 'price_day',
            price_standard: '{"name":"5天","num":5,"total_price":1500,"unit_price":"300.00"}',
            select_price_class: '[]',
            select_price_month: '[]',
            select_price_day: '[]',
            discount_type: 1,
            discount_value: 100,
            qty: 5,
            present_num: 0,
            total: '1500',
            subtotal: '1400',
          },
        ],
      },
    ],
    '2026-03-01',
  );
  return {
    ...lines,
    id: '15',
    handle_date: '2026-03-01',
    bus_man_id: '',
    remark: '',
    is_experience: 0,
    settlementValue: '2',
    couponId: [3, 5],
    voucher: { urls: ['https://files.test/v.png'] },
    ...over,
  };
}

describe('the createOrder body', () => {
  it('is exactly these fields for one course line, one package line and two coupons', () => {
    // Compared as text, so key order and number types count too. The course bundle of 10 goes out
    // with qty 1, while the package line keeps its 5; `combo_id` 0 marks the line that belongs to
    // no package.
    const items =
      '[{"course_id":3,"combo_id":0,"qty":1,"type":"price_class","give_num":0,"discount_type":1,"discount_value":0,"price_standard":{"name":"10课点","num":10,"total_price":600,"unit_price":"60.00"},"effect_date":"","effect_date_s":"","effect_date_e":""},' +
      '{"course_id":4,"combo_id":7,"qty":5,"type":"price_day","give_num":0,"discount_type":1,"discount_value":100,"price_standard":{"name":"5天","num":5,"total_price":1500,"unit_price":"300.00"},"effect_date":"","effect_date_s":"","effect_date_e":""}]';
    // The empty `remark` and `bus_man_id` are missing from the expected fields because the encoder
    // drops them, and numbers come back as text.
    expect(decodeForm(encodeForm(orderBody(form())))).toEqual({
      certificate_img: 'https://files.test/v.png',
      coupon_log_id: '3,5',
      handle_date: '2026-03-01',
      is_experience: '0',
      pay_type: '2',
      product_items: items,
      student_id: '15',
    });
  });

  it('system payment sends no voucher; a remark, staff and the trial flag go as given', () => {
    const fields = decodeForm(
      encodeForm(
        orderBody(form({ settlementValue: '1', remark: '家长要求周末班', bus_man_id: '2,9', is_experience: 1 })),
      ),
    );
    expect(fields).toMatchObject({ pay_type: '1', remark: '家长要求周末班', bus_man_id: '2,9', is_experience: '1' });
    // The form still holds an image URL here, so it is the pay type that keeps the voucher out,
    // not an empty upload list.
    expect(fields).not.toHaveProperty('certificate_img');
  });

  it('no coupon leaves coupon_log_id out of the body altogether', () => {
    const encoded = encodeForm(orderBody(form({ couponId: [] })));
    expect(encoded).not.toContain('coupon_log_id');
  });

  it('a class picked for a line travels as class_id on that line only', () => {
    const f = form();
    f.selectCourseList[0].class_id = 12;
    const items = JSON.parse(String(orderBody(f).product_items)) as Array<Record<string, unknown>>;
    // Course lines come first, so index 0 is the changed line. The package line has no `class_id`
    // key, which reads as undefined after parsing.
    expect(items.map(i => i.class_id)).toEqual([12, undefined]);
  });
});

describe('the checks of 去结算, in order', () => {
  const voucher = (urls: string[], uploading = false, failed = false) => ({ urls, uploading, failed });
  // The pay type is checked before anything else: the second row has an amount and an image and is
  // still refused. Zero is caught as the number 0 and as "0.00", while "0.01" passes. Other
  // payment ignores the amount but needs a finished upload.
  it.each([
    ['nothing chosen', '', '0', voucher([]), '请选择付款方式'],
    ['nothing chosen, whatever else holds', '', '100.00', voucher(['https://v']), '请选择付款方式'],
    ['system payment of 0', '1', '0.00', voucher([]), '系统收款应收金额必须大于0'],
    ['system payment before any line (应收 still the number 0)', '1', 0, voucher([]), '系统收款应收金额必须大于0'],
    ['system payment of 0.01', '1', '0.01', voucher([]), undefined],
    ['other payment without an image', '2', '0.00', voucher([]), '请上传凭证图片'],
    ['other payment while the image uploads', '2', '10.00', voucher([], true), '请上传凭证图片'],
    ['other payment after the image failed', '2', '10.00', voucher([], false, true), '请上传凭证图片'],
    ['other payment with an uploaded image, even at 0', '2', '0.00', voucher(['https://v']), undefined],
  ])('%s', (_n, settlementValue, total, v, refusal) => {
    expect(submitRefusal({ settlementValue: settlementValue as PayCode, total, voucher: v })).toBe(refusal);
  });
});

describe('labels', () => {
  // Codes 3 and 4 are not offered in the popup but still need a label when an order holds them; an
  // unset code reads as empty text.
  it.each([
    ['', ''],
    ['1', '系统收款'],
    ['2', '其他收款'],
    ['3', '欠款'],
    ['4', '支付宝'],
  ] as const)('pay type %j reads %j', (code, label) => {
    expect(payTypeLabel(code)).toBe(label);
  });
});
