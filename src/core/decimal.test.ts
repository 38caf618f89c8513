/*
 * Checks exact arithmetic, comparison, decimal recognition and the two money texts, mostly as
 * tables of input and expected result. The arithmetic rows call the functions while the table is
 * being built, so a call that throws there stops the file from loading instead of failing one row.
 * Results are compared as text, which makes trailing zeros part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  add,
  mul,
  div,
  sub,
  round,
  fixed,
  plain,
  eq,
  lt,
  lte,
  gt,
  gte,
  percentFromFraction,
  fractionFromPercent,
  isDecimal,
  moneyText,
  exactMoneyText,
} from './decimal';

describe('decimal', () => {
  // Numbers enter through their shortest decimal text, so 1.115 is rounded as "1.115" and gives
  // 1.12, although its binary value lies just below the half. `plain` drops trailing zeros and
  // `fixed` pads them, hence "12.5" beside "12.50".
  it.each([
    ['0.1 + 0.2', plain(add('0.1', '0.2')), '0.3'],
    ['10.1 * 3', plain(mul(10.1, 3)), '30.3'],
    ['100 / 3 at 2 places', fixed(div(100, 3)), '33.33'],
    ['100 / 8', fixed(div(100, 8)), '12.50'],
    ['1 / 8 rounds half-up', fixed(div(1, 8)), '0.13'],
    ['1.005 half-up', plain(round('1.005', 2)), '1.01'],
    ['2.675 half-up', fixed('2.675', 2), '2.68'],
    ['500 - 100', plain(sub(500, 100)), '400'],
    ['0.07 as percent', percentFromFraction(0.07), '7'],
    ['0.15 as percent', percentFromFraction('0.15'), '15'],
    ['20 % as fraction', fractionFromPercent(20), '0.2'],
    ['trailing zeros dropped', plain('12.500'), '12.5'],
    ['a long sum of tenths', plain(add('0.1', '0.1', '0.1', '0.1', '0.1', '0.1', '0.1', '0.1', '0.1', '0.1')), '1'],
    ['0.7 * 3 stays exact', plain(mul('0.7', 3)), '2.1'],
    ['500 * 80 / 100', plain(div(mul(500, sub(100, 20)), 100)), '400'],
    ['80 * 3 * 85 / 100', plain(div(mul(mul(80, 3), 85), 100)), '204'],
    ['0.005 half-up', fixed('0.005', 2), '0.01'],
    ['0.004999 stays down', fixed('0.004999', 2), '0.00'],
    ['1.115 half-up (binary 1.1149999...)', fixed(1.115, 2), '1.12'],
    ['a sum shown with two places', fixed(add('204', '0.1', '0.2'), 2), '204.30'],
    ['0.07 as percent from a number', percentFromFraction(0.07), '7'],
    ['0.995 as percent', percentFromFraction(0.995), '99.5'],
    ['7 % back to a fraction', fractionFromPercent('7'), '0.07'],
  ])('%s', (_n, got, expected) => {
    expect(got).toBe(expected);
  });

  // The five flags stand in the order eq, lt, lte, gt, gte. Equal operands must give true for eq,
  // lte and gte together; binary floats would fail the first row, where 0.1 + 0.2 exceeds 0.3.
  it.each([
    ['0.1 + 0.2 vs 0.3', add('0.1', '0.2'), '0.3', [true, false, true, false, true]],
    ['0.7 * 3 vs 2.1', mul('0.7', 3), '2.1', [true, false, true, false, true]],
    ['100.00 vs 100', '100.00', 100, [true, false, true, false, true]],
    ['99.99 vs 100', '99.99', 100, [false, true, true, false, false]],
    ['100.001 vs 100', '100.001', '100', [false, false, false, true, true]],
  ])('compares %s exactly (eq, lt, lte, gt, gte)', (_n, a, b, expected) => {
    expect([eq(a, b), lt(a, b), lte(a, b), gt(a, b), gte(a, b)]).toEqual(expected);
  });

  it('compares exactly at equality', () => {
    expect(eq(add('0.1', '0.2'), '0.3')).toBe(true);
    expect(lt('99.99', 100)).toBe(true);
    expect(gt('100.00', 100)).toBe(false);
  });

  // Exponents are refused even though JavaScript reads "1e3" as a number. Empty text is no decimal
  // here, while `dec` turns it into 0.
  it.each([
    ['12', true],
    ['-0.5', true],
    ['.5', true],
    ['3.', true],
    ['', false],
    ['1e3', false],
    ['abc', false],
    ['1.2.3', false],
  ])('isDecimal(%j) = %s', (v, ok) => {
    expect(isDecimal(v)).toBe(ok);
  });
});

describe('money as shown', () => {
  // Only a figure with more than two decimals is changed: "12.345" becomes "12.35", while "0.1" is
  // not padded and "480.00" keeps its zeros.
  it.each([
    ['33.333333', '33.33'],
    ['12.345', '12.35'],
    [400, '400'],
    ['480.00', '480.00'],
    [33.3333, '33.33'],
    ['0.1', '0.1'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (v, text) => expect(moneyText(v)).toBe(text));
});

describe('exact money as shown', () => {
  // Trailing zeros go first and padding follows: "480.000" becomes "480", then "480.00". Four real
  // decimals, as in "0.0125", all stay.
  it.each([
    ['49.995', '49.995'],
    ['1.725', '1.725'],
    ['50', '50.00'],
    [16.5, '16.50'],
    ['480.00', '480.00'],
    ['480.000', '480.00'],
    ['0', '0.00'],
    ['-0', '0.00'],
    ['0.0125', '0.0125'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (v, text) => expect(exactMoneyText(v)).toBe(text));
});
