/*
 * Pins down how package cards are made, recomputed, summed and written, without a page or service.
 * The fixtures build courses from tiers and cards from courses through `cardFromCourse`, so a
 * change there reaches nearly every group below. The functions that pick a tier and recompute
 * change the card they are given, so assertions follow the call, and a card used twice carries its
 * state into the second step. Expected amounts are mostly strings, because recomputed subtotals
 * are exact decimal text rather than numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  amountDue,
  cardFromCourse,
  cardFromItem,
  pickTier,
  recomputeCard,
  writtenLine,
  type ChosenCourse,
  type PackageCard,
} from './packageCard';
import type { PriceTier } from '../../course/courseRecord';
import type { ComboItem } from '../comboRecord';

/**
 * `total_price` is the amount a card calculates with; `unit_price` may stay empty because it takes
 * no part in the arithmetic.
 */
const tier = (
  name: string,
  num: number | string,
  total_price: number | string,
  unit_price: number | string = '',
): PriceTier => ({ name, num, total_price, unit_price });
/**
 * All three lists start empty, so a course made without overrides has no tier. An override
 * replaces a whole list.
 */
const course = (over: Partial<ChosenCourse> = {}): ChosenCourse => ({
  id: 1,
  name: '幼儿足球启蒙班',
  price_class: [],
  price_month: [],
  price_day: [],
  ...over,
});

describe('a card made from a chosen course', () => {
  // A bundle starts with its own count and price, while a unit tier starts with subtotal 0 and a
  // quantity still to be entered: empty for lessons, 0 for months and days. The daily row gives
  // its count as the text '1', which must still be recognised as a unit tier.
  it.each([
    [
      'a per-lesson bundle',
      { price_class: [tier('10课点', 10, 500, '50.00')] },
      { selectType: '课点', qty: 10, total: 500, unit_price: 500, num: 10, priceLevel: '10课点(500元/10课点)' },
    ],
    [
      'a per-lesson unit tier: the quantity waits empty',
      { price_class: [tier('单价', 1, 150, '150.00')] },
      { selectType: '课点', qty: '', total: 0, unit_price: 150, num: 1, priceLevel: '单价(150元/课点)' },
    ],
    [
      'a monthly unit tier: quantity 0',
      { price_month: [tier('月卡', 1, 880)] },
      { selectType: '月', qty: 0, total: 0, priceLevel: '月卡(880元/月)' },
    ],
    [
      'a daily unit tier: quantity 0',
      { price_day: [tier('单日', '1', '200')] },
      { selectType: '天', qty: 0, total: 0, priceLevel: '单日(200元/天)' },
    ],
    [
      'the first non-empty list in class, month, day order',
      { price_month: [tier('季卡', 3, 2480)], price_day: [tier('5天', 5, 1500)] },
      { selectType: '月', qty: 3, total: 2480, priceLevel: '季卡(2480元/3月)' },
    ],
  ])('%s', (_n, lists, expected) => {
    // The non-null assertion holds because every row supplies one non-empty list.
    const card = cardFromCourse(course(lists), 1)!;
    expect(card).toMatchObject({
      ...expected,
      discount_type: 1,
      discount_value: 0,
      give_num: 0,
      name: '幼儿足球启蒙班',
    });
  });

  it('a course without any tier makes no card', () => {
    // `addCourses` relies on this undefined to name the course in its toast instead of adding a
    // card.
    expect(cardFromCourse(course(), 1)).toBeUndefined();
  });
});

/**
 * With a count of 10 this is a bundle, so its base price is 500 whatever the quantity, not 500 ×
 * 10.
 */
const card = (over: Partial<PackageCard> = {}): PackageCard => ({
  ...cardFromCourse(course({ price_class: [tier('10课点', 10, 500, '50.00')] }), 1)!,
  ...over,
});
/**
 * The base price here is 80 × `qty`. Overriding `unit_price` changes the base without touching the
 * tier, as in 33.35 × 3 = 100.05.
 */
const unitCard = (qty: number | string, over: Partial<PackageCard> = {}): PackageCard => ({
  ...cardFromCourse(course({ price_class: [tier('单价', 1, 80, '80.00')] }), 1)!,
  qty,
  ...over,
});

describe('recomputing a card', () => {
  // Each row gives the card, the refusal, the subtotal and the discount left on the card. A 折扣 is
  // the percentage taken off: 240 × (100 − 15) / 100 = 204. Limits are exclusive, so a 直减 equal to
  // the base is refused, and on a base of 0 even a discount of 0 is refused.
  it.each([
    ['直减 100 of a 500 bundle', card({ discount_value: '100' }), undefined, '400', '100'],
    ['折扣 20 of a 500 bundle', card({ discount_type: 2, discount_value: '20' }), undefined, '400', '20'],
    ['80 × 3 at 折扣 15', unitCard(3, { discount_type: 2, discount_value: '15' }), undefined, '204', '15'],
    ['折扣 99.5 is accepted', card({ discount_type: 2, discount_value: '99.5' }), undefined, '2.5', '99.5'],
    [
      '0.1 + 0.2 stays exact: 直减 0.3 of 0.3 × 1',
      unitCard(1, { unit_price: '0.3', discount_value: '0.1' }),
      undefined,
      '0.2',
      '0.1',
    ],
    [
      '19.9 at 折扣 10 is 17.91 (binary gives 17.909999999999997)',
      unitCard(1, { unit_price: '19.9', discount_type: 2, discount_value: '10' }),
      undefined,
      '17.91',
      '10',
    ],
    ['empty discount reads as 0', card({ discount_value: '' }), undefined, '500', ''],
    ['a lone point, on its way to ".5", reads as 0 and stays', card({ discount_value: '.' }), undefined, '500', '.'],
    ['".5" off a 500 bundle', card({ discount_value: '.5' }), undefined, '499.5', '.5'],
    [
      'a decimal base equal to its 直减 is refused, exactly',
      unitCard(3, { unit_price: '33.35', discount_value: '100.05' }),
      '折扣不能大于课程总价',
      '100.05',
      0,
    ],
    [
      'a 直减 just below a decimal base leaves the exact remainder',
      unitCard(3, { unit_price: '0.7', discount_value: '2.09' }),
      undefined,
      '0.01',
      '2.09',
    ],
    ['直减 equal to the base price', card({ discount_value: 500 }), '折扣不能大于课程总价', '500', 0],
    ['直减 above the base price', card({ discount_value: '600' }), '折扣不能大于课程总价', '500', 0],
    ['折扣 of exactly 100', card({ discount_type: 2, discount_value: '100' }), '折扣不能大于100', '500', 0],
    ['a discount that is not a number', card({ discount_value: '12a' }), '请输入数字', '500', 0],
    ['a negative discount', card({ discount_value: '-50' }), '请输入数字', '500', 0],
    ['a negative percentage', unitCard(3, { discount_type: 2, discount_value: '-10' }), '请输入数字', '240', 0],
    [
      '直减 while the base price is 0 (quantity empty)',
      unitCard('', { discount_value: 0 }),
      '折扣不能大于课程总价',
      '0',
      0,
    ],
    [
      '直减 while the base price is 0 (quantity 0)',
      unitCard(0, { discount_value: '5' }),
      '折扣不能大于课程总价',
      '0',
      0,
    ],
  ])('%s', (_n, c, refusal, total, value) => {
    expect(recomputeCard(c)).toBe(refusal);
    expect(c.total).toBe(total);
    // `toBe` tells text from number: an accepted discount stays exactly as entered, while a
    // refused one becomes the number 0.
    expect(c.discount_value).toBe(value);
  });

  it('switching 直减 20 to 折扣 keeps the 20 and applies 20 %', () => {
    const c = card({ discount_value: '20' });
    recomputeCard(c);
    expect(c.total).toBe('480');
    c.discount_type = 2;
    // The subtotal starts again from the base price, 500 × 80 / 100 = 400; working from the
    // previous 480 would give 384.
    recomputeCard(c);
    expect([c.total, c.discount_value]).toEqual(['400', '20']);
  });

  it('sums the amount due with two decimals, an empty subtotal counting 0', () => {
    expect(amountDue([{ total: '204' }, { total: '' }, { total: '0.1' }, { total: '0.2' }])).toBe('204.30');
    // This is the amount left after the last card is removed.
    expect(amountDue([])).toBe('0.00');
  });

  // Subtotals are unrounded, so the sum must stay exact until the final rounding: 0.505 + 0.5 is
  // 1.005, then 1.01.
  it.each([
    ['0.505 + 0.5 rounds half-up to 1.01 (binary gives 1.00)', ['0.505', '0.5'], '1.01'],
    ['1.005 alone rounds half-up to 1.01 (binary gives 1.00)', ['1.005'], '1.01'],
  ])('the amount due: %s', (_n, totals, due) => {
    expect(amountDue(totals.map(total => ({ total })))).toBe(due);
  });
});

describe('picking a tier', () => {
  const lists = {
    price_class: [tier('单价', 1, 150, '150.00'), tier('10课点', 10, 1400, '140.00')],
    price_day: [tier('5天', 5, 1500, '300.00')],
  };

  it('a bundle takes its count and price and the label with the whole price; a unit tier empties quantity and subtotal', () => {
    // The card starts on the 单价 tier, since `price_class` is looked at first; the next pick
    // therefore also changes list and unit.
    const c = cardFromCourse(course(lists), 1)!;
    pickTier(c, 'price_day', 0);
    expect(c).toMatchObject({
      qty: 5,
      total: 1500,
      unit_price: 1500,
      num: 5,
      selectType: '天',
      priceLevel: '5天(1500元/5天)',
    });
    // The bundle's 5 and 1500 must not survive this pick. The subtotal becomes empty rather than
    // 0, which `chooseTier` reads as still waiting for a quantity.
    pickTier(c, 'price_class', 0);
    expect(c).toMatchObject({
      qty: '',
      total: '',
      unit_price: 150,
      num: 1,
      selectType: '课点',
      priceLevel: '单价(150.00元/课点)',
    });
  });
});

describe('the written line', () => {
  // Percentages are entered as whole figures but written as fractions, 7 / 100 = 0.07, whereas a
  // 直减 keeps its amount and only becomes a number.
  it.each([
    ['折扣 20 travels as 0.2', { discount_type: 2 as const, discount_value: '20' }, 0.2],
    ['折扣 15 travels as 0.15', { discount_type: 2 as const, discount_value: '15' }, 0.15],
    ['折扣 7 travels as 0.07', { discount_type: 2 as const, discount_value: 7 }, 0.07],
    ['直减 travels as entered', { discount_type: 1 as const, discount_value: '100.5' }, 100.5],
    ['an empty 直减 travels as 0', { discount_type: 1 as const, discount_value: '' }, 0],
  ])('%s', (_n, over, value) => {
    expect(writtenLine(card(over)).discount_value).toBe(value);
  });

  it.each([
    ['课点', 'price_class'],
    ['月', 'price_month'],
    ['天', 'price_day'],
  ] as const)('unit %s is written as type %s', (selectType, type) => {
    // The type follows `selectType` alone; the card's tier still comes from `price_class` in all
    // three rows.
    expect(writtenLine(card({ selectType })).type).toBe(type);
  });

  it('writes the course, quantities and the tier object, and no price', () => {
    // `toEqual` also fails on extra defined keys, so a name or subtotal leaking into the line
    // would be caught.
    expect(writtenLine(card({ id: 9, give_num: 2 }))).toEqual({
      course_id: 9,
      discount_type: 1,
      discount_value: 0,
      qty: 10,
      type: 'price_class',
      give_num: 2,
      price_standard: tier('10课点', 10, 500, '50.00'),
    });
  });

  it('a stored 折扣 of 0.2 loads back as 20 and is written as 0.2 again; a stored price_day line reads back as "天"', () => {
    const item: ComboItem = {
      course_id: 4,
      course_name: '暑期足球集训营',
      combo_id: 3,
      type: 'price_day',
      price_standard: JSON.stringify(tier('10天', 10, 2800, '280.00')),
      select_price_class: '[]',
      select_price_month: '[]',
      select_price_day: JSON.stringify([tier('5天', 5, 1500, '300.00'), tier('10天', 10, 2800, '280.00')]),
      discount_type: 2,
      discount_value: 0.2,
      qty: 10,
      present_num: 1,
      total: '2800.00',
      subtotal: '2240.00',
    };
    // The subtotal is taken from the stored `subtotal` without a recompute, hence '2240.00' with
    // its decimals, which agrees with 2800 × 80 / 100.
    const c = cardFromItem(item, 1);
    expect(c).toMatchObject({
      id: 4,
      name: '暑期足球集训营',
      selectType: '天',
      discount_type: 2,
      discount_value: '20',
      qty: 10,
      give_num: 1,
      total: '2240.00',
      unit_price: 2800,
      num: 10,
      priceLevel: '10天(2800元/10天)',
    });
    expect(c.price_day).toHaveLength(2);
    expect(writtenLine(c)).toMatchObject({ discount_value: 0.2, type: 'price_day', give_num: 1 });
  });
});
