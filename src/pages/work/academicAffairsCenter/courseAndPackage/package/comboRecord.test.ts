/*
 * Checks the texts and the stored JSON that are derived from a package line. Fractions and tier
 * counts are given both as numbers and as numeric strings, and an unreadable tier has to end as
 * undefined and then as an empty text instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { discountText, isUnitTier, parseTier, productItemsText, tierText } from './comboRecord';

describe('package record', () => {
  it.each([
    [2, 0.15, '15%'],
    [2, '0.07', '7%'],
    [2, 0.2, '20%'],
    [2, 0.075, '7.5%'],
    [2, 0.995, '99.5%'],
    [1, 30, '30'],
    [1, '12.50', '12.50'],
  ])('a type %i line stored as %j shows %s', (discount_type, discount_value, shown) => {
    expect(discountText({ discount_type, discount_value })).toBe(shown);
  });

  it('builds the tier text from the stored tier, with the unit word before " )"', () => {
    const tier = parseTier('{"name":"季卡","num":3,"total_price":2480,"unit_price":"826.67"}');
    expect(tierText(tier, '月')).toBe('季卡( 826.67元/月 )');
    expect(parseTier('not json')).toBeUndefined();
    expect(tierText(undefined, '课点')).toBe('');
  });

  it.each([
    [1, true],
    ['1', true],
    ['1.0', true],
    [10, false],
    ['0.5', false],
    ['', false],
    [undefined, false],
  ])('a tier with num %j is priced per unit: %s', (num, unit) => {
    // "1.0" counts as one because the comparison is by decimal value, not by text.
    expect(isUnitTier(num)).toBe(unit);
  });

  it('writes a line with its keys in the documented order and the tier as a nested object', () => {
    const text = productItemsText([
      {
        price_standard: { unit_price: '140.00', total_price: 1400, num: 10, name: '10课点' },
        give_num: 1,
        type: 'price_class',
        qty: 10,
        discount_value: 0.2,
        discount_type: 2,
        course_id: 7,
      },
    ]);
    // The input keys are shuffled, so comparing the whole string catches a changed key order,
    // which an object comparison would not notice.
    expect(text).toBe(
      '[{"course_id":7,"discount_type":2,"discount_value":0.2,"qty":10,"type":"price_class","give_num":1,"price_standard":{"name":"10课点","num":10,"total_price":1400,"unit_price":"140.00"}}]',
    );
  });
});
