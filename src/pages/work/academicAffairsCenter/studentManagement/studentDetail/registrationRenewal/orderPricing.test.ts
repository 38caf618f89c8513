/*
 * Runs the pricing functions on plain `OrderLines` states, without a page. Chooser reports are
 * merged into course and package lines, then quantities, discounts and tiers are changed, and each
 * step is checked on the line's own subtotal and on the 应收 of the state. Editing a line's fields
 * directly prices nothing, so a case calls the matching pricing function after its edits. The last
 * cases follow the lines into the order's `product_items` and compare the displayed subtotals with
 * the rounded sum.
 */
import { describe, expect, it } from 'vitest';
import { add, exactMoneyText, fixed } from '@/core/decimal';
import {
  changeSubsection,
  comboInputChange,
  courseLine,
  inputChange,
  onClickItem,
  orderLines,
  productItemsText,
  quantityEditable,
  removeComboInfo,
  removeCourseItem,
  selectComboConfirm,
  selectCourseConfirm,
  selectPopItem,
  tierSections,
  type CourseLine,
  type OrderLines,
} from './orderPricing';
import type { ConfirmedCourse } from './selectItem/chooser';
import type { PriceTier } from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';
import type { ComboItem, ComboRecord } from '@/pages/work/academicAffairsCenter/courseAndPackage/package/comboRecord';

/**
 * The unit price defaults to the total price, which suits a tier of one unit. Prices may be
 * numbers or text, and labels show them as given: 150 reads "150元" and "150.00" reads "150.00元".
 */
const tier = (
  name: string,
  num: number | string,
  total_price: number | string,
  unit_price: number | string = total_price,
): PriceTier => ({ name, num, total_price, unit_price });
/**
 * Lists that are not passed stay empty, so a course built with `{}` has no price at all.
 */
const course = (
  id: number,
  name: string,
  lists: Partial<Pick<ConfirmedCourse, 'price_class' | 'price_month' | 'price_day'>>,
): ConfirmedCourse => ({
  id,
  name,
  price_class: [],
  price_month: [],
  price_day: [],
  detail: '',
  ...lists,
});
/**
 * 应收 starts as the number 0, as on the page, and becomes text with two decimals once something is
 * priced.
 */
const state = (): OrderLines => ({ selectCourseList: [], comboInfoList: [], total: 0 });

/**
 * The two basic kinds of tier: 150 is multiplied by the quantity typed, while 600 is the price of
 * the whole bundle of ten and is not multiplied again.
 */
const UNIT150 = course(1, '启蒙班', { price_class: [tier('单价', 1, 150)] });
const BUNDLE600 = course(2, '提高班', { price_class: [tier('10课点', 10, 600, '60.00')] });

/** A state holding one line of `c`, with its quantity set and priced. */
function withLine(c: ConfirmedCourse, qty?: number | string): { s: OrderLines; line: CourseLine } {
  const s = state();
  selectCourseConfirm(s, [c]);
  const line = s.selectCourseList[0];
  // A bundle takes its count from the tier, so its cases pass no quantity. Setting `qty` alone
  // leaves the old subtotal, hence the call that prices the line.
  if (qty !== undefined) {
    line.qty = qty;
    inputChange(s, line);
  }
  return { s, line };
}

describe('pricing a course line', () => {
  // Segment 0 is 直减, an amount taken off, and segment 1 is 折扣, the percentage taken off: 3 × 150 =
  // 450 becomes 400 with 50 off and 360 with 20 percent off. The limit is strict for percentages:
  // 99.5 leaves 3 of 600, while 100 is refused. In the last row the line keeps 1.005 and 应收
  // becomes 1.01; binary floats hold 1.005 slightly low and would tend to give 1.00.
  it.each([
    ['one unit at 150 × 3', UNIT150, 3, 0, 0, undefined, '450', '450.00'],
    ['直减 50', UNIT150, 3, 0, '50', undefined, '400', '400.00'],
    ['折扣 20', UNIT150, 3, 1, '20', undefined, '360', '360.00'],
    ['ten units at 600', BUNDLE600, undefined, 0, 0, undefined, '600', '600.00'],
    ['ten units, 直减 100', BUNDLE600, undefined, 0, '100', undefined, '500', '500.00'],
    ['ten units, 折扣 10', BUNDLE600, undefined, 1, '10', undefined, '540', '540.00'],
    ['折扣 99.5 passes', BUNDLE600, undefined, 1, '99.5', undefined, '3', '3.00'],
    ['折扣 100 is refused', BUNDLE600, undefined, 1, '100', '折扣不能大于100', '600', '600.00'],
    ['"abc" is not a number', BUNDLE600, undefined, 0, 'abc', '请输入数字', '600', '600.00'],
    ['"-5" is refused, not a surcharge', BUNDLE600, undefined, 0, '-5', '请输入数字', '600', '600.00'],
    ['"1e2" is refused', BUNDLE600, undefined, 1, '1e2', '请输入数字', '600', '600.00'],
    ['"0x10" is refused', BUNDLE600, undefined, 0, '0x10', '请输入数字', '600', '600.00'],
    ['"-Infinity" is refused', BUNDLE600, undefined, 0, '-Infinity', '请输入数字', '600', '600.00'],
    ['an empty discount counts 0', BUNDLE600, undefined, 0, '', undefined, '600', '600.00'],
    ['a lone point, on its way to ".5", counts 0 and stays', BUNDLE600, undefined, 0, '.', undefined, '600', '600.00'],
    [
      '99.99 × 3 stays exact',
      course(3, '精品', { price_class: [tier('单价', 1, '99.99')] }),
      3,
      0,
      0,
      undefined,
      '299.97',
      '299.97',
    ],
    [
      '2.01 at 50%: 应收 rounds half-up once',
      course(4, '体验', { price_class: [tier('单价', 1, '2.01')] }),
      1,
      1,
      '50',
      undefined,
      '1.005',
      '1.01',
    ],
  ])('%s', (_n, c, qty, segment, value, refusal, subtotal, due) => {
    const { s, line } = withLine(c, qty);
    // The value is put on the line first, because switching the segment prices the line with
    // whatever value it holds.
    line.discount_value = value;
    expect(changeSubsection(s, line, segment as 0 | 1)).toBe(refusal);
    expect(line.total).toBe(subtotal);
    expect(s.total).toBe(due);
    // A refused value becomes the number 0 and the line returns to its full price. An accepted one
    // stays exactly as typed, even "" or ".", so the input does not change under the user's hands.
    if (refusal) expect(line.discount_value).toBe(0);
    else expect(line.discount_value).toBe(value);
  });

  // 1.15 × 3 in binary floats is 3.4499999999999997, so a plain number comparison would refuse the
  // full 3.45. Decimal arithmetic accepts it and leaves 0, and 3.46 puts the line back to 3.45
  // without discount.
  it('a 直减 equal to a decimal base is accepted exactly; one cent more is refused', () => {
    const { s, line } = withLine(course(5, '小数', { price_class: [tier('单价', 1, '1.15')] }), 3);
    line.discount_value = '3.45';
    expect(inputChange(s, line)).toBeUndefined();
    expect([line.total, s.total]).toEqual(['0', '0.00']);
    line.discount_value = '3.46';
    expect(inputChange(s, line)).toBe('折扣不能大于课程总价');
    expect([line.discount_value, line.total, s.total]).toEqual([0, '3.45', '3.45']);
  });

  it('a one-unit 课点 line starts without quantity and at 0; a bundle starts at its price with its count', () => {
    const s = state();
    selectCourseConfirm(s, [UNIT150, BUNDLE600, course(6, '月卡', { price_month: [tier('月卡', 1, 880)] })]);
    // Before the first edit the subtotals are still numbers, 0 and 600. The month card starts with
    // quantity 0, not an empty one, and adds nothing either, so 应收 is the bundle's 600 alone.
    const [unit, bundle, month] = s.selectCourseList;
    expect([unit.qty, unit.total, quantityEditable(unit), unit.priceLevel]).toEqual(['', 0, true, '单价(150元/课点)']);
    expect([bundle.qty, bundle.total, quantityEditable(bundle), bundle.priceLevel]).toEqual([
      10,
      600,
      false,
      '10课点(600元/10课点)',
    ]);
    expect([month.qty, month.selectType, month.priceLevel]).toEqual([0, '月', '月卡(880元/月)']);
    expect(s.total).toBe('600.00');
  });

  it('a course with tiers only by the day starts on its first day tier', () => {
    // The class and month lists are empty, so the line falls to the day tier and takes its count
    // of 5 and its whole price of 1500.
    const line = courseLine(course(7, '冬令营', { price_day: [tier('5天', 5, 1500, '300.00')] }))!;
    expect([line.selectType, line.tierField, line.qty, line.total]).toEqual(['天', 'price_day', 5, 1500]);
  });
});

describe('picking a tier in the popup', () => {
  // One-unit and bundle tiers in one list plus a second price mode, so that a pick can change the
  // tier within a mode or the mode itself.
  const TWO = course(8, '综合班', {
    price_class: [tier('单价', 1, 150, '150.00'), tier('10课点', 10, 600, '60.00')],
    price_month: [tier('月卡', 1, 880, '880.00')],
  });

  it('a bundle shows its count and total price, disables the stepper and marks its entry', () => {
    const { s, line } = withLine(TWO, 2);
    // The quantity 2 typed for the old tier is replaced by the bundle's 10, and the subtotal is
    // 600, not 10 × 600.
    selectPopItem(s, line, 'price_class', 1);
    expect([line.qty, line.total, quantityEditable(line), line.priceLevel, s.total]).toEqual([
      10,
      '600',
      false,
      '10课点(600元/10课点)',
      '600.00',
    ]);
    // Marks are gathered over all sections as "field:index", which shows that picking a tier also
    // clears the old mark.
    const marked = tierSections(line).flatMap(sec =>
      sec.rows.filter(r => r.marked).map(r => `${sec.field}:${r.index}`),
    );
    expect(marked).toEqual(['price_class:1']);
    expect(tierSections(line).map(sec => sec.heading)).toEqual(['按课点收费', '按月收费']);
    // A one-unit tier is labelled with its unit price, a bundle with its total price and count.
    // There is no heading for days because that list is empty.
    expect(tierSections(line)[0].rows.map(r => r.label)).toEqual(['单价(150.00元/课点)', '10课点(600元/10课点)']);
  });

  // The line first costs 5 × 150 = 750, so a 直减 of 700 is valid there. On the 600 bundle it would
  // exceed the price and is reset to 0, whereas 100 off gives 500 and 10 percent off gives 540.
  it.each<[string, 0 | 1, string, string | number, string, string]>([
    ['a 直减 the new tier can take is applied at once', 0, '100', '100', '500', '500.00'],
    ['a 折扣 is applied at once', 1, '10', '10', '540', '540.00'],
    ['a 直减 above the new price goes back to 0', 0, '700', 0, '600', '600.00'],
  ])('the discount the line holds on a new tier: %s', (_n, segment, value, kept, subtotal, due) => {
    const { s, line } = withLine(
      course(9, '大班', { price_class: [tier('单价', 1, 150), tier('10课点', 10, 600)] }),
      5,
    );
    line.discount_type = segment;
    line.discount_value = value;
    // The discount has to be accepted on the old tier first; otherwise the reset could come from
    // this call and not from the pick below.
    expect(inputChange(s, line)).toBeUndefined();
    selectPopItem(s, line, 'price_class', 1);
    expect([line.discount_value, line.total, s.total]).toEqual([kept, subtotal, due]);
  });

  it('直减 50 held when a one-unit tier without quantity is picked becomes 0', () => {
    const { s, line } = withLine(TWO, 2);
    selectPopItem(s, line, 'price_class', 1);
    line.discount_value = '50';
    inputChange(s, line);
    // The month card comes without a quantity, so the base falls to 0 and the 50 held from the
    // bundle is now more than the price. The discount is reset and the line costs 0 until a
    // quantity is typed.
    selectPopItem(s, line, 'price_month', 0);
    expect([line.discount_value, line.qty, line.total, line.selectType, line.priceLevel, s.total]).toEqual([
      0,
      '',
      '0',
      '月',
      '月卡(880.00元/月)',
      '0.00',
    ]);
  });

  it('the tier a line starts with is the marked one', () => {
    const { line } = withLine(TWO);
    expect(tierSections(line)[0].rows.map(r => r.marked)).toEqual([true, false]);
  });
});

describe('merging a course report', () => {
  const A = course(11, 'A课', { price_class: [tier('单价', 1, 100)] });
  const B = course(12, 'B课', { price_month: [tier('月卡', 1, 300)] });
  const C = course(13, 'C课', { price_class: [tier('5课点', 5, 450, '90.00')] });
  const NONE = course(14, '无价课', {});

  it('a course still reported keeps its quantity, discount, class and dates; new ones follow in report order', () => {
    const s = state();
    selectCourseConfirm(s, [A]);
    const a = s.selectCourseList[0];
    // These are the edits staff may have made between two visits to the chooser. They are written
    // straight onto the line, so it is priced again before the next report is merged.
    Object.assign(a, { qty: 2, discount_value: '10', class_id: 5, className: 'U8一班', effect_date: '2026-09-01' });
    inputChange(s, a);
    selectCourseConfirm(s, [C, A, B]);
    // The kept line stays in front although the report names C first; C and B follow in the order
    // reported.
    expect(s.selectCourseList.map(l => l.id)).toEqual([11, 13, 12]);
    // Identity matters, not just equal values: the page keeps a reference to the line its drawers
    // and popup act on, and a copy would leave that reference on a line no longer in the list.
    expect(s.selectCourseList[0]).toBe(a);
    expect(a).toMatchObject({
      qty: 2,
      discount_value: '10',
      class_id: 5,
      className: 'U8一班',
      effect_date: '2026-09-01',
      total: '190',
    });
    // A gives 2 × 100 − 10 = 190, C its bundle price of 450, and B nothing, as its month card has
    // no quantity yet.
    expect(s.total).toBe('640.00');
  });

  it('a course no longer reported loses its line, and an empty report removes every course line', () => {
    const s = state();
    selectCourseConfirm(s, [A, B, C]);
    selectCourseConfirm(s, [C, A]);
    expect(s.selectCourseList.map(l => l.id)).toEqual([11, 13]);
    // The package is there to show that an empty course report clears course lines only: its 90
    // remains in 应收.
    selectComboConfirm(s, [combo(1, 0, [item({ subtotal: '90' })])], '2026-03-01');
    selectCourseConfirm(s, []);
    expect(s.selectCourseList).toEqual([]);
    expect(s.total).toBe('90.00');
  });

  it('a course without any tier is skipped with the toast', () => {
    const s = state();
    // The refusal is returned as the toast text, and it does not stop the merge: A is added all
    // the same.
    expect(selectCourseConfirm(s, [A, NONE])).toBe('无价课未设置定价标准，未添加');
    expect(s.selectCourseList.map(l => l.id)).toEqual([11]);
  });

  it('deleting a course line recomputes 应收 from what is left', () => {
    const s = state();
    selectCourseConfirm(s, [C]);
    selectComboConfirm(s, [combo(1, 0, [item({ subtotal: '90.005' })])], '2026-03-01');
    // With the 450 of C gone, the sum is 90.005, which rounds half-up to 90.01.
    removeCourseItem(s, s.selectCourseList[0]);
    expect([s.selectCourseList.length, s.total]).toEqual([0, '90.01']);
  });
});

/**
 * A package item as the service gives it, where `discount_type` 1 is 直减 and 2 is 折扣, while lines
 * use 0 and 1. The item total of 100 differs on purpose from the tier's 1000, so a line priced
 * from the tier would show up at once; 100 less 10 is the subtotal of 90.
 */
function item(over: Partial<ComboItem> = {}): ComboItem {
  return {
    course_id: 21,
    course_name: '套餐课',
    combo_id: 1,
    type: 'price_class',
    price_standard: JSON.stringify(tier('10课点', 10, 1000, '100.00')),
    select_price_class: '[]',
    select_price_month: '[]',
    select_price_day: '[]',
    discount_type: 1,
    discount_value: 10,
    qty: 10,
    present_num: 2,
    total: '100',
    subtotal: '90',
    ...over,
  };
}

/**
 * The cast lets a case pass an empty string as the number of days, which the record type does not
 * allow.
 */
function combo(id: number, effect_date: number | string, lists: ComboItem[]): ComboRecord {
  return { id, name: `套餐${id}`, price: '', status: 1, effect_date: effect_date as number, lists };
}

describe('package lines', () => {
  it('the validity is today plus the package days; none without them', () => {
    const s = state();
    selectComboConfirm(
      s,
      [combo(1, 30, [item()]), combo(2, 0, [item({ combo_id: 2 })]), combo(3, '', [item({ combo_id: 3 })])],
      '2026-01-15',
    );
    // Thirty days from 15 January: 16 reach the 31st, and the other 14 end on 14 February. Both 0
    // and an empty value leave the date blank.
    expect(s.comboInfoList.map(p => p.lists[0].effect_date)).toEqual(['2026-02-14', '', '']);
  });

  it('a 折扣 of 0.2 starts on 折扣 with 20 and at the item subtotal; a 直减 keeps its yuan', () => {
    const s = state();
    selectComboConfirm(
      s,
      [
        combo(1, 0, [
          item({ discount_type: 2, discount_value: 0.2, total: '100', subtotal: '80' }),
          item({ course_id: 22, discount_value: '5.5', subtotal: '94.5' }),
        ]),
      ],
      '2026-01-15',
    );
    const [pct, off] = s.comboInfoList[0].lists;
    // The service's fraction 0.2 is shown as 20 percent, and its type 2 becomes segment 1. The
    // starting subtotal is the item's own, so 80 and 94.5 add up to 174.50.
    expect([pct.discount_type, pct.discount_value, pct.newTotal]).toEqual([1, '20', '80']);
    expect([off.discount_type, off.discount_value, off.newTotal]).toEqual([0, '5.5', '94.5']);
    expect(s.total).toBe('174.50');
    expect(pct.priceLevel).toBe('10课点(1000元/10课点)');
  });

  it('typing and switching segments prices a package line from the item total', () => {
    const s = state();
    selectComboConfirm(s, [combo(1, 0, [item({ total: '100', subtotal: '90' })])], '2026-01-15');
    const line = s.comboInfoList[0].lists[0];
    expect(line.newTotal).toBe('90');
    line.discount_value = '5';
    comboInputChange(s, line);
    expect(line.newTotal).toBe('95');
    // The same 50 would be 50 yuan off in segment 0 and is 50 percent off in segment 1; from a
    // total of 100 both leave 50. The 101 that follows exceeds the total as a 直减, so the line goes
    // back to 100 with discount 0.
    line.discount_value = '50';
    onClickItem(s, line, 1);
    expect([line.newTotal, s.total]).toEqual(['50', '50.00']);
    line.discount_value = '101';
    expect(onClickItem(s, line, 0)).toBe('折扣不能大于课程总价');
    expect([line.newTotal, line.discount_value]).toEqual(['100', 0]);
  });

  it('a package reported again loses its class, dates and discount', () => {
    const s = state();
    const p = combo(1, 30, [item()]);
    selectComboConfirm(s, [p], '2026-01-15');
    Object.assign(s.comboInfoList[0].lists[0], {
      class_id: 3,
      className: 'U10',
      effect_date: '2027-01-01',
      effect_date_s: '2026-02-01',
      discount_value: '20',
    });
    // Unlike a course line, a package line is rebuilt from its record on each report: the edits
    // above vanish, the validity is counted again from the day passed in, and the discount returns
    // to the record's 10.
    selectComboConfirm(s, [p], '2026-01-15');
    expect(s.comboInfoList[0].lists[0]).toMatchObject({
      className: '',
      effect_date: '2026-02-14',
      effect_date_s: '',
      discount_value: 10,
      newTotal: '90',
    });
    expect(s.comboInfoList[0].lists[0].class_id).toBeUndefined();
    selectComboConfirm(s, [], '2026-01-15');
    expect([s.comboInfoList, s.total]).toEqual([[], '0.00']);
  });

  it('an item whose tier or mode cannot be read is skipped with the toast', () => {
    const s = state();
    const toast = selectComboConfirm(
      s,
      [
        combo(1, 0, [
          item(),
          item({ course_name: '坏课', price_standard: '{broken' }),
          item({ course_name: '', type: 'price_week' }),
        ]),
      ],
      '2026-01-15',
    );
    expect(toast).toBe('坏课、套餐1未设置定价标准，未添加');
    expect(s.comboInfoList[0].lists).toHaveLength(1);
  });

  it('removing a package leaves the course lines', () => {
    const s = state();
    selectCourseConfirm(s, [BUNDLE600]);
    selectComboConfirm(s, [combo(1, 0, [item()])], '2026-01-15');
    // The package's 90 leaves 应收 while the course bundle's 600 stays.
    removeComboInfo(s, s.comboInfoList[0]);
    expect(s.total).toBe('600.00');
  });
});

describe('the lines the order sends', () => {
  it('course lines first in the key order of the service, then package lines; a bundle is bought once', () => {
    const s = state();
    selectCourseConfirm(s, [BUNDLE600, UNIT150]);
    const [bundle, unit] = s.selectCourseList;
    unit.qty = 3;
    // Typed as text, as an input would leave it; the order sends the number 1.
    unit.give_num = '1';
    unit.discount_value = '20';
    changeSubsection(s, unit, 1);
    Object.assign(bundle, { class_id: 7, effect_date: '2026-06-30' });
    selectComboConfirm(s, [combo(9, 0, [item({ combo_id: 9, discount_type: 2, discount_value: 0.2 })])], '2026-01-15');
    const lines = orderLines(s);
    // Keys are compared separately because `toMatchObject` ignores their order. `class_id` stands
    // before the dates and appears only on the line that has a class.
    expect(lines.map(l => Object.keys(l))).toEqual([
      [
        'course_id',
        'combo_id',
        'qty',
        'type',
        'give_num',
        'discount_type',
        'discount_value',
        'price_standard',
        'class_id',
        'effect_date',
        'effect_date_s',
        'effect_date_e',
      ],
      [
        'course_id',
        'combo_id',
        'qty',
        'type',
        'give_num',
        'discount_type',
        'discount_value',
        'price_standard',
        'effect_date',
        'effect_date_s',
        'effect_date_e',
      ],
      [
        'course_id',
        'combo_id',
        'qty',
        'type',
        'give_num',
        'discount_type',
        'discount_value',
        'price_standard',
        'effect_date',
        'effect_date_s',
        'effect_date_e',
      ],
    ]);
    // The line shows 10 units, but the order sends qty 1, because the tier in `price_standard`
    // already stands for the whole bundle. Segment 0 goes out as `discount_type` 1.
    expect(lines[0]).toMatchObject({
      course_id: 2,
      combo_id: 0,
      qty: 1,
      type: 'price_class',
      give_num: 0,
      discount_type: 1,
      discount_value: 0,
      class_id: 7,
      effect_date: '2026-06-30',
      effect_date_s: '',
    });
    expect(lines[1]).toMatchObject({
      course_id: 1,
      qty: 3,
      give_num: 1,
      discount_type: 2,
      discount_value: 20,
      price_standard: tier('单价', 1, 150),
    });
    // A package line keeps its quantity of 10, unlike the course bundle. Its discount arrived as
    // 0.2 and goes out as 20, the same scale as on course lines.
    expect(lines[2]).toMatchObject({
      course_id: 21,
      combo_id: 9,
      qty: 10,
      give_num: 2,
      discount_type: 2,
      discount_value: 20,
      price_standard: tier('10课点', 10, 1000, '100.00'),
    });
    expect(JSON.parse(productItemsText(s))).toEqual(lines);
  });

  it('no lines send "[]"', () => {
    // An empty list is still sent as text, so the field is not blank.
    expect(productItemsText(state())).toBe('[]');
  });
});

describe('小计 as shown', () => {
  it('every card shows its exact subtotal in one format, and only 应收 rounds their sum', () => {
    const s = state();
    selectCourseConfirm(s, [
      course(31, '精品', { price_class: [tier('单价', 1, '99.99')] }),
      course(32, '体验', { price_class: [tier('单价', 1, '3.45')] }),
      course(33, '规则', { price_class: [tier('单价', 1, 33)] }),
    ]);
    for (const line of s.selectCourseList) {
      line.qty = 1;
      line.discount_value = '50';
      // Prices the line with the quantity and value just set: half of 99.99, 3.45 and 33 is
      // 49.995, 1.725 and 16.5.
      changeSubsection(s, line, 1);
    }
    selectComboConfirm(s, [combo(1, 0, [item({ total: '600', subtotal: '480.00' })])], '2026-03-01');
    const subtotals = [...s.selectCourseList.map(l => l.total), s.comboInfoList[0].lists[0].newTotal];
    const shown = subtotals.map(exactMoneyText);
    // At least two decimals are shown, and a third is kept when the subtotal has one.
    expect(shown).toEqual(['49.995', '1.725', '16.50', '480.00']);
    // The exact sum is 548.22. Rounding each card first would give 50.00 + 1.73 + 16.50 + 480.00 =
    // 548.23, one cent more than the order asks for.
    expect([fixed(add(...shown), 2), s.total]).toEqual(['548.22', '548.22']);
  });
});
