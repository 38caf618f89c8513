// The package record as the service exchanges it: the package, its lines, the discount types, the
// written line of `product_items`, and the texts that the package pages derive from a line.

import { eq, isDecimal, percentFromFraction, tryDec } from '@/core/decimal';
import type { PriceField, PriceTier } from '../course/courseRecord';
import { isRecord, parseNested } from '@/core/json';

/** `discount_type` of a line: 1 yuan off, 2 a fraction off (entered and shown as a percent). */
export type DiscountType = 1 | 2;

export const DISCOUNT_TYPES: ReadonlyArray<{ value: DiscountType; label: string }> = [
  { value: 1, label: '直减' },
  { value: 2, label: '折扣' },
];

/** One line of a package, as `comboInfo` returns it in `lists`. */
export interface ComboItem {
  course_id: number;
  course_name: string;
  combo_id: number;
  /** The charging mode the tier comes from: "price_class", "price_month" or "price_day". */
  type: PriceField | string;
  /** JSON text of the chosen `PriceTier`. */
  price_standard: string;
  /** JSON text of the course's current tier lists. */
  select_price_class: string;
  select_price_month: string;
  select_price_day: string;
  discount_type: DiscountType | number;
  /** Type 1: yuan off; type 2: the fraction off (0.2 is 20 %). */
  discount_value: number | string;
  qty: number | string;
  present_num: number | string;
  /** Before the discount ("总价"). */
  total: number | string;
  /** After the discount ("小计"). */
  subtotal: number | string;
}

/** One package, as `comboInfo` returns it in `data`. */
export interface ComboRecord {
  id: number;
  name: string;
  /** Computed by the service from the lines. */
  price: number | string;
  /** 1 enabled; anything else disabled. */
  status: number;
  /** Days after the day of sale that each sold line is dated. */
  effect_date: number;
  lists: ComboItem[];
}

/** A row of `comboList`. */
export interface ComboRow {
  id: number;
  name: string;
  price: number | string;
}

/** One element of `product_items`; the key order is the one the service documents. */
export interface ProductItem {
  course_id: number | string;
  discount_type: DiscountType;
  /** Type 1 the yuan amount; type 2 the percent ÷ 100. */
  discount_value: number;
  qty: number | string;
  type: PriceField;
  /** Read back as `present_num`. */
  give_num: number | string;
  price_standard: PriceTier;
}

export function productItem(p: ProductItem): ProductItem {
  return {
    course_id: p.course_id,
    discount_type: p.discount_type,
    discount_value: p.discount_value,
    qty: p.qty,
    type: p.type,
    give_num: p.give_num,
    price_standard: {
      name: p.price_standard.name,
      num: p.price_standard.num,
      total_price: p.price_standard.total_price,
      unit_price: p.price_standard.unit_price,
    },
  };
}

/** The JSON text of the `product_items` field. */
export const productItemsText = (lines: ProductItem[]): string => JSON.stringify(lines.map(productItem));

// ---- reading ----

/** A tier carried as JSON text (or already parsed); undefined when it is not one. */
export function parseTier(v: unknown): PriceTier | undefined {
  const n = parseNested(v);
  return isRecord(n) ? (n as unknown as PriceTier) : undefined;
}

/** A tier list carried as JSON text (or already parsed); empty when it is not one. */
export function parseTiers(v: unknown): PriceTier[] {
  const n = parseNested(v);
  return Array.isArray(n) ? (n.filter(isRecord) as unknown as PriceTier[]) : [];
}

/** A tier priced per unit (its `num` is 1, as a number): the quantity bought is free to choose. */
export function isUnitTier(num: unknown): boolean {
  return isDecimal(typeof num === 'string' ? num.trim() : num) && eq(num as string | number, 1);
}

/** The detail's tier text: "单价( 150.00元/课点 )". */
export function tierText(tier: PriceTier | undefined, unit: string): string {
  if (!tier) return '';
  return `${tier.name ?? ''}( ${tier.unit_price ?? ''}元/${unit} )`;
}

/** The discount a line shows: a fraction as a percentage for 折扣, the yuan amount as received for 直减. */
export function discountText(item: Pick<ComboItem, 'discount_type' | 'discount_value'>): string {
  if (Number(item.discount_type) === 2) {
    const d = tryDec(item.discount_value);
    return d === undefined ? '' : `${percentFromFraction(d)}%`;
  }
  return item.discount_value === null || item.discount_value === undefined ? '' : String(item.discount_value);
}

/** A `comboInfo` record with every line present and its tier texts parsed where the page needs them. */
export function normaliseCombo(raw: unknown): ComboRecord {
  const r = isRecord(raw) ? raw : {};
  return {
    id: Number(r.id ?? 0),
    name: r.name === null || r.name === undefined ? '' : String(r.name),
    price: (r.price as number | string | undefined) ?? '',
    status: Number(r.status),
    effect_date: Number(r.effect_date ?? 0),
    lists: Array.isArray(r.lists) ? (r.lists.filter(isRecord) as unknown as ComboItem[]) : [],
  };
}
