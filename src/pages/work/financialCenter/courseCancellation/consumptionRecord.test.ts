/*
 * Pins the texts of consumed amounts. The bought and given formatters run on the same inputs, so
 * their one difference, the month unit, shows within a single row; the card's text has its own
 * table because it turns zero into a dash where the formatters print 0.
 */
import { describe, expect, it } from 'vitest';
import { consumeText, getBuyCourseType, getGiveCourseType, type Amount } from './consumptionRecord';

describe('the quantity and price formatters', () => {
  it.each<[string, Amount, boolean, string, string]>([
    // code, amount, per unit, bought, given
    ['price_class', 120, true, '120元/课点', '120元/课点'],
    ['price_class', 2.5, false, '2.5课点', '2.5课点'],
    ['price_month', '600.00', true, '600.00元/月', '600.00元/天'],
    ['price_month', 3, false, '3月', '3天'],
    ['price_day', '80', true, '80元/天', '80元/天'],
    ['price_day', 10, false, '10天', '10天'],
    // a code outside the three modes: the amount alone, with or without the flag
    ['price_term', 2, false, '2', '2'],
    ['price_term', '150.00', true, '150.00', '150.00'],
    ['', 7, false, '7', '7'],
    // an absent or empty amount reads 0
    ['price_month', undefined, false, '0月', '0天'],
    ['price_class', '', true, '0元/课点', '0元/课点'],
    ['price_term', null, false, '0', '0'],
  ])('%s of %s (per unit: %s): bought "%s", given "%s"', (code, amount, perUnit, bought, given) => {
    // The number is never converted between units: 3 under price_month reads "3月" bought and "3天"
    // given.
    expect([getBuyCourseType(code, amount, perUnit), getGiveCourseType(code, amount, perUnit)]).toEqual([
      bought,
      given,
    ]);
  });

  it('the flag is off when left out', () => {
    expect([getBuyCourseType('price_day', 5), getGiveCourseType('price_month', 15)]).toEqual(['5天', '15天']);
  });
});

describe("the card's quantity", () => {
  // Zero is judged by numeric value, so '0.00' gives "-" just as 0 does, while '0.5' keeps its
  // text as sent.
  it.each<[Amount, string | undefined, string]>([
    [1, 'price_class', '消耗1课点'],
    ['0.5', 'price_class', '消耗0.5课点'],
    [2, 'price_month', '消耗2月'],
    [1, 'price_day', '消耗1天'],
    [2, 'price_term', '消耗2'],
    [3, undefined, '消耗3'],
    [0, 'price_class', '-'],
    ['0.00', 'price_month', '-'],
    [undefined, 'price_class', '-'],
    ['', 'price_day', '-'],
  ])('consume %s under %s reads "%s"', (consume, price_type, shown) => {
    expect(consumeText({ consume, price_type })).toBe(shown);
  });
});
