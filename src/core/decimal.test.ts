import { describe, expect, it } from 'vitest';
import { add, mul, div, sub, round, fixed, plain, eq, lt, gt, percentFromFraction, fractionFromPercent, isDecimal } from './decimal';

describe('decimal', () => {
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
  ])('%s', (_n, got, expected) => {
    expect(got).toBe(expected);
  });

  it('compares exactly at equality', () => {
    expect(eq(add('0.1', '0.2'), '0.3')).toBe(true);
    expect(lt('99.99', 100)).toBe(true);
    expect(gt('100.00', 100)).toBe(false);
  });

  it.each([['12', true], ['-0.5', true], ['.5', true], ['3.', true], ['', false], ['1e3', false], ['abc', false], ['1.2.3', false]])('isDecimal(%j) = %s', (v, ok) => {
    expect(isDecimal(v)).toBe(ok);
  });
});
