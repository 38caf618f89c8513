/*
 * Covers the tier labels and the two readers of typed input. They treat bad input differently: a
 * discount that is not a plain number of 0 or more is refused with undefined, while an unreadable
 * count falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { discountNumber, numberOf, tierTotalLabel, tierPickLabel } from './linePricing';
import type { PriceTier } from '../course/courseRecord';

const tier = (
  name: string,
  num: number | string,
  total_price: number | string,
  unit_price: number | string = '',
): PriceTier => ({ name, num, total_price, unit_price });

describe('tier labels', () => {
  // The unit tier tells the two labels apart: one shows the total price 150, the other the unit
  // price 150.00. A bundle reads the same in both.
  it.each([
    [tier('10课点', 10, 500, '50.00'), '10课点(500元/10课点)', '10课点(500元/10课点)'],
    [tier('单价', 1, 150, '150.00'), '单价(150元/课点)', '单价(150.00元/课点)'],
  ])('%j', (t, a, b) => {
    expect(tierTotalLabel(t, '课点')).toBe(a);
    expect(tierPickLabel(t, '课点')).toBe(b);
  });
});

describe('reading a typed discount', () => {
  it.each([
    ['', '0'],
    ['  ', '0'],
    [null, '0'],
    ['12.5', '12.5'],
    [' 3 ', '3'],
    [0, '0'],
    ['.5', '0.5'],
  ])('%j reads as %s', (v, expected) => {
    expect(discountNumber(v)?.toFixed()).toBe(expected);
  });

  it.each(['abc', '-5', '1e2', '0x10', '-Infinity', 'Infinity', 'NaN', '1,5', Number.NaN, -1])('%j is refused', v => {
    expect(discountNumber(v)).toBeUndefined();
  });
});

describe('reading a count', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['1.5', 1.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('%j counts %d', (v, n) => {
    expect(numberOf(v)).toBe(n);
  });
});
