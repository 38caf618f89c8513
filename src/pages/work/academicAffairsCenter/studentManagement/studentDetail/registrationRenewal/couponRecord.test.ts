/*
 * Checks the pure coupon helpers with tables of inputs: reading the `ids` query, the text of the
 * order page's coupon cell, and label lookup.
 */
import { describe, expect, it } from 'vitest';
import { COUPON_SCOPES, COUPON_TYPES, couponCellText, couponLabel, parseCouponIds } from './couponRecord';

describe('coupon ids', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['3,5', [3, 5]],
    ['3,,x,5', [3, 5]],
    [' 7 ', [7]],
    ['2.5,abc', []],
  ])('%j gives %j', (ids, expected) => {
    // Entries are trimmed before the digits test, so ' 7 ' passes, while '2.5' is dropped whole
    // rather than cut to 2.
    expect(parseCouponIds(ids)).toEqual(expected);
  });

  it.each([
    [[], ''],
    [[3, 5], '共选择2张'],
  ])('the order page shows %j as %j', (ids, text) => {
    expect(couponCellText(ids)).toBe(text);
  });
});

describe('coupon labels', () => {
  it.each([
    [COUPON_TYPES, 1, '代金券'],
    [COUPON_TYPES, '4', '礼品券'],
    [COUPON_TYPES, 5, ''],
    [COUPON_SCOPES, 3, '指定商品不可用'],
    [COUPON_SCOPES, undefined, ''],
  ])('%#: %j', (table, code, label) => {
    // A code sent as the string '4' finds the numeric entry 4.
    expect(couponLabel(table, code)).toBe(label);
  });
});
