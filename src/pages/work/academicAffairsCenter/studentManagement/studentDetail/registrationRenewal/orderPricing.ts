// The lines of an enrolment order and what they cost: course lines made from the chooser's courses,
// package lines from its package records, the pricing of one line with its refusals, 应收, and the
// `OrderLine` array that the order sends. Exact decimals throughout; only 应收 is rounded.

import { addDays } from '@/core/dates';
import {
  add,
  div,
  fixed,
  gt,
  gte,
  mul,
  percentFromFraction,
  plain,
  sub,
  toNumber,
  tryDec,
  type Dec,
} from '@/core/decimal';
import {
  CHARGING_MODES,
  chargingModeByField,
  type PriceField,
  type PriceTier,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/course/courseRecord';
import {
  isUnitTier,
  normaliseCombo,
  parseTier,
  type ComboItem,
  type ComboRecord,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/package/comboRecord';
import {
  ABOVE_100,
  ABOVE_BASE,
  NOT_A_NUMBER,
  amountOf,
  numberOf,
  discountNumber,
  firstTier,
  tierPickLabel,
  pickedTier,
  startOnTier,
  unitOfField,
  fieldOfUnit,
  type SelectType,
} from '@/pages/work/academicAffairsCenter/courseAndPackage/package/linePricing';
import type { ConfirmedCourse, Id } from './selectItem/chooser';
import { same } from '@/core/lookups';

/** The discount segment of a card: its index, sent plus 1 as `discount_type`. */
export type Segment = 0 | 1;

export interface SegmentEntry {
  index: Segment;
  label: string;
  /** Shown before the input (yuan) or after it (percent). */
  prefix: string;
  suffix: string;
}

export const SEGMENTS: readonly SegmentEntry[] = [
  { index: 0, label: '直减', prefix: '￥', suffix: '' },
  { index: 1, label: '折扣', prefix: '', suffix: '%' },
];

export type DateKey = 'effect_date' | 'effect_date_s' | 'effect_date_e';

/** The date cells of a card by its unit word. */
export const DATE_CELLS: Readonly<Record<SelectType, ReadonlyArray<{ key: DateKey; label: string }>>> = {
  课点: [{ key: 'effect_date', label: '课程有效期' }],
  月: [
    { key: 'effect_date_s', label: '课程开始日期' },
    { key: 'effect_date_e', label: '课程结束日期' },
  ],
  天: [
    { key: 'effect_date_s', label: '课程开始日期' },
    { key: 'effect_date_e', label: '课程结束日期' },
  ],
};

/** What a course card and a package card both carry. */
interface LineBase {
  selectType: SelectType;
  /** The label of the "定价标准" row. */
  priceLevel: string;
  price_standard: PriceTier;
  discount_type: Segment;
  /** Yuan under 直减, percent under 折扣, as typed. */
  discount_value: string | number;
  /** Absent until a class is picked. */
  class_id?: Id;
  className: string;
  effect_date: string;
  effect_date_s: string;
  effect_date_e: string;
}

export interface CourseLine extends LineBase {
  /** The course id. */
  id: Id;
  name: string;
  price_class: PriceTier[];
  price_month: PriceTier[];
  price_day: PriceTier[];
  /** Where the held tier sits in the course's lists (the popup marks it). */
  tierField: PriceField;
  tierIndex: number;
  /** Units the held tier holds. */
  num: string | number;
  /** Units bought on a one-unit tier (empty until set on a 课点 line); the tier's count otherwise. */
  qty: string | number;
  give_num: string | number;
  /** The subtotal (小计), unrounded; empty after a one-unit tier is picked. */
  total: string | number;
}

export interface PackageLine extends LineBase {
  course_id: Id;
  course_name: string;
  combo_id: Id;
  type: PriceField;
  qty: string | number;
  present_num: string | number;
  /** The item's price before the package discount: the base of its pricing. */
  total: string | number;
  subtotal: string | number;
  /** The subtotal (小计), unrounded. */
  newTotal: string | number;
}

/** A picked package: its lines are rebuilt at every package report. */
export interface PickedPackage {
  id: Id;
  name: string;
  effect_date: number;
  lists: PackageLine[];
}

/** The part of the order page that pricing reads and writes. */
export interface OrderLines {
  selectCourseList: CourseLine[];
  comboInfoList: PickedPackage[];
  /** 应收: 0 until first computed, then text with two decimals. */
  total: string | number;
}

export const noTierToast = (names: string[]): string => `${names.join('、')}未设置定价标准，未添加`;

// ---- 应收 ----

/** Every course and package subtotal summed exactly, then rounded once, half-up. */
export function amountDue(state: Pick<OrderLines, 'selectCourseList' | 'comboInfoList'>): string {
  const subtotals: Dec[] = [
    ...state.selectCourseList.map(l => amountOf(l.total)),
    ...state.comboInfoList.flatMap(p => p.lists.map(l => amountOf(l.newTotal))),
  ];
  return fixed(add(...subtotals), 2);
}

export function recomputeTotal(state: OrderLines): void {
  state.total = amountDue(state);
}

// ---- pricing one line ----

/**
 * The subtotal of `base` under the line's discount. A refused discount is set to 0, the subtotal
 * is the base, and the refusal is returned for the toast. 直减 equal to the base is accepted.
 */
function discounted(
  line: Pick<LineBase, 'discount_type' | 'discount_value'>,
  base: Dec,
): { subtotal: Dec; refusal?: string } {
  const value = discountNumber(line.discount_value);
  let refusal: string | undefined;
  if (value === undefined) refusal = NOT_A_NUMBER;
  else if (line.discount_type === 0 && gt(value, base)) refusal = ABOVE_BASE;
  else if (line.discount_type === 1 && gte(value, 100)) refusal = ABOVE_100;
  if (refusal || value === undefined) {
    line.discount_value = 0;
    return { subtotal: base, refusal };
  }
  if (line.discount_type === 0) return { subtotal: sub(base, value) };
  return { subtotal: div(mul(base, sub(100, value)), 100) };
}

/** A course line's base: price × quantity on a one-unit tier, the bundle's price otherwise. */
export function courseBase(line: Pick<CourseLine, 'price_standard' | 'num' | 'qty'>): Dec {
  const price = amountOf(line.price_standard.total_price);
  return isUnitTier(line.num) ? mul(price, amountOf(line.qty)) : price;
}

/** Prices a course line and 应收; the refusal, if any, for the toast. */
export function inputChange(state: OrderLines, line: CourseLine): string | undefined {
  const { subtotal, refusal } = discounted(line, courseBase(line));
  line.total = plain(subtotal);
  recomputeTotal(state);
  return refusal;
}

export function changeSubsection(state: OrderLines, line: CourseLine, segment: Segment): string | undefined {
  line.discount_type = segment;
  return inputChange(state, line);
}

/** Prices a package line from the item's own price before the package discount. */
export function comboInputChange(state: OrderLines, line: PackageLine): string | undefined {
  const { subtotal, refusal } = discounted(line, amountOf(line.total));
  line.newTotal = plain(subtotal);
  recomputeTotal(state);
  return refusal;
}

export function onClickItem(state: OrderLines, line: PackageLine, segment: Segment): string | undefined {
  line.discount_type = segment;
  return comboInputChange(state, line);
}

/** Whether the quantity stepper of a course card is enabled. */
export const quantityEditable = (line: Pick<CourseLine, 'num'>): boolean => isUnitTier(line.num);

// ---- course lines ----

/** A fresh line for a course, on the first tier of its first non-empty list; undefined without tiers. */
export function courseLine(c: ConfirmedCourse): CourseLine | undefined {
  const first = firstTier(c);
  if (!first) return undefined;
  return {
    id: c.id,
    name: c.name,
    price_class: c.price_class ?? [],
    price_month: c.price_month ?? [],
    price_day: c.price_day ?? [],
    tierField: first.field,
    tierIndex: 0,
    ...startOnTier(first.tier, first.field),
    give_num: 0,
    discount_type: 0,
    discount_value: 0,
    className: '',
    effect_date: '',
    effect_date_s: '',
    effect_date_e: '',
  };
}

/**
 * The chooser's course report: the lines follow it. A course still reported keeps its line as it
 * stands, a new one is appended in report order, one no longer reported loses its line. Returns
 * the toast for courses that cannot be priced.
 */
export function selectCourseConfirm(state: OrderLines, report: ConfirmedCourse[]): string | undefined {
  const lines = state.selectCourseList.filter(l => report.some(c => same(c.id, l.id)));
  const skipped: string[] = [];
  for (const c of report) {
    if (lines.some(l => same(l.id, c.id))) continue;
    const line = courseLine(c);
    if (line) lines.push(line);
    else skipped.push(c.name);
  }
  state.selectCourseList = lines;
  recomputeTotal(state);
  return skipped.length ? noTierToast(skipped) : undefined;
}

export function removeCourseItem(state: OrderLines, line: Pick<CourseLine, 'id'>): void {
  state.selectCourseList = state.selectCourseList.filter(l => !same(l.id, line.id));
  recomputeTotal(state);
}

/** The pricing popup's sections: the modes of the line's course that have tiers, in mode order. */
export interface TierSection {
  field: PriceField;
  heading: string;
  rows: Array<{ index: number; label: string; marked: boolean }>;
}

export function tierSections(line: CourseLine): TierSection[] {
  return CHARGING_MODES.filter(m => line[m.field].length > 0).map(m => ({
    field: m.field,
    heading: m.pickerLabel,
    rows: line[m.field].map((t, index) => ({
      index,
      label: tierPickLabel(t, m.unit),
      marked: line.tierField === m.field && line.tierIndex === index,
    })),
  }));
}

/**
 * A tier tapped in the popup: the line takes it and is priced again at once, so the discount it
 * holds is applied before 应收 is shown. A held 直减 larger than the new tier's price goes back to
 * 0 without a toast: the user did not touch the discount, the tier changed under it.
 */
export function selectPopItem(state: OrderLines, line: CourseLine, field: PriceField, index: number): void {
  const t = line[field]?.[index];
  if (!t) return;
  Object.assign(line, pickedTier(t, field), { tierField: field, tierIndex: index });
  inputChange(state, line);
}

// ---- package lines ----

/** "YYYY-MM-DD" `days` after `today`; empty when the package sets no validity. */
export function validityDate(today: string, days: unknown): string {
  const n = Number(days);
  if (!Number.isInteger(n) || n === 0) return '';
  return addDays(today, n);
}

/** A line for a package item; undefined when its tier or its charging mode cannot be read. */
export function packageLine(item: ComboItem, effectDate: string): PackageLine | undefined {
  const tier = parseTier(item.price_standard);
  const mode = chargingModeByField(item.type);
  if (!tier || !mode) return undefined;
  const selectType = unitOfField(mode.field);
  const fraction = Number(item.discount_type) === 2;
  return {
    course_id: item.course_id,
    course_name: item.course_name ?? '',
    combo_id: item.combo_id,
    type: mode.field,
    qty: item.qty,
    present_num: item.present_num,
    total: item.total,
    subtotal: item.subtotal,
    newTotal: item.subtotal,
    selectType,
    priceLevel: tierPickLabel(tier, selectType),
    price_standard: tier,
    // The package keeps 折扣 as a fraction; the card and the order carry it as a percentage.
    discount_type: fraction ? 1 : 0,
    discount_value: fraction ? percentFromFraction(tryDec(item.discount_value) ?? 0) : (item.discount_value ?? 0),
    className: '',
    effect_date: effectDate,
    effect_date_s: '',
    effect_date_e: '',
  };
}

/**
 * The chooser's package report replaces every package line; classes, dates and discounts set on
 * earlier lines go, also for a package reported again. Returns the toast for unreadable items.
 */
export function selectComboConfirm(state: OrderLines, report: ComboRecord[], today: string): string | undefined {
  const skipped: string[] = [];
  state.comboInfoList = report.map(raw => {
    const combo = normaliseCombo(raw);
    const effectDate = validityDate(today, combo.effect_date);
    const lists: PackageLine[] = [];
    for (const item of combo.lists) {
      const line = packageLine(item, effectDate);
      if (line) lists.push(line);
      else skipped.push(item.course_name || combo.name);
    }
    return { id: combo.id, name: combo.name, effect_date: combo.effect_date, lists };
  });
  recomputeTotal(state);
  return skipped.length ? noTierToast(skipped) : undefined;
}

export function removeComboInfo(state: OrderLines, pkg: Pick<PickedPackage, 'id'>): void {
  state.comboInfoList = state.comboInfoList.filter(p => !same(p.id, pkg.id));
  recomputeTotal(state);
}

// ---- what the order sends ----

/** One element of `product_items`, its keys in the order the service reads them. */
export interface OrderLine {
  course_id: Id;
  combo_id: Id;
  qty: number;
  type: PriceField;
  give_num: number;
  discount_type: 1 | 2;
  discount_value: number;
  price_standard: PriceTier;
  class_id?: Id;
  effect_date: string;
  effect_date_s: string;
  effect_date_e: string;
}

function orderLine(
  line: LineBase,
  head: Pick<OrderLine, 'course_id' | 'combo_id' | 'qty' | 'type' | 'give_num'>,
): OrderLine {
  const picked = line.class_id !== undefined && line.class_id !== null && line.class_id !== '';
  return {
    ...head,
    discount_type: line.discount_type === 1 ? 2 : 1,
    discount_value: toNumber(discountNumber(line.discount_value) ?? 0),
    price_standard: line.price_standard,
    ...(picked ? { class_id: line.class_id } : {}),
    effect_date: line.effect_date ?? '',
    effect_date_s: line.effect_date_s ?? '',
    effect_date_e: line.effect_date_e ?? '',
  };
}

/** The course lines in page order, then each package's lines in turn. */
export function orderLines(state: Pick<OrderLines, 'selectCourseList' | 'comboInfoList'>): OrderLine[] {
  const courses = state.selectCourseList.map(l =>
    orderLine(l, {
      course_id: l.id,
      combo_id: 0,
      // A bundle is bought once, whatever its count.
      qty: isUnitTier(l.num) ? numberOf(l.qty) : 1,
      type: fieldOfUnit(l.selectType),
      give_num: numberOf(l.give_num),
    }),
  );
  const packages = state.comboInfoList.flatMap(p =>
    p.lists.map(l =>
      orderLine(l, {
        course_id: l.course_id,
        combo_id: l.combo_id,
        qty: numberOf(l.qty),
        type: l.type,
        give_num: numberOf(l.present_num),
      }),
    ),
  );
  return [...courses, ...packages];
}

/** The `product_items` field: JSON text of the lines. */
export const productItemsText = (state: Pick<OrderLines, 'selectCourseList' | 'comboInfoList'>): string =>
  JSON.stringify(orderLines(state));
