// What the package editor and the enrolment order share about one priced course line: the unit
// word of each charging mode, the tier labels, the reading of a typed discount and the refusal texts.

import { dec, isDecimal, lt, tryDec, type Dec } from '@/core/decimal';
import type { PriceField, PriceTier } from '../course/courseRecord';
import { isUnitTier } from './comboRecord';

/** The unit word of the chosen tier's mode. */
export type SelectType = '课点' | '月' | '天';

const UNIT_OF: Record<PriceField, SelectType> = { price_class: '课点', price_month: '月', price_day: '天' };
const FIELD_OF: Record<SelectType, PriceField> = { 课点: 'price_class', 月: 'price_month', 天: 'price_day' };

export const unitOfField = (field: PriceField): SelectType => UNIT_OF[field];
export const fieldOfUnit = (unit: SelectType): PriceField => FIELD_OF[unit];

const countText = (t: PriceTier): string => (isUnitTier(t.num) ? '' : String(t.num ?? ''));

/** Label of a tier as it was stored or first taken: "10课点(1400元/10课点)". */
export function labelA(t: PriceTier, unit: string): string {
  return `${t.name ?? ''}(${t.total_price ?? ''}元/${countText(t)}${unit})`;
}

/**
 * Label after a pick in the popup, and of the popup rows. A unit tier shows its unit price; a
 * bundle shows its whole price beside its whole count (its unit price there would read as the
 * price of the whole bundle).
 */
export function labelB(t: PriceTier, unit: string): string {
  if (!isUnitTier(t.num)) return labelA(t, unit);
  return `${t.name ?? ''}(${t.unit_price ?? ''}元/${unit})`;
}

export const NOT_A_NUMBER = '请输入数字';
export const ABOVE_BASE = '折扣不能大于课程总价';
export const ABOVE_100 = '折扣不能大于100';

/** The discount as a number: empty reads as 0; undefined for anything that is not a number of 0 or more. */
export function discountNumber(v: unknown): Dec | undefined {
  if (v === null || v === undefined) return dec(0);
  const text = typeof v === 'string' ? v.trim() : v;
  if (text === '') return dec(0);
  if (!isDecimal(text)) return undefined;
  const d = dec(text as string | number);
  // A negative discount would raise the subtotal above the base price.
  return lt(d, 0) ? undefined : d;
}

/** A price, quantity or subtotal as it came (text or number); empty or unreadable counts 0. */
export const amountOf = (v: unknown): Dec => tryDec(typeof v === 'string' ? v.trim() : v) ?? dec(0);
