/*
 * Tables of inputs for the three text helpers of an order record: a line's unit word, its discount
 * and the order type. Codes come both as numbers and as strings, since the record's types admit
 * either.
 */
import { describe, expect, it } from 'vitest';
import { lineDiscount, lineUnit, orderTypeText } from './orderRecord';

describe('order lines', () => {
  it.each([
    ['price_class', '课点'],
    ['price_month', '月'],
    ['price_day', '天'],
    ['price_week', ''],
    [undefined, ''],
  ])('type %j counts in %j', (type, unit) => {
    expect(lineUnit({ type })).toBe(unit);
  });

  it.each([
    [1, 20, '直减 ￥20'],
    ['1', '12.5', '直减 ￥12.5'],
    [2, 20, '折扣 20%'],
    ['2', '15', '折扣 15%'],
    [0, 0, ''],
    [undefined, 5, ''],
  ])('discount type %j with %j reads %j', (discount_type, discount_value, text) => {
    // Joins label and value into one string to compare; a line without a discount reads ''.
    const d = lineDiscount({ discount_type, discount_value });
    expect(d ? `${d.label} ${d.value}` : '').toBe(text);
  });
});

describe('订单类型', () => {
  it.each([
    [{ type: 1, type_name: '报名' }, '报名'],
    [{ type: '报名', type_name: '' }, '报名'],
    [{ type: 3 }, '3'],
    [{}, ''],
  ])('%j shows %j', (order, text) => {
    expect(orderTypeText(order)).toBe(text);
  });
});
