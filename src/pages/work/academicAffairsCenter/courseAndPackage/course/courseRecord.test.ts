/*
 * Checks the pure functions of the course record, mostly through tables of inputs and expected
 * results. Save bodies start from a baseline draft with a few overrides and usually pass through
 * the form encoder and back, so the comparison sees the text that travels, without dropped fields.
 * The other groups feed in replies, tiers and rules as numbers, strings or missing values, and pin
 * down the normalised record, the display texts, the unit prices and the fallbacks for unknown
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { decodeForm, encodeForm } from '@/core/encode';
import {
  absenceText,
  chargingModeByUnit,
  chargingModeOf,
  courseBody,
  courseTypeBadge,
  courseTypeLabel,
  customPeriods,
  defaultRule,
  leaveText,
  mmddText,
  modesText,
  normaliseCourse,
  priceText,
  rangeText,
  ruleSummary,
  unitPriceOf,
  type CourseDraft,
  type PriceTier,
} from './courseRecord';

const tier = (name: string, num: string | number, total: string | number, unit: string | number): PriceTier => ({
  name,
  num,
  total_price: total,
  unit_price: unit,
});

/**
 * A new course with only the per-lesson mode on and no tiers. Overrides replace whole top-level
 * fields, so a case that changes `modes` or `tiers` must give all three modes.
 */
const draft = (over: Partial<CourseDraft> = {}): CourseDraft => ({
  name: '少儿足球基础班',
  type: 2,
  modes: { price_class: true, price_month: false, price_day: false },
  tiers: { price_class: [], price_month: [], price_day: [] },
  deducteClassRule: defaultRule(),
  planList: [],
  remark: '',
  ...over,
});

/** What the service receives: the encoded form, decoded again. */
const sent = (d: CourseDraft) => decodeForm(encodeForm(courseBody(d)));

describe('the body of a save', () => {
  const tiers = [tier('单价', '1', '150', '150.00'), tier('10课点', '10', '1400', '140.00')];
  const month = [tier('季卡', '3', '1800', '600.00')];

  // Expected bodies are compared whole, so a field missing from the list must be missing from the
  // form as well. In the second case the per-lesson mode still holds two tiers, yet it sends "[]"
  // because only the switch decides. The number 10 in validity_period arrives as text, like every
  // other value.
  it.each<[string, Partial<CourseDraft>, Record<string, string>]>([
    [
      'per-lesson on with no tiers still sends the rule',
      {},
      {
        deducte_class_rule: '{"is_leave":0,"is_arrive":1}',
        name: '少儿足球基础班',
        price_class: '[]',
        price_day: '[]',
        price_month: '[]',
        type: '2',
        validity_period: '10',
      },
    ],
    [
      'per-lesson off keeps its tiers out and sends no rule',
      {
        modes: { price_class: false, price_month: true, price_day: false },
        tiers: { price_class: tiers, price_month: month, price_day: [] },
      },
      {
        name: '少儿足球基础班',
        price_class: '[]',
        price_day: '[]',
        price_month: JSON.stringify(month),
        type: '2',
        validity_period: '10',
      },
    ],
    [
      'a one-to-one course being edited, with plans and a remark',
      {
        id: 12,
        type: 1,
        tiers: { price_class: tiers, price_month: [], price_day: [] },
        planList: [{ title: '基础一阶', plan: [{ content: '球性练习' }, { content: '传接球' }] }],
        remark: '自带球鞋',
        deducteClassRule: { is_leave: 2, is_arrive: 0, rule: { period: 2, num: '3' } },
      },
      {
        deducte_class_rule: '{"is_leave":2,"is_arrive":0,"rule":{"period":2,"num":"3"}}',
        id: '12',
        name: '少儿足球基础班',
        plan_list: '[{"title":"基础一阶","plan":[{"content":"球性练习"},{"content":"传接球"}]}]',
        price_class: JSON.stringify(tiers),
        price_day: '[]',
        price_month: '[]',
        remark: '自带球鞋',
        type: '1',
        validity_period: '10',
      },
    ],
    [
      'no plans and a cleared remark leave both fields out',
      { id: 5, planList: [], remark: '' },
      {
        deducte_class_rule: '{"is_leave":0,"is_arrive":1}',
        id: '5',
        name: '少儿足球基础班',
        price_class: '[]',
        price_day: '[]',
        price_month: '[]',
        type: '2',
        validity_period: '10',
      },
    ],
  ])('%s', (_name, over, expected) => {
    expect(sent(draft(over))).toEqual(expected);
  });

  it('is sent with its keys in the encoder order, compact JSON and no id for a new course', () => {
    const text = encodeForm(
      courseBody(
        draft({
          tiers: { price_class: [tier('单价', '1', '150', '150.00')], price_month: [], price_day: [] },
          planList: [{ title: 'A', plan: [{ content: 'x' }] }],
          remark: '备注',
        }),
      ),
    );
    // The body is built starting with the name, but the encoded text comes out in alphabetical key
    // order. Empty pieces from the split are dropped so that a stray separator does not count as a
    // key.
    expect(
      text
        .split('&')
        .filter(Boolean)
        .map(p => p.split('=')[0]),
    ).toEqual([
      'deducte_class_rule',
      'name',
      'plan_list',
      'price_class',
      'price_day',
      'price_month',
      'remark',
      'type',
      'validity_period',
    ]);
    // The stored unit price is sent as the draft holds it; building the body does not compute it
    // again.
    expect(decodeForm(text).price_class).toBe('[{"name":"单价","num":"1","total_price":"150","unit_price":"150.00"}]');
  });

  it('writes the rule keys in the documented order whatever order the editor built them in', () => {
    // JSON text follows the order in which keys were added, so the rule is rebuilt before it is
    // written. Only its outer keys are reordered; the inner `rule` object is passed on as it is.
    const body = courseBody(
      draft({ deducteClassRule: { rule: { period: 1, num: '2' }, is_arrive: 1, is_leave: 2 } as never }),
    );
    expect(body.deducte_class_rule).toBe('{"is_leave":2,"is_arrive":1,"rule":{"period":1,"num":"2"}}');
  });
});

describe('replies', () => {
  it('a course without rule or plans reads as no rule and no plans; lists stay as sent', () => {
    // The id arrives as text and becomes a number, while a tier's count keeps the type it came
    // with.
    const c = normaliseCourse({
      id: '7',
      name: '暑期足球集训营',
      type: 2,
      enable: 1,
      price_class: [],
      price_month: [],
      price_day: [{ name: '5天', num: 5, total_price: 1500, unit_price: '300.00' }],
    });
    expect(c.id).toBe(7);
    // A missing rule stays undefined instead of becoming the default one, so the rule texts can
    // show nothing for it.
    expect(c.deducte_class_rule).toBeUndefined();
    expect(c.plan_list).toEqual([]);
    expect(c.remark).toBe('');
    expect(c.in_school).toEqual([]);
    expect(c.price_day[0].num).toBe(5);
  });

  it('accepts lists that arrive as JSON text, and missing lists as empty', () => {
    // Nested lists and the rule are parsed when they come as JSON strings. A null remark becomes
    // an empty string, so callers need no null check.
    const c = normaliseCourse({
      name: 'x',
      price_class: '[{"name":"单价","num":"1","total_price":"90","unit_price":"90.00"}]',
      deducte_class_rule: '{"is_leave":1,"is_arrive":0}',
      remark: null,
    });
    expect(c.price_class).toHaveLength(1);
    expect(c.price_month).toEqual([]);
    expect(c.deducte_class_rule).toEqual({ is_leave: 1, is_arrive: 0 });
    expect(c.remark).toBe('');
  });
});

describe('texts', () => {
  const one = [tier('单价', 1, 100, '100.00')];
  const two = [tier('周卡', 1, 200, '200.00'), tier('月卡', 4, 700, '175.00')];
  const days = [tier('5天', 5, 150, '30.00'), tier('10天', 10, 280, '28.00')];

  // The price comes from the first tier of the first mode that has any, but the count covers all
  // modes: one per-lesson plus two monthly tiers gives 等3项. The space after the bracket stays even
  // when nothing follows it.
  it.each([
    ['one per-lesson tier', { price_class: one, price_month: [], price_day: [] }, '单价 (100.00元/课点) '],
    [
      'one per-lesson and two monthly tiers',
      { price_class: one, price_month: two, price_day: [] },
      '单价 (100.00元/课点) 等3项',
    ],
    ['two daily tiers alone', { price_class: [], price_month: [], price_day: days }, '单价 (30.00元/天) 等2项'],
    ['monthly before daily', { price_class: [], price_month: two, price_day: days }, '单价 (200.00元/月) 等4项'],
    ['no tiers at all', { price_class: [], price_month: [], price_day: [] }, ''],
  ])('price text: %s', (_n, course, expected) => {
    expect(priceText(course)).toBe(expected);
  });

  it.each([
    [{ price_class: one, price_month: two, price_day: days }, '按课时、按月、按天'],
    [{ price_class: [], price_month: two, price_day: [] }, '按月'],
    [{ price_class: [], price_month: [], price_day: [] }, ''],
  ])('modes text %#', (course, expected) => {
    expect(modesText(course)).toBe(expected);
  });

  // An unknown code such as 3 falls to 1vN in the badge but to 一对一 in the label, because the badge
  // tests for 1 and the label for 2. Codes sent as text work too.
  it.each([
    [1, '1v1', '一对一'],
    [2, '1vN', '一对多'],
    ['1', '1v1', '一对一'],
    [3, '1vN', '一对一'],
  ])('type %s shows %s and %s', (type, badge, label) => {
    expect(courseTypeBadge(type)).toBe(badge);
    expect(courseTypeLabel(type)).toBe(label);
  });

  // The semicolon belongs to the leave part, so a leave code outside 0 to 2 yields a summary that
  // starts directly with the absence part. Codes match as numbers or text, and no rule gives empty
  // texts.
  it.each([
    [{ is_leave: 0, is_arrive: 1 }, '请假不扣课时', '扣课时', '请假不扣课时;未到扣课时'],
    [{ is_leave: 1, is_arrive: 0 }, '请假扣课时', '不扣课时', '请假扣课时;未到不扣课时'],
    [
      { is_leave: '2', is_arrive: '1', rule: { period: 2, num: 3 } },
      '部分免扣课时',
      '扣课时',
      '部分免扣课时;未到扣课时',
    ],
    [{ is_leave: 5, is_arrive: 1 }, '', '扣课时', '未到扣课时'],
    [undefined, '', '', ''],
  ])('rule texts of %j', (rule, leave, absence, summary) => {
    expect(leaveText(rule)).toBe(leave);
    expect(absenceText(rule)).toBe(absence);
    expect(ruleSummary(rule)).toBe(summary);
  });

  it('shows custom periods only for 部分免扣 with period 3', () => {
    // The same periods go into all three rules, so only the two codes decide whether they are
    // shown.
    const times = [{ stime: '0301', etime: '0630', num: '2' }];
    expect(customPeriods({ is_leave: 2, is_arrive: 1, rule: { period: 3, num: 1, times_rule: times } })).toEqual(times);
    expect(customPeriods({ is_leave: 2, is_arrive: 1, rule: { period: 2, num: 1, times_rule: times } })).toEqual([]);
    expect(customPeriods({ is_leave: 1, is_arrive: 1, rule: { period: 3, num: 1, times_rule: times } })).toEqual([]);
  });

  // Only a leading zero is dropped: 1001 reads month 10 and day 1, and 0110 reads month 1 and day
  // 10, keeping the final zero.
  it.each([
    ['0305', '3月5日'],
    ['1231', '12月31日'],
    ['1001', '10月1日'],
    ['0110', '1月10日'],
    ['1225', '12月25日'],
  ])('MMDD %s reads %s', (mmdd, text) => {
    expect(mmddText(mmdd)).toBe(text);
  });

  it('a range reads start-end, even when the end lies before the start', () => {
    expect(rangeText('0305', '0630')).toBe('3月5日-6月30日');
    // A range from December to February runs over the year's end, so the two dates are neither
    // compared nor swapped.
    expect(rangeText('1201', '0228')).toBe('12月1日-2月28日');
  });
});

describe('unit prices', () => {
  // Totals and counts may be numbers or text, and the result is always text with two decimals, so
  // 150 ÷ 1 gives "150.00".
  it.each([
    ['100', '3', '33.33'],
    ['100', '8', '12.50'],
    ['1', '8', '0.13'],
    ['1200', '10', '120.00'],
    ['0.3', '0.1', '3.00'],
    [150, 1, '150.00'],
  ])('%s ÷ %s gives %s', (total, num, expected) => {
    expect(unitPriceOf(total, num)).toBe(expected);
  });

  // Zero in any spelling is refused before the division. 1e2 is refused as well, since a count
  // must be written as a plain decimal.
  it.each([['0'], ['-2'], ['abc'], [''], ['0.00'], ['1e2']])('a count of %j gives no unit price', num => {
    expect(unitPriceOf('100', num)).toBeUndefined();
  });

  // The count is valid here, so the total alone causes the refusal. unitPriceOf has no sign check
  // of its own for the total: negative ones are refused because readDecimal yields undefined for
  // them.
  it.each([['-1'], ['1e9'], ['12a'], [-5]])('a total of %j gives no unit price', total => {
    expect(unitPriceOf(total, '1')).toBeUndefined();
  });
});

describe('the charging-mode table', () => {
  // An empty, missing or unknown type falls back to the first entry of the table, so moving the
  // per-lesson mode from first place would change these results. It is also the one mode whose two
  // unit words differ.
  it.each([
    ['price_class', '课点', '节'],
    ['price_month', '月', '月'],
    ['price_day', '天', '天'],
    ['', '课点', '节'],
    [undefined, '课点', '节'],
    ['price_week', '课点', '节'],
  ])('a line of type %j reads in %s (summary %s); anything unknown counts per lesson', (type, unit, summary) => {
    expect([chargingModeOf(type).unit, chargingModeOf(type).summaryUnit]).toEqual([unit, summary]);
  });

  // The literal types kept by `as const` let each unit pass as a TierUnit. The lookup goes by
  // `unit`, not by the summary word, and no two modes share a unit, so each leads back to one
  // field.
  it.each([
    ['课点', 'price_class'],
    ['月', 'price_month'],
    ['天', 'price_day'],
  ] as const)('the unit %s is written back as %s', (unit, field) => {
    expect(chargingModeByUnit(unit).field).toBe(field);
  });
});
